import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, startServer, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-offline');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

describe('offline library', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'an e-book downloaded in the library opens from the offline library once the server is gone',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page);
        await page.getByLabel('Menu').click();
        await page.getByText('Library', { exact: true }).click();
        const card = page.locator('[data-testid^="library-product-"]').first();
        await card.waitFor();
        const productName = (await card.innerText()).split('\n')[0];
        await card.getByRole('button').first().click();
        const download = card.getByLabel(/^Download /).first();
        const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
        await download.click();
        await card.getByLabel(`Open ${title}`, { exact: true }).waitFor();

        // Without its server the library's next load fails and the network dialog offers the offline library.
        await server.close();
        await page.getByLabel('Show Hidden').click();
        await page.getByText('Network Error', { exact: true }).waitFor();
        await page.getByText('Offline Library', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/offline');

        const offlineCard = page
          .locator('[data-testid^="offline-product-"]')
          .filter({ hasText: productName });
        await offlineCard.waitFor();
        await offlineCard.getByRole('button').first().click();
        const open = offlineCard.getByLabel(`Open ${title}`, { exact: true });
        await open.waitFor();
        await shot(page, 'offline-library');
        await open.click();
        await page.getByTestId('epub-reader').waitFor();
        // The book is read from the device: the reader reaches a position in it.
        await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
        assert.equal(await page.getByTestId('epub-reader-error').count(), 0);
        await shot(page, 'offline-reader');
      } finally {
        await context.close();
      }
    },
  );
});
