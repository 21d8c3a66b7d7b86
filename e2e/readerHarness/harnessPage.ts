// What tests ask of the harness page: downloads, books opened in the reader, and the stored reading positions.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import type { Harness } from './entry';
import type { LibraryFile } from './libraryFile';

/** A reading position as the reader stores it. */
export type StoredLocation = { bookId: string; href: string; created: number; locations: { cfi: string } };
export type HarnessWindow = Window & { harness: Harness };

/** The stored reading position of the book at `path`, if any. */
export function readLocator(page: Page, path: string): Promise<StoredLocation | null> {
  return page.evaluate(
    (p) => (window as unknown as HarnessWindow).harness.readLocator(p) as Promise<StoredLocation | null>,
    path,
  );
}

/**
 * Downloads the bought file to the harness page's device storage; answers its path there. The page is on
 * its own origin: the download is a cross-origin request to the core API.
 */
export function downloadFile(page: Page, file: LibraryFile): Promise<string> {
  return page.evaluate(
    ([url, name]) => (window as unknown as HarnessWindow).harness.download(url, name),
    [file.url, file.name],
  );
}

/** Opens the downloaded e-book at `path` in the reader, and waits until the reader shows its title. */
export async function openDownloadedBook(page: Page, book: LibraryFile, path: string): Promise<void> {
  await page.evaluate(
    ([id, p]) => (window as unknown as HarnessWindow).harness.openEpub(id, p),
    [String(book.productId), path],
  );
  await page.getByTestId('epub-reader-title').filter({ hasText: book.title }).waitFor();
}

export async function waitForRecord(
  page: Page,
  path: string,
  isWanted: (record: StoredLocation) => boolean,
): Promise<StoredLocation> {
  const record = await waitForValue(
    () => readLocator(page, path),
    (r) => r !== null && isWanted(r),
    'a stored location',
  );
  return record!;
}

/** How long a wait for the page may last before the test fails with what it waited for. */
const WAIT_MS = 30_000;

/** Waits until the value read from the page satisfies the condition, and answers it. */
export async function waitForValue<T>(
  read: () => Promise<T>,
  isWanted: (value: T) => boolean,
  what = 'the page',
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  let last: T | undefined;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined && isWanted(value)) return value;
    if (value !== undefined) last = value;
    if (Date.now() > deadline)
      throw new Error(`Waited in vain for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the book, and waits until its first location is stored. */
export async function openBook(page: Page, book: LibraryFile, path: string): Promise<void> {
  const before = (await readLocator(page, path))?.created ?? 0;
  await openDownloadedBook(page, book, path);
  await waitForRecord(page, path, (r) => r.created > before);
}

export async function bookFrame(page: Page): Promise<Frame> {
  const frame = await page.locator('[data-testid="epub-surface"] iframe').first().elementHandle();
  const content = await frame?.contentFrame();
  assert.ok(content, 'the book is drawn in a frame');
  return content;
}

/** Saves a picture of the page under the temporary folder, and says where. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const path = join(tmpdir(), `sevantara-reader-${name}.png`);
  await page.screenshot({ path });
  console.log(`reader screenshot (${name}): ${path}`);
}

const reportCount = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).harness.locationReports.length);

/** The reader's last location report. */
function lastReport(page: Page): Promise<StoredLocation> {
  return page.evaluate(() => {
    const { locationReports } = (window as unknown as HarnessWindow).harness;
    return JSON.parse(locationReports[locationReports.length - 1]) as StoredLocation;
  });
}

/**
 * Turns `count` pages forward in quick succession, each once the reader has reported the one before, and
 * answers the last report. Each turn must move to another page.
 */
export async function turnPages(page: Page, count: number): Promise<StoredLocation> {
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness.locationReports.length > 0);
  let last = await lastReport(page);
  for (let turn = 0; turn < count; turn++) {
    const before = await reportCount(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (n) => (window as unknown as HarnessWindow).harness.locationReports.length > n,
      before,
    );
    const report = await lastReport(page);
    if (report.locations.cfi === last.locations.cfi) throw new Error('A turn stayed on the same page');
    last = report;
  }
  return last;
}
