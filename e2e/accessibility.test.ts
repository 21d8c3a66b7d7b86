/**
 * The app with a screen reader's and a keyboard's eyes: the accessibility checker (axe-core, WCAG 2.1 A and
 * AA and best practice) on every main screen, and the controls that must work without a mouse.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, startServer, type TestServer } from './harness';
import { openPage, openSignedIn, readSession } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-accessibility');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const axeScript = createRequire(__filename).resolve('axe-core/axe.min.js');
const checkedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const failingImpacts = new Set(['critical', 'serious']);

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** The checker's critical and serious findings on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(
    async (tags) =>
      (
        await (
          window as unknown as {
            axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown }> };
          }
        ).axe.run(document, { runOnly: tags, resultTypes: ['violations'] })
      ).violations as Violation[],
    checkedTags,
  );
  return violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.impact} ${violation.id} (${violation.help}): ${node.html.slice(0, 200)}`,
      ),
    );
}

/** The elements of the screen in front; screens beneath it stay in the page, hidden. */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Waits until the screen shows its main content and, where it loads more, has had a moment to do so. */
async function settle(page: Page): Promise<void> {
  await visible(page.locator('main')).first().waitFor();
  // An endless list keeps its spinner at the end, so a spinner still turning is checked as it is.
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some(
          (bar) => (bar as HTMLElement).offsetParent !== null,
        ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

const productCards = (page: Page) => visible(page.locator('[data-testid^="library-product-"]'));

/** Downloads the library's first file of this kind and opens it (the reader or the audio player). */
async function openLibraryFile(page: Page, productName: string | null): Promise<void> {
  await page.goto('/library');
  const card =
    productName === null ? productCards(page).first() : productCards(page).filter({ hasText: productName });
  await card.waitFor();
  await card.getByRole('button').first().click();
  const download = card.getByLabel(/^Download /).first();
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  const open = card.getByLabel(`Open ${title}`, { exact: true });
  await open.click();
}

type ListedProduct = { productId: number; statusId: number };

/** An e-book of the store that the signed-in reader can still buy. */
async function buyableEbookId(server: TestServer, idToken: string): Promise<number> {
  const listing = await fetch(`${server.url}/api/customer/products?type=1`);
  const { products } = (await listing.json()) as { products: ListedProduct[] };
  for (const listed of products.filter((product) => product.statusId !== 0 && product.statusId !== 4)) {
    const response = await fetch(`${server.url}/api/customer/product?id=${listed.productId}`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    const product = (await response.json()) as { available?: boolean; statusId?: number };
    if (product.available === true && product.statusId !== 3) return listed.productId;
  }
  throw new Error('The demo store has no e-book this reader can buy.');
}

describe('accessibility', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // The time-out only ends a hung run; nothing here is timed.
  test('no main screen has a critical or serious finding of the checker', { timeout: 240_000 }, async () => {
    const findings: string[] = [];
    const check = async (page: Page, name: string) => {
      await settle(page);
      await shot(page, name);
      findings.push(...(await seriousViolations(page)).map((line) => `${name}: ${line}`));
    };

    const signedOut = await openPage(browser, server, '/auth');
    try {
      await check(signedOut.page, 'auth');
    } finally {
      await signedOut.context.close();
    }

    const { page, context } = await openSignedIn(browser, server, '/');
    try {
      for (const path of [
        '/',
        '/search-articles',
        '/books',
        '/ebooks',
        '/audiobooks',
        '/others',
        '/profile',
        '/addresses',
        '/orders',
        '/library',
        '/contact',
        '/offline',
      ]) {
        await page.goto(path);
        if (path === '/') await visible(page.getByTestId('article-card')).first().waitFor();
        await check(page, path === '/' ? 'home' : path.slice(1));
      }

      await page.goto('/');
      await visible(page.getByLabel('Menu', { exact: true })).click();
      await visible(page.getByRole('dialog', { name: 'Navigation drawer' })).waitFor();
      await check(page, 'drawer');

      const { idToken } = await readSession(page);
      await page.goto(`/product?productId=${await buyableEbookId(server, idToken)}`);
      await visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ })).waitFor();
      await check(page, 'product');
      await visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ })).click();
      await visible(page.getByLabel('Cart', { exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/cart');
      await visible(page.getByText(/^PAY \d/)).waitFor();
      await check(page, 'cart');

      await openLibraryFile(page, 'ಕಾಡಿನ ಕರೆ');
      await page.getByRole('slider', { name: 'Position' }).waitFor();
      await check(page, 'audio-player');

      await openLibraryFile(page, null);
      await page.getByTestId('epub-reader-title').waitFor();
      await check(page, 'reader');
    } finally {
      await context.close();
    }
    assert.deepEqual(findings, []);
  });
});
