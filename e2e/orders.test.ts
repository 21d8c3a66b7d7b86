/*
 * Walks one customer session in a browser from the order list through an order's details to its
 * invoice, against a server and browser that are started once before the test. The order number is
 * read from the card marked Processing and then looked for on the details screen and in the
 * invoice, which ties the three views to the same order. Screenshots are taken along the way, but
 * no assertion reads them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-orders');
// With `recursive`, the call also succeeds when the folder is left over from an earlier run.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });
/**
 * Playwright refuses to click a locator that matches several elements, so hidden copies of the
 * same text are filtered out.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

describe('orders', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('the demo customer opens a shipped order from the drawer, its notes, shipments and invoice', async () => {
    const { context, page } = await openApp(browser, server, '/');
    try {
      await signIn(page);
      await page.getByLabel('Menu').click();
      await visibleText(page, 'Orders').click();
      await page.waitForURL((url) => url.pathname === '/orders');

      const cards = page.locator('[data-testid="order-card"]:visible');
      // `count()` does not wait, so a card has to be showing before the cards are counted.
      await cards.first().waitFor();
      assert.ok((await cards.count()) >= 2, 'the demo customer has several orders');
      await visibleText(page, 'On Hold').waitFor();
      await shot(page, 'orders');

      // The order being delivered in two parcels, one of them tracked.
      const processing = cards.filter({ hasText: 'Processing' });
      // Read before the click, because a locator is looked up afresh on each use and the card is
      // needed here. The slice drops the hash sign: "#1042" becomes "1042".
      const number = (await processing.getByText(/^#/).innerText()).slice(1);
      await processing.click();
      await visibleText(page, number).waitFor();
      await visibleText(page, 'Total').waitFor();

      await visibleText(page, 'Notes').click();
      await visibleText(page, 'Your order ships in two parcels.').waitFor();
      await visibleText(page, 'Shipments').click();
      await visibleText(page, 'SVC7731002').waitFor();
      await visibleText(page, 'Parcel 2 of 2: waiting for pickup.').waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Track Order' }).filter({ visible: true }).count(),
        1,
      );
      await shot(page, 'order-details');

      await page.getByRole('button', { name: 'Invoice', exact: true }).filter({ visible: true }).click();
      const invoice = page.frameLocator('iframe').first();
      await invoice.locator('h1', { hasText: 'Tax Invoice' }).waitFor();
      await invoice.getByText(`Order #${number}`).waitFor();
      await shot(page, 'invoice');
    } finally {
      await context.close();
    }
  });
});
