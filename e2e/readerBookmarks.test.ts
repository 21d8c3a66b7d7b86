/*
 * Drives the reader's bookmarks, search and read-aloud notice through its visible controls in the
 * harness page. Each test opens a page, downloads the suite's book into it, and closes the browser
 * context at the end. Moves within the book are confirmed by the stored location record: its
 * "created" value is read before the step, and a later one shows that the reader has arrived. Text
 * on the book's page is read inside the book's own frame, since the harness document does not
 * contain it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TestServer } from './harness';
import { closeHarnessSuite, startHarnessSuite } from './readerHarness/harnessSuite';
import {
  bookFrame,
  downloadFile,
  type HarnessWindow,
  openBook,
  readLocator,
  screenshot,
  waitForRecord,
  waitForValue,
} from './readerHarness/harnessPage';
import type { LibraryFile } from './readerHarness/libraryFile';
import { openHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

/** Opens the contents entry at `index`; answers the stored location once the book is there. */
async function openChapter(page: Page, path: string, index: number) {
  // Taken before the click, so that the record of the page being left cannot pass for the arrival.
  // Zero stands in when nothing is stored yet.
  const before = (await readLocator(page, path))?.created ?? 0;
  await page.getByTestId('epub-reader-contents-button').click();
  await page.getByTestId('epub-reader-contents-entry').nth(index).click();
  return waitForRecord(page, path, (r) => r.created > before);
}

/**
 * Leaves the panel open on its bookmarks tab; a caller that wants the contents list next has to
 * deal with that first.
 */
async function openBookmarks(page: Page): Promise<void> {
  await page.getByTestId('epub-reader-contents-button').click();
  await page.getByTestId('epub-reader-tab-bookmarks').click();
  await page.getByTestId('epub-reader-bookmarks').waitFor();
}

/**
 * A browser speech engine with no Kannada voice, in the page before its scripts run (the test browser has
 * no voices at all).
 */
const englishOnlySpeech = `(() => {
  const engine = {
    getVoices: () => [{ lang: 'en-IN', name: 'English', voiceURI: 'en-IN', default: true, localService: true }],
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    speak: () => { window.spokenTexts = (window.spokenTexts || 0) + 1; },
    cancel: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: function (text) { this.text = text; }, configurable: true });
})();`;

/** Names of the demo books' people, with a Latin spelling a reader might type. */
const latinSpellings: [string, string][] = [
  ['ಮಂಜುನಾಥ', 'manjunatha'],
  ['ಕಾವೇರಿ', 'kaveri'],
  ['ಲಕ್ಷ್ಮಿ', 'lakshmi'],
  ['ಮಲ್ಲಿಕಾ', 'mallika'],
  ['ಗೋಪಾಲ', 'gopala'],
  ['ಶಾರದಾ', 'sharada'],
  ['ರಾಮು', 'ramu'],
];

