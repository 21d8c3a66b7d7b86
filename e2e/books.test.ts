// E-books made by other tools: a book whose manifest hrefs carry fragments and a book whose stylesheet is
// wider than the phone, each as EPUB 2 and EPUB 3, paged forward to their last words in the browser and
// reopened after a reload where they were left.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import {
  makeFixtureBook,
  type EpubVersion,
  type FixtureBook,
  type FixtureKind,
} from './fixtures/fixtureBooks';
import type { Harness } from './readerHarness/entry';
import { launchHarnessBrowser, openHarness, serveHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

type StoredLocation = { bookId: string; href: string; created: number; locations: { cfi: string } };
type HarnessWindow = Window & { harness: Harness };

/** More turns than any of the fixture books has pages: a reader that stops turning fails the test. */
const maxTurns = 80;

function readLocator(page: Page, path: string): Promise<StoredLocation | null> {
  return page.evaluate(
    (p) => (window as unknown as HarnessWindow).harness.readLocator(p) as Promise<StoredLocation | null>,
    path,
  );
}

/** Waits for a stored location the condition accepts; a reader stuck on its page fails with `stuck`. */
async function waitForRecord(
  page: Page,
  path: string,
  isWanted: (record: StoredLocation) => boolean,
  stuck = 'the reader stored no location',
): Promise<StoredLocation> {
  // Only ends a reader that never moves; nothing here is timed.
  const deadline = Date.now() + 20_000;
  for (;;) {
    const record = await readLocator(page, path);
    if (record && isWanted(record)) return record;
    assert.ok(Date.now() < deadline, stuck);
    await page.waitForTimeout(50);
  }
}

async function openBook(page: Page, book: FixtureBook, path: string): Promise<void> {
  // Started without waiting in the page: the reader's title below tells that the book is open.
  await page.evaluate(
    ([id, p]) => {
      void (window as unknown as HarnessWindow).harness.openEpub(id, p);
    },
    [book.title, path],
  );
  await page.getByTestId('epub-reader-title').filter({ hasText: book.title }).waitFor();
}

/** The frame that shows the book's current document. */
async function bookFrame(page: Page): Promise<Frame> {
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      if (await frame.evaluate(() => !!document.body?.querySelector('p')).catch(() => false)) return frame;
    }
    await page.waitForTimeout(50);
  }
}

/** Whether the book's last words are on the page shown. */
async function isEndShown(page: Page, book: FixtureBook): Promise<boolean> {
  const surface = await page.getByTestId('epub-surface').boundingBox();
  assert.ok(surface);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const marker = frame.locator(`#${book.endMarkerId}`);
    if ((await marker.count()) === 0) continue;
    const box = await marker.boundingBox();
    if (box && box.x >= surface.x && box.x + box.width <= surface.x + surface.width) return true;
  }
  return false;
}

/**
 * Every line of text in the document lies within one page: none is wider than a page or runs over a page's
 * edge, so nothing is cut at the right and no piece of it shows on the next page. Answers the offenders.
 */
async function linesAcrossPages(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const container = (window.frameElement as HTMLElement | null)?.closest('.epub-container') as HTMLElement;
    const pageWidth = container.clientWidth;
    const frameLeft = (window.frameElement as HTMLElement).getBoundingClientRect().left;
    const containerLeft = container.getBoundingClientRect().left;
    // Where the document starts relative to the first page's left edge.
    const offset = frameLeft - containerLeft + container.scrollLeft;
    const offenders: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('p, h1, h2, div'))) {
      for (const rect of Array.from(element.getClientRects())) {
        if (rect.width === 0) continue;
        const left = rect.left + offset;
        const right = rect.right + offset - 1;
        if (Math.floor(left / pageWidth) !== Math.floor(right / pageWidth) || rect.width > pageWidth) {
          offenders.push(
            `${element.tagName.toLowerCase()} ${Math.round(rect.left)}+${Math.round(rect.width)}`,
          );
        }
      }
    }
    return offenders;
  });
}

