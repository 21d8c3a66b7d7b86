/*
 * Drives the audio player in a real browser and checks it from three sides: the controls and times
 * on screen, the audio elements the page made, and the media session. Each of the two suites
 * starts its own server, browser and signed-in page, then downloads both chapters once. The tests
 * of a suite share that page and run in order, so stored speed, switches, positions and downloads
 * carry over from one to the next. A step usually acts, waits for a label or text to change, and
 * then reads the audio element, which is read once without retrying.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chapterSeconds } from '../server/src/seed/demoFileManifest';
import { launchBrowser, openApp, signIn, startServer, waitForPreference, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-listening');
// Made while the module loads, before a test can take a shot; with `recursive` a folder that is
// already there is no error.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/** The demo customer's audio book in the library and its two chapters. */
const audioBook = 'ಕಾಡಿನ ಕರೆ';
/**
 * These titles are also built into button labels such as `Open …` and `Download …`, which are
 * matched exactly, so they must equal the seeded names to the letter.
 */
const chapterOne = 'ಅಧ್ಯಾಯ 1';
const chapterTwo = 'ಅಧ್ಯಾಯ 2';
/** Who reads it, as the demo catalogue credits her. */
const narrator = 'ಕಾವ್ಯಾ ಗೌಡ';

/**
 * The names double as the keys under which `watchAudio` keeps the handlers.
 */
type MediaAction =
  'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'nexttrack' | 'previoustrack';

/**
 * Before the app loads: every audio element it makes is kept where the test can read its speed and
 * volume, and the media session's action handlers are kept so that the test can act as the browser's
 * media controls (the test browser has no media keys). Plain text, so that it reaches the page as written.
 */
const watchAudio = `
  (() => {
    const kept = [];
    const NativeAudio = window.Audio;
    const Watched = function (src) {
      const element = new NativeAudio(src);
      kept.push(element);
      return element;
    };
    Watched.prototype = NativeAudio.prototype;
    window.Audio = Watched;
    const handlers = {};
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      setActionHandler(action, handler);
    };
    window.keptAudio = kept;
    window.mediaHandlers = handlers;
  })();
`;

/**
 * What the `watchAudio` script leaves on the window. A handler can be null because the page may
 * take one back by setting null, and the script records that as it comes.
 */
type Watched = Window & {
  keptAudio: HTMLAudioElement[];
  mediaHandlers: Record<string, ((details: Partial<MediaSessionActionDetails>) => void) | null>;
};

/** The audio element playing now (the player makes a new one for each source). */
function playingAudio(
  page: Page,
): Promise<{ rate: number; preservesPitch: boolean; paused: boolean; volume: number }> {
  // The function runs inside the page, so it can't use the test's variables, and it hands back
  // plain values because an audio element can't leave the page.
  return page.evaluate(() => {
    const kept = (window as unknown as Watched).keptAudio;
    // Elements without a source are passed over, and of the rest the one made last counts, whether
    // it plays or not; that is how the tests can also read a paused player.
    const element = kept.filter((audio) => audio.src !== '').at(-1);
    // Thrown in the page, this rejects the `evaluate` call and so fails the test that asked.
    if (element === undefined) throw new Error('No audio element');
    return {
      rate: element.playbackRate,
      preservesPitch: element.preservesPitch,
      paused: element.paused,
      volume: element.volume,
    };
  });
}

/**
 * Calls the page's own handler for the action directly. It doesn't wait for what the handler sets
 * going, so callers wait for a button or a time to change before they check the sound.
 */
