/**
 * Payments on the roads of a phone on a mobile network: an answer lost after the server recorded the
 * payment, a page closed between the gateway's success and the recording, and a stored cart id that
 * belongs to an order placed meanwhile.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  checkoutPage,
  launchBrowser,
  readPreference,
  startServer,
  waitForPreference,
  type TestServer,
} from './harness';
import {
  buyAndOpenCart,
  ebooksForSale,
  ledger,
  openAsNewCustomer,
  waitUntil,
  type ListedProduct,
} from './paymentFlows';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-payment');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const confirmingText = 'Payment received — confirming your order';

/** The recording of a payment (its address may end in an empty query). */
const isPaymentRecording = (url: URL) => url.pathname.endsWith('/api/customer/SaveOrderPayment');

// Payments of different tests must not meet: the gateway tables are counted from the test's start, and
// each test runs alone (node:test runs the tests of a file one after another).
describe('payments that must not be lost or taken twice', () => {
  let server: TestServer;
  let browser: Browser;
  let ebooks: ListedProduct[];

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    ebooks = await ebooksForSale(server);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test(
    'the server records the payment and the answer is lost: the cart says it is confirming, then the order is placed',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812340201';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        // The recording reaches the server; then the network goes, and its answer with it.
        let paymentStatus = 0;
        await page.route(isPaymentRecording, async (route) => {
          const response = await route.fetch();
          paymentStatus = response.status();
          await context.setOffline(true);
          await route.abort('connectionreset');
        });

        await page.getByText(/^PAY \d/).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText(confirmingText, { exact: true }).waitFor();
        assert.equal(paymentStatus, 200, 'the server recorded the payment');
        assert.equal(await page.getByText(/^PAY /).count(), 0, 'no PAY while the payment waits');
        await page.getByRole('button', { name: 'RETRY', exact: true }).waitFor();
        await shot(page, 'payment-confirming');

        // The network returns: the app records the same payment again and hears the answer this time.
        await page.unroute(isPaymentRecording);
        await context.setOffline(false);
        await page.getByText('Order Placed', { exact: true }).waitFor();
        await shot(page, 'payment-confirmed');
        assert.equal(await readPreference(page, 'cartId'), null);

        const after = ledger(server, phoneNumber, since);
        assert.equal(after.gatewayOrders, 1, 'one gateway order');
        assert.equal(after.capturedPayments, 1, 'one payment at the gateway');
        assert.equal(after.placedPaymentIds.length, 1, 'one placed order');
        assert.match(after.placedPaymentIds[0], /^pay_/);
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the page closes between the gateway’s success and the recording: reopened, the payment is recorded once',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812340202';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        let isClosed = false;
        await page.route(isPaymentRecording, async (route) => {
          // The reader closes the app before the recording leaves the phone.
          await route.abort('aborted');
          await page.close();
          isClosed = true;
        });
        await page.getByText(/^PAY \d/).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await waitUntil(() => isClosed, 'the page is closed');
        // The app never said a word, but the gateway told the server of the capture.
        await waitUntil(
          () => ledger(server, phoneNumber, since).placedPaymentIds.length === 1,
          'the capture is recorded',
        );

        const reopened = await context.newPage();
        await reopened.goto('/');
        // Recorded at start, the placed cart's id goes.
        await reopened.waitForFunction(() => window.localStorage.getItem('cartId') === null);
        // Told once, wherever the reader is.
        await reopened.getByText('Order Placed', { exact: true }).waitFor();
        await reopened.getByRole('button', { name: 'OK', exact: true }).click();
        await reopened.goto('/cart');
        await reopened.getByText('Your cart is empty.', { exact: true }).waitFor();
        assert.equal(await reopened.getByText('Order Placed', { exact: true }).count(), 0);

        const after = ledger(server, phoneNumber, since);
        assert.equal(after.placedPaymentIds.length, 1, 'recorded once');
        assert.equal(after.gatewayOrders, 1, 'no second gateway order');
        assert.equal(after.capturedPayments, 1, 'one payment at the gateway');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'a stored cart id that belongs to a placed order: BUY works at once',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812340203';
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        const placedCartId = await waitForPreference(page, 'cartId');
        await page.getByText(/^PAY \d/).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();

        // As if the answer that placed the order had been lost: the device still holds its id.
        await page.evaluate((id) => window.localStorage.setItem('cartId', JSON.stringify(id)), placedCartId);
        await page.goto('/');
        await page.goto(`/product?productId=${ebooks[1].productId}`);
        await page.getByRole('button', { name: /BUY$/ }).click();
        const newCartId = await page.waitForFunction((old) => {
          const stored = window.localStorage.getItem('cartId');
          return stored !== null && stored !== JSON.stringify(old) ? JSON.parse(stored) : null;
        }, placedCartId);
        assert.notEqual(await newCartId.jsonValue(), placedCartId);
        await page.getByRole('button', { name: 'Cart', exact: true }).filter({ visible: true }).click();
        await page.waitForURL((url) => url.pathname === '/cart');
        await page.getByText(ebooks[1].name, { exact: true }).filter({ visible: true }).last().waitFor();
        await page.getByText(/^PAY \d/).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
