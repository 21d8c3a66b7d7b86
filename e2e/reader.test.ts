/*
 * Runs the e-book reader end to end in a real browser, in two ways. The first test drives the
 * harness page through its buttons and keys and reads the outcome from the stored location record,
 * so each step waits for a new record before the next one starts. The second talks to the phone
 * reader page by messages alone: it waits for "ready", sends "open", hands over the book in
 * chunks, then turns a page and asks for text and search hits. Both use the book, servers and
 * browser that one suite start provides.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sendBookInChunks } from '../src/platform/epubReader/bookChunks';
import type { FromReaderPage } from '../src/platform/epubReader/readerMessages';
import type { TestServer } from './harness';
import { closeHarnessSuite, startHarnessSuite } from './readerHarness/harnessSuite';
import {
  downloadFile,
  type HarnessWindow,
  openDownloadedBook,
  readLocator,
  type StoredLocation,
} from './readerHarness/harnessPage';
import type { LibraryFile } from './readerHarness/libraryFile';
import { openHarness, openPhoneReaderPage } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

/**
 * One Kannada character anywhere is enough to match. There is no "g" flag, so repeated test()
 * calls on this shared expression keep no position between them.
 */
const kannada = /[\u0C80-\u0CFF]/;

/** Waits until the stored record satisfies the condition, and answers it. */
async function waitForRecord(
  page: Page,
  path: string,
  isWanted: (record: StoredLocation) => boolean,
): Promise<StoredLocation> {
  // The loop has no deadline of its own; a condition that never comes true runs until the test's
  // time-out.
  for (;;) {
    const record = await readLocator(page, path);
    // The record is null until the reader has stored its first location, so null means "keep
    // waiting", not failure.
    if (record && isWanted(record)) return record;
    await page.waitForTimeout(100);
  }
}

