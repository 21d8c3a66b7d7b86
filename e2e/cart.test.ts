/*
 * Drives one purchase through the running app: a customer signs in, puts an e-book in the cart,
 * applies a coupon, pays in the gateway sheet and lands back on the root path. The steps form a
 * single chain, so a step relies on the state the previous one left. The suite shares one server
 * and browser, while the test closes its own context.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  checkoutPage,
  closeAppSuite,
  openApp,
  readPreference,
  signIn,
  startAppSuite,
  type TestServer,
} from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-cart');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

// A new customer: owns no e-book yet, so any one can be bought.
const newCustomer = '+919812340001';

describe('cart screen', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('an e-book bought with coupon WELCOME10 through the gateway sheet becomes a placed order', async () => {
    const { context, page } = await openApp(browser, server, '/');
    try {
      await signIn(page, newCustomer);
      await page.goto('/ebooks');
      await page.locator('[data-testid="product-card"]:visible').first().click();
      // The button's name carries its icon's glyph too.
      await page.getByText('BUY', { exact: true }).click();
      await page.getByRole('button', { name: 'Cart', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/cart');

      // The digit in the pattern makes the wait last until an amount is drawn: "PAY 100" matches,
      // a bare "PAY" does not.
      const total = page.getByText(/^PAY \d/);
      await total.waitFor();
      const fullPrice = await total.innerText();
      await shot(page, 'cart-before-coupon');

      await page.getByRole('textbox', { name: 'Coupon Code' }).fill('WELCOME10');
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      // Waiting for this button first keeps the next line from reading the total before the coupon
      // is applied.
      await page.getByRole('button', { name: 'Remove coupon' }).waitFor();
      const discounted = await page.getByText(/^PAY \d/).innerText();
      // Compares the two labels as text, so it proves a change, not its size or direction.
      assert.notEqual(discounted, fullPrice, 'the coupon changes the total');
      await page.getByText('Discount ', { exact: true }).waitFor();
      await page.getByText(/^GST {2}₹/).click();
      await page.getByText(/ @ GST {2}18%$/).waitFor();
      await shot(page, 'cart-with-coupon');

      await page.getByText(/^PAY \d/).click();
      const checkout = checkoutPage(page);
      await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Order Placed', { exact: true }).waitFor();
      await page.getByText('Your cart is empty.', { exact: true }).waitFor();
      await shot(page, 'order-placed');
      // The preference is read once, without retrying, so this has to follow the waits for the
      // placed order and the empty cart.
      assert.equal(await readPreference(page, 'cartId'), null);

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
    } finally {
      await context.close();
    }
  });
});