function mediaAction(page: Page, action: MediaAction, details: Partial<MediaSessionActionDetails> = {}) {
  // `evaluate` passes a single argument into the page, hence the pair of name and details.
  return page.evaluate(
    ([name, extra]) => {
      // Covers both a handler that was never set and one taken back with null.
      const handler = (window as unknown as Watched).mediaHandlers[name];
      if (!handler) throw new Error(`No handler for ${name}`);
      handler({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );
}

/** "mm:ss" as whole seconds. */
function secondsOf(text: string): number {
  // Needs exactly two parts: "01:05" gives 1 and 5, so 65.
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

/**
 * Read off the screen, so it is the whole second the player shows and not the element's exact
 * time.
 */
const positionSeconds = async (page: Page) => secondsOf(await page.getByTestId('position-text').innerText());

/**
 * Polls the shown position and answers the first reading that is far enough, which may be past the
 * one asked for. It has no limit of its own: if the sound stands still, the test's time-out ends
 * the loop.
 */
async function waitForPosition(page: Page, atLeastSeconds: number): Promise<number> {
  for (;;) {
    const seconds = await positionSeconds(page);
    if (seconds >= atLeastSeconds) return seconds;
    await page.waitForTimeout(50);
  }
}

/**
 * The exact match matters: by default a name matches as a part, and "Pause" would also find "Pause
 * listening", or "Delete" a chapter's own delete button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A choice of the speed or sleep timer dialog. */
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * The chapter must be downloaded and its row showing. Returns once the player offers "Pause", so
 * callers can count on playing having begun.
 */
async function openChapter(page: Page, chapter: string): Promise<void> {
  await button(page, `Open ${chapter}`).click();
  // The title can stand in the page more than once, and waiting on several matches is an error in
  // Playwright; `last()` settles on one.
  await page.getByText(chapter, { exact: true }).last().waitFor();
  await button(page, 'Pause').waitFor();
}

/** The library with the audio book's chapters showing, whatever the previous test left open. */
async function inLibrary(page: Page): Promise<void> {
  // A full page load: the old audio elements go, the watching script runs afresh, and what was
  // stored, such as downloads and preferences, stays.
  await page.goto('/library');
  await button(page, audioBook).click();
  await button(page, `Open ${chapterOne}`).waitFor();
}

/**
 * Leaves by the app's own button and not by `goto`, so the page stays loaded and its audio element
 * lives on. The "Open" label also shows that the chapter is still downloaded.
 */
async function backToLibrary(page: Page, chapter: string): Promise<void> {
  await button(page, 'Back').click();
  await button(page, `Open ${chapter}`).waitFor();
}

describe('listening comfort in the audio player', () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    ({ page, context } = await openApp(browser, server, '/auth'));
    // An init script takes effect from the next page load. The `goto` below is such a load, so the
    // app's audio is watched from there on.
    await context.addInitScript({ content: watchAudio });
    await signIn(page);
    await page.goto('/library');
    await button(page, audioBook).click();
    // One chapter at a time: the label turning from "Download" to "Open" tells that the file has
    // arrived before the next is asked for.
    for (const chapter of [chapterOne, chapterTwo]) {
      await button(page, `Download ${chapter}`).click();
      await button(page, `Open ${chapter}`).waitFor();
    }
  });
  // Runs even when the set-up failed half-way, when some of these were never assigned; hence the
  // `?.`. What was started last is closed first.
  after(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  // The time-outs only end a hung run.
  test(
    'the media session carries the book and chapter and answers play, pause and seeks',
    { timeout: 60_000 },
    async () => {
      await inLibrary(page);
      await openChapter(page, chapterOne);
      await page.getByTestId('chapter-text').filter({ hasText: 'Chapter 1 of 2' }).waitFor();
      // Copied field by field, since the metadata object would not come out of the page as plain
      // data.
      const session = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        album: navigator.mediaSession.metadata?.album,
        artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src),
        state: navigator.mediaSession.playbackState,
      }));
      assert.equal(session.title, `${audioBook} – ${chapterOne}`);
      // The narrator the library names, the book as the album.
      assert.equal(session.artist, narrator);
      assert.equal(session.album, audioBook);
      assert.equal(session.artwork?.length, 1);
      assert.equal(session.state, 'playing');

      // The button and the session's state are waited for first; the element's `paused` is then
      // read a single time.
      await mediaAction(page, 'pause');
      await button(page, 'Play').waitFor();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      assert.equal((await playingAudio(page)).paused, true);

      // Still paused, so the position stays at exactly 12 s and its text can be matched.
      await mediaAction(page, 'seekto', { seekTime: 12 });
      await page.getByTestId('position-text').filter({ hasText: '00:12' }).waitFor();
      // No offset is passed, so the app's own step applies. From 12 s it reaches 00:00: the
      // position stops at the start and doesn't go below it.
      await mediaAction(page, 'seekbackward');
      await page.getByTestId('position-text').filter({ hasText: '00:00' }).waitFor();

      await mediaAction(page, 'play');
      await button(page, 'Pause').waitFor();
      // A changed button alone would not prove sound; the position has to move.
      await waitForPosition(page, 1);
      assert.equal((await playingAudio(page)).paused, false);
      await backToLibrary(page, chapterOne);
    },
  );

  test(
    'a chosen speed sets the playback rate, the position advances at it, and it is remembered',
    { timeout: 60_000 },
    async () => {
      await inLibrary(page);
      await openChapter(page, chapterOne);
      // The label carries the current speed, so this click also checks that the player starts at
      // 1×.
      await button(page, 'Speed 1×').click();
      // The browser's player offers more than the phones' players do.
      for (const speed of ['0.75×', '1.25×', '1.5×', '1.75×', '2×', '2.5×', '3×']) {
        await choice(page, speed).waitFor();
      }
      await shot(page, 'player-speed-choices');
      await choice(page, '2×').click();
      await button(page, 'Speed 2×').waitFor();
      assert.deepEqual(
        { rate: (await playingAudio(page)).rate, preservesPitch: (await playingAudio(page)).preservesPitch },
        { rate: 2, preservesPitch: true },
      );
      // The speed is stored times a hundred, 2× as 200. Waiting for it here makes sure that it is
      // saved before the player is opened again.
      await waitForPreference(page, 'playbackSpeed', 200);

      // Six seconds of the chapter take about three: at 1× they would take six.
      const from = await positionSeconds(page);
      const startedAt = Date.now();
      await waitForPosition(page, from + 6);
      const wallSeconds = (Date.now() - startedAt) / 1000;
      // The start is read in whole seconds, so nearly one of the six may be over already: at 2×
      // some 2.5 to 3 s are expected, plus a little polling. The upper bound stays below the 6 s
      // of normal speed, the lower one is the 2 s that 3× would take.
      assert.ok(wallSeconds < 4.8 && wallSeconds > 2, `6 s of sound took ${wallSeconds} s`);
      await shot(page, 'player-speed');

      // Opened again, the player plays at the remembered speed.
      await backToLibrary(page, chapterOne);
      await openChapter(page, chapterOne);
      await button(page, 'Speed 2×').waitFor();
      assert.equal((await playingAudio(page)).rate, 2);
      // Put back to 1×, because the preference outlasts a reload and the later tests share this
      // page's storage.
      await button(page, 'Speed 2×').click();
      await choice(page, '1×').click();
      await button(page, 'Speed 1×').waitFor();
      await backToLibrary(page, chapterOne);
    },
  );

  test(
    "the sleep timer counts down on the page's clock, fades and stops playing",
    { timeout: 60_000 },
    async () => {
      await inLibrary(page);
      // Taken over before the chapter is opened, so that timers started from here on follow the
      // test's clock. The sound itself keeps to real time.
      await page.clock.install();
      await page.clock.resume();
      await openChapter(page, chapterOne);
      await button(page, 'Sleep timer').click();
      await choice(page, '5 minutes').click();
      // Found by test id, since its text turns into the time left once the timer runs.
      const timer = page.getByTestId('sleep-button');
      await timer.filter({ hasText: /04:\d\d/ }).waitFor();
      // The page's clock stands still from here, and the test moves it: to five seconds before the end, where
      // the sound fades, then past the end.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      try {
        // Picks the time out of the button's text; `slice(1)` drops the whole match and keeps the
        // two groups, so "04:58" gives 4 and 58.
        const [minutes, seconds] = /(\d\d):(\d\d)/
          .exec((await timer.textContent()) ?? '')!
          .slice(1)
          .map(Number);
        // With 04:58 left this moves 4 × 60 + 58 − 5 = 293 s, which leaves five.
        await page.clock.fastForward((minutes * 60 + seconds - 5) * 1000);
        // A couple of seconds either way, as the shown time may be rounded or a tick behind.
        await timer.filter({ hasText: /00:0[3-7]/ }).waitFor();
        await shot(page, 'player-sleep-timer');
        const fading = await playingAudio(page);
        assert.ok(fading.volume > 0 && fading.volume < 1, `the sound fades: volume ${fading.volume}`);
        // About five seconds are left, so ten go past the end.
        await page.clock.fastForward(10_000);
        await button(page, 'Play').waitFor();
        await button(page, 'Sleep timer').waitFor();
      } finally {
        // Also after a failure: the following tests use the same page and would hang on a clock
        // that stands still.
        await page.clock.resume();
      }
      const audio = await playingAudio(page);
      assert.equal(audio.paused, true);
      assert.equal(audio.volume, 1, 'the sound is given back after the fade');
      await backToLibrary(page, chapterOne);
    },
  );

  test(
    'with the setting on, a finished chapter goes on into the next downloaded one from its own position',
    { timeout: 90_000 },
    async () => {
      await inLibrary(page);
      // The second chapter listened to for a while first, so that it has a position of its own.
      await openChapter(page, chapterTwo);
      await page.getByTestId('chapter-text').filter({ hasText: 'Chapter 2 of 2' }).waitFor();
      await waitForPosition(page, 3);
      // Paused before the position is read, so that the number noted is the one the chapter is
      // left at.
      await button(page, 'Pause').click();
      await button(page, 'Play').waitFor();
      const ownPosition = await positionSeconds(page);
      await backToLibrary(page, chapterTwo);

      await openChapter(page, chapterOne);
      const follow = page.getByRole('switch', { name: 'Play the next chapter' });
      // Holds because no earlier test of this suite turns the switch on; from here on it stays on
      // in this suite's storage.
      assert.equal(await follow.isChecked(), false, 'off at first');
      await follow.click();
      await waitForPreference(page, 'playNextChapter', true);
      await shot(page, 'player-chapter-1');
      // Forward runs into the end of the chapter.
      await button(page, 'Forward 30 seconds').click();
      await page.getByTestId('chapter-text').filter({ hasText: 'Chapter 2 of 2' }).waitFor();
      await page.getByText(chapterTwo, { exact: true }).last().waitFor();
      await button(page, 'Pause').waitFor();
      // The minutes are written as 00, so this fits a chapter length of two digits below a minute.
      await page
        .getByTestId('duration-text')
        .filter({ hasText: `00:${chapterSeconds}` })
        .waitFor();
      // Chapter 2 is already playing when this is read, hence the room of five seconds: left at 3
      // s, it may show 3 to 7, while a start from 0 would fail.
      const resumedAt = await positionSeconds(page);
      assert.ok(
        resumedAt >= ownPosition && resumedAt < ownPosition + 5,
        `chapter 2 went on at ${resumedAt} s`,
      );
      await waitForPosition(page, resumedAt + 1);
      await page.waitForFunction(
        (title) => navigator.mediaSession.metadata?.title === title,
        `${audioBook} – ${chapterTwo}`,
      );
      await shot(page, 'player-chapter-2');
    },
  );
});

