/**
 * A reader abroad, in a country whose address has no list of states, enters a delivery address and pays a
 * printed book shipped there.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { databaseFileName } from '../server/src/db';
import { openCartAddressWithPrintedBook } from './cartFlows';
import { checkoutPage, launchBrowser, openApp, signIn, startServer, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-payment');
// Runs when the module loads, before a test needs the directory; with recursive an existing
// directory is no error.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * One value serves three places: the country the server is started with, the option picked in the
 * address form, and the ship_country expected in the database.
 */
const country = 'Greenland';
const newCustomer = '+919812340301';

type PlacedOrder = {
  ship_state: string;
  ship_country: string;
  shipping_paise: number;
  currency_id: number;
  payment_id: string;
};

/**
 * Reads the customer's orders straight from the server's SQLite file, opened read-only so that the
 * check cannot change what it checks. Statuses 0 and 30 are left out, the two that the payment
 * ledger counts as open carts: orders with statuses 0, 30 and 5 would give one row, the last.
 */
function placedOrders(server: TestServer, phoneNumber: string): PlacedOrder[] {
  const db = new Database(join(server.settings.dataDir, databaseFileName), { readonly: true });
  try {
    return db
      .prepare<[string], PlacedOrder>(
        `SELECT o.ship_state, o.ship_country, o.shipping_paise, o.currency_id, o.payment_id
         FROM orders o JOIN customers c ON c.customer_id = o.customer_id
         WHERE c.mobile_number = ? AND o.status_id NOT IN (0, 30)`,
      )
      .all(phoneNumber);
  } finally {
    // The handle is released even when the query throws.
    db.close();
  }
}

describe('a reader abroad', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startServer({ country });
    browser = await launchBrowser();
  });
  after(async () => {
    // When the setup fails halfway, the variable of what was not started is still undefined; the
    // optional calls skip it and still close the rest.
    await browser?.close();
    await server?.close();
  });

  test(
    'in a country without a list of states enters an address and pays a printed book shipped there',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page, newCustomer);
        await openCartAddressWithPrintedBook(page, server);
        await page.getByRole('textbox', { name: 'Line 1', exact: true }).fill('Aqqusinersuaq 12');
        await page.getByRole('textbox', { name: 'City', exact: true }).fill('Nuuk');
        await page.getByRole('combobox', { name: 'Country', exact: true }).click();
        const option = page.getByRole('radio', { name: country, exact: true });
        await option.click();
        // Detached means gone from the DOM, not just hidden, so the next field is filled after the
        // country list has left the page.
        await option.waitFor({ state: 'detached' });
        // No list of states: the state is typed.
        await page.getByRole('textbox', { name: 'State', exact: true }).fill('Sermersooq');
        await page.getByRole('textbox', { name: 'Pin Code', exact: true }).fill('3900');
        await shot(page, 'abroad-address');
        await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();

        await page.waitForURL((url) => url.pathname === '/cart');
        await page
          .getByText('Aqqusinersuaq 12, Nuuk, Sermersooq, 3900, Greenland', { exact: true })
          .filter({ visible: true })
          .waitFor();
        await page.getByRole('button', { name: 'CHANGE ADDRESS', exact: true }).waitFor();
        await page
          .getByText(/^Extra shipping charges will be added for non digital items/)
          .filter({ visible: true })
          .waitFor();
        await shot(page, 'abroad-cart-with-address');

        await page.getByRole('button', { name: /^PAY \d/ }).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();

        // For one placed order, others is empty; a second one would land there and fail the count.
        // With no order at all, order is undefined and reading ship_country throws, so the test
        // fails then too.
        const [order, ...others] = placedOrders(server, newCustomer);
        assert.equal(others.length, 0, 'one placed order');
        assert.equal(order.ship_country, country);
        assert.equal(order.ship_state, 'Sermersooq');
        assert.equal(order.currency_id, 1, 'a reader abroad pays the converted price');
        assert.ok(order.shipping_paise > 0, 'shipping abroad is charged');
        assert.match(order.payment_id, /^pay_/);
      } finally {
        await context.close();
      }
    },
  );
});
