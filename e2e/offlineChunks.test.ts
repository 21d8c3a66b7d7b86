import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppSuite, phoneViewport, signIn, startAppSuite, type TestServer } from './harness';
import { downloadFirstBook, leaveForOfflineLibrary, readFromOfflineLibrary } from './libraryFlows';

// The screens reachable without a network and the reader are chunks of the web build of their own. Where
// no service worker holds the build, the app fetches them once the first articles show, so that they still
// open once the server is gone.
describe('code of the offline screens without a service worker', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'the offline library, a downloaded e-book in the reader, and their code fetched while online',
    { timeout: 90_000 },
    async () => {
      const context = await browser.newContext({
        viewport: phoneViewport,
        hasTouch: true,
        locale: 'en-US',
        baseURL: server.url,
        serviceWorkers: 'block',
      });
      const chunks: string[] = [];
      context.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) chunks.push(pathname.split('/').pop() ?? pathname);
      });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await signIn(page);
        await page.goto('/');
        await page.locator('[data-testid="article-card"]').first().waitFor();
        // After the first card, the code of the offline library and of the reader comes without asking.
        await page.waitForFunction(
          () =>
            ['OfflineLibraryScreenNew', 'ReaderRoute'].every((name) =>
              performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
            ),
          null,
          { timeout: 30_000 },
        );
        assert.ok(chunks.some((name) => name.startsWith('ReaderRoute-')));

        const book = await downloadFirstBook(page);

        // The server is gone: whatever code the app still needs must be in the browser already.
        await server.close();
        await page.getByLabel('Show Hidden').click();
        await leaveForOfflineLibrary(page);
        await readFromOfflineLibrary(page, book);
      } finally {
        await context.close();
      }
    },
  );
});