// A server and browser of its own, so the speed, the switch, the positions and the downloads of
// the suite above don't reach these tests.
describe('listening while moving around the app', () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext;
  let page: Page;
  // Screens beneath the top one stay in the page, hidden, each with its own mini-player.
  const miniPlayer = () => page.locator('[data-testid="mini-player"]:visible');
  // Role lookups skip hidden elements but text lookups don't, so the entry's text is narrowed to
  // the visible one; a hidden screen may hold the same word.
  const drawerEntry = async (title: string) => {
    await button(page, 'Menu').click();
    await page.getByText(title, { exact: true }).locator('visible=true').click();
  };
  const chapterText = (text: string) => page.getByTestId('chapter-text').filter({ hasText: text });
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    ({ page, context } = await openApp(browser, server, '/auth'));
    await context.addInitScript({ content: watchAudio });
    await signIn(page);
    await page.goto('/library');
    await button(page, audioBook).click();
    for (const chapter of [chapterOne, chapterTwo]) {
      await button(page, `Download ${chapter}`).click();
      await button(page, `Open ${chapter}`).waitFor();
    }
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  test(
    'playing goes on from the player to home, the store and the library and back, the mini-player and the media session following',
    { timeout: 90_000 },
    async () => {
      // The set-up left the audio book open in the library, so the chapter's row is already there.
      await openChapter(page, chapterOne);
      await backToLibrary(page, chapterOne);
      await miniPlayer().getByText(chapterOne, { exact: true }).waitFor();
      assert.equal((await playingAudio(page)).paused, false, 'leaving the player keeps it playing');

      // The moves in this test go through the drawer, tabs and buttons. A `goto` would load the
      // page anew and end the very sound being followed.
      await drawerEntry('Home');
      await page.waitForURL((url) => url.pathname === '/');
      await miniPlayer().getByText(audioBook, { exact: true }).waitFor();
      await shot(page, 'mini-player-home');

      await page.getByRole('tab', { name: 'Audio' }).click();
      await page.waitForURL((url) => url.pathname === '/audiobooks');
      await miniPlayer().getByText(chapterOne, { exact: true }).waitFor();
      assert.equal((await playingAudio(page)).paused, false, 'the store keeps it playing');
      await shot(page, 'mini-player-store');

      await button(page, 'Pause listening').click();
      await button(page, 'Resume listening').waitFor();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      assert.equal((await playingAudio(page)).paused, true);
      // The browser's media controls move the mini-player too.
      await mediaAction(page, 'play');
      await button(page, 'Pause listening').waitFor();
      assert.equal((await playingAudio(page)).paused, false);

      await button(page, `Open the player: ${audioBook}, ${chapterOne}`).click();
      await chapterText('Chapter 1 of 2').waitFor();
      await button(page, 'Pause').waitFor();
      const at = await positionSeconds(page);
      await waitForPosition(page, at + 1);
      // Back leads to the screen the player was opened from, here the audio store and not the
      // library.
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/audiobooks');
      await miniPlayer().waitFor();

      await drawerEntry('Library');
      await page.waitForURL((url) => url.pathname === '/library');
      await miniPlayer().getByText(chapterOne, { exact: true }).waitFor();
      assert.equal((await playingAudio(page)).paused, false);
    },
  );

  test(
    'the chapter list plays a chapter and downloads one that is missing; previous goes to the start, next resumes',
    { timeout: 90_000 },
    async () => {
      await inLibrary(page);
      await button(page, `Delete ${chapterTwo}`).click();
      // The first click asks, this one confirms; the exact name keeps it apart from the chapters'
      // own delete buttons.
      await button(page, 'Delete').click();
      await button(page, `Download ${chapterTwo}`).waitFor();
      await openChapter(page, chapterOne);
      const list = page.getByTestId('chapter-list');
      await list.getByRole('button', { name: `${chapterOne}, playing`, exact: true }).waitFor();
      // Looked up inside the player's chapter list, as the library beneath has download buttons
      // with the same label.
      const download = list.getByRole('button', { name: `Download ${chapterTwo}`, exact: true });
      await download.scrollIntoViewIfNeeded();
      await shot(page, 'player-chapter-list');
      // A chapter not on the device is not skipped to.
      await button(page, 'Next chapter').click();
      await chapterText('Chapter 1 of 2').waitFor();

      await download.click();
      const playTwo = list.getByRole('button', { name: `Play ${chapterTwo}`, exact: true });
      await playTwo.waitFor();
      // Chapter 1 must be left at 4 s or later, so that the check below 4 s further down can tell
      // a fresh start from a resumed one.
      await waitForPosition(page, 4);
      await playTwo.click();
      await chapterText('Chapter 2 of 2').waitFor();
      await waitForPosition(page, 2);
      await page.waitForFunction(
        (title) => navigator.mediaSession.metadata?.title === title,
        `${audioBook} – ${chapterTwo}`,
      );

      // Previous: chapter 1 from its start, although it was left at 4 s or later.
      await button(page, 'Previous chapter').click();
      await chapterText('Chapter 1 of 2').waitFor();
      // Catches the first second after the change; the reading after it, once a second has passed,
      // shows that playing went on from there.
      await page.getByTestId('position-text').filter({ hasText: '00:00' }).waitFor();
      await waitForPosition(page, 1);
      assert.ok((await positionSeconds(page)) < 4, 'chapter 1 started over');
      // Next (here from the media controls): chapter 2 goes on where it was left.
      await mediaAction(page, 'nexttrack');
      await chapterText('Chapter 2 of 2').waitFor();
      assert.ok((await waitForPosition(page, 2)) >= 2, 'chapter 2 resumed');
    },
  );

  test(
    'player bookmarks are added at the time playing with an optional note, listed, jumped to, and go with the file',
    { timeout: 120_000 },
    async () => {
      await inLibrary(page);
      await openChapter(page, chapterOne);
      // The lowest time the bookmark can carry, as the chapter plays on while the note is written.
      const first = await waitForPosition(page, 3);
      await button(page, 'Add a bookmark').click();
      await page.getByRole('textbox', { name: 'Bookmark note' }).fill('ಕಾಡಿನ ದಾರಿ');
      // The label ends in the time playing, which the test can't know beforehand, so just its
      // beginning is matched.
      await page.getByRole('button', { name: /^Add bookmark at / }).click();
      const list = page.getByTestId('player-bookmarks');
      const marked = list.getByRole('button', { name: /^Go to 00:0\d, ಕಾಡಿನ ದಾರಿ$/ });
      await marked.waitFor();
      // "Go to " is six characters long, so 6 to 11 cuts out the time: "Go to 00:04, …" gives
      // "00:04", that is 4. The pattern above allows one digit of seconds, so the mark lies below
      // 10 s.
      const markedAt = secondsOf(((await marked.getAttribute('aria-label')) ?? '').slice(6, 11));
      assert.ok(markedAt >= first && markedAt < first + 3, `marked at ${markedAt} s`);

      // A second one without a note, later on.
      await waitForPosition(page, markedAt + 3);
      await button(page, 'Add a bookmark').click();
      await page.getByRole('button', { name: /^Add bookmark at / }).click();
      // The pattern ends right after the time, so the first bookmark, whose label goes on with its
      // note, doesn't match.
      await list.getByRole('button', { name: /^Go to 00:\d\d$/ }).waitFor();
      await shot(page, 'player-bookmarks');

      // Paused first, so that the times after the step back and after the jump stand still and can
      // be matched exactly.
      await button(page, 'Pause').click();
      await button(page, 'Back 30 seconds').click();
      await page.getByTestId('position-text').filter({ hasText: '00:00' }).waitFor();
      await marked.click();
      await page
        .getByTestId('position-text')
        .filter({ hasText: `00:0${markedAt}` })
        .waitFor();

      // Kept over a reload.
      await inLibrary(page);
      await openChapter(page, chapterOne);
      await marked.waitFor();
      // Matched by the beginning alone, which takes in the bookmark with a note and the one
      // without.
      assert.equal(await list.getByRole('button', { name: /^Go to / }).count(), 2);

      // Deleted with the file: downloaded again, the chapter has none.
      await backToLibrary(page, chapterOne);
      await button(page, `Delete ${chapterOne}`).click();
      await button(page, 'Delete').click();
      await button(page, `Download ${chapterOne}`).click();
      await openChapter(page, chapterOne);
      // `count()` doesn't wait, so the player has to be drawn before the absence of a bookmark
      // list means anything.
      await button(page, 'Add a bookmark').waitFor();
      assert.equal(await page.getByTestId('player-bookmarks').count(), 0);
    },
  );

  test(
    'a finished chapter reopens at its start with "Play the next chapter" on',
    { timeout: 90_000 },
    async () => {
      await inLibrary(page);
      await openChapter(page, chapterOne);
      const follow = page.getByRole('switch', { name: 'Play the next chapter' });
      // A click flips the switch, so it is made just when the switch is off; the test then works
      // whatever state it finds.
      if (!(await follow.isChecked())) await follow.click();
      await waitForPreference(page, 'playNextChapter', true);
      // Played to its end, chapter 1 goes on into chapter 2.
      await button(page, 'Forward 30 seconds').click();
      await chapterText('Chapter 2 of 2').waitFor();
      await backToLibrary(page, chapterOne);

      // Opened again after a reload, chapter 1 starts over and stays itself.
      await inLibrary(page);
      await openChapter(page, chapterOne);
      await chapterText('Chapter 1 of 2').waitFor();
      const from = await positionSeconds(page);
      // Resumed at its end, the chapter would show a time near its full length; up to 3 s allows
      // for the moment between opening and reading.
      assert.ok(from < 3, `chapter 1 opened at ${from} s`);
      // Had it opened at its end, the switch would have carried it on into chapter 2 by now; the
      // chapter text is therefore checked again after two seconds.
      await waitForPosition(page, from + 2);
      await chapterText('Chapter 1 of 2').waitFor();
    },
  );

  test(
    'the offline library plays a chapter with its number and the next-chapter switch',
    { timeout: 60_000 },
    async () => {
      // Needs both chapters on the device, so an earlier test that deletes one has to download it
      // again.
      await page.goto('/offline');
      await button(page, audioBook).click();
      await openChapter(page, chapterTwo);
      await chapterText('Chapter 2 of 2').waitFor();
      await page.getByRole('switch', { name: 'Play the next chapter' }).waitFor();
      // Chapter 1 can be reached from here because its file is downloaded as well.
      await button(page, 'Previous chapter').click();
      await chapterText('Chapter 1 of 2').waitFor();
    },
  );
});
