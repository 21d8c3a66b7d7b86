/*
 * Drives the e-book reader in a real browser and checks its look, its place-keeping, its
 * navigation and its reading aloud. The first four tests use the harness page: each downloads the
 * bought book, opens it, acts through the page's own controls, then reads the result from the
 * book's frame, the bar or the stored position. The last one talks to the phone reader's page
 * purely by messages. The server, API and browser are started once and shared, while each test
 * opens its own browser context. Because drawing and storing lag behind a click, most checks poll
 * until the wanted value appears.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sendBookInChunks } from '../src/platform/epubReader/bookChunks';
import type { FromReaderPage } from '../src/platform/epubReader/readerMessages';
import type { TestServer } from './harness';
import { closeHarnessSuite, startHarnessSuite } from './readerHarness/harnessSuite';
import {
  bookFrame,
  openBook,
  downloadFile,
  readLocator,
  screenshot,
  type StoredLocation,
  waitForRecord,
  waitForValue,
} from './readerHarness/harnessPage';
import type { LibraryFile } from './readerHarness/libraryFile';
import { openHarness, openPhoneReaderPage } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

/**
 * The browser's speech engine, faked in the page before its scripts run (the test browser has no
 * voices): it has a Kannada voice, keeps what it was asked to say, and says it until the test ends it.
 * Plain script text, as the page gets it unchanged.
 */
const fakeSpeechEngine = `(() => {
  const state = { spoken: [], current: null, paused: false };
  function FakeUtterance(text) {
    this.text = text;
    this.lang = '';
    this.voice = null;
    this.onend = null;
    this.onerror = null;
  }
  const end = () => {
    const utterance = state.current;
    state.current = null;
    if (utterance && utterance.onend) utterance.onend({});
  };
  const engine = {
    getVoices: () => [{ lang: 'kn-IN', name: 'Kannada', voiceURI: 'kn-IN', default: true, localService: true }],
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    speak: (utterance) => {
      state.current = utterance;
      state.spoken.push(utterance.text);
    },
    cancel: end,
    pause: () => { state.paused = true; },
    resume: () => { state.paused = false; },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
  // finish: ends the utterance being said, as the engine does once it has said it.
  window.fakeSpeech = { state, finish: end };
})();`;

/**
 * What the tests see of the fake engine from outside. `finish` is the same function as the
 * engine's `cancel`: it clears the current utterance and then calls its `onend`, and does nothing
 * when none is being said.
 */
type FakeSpeechWindow = Window & {
  fakeSpeech: { state: { spoken: string[]; paused: boolean }; finish(): void };
};

/** The harness page, with the fake speech engine in place of the browser's. */
const openReaderPage = (browser: Browser, server: HarnessServer): Promise<Page> =>
  openHarness(browser, server, fakeSpeechEngine);

/**
 * `fontSize` is in CSS pixels. The colours are the browser's computed strings, such as "rgb(18,
 * 18, 18)", so tests compare them as exact text.
 */
type PageLook = { fontSize: number; background: string; color: string };

/**
 * Looks the frame up afresh on each call, since the reader may have replaced it. Inside
 * `waitForValue` a read that fails during such a change is simply tried again; called directly, it
 * throws.
 */
async function lookOf(page: Page): Promise<PageLook> {
  return (await bookFrame(page)).evaluate(() => {
    // A section without paragraphs, such as a cover, is measured on its body. The background is
    // taken from the body in either case, because a paragraph does not inherit it and would
    // normally report a transparent one.
    const text = document.querySelector('p') ?? document.body;
    return {
      fontSize: parseFloat(getComputedStyle(text).fontSize),
      background: getComputedStyle(document.body).backgroundColor,
      color: getComputedStyle(text).color,
    };
  });
}

/**
 * The bar belongs to the page around the book, not to the book's frame, so this shows whether a
 * theme reached the reader's own controls too.
 */
function barColour(page: Page): Promise<string> {
  return page.getByRole('banner').evaluate((bar) => getComputedStyle(bar).backgroundColor);
}

