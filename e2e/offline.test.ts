import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';
import { downloadFirstBook, leaveForOfflineLibrary, readFromOfflineLibrary } from './libraryFlows';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-offline');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

describe('offline library', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'an e-book downloaded in the library opens from the offline library once the server is gone',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page);
        const book = await downloadFirstBook(page);
        // The code of the offline library and the reader came after the library's first content.
        await page.waitForFunction(() =>
          ['OfflineLibraryScreenNew', 'ReaderRoute'].every((name) =>
            performance
              .getEntriesByType('resource')
              .some(
                (entry) =>
                  entry.name.includes(`/${name}-`) && (entry as PerformanceResourceTiming).responseEnd > 0,
              ),
          ),
        );

        // Without its server the library's next load fails and the network dialog offers the offline library.
        await server.close();
        await page.getByLabel('Show Hidden').click();
        await leaveForOfflineLibrary(page);

        await readFromOfflineLibrary(page, book, () => shot(page, 'offline-library'));
        await shot(page, 'offline-reader');
      } finally {
        await context.close();
      }
    },
  );
});
