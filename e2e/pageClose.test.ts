/*
 * Checks that a reading position is kept when the page closes almost at once after a page turn.
 * The harness page lists its location reports on `window`; the test turns four pages, waiting for
 * a new report after each, and remembers the last one. A second page in the same browser context
 * then reads the stored position for the same path, which must equal that report.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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
import { openHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

const reportCount = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).harness.locationReports.length);

const lastReport = (page: Page) =>
  page.evaluate(() => {
    // Reports are JSON text. With an empty list the index would be -1 and the parse would throw,
    // so callers first wait for a report.
    const { locationReports } = (window as unknown as HarnessWindow).harness;
    return JSON.parse(locationReports[locationReports.length - 1]) as StoredLocation;
  });

describe('a page closed right after a page turn', () => {
  let browser: Browser;
  let coreApi: TestServer;
  let server: HarnessServer;
  let book: LibraryFile;
  before(async () => {
    ({ coreApi, file: book, server, browser } = await startHarnessSuite('epub'));
  });
  after(() => closeHarnessSuite({ browser, server, coreApi }));

  // The time-out only ends a hung run; nothing here is timed.
  test('keeps the last turn when the page closes 10 ms after it', { timeout: 90_000 }, async () => {
    const page = await openHarness(browser, server);
    const path = await downloadFile(page, book);
    await openDownloadedBook(page, book, path);
    await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.locationReports.length > 0);

    // Turns in quick succession: each one's record reaches the store while the previous one's write has
    // only just ended, so the store holds it back for its write interval.
    let last = await lastReport(page);
    for (let turn = 0; turn < 4; turn++) {
      // Counted before the key press: with 3 reports so far, the wait below ends at the fourth.
      // Counting afterwards could include the new report and leave the wait hanging.
      const count = await reportCount(page);
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (n) => (window as unknown as HarnessWindow).harness.locationReports.length > n,
        count,
      );
      const report = await lastReport(page);
      // A turn that stayed on the same page would let an older stored position pass the final
      // comparison.
      assert.notEqual(report.locations.cfi, last.locations.cfi, 'every turn moves to another page');
      last = report;
    }
    await page.waitForTimeout(10);
    await page.close();

    // The context outlives its closed page, so the new page sees the same browser storage.
    const reopened = await page.context().newPage();
    await reopened.goto(`${server.url}/`);
    await reopened.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
    const stored = await readLocator(reopened, path);
    // A missing record gives undefined here, which fails the comparison.
    assert.equal(stored?.locations.cfi, last.locations.cfi);
    await reopened.context().close();
  });
});
