/** The steps and the ledger of the browser tests of payments. */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { databaseFileName } from '../server/src/db';
import { phoneViewport, signIn, type TestServer } from './harness';

export type ListedProduct = { productId: number; statusId: number; name: string };

/**
 * A phone-sized profile without the service worker, so that every request of the page passes the test's
 * routes, signed in as a customer nobody has used yet.
 */
export async function openAsNewCustomer(
  browser: Browser,
  server: TestServer,
  phoneNumber: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    locale: 'en-US',
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (process.env.DEBUG_E2E) page.on('console', (message) => console.log('page:', message.text()));
  await page.goto('/');
  await signIn(page, phoneNumber);
  return { context, page };
}

/** E-books of the store that are for sale (a new customer owns none of them). */
export async function ebooksForSale(server: TestServer): Promise<ListedProduct[]> {
  const response = await fetch(`${server.url}/api/customer/products?type=1`);
  const { products } = (await response.json()) as { products: ListedProduct[] };
  const forSale = products.filter((product) => ![0, 3, 4].includes(product.statusId));
  assert.ok(forSale.length >= 2, 'the demo store sells at least two e-books');
  return forSale;
}

/** Puts the e-book into the cart from its product screen and opens the cart. */
export async function buyAndOpenCart(page: Page, product: ListedProduct): Promise<void> {
  await page.goto(`/product?productId=${product.productId}`);
  await page.getByRole('button', { name: /BUY$/ }).click();
  await page.getByRole('button', { name: 'Cart', exact: true }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/cart');
  await page.getByText(/^PAY \d/).waitFor();
}

/** What the server's database and the gateway emulator's tables hold for one customer. */
export type Ledger = {
  /** The payment ids of the customer's placed orders, oldest first. */
  placedPaymentIds: string[];
  /** The product ids of each placed order's lines, oldest order first. */
  placedLines: number[][];
  /** The amounts (paise) of the captured payments of the placed orders, and their orders' totals. */
  placedAmounts: { paid: number; total: number }[];
  /** The product ids in the customer's open carts. */
  openCartLines: number[];
  /** Gateway orders and captured payments made since the test began. */
  gatewayOrders: number;
  capturedPayments: number;
};

export function ledger(server: TestServer, phoneNumber: string, since: number): Ledger {
  const db = new Database(join(server.settings.dataDir, databaseFileName), { readonly: true });
  try {
    const orders = db
      .prepare<
        [string],
        { order_id: number; payment_id: string | null; status_id: number; total_paise: number }
      >(
        `SELECT o.order_id, o.payment_id, o.status_id, o.total_paise FROM orders o
         JOIN customers c ON c.customer_id = o.customer_id WHERE c.mobile_number = ? ORDER BY o.order_id`,
      )
      .all(phoneNumber);
    const lines = (orderId: number) =>
      db
        .prepare<[number], { product_id: number }>(
          'SELECT product_id FROM order_items WHERE order_id = ? ORDER BY order_item_id',
        )
        .all(orderId)
        .map((row) => row.product_id);
    const placed = orders.filter((order) => ![0, 30].includes(order.status_id));
    const paid = (paymentId: string | null) =>
      db
        .prepare<[string], { amount: number }>('SELECT amount FROM emu_gateway_payments WHERE id = ?')
        .get(paymentId ?? '')?.amount ?? 0;
    const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(since)!.n;
    return {
      placedPaymentIds: placed.map((order) => order.payment_id ?? ''),
      placedLines: placed.map((order) => lines(order.order_id)),
      placedAmounts: placed.map((order) => ({ paid: paid(order.payment_id), total: order.total_paise })),
      openCartLines: orders
        .filter((order) => [0, 30].includes(order.status_id))
        .flatMap((order) => lines(order.order_id)),
      gatewayOrders: count('SELECT count(*) AS n FROM emu_gateway_orders WHERE created_at >= ?'),
      capturedPayments: count(
        "SELECT count(*) AS n FROM emu_gateway_payments WHERE created_at >= ? AND status = 'captured'",
      ),
    };
  } finally {
    db.close();
  }
}

export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A request of the app to the core API, told by its path (its address may end in an empty query). */
export const isApiRequest = (path: string) => (url: URL) => url.pathname.endsWith(`/api/${path}`);

/** The gateway emulator's order request and its checkout's payment. */
export const isGatewayOrder = (url: URL) => url.pathname.endsWith('/gateway/v1/orders');
export const isCheckoutPayment = (url: URL) => url.pathname.endsWith('/gateway/checkout/pay');