/** The text of the sentence marked as being read, or null. */
async function markedSentence(page: Page): Promise<string | null> {
  // epub.js draws each document in a frame of its own: the one on screen is asked.
  return (await bookFrame(page)).evaluate(() => {
    // The mark is a CSS custom highlight, which paints ranges without adding elements, so no
    // selector can find it. Each document has its own registry, hence the read inside the frame.
    const highlights = (window as unknown as { CSS: { highlights?: Map<string, Set<Range>> } }).CSS
      .highlights;
    // Only the first range of the highlight counts. A range's text keeps the line breaks and
    // indents of the book's source, so white space is collapsed before it is compared with a
    // spoken sentence.
    const range = highlights?.get('read-aloud')?.values().next().value;
    return range ? range.toString().replace(/\s+/g, ' ').trim() : null;
  });
}

/** Whether the marked sentence's start lies on the page on screen. */
async function isMarkOnScreen(page: Page): Promise<boolean> {
  // Answers false, not an error, when nothing is marked, so callers can poll it. Reaching
  // `frameElement` and `top` from inside works only while the frame shares the page's origin.
  return (await bookFrame(page)).evaluate(() => {
    const highlights = (window as unknown as { CSS: { highlights?: Map<string, Set<Range>> } }).CSS
      .highlights;
    const range: Range | undefined = highlights?.get('read-aloud')?.values().next().value;
    const frameElement = window.frameElement;
    if (!range || !frameElement) return false;
    // Rectangles in the frame are measured from the frame's own edge, so its offset in the page is
    // added. With the frame at -780 and the sentence at 800, the start lies at 20, which is on a
    // 390-pixel-wide screen. The first rectangle is the sentence's first line, so one that runs on
    // to the next page counts by its beginning.
    const left = frameElement.getBoundingClientRect().left + range.getClientRects()[0].left;
    return left >= 0 && left < window.top!.innerWidth;
  });
}

/** The place of the first paragraph on screen among the document's paragraphs. */
async function firstShownParagraph(page: Page): Promise<number> {
  // Answers a zero-based index, or -1 when no paragraph is on screen. An index stays comparable
  // across text sizes, where page numbers and pixel offsets do not.
  return (await bookFrame(page)).evaluate(() => {
    const frameLeft = window.frameElement!.getBoundingClientRect().left;
    const width = window.top!.innerWidth;
    // A paragraph broken over pages has a rectangle for each piece, and one visible piece is
    // enough. With the frame at -780 and a width of 390, a piece from 400 to 760 ends at -20 and
    // is off screen, while one from 800 to 1150 covers 20 to 370 and is shown.
    return [...document.querySelectorAll('p')].findIndex((paragraph) =>
      [...paragraph.getClientRects()].some((r) => r.right + frameLeft > 0 && r.left + frameLeft < width),
    );
  });
}

/** Opens the first chapter from the contents; answers its stored location. */
async function openFirstChapter(page: Page, path: string): Promise<StoredLocation> {
  // Needs an open book with the contents closed. It settles on the stored address alone, so the
  // chapter's file must have "chapter" in its `href`.
  await page.getByTestId('epub-reader-contents-button').click();
  await page.getByTestId('epub-reader-contents-entry').first().click();
  return waitForRecord(page, path, (r) => /chapter/.test(r.href));
}

