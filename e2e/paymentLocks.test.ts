/**
 * A cart cannot change under its payment, one cart is never charged twice, and a captured payment always
 * ends as an order or a plain refusal: each road read back from the database and the gateway's tables.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { databaseFileName } from '../server/src/db';
import { checkoutPage, launchBrowser, signIn, startServer, type TestServer } from './harness';
import {
  buyAndOpenCart,
  ebooksForSale,
  isApiRequest,
  isCheckoutPayment,
  isGatewayOrder,
  ledger,
  openAsNewCustomer,
  waitUntil,
  type ListedProduct,
} from './paymentFlows';
import { readSession } from './signedIn';

const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-payment');
mkdirSync(shotDir, { recursive: true });
/**
 * A screenshot replaces an earlier one of the same name, so names must differ among the tests that
 * share this directory.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const inProgress = 'A payment for this cart is in progress';
/**
 * The digit is part of the match: "PAY 199" is found, a bare "PAY" is not. The locator is looked
 * up anew at each use, so one call per step is enough even after the page has redrawn.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^PAY \d/ });

/** A change of the cart sent straight to the core API with the page's sign-in, as another device would. */
async function serverChange(page: Page, server: TestServer, body: Record<string, unknown>): Promise<number> {
  // The token comes from the page's own session, so the server sees the same customer as the
  // window under test, while the app's disabled buttons are bypassed.
  const { idToken } = await readSession(page);
  const answer = await fetch(`${server.url}/api/customer/processorder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error, so a refusal such as 409 comes back as a plain number
  // for the caller to compare.
  return answer.status;
}

async function cartIdOf(page: Page): Promise<number> {
  // The id is stored as JSON, and a number's JSON is just its digits, so Number reads it. A
  // missing id gives Number(null), which is 0, not an error.
  return Number(await page.evaluate(() => window.localStorage.getItem('cartId')));
}

// The tests of this group share one server and one database. They are kept apart by a phone number
// of their own, which selects the customer's orders, and by a start time, which selects the
// gateway's rows. The gateway counts cover all customers, so two tests running at the same time
// would count each other's payments.
describe('a payment holds its cart', () => {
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
    '1a: the coupon cannot go while a slow gateway order is made; the sheet takes the cart total',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341101';
      // Taken before the customer does anything, so that the ledger's "created_at >= since" takes
      // in all gateway rows of this test.
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        // A coupon has to be on the cart first; otherwise there would be no "Remove coupon" button
        // to find disabled and no discount to check in the paid amount.
        await page.getByLabel('Coupon Code', { exact: true }).fill('WELCOME10');
        await page.getByRole('button', { name: 'Apply', exact: true }).click();
        await page.getByLabel('Remove coupon', { exact: true }).waitFor();
        // The gateway's order request waits until the reader has tried to take the coupon off.
        let release: () => void = () => {};
        // A promise runs its executor at once, so release is already the real resolver when the
        // route below is set up; the empty function is just a starting value for the compiler.
        const released = new Promise<void>((resolve) => (release = resolve));
        // Asked for once the cart is marked pending: from then on the core API holds the cart too.
        let markAsked: () => void = () => {};
        const isAsked = new Promise<void>((resolve) => (markAsked = resolve));
        // The handler reports that the request has come, then holds it until release is called.
        // The checkout cannot open meanwhile, which gives the test as long as it needs to look at
        // the frozen cart.
        await context.route(isGatewayOrder, async (route) => {
          markAsked();
          await released;
          await route.continue();
        });
        await payButton(page).click();
        await page.getByText(inProgress, { exact: true }).waitFor();
        assert.equal(await page.getByLabel('Remove coupon', { exact: true }).isDisabled(), true);
        assert.equal(await payButton(page).isDisabled(), true);
        await shot(page, 'cart-frozen');
        // The message on the screen can come before the server has marked the cart. Without this
        // wait the change below could reach a cart that is not yet held and be accepted.
        await isAsked;
        const cartId = await cartIdOf(page);
        // Asks the server directly to take the coupon off: no product, no quantity, and null as
        // the coupon. The disabled button shows that the app holds the cart; the 409 shows that
        // the server does too.
        const refused = await serverChange(page, server, {
          OrderId: cartId,
          ProductId: null,
          Quantity: null,
          CurrencyId: 0,
          Coupon: null,
        });
        assert.equal(refused, 409, 'the core API refuses the change too');
        // Lets the held gateway order go on. It must come before the step that waits for the
        // checkout's Pay button, or both sides would wait until the time-out.
        release();

        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();
        const after = ledger(server, phoneNumber, since);
        assert.equal(after.gatewayOrders, 1);
        assert.equal(after.capturedPayments, 1);
        assert.equal(after.placedPaymentIds.length, 1);
        // Both amounts are in paise: the first from the gateway's payment row, the second from the
        // order's total. A coupon lost or changed between the order and the payment would make
        // them differ.
        assert.equal(
          after.placedAmounts[0].paid,
          after.placedAmounts[0].total,
          'the payment is the cart total',
        );
      } finally {
        await context.close();
      }
    },
  );

  test(
    '1b: a second window cannot add while the first window’s sheet is open',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341102';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        await payButton(page).click();
        // Waits for the Pay button without pressing it: the sheet is open and nothing is paid
        // while the second window tries to add.
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();

        const second = await context.newPage();
        await second.goto(`/product?productId=${ebooks[1].productId}`);
        await second.getByText(inProgress, { exact: true }).waitFor();
        assert.equal(await second.getByRole('button', { name: /BUY$/ }).isDisabled(), true);
        // Pages of one context share localStorage, so the second window reads the same cart id as
        // the first, and the request aims at the very cart being paid.
        const refused = await serverChange(second, server, {
          OrderId: await cartIdOf(second),
          ProductId: ebooks[1].productId,
          Quantity: 1,
          CurrencyId: 0,
        });
        assert.equal(refused, 409);

        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();
        const after = ledger(server, phoneNumber, since);
        // The outer list holds the placed orders, the inner one the products of an order. An
        // e-book slipped into the cart would give [[a, b]] and a second order [[a], [b]]; both
        // fail against [[a]].
        assert.deepEqual(after.placedLines, [[ebooks[0].productId]]);
        assert.equal(after.capturedPayments, 1);
        assert.equal(after.placedAmounts[0].paid, after.placedAmounts[0].total);
      } finally {
        await context.close();
      }
    },
  );

  test('1c: BUY waits while a captured payment waits to be recorded', { timeout: 90_000 }, async () => {
    const phoneNumber = '+919812341103';
    const since = Date.now();
    const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
    try {
      await buyAndOpenCart(page, ebooks[0]);
      // Neither the recording nor the order's state reaches the app.
      const isUnreachable = (url: URL) =>
        isApiRequest('customer/SaveOrderPayment')(url) || isApiRequest('customer/order')(url);
      // Both requests have to fail, since either answer could tell the app how the payment ended
      // and finish the confirming state too early. The route is set on the context, so it also
      // holds for pages opened later.
      await context.route(isUnreachable, (route) => route.abort('connectionreset'));
      await payButton(page).click();
      await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Payment received — confirming your order', { exact: true }).waitFor();

      // A full page load drops what the app held in memory, so the hold on BUY must come from
      // something that outlives the page.
      await page.goto(`/product?productId=${ebooks[1].productId}`);
      await page.getByText(inProgress, { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: /BUY$/ }).isDisabled(), true);

      // The route is found again by the same function object, which is why the predicate is kept
      // in a constant and not written twice.
      await context.unroute(isUnreachable);
      await page.goto('/cart');
      await page.getByText('Order Placed', { exact: true }).waitFor();
      const after = ledger(server, phoneNumber, since);
      assert.deepEqual(after.placedLines, [[ebooks[0].productId]]);
      assert.deepEqual(after.openCartLines, [], 'nothing went into the paid cart or a new one');
      assert.equal(after.capturedPayments, 1);
    } finally {
      await context.close();
    }
  });

  test(
    '3: two windows of one customer: one checkout, one captured payment',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341104';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        // The second window opens the cart before the payment begins, so it shows a PAY button
        // that can still be pressed. That makes the press below the moment at which the second
        // payment is turned down.
        const second = await context.newPage();
        await second.goto('/cart');
        await payButton(second).waitFor();

        await payButton(page).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
        await payButton(second).click();
        await second.getByText(inProgress, { exact: true }).waitFor();
        // count() answers at once and does not wait. The message awaited just before shows that
        // the press has been dealt with; without it a zero could merely mean that the checkout had
        // not opened yet.
        assert.equal(
          await second.locator('iframe[title="Payment checkout"]').count(),
          0,
          'no second checkout',
        );

        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();
        const after = ledger(server, phoneNumber, since);
        assert.equal(after.gatewayOrders, 1);
        assert.equal(after.capturedPayments, 1);
        assert.equal(after.placedPaymentIds.length, 1);
      } finally {
        await context.close();
      }
    },
  );

  test(
    '6: PAY pressed twice sends one pending status and makes one gateway order',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341105';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        const statuses: string[] = [];
        // The listener is added before the press, since requests sent earlier are not replayed to
        // it. A request without a body is kept as an empty string and so still counts below.
        page.on('request', (request) => {
          if (isApiRequest('customer/SaveOrderStatus')(new URL(request.url())))
            statuses.push(request.postData() ?? '');
        });
        // Both clicks go out in one action, with no wait for the button to become disabled in
        // between.
        await payButton(page).dblclick();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();
        // Bodies that name a gateway order are left out, and the rest are counted as pending
        // statuses. One body without GatewayOrderId and one with it give 1; a second pending
        // status from the second click would give 2.
        assert.equal(
          statuses.filter((body) => !body.includes('GatewayOrderId')).length,
          1,
          'one pending status',
        );
        const after = ledger(server, phoneNumber, since);
        assert.equal(after.gatewayOrders, 1);
        assert.equal(after.capturedPayments, 1);
      } finally {
        await context.close();
      }
    },
  );
});

// The server of this group runs with its default settings, unlike the one of the refused
// recording, which turns the gateway's notifications off.
describe('a captured payment the app did not hear of', () => {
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
    '4a: the success is lost in the sheet: the order is placed once and told, no second gateway order',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341201';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        // The gateway takes the payment; its answer never reaches the sheet.
        await context.route(isCheckoutPayment, async (route) => {
          // fetch carries the request to the gateway and waits for the answer, so the payment is
          // taken before the abort. Aborting without it would test a payment that was never made.
          await route.fetch();
          await route.abort('connectionreset');
        });
        await payButton(page).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        // The sheet was given a connection error, so this message must rest on what the app
        // learned of the payment by another way than the checkout's answer.
        await page.getByText('Order Placed', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'OK', exact: true }).click();

        // A page loaded afresh shows that the empty cart is stored and not just the state of the
        // window that paid.
        const reopened = await context.newPage();
        await reopened.goto('/cart');
        await reopened.getByText('Your cart is empty.', { exact: true }).waitFor();
        const after = ledger(server, phoneNumber, since);
        assert.equal(after.placedPaymentIds.length, 1);
        assert.equal(after.capturedPayments, 1);
        assert.equal(after.gatewayOrders, 1);
      } finally {
        await context.close();
      }
    },
  );

  test(
    '4b: the browser closes as soon as the gateway answered: reopened, the order is told',
    { timeout: 90_000 },
    async () => {
      const phoneNumber = '+919812341202';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        let isClosed = false;
        // The route sits on the context, which lives on when the page closes. The answer is
        // fetched but never handed over, so the app gets no word of the payment; the flag is set
        // after the close has finished.
        await context.route(isCheckoutPayment, async (route) => {
          await route.fetch();
          await page.close();
          isClosed = true;
        });
        await payButton(page).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        // The click returns before the handler is through, so the test polls the flag; going on at
        // once could open the new page while the old one is still there.
        await waitUntil(() => isClosed, 'the page is closed');
        await context.unroute(isCheckoutPayment);

        const reopened = await context.newPage();
        // Opens the start screen, not the cart: the order has to be told wherever the reader comes
        // back.
        await reopened.goto('/');
        await reopened.getByText('Order Placed', { exact: true }).waitFor();
        await reopened.getByRole('button', { name: 'OK', exact: true }).click();
        await reopened.goto('/cart');
        await reopened.getByText('Your cart is empty.', { exact: true }).waitFor();
        const after = ledger(server, phoneNumber, since);
        assert.equal(after.placedPaymentIds.length, 1);
        assert.equal(after.capturedPayments, 1);
        assert.equal(after.gatewayOrders, 1, 'no second gateway order');
      } finally {
        await context.close();
      }
    },
  );

  test('7: a payment recorded at sign-in is told: "Order Placed"', { timeout: 90_000 }, async () => {
    const phoneNumber = '+919812341203';
    const since = Date.now();
    const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
    try {
      // Logout is offered to a reader with an e-mail address.
      await page.getByLabel('Name').fill('Kavya Bhat');
      await page.getByLabel('Email').fill('kavya@example.com');
      await page.getByText('SAVE', { exact: true }).click();
      // The saved e-mail address is needed for the logout further down, so the test does not leave
      // the page until the save is confirmed.
      await page.getByText('Details updated').waitFor();
      await buyAndOpenCart(page, ebooks[0]);
      const isUnreachable = (url: URL) =>
        isApiRequest('customer/SaveOrderPayment')(url) || isApiRequest('customer/order')(url);
      // As in 1c, the payment is captured while the app can neither record it nor ask for the
      // order's state. Here the customer signs out in that state.
      await context.route(isUnreachable, (route) => route.abort('connectionreset'));
      await payButton(page).click();
      await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Payment received — confirming your order', { exact: true }).waitFor();

      await page.goto('/orders');
      await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation drawer' }).filter({ visible: true });
      await drawer.getByRole('button', { name: 'Logout' }).click();
      // Once the drawer's entry is pressed, more than one visible button may be called Logout;
      // last() takes the latest in document order.
      await page
        .getByRole('button', { name: 'Logout', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await page.waitForURL((url) => url.pathname === '/auth');
      // Lifted after the sign-out is complete, so the signed-out session had no chance to hear of
      // the order and the message below must come after the new sign-in.
      await context.unroute(isUnreachable);
      await signIn(page, phoneNumber);
      await page.getByText('Order Placed', { exact: true }).waitFor();
      const after = ledger(server, phoneNumber, since);
      assert.equal(after.placedPaymentIds.length, 1);
      assert.equal(after.capturedPayments, 1);
    } finally {
      await context.close();
    }
  });
});

// The notification setting belongs to the whole server, so this group starts one of its own.
describe('a refused recording', () => {
  let server: TestServer;
  let browser: Browser;
  let ebooks: ListedProduct[];

  before(async () => {
    // No notification: the server hears of the payment from the app alone, and refuses it.
    server = await startServer({ gatewayNotifications: false });
    browser = await launchBrowser();
    ebooks = await ebooksForSale(server);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test(
    '2: ends in "Payment not accepted", the cart is usable again and a new purchase pays',
    { timeout: 120_000 },
    async () => {
      const phoneNumber = '+919812341301';
      const since = Date.now();
      const { context, page } = await openAsNewCustomer(browser, server, phoneNumber);
      try {
        await buyAndOpenCart(page, ebooks[0]);
        await payButton(page).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
        // The store's price changes while the sheet is open: the payment no longer matches the cart.
        const db = new Database(join(server.settings.dataDir, databaseFileName));
        // Adds 100 paise, one rupee, to the cart's total behind the app's back. With a cart of
        // 19900 the order now asks for 20000 while the open sheet still takes 19900.
        db.prepare('UPDATE orders SET total_paise = total_paise + 100 WHERE order_id = ?').run(
          await cartIdOf(page),
        );
        db.close();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();

        const refusal = page.getByTestId('payment-not-accepted');
        await refusal.waitFor();
        // Read now, while the refused payment is the one captured since the start. The customer's
        // ledger would not show it, as that lists the payment ids of placed orders and this
        // payment has placed none.
        const firstPaymentId = ledgerPaymentIds(server, since)[0];
        await refusal.getByText(`Payment id: ${firstPaymentId}`).waitFor();
        await refusal.getByText(/^Amount: ₹/).waitFor();
        await refusal.getByText(/^Date: /).waitFor();
        await refusal.getByRole('button', { name: 'CONTACT US', exact: true }).waitFor();
        // Checked after the refusal is on the screen, because count() does not wait for a late
        // message.
        assert.equal(await page.getByText('Order Placed', { exact: true }).count(), 0);
        await shot(page, 'payment-not-accepted');

        // The cart is the reader's again: PAY with the cart's new total, and this one is taken.
        await page.getByText(/^PAY \d/).waitFor();
        assert.equal(await payButton(page).isEnabled(), true);
        await payButton(page).click();
        await checkoutPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await page.getByText('Order Placed', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        // The refusal must still be listed among the orders after a later purchase has gone
        // through, so that the reader can find the payment id again.
        await page.goto('/orders');
        await page.getByTestId('payment-not-accepted').waitFor();

        const after = ledger(server, phoneNumber, since);
        // The refused attempt and the accepted one each made a gateway order and a captured
        // payment, hence 2 and 2, but one order was placed.
        assert.equal(after.gatewayOrders, 2);
        assert.equal(after.capturedPayments, 2);
        assert.equal(after.placedPaymentIds.length, 1);
        // The placed order must carry the second payment, not the refused one, and the amounts
        // must agree on the raised total.
        assert.notEqual(after.placedPaymentIds[0], firstPaymentId);
        assert.equal(after.placedAmounts[0].paid, after.placedAmounts[0].total);
      } finally {
        await context.close();
      }
    },
  );
});

/** The captured payments at the gateway since the test began, oldest first. */
function ledgerPaymentIds(server: TestServer, since: number): string[] {
  // Takes the captured payments of all customers since the given time, so it relies on no other
  // test paying meanwhile. None captured gives an empty list, whose first element is undefined.
  const db = new Database(join(server.settings.dataDir, databaseFileName), { readonly: true });
  try {
    return db
      .prepare<[number], { id: string }>(
        "SELECT id FROM emu_gateway_payments WHERE created_at >= ? AND status = 'captured' ORDER BY created_at",
      )
      .all(since)
      .map((row) => row.id);
  } finally {
    db.close();
  }
}
