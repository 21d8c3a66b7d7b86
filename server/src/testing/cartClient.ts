/*
 * Sends the cart, address and payment requests of one customer to a running test server and turns
 * the answers into typed carts. The cart returned by one helper is the input of the next, which
 * takes the order id, and where needed the currency and coupon, from it. Helpers that return a
 * cart throw on a status other than 200, while the others hand back the raw answer so that a test
 * can examine a refusal. To pay, a test first gets a payment id from the gateway emulator and then
 * sends it with the order id.
 */
import type { Answer, TestServer } from './testServer';

export type CartJson = {
  orderId: number;
  statusId: number;
  total: number;
  gst: number;
  amountTotal: number;
  discount: number;
  /**
   * A string, unlike the amounts around it, so convert it before calculating.
   */
  conversionRate: string;
  shippingCharge: number;
  shippingChargeGST: number;
  currencyId: number;
  shippingAddress: { line1: string | null; country: string | null };
  items: {
    productId: number;
    quantity: number;
    price: number;
    mrp: number;
    gstAmount: number;
    gstRate: number;
    amount: number;
    productTypeId: number;
  }[];
  coupon: { couponCode: string | null; details: string | null };
};

/**
 * The keys are spelled as the request body has them, because the address helper spreads this
 * object straight into it.
 */
export const indianAddress = {
  label: 'Delivery Address',
  Line1: '12, 4th Cross',
  Line2: 'Jayanagar',
  City: 'Bengaluru',
  State: 'Karnataka',
  Country: 'India',
  PostalCode: '560011',
};

/** The cart requests as the app sends them, for one signed-in customer. */
export function cartClient(server: TestServer, token: string) {
  // The body text goes into the error so that a failing test shows the server's reason. The cast
  // checks nothing at run time: a missing field shows up where a test reads it.
  const expectOk = (answer: Answer): CartJson => {
    if (answer.status !== 200) throw new Error(`Expected 200, got ${answer.status}: ${answer.text}`);
    return answer.json as CartJson;
  };
  return {
    // Leaves both the body and the status unchecked, so a test can send incomplete changes and
    // expect an error.
    process: (body: Record<string, unknown>) => server.post('/api/customer/processorder', body, token),
    /** A new cart holding this product, made the way the app makes it (create, then add). */
    async create(productId: number, quantity: number | null = 1, currencyId = 0): Promise<CartJson> {
      // The null order id asks for a new cart, and the id in the answer is what the second request
      // needs.
      const created = expectOk(
        await server.post(
          '/api/customer/processorder',
          { OrderId: null, ProductId: productId, Quantity: quantity, CurrencyId: currencyId, Coupon: null },
          token,
        ),
      );
      // This body has no Coupon key at all, whereas the one above sends an explicit null.
      return expectOk(
        await server.post(
          '/api/customer/processorder',
          { OrderId: created.orderId, ProductId: productId, Quantity: quantity, CurrencyId: currencyId },
          token,
        ),
      );
    },
    async add(cart: CartJson, productId: number, quantity: number | null = 1): Promise<CartJson> {
      // Repeats the coupon code of the cart passed in, so pass the latest cart: after a coupon
      // change an older one would send the old code.
      return expectOk(
        await server.post(
          '/api/customer/processorder',
          {
            OrderId: cart.orderId,
            ProductId: productId,
            Quantity: quantity,
            CurrencyId: cart.currencyId,
            Coupon: cart.coupon.couponCode,
          },
          token,
        ),
      );
    },
    async coupon(cart: CartJson, code: string | null): Promise<CartJson> {
      // The null product marks this as a coupon change; a null code is sent as null, not left out.
      return expectOk(
        await server.post(
          '/api/customer/processorder',
          {
            OrderId: cart.orderId,
            ProductId: null,
            Quantity: null,
            CurrencyId: cart.currencyId,
            Coupon: code,
          },
          token,
        ),
      );
    },
    async address(cart: CartJson, address: Record<string, string> = indianAddress): Promise<CartJson> {
      // OrderId follows the spread, so the cart's id wins over one in the address.
      return expectOk(
        await server.post('/api/customer/SaveOrderAddress', { ...address, OrderId: cart.orderId }, token),
      );
    },
    get: (orderId: number) => server.get(`/api/customer/order?id=${orderId}`, token),
    pay: (orderId: number, paymentId: string) =>
      server.post('/api/customer/SaveOrderPayment', { orderId, paymentId }, token),
  };
}

/** A payment made at the gateway emulator, captured, for this amount in the currency's smallest unit. */
export async function capturedPayment(
  server: TestServer,
  amountPaise: number,
  currency = 'INR',
): Promise<string> {
  const order = await fetch(`${server.url}/gateway/v1/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: amountPaise, currency, payment_capture: true }),
  }).then((r) => r.json() as Promise<{ id: string }>);
  // Needs the id from the previous answer, so the two gateway calls cannot run in parallel.
  const paid = await fetch(`${server.url}/gateway/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: order.id }),
  }).then((r) => r.json() as Promise<{ razorpay_payment_id: string }>);
  return paid.razorpay_payment_id;
}

/** The amount in paise the app asks the gateway for: the total times 100, rounded up. */
export function paiseOf(total: number): number {
  // For example, 99.5 gives 9950, and 10.001 gives 1001 because the part of a paisa counts as a
  // whole one.
  return Math.ceil(total * 100);
}