const cases: [FixtureKind, EpubVersion][] = [
  ['fragments', 2],
  ['fragments', 3],
  ['wideCss', 2],
  ['wideCss', 3],
];

describe('e-books written by other tools', () => {
  let browser: Browser;
  let server: HarnessServer;
  const books = new Map<string, FixtureBook>();
  before(async () => {
    const served: Record<string, { type: string; body: Buffer }> = {};
    for (const [kind, version] of cases) {
      const book = await makeFixtureBook(kind, version);
      books.set(`${kind}${version}`, book);
      served[`/books/${book.name}`] = { type: 'application/epub+zip', body: book.bytes };
    }
    server = await serveHarness(served);
    browser = await launchHarnessBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const [kind, version] of cases) {
    test(
      `the ${kind} book in EPUB ${version} pages forward to its end, within the page, and reopens there`,
      { timeout: 120_000 },
      async () => {
        const book = books.get(`${kind}${version}`)!;
        const page = await openHarness(browser, server);
        const complaints: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') complaints.push(message.text());
        });
        page.on('pageerror', (error) => complaints.push(error.message));
        const path = await page.evaluate(
          ([url, name]) => (window as unknown as HarnessWindow).harness.download(url, name),
          [`${server.url}/books/${book.name}`, book.name],
        );

        await openBook(page, book, path);
        let last = await waitForRecord(page, path, () => true);
        const hrefs = [last.href];
        let turns = 0;
        while (!(await isEndShown(page, book))) {
          assert.deepEqual(
            await linesAcrossPages(await bookFrame(page)),
            [],
            `page ${turns} of ${book.name}`,
          );
          assert.ok(turns < maxTurns, `the end of ${book.name} is not reached in ${maxTurns} turns`);
          await page.keyboard.press('ArrowRight');
          const before = last;
          last = await waitForRecord(
            page,
            path,
            (r) => r.locations.cfi !== before.locations.cfi,
            `${book.name} does not turn from page ${turns} (${before.href})`,
          );
          if (hrefs[hrefs.length - 1] !== last.href) hrefs.push(last.href);
          turns += 1;
          if (kind === 'wideCss' && turns === 1) {
            const screenshot = join(tmpdir(), `sevantara-${book.name}-turned.png`);
            await page.screenshot({ path: screenshot });
            console.log(`after a turn: ${screenshot}`);
          }
        }
        assert.deepEqual(await linesAcrossPages(await bookFrame(page)), []);
        // Each document is read once, in the spine's order, without its fragment.
        assert.deepEqual(hrefs, ['text/chapter-1.xhtml', 'text/chapter-2.xhtml', 'text/chapter-3.xhtml']);
        assert.equal(last.href, book.lastHref);
        // The background pass over the book completed: the reader shows how far in the page lies.
        await page
          .getByTestId('epub-reader-progress')
          .filter({ hasText: /^\d+%$/ })
          .waitFor();
        const screenshot = join(tmpdir(), `sevantara-${book.name}-end.png`);
        await page.screenshot({ path: screenshot });
        console.log(`the end of ${book.name}: ${screenshot}`);

        await page.getByTestId('epub-reader-close').click();
        await page.getByTestId('harness-idle').waitFor();
        await page.evaluate(() => (window as unknown as HarnessWindow).harness.flush());
        await page.reload();
        await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
        await openBook(page, book, path);
        const resumed = await waitForRecord(
          page,
          path,
          (r) => r.created > last.created,
          `the reopened ${book.name} reports no location`,
        );
        assert.equal(resumed.locations.cfi, last.locations.cfi);
        assert.equal(resumed.href, last.href);
        assert.ok(await isEndShown(page, book), 'the reopened book shows its last page');
        assert.deepEqual(
          complaints.filter((text) => /not found|cannot|error/i.test(text)),
          [],
          'nothing went wrong on the way',
        );
        await page.context().close();
      },
    );
  }
});
