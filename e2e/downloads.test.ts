// The library's downloads while the list changes under them: a reload after hiding a product or switching
// "Show Hidden", closing the product card or leaving the library leaves a running transfer alone and the row
// shows it again; only the ring's cancel, said yes to, stops it.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page, Request, Route } from 'playwright-core';

import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';

const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-downloads');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const productCards = (page: Page) => page.locator('[data-testid^="library-product-"]');
const cardNamed = (page: Page, name: string) => productCards(page).filter({ hasText: name });
const toggleCard = (card: Locator) => card.getByRole('button').first().click();
const isEbookFile = (url: string) => /\.epub(\?|$)/.test(new URL(url).pathname + new URL(url).search);

/**
 * Holds every e-book file request of the page unanswered until the test lets it go, and notes the ones
 * the page gave up (a cancelled transfer).
 */
async function holdEbookFiles(page: Page) {
  const held: Route[] = [];
  const failed: Request[] = [];
  await page.route(
    (url) => isEbookFile(url.toString()),
    (route) => void held.push(route),
  );
  page.on('requestfailed', (request) => {
    if (isEbookFile(request.url())) failed.push(request);
  });
  return {
    held,
    failed,
    async waitForRequests(count: number) {
      while (held.length < count) await page.waitForTimeout(50);
    },
    async waitForFailures(count: number) {
      while (failed.length < count) await page.waitForTimeout(50);
    },
    async release() {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Signs the demo customer in and opens the library; answers the name of its first product. */
async function openLibrary(page: Page): Promise<string> {
  await signIn(page);
  await page.goto('/library');
  await productCards(page).first().waitFor();
  return (await productCards(page).first().innerText()).split('\n')[0];
}

/** Expands the product's card and starts the download of its first e-book; answers the file's name. */
async function startDownload(page: Page, name: string): Promise<string> {
  const card = cardNamed(page, name);
  await toggleCard(card);
  const download = card.getByLabel(/^Download /).first();
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  await card.getByTestId('download-progress').waitFor();
  return title;
}

/** Runs the change and waits for the list it loads anew to be drawn. */
async function reloadAfter(page: Page, change: () => Promise<void>): Promise<void> {
  const loaded = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('customer/library'),
  );
  await change();
  await loaded;
  await productCards(page).first().waitFor();
}

describe('library downloads while the list reloads', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'hiding the product and switching "Show Hidden" keep its transfer, which its row shows again',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        const files = await holdEbookFiles(page);
        const name = await openLibrary(page);
        const title = await startDownload(page, name);
        await files.waitForRequests(1);

        // Hidden while "Show Hidden" is off, the product leaves the list.
        await page.getByRole('switch', { name: `Hide ${name} in library` }).click();
        await page.getByRole('switch', { name: `Hide ${name} in library` }).waitFor({ state: 'detached' });
        await productCards(page).first().waitFor();
        assert.equal(await cardNamed(page, name).count(), 0);

        // "Show Hidden" brings it back; its new row shows the transfer still running.
        await reloadAfter(page, () => page.getByRole('switch', { name: 'Show Hidden' }).click());
        const card = cardNamed(page, name);
        await card.waitFor();
        await toggleCard(card);
        await card.getByTestId('download-progress').waitFor();
        assert.equal(await card.getByLabel(`Download ${title}`, { exact: true }).count(), 0);
        await shot(page, 'download-running-after-reloads');

        await files.release();
        await card.getByLabel(`Open ${title}`, { exact: true }).waitFor();
        await card.getByLabel(`Delete ${title}`, { exact: true }).waitFor();
        assert.deepEqual(
          files.failed.map((request) => request.failure()?.errorText),
          [],
          'no transfer was given up',
        );
        await shot(page, 'download-finished-after-reloads');

        // The record was written: the library opened anew shows the file as downloaded.
        await page.reload();
        await cardNamed(page, name).waitFor();
        await toggleCard(cardNamed(page, name));
        await cardNamed(page, name).getByLabel(`Open ${title}`, { exact: true }).waitFor();

        // Shown again, for the next test.
        await reloadAfter(page, () => page.getByRole('switch', { name: `Hide ${name} in library` }).click());
      } finally {
        await context.close();
      }
    },
  );

  test(
    'collapsing the card or leaving the library keeps it; the ring cancels after asking',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        const files = await holdEbookFiles(page);
        const name = await openLibrary(page);
        const title = await startDownload(page, name);
        await files.waitForRequests(1);

        // Closing the card, or leaving the library, leaves the transfer running.
        const card = cardNamed(page, name);
        await toggleCard(card);
        await toggleCard(card);
        await card.getByTestId('download-progress').waitFor();
        await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
        await page.getByText('Home', { exact: true }).click();
        await page.waitForURL((url) => url.pathname !== '/library');
        await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
        await page.getByText('Library', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/library');
        await toggleCard(cardNamed(page, name));
        await cardNamed(page, name).getByTestId('download-progress').waitFor();
        assert.equal(files.failed.length, 0, 'no transfer was given up');

        // The ring is named with its progress; pressing it asks, and only "Cancel download" stops it.
        const ring = cardNamed(page, name).getByRole('progressbar', {
          name: /^Downloading, \d+ %, double-tap to cancel$/,
        });
        await ring.click();
        await page.getByRole('button', { name: 'Keep downloading' }).click();
        assert.equal(files.failed.length, 0);
        await ring.click();
        await page.getByRole('button', { name: 'Cancel download' }).click();
        await files.waitForFailures(1);
        await cardNamed(page, name).getByLabel(`Download ${title}`, { exact: true }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