describe('the e-book reader in the browser', () => {
  let browser: Browser;
  let coreApi: TestServer;
  let server: HarnessServer;
  /** A whole e-book the demo customer bought, at its signed address on the core API's file server. */
  let book: LibraryFile;
  before(async () => {
    ({ coreApi, file: book, server, browser } = await startHarnessSuite('epub'));
    assert.match(book.title, kannada, 'the demo book has a Kannada title');
  });
  after(() => closeHarnessSuite({ browser, server, coreApi }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'opens a downloaded Kannada book, pages forward, closes, and reopens at the same place after a reload',
    { timeout: 90_000 },
    async () => {
      const page = await openHarness(browser, server);
      const path = await downloadFile(page, book);
      // With no record before the book is opened, the wait below can accept whichever record it
      // sees first.
      assert.equal(await readLocator(page, path), null);

      await openDownloadedBook(page, book, path);
      const first = await waitForRecord(page, path, () => true);
      assert.equal(first.bookId, String(book.productId));
      assert.match(first.locations.cfi, /^epubcfi\(/);

      // Forward by key, then by a tap in the right-hand zone of the page.
      await page.keyboard.press('ArrowRight');
      // A page turn shows up in the store some time after the key press, so the wait compares with
      // the place before it; reading at once could return the old record.
      const second = await waitForRecord(page, path, (r) => r.locations.cfi !== first.locations.cfi);
      await page.mouse.click(360, 420);
      const third = await waitForRecord(page, path, (r) => r.locations.cfi !== second.locations.cfi);
      assert.equal(third.bookId, String(book.productId));
      assert.ok(third.created >= second.created);
      await page
        .getByTestId('epub-reader-progress')
        .filter({ hasText: /^\d+%$/ })
        .waitFor();

      const screenshot = join(tmpdir(), 'sevantara-reader.png');
      await page.screenshot({ path: screenshot });
      console.log(`reader screenshot: ${screenshot}`);

      await page.getByTestId('epub-reader-close').click();
      await page.getByTestId('harness-idle').waitFor();
      // The flush is awaited before the reload, which discards whatever the page's scripts hold
      // only in memory.
      await page.evaluate(() => (window as unknown as HarnessWindow).harness.flush());

      await page.reload();
      // The harness object is set again by the reloaded page after an asynchronous start, and the
      // next step calls into it.
      await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
      await openDownloadedBook(page, book, path);
      // The reopened reader reports the page it starts on: the one it was closed at.
      const resumed = await waitForRecord(page, path, (r) => r.created > third.created);
      // The record from before the reload is still stored under this path, so without the wait for
      // a later "created" this comparison would hold trivially.
      assert.equal(resumed.locations.cfi, third.locations.cfi);
      assert.equal(resumed.href, third.href);
      await page.context().close();
    },
  );

  test(
    'the phone reader page, with its injected script, opens a book sent in chunks and reports where it is',
    { timeout: 60_000 },
    async () => {
      const response = await fetch(book.url);
      assert.equal(response.status, 200);
      const epub = Buffer.from(await response.arrayBuffer());
      const { page, messages, send } = await openPhoneReaderPage(browser, server);
      // Looks through all messages from the oldest on, so it also finds one that came before the
      // call. A condition must therefore rule out earlier messages of the same type.
      const waitFor = async (isWanted: (m: FromReaderPage) => boolean): Promise<FromReaderPage> => {
        for (;;) {
          const found = messages.find(isWanted);
          if (found) return found;
          await page.waitForTimeout(50);
        }
      };

      await waitFor((m) => m.type === 'ready');
      await send({
        type: 'open',
        openId: 1,
        byteLength: epub.length,
        isNightMode: false,
        swipeAxes: 'allDirections',
      });
      // Small chunks, so that the book crosses in many of them, each once the one before is stored.
      let readOffset = 0;
      const source = {
        byteLength: epub.length,
        // The start is evaluated before the assignment in the second argument moves it on: reads
        // of 16384 bytes take 0 to 16384, then 16384 to 32768. subarray stops at the end of the
        // book, so the last chunk may be shorter.
        read: (length: number) => new Uint8Array(epub.subarray(readOffset, (readOffset += length))),
        close: () => undefined,
      };
      // The sending callback returns nothing, so the promises are kept here; awaiting them makes a
      // failed send fail the test instead of leaving it waiting for an answer.
      const sent: Promise<void>[] = [];
      await sendBookInChunks(
        source,
        1,
        (message) => void sent.push(send(message)),
        async (offset) => {
          await Promise.all(sent);
          await waitFor((m) => m.type === 'bookStored' && m.openId === 1 && m.offset === offset);
        },
        { chunkBytes: 16 * 1024 },
      );
      await Promise.all(sent);
      assert.ok(
        messages.filter((m) => m.type === 'bookStored').length > 1,
        'the book came in several chunks',
      );
      assert.deepEqual(await waitFor((m) => m.type === 'title'), { type: 'title', title: book.title });
      const start = await waitFor((m) => m.type === 'location');
      await send({ type: 'next' });
      // find returns the same object for the same message, so comparing by identity skips the
      // first report and takes the next one.
      const next = await waitFor((m) => m.type === 'location' && m !== start);
      // Besides checking, this narrows both messages to the "location" type, which lets the
      // compiler accept reading "cfi".
      assert.ok(start.type === 'location' && next.type === 'location');
      assert.notEqual(next.cfi, start.cfi);

      await send({ type: 'pageText', requestId: 7 });
      const text = await waitFor((m) => m.type === 'pageText');
      assert.ok(text.type === 'pageText' && text.requestId === 7);
      assert.match(text.text, kannada, 'the page text is Kannada');

      // A search crosses the web view too: the page answers the places of a word of its text.
      const word = text.text.split(/\s+/).find((w) => kannada.test(w) && w.length >= 3) ?? '';
      // The length limit counts UTF-16 units, in which a Kannada vowel sign counts separately:
      // ರಾಮು has four.
      await send({ type: 'search', requestId: 8, query: word });
      const answer = await waitFor((m) => m.type === 'searchResults');
      assert.ok(answer.type === 'searchResults' && answer.requestId === 8);
      // Checked first because every() is true for an empty list.
      assert.ok(answer.hits.length > 0, `"${word}" is found`);
      assert.ok(answer.hits.every((hit) => hit.cfi.startsWith('epubcfi(') && hit.match !== ''));
      await page.context().close();
    },
  );
});
