/**
 * A new build deployed while a reader pays: the open window keeps its checkout, is offered the new build
 * and reloads into it only when the reader presses RELOAD, which waits for the payment to end.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { writeCompressedCopies } from '../scripts/compressBuild.mjs';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { checkoutPage, launchBrowser, openApp, signIn, startServer, webBuildDir } from './harness';
import { buyAndOpenCart, ebooksForSale, ledger } from './paymentFlows';

const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-payment');
mkdirSync(shotDir, { recursive: true });

/**
 * Runs inside the page, so it can use nothing from this module. The build as copied is expected to
 * have no such meta element and reads as "first".
 */
const buildName = () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first';

/** Marks the page's document: a reload loses the mark. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { documentMark: 'kept' }));
const isSameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { documentMark?: string }).documentMark === 'kept');

/** Reads the page's build until it is `expected`, across the reload in between. */
async function waitForBuild(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  let last: string | null = null;
  // `evaluate` throws when a navigation replaces the document under it. Such a round is skipped
  // and `last` keeps the value read before.
  while (Date.now() < deadline) {
    try {
      last = await page.evaluate(buildName);
      if (last === expected) return;
    } catch {
      // the page is between two documents
    }
    await page.waitForTimeout(100);
  }
  // Reached only when 30 seconds passed without a match, so it fails and shows the last build
  // read, or null if none could be.
  assert.equal(last, expected);
}

describe('a new build while a checkout is open', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('5: no reload until RELOAD, and RELOAD waits for the payment', { timeout: 120_000 }, async () => {
    // The test rewrites the build while it is being served, so it works on a copy and leaves the
    // shared build directory as it was.
    const buildDir = mkdtempSync(join(tmpdir(), 'sevantara-build-'));
    cpSync(webBuildDir, buildDir, { recursive: true });
    const server = await startServer({ webBuildDir: buildDir });
    const { context, page } = await openApp(browser, server, '/');
    try {
      const phoneNumber = '+919812341401';
      const since = Date.now();
      // A service worker must already control this window, so that the next build arrives as an
      // update to it and not as a first installation.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await signIn(page, phoneNumber);
      const [ebook] = await ebooksForSale(server);
      await buyAndOpenCart(page, ebook);
      await page.getByRole('button', { name: /^PAY \d/ }).click();
      const pay = checkoutPage(page).getByRole('button', { name: 'Pay', exact: true });
      await pay.waitFor();
      // Set once the checkout is open, so a reload at any later point shows as a lost mark.
      await markDocument(page);

      // The next build is deployed, and the app is opened in another window.
      const index = join(buildDir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="second">'),
      );
      // The order matters: the page is changed first, and the compressed copies are made last,
      // from the new page and worker. Stale copies would go on giving the first build to browsers
      // that accept compression.
      await writeServiceWorker(buildDir);
      writeCompressedCopies(buildDir);
      // Windows of one context share the service worker registration, and this navigation makes
      // the browser check for a changed worker script. The paying window learns of the new build
      // without navigating itself.
      const other = await context.newPage();
      await other.goto('/');

      const offer = page.getByTestId('update-offer');
      await offer.waitFor();
      await offer.getByText('A new version is ready —', { exact: true }).waitFor();
      const reload = offer.getByRole('button', { name: 'RELOAD', exact: true });
      assert.equal(await reload.isDisabled(), true, 'no reload in the middle of the payment');
      await page.screenshot({ path: join(shotDir, 'reload-offer.png') });
      assert.equal(await isSameDocument(page), true, 'the window was not reloaded');
      assert.equal(await page.evaluate(buildName), 'first');

      await pay.click();
      await page.getByText('Order Placed', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The end of the payment only enables the button; it does not reload the window by itself.
      assert.equal(await isSameDocument(page), true);
      assert.equal(await reload.isEnabled(), true);
      await reload.click();
      await waitForBuild(page, 'second');
      assert.equal(await isSameDocument(page), false);

      const after = ledger(server, phoneNumber, since);
      // One order and one capture: the waiting update and the reload neither lost the payment nor
      // repeated it.
      assert.equal(after.placedPaymentIds.length, 1);
      assert.equal(after.capturedPayments, 1);
    } finally {
      await context.close();
      // A failure to close is swallowed so that the copied build is still removed, which happens
      // only after its server has stopped.
      await server.close().catch(() => undefined);
      rmSync(buildDir, { recursive: true, force: true });
    }
  });
});
