/*
 * Plays one downloaded MP3 through the harness page and judges the player by the text reports it
 * leaves in the page. The steps build on each other: the download gives the path to play, the
 * first run gives the duration, and the duration gives the point near the end for the second run.
 * The test never empties the list of reports, so a later wait or check sees the reports of the
 * whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { chapterSeconds } from '../server/src/seed/demoFileManifest';
import type { TestServer } from './harness';
import { closeHarnessSuite, startHarnessSuite } from './readerHarness/harnessSuite';
import { downloadFile, type HarnessWindow } from './readerHarness/harnessPage';
import type { LibraryFile } from './readerHarness/libraryFile';
import { openHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

/**
 * The list lives in the browser, so evaluate() brings back a snapshot; reports added later show up
 * only in a new call.
 */
function reports(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HarnessWindow).harness.audioReports]);
}

/**
 * Looks every 100 ms until the condition accepts the list, and returns the very list it accepted.
 * The loop has no limit of its own: if a report never comes, the test's time-out ends the wait.
 */
async function waitForReports(page: Page, isEnough: (all: string[]) => boolean): Promise<string[]> {
  for (;;) {
    const all = await reports(page);
    if (isEnough(all)) return all;
    await page.waitForTimeout(100);
  }
}

/**
 * Keeps the order of the reports and turns "position 2150" into 2150, in milliseconds.
 */
const positionsIn = (all: string[]) =>
  all.filter((r) => r.startsWith('position ')).map((r) => Number(r.slice('position '.length)));

describe('the audio player in the browser', () => {
  let browser: Browser;
  let coreApi: TestServer;
  let server: HarnessServer;
  /** A chapter of an audio book the demo customer bought, at its signed address on the core API. */
  let chapter: LibraryFile;
  before(async () => {
    ({ coreApi, file: chapter, server, browser } = await startHarnessSuite('mp3'));
  });
  after(() => closeHarnessSuite({ browser, server, coreApi }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'plays a downloaded MP3 from a saved position, reports positions, pauses, and plays to the end',
    { timeout: 90_000 },
    async () => {
      const page = await openHarness(browser, server);
      const path = await downloadFile(page, chapter);

      const answer = await page.evaluate(
        (p) => (window as unknown as HarnessWindow).harness.play(p, 2_000),
        path,
      );
      assert.equal(answer, 1);
      const playing = await waitForReports(page, (all) => positionsIn(all).length >= 3);
      const positions = positionsIn(playing);
      assert.ok(positions[0] >= 2_000, `the first position ${positions[0]} is at or after the saved one`);
      // The slice shifts the index by one, so positions[i] is the report before p: with 2000,
      // 2200, 2400 it checks 2200 against 2000, then 2400 against 2200. Two equal reports in a row
      // would fail.
      positions
        .slice(1)
        .forEach((p, i) => assert.ok(p > positions[i], `positions rise: ${positions.join(', ')}`));
      const duration = playing.find((r) => r.startsWith('duration '));
      assert.ok(duration, 'the duration is reported');
      const durationMs = Number(duration.slice('duration '.length));
      // The demo store's chapters are generated at this length.
      assert.ok(Math.abs(durationMs - chapterSeconds * 1000) < 250, duration);
      assert.ok(playing.includes('state playing'));

      assert.equal(await page.evaluate(() => (window as unknown as HarnessWindow).harness.pause()), 1);
      // Waiting for the pause to be reported keeps the seek below from overtaking it.
      await waitForReports(page, (all) => all.includes('state paused'));

      // Near the end, playing again runs to the end: one completion, and the state says so.
      const nearEnd = durationMs - 1_500;
      // The seek and the play that follows get the same position, which leaves 1.5 seconds to
      // play.
      await page.evaluate((ms) => (window as unknown as HarnessWindow).harness.seek(ms), nearEnd);
      const resumed = await page.evaluate(
        ([p, ms]) => (window as unknown as HarnessWindow).harness.play(p, ms),
        [path, nearEnd] as const,
      );
      assert.equal(resumed, 1);
      // Entries are compared whole, so "state completed" does not count as "completed".
      const finished = await waitForReports(page, (all) => all.includes('completed'));
      assert.equal(finished.filter((r) => r === 'completed').length, 1);
      assert.ok(finished.indexOf('state completed') < finished.indexOf('completed'));
      assert.ok(!finished.some((r) => r.startsWith('error ')), finished.join('; '));
      await page.context().close();
    },
  );
});
