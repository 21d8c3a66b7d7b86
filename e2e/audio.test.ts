import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { makeMp3 } from '../server/content';
import type { Harness } from './readerHarness/entry';
import { launchHarnessBrowser, openHarness, serveHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

type HarnessWindow = Window & { harness: Harness };

const DURATION_SECONDS = 6;

function reports(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HarnessWindow).harness.audioReports]);
}

async function waitForReports(page: Page, isEnough: (all: string[]) => boolean): Promise<string[]> {
  for (;;) {
    const all = await reports(page);
    if (isEnough(all)) return all;
    await page.waitForTimeout(100);
  }
}

const positionsIn = (all: string[]) =>
  all.filter((r) => r.startsWith('position ')).map((r) => Number(r.slice('position '.length)));

describe('the audio player in the browser', () => {
  let browser: Browser;
  let server: HarnessServer;
  before(async () => {
    const mp3 = makeMp3({ seed: 2, durationSeconds: DURATION_SECONDS });
    server = await serveHarness({ '/files/talk.mp3': { type: 'audio/mpeg', body: mp3 } });
    browser = await launchHarnessBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'plays a downloaded MP3 from a saved position, reports positions, pauses, and plays to the end',
    { timeout: 90_000 },
    async () => {
      const page = await openHarness(browser, server);
      const path = await page.evaluate(() =>
        (window as unknown as HarnessWindow).harness.download('/files/talk.mp3', 'talk.mp3'),
      );

      const answer = await page.evaluate(
        (p) => (window as unknown as HarnessWindow).harness.play(p, 2_000),
        path,
      );
      assert.equal(answer, 1);
      const playing = await waitForReports(page, (all) => positionsIn(all).length >= 3);
      const positions = positionsIn(playing);
      assert.ok(positions[0] >= 2_000, `the first position ${positions[0]} is at or after the saved one`);
      positions
        .slice(1)
        .forEach((p, i) => assert.ok(p > positions[i], `positions rise: ${positions.join(', ')}`));
      const duration = playing.find((r) => r.startsWith('duration '));
      assert.ok(duration, 'the duration is reported');
      assert.ok(
        Math.abs(Number(duration.slice('duration '.length)) - DURATION_SECONDS * 1000) < 250,
        duration,
      );
      assert.ok(playing.includes('state playing'));

      assert.equal(await page.evaluate(() => (window as unknown as HarnessWindow).harness.pause()), 1);
      await waitForReports(page, (all) => all.includes('state paused'));

      // Near the end, playing again runs to the end: one completion, and the state says so.
      await page.evaluate(() => (window as unknown as HarnessWindow).harness.seek(4_500));
      const resumed = await page.evaluate(
        (p) => (window as unknown as HarnessWindow).harness.play(p, 4_500),
        path,
      );
      assert.equal(resumed, 1);
      const finished = await waitForReports(page, (all) => all.includes('completed'));
      assert.equal(finished.filter((r) => r === 'completed').length, 1);
      assert.ok(finished.indexOf('state completed') < finished.indexOf('completed'));
      assert.ok(!finished.some((r) => r.startsWith('error ')), finished.join('; '));
      await page.context().close();
    },
  );
});
