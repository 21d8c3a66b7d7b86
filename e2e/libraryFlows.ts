/**
 * The steps many browser tests take in the library: downloading an e-book from the drawer's library, and
 * reading it back from the offline library.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** A downloaded e-book: the name of its product as the library lists it, and its own title. */
export type DownloadedBook = { productName: string; title: string };

/** Opens the library from the drawer; answers its first product's card once it shows. */
export async function openLibraryFromDrawer(page: Page): Promise<Locator> {
  await page.getByLabel('Menu').click();
  await page.getByText('Library', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/library');
  const card = page.locator('[data-testid^="library-product-"]').first();
  await card.waitFor();
  return card;
}

/**
 * Expands a product's card and downloads its first e-book; answers the book's title once its row offers to
 * open it.
 */
export async function downloadFirstBookOf(card: Locator): Promise<string> {
  await card.getByRole('button').first().click();
  const download = card.getByLabel(/^Download /).first();
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  await card.getByLabel(`Open ${title}`, { exact: true }).waitFor();
  return title;
}

/** Opens the library from the drawer and downloads the first e-book of its first product. */
export async function downloadFirstBook(page: Page): Promise<DownloadedBook> {
  const card = await openLibraryFromDrawer(page);
  const productName = (await card.innerText()).split('\n')[0];
  const title = await downloadFirstBookOf(card);
  return { productName, title };
}

/** Waits for the network dialog and takes its "Offline Library" way out. */
export async function leaveForOfflineLibrary(page: Page): Promise<void> {
  await page.getByText('Network Error', { exact: true }).waitFor();
  await page.getByText('Offline Library', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/offline');
}

/**
 * Opens the downloaded e-book from the offline library, which must be showing, and waits until the reader
 * reaches a position in it. `beforeOpen` runs once the book's open control shows.
 */
export async function readFromOfflineLibrary(
  page: Page,
  book: DownloadedBook,
  beforeOpen?: () => Promise<unknown>,
): Promise<void> {
  const offlineCard = page.locator('[data-testid^="offline-product-"]').filter({ hasText: book.productName });
  await offlineCard.waitFor();
  await offlineCard.getByRole('button').first().click();
  const open = offlineCard.getByLabel(`Open ${book.title}`, { exact: true });
  await open.waitFor();
  await beforeOpen?.();
  await open.click();
  await page.getByTestId('epub-reader').waitFor();
  // The book is read from the device: the reader reaches a position in it.
  await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
  assert.equal(await page.getByTestId('epub-reader-error').count(), 0);
}
