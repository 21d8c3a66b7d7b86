/*
 * Turns four pages of a downloaded EPUB in the reader harness, closes the page 10 ms later, and
 * checks that the position of the last turn was stored. The suite's hooks start the core API, the
 * harness server and the browser once and close them together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TestServer } from './harness';
import { closeHarnessSuite, startHarnessSuite } from './readerHarness/harnessSuite';
import { downloadFile, openDownloadedBook, readLocator, turnPages } from './readerHarness/harnessPage';
import type { LibraryFile } from './readerHarness/libraryFile';
import { openHarness } from './readerHarness/serveHarness';
import type { HarnessServer } from './readerHarness/serveHarness';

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
    // Turns in quick succession, each one's record written while the previous one's write has only just
    // ended.
    const last = await turnPages(page, 4);
    await page.waitForTimeout(10);
    await page.close();

    // The new page belongs to the closed page's browser context, so it shares its storage but none
    // of its memory: what it reads must have been written before or during the close.
    const reopened = await page.context().newPage();
    await reopened.goto(`${server.url}/`);
    // The load event does not tell that the app has set window.harness, so wait for it.
    await reopened.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
    const stored = await readLocator(reopened, path);
    assert.equal(stored?.locations.cfi, last.locations.cfi);
    await reopened.context().close();
  });
});