/**
 * Sentences in the order they were handed to the engine, including the one still being said:
 * `speak` records the text at the start, so the length counts sentences begun, not finished.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeSpeechWindow).fakeSpeech.state.spoken.slice());

describe('reading comfort in the e-book reader', () => {
  let browser: Browser;
  let coreApi: TestServer;
  let server: HarnessServer;
  let book: LibraryFile;
  before(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block. If
    // the start fails, these variables stay unset, which `closeHarnessSuite` tolerates.
    ({ coreApi, file: book, server, browser } = await startHarnessSuite('epub'));
  });
  after(() => closeHarnessSuite({ browser, server, coreApi }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'a larger text size and the night theme change the open page at once, and are kept after a reload',
    { timeout: 120_000 },
    async () => {
      const page = await openReaderPage(browser, server);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      await openFirstChapter(page, path);
      // The day look is measured before any setting is touched; later sizes and the return to the
      // day theme are judged against it.
      const day = await lookOf(page);
      const dayBar = await barColour(page);
      const textButton = page.getByTestId('epub-reader-text-button');
      /** A picture of the page without the panel over it, for a person to look at. */
      const shot = async (name: string) => {
        // Expects the text panel to be open: the first click closes it for the picture and the
        // second opens it again for the next step. The plain `screenshot` call for "day" comes
        // before the panel is first opened.
        await textButton.click();
        await screenshot(page, name);
        await textButton.click();
      };
      await screenshot(page, 'day');

      await textButton.click();
      await page.getByTestId('epub-reader-theme-sepia').click();
      await waitForValue(
        () => lookOf(page),
        (look) => look.background === 'rgb(244, 236, 216)',
      );
      await shot('sepia');

      await page.getByLabel('Larger text').click();
      await page.getByLabel('Larger text').click();
      await page.getByTestId('epub-reader-font-size').filter({ hasText: '130%' }).waitFor();
      const larger = await waitForValue(
        () => lookOf(page),
        (look) => look.fontSize > day.fontSize,
      );
      // Compares the ratio, so the book's own base size does not matter: 16px to 20.8px gives 1.3
      // and passes, while 16px to 24px gives 1.5 and fails. The margin leaves room for rounding.
      assert.ok(
        Math.abs(larger.fontSize / day.fontSize - 1.3) < 0.05,
        `the text grew to 130%: ${day.fontSize}px → ${larger.fontSize}px`,
      );

      await page.getByTestId('epub-reader-theme-night').click();
      const night = await waitForValue(
        () => lookOf(page),
        (look) => look.background === 'rgb(18, 18, 18)',
      );
      assert.equal(night.color, 'rgb(224, 224, 224)');
      assert.equal(await barColour(page), 'rgb(30, 30, 30)', 'the bar is darkened');
      // Without this, a bar that was already dark by day would pass the check above.
      assert.notEqual(dayBar, 'rgb(30, 30, 30)');
      await shot('night');

      await page.getByTestId('epub-reader-theme-day').click();
      await waitForValue(
        () => lookOf(page),
        (look) => look.background === day.background,
      );
      // Eight presses are more than the way from 130% to 200% takes, so this also checks that the
      // size stops at the largest. `force` skips Playwright's wait for an enabled button, which
      // would hang if the button is disabled at the limit.
      for (let i = 0; i < 8; i++) await page.getByTestId('epub-reader-larger').click({ force: true });
      await page.getByTestId('epub-reader-font-size').filter({ hasText: '200%' }).waitFor();
      await shot('day-largest');
      // Three steps down from 200% lead back to 130%, the size measured in `larger`, so the look
      // after the reload can be compared with it.
      await page.getByLabel('Smaller text').click();
      await page.getByLabel('Smaller text').click();
      await page.getByLabel('Smaller text').click();
      await page.getByTestId('epub-reader-theme-night').click();
      await page.getByTestId('epub-reader-font-size').filter({ hasText: '130%' }).waitFor();

      await page.getByTestId('epub-reader-close').click();
      // A reload drops all script state but keeps the browser context, so the theme, the size and
      // the downloaded book must come back from the page's storage.
      await page.reload();
      // `openHarness` waited for this object only on the first load; the calls into the harness
      // below need it again.
      await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
      await openBook(page, book, path);
      const reopened = await waitForValue(
        () => lookOf(page),
        (look) => look.background === 'rgb(18, 18, 18)',
      );
      assert.ok(Math.abs(reopened.fontSize - larger.fontSize) < 0.5, 'the size is kept');
      assert.equal(await barColour(page), 'rgb(30, 30, 30)');
      await page.getByTestId('epub-reader-text-button').click();
      await page.getByTestId('epub-reader-font-size').filter({ hasText: '130%' }).waitFor();
      assert.equal(await page.getByTestId('epub-reader-theme-night').getAttribute('aria-checked'), 'true');
      // Ends this test's page and storage but leaves the shared browser running. After a failed
      // check this line is not reached, and the suite's `after` closes the browser with whatever
      // is open.
      await page.context().close();
    },
  );

  // Uses paragraph numbers as the measure of place, because a larger text moves page boundaries.
  test("a change of text size keeps the reader's place in the book", { timeout: 120_000 }, async () => {
    const page = await openReaderPage(browser, server);
    const path = await downloadFile(page, book);
    await openBook(page, book, path);
    const chapter = await openFirstChapter(page, path);
    await page.keyboard.press('ArrowRight');
    // Each turn is awaited by a record newer than the last one, so the second key press is not
    // sent while the first turn is still unsettled.
    const second = await waitForRecord(page, path, (r) => r.created > chapter.created);
    await page.keyboard.press('ArrowRight');
    await waitForRecord(page, path, (r) => r.created > second.created);
    const before = await firstShownParagraph(page);
    // At paragraph 0 a reader that jumped back to the chapter's start would pass unnoticed. A
    // result of -1, with no paragraph on screen, fails here too.
    assert.ok(before > 0, 'two pages on, the page starts further into the chapter');

    await page.getByTestId('epub-reader-text-button').click();
    for (let i = 0; i < 3; i++) await page.getByLabel('Larger text').click();
    await page.getByTestId('epub-reader-font-size').filter({ hasText: '150%' }).waitFor();
    // The pages are laid out again over a few moments: the page is read once what it shows stays.
    let shown = await firstShownParagraph(page);
    // Ends when two readings a second apart agree: 4, 7, 7 stops at 7. The loop has no limit of
    // its own; the test's time-out bounds it.
    for (;;) {
      await page.waitForTimeout(1000);
      const now = await firstShownParagraph(page);
      if (now === shown) break;
      shown = now;
    }
    // The page that holds the place may begin a paragraph earlier at the larger size.
    assert.ok(shown === before || shown === before - 1, `paragraph ${before} stays on screen: ${shown}`);
    await page.context().close();
  });

  test(
    'a contents entry opens its chapter, and the position slider jumps within the book',
    { timeout: 120_000 },
    async () => {
      const page = await openReaderPage(browser, server);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      // Taken before navigating, so the chapter opened from the contents can be recognised by a
      // different `href`.
      const first = await readLocator(page, path);

      await page.getByTestId('epub-reader-contents-button').click();
      const entries = page.getByTestId('epub-reader-contents-entry');
      // `allInnerTexts` does not wait and would answer an empty list if the contents were not
      // drawn yet.
      await entries.first().waitFor();
      const labels = await entries.allInnerTexts();
      assert.ok(labels.length >= 3, `the book has chapters: ${labels.join(' | ')}`);
      // An entry reads "೩. <title>"; the chapter's heading carries the title.
      const chosen = labels[2].replace(/^[\d\u0CE6-\u0CEF]+\.\s*/u, '').trim();
      // The third entry, counted from zero, which is why at least three were required above.
      await entries.nth(2).click();
      const opened = await waitForRecord(page, path, (r) => r.href !== first?.href);
      assert.equal(await page.getByTestId('epub-reader-contents').count(), 0, 'the contents close');
      const chapterText = await (await bookFrame(page)).evaluate(() => document.body.innerText);
      assert.ok(chapterText.includes(chosen), `the chapter "${chosen}" is on screen`);
      assert.notEqual(opened.href, first?.href);

      // The slider moves once the place in the book is known.
      const progress = page.getByTestId('epub-reader-progress');
      // Given longer than the usual wait, since until the place is known the label is not a plain
      // percentage.
      await progress.filter({ hasText: /^\d+%$/ }).waitFor({ timeout: 60_000 });
      const slider = page.getByTestId('epub-reader-position');
      const box = await slider.boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      // A label that is not a number yet becomes NaN, or 0 when empty; both fall outside the
      // range, so the wait goes on. The range is wide because a click at three quarters of the
      // slider lands on a page, not on an exact percentage.
      const percent = await waitForValue(
        async () => Number((await progress.innerText()).replace('%', '')),
        (value) => value >= 60 && value <= 90,
      );
      const record = await waitForRecord(page, path, (r) => r.created > opened.created);
      assert.notEqual(record.locations.cfi, opened.locations.cfi, `the book jumped to ${percent}%`);

      // The arrow keys move it in even steps, each one landing the book on the page that holds it.
      await slider.focus();
      let landed = record;
      const stepped: number[] = [];
      const landings: string[] = [];
      for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowRight']) {
        await page.keyboard.press(key);
        // Kept in a constant of its own because `landed` is reassigned; the wait makes sure the
        // book has landed before the next key is pressed.
        const before = landed.created;
        landed = await waitForRecord(page, path, (r) => r.created > before);
        stepped.push(Number(await slider.getAttribute('aria-valuenow')));
        // Collected only for the failure message: the page that holds a step may show a slightly
        // different percentage than the slider.
        landings.push(await progress.innerText());
      }
      // The largest multiple of 5 strictly below the current percentage, where the first left
      // arrow should stop. From 73 it is 70; from 75, already on a step, it is 75 - 5 = 70. Both
      // expect the keys to go 70, 65, 70.
      const startStep = Math.floor(percent / 5) * 5 - (percent % 5 === 0 ? 5 : 0);
      assert.deepEqual(
        stepped,
        [startStep, startStep - 5, startStep],
        `from ${percent}% the keys went ${stepped.join(' → ')}, the book to ${landings.join(' → ')}`,
      );
      await page.context().close();
    },
  );

  // The fake engine never ends a sentence by itself, so the test decides when the reading moves
  // on, and each state can be checked at rest.
  test(
    'read-aloud marks the sentence it reads, moves on sentence by sentence and page by page, pauses and goes on',
    { timeout: 120_000 },
    async () => {
      const page = await openReaderPage(browser, server);
      const path = await downloadFile(page, book);
      await openBook(page, book, path);
      const start = await openFirstChapter(page, path);

      await page.getByLabel('Read aloud', { exact: true }).click();
      // Exactly one: the next sentence must not be handed over before the first has ended.
      const [firstSentence] = await waitForValue(
        () => spoken(page),
        (said) => said.length === 1,
      );
      assert.match(firstSentence, /[\u0C80-\u0CFF]/, 'a Kannada sentence is read');
      // The mark's white space is collapsed, so this also requires the spoken text to come without
      // line breaks or double spaces.
      assert.equal(
        await waitForValue(
          () => markedSentence(page),
          (m) => m !== null,
        ),
        firstSentence,
      );

      await page.evaluate(() => (window as unknown as FakeSpeechWindow).fakeSpeech.finish());
      const said = await waitForValue(
        () => spoken(page),
        (all) => all.length === 2,
      );
      assert.notEqual(said[1], said[0]);
      assert.equal(
        await waitForValue(
          () => markedSentence(page),
          (m) => m !== firstSentence,
        ),
        said[1],
      );

      await page.getByLabel('Pause reading aloud').click();
      assert.equal(
        await page.evaluate(() => (window as unknown as FakeSpeechWindow).fakeSpeech.state.paused),
        true,
      );
      await page.getByLabel('Go on reading aloud').click();
      assert.equal(
        await page.evaluate(() => (window as unknown as FakeSpeechWindow).fakeSpeech.state.paused),
        false,
      );
      // Going on must resume the paused utterance; speaking the sentence again would make this 3.
      assert.equal((await spoken(page)).length, 2, 'going on says nothing twice');

      // Sentence after sentence until the reading has turned the page by itself.
      let turned: StoredLocation | null = null;
      // Each round ends one sentence and waits for the next, so the count has to be read before
      // `finish`. The limit of 300 stops a reading that never turns a page. A position stored late
      // is picked up in a later round.
      for (let i = 0; i < 300 && !turned; i++) {
        const count = (await spoken(page)).length;
        await page.evaluate(() => (window as unknown as FakeSpeechWindow).fakeSpeech.finish());
        await waitForValue(
          () => spoken(page),
          (all) => all.length > count,
        );
        const record = await readLocator(page, path);
        // Compared with the position stored when the chapter opened, so any move away from its
        // first page counts as a turn.
        if (record && record.locations.cfi !== start?.locations.cfi) turned = record;
      }
      assert.ok(turned, 'the pages follow the reading');
      const all = await spoken(page);
      assert.equal(
        await waitForValue(
          () => markedSentence(page),
          (m) => m === all[all.length - 1],
        ),
        all[all.length - 1],
      );
      // Polled, as the mark can be set before the page has finished moving.
      assert.equal(
        await waitForValue(
          () => isMarkOnScreen(page),
          (shown) => shown,
        ),
        true,
      );
      await screenshot(page, 'read-aloud');

      // A page turned by hand ends the reading and its mark.
      await page.keyboard.press('ArrowRight');
      await page.getByLabel('Read aloud', { exact: true }).waitFor();
      // `waitForValue` treats only `undefined` as no value, so `null` can be the wanted answer
      // here.
      assert.equal(
        await waitForValue(
          () => markedSentence(page),
          (m) => m === null,
        ),
        null,
      );
      await page.context().close();
    },
  );

  test(
    "the phone reader page takes the reader's look, lists the contents, and reads its sentences out to the app",
    { timeout: 90_000 },
    async () => {
      // Fetched by the test process, not the page: this reader gets its book in pieces through
      // messages.
      const response = await fetch(book.url);
      const epub = Buffer.from(await response.arrayBuffer());
      const { page, messages, send } = await openPhoneReaderPage(browser, server);
      // Searches all messages since the page opened and answers the first match, so one that
      // arrived earlier counts at once. Where a type comes more than once, the condition must
      // single out the wanted message.
      const waitFor = <T extends FromReaderPage['type']>(
        type: T,
        isWanted: (m: Extract<FromReaderPage, { type: T }>) => boolean = () => true,
      ) =>
        waitForValue(
          async () =>
            messages.find(
              (m): m is Extract<FromReaderPage, { type: T }> =>
                m.type === type && isWanted(m as Extract<FromReaderPage, { type: T }>),
            ),
          (m) => m !== undefined,
          `a "${type}" message`,
        ) as Promise<Extract<FromReaderPage, { type: T }>>;

      await waitFor('ready');
      // Sent only after "ready", when the page can receive it. `isNightMode` is false while the
      // appearance says night, so the dark background awaited below must come from the appearance.
      await send({
        type: 'open',
        openId: 1,
        byteLength: epub.length,
        isNightMode: false,
        swipeAxes: 'allDirections',
        appearance: { theme: 'night', fontSize: 130 },
      });
      let readOffset = 0;
      // The last callback holds until the page reports the piece at that offset as stored.
      // Matching the offset matters, since reports of earlier pieces are still in `messages`.
      await sendBookInChunks(
        {
          byteLength: epub.length,
          // Arguments are evaluated left to right, so the first is the old offset and the second
          // the advanced one: lengths of 4 give 0 to 4, then 4 to 8. `subarray` stops at the
          // buffer's end, so the last piece may be shorter.
          read: (length: number) => new Uint8Array(epub.subarray(readOffset, (readOffset += length))),
          close: () => undefined,
        },
        1,
        (message) => void send(message),
        (offset) => waitFor('bookStored', (m) => m.offset === offset).then(() => undefined),
      );
      const { entries } = await waitFor('contents');
      assert.ok(entries.length >= 3, 'the contents are listed');
      await waitFor('location');
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame);
      await waitForValue(
        () => frame.evaluate(() => getComputedStyle(document.body).backgroundColor),
        (colour) => colour === 'rgb(18, 18, 18)',
        'the night page',
      );

      await send({ type: 'goTo', target: entries[0].href });
      // A contents entry may point inside a file, while a location names the file alone:
      // "a.xhtml#s2" is awaited as "a.xhtml".
      await waitFor('location', (m) => m.href === entries[0].href.split('#')[0]);
      await send({ type: 'sentences', requestId: 9, from: 'page' });
      const { sentences } = await waitFor('sentences', (m) => m.requestId === 9);
      // More than three sentences also guarantees that index 2, marked next, exists.
      assert.ok(sentences && sentences.length > 3, 'the page has sentences to read');
      // Looked up again because going to the chapter may have replaced the frame found earlier.
      const chapterFrame = page.frames().find((f) => f !== page.mainFrame())!;
      await send({ type: 'showSentence', index: 2 });
      const marked = await waitForValue(
        () =>
          chapterFrame.evaluate(() => {
            const highlights = (window as unknown as { CSS: { highlights: Map<string, Set<Range>> } }).CSS
              .highlights;
            return highlights.get('read-aloud')?.values().next().value?.toString() ?? null;
          }),
        (text) => text !== null,
        'the marked sentence',
      );
      assert.equal(marked?.replace(/\s+/g, ' ').trim(), sentences[2]);

      // Checked in the same frame as before, so the new look has to reach the document already
      // open.
      await send({ type: 'appearance', appearance: { theme: 'sepia', fontSize: 100 } });
      await waitForValue(
        () => chapterFrame.evaluate(() => getComputedStyle(document.body).backgroundColor),
        (colour) => colour === 'rgb(244, 236, 216)',
        'the sepia page',
      );
      await send({ type: 'next' });
      await waitFor('turn');
      await page.context().close();
    },
  );
});