describe('bookmarks and search in the e-book reader', () => {
  let browser: Browser;
  let coreApi: TestServer;
  let server: HarnessServer;
  let book: LibraryFile;
  before(async () => {
    ({ coreApi, file: book, server, browser } = await startHarnessSuite('epub'));
  });
  after(() => closeHarnessSuite({ browser, server, coreApi }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'a bookmark is added at the page, listed with its chapter, percent and words, jumped to, kept over a reload and removed with the file',
    { timeout: 120_000 },
    async () => {
      const page = await openHarness(browser, server);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      // The index counts from zero, so this is the third entry of the contents. The record it
      // returns is the place the bookmark must lead back to.
      const marked = await openChapter(page, path, 2);
      // The percent is known once the book's locations are computed.
      await page
        .getByTestId('epub-reader-progress')
        .filter({ hasText: /^\d+%$/ })
        .waitFor({ timeout: 60_000 });
      const percent = await page.getByTestId('epub-reader-progress').innerText();
      // "document" is the frame's here, so this is the text of the loaded book section, without
      // the reader's own buttons.
      const pageWords = await (await bookFrame(page)).evaluate(() => document.body.innerText);

      await page.getByLabel('Bookmark this page').click();
      // The button's label changes once the page counts as bookmarked, which makes it the signal
      // that the click has taken effect.
      await page.getByLabel('Remove the bookmark of this page').waitFor();
      await openBookmarks(page);
      const entry = page.getByTestId('epub-reader-bookmark-entry');
      await entry.waitFor();
      // count() answers at once without waiting, hence the waitFor before it.
      assert.equal(await entry.count(), 1);
      const listed = await entry.innerText();
      assert.ok(listed.includes(percent), `the entry "${listed}" says ${percent}`);
      // The entry's first line is taken as the place and its second as the words from the page.
      const [place, words] = listed.split('\n');
      assert.match(place, /[\u0C80-\u0CFF]/, `the entry names its chapter: ${place}`);
      // The length check matters because includes('') is true for any text. Only the first word is
      // compared, so differences in spacing or line breaks further on do not count.
      assert.ok(
        words.length > 0 && pageWords.includes(words.split(' ')[0]),
        `the words "${words}" are the page's`,
      );
      await screenshot(page, 'bookmarks');

      // Elsewhere in the book, the bookmark leads back to its page.
      await page.getByTestId('epub-reader-contents-button').click();
      // The panel is still open from openBookmarks, and openChapter clicks the contents button
      // itself, so the extra click above has to come first.
      const elsewhere = await openChapter(page, path, 0);
      // If both chapters gave the same place, the return below would prove nothing.
      assert.notEqual(elsewhere.locations.cfi, marked.locations.cfi);
      // The label is back to adding, so the bookmark belongs to its page and not to the whole
      // book.
      await page.getByLabel('Bookmark this page').waitFor();
      await openBookmarks(page);
      await entry.click();
      const back = await waitForRecord(page, path, (r) => r.created > elsewhere.created);
      assert.equal(back.locations.cfi, marked.locations.cfi);
      await page.getByLabel('Remove the bookmark of this page').waitFor();

      // A reload keeps it.
      await page.reload();
      // The harness object is created anew after a reload. The locator in "entry" stays usable,
      // because it looks up its element at each use.
      await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
      await openBook(page, book, path);
      await page.getByLabel('Remove the bookmark of this page').waitFor();
      await openBookmarks(page);
      assert.equal(await entry.count(), 1);

      // Deleting the file takes its bookmarks with it.
      await page.evaluate((p) => (window as unknown as HarnessWindow).harness.deleteDownload(p), path);
      // The bookmarks tab is still open, so the list has to empty itself while it is on show.
      await page.getByText('No bookmarks yet', { exact: false }).waitFor();
      await page.context().close();
    },
  );

  test(
    'a word typed in Latin letters is found in the Kannada book, listed with its chapter and words, and marked on its page',
    { timeout: 120_000 },
    async () => {
      const page = await openHarness(browser, server);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      await openChapter(page, path, 1);
      const chapterText = await (await bookFrame(page)).evaluate(() => document.body.innerText);
      // Takes the first name in list order that occurs in this chapter, so the search is for a
      // word known to be in the book.
      const found = latinSpellings.find(([kannada]) => chapterText.includes(kannada));
      assert.ok(found, 'the chapter names one of the demo people');
      const [kannada, latin] = found;

      await page.getByTestId('epub-reader-search-button').click();
      await page.getByTestId('epub-reader-search-input').fill(latin);
      await page.getByTestId('epub-reader-search-input').press('Enter');
      // Waits for either outcome, so a search without hits fails at the check below instead of
      // running into the time-out.
      const summary = await waitForValue(
        () => page.getByTestId('epub-reader-search-summary').innerText(),
        (text) => text.startsWith('Found in') || text.startsWith('Not found'),
        'the search to end',
      );
      assert.match(summary, /^Found in \d+ place/);
      const hits = page.getByTestId('epub-reader-search-hit');
      const texts = await hits.allInnerTexts();
      assert.ok(texts.length > 0);
      // Only the first two UTF-16 units are compared, such as ಕಾ of ಕಾವೇರಿ, so a hit whose
      // spelling or ending differs later in the word still passes.
      assert.ok(
        texts.every((text) => text.includes(kannada.slice(0, 2))),
        `every hit holds ${kannada}: ${texts.slice(0, 3).join(' | ')}`,
      );
      assert.match(texts[0].split('\n')[0], /[\u0C80-\u0CFF]/, 'a hit names its chapter');
      await screenshot(page, 'search');

      const before = (await readLocator(page, path))?.created ?? 0;
      await hits.first().click();
      // Equality is allowed, unlike in openChapter: the hit may lie on the page already shown,
      // where no newer record need come. The record already stored can satisfy this, so the wait
      // for the mark below is the real check.
      await waitForRecord(page, path, (r) => r.created >= before);
      const markedText = await waitForValue(
        async () =>
          (await bookFrame(page)).evaluate(() => {
            // CSS highlights mark ranges without adding elements to the page, so no locator can
            // find the mark; it is read from the frame's highlight registry instead.
            const highlights = (window as unknown as { CSS: { highlights?: Map<string, Set<Range>> } }).CSS
              .highlights;
            const range = highlights?.get('search-hit')?.values().next().value;
            // A Range cannot be passed out of the browser, so its text is returned. The empty
            // string means not marked yet and keeps the wait going.
            return range ? range.toString() : '';
          }),
        (text) => text !== '',
        'the found words marked',
      );
      assert.ok(markedText.includes(kannada.slice(0, 2)), `the mark "${markedText}" is the word found`);
      await screenshot(page, 'search-hit');
      await page.context().close();
    },
  );

  test(
    'without a Kannada voice, read-aloud says so and what to install, and reads nothing',
    { timeout: 120_000 },
    async () => {
      // The speech engine is replaced by a script given at opening, because the reader may look up
      // voices as soon as its own scripts run.
      const page = await openHarness(browser, server, englishOnlySpeech);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      const speak = page.getByLabel('This device has no Kannada voice to read aloud');
      await speak.waitFor();
      await speak.click();
      const notice = page.getByTestId('epub-reader-speech-notice');
      await notice.waitFor();
      assert.ok(await notice.isVisible());
      const text = await notice.innerText();
      assert.match(text, /This device has no Kannada voice to read aloud/);
      assert.match(text, /install a Kannada \(India\) voice/);
      // The replaced engine counts calls of speak() in this variable, which stays undefined until
      // the first call; the fallback turns that into 0.
      assert.equal(
        await page.evaluate(() => (window as unknown as { spokenTexts?: number }).spokenTexts ?? 0),
        0,
      );
      await screenshot(page, 'no-voice');
      await page.getByLabel('Close this message').click();
      // Waits until the notice is removed from the document, not merely hidden.
      await notice.waitFor({ state: 'detached' });
      await page.context().close();
    },
  );
});
