/*
 * Drives a cart through payment over HTTP: an attempt is opened, tied to a gateway order, paid at
 * the emulated checkout, and the outcome is read from the order row or the cart answer. Tying has
 * to come before paying, because a captured payment finds its cart through the gateway order named
 * in the attempt. One server serves the file, except for a test that needs the gateway's
 * notifications switched off. Tests keep apart by creating a new customer and cart each time
 * instead of resetting the database.
 */
import { notificationSignature, type CapturedNotification } from '../gatewayNotification';
import { cartClient, paiseOf, type CartJson } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** Published e-books with a price, cheapest first. */
function ebookIds(): number[] {
  // The price floor of 100 paise (₹1) keeps these carts from being free. Callers use the first id
  // for the cart and the second as a line to add, so the demo data must hold at least two matches.
  return server.db
    .prepare<[], { product_id: number }>(
      'SELECT product_id FROM products WHERE product_type_id = 1 AND status_id = 1 AND price_paise >= 100 ORDER BY product_id',
    )
    .all()
    .map((row) => row.product_id);
}

/**
 * The cart client with its token kept beside it, for requests the tests post directly to the
 * server.
 */
type Customer = ReturnType<typeof cartClient> & { token: string };

function newCustomer(): Customer {
  const token = server.newCustomerToken();
  return { ...cartClient(server, token), token };
}

/**
 * StatusId 30 opens an attempt, or ties it when a GatewayOrderId is sent along; StatusId 0 ends
 * it. The answer is returned unchecked so that tests can expect refusals too.
 */
const setStatus = (customer: Customer, body: Record<string, unknown>) =>
  server.post('/api/customer/SaveOrderStatus', body, customer.token);

/**
 * Creates an order at the emulated gateway without involving any cart. The amount is in paise, so
 * ₹123 is passed as 12300.
 */
async function gatewayOrder(amount: number): Promise<string> {
  const answer = await fetch(`${server.url}/gateway/v1/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount, currency: 'INR', payment_capture: true }),
  });
  return ((await answer.json()) as { id: string }).id;
}

/**
 * Pays a gateway order as the checkout would. Status and body are both handed back, since a
 * refused payment is an expected result in one test and the payment id is needed in others.
 */
const payAtGateway = (gatewayOrderId: string) =>
  fetch(`${server.url}/gateway/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: gatewayOrderId }),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));

/** A cart with one e-book whose attempt is open and tied to a gateway order for its total. */
async function openAttempt(): Promise<{ customer: Customer; cart: CartJson; gatewayOrderId: string }> {
  const customer = newCustomer();
  const cart = await customer.create(ebookIds()[0]);
  // The first 30 freezes the cart, so its total cannot change while the gateway order is being
  // made for it. The second 30 below is accepted on the already pending cart and stores the link
  // between the two.
  expect((await setStatus(customer, { orderId: cart.orderId, StatusId: 30 })).status).toBe(200);
  const gatewayOrderId = await gatewayOrder(paiseOf(cart.total));
  const tied = await setStatus(customer, {
    orderId: cart.orderId,
    StatusId: 30,
    GatewayOrderId: gatewayOrderId,
  });
  expect(tied.status).toBe(200);
  return { customer, cart, gatewayOrderId };
}

/**
 * Reads the stored order directly, so a test sees what was recorded without sending a request that
 * could itself change the order.
 */
function orderRow(orderId: number) {
  return server.db
    .prepare<[number], { status_id: number; payment_id: string | null }>(
      'SELECT status_id, payment_id FROM orders WHERE order_id = ?',
    )
    .get(orderId)!;
}

