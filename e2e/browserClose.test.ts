// A page turn is never lost: the browser (not only the page) closed 10, 30 and 100 ms after a turn, ten
// times each, opens again at the last page turned to.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { startServer, type TestServer } from './harness';
import { downloadFile, openDownloadedBook, readLocator, turnPages } from './readerHarness/harnessPage';
import { libraryFile, type LibraryFile } from './readerHarness/libraryFile';
import { serveHarness, type HarnessServer } from './readerHarness/serveHarness';

const runsPerDelay = 10;

describe('the browser closed right after a page turn', () => {
  let coreApi: TestServer;
  let server: HarnessServer;
  let book: LibraryFile;
  before(async () => {
    coreApi = await startServer();
    book = await libraryFile(coreApi, 'epub');
    server = await serveHarness();
  });
  after(async () => {
    await server?.close();
    await coreApi?.close();
  });

  /** A browser of its own over the profile folder, with the harness page open in it. */
  async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => !!(window as unknown as { harness?: unknown }).harness);
    return { context, page };
  }

  for (const delayMs of [10, 30, 100]) {
    // The time-out only ends a hung run; nothing here is timed but the wait before the close.
    test(
      `keeps the last turn when the browser closes ${delayMs} ms after it, ${runsPerDelay} of ${runsPerDelay}`,
      { timeout: 600_000 },
      async () => {
        const lost: string[] = [];
        for (let run = 0; run < runsPerDelay; run++) {
          const profile = mkdtempSync(join(tmpdir(), 'sevantara-close-'));
          try {
            const first = await launch(profile);
            const path = await downloadFile(first.page, book);
            await openDownloadedBook(first.page, book, path);
            const last = await turnPages(first.page, 4);
            await first.page.waitForTimeout(delayMs);
            await first.context.close();

            const again = await launch(profile);
            const stored = await readLocator(again.page, path);
            await again.context.close();
            if (stored?.locations.cfi !== last.locations.cfi)
              lost.push(`run ${run + 1}: ${stored?.locations.cfi ?? 'none'}`);
          } finally {
            rmSync(profile, { recursive: true, force: true });
          }
        }
        assert.deepEqual(lost, [], `turns lost of ${runsPerDelay}`);
      },
    );
  }
});
