/*
 * Opens addresses of the app with the network cut and checks that the offline library ends up in
 * front, usable and with no dialog over it. Each test signs in online in a context of its own,
 * goes offline, then loads an address while listening for the requests that must fail. Only after
 * those failures, and after the page has had time to draw, are dialogs counted; a count taken
 * earlier could pass before a dialog had a chance to appear.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import { goOffline, openSignedIn } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-offline-restore');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * Looked up anew at each use, so a count tells how many dialogs are open at that moment.
 */
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** Resolves once a request to the core API path has failed, counting from the call. */
function failureOf(page: Page, path: string): Promise<unknown> {
  // Only failures after the call are seen, so callers take the promise before the navigation and
  // await it afterwards. The path is compared without its query.
  return page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname.endsWith(path));
}

/** Lets the page draw what the failures before this call made it show. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The timer lets work already queued in the page run first. The first frame callback comes
        // before a paint and the second after it, so what that work changed has been drawn by
        // then.
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0);
      }),
  );
}

/** The offline library in front, answering the reader: its switch turns, nothing lies over it. */
async function assertOfflineLibraryUsable(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/offline');
  await page.getByText('No downloads found!', { exact: true }).waitFor();
  assert.equal(await dialog(page).count(), 0, 'no dialog over the offline library');
  // The library has a control with the same label and may still lie beneath this screen;
  // `:visible` leaves out a hidden one, as two matches would make the click throw.
  const showHidden = page.locator('[aria-label="Show Hidden"]:visible');
  const before = await showHidden.isChecked();
  // A click lands only on a control nothing covers.
  await showHidden.click({ timeout: 5_000 });
  assert.equal(await showHidden.isChecked(), !before);
  // The second click proves that the switch turns both ways and leaves it as it was found.
  await showHidden.click({ timeout: 5_000 });
  assert.equal(await showHidden.isChecked(), before);
}

describe('addresses opened or restored without a network', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-outs only end a hung run; nothing here is timed.
  test(
    '"/offline" opened directly shows no dialog, though the magazine beneath it failed to start',
    { timeout: 60_000 },
    async () => {
      const { context, page } = await openSignedIn(browser, server, '/');
      try {
        await page.getByText('ಎಲ್ಲವೂ', { exact: true }).first().waitFor();
        await goOffline(context);
        // Listening starts before the page is opened; set up after `goto`, it could miss a failure
        // that had already happened and wait in vain.
        const homeFailed = failureOf(page, '/customer/appversions');
        await page.goto('/offline');
        await homeFailed;
        await settle(page);

        await assertOfflineLibraryUsable(page);
        await shot(page, 'offline-opened-directly');
      } finally {
        await context.close();
      }
    },
  );

  test(
    '"/library" restored by a reload shows one network dialog, and its "Offline Library" leaves none',
    { timeout: 60_000 },
    async () => {
      const { context, page } = await openSignedIn(browser, server, '/library');
      try {
        await page.waitForURL((url) => url.pathname === '/library');
        await page.locator('[data-testid^="library-product-"]').first().waitFor();
        await goOffline(context);
        const homeFailed = failureOf(page, '/customer/appversions');
        const libraryFailed = failureOf(page, '/customer/library');
        await page.reload();
        // Both requests have to fail before the count, since either failure could raise a dialog:
        // two failures, yet one dialog expected.
        await Promise.all([homeFailed, libraryFailed]);
        await settle(page);

        await dialog(page).getByText('Network Error', { exact: true }).waitFor();
        assert.equal(await dialog(page).count(), 1);
        await shot(page, 'library-restored-network-dialog');
        await dialog(page).getByText('Offline Library', { exact: true }).click();
        // Gives a second dialog, held back behind the first, the time to show before the check
        // that none is left.
        await settle(page);
        await assertOfflineLibraryUsable(page);
        await shot(page, 'library-restored-offline-library');
      } finally {
        await context.close();
      }
    },
  );
});