describe('a cart whose payment attempt is open', () => {
  // Each row pairs a label with a change to the cart. The change is a function because the
  // customer and cart exist only once the test body has run openAttempt.
  test.each([
    [
      'a new line',
      (c: Customer, cart: CartJson) =>
        c.process({ OrderId: cart.orderId, ProductId: ebookIds()[1], Quantity: 1, CurrencyId: 0 }),
    ],
    [
      'a removed line',
      (c: Customer, cart: CartJson) =>
        c.process({
          OrderId: cart.orderId,
          ProductId: cart.items[0].productId,
          Quantity: -9999,
          CurrencyId: 0,
        }),
    ],
    [
      'a coupon',
      (c: Customer, cart: CartJson) =>
        c.process({
          OrderId: cart.orderId,
          ProductId: null,
          Quantity: null,
          CurrencyId: 0,
          Coupon: 'WELCOME10',
        }),
    ],
    [
      'an address',
      (c: Customer, cart: CartJson) =>
        server.post(
          '/api/customer/SaveOrderAddress',
          {
            label: 'Home',
            OrderId: cart.orderId,
            Line1: 'x',
            Line2: '',
            City: 'y',
            State: 'Karnataka',
            Country: 'India',
            PostalCode: '560001',
          },
          c.token,
        ),
    ],
  ])('refuses %s with 409 and a sentence, and takes it once the attempt ended unpaid', async (_, change) => {
    const { customer, cart } = await openAttempt();
    const refused = await change(customer, cart);
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ message: 'A payment for this cart is in progress.' });

    // Nothing was paid at the gateway, so ending the attempt finds no captured payment to record
    // and the cart returns to its open state. The identical change must then succeed, which shows
    // that the open attempt was the reason for the refusal.
    expect((await setStatus(customer, { orderId: cart.orderId, StatusId: 0 })).status).toBe(200);
    expect((await change(customer, cart)).status).toBe(200);
  });

  test('a gateway order for another amount than the cart total is not tied to it', async () => {
    const customer = newCustomer();
    const cart = await customer.create(ebookIds()[0]);
    // One rupee too much: for a cart of ₹250 the gateway order is made for 25100 paise instead of
    // 25000, and tying compares that amount with the current total.
    const other = await gatewayOrder(paiseOf(cart.total) + 100);
    const answer = await setStatus(customer, { orderId: cart.orderId, StatusId: 30, GatewayOrderId: other });
    expect(answer.status).toBe(409);
    expect((answer.json as { message: string }).message).toMatch(/^The cart total is now ₹/);
  });

  test('a captured payment is recorded on the cart by the gateway’s notification, with no word from the app', async () => {
    const { cart, gatewayOrderId } = await openAttempt();
    const paid = await payAtGateway(gatewayOrderId);
    expect(paid.status).toBe(200);
    // The row is read as soon as the checkout has answered, with no waiting, so the notification
    // must have been handled by then. Status 20 is a placed order.
    expect(orderRow(cart.orderId)).toEqual({ status_id: 20, payment_id: paid.json.razorpay_payment_id });
  });

  test('the app’s recording after the notification is answered as the placed order', async () => {
    const { customer, cart, gatewayOrderId } = await openAttempt();
    const paid = await payAtGateway(gatewayOrderId);
    // By now the notification has placed the cart with this payment id. Recording the same id
    // again counts as a retry and is answered with the order; a different id would meet the 409
    // for a placed order.
    const recorded = await customer.pay(cart.orderId, paid.json.razorpay_payment_id as string);
    expect(recorded.status).toBe(200);
    expect((recorded.json as CartJson).statusId).toBe(20);
  });

  test('the gateway refuses a second payment of a paid gateway order', async () => {
    const { gatewayOrderId } = await openAttempt();
    expect((await payAtGateway(gatewayOrderId)).status).toBe(200);
    const second = await payAtGateway(gatewayOrderId);
    expect(second.status).toBe(400);
    expect(second.json).toMatchObject({ error: { description: 'The order has already been paid.' } });
    // The refusal alone could hide a second capture, so the gateway's own table is counted as
    // well.
    const count = server.db
      .prepare<[string], { n: number }>(
        "SELECT count(*) AS n FROM emu_gateway_payments WHERE order_id = ? AND status = 'captured'",
      )
      .get(gatewayOrderId)!.n;
    expect(count).toBe(1);
  });

  test('ending the attempt after the gateway took the payment places the cart instead (409)', async () => {
    // With notifications off, the server does not learn of the capture when it happens, which
    // leaves the gap this test needs. On the shared server the cart would already be placed after
    // paying. The steps of openAttempt are repeated here because that helper is bound to the
    // shared server.
    const notifying = await startTestServer({ gatewayNotifications: false });
    try {
      const token = notifying.newCustomerToken();
      const client = cartClient(notifying, token);
      const productId = notifying.db
        .prepare<[], { product_id: number }>(
          'SELECT product_id FROM products WHERE product_type_id = 1 AND status_id = 1 AND price_paise >= 100',
        )
        .get()!.product_id;
      const cart = await client.create(productId);
      await notifying.post('/api/customer/SaveOrderStatus', { orderId: cart.orderId, StatusId: 30 }, token);
      const order = await fetch(`${notifying.url}/gateway/v1/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: paiseOf(cart.total), currency: 'INR', payment_capture: true }),
      }).then((r) => r.json() as Promise<{ id: string }>);
      await notifying.post(
        '/api/customer/SaveOrderStatus',
        { orderId: cart.orderId, StatusId: 30, GatewayOrderId: order.id },
        token,
      );
      await fetch(`${notifying.url}/gateway/checkout/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: order.id }),
      });
      // Asking for status 0 makes the server look up captured payments of the open attempts first.
      // It finds this one and places the cart, and the 409 is thrown only after that transaction
      // has committed, so the placement survives the refusal.
      const ended = await notifying.post(
        '/api/customer/SaveOrderStatus',
        { orderId: cart.orderId, StatusId: 0 },
        token,
      );
      expect(ended.status).toBe(409);
      expect((await client.get(cart.orderId)).json).toMatchObject({ statusId: 20 });
    } finally {
      // This server is not covered by afterAll, so it has to be closed here even when an
      // expectation fails.
      await notifying.close();
    }
  });
});

