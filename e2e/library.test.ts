/*
 * Takes a signed-in reader through the library screen twice: once to download a book, read on and
 * close it, and once to hide a product and bring it back. Both tests share one server and one
 * browser, but each signs in through the sign-in screen in a fresh context. Whether the reader
 * really turned a page is judged by the position the app stores in IndexedDB, which
 * `waitForNewLocation` polls, and not by what is drawn.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppSuite, openApp, readPreference, signIn, startAppSuite, type TestServer } from './harness';
import { downloadFirstBookOf, openLibraryFromDrawer } from './libraryFlows';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-library');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/** The reading positions the app stored, as the texts of their records in the browser's record store. */
function storedLocations(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from this module. IndexedDB reports
  // through events, which the promise turns into one result or one error.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('records:/documents');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Keys here are arrays, and IndexedDB sorts arrays after numbers, dates and strings. The
          // empty array is therefore an upper bound for such second parts: `['readLocator', 'a']`
          // lies in the range, while a key with another first part does not.
          const range = IDBKeyRange.bound(['readLocator'], ['readLocator', []]);
          const reading = db.transaction('records').objectStore('records').getAll(range);
          reading.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database.
            db.close();
            resolve((reading.result as unknown[]).map(String));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

/** Waits until the stored reading position is one not seen before, and answers its fragment identifier. */
async function waitForNewLocation(page: Page, seen: readonly string[]): Promise<string> {
  // Only the first record is looked at. The pattern cuts the identifier out of the record's text
  // up to the closing quote: `"epubcfi(/6/4!/4/2)"` gives `epubcfi(/6/4!/4/2)`. While nothing is
  // stored, or just a position in `seen`, it tries again after 100 ms; the loop has no limit of
  // its own and relies on the test's time-out.
  for (;;) {
    const [record] = await storedLocations(page);
    const cfi = /epubcfi\([^"]*\)/.exec(record ?? '')?.[0];
    if (cfi !== undefined && !seen.includes(cfi)) return cfi;
    await page.waitForTimeout(100);
  }
}

const productCards = (page: Page) => page.locator('[data-testid^="library-product-"]');
const cardNamed = (page: Page, name: string) => productCards(page).filter({ hasText: name });
/**
 * The first button of a card is the one that unfolds it; the switch for hiding the product is
 * reached after that.
 */
const expandCard = (card: Locator) => card.getByRole('button').first().click();
/**
 * A card's first line of text is its product's name, so "Title\nDetails" gives "Title".
 */
const listedNames = async (page: Page) =>
  (await productCards(page).allInnerTexts()).map((text) => text.split('\n')[0]);

describe('library screen', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'an e-book from the drawer downloads, opens in the reader, pages forward and closes',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page);
        const card = await openLibraryFromDrawer(page);
        await shot(page, 'library');

        const title = await downloadFirstBookOf(card);
        // A locator is looked up afresh at each use, so this one still serves after the reader has
        // closed.
        const open = card.getByLabel(`Open ${title}`, { exact: true });
        await open.waitFor();
        await card.getByLabel(`Delete ${title}`, { exact: true }).waitFor();
        await shot(page, 'library-downloaded');

        await open.click();
        await page.getByTestId('epub-reader').waitFor();
        // The opening position must be stored before the page is turned; otherwise the position
        // after the turn could be taken for the first one, and the second wait would find nothing
        // new.
        const first = await waitForNewLocation(page, []);
        await page.getByTestId('epub-reader-next').click();
        const second = await waitForNewLocation(page, [first]);
        assert.notEqual(second, first);
        await shot(page, 'library-reader');

        await page.getByTestId('epub-reader-close').click();
        await page.getByTestId('epub-reader').waitFor({ state: 'detached' });
        await page.waitForURL((url) => url.pathname === '/library');
        await open.waitFor();
      } finally {
        await context.close();
      }
    },
  );

  test(
    'a hidden product leaves the list, comes back with "Show Hidden" and can be shown again',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page);
        // Loads the app anew at the library's address, so the sign-in has to survive a page load.
        await page.goto(page.url().replace(/\/profile$/, '/library'));
        await productCards(page).first().waitFor();
        const names = await listedNames(page);
        // Taking the last product keeps the expectation simple: hiding C of A, B, C must leave A,
        // B in the same order.
        const name = names[names.length - 1];

        await expandCard(cardNamed(page, name));
        await page.getByRole('switch', { name: `Hide ${name} in library` }).click();
        await page.waitForFunction(
          (count) => document.querySelectorAll('[data-testid^="library-product-"]').length === count,
          names.length - 1,
        );
        assert.deepEqual(await listedNames(page), names.slice(0, -1));

        await page.getByRole('switch', { name: 'Show Hidden' }).click();
        await cardNamed(page, name).waitFor();
        assert.equal(await readPreference(page, 'showHiddenInLibrary'), true);
        await expandCard(cardNamed(page, name));
        const hideSwitch = page.getByRole('switch', { name: `Hide ${name} in library` });
        // The card is listed again, yet still marked as hidden: "Show Hidden" changes what is
        // listed, not the product's own setting.
        assert.equal(await hideSwitch.isChecked(), true);
        await shot(page, 'library-show-hidden');

        await hideSwitch.click();
        // The reload after the change draws the cards anew, collapsed.
        await hideSwitch.waitFor({ state: 'detached' });
        // With "Show Hidden" off again, the full count can only be reached if the product itself
        // is no longer hidden.
        await page.getByRole('switch', { name: 'Show Hidden' }).click();
        await page.waitForFunction(
          (count) => document.querySelectorAll('[data-testid^="library-product-"]').length === count,
          names.length,
        );
        assert.deepEqual(await listedNames(page), names);
        assert.equal(await readPreference(page, 'showHiddenInLibrary'), false);
      } finally {
        await context.close();
      }
    },
  );
});
