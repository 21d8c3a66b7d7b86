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
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/** The demo customer's audio book in the library and its two chapters. */
const audioBook = 'ಕಾಡಿನ ಕರೆ';
const chapterOne = 'ಅಧ್ಯಾಯ 1';
const chapterTwo = 'ಅಧ್ಯಾಯ 2';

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

type Watched = Window & {
  keptAudio: HTMLAudioElement[];
  mediaHandlers: Record<string, ((details: Partial<MediaSessionActionDetails>) => void) | null>;
};

/** The audio element playing now (the player makes a new one for each source). */
function playingAudio(
  page: Page,
): Promise<{ rate: number; preservesPitch: boolean; paused: boolean; volume: number }> {
  return page.evaluate(() => {
    const kept = (window as unknown as Watched).keptAudio;
    const element = kept.filter((audio) => audio.src !== '').at(-1);
    if (element === undefined) throw new Error('No audio element');
    return {
      rate: element.playbackRate,
      preservesPitch: element.preservesPitch,
      paused: element.paused,
      volume: element.volume,
    };
  });
}

function mediaAction(page: Page, action: MediaAction, details: Partial<MediaSessionActionDetails> = {}) {
  return page.evaluate(
    ([name, extra]) => {
      const handler = (window as unknown as Watched).mediaHandlers[name];
      if (!handler) throw new Error(`No handler for ${name}`);
      handler({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );
}

/** "mm:ss" as whole seconds. */
function secondsOf(text: string): number {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

const positionSeconds = async (page: Page) => secondsOf(await page.getByTestId('position-text').innerText());

async function waitForPosition(page: Page, atLeastSeconds: number): Promise<number> {
  for (;;) {
    const seconds = await positionSeconds(page);
    if (seconds >= atLeastSeconds) return seconds;
    await page.waitForTimeout(50);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A choice of the speed or sleep timer dialog. */
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

async function openChapter(page: Page, chapter: string): Promise<void> {
  await button(page, `Open ${chapter}`).click();
  await page.getByText(chapter, { exact: true }).last().waitFor();
  await button(page, 'Pause').waitFor();
}

/** The library with the audio book's chapters showing, whatever the previous test left open. */
async function inLibrary(page: Page): Promise<void> {
  await page.goto('/library');
  await button(page, audioBook).click();
  await button(page, `Open ${chapterOne}`).waitFor();
}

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

  // The time-outs only end a hung run.
  test(
    'the media session carries the book and chapter and answers play, pause and seeks',
    { timeout: 60_000 },
    async () => {
      await inLibrary(page);
      await openChapter(page, chapterOne);
      await page.getByTestId('chapter-text').filter({ hasText: 'Chapter 1 of 2' }).waitFor();
      const session = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src),
        state: navigator.mediaSession.playbackState,
      }));
      assert.equal(session.title, `${audioBook} – ${chapterOne}`);
      assert.equal(session.artist, audioBook);
      assert.equal(session.artwork?.length, 1);
      assert.equal(session.state, 'playing');

      await mediaAction(page, 'pause');
      await button(page, 'Play').waitFor();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      assert.equal((await playingAudio(page)).paused, true);

      await mediaAction(page, 'seekto', { seekTime: 12 });
      await page.getByTestId('position-text').filter({ hasText: '00:12' }).waitFor();
      await mediaAction(page, 'seekbackward');
      await page.getByTestId('position-text').filter({ hasText: '00:00' }).waitFor();

      await mediaAction(page, 'play');
      await button(page, 'Pause').waitFor();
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
      await waitForPreference(page, 'playbackSpeed', 200);

      // Six seconds of the chapter take about three: at 1× they would take six.
      const from = await positionSeconds(page);
      const startedAt = Date.now();
      await waitForPosition(page, from + 6);
      const wallSeconds = (Date.now() - startedAt) / 1000;
      assert.ok(wallSeconds < 4.8 && wallSeconds > 2, `6 s of sound took ${wallSeconds} s`);
      await shot(page, 'player-speed');

      // Opened again, the player plays at the remembered speed.
      await backToLibrary(page, chapterOne);
      await openChapter(page, chapterOne);
      await button(page, 'Speed 2×').waitFor();
      assert.equal((await playingAudio(page)).rate, 2);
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
      await page.clock.install();
      await page.clock.resume();
      await openChapter(page, chapterOne);
      await button(page, 'Sleep timer').click();
      await choice(page, '5 minutes').click();
      const timer = page.getByTestId('sleep-button');
      await timer.filter({ hasText: /04:\d\d/ }).waitFor();
      // The page's clock stands still from here, and the test moves it: to five seconds before the end, where
      // the sound fades, then past the end.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      try {
        const [minutes, seconds] = /(\d\d):(\d\d)/
          .exec((await timer.textContent()) ?? '')!
          .slice(1)
          .map(Number);
        await page.clock.fastForward((minutes * 60 + seconds - 5) * 1000);
        await timer.filter({ hasText: /00:0[3-7]/ }).waitFor();
        await shot(page, 'player-sleep-timer');
        const fading = await playingAudio(page);
        assert.ok(fading.volume > 0 && fading.volume < 1, `the sound fades: volume ${fading.volume}`);
        await page.clock.fastForward(10_000);
        await button(page, 'Play').waitFor();
        await button(page, 'Sleep timer').waitFor();
      } finally {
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
      await button(page, 'Pause').click();
      await button(page, 'Play').waitFor();
      const ownPosition = await positionSeconds(page);
      await backToLibrary(page, chapterTwo);

      await openChapter(page, chapterOne);
      const follow = page.getByRole('switch', { name: 'Play the next chapter' });
      assert.equal(await follow.isChecked(), false, 'off at first');
      await follow.click();
      await waitForPreference(page, 'playNextChapter', true);
      await shot(page, 'player-chapter-1');
      // Forward runs into the end of the chapter.
      await button(page, 'Forward 30 seconds').click();
      await page.getByTestId('chapter-text').filter({ hasText: 'Chapter 2 of 2' }).waitFor();
      await page.getByText(chapterTwo, { exact: true }).last().waitFor();
      await button(page, 'Pause').waitFor();
      await page
        .getByTestId('duration-text')
        .filter({ hasText: `00:${chapterSeconds}` })
        .waitFor();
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
