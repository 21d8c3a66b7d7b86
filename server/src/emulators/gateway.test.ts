/*
 * Tests the payment gateway's routes and the lookup by which other server code finds a captured
 * payment. Most tests create an order, then pay or fail it the way the checkout page does, and ask
 * `findCapturedPayment` what was recorded. Each test gets its own server, and the lookup reads
 * that server's database directly.
 */
import { findCapturedPayment, registerGatewayEmulator } from './gateway';
import { startEmulatorServer, type EmulatorServer } from './startEmulatorServer';

describe('payment gateway emulator', () => {
  let server: EmulatorServer;
  beforeEach(async () => {
    server = await startEmulatorServer(registerGatewayEmulator);
  });
  afterEach(() => server.close());

  // For orders that must be accepted: it checks the answer itself. Tests of refused orders post
  // directly instead.
  async function createOrder(amount: number, isCapture = true): Promise<string> {
    const { status, json } = await server.post('/gateway/v1/orders', {
      amount,
      currency: 'INR',
      payment_capture: isCapture,
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ amount, currency: 'INR', status: 'created', amount_due: amount });
    return json.id as string;
  }

  it('captures a paid order, which the core API can then find', async () => {
    const orderId = await createOrder(25000);
    const page = await (await fetch(`${server.url}/gateway/checkout?order_id=${orderId}`)).text();
    // The order's 25000 is in hundredths of a rupee, so the page shows 250.00.
    expect(page).toContain('₹250.00');
    expect(page).toContain('>Pay</button>');

    const { status, json } = await server.post('/gateway/checkout/pay', { order_id: orderId });
    expect(status).toBe(200);
    // Checks only the form of the signature, 64 hex digits, not its value.
    expect(json).toMatchObject({
      razorpay_order_id: orderId,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const paymentId = json.razorpay_payment_id as string;
    expect(findCapturedPayment(server.ctx.db, paymentId)).toEqual({
      paymentId,
      gatewayOrderId: orderId,
      amount: 25000,
      currency: 'INR',
    });

    // The order is paid now, so a second payment must be refused.
    const twice = await server.post('/gateway/checkout/pay', { order_id: orderId });
    expect(twice.status).toBe(400);
  });

  it('reports a failed attempt and leaves the order payable', async () => {
    const orderId = await createOrder(10000);
    const failed = await server.post('/gateway/checkout/fail', { order_id: orderId });
    const error = failed.json.error as { description: string; metadata: { payment_id: string } };
    expect(error.description).toBe('Payment failed.');
    // A failed attempt gets a payment id too, but it must not be found as captured.
    expect(findCapturedPayment(server.ctx.db, error.metadata.payment_id)).toBeNull();

    const paid = await server.post('/gateway/checkout/pay', { order_id: orderId });
    expect(paid.status).toBe(200);
  });

  it('does not count a payment of an order without capture as captured', async () => {
    const orderId = await createOrder(10000, false);
    const { json } = await server.post('/gateway/checkout/pay', { order_id: orderId });
    // The payment succeeds and has an id, yet the lookup finds nothing, because the order was
    // created without capture.
    expect(findCapturedPayment(server.ctx.db, json.razorpay_payment_id as string)).toBeNull();
  });

  // Each case names the field the error must point to. The least amount is 100, one rupee, so 99
  // is just below it; 2 ** 60 lies beyond 2 ** 53 - 1, the largest integer up to which a number
  // counts exactly.
  it.each([
    ['a fractional amount', { amount: 99.5, currency: 'INR' }, 'amount'],
    ['an amount under one rupee', { amount: 99, currency: 'INR' }, 'amount'],
    ['an amount as text', { amount: '25000', currency: 'INR' }, 'amount'],
    ['an amount too large to be counted exactly', { amount: 2 ** 60, currency: 'INR' }, 'amount'],
    ['no currency', { amount: 25000 }, 'currency'],
  ])('refuses an order with %s', async (_label, body, field) => {
    const { status, json } = await server.post('/gateway/v1/orders', body);
    expect(status).toBe(400);
    expect(json.error).toMatchObject({ code: 'BAD_REQUEST_ERROR', field });
  });

  it('offers only Fail on the page of an unknown order, and escapes what it was given', async () => {
    // The order id decodes to a script tag.
    const page = await (await fetch(`${server.url}/gateway/checkout?order_id=%3Cscript%3E`)).text();
    expect(page).toContain('The order does not exist.');
    expect(page).not.toContain('>Pay</button>');
    // The quotes matter: the page has script tags of its own, but a quoted one would mean that the
    // order id reached the inline JSON unescaped.
    expect(page).not.toContain('"<script>"');
    // The route refuses an unknown order by itself and does not rely on the page hiding the
    // button.
    const { status } = await server.post('/gateway/checkout/pay', { order_id: 'order_unknown' });
    expect(status).toBe(400);
  });

  it('finds nothing before any payment, even where the emulator never ran', async () => {
    // Starts again with the emulator off: the lookup must answer null instead of throwing, and the
    // order route must not exist.
    await server.close();
    server = await startEmulatorServer(registerGatewayEmulator, { gatewayEmulator: false });
    expect(findCapturedPayment(server.ctx.db, 'free_order')).toBeNull();
    expect((await server.post('/gateway/v1/orders', { amount: 25000, currency: 'INR' })).status).toBe(404);
  });
});
