import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { chapterSeconds } from '../server/src/seed/demoFileManifest';
import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-audio-player');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/** The demo customer's audio book in the library, and its first chapter. */
const audioBook = 'ಕಾಡಿನ ಕರೆ';
const chapter = 'ಅಧ್ಯಾಯ 1';

/**
 * The stored fields the test reads. The test treats `duration` as the saved position in
 * milliseconds, not as the length of the chapter.
 */
type PlayerRecord = { productName: string; attachmentName: string; imageUrl: string; duration: number };

/** Every "audioLocator" record the app has stored in the browser. */
function playerRecords(page: Page): Promise<PlayerRecord[]> {
  // This function runs inside the page, so it can use browser objects but none of the constants of
  // the test file.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const name = names.find((n) => n.startsWith('records:'));
    // Before the app has made its database there is simply no record. Opening a name that does not
    // exist would create an empty database.
    if (name === undefined) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const texts = await new Promise<string[]>((resolve, reject) => {
      // Keys are arrays, compared part by part. A shorter array sorts before a longer one that
      // starts the same, and an array sorts after strings and numbers, so this range takes in
      // ['audioLocator', x] for a string or number x and no key with another first part.
      const request = db
        .transaction('records')
        .objectStore('records')
        .getAll(IDBKeyRange.bound(['audioLocator'], ['audioLocator', []]));
      request.onsuccess = () => resolve(request.result as string[]);
      request.onerror = () => reject(request.error);
    });
    // An open connection could hold up a later upgrade or deletion of the database by the app.
    db.close();
    return texts.map((text) => JSON.parse(text) as PlayerRecord);
  });
}

/**
 * Looks at the first record only, which is enough while a single chapter has been played. A
 * missing record and a position that is still too low both mean another look 200 ms later.
 */
async function waitForSavedPosition(page: Page, atLeastMs: number): Promise<PlayerRecord> {
  for (;;) {
    const [record] = await playerRecords(page);
    if (record !== undefined && record.duration >= atLeastMs) return record;
    await page.waitForTimeout(200);
  }
}

/** "mm:ss" as whole seconds. */
function secondsOf(text: string): number {
  // "01:05" gives 1 * 60 + 5 = 65.
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

const positionText = (page: Page) => page.getByTestId('position-text').innerText();

async function waitForPosition(page: Page, atLeastSeconds: number): Promise<number> {
  for (;;) {
    const seconds = secondsOf(await positionText(page));
    if (seconds >= atLeastSeconds) return seconds;
    await page.waitForTimeout(100);
  }
}

/**
 * Starts from the library with the chapter already downloaded. Nothing presses Play here: the
 * "Pause" button appearing shows that playback began by itself. The book title can be on the page
 * more than once, and last() picks one, as Playwright refuses to wait on several matches.
 */
async function openChapter(page: Page): Promise<void> {
  await page.getByRole('button', { name: `Open ${chapter}`, exact: true }).click();
  await page.getByText(audioBook, { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
}

describe('the audio player page', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'a downloaded chapter plays, saves where it stopped, resumes there and stops at its end',
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openApp(browser, server, '/auth');
      await signIn(page);
      await page.goto('/library');
      await page.getByRole('button', { name: audioBook, exact: true }).click();
      await page.getByRole('button', { name: `Download ${chapter}`, exact: true }).click();
      await page.getByRole('button', { name: `Open ${chapter}`, exact: true }).waitFor();

      // A new download starts at 0 with the titles of the library.
      await openChapter(page);
      const [fresh] = await playerRecords(page);
      assert.equal(fresh?.productName, audioBook);
      assert.equal(fresh?.attachmentName, chapter);
      await page
        .getByTestId('duration-text')
        .filter({ hasText: `00:${chapterSeconds}` })
        .waitFor();
      await waitForPosition(page, 3);
      await shot(page, 'playing');
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      const saved = await waitForSavedPosition(page, 3_000);

      // Back to the library and in again: the app's one player still holds the chapter, paused where it
      // was left, and play goes on from there.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: `Open ${chapter}`, exact: true }).click();
      await page.getByText(audioBook, { exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      assert.ok(
        secondsOf(await positionText(page)) >= Math.trunc(saved.duration / 1000),
        `resumed at ${await positionText(page)} after ${saved.duration} ms`,
      );

      // Forward 30 seconds runs into the end: the player stops and shows the full length.
      await page.getByRole('button', { name: 'Forward 30 seconds', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      assert.equal(await positionText(page), `00:${chapterSeconds}`);
      await shot(page, 'completed');

      // A tap on the middle of the slider goes to half the length.
      await page.getByTestId('position-slider').click();
      await page
        .getByTestId('position-text')
        .filter({ hasText: `00:${chapterSeconds / 2}` })
        .waitFor();
      await context.close();
    },
  );
});