describe('the gateway’s notification', () => {
  // Leaving out the signature omits the header altogether, which is a different case from sending
  // a wrong one.
  const post = (notification: unknown, signature?: string) =>
    fetch(`${server.url}/api/payments/captured`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(signature ? { 'x-gateway-signature': signature } : {}),
      },
      body: JSON.stringify(notification),
    }).then(async (r) => ({ status: r.status, json: (await r.json()) as unknown }));

  // Builds a notification for a payment that the gateway has already reported itself, so posting
  // it with a valid signature is a repeat and not the first report.
  async function paidNotification(): Promise<{ cart: CartJson; notification: CapturedNotification }> {
    const { cart, gatewayOrderId } = await openAttempt();
    const paid = await payAtGateway(gatewayOrderId);
    return {
      cart,
      notification: {
        event: 'payment.captured',
        gatewayOrderId,
        paymentId: paid.json.razorpay_payment_id as string,
        amount: paiseOf(cart.total),
        currency: 'INR',
      },
    };
  }

  test.each([
    ['no signature', undefined],
    ['a signature with another secret', 'another-secret'],
  ])('with %s is refused with 401', async (_, secret) => {
    const { notification } = await paidNotification();
    // The signature is computed over the very notification that is sent, so the secret is the one
    // thing that differs from a valid request.
    const signature = secret === undefined ? undefined : notificationSignature(secret, notification);
    const answer = await post(notification, signature);
    expect(answer.status).toBe(401);
  });

  test('told again changes nothing and is acknowledged as recorded', async () => {
    const { cart, notification } = await paidNotification();
    const before = orderRow(cart.orderId);
    const again = await post(
      notification,
      notificationSignature(server.settings.gatewayWebhookSecret, notification),
    );
    // The stored payment id is compared before the check for an open cart. In the other order, a
    // repeat would be reported as a cart placed with another payment.
    expect(again).toEqual({ status: 200, json: { isRecorded: true, reason: null } });
    expect(orderRow(cart.orderId)).toEqual(before);
  });

  test('of a gateway order no cart opened a checkout for is acknowledged and records nothing', async () => {
    // No cart is tied to this gateway order, so no attempt row exists for it, although the payment
    // itself is captured normally.
    const gatewayOrderId = await gatewayOrder(12_300);
    const paid = await payAtGateway(gatewayOrderId);
    const notification: CapturedNotification = {
      event: 'payment.captured',
      gatewayOrderId,
      paymentId: paid.json.razorpay_payment_id as string,
      amount: 12_300,
      currency: 'INR',
    };
    const answer = await post(
      notification,
      notificationSignature(server.settings.gatewayWebhookSecret, notification),
    );
    // The answer is still 200 because sending the notification again would not help; the body
    // carries the outcome instead.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ isRecorded: false });
  });
});
