/**
 * Every screen has an address: opened by it, and reloaded while on it, each lands on the same screen and
 * place (an order, a book at its place, an audio file, a store search, a web page of the publisher's).
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import { downloadFirstBook, openLibraryFromDrawer } from './libraryFlows';
import { apiGet, openSignedIn } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-routes');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const address = (page: Page) => new URL(page.url());

/** The fragment identifier in the reader's address, once it has one other than `other`. */
async function waitForAddressPlace(page: Page, other?: string): Promise<string> {
  await page.waitForURL((url) => {
    const cfi = url.searchParams.get('cfi');
    return url.pathname === '/reader' && cfi !== null && cfi !== other;
  });
  return address(page).searchParams.get('cfi') ?? '';
}

/** The text of the record the app stored under `key` in the box, if any. */
function storedRecord(page: Page, box: string, key: string): Promise<string | null> {
  return page.evaluate(
    ([boxName, recordKey]) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('records:/documents');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('records').objectStore('records').get([boxName, recordKey]);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result === undefined ? null : String(reading.result));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    [box, key] as const,
  );
}

/** The fragment identifier of the stored reading position of the book at `path`. */
async function storedPlace(page: Page, path: string): Promise<string | null> {
  return /epubcfi\([^"]*\)/.exec((await storedRecord(page, 'readLocator', path)) ?? '')?.[0] ?? null;
}

/** "mm:ss" as whole seconds. */
function secondsOf(text: string): number {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

const playerPosition = async (page: Page) => secondsOf(await page.getByTestId('position-text').innerText());

/** Waits until the stored reading position of the book at `path` is at `cfi` (stores gather their writes). */
async function waitForStoredPlace(page: Page, path: string, cfi: string): Promise<void> {
  while ((await storedPlace(page, path)) !== cfi) await page.waitForTimeout(100);
}

async function reloadTo(page: Page): Promise<URL> {
  const before = page.url();
  await page.reload();
  assert.equal(page.url(), before, 'a reload keeps the address');
  return address(page);
}

describe('routes by address and reload', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('an order by its address, and again after a reload', { timeout: 90_000 }, async () => {
    const { context, page } = await openSignedIn(browser, server, '/orders');
    try {
      const card = page.locator('[data-testid="order-card"]:visible').first();
      const number = (await card.getByText(/^#/).innerText()).slice(1);
      await card.click();
      await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname));
      await visibleText(page, number).waitFor();
      const orderAddress = address(page).pathname;

      await reloadTo(page);
      await visibleText(page, number).waitFor();
      await visibleText(page, 'Total').waitFor();
      await shot(page, 'order-reloaded');

      // The same address typed into a fresh visit: the order, with the magazine beneath for back.
      const fresh = await openSignedIn(browser, server, orderAddress);
      await visibleText(fresh.page, number).waitFor();
      await fresh.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await fresh.page.waitForURL((url) => url.pathname === '/');
      await fresh.context.close();

      await page.goto('/orders/not-a-number');
      await visibleText(page, 'No such order.').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a book at its place by its address, and after a reload', { timeout: 120_000 }, async () => {
    const { context, page } = await openSignedIn(browser, server, '/');
    try {
      const book = await downloadFirstBook(page);
      await page
        .locator('[data-testid^="library-product-"]')
        .first()
        .getByLabel(`Open ${book.title}`, { exact: true })
        .click();
      await page.getByTestId('epub-reader').waitFor();
      const first = await waitForAddressPlace(page);
      const path = address(page).searchParams.get('path') ?? '';
      assert.match(path, /\.epub$/);
      await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
      await page.getByTestId('epub-reader-next').click();
      const second = await waitForAddressPlace(page, first);
      await waitForStoredPlace(page, path, second);

      // A reload opens the book where the address says, which is where the reader was: the next page
      // from there is a third place.
      const reloaded = await reloadTo(page);
      assert.equal(reloaded.searchParams.get('cfi'), second);
      await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
      await shot(page, 'reader-reloaded');
      await page.getByTestId('epub-reader-next').click();
      const third = await waitForAddressPlace(page, second);
      assert.ok(![first, second].includes(third), `${third} is a third place`);
      await waitForStoredPlace(page, path, third);

      // An address with another place opens the book there, over the stored one: its next page is the
      // second place again.
      const atFirst = new URL(page.url());
      atFirst.searchParams.set('cfi', first);
      await page.goto(`${atFirst.pathname}${atFirst.search}`);
      await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
      await page.getByTestId('epub-reader-next').click();
      assert.equal(await waitForAddressPlace(page, first), second);
      await waitForStoredPlace(page, path, second);
    } finally {
      await context.close();
    }
  });

  test('an audio file in the player by its address, and after a reload', { timeout: 120_000 }, async () => {
    const { context, page } = await openSignedIn(browser, server, '/');
    try {
      await openLibraryFromDrawer(page);
      const audioCard = page.locator('[data-testid^="library-product-"]').filter({ hasText: 'ಕಾಡಿನ ಕರೆ' });
      await audioCard.getByRole('button').first().click();
      await audioCard.getByRole('button', { name: 'Download ಅಧ್ಯಾಯ 1', exact: true }).click();
      await audioCard.getByRole('button', { name: 'Open ಅಧ್ಯಾಯ 1', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/player');
      // The chapter's name is the player's heading and a row of its chapter list.
      await visibleText(page, 'ಅಧ್ಯಾಯ 1').first().waitFor();
      const audioPath = address(page).searchParams.get('audioPath') ?? '';
      assert.match(audioPath, /\.mp3$|\.mpga$/);
      assert.ok(address(page).searchParams.has('chapters'), 'the product’s chapters are in the address');
      await page.getByTestId('chapter-text').filter({ visible: true }).waitFor();
      const chapterText = await page.getByTestId('chapter-text').filter({ visible: true }).innerText();

      // Listened into: five seconds in, paused, and that place saved in the file's record.
      while ((await playerPosition(page)) < 5) await page.waitForTimeout(200);
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      const stem = audioPath.slice(audioPath.lastIndexOf('/') + 1).replace(/\.(mp3|mpga)$/, '');
      const savedMs = async () =>
        Number(/"duration":(\d+)/.exec((await storedRecord(page, 'audioLocator', stem)) ?? '')?.[1] ?? 0);
      while ((await savedMs()) < 5000) await page.waitForTimeout(200);

      const reloaded = await reloadTo(page);
      assert.equal(reloaded.searchParams.get('audioPath'), audioPath);
      await visibleText(page, 'ಕಾಡಿನ ಕರೆ').waitFor();
      await visibleText(page, 'ಅಧ್ಯಾಯ 1').first().waitFor();
      assert.equal(await page.getByTestId('chapter-text').filter({ visible: true }).innerText(), chapterText);
      await page
        .getByTestId('duration-text')
        .filter({ hasText: /^\d\d:\d\d$/ })
        .waitFor();
      // The player goes on from where it was, not from the start.
      const resumedAt = await playerPosition(page);
      assert.ok(resumedAt >= 5, `resumed at ${resumedAt} s`);
      await shot(page, 'player-reloaded');
    } finally {
      await context.close();
    }
  });

  test('a store search with its section and query, kept as it is typed and over a reload', async () => {
    const { products } = (await apiGet(server, 'customer/products', { type: '1' })) as {
      products: { name: string; statusId: number }[];
    };
    const [name] = products.map((product) => product.name);
    const { context, page } = await openSignedIn(
      browser,
      server,
      `/store-search?section=ebooks&q=${encodeURIComponent(name)}`,
    );
    try {
      const field = page.getByLabel('Search products');
      await field.waitFor();
      assert.equal(await field.inputValue(), name);
      const suggestions = page.locator('[data-testid="store-suggestion"]:visible');
      await suggestions.filter({ hasText: name }).first().waitFor();

      await field.fill(name.slice(0, 3));
      await page.waitForURL((url) => url.searchParams.get('q') === name.slice(0, 3));
      await reloadTo(page);
      await page.getByLabel('Search products').waitFor();
      assert.equal(await page.getByLabel('Search products').inputValue(), name.slice(0, 3));
      await suggestions.first().waitFor();
      await shot(page, 'store-search-reloaded');
    } finally {
      await context.close();
    }
  });

  test('a web page of the publisher’s by its address and after a reload; another site’s is refused', async () => {
    const terms = `${server.url}/site/terms`;
    const { context, page } = await openSignedIn(
      browser,
      server,
      `/web?url=${encodeURIComponent(terms)}&title=Terms`,
    );
    try {
      const frame = page.frameLocator('iframe').first();
      await frame.locator('h1').first().waitFor();
      await visibleText(page, 'Terms').waitFor();
      await reloadTo(page);
      await frame.locator('h1').first().waitFor();

      await page.goto(`/web?url=${encodeURIComponent('https://elsewhere.example/page')}&title=Elsewhere`);
      await visibleText(page, 'This page does not open in the app.').waitFor();
      await visibleText(page, 'https://elsewhere.example/page').waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
      await shot(page, 'web-refused');
    } finally {
      await context.close();
    }
  });
});
