/*
 * Exercises the cart over HTTP from its first item to a placed order: how lines change, how GST,
 * shipping, dollar prices and coupons make up the total, and which payments are accepted. The
 * tests share one server and database, but each works with new customers, so their carts do not
 * mix. Products are picked from the demo store by type and price, and expected amounts are
 * computed from their stored paise and cents, then compared with the rupees the API returns. One
 * test changes the shared exchange rate and must put it back.
 */
import { capturedPayment, cartClient, indianAddress, paiseOf, type CartJson } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Money is held in whole paise and cents. The cents columns are null for a product that has no
 * dollar price.
 */
type ProductPrices = {
  product_type_id: number;
  price_paise: number;
  mrp_paise: number;
  price_cents: number | null;
  mrp_cents: number | null;
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** A published product of this type whose rupee price passes the test. */
function pick(
  type: number,
  test: (p: ProductPrices & { product_id: number }) => boolean,
  skip: number[] = [],
) {
  // The fixed order makes repeated calls with the same arguments return the same product, which
  // some tests rely on. Free products are left out; tests that need one query for it themselves.
  const rows = server.db
    .prepare<[number], ProductPrices & { product_id: number }>(
      'SELECT * FROM products WHERE product_type_id = ? AND status_id = 1 AND price_paise > 0 ORDER BY product_id',
    )
    .all(type);
  const found = rows.find((row) => test(row) && !skip.includes(row.product_id));
  // Stops with a clear message if the demo data changes, instead of failing later on an undefined
  // product.
  if (found === undefined) throw new Error('No such product in the demo store');
  return found;
}

/**
 * Each call signs in a new customer, so no cart, order or library carries over from another test.
 */
function newCart() {
  return cartClient(server, server.newCustomerToken());
}

/**
 * Expected values are rounded in paise first and divided last, so 4999 paise becomes 49.99.
 */
const rupees = (paise: number) => paise / 100;

describe('lines', () => {
  test('the create-then-add of the first item sets its quantity once, not twice', async () => {
    const book = pick(0, (p) => p.price_paise * 2 > 30000);
    // If the quantity were counted when the cart is created and again when the item is added, the
    // line would show 4 instead of 2.
    const cart = await newCart().create(book.product_id, 2);
    expect(cart.items).toEqual([
      expect.objectContaining({
        productId: book.product_id,
        quantity: 2,
        amount: rupees(2 * book.price_paise),
      }),
    ]);
  });

  test('an e-book or audio book is bought once, whatever quantity is asked', async () => {
    const client = newCart();
    const ebook = pick(1, () => true);
    const cart = await client.create(ebook.product_id, 3);
    const again = await client.add(cart, ebook.product_id, 2);
    // The requests asked for 3 and then 2. A single line with quantity 1 shows that neither
    // replaced the quantity nor opened a second line.
    expect(again.items).toEqual([expect.objectContaining({ productId: ebook.product_id, quantity: 1 })]);
  });

  test('a printed line takes the new quantity; -9999 removes a line; no quantity changes nothing', async () => {
    const client = newCart();
    const [first, second] = [pick(0, () => true), pick(3, () => true)];
    let cart = await client.create(first.product_id, 1);
    cart = await client.add(cart, second.product_id, 1);
    // The quantity replaces the old one: the line goes from 1 to 4, not to 5.
    cart = await client.add(cart, first.product_id, 4);
    expect(cart.items.map((i) => [i.productId, i.quantity])).toEqual([
      [first.product_id, 4],
      [second.product_id, 1],
    ]);
    cart = await client.add(cart, second.product_id, null);
    expect(cart.items).toHaveLength(2);
    // -9999 is a marker for removal and is not subtracted; the line holds 4 at this point. Other
    // negative quantities, such as -3 in badBodies.test.ts, are refused.
    cart = await client.add(cart, first.product_id, -9999);
    expect(cart.items.map((i) => i.productId)).toEqual([second.product_id]);
  });

  test.each([
    ['out of stock', 3],
    ['a draft', 0],
    ['an unpublished review copy', 4],
  ])('refuses a product that is %s', async (_name, status) => {
    const id = server.db
      .prepare<[number], { product_id: number }>(
        'SELECT product_id FROM products WHERE status_id = ? LIMIT 1',
      )
      .get(status)!.product_id;
    // With a null OrderId the refusal happens while a new cart is being started, before any other
    // line exists.
    const answer = await newCart().process({
      OrderId: null,
      ProductId: id,
      Quantity: 1,
      CurrencyId: 0,
      Coupon: null,
    });
    expect(answer.status).toBe(400);
  });
});

describe('amounts', () => {
  test('GST per line by product type, and a shipping charge with its own GST below ₹300 of printed items', async () => {
    const client = newCart();
    const book = pick(0, (p) => p.price_paise < 30000);
    const ebook = pick(1, () => true);
    // The two printed items together must not exceed 30000 paise, or shipping could become free.
    // The e-book's price does not count towards that limit, so it is not part of the condition.
    const other = pick(3, (p) => p.price_paise + book.price_paise <= 30000);
    let cart = await client.create(book.product_id);
    cart = await client.add(cart, ebook.product_id);
    cart = await client.add(cart, other.product_id);
    // Tax is rounded to whole paise on each line before summing. For an e-book at 19999 paise, 18%
    // is 3599.82, which rounds to 3600 paise, or ₹36.
    expect(cart.items.map((i) => [i.productId, i.gstRate, i.gstAmount])).toEqual([
      [book.product_id, 0, 0],
      [ebook.product_id, 18, rupees(Math.round(ebook.price_paise * 0.18))],
      [other.product_id, 12, rupees(Math.round(other.price_paise * 0.12))],
    ]);
    expect(cart.shippingCharge).toBe(50);
    // Shipping is taxed at 18%: 50 * 0.18 = 9.
    expect(cart.shippingChargeGST).toBe(9);
    // amountTotal excludes tax and shipping, while gst includes the tax on shipping. With a book
    // at ₹100, an e-book at ₹200 and another item at ₹150, the lines come to 450, GST to 0 + 36 +
    // 18 + 9 = 63, and the total to 450 + 63 + 50 = 563. Adding fractions of rupees can leave tiny
    // errors, hence toBeCloseTo.
    const lines = cart.items.reduce((sum, i) => sum + i.amount, 0);
    const gst = cart.items.reduce((sum, i) => sum + i.gstAmount, 0) + cart.shippingChargeGST;
    expect(cart.amountTotal).toBeCloseTo(lines, 2);
    expect(cart.gst).toBeCloseTo(gst, 2);
    expect(cart.total).toBeCloseTo(lines + gst + cart.shippingCharge, 2);
  });

  test('shipping follows the delivery country: free above ₹300 in India, a larger charge abroad', async () => {
    const client = newCart();
    const book = pick(0, (p) => p.price_paise > 30000);
    let cart = await client.create(book.product_id);
    // No address has been given yet, and the cart is already charged by the Indian rule.
    expect(cart.shippingCharge).toBe(0);
    cart = await client.address(cart, { ...indianAddress, Country: 'Nepal', State: 'Bagmati' });
    expect(cart.shippingCharge).toBeGreaterThan(50);
    expect(cart.shippingChargeGST).toBeCloseTo(cart.shippingCharge * 0.18, 2);
    expect(cart.shippingAddress).toMatchObject({ line1: indianAddress.Line1, country: 'Nepal' });
    // Returning to the client's default address brings the charge back to 0, so shipping has to be
    // worked out again at each address change.
    cart = await client.address(cart);
    expect(cart.shippingCharge).toBe(0);
  });

  test('a dollar cart is priced from dollar prices at the rate fixed when its first item entered', async () => {
    const client = newCart();
    const priced = pick(1, (p) => p.price_cents !== null && p.mrp_cents !== null);
    const second = pick(2, (p) => p.price_cents !== null && p.mrp_cents !== null);
    // Has no dollar MRP, so even in a dollar cart it is expected to keep its rupee price.
    const rupeeOnly = pick(1, (p) => p.mrp_cents === null);
    let cart = await client.create(priced.product_id, 1, 1);
    const rate = Number(cart.conversionRate);
    expect(cart.currencyId).toBe(1);
    // Prices in a dollar cart are still reported in rupees. Cents times the rate gives paise: 499
    // cents at 83.5 is 41666.5, rounded to 41667 paise, or ₹416.67.
    expect(cart.items[0]).toMatchObject({
      price: rupees(Math.round(priced.price_cents! * rate)),
      mrp: rupees(Math.round(priced.mrp_cents! * rate)),
    });
    // The store's rate moves while the cart is open. The second product must still be converted at
    // the old rate, or its price below would not match.
    server.db.prepare("UPDATE store_settings SET value = ? WHERE key = 'usd_inr_rate'").run(String(rate + 5));
    try {
      cart = await client.add(cart, second.product_id);
      cart = await client.add(cart, rupeeOnly.product_id);
      expect(cart.conversionRate).toBe(String(rate));
      expect(cart.items.map((i) => i.price)).toEqual([
        rupees(Math.round(priced.price_cents! * rate)),
        rupees(Math.round(second.price_cents! * rate)),
        rupees(rupeeOnly.price_paise),
      ]);
      // A cart started now takes the raised rate, which proves that the update was picked up and
      // that the first cart really kept its own.
      const fresh = await newCart().create(priced.product_id, 1, 1);
      expect(fresh.conversionRate).toBe(String(rate + 5));
    } finally {
      // Runs even when an expectation fails, because the other tests read the same settings table.
      server.db.prepare("UPDATE store_settings SET value = ? WHERE key = 'usd_inr_rate'").run(String(rate));
    }
  });
});

describe('coupons', () => {
  test('a coupon is applied, kept while the cart changes, and cleared', async () => {
    const client = newCart();
    const ebook = pick(1, () => true);
    const other = pick(2, () => true);
    let cart = await client.create(ebook.product_id);
    const plainTotal = cart.total;
    // Sent in lower case on purpose; the cart reports the code in capitals.
    cart = await client.coupon(cart, 'welcome10');
    expect(cart.coupon.couponCode).toBe('WELCOME10');
    // The 10% is taken from the price before GST. At 19999 paise it is 1999.9, rounded to 2000
    // paise, or ₹20.
    expect(cart.discount).toBe(rupees(Math.round(ebook.price_paise * 0.1)));
    expect(cart.total).toBeLessThan(plainTotal);
    cart = await client.add(cart, other.product_id);
    expect(cart.coupon.couponCode).toBe('WELCOME10');
    // The discount follows the cart: it is worked out again over both items without the code being
    // sent a second time.
    expect(cart.discount).toBe(rupees(Math.round((ebook.price_paise + other.price_paise) * 0.1)));
    cart = await client.coupon(cart, null);
    // Clearing with null leaves no explanation in details, unlike a refused code or a coupon the
    // store takes off.
    expect(cart.coupon).toMatchObject({ couponCode: null, details: null });
    expect(cart.discount).toBe(0);
  });

  test.each([
    ['an unknown code', 'NOSUCHCODE', 'NOSUCHCODE'],
    ['an expired code', 'DIWALI25', 'expired'],
    ['an empty code', '', 'Enter a coupon code'],
  ])('refuses %s with a sentence saying why', async (_name, code, reason) => {
    const client = newCart();
    let cart = await client.create(pick(1, () => true).product_id);
    const before = cart.total;
    cart = await client.coupon(cart, code);
    expect(cart.coupon.couponCode).toBeNull();
    // The refusal arrives inside the returned cart, in coupon.details, and the total stays as it
    // was.
    expect(cart.coupon.details).toContain(reason);
    expect(cart.total).toBe(before);
  });

  test('a coupon that no longer fits the cart is taken off, saying why', async () => {
    const client = newCart();
    const big = pick(0, (p) => p.price_paise >= 30000);
    const small = pick(0, (p) => p.price_paise < 30000);
    let cart = await client.create(big.product_id);
    cart = await client.coupon(cart, 'FLAT50');
    expect(cart.discount).toBe(50);
    // The small item goes in before the big one comes out, so the cart is not empty in between.
    // With books at 35000 and 20000 paise, the cart goes from 55000 to 20000, which is under the
    // coupon's ₹300 minimum.
    cart = await client.add(cart, small.product_id);
    cart = await client.add(cart, big.product_id, -9999);
    expect(cart.coupon.couponCode).toBeNull();
    expect(cart.coupon.details).toContain('₹300');
    expect(cart.discount).toBe(0);
  });
});

describe('status and payment', () => {
  // Returns an open cart with one e-book and no payment recorded; the tests that use it make the
  // payment themselves.
  async function paidCart(): Promise<{ client: ReturnType<typeof cartClient>; cart: CartJson }> {
    const client = newCart();
    const cart = await client.create(pick(1, () => true).product_id);
    return { client, cart };
  }

  test('the customer may mark the cart pending payment, but not paid', async () => {
    const token = server.newCustomerToken();
    const cart = await cartClient(server, token).create(pick(1, () => true).product_id);
    const pending = await server.post(
      '/api/customer/SaveOrderStatus',
      { orderId: cart.orderId, StatusId: 30 },
      token,
    );
    expect(pending.status).toBe(200);
    // 20 is the status an e-book order gets once its payment is accepted, so a customer must not
    // be able to set it directly.
    const completed = await server.post(
      '/api/customer/SaveOrderStatus',
      { orderId: cart.orderId, StatusId: 20 },
      token,
    );
    expect(completed.status).toBe(400);
    const status = server.db.prepare<[number], { status_id: number }>(
      'SELECT status_id FROM orders WHERE order_id = ?',
    );
    // The refused request must leave the earlier pending status in place.
    expect(status.get(cart.orderId)!.status_id).toBe(30);
  });

  test('a captured payment of the cart total places the order and fills the library', async () => {
    const token = server.newCustomerToken();
    const client = cartClient(server, token);
    const ebook = pick(1, () => true);
    const cart = await client.create(ebook.product_id);
    // The gateway counts in paise, so the cart's rupee total is converted before paying.
    const paymentId = await capturedPayment(server, paiseOf(cart.total));
    const answer = await client.pay(cart.orderId, paymentId);
    expect(answer.status).toBe(200);
    const order = (await client.get(cart.orderId)).json as CartJson & {
      razorPayId: string;
      placedOn: string;
    };
    expect(order).toMatchObject({ statusId: 20, razorPayId: paymentId, placedOn: expect.any(String) });
    const library = (await server.get('/api//customer/library?', token)).json as { productId: number }[];
    expect(library.map((p) => p.productId)).toEqual([ebook.product_id]);
    const orders = (await server.get('/api/customer/orders?', token)).json as {
      orderId: number;
      total: string;
    }[];
    // The order list gives the total as text with two decimals, such as "236.00", whereas the cart
    // gives a number.
    expect(orders).toEqual([
      expect.objectContaining({ orderId: cart.orderId, total: cart.total.toFixed(2) }),
    ]);
    // A placed order no longer accepts items; the request is well formed, so the answer is a
    // conflict and not a 400.
    const afterwards = await client.process({
      OrderId: cart.orderId,
      ProductId: pick(2, () => true).product_id,
      Quantity: 1,
    });
    expect(afterwards.status).toBe(409);
  });

  test('a free cart is placed with "free_order"; a cart with a total is not', async () => {
    const token = server.newCustomerToken();
    const client = cartClient(server, token);
    const free = server.db
      .prepare<[], { product_id: number }>(
        'SELECT product_id FROM products WHERE price_paise = 0 AND status_id = 1',
      )
      .get()!.product_id;
    // The same customer first tries the free route on a cart that costs money. The library check
    // at the end then also proves that this attempt granted nothing.
    const paying = await client.create(pick(1, () => true).product_id);
    expect((await client.pay(paying.orderId, 'free_order')).status).toBe(400);
    const cart = await client.create(free);
    expect(cart.total).toBe(0);
    expect((await client.pay(cart.orderId, 'free_order')).status).toBe(200);
    const library = (await server.get('/api/customer/library', token)).json as { productId: number }[];
    expect(library.map((p) => p.productId)).toEqual([free]);
  });

  // Apart from the unknown id, each payment is captured and wrong in one respect: ₹1 too much, one
  // paisa too little, or the right number in another currency. The amount therefore has to match
  // exactly, in both directions.
  test.each([
    ['an unknown payment', async () => 'pay_unknown'],
    [
      'a payment of another amount',
      async (cart: CartJson) => capturedPayment(server, paiseOf(cart.total) + 100),
    ],
    ['a payment one paisa short', async (cart: CartJson) => capturedPayment(server, paiseOf(cart.total) - 1)],
    [
      'a payment of the same amount in dollars',
      async (cart: CartJson) => capturedPayment(server, paiseOf(cart.total), 'USD'),
    ],
  ])('refuses %s and keeps the cart open', async (_name, makePayment) => {
    const { client, cart } = await paidCart();
    const answer = await client.pay(cart.orderId, await makePayment(cart));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.any(String) });
    // Status 0 is an open cart, so the customer can still pay properly after a refusal.
    expect(((await client.get(cart.orderId)).json as CartJson).statusId).toBe(0);
  });

  test('refuses a payment that was not captured', async () => {
    const { client, cart } = await paidCart();
    // Talks to the gateway directly because the payment has to stay uncaptured. Amount and
    // currency are right, which leaves the missing capture as the reason for the refusal.
    const order = await fetch(`${server.url}/gateway/v1/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: paiseOf(cart.total), currency: 'INR', payment_capture: false }),
    }).then((r) => r.json() as Promise<{ id: string }>);
    const paid = await fetch(`${server.url}/gateway/checkout/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: order.id }),
    }).then((r) => r.json() as Promise<{ razorpay_payment_id: string }>);
    expect((await client.pay(cart.orderId, paid.razorpay_payment_id)).status).toBe(400);
  });

  describe('recording a payment more than once', () => {
    type Recorded = { status: number; statusId: number; razorPayId: string | null; libraryCount: number };

    /** One customer's cart paid once with a captured payment of its total, and what the records hold. */
    async function paidOnce() {
      const token = server.newCustomerToken();
      const client = cartClient(server, token);
      const cart = await client.create(pick(1, () => true).product_id);
      const paymentId = await capturedPayment(server, paiseOf(cart.total));
      const first = await client.pay(cart.orderId, paymentId);
      // Reads the order and library again after the given answer, so one comparison covers both
      // what the request returned and what was stored.
      const recorded = async (answer: { status: number }): Promise<Recorded> => {
        const order = (await client.get(cart.orderId)).json as CartJson & { razorPayId: string | null };
        const library = (await server.get('/api/customer/library', token)).json as unknown[];
        return {
          status: answer.status,
          statusId: order.statusId,
          razorPayId: order.razorPayId,
          libraryCount: library.length,
        };
      };
      return { client, cart, paymentId, first, recorded };
    }

    // Counts notes because a repeated recording could add one while the order and library still
    // look the same.
    const notesOf = (orderId: number) =>
      server.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM notes WHERE order_id = ?')
        .get(orderId)!.n;

    test('the first record places the order', async () => {
      const { cart, paymentId, first, recorded } = await paidOnce();
      expect(await recorded(first)).toEqual({
        status: 200,
        statusId: 20,
        razorPayId: paymentId,
        libraryCount: 1,
      });
      expect((first.json as CartJson).orderId).toBe(cart.orderId);
    });

    test.each([
      ['the same payment id again (a retry after a lost answer)', 200, 'same'],
      ['another payment id for the placed order', 409, 'other'],
    ] as const)('%s answers %d and leaves the order as placed', async (_name, status, which) => {
      const { client, cart, paymentId, first, recorded } = await paidOnce();
      const placed = await recorded(first);
      const placedOrder = first.json as CartJson & { placedOn: string };
      const notes = notesOf(cart.orderId);
      // The other id belongs to a real captured payment of the full total, so it is refused
      // because the order is already placed, not because the payment is bad.
      const secondId = which === 'same' ? paymentId : await capturedPayment(server, paiseOf(cart.total));
      const again = await client.pay(cart.orderId, secondId);
      // Only the answer's status may differ from the first recording; the payment id, order status
      // and library size must be unchanged.
      expect(await recorded(again)).toEqual({ ...placed, status });
      expect(notesOf(cart.orderId)).toBe(notes);
      if (status === 200) {
        // A retry gets the same body as the first answer, including placedOn, so the time of
        // placing is not renewed.
        expect(again.json).toEqual(placedOrder);
      } else {
        expect(again.json).toEqual({ message: expect.any(String) });
      }
    });

    test('a payment recorded for one order is refused for another, which stays open', async () => {
      const { cart: firstCart, paymentId, first } = await paidOnce();
      expect(first.status).toBe(200);
      const second = newCart();
      const secondCart = await second.create(pick(1, () => true).product_id);
      // Both carts hold the same e-book because pick is repeatable. Equal totals rule out a wrong
      // amount as the cause of the refusal below.
      expect(secondCart.total).toBe(firstCart.total);
      const refused = await second.pay(secondCart.orderId, paymentId);
      expect(refused.status).toBe(409);
      expect(refused.json).toEqual({ message: expect.any(String) });
      expect(((await second.get(secondCart.orderId)).json as CartJson).statusId).toBe(0);
    });

    test('"free_order" sent again for a placed free cart is a retry too', async () => {
      const client = newCart();
      const free = server.db
        .prepare<[], { product_id: number }>(
          'SELECT product_id FROM products WHERE price_paise = 0 AND status_id = 1',
        )
        .get()!.product_id;
      const cart = await client.create(free);
      expect((await client.pay(cart.orderId, 'free_order')).status).toBe(200);
      // Free carts all send this same id, so the rule that one payment id serves one order cannot
      // apply to it; an earlier test already placed an order with it in this database.
      const again = await client.pay(cart.orderId, 'free_order');
      expect(again.status).toBe(200);
      expect((again.json as CartJson).statusId).toBe(20);
    });
  });

  test('printed items need a delivery address before payment', async () => {
    const client = newCart();
    const cart = await client.create(pick(0, () => true).product_id);
    const paymentId = await capturedPayment(server, paiseOf(cart.total));
    // The payment matches the total at this moment, so the missing address is what stops it.
    expect((await client.pay(cart.orderId, paymentId)).status).toBe(400);
    const addressed = await client.address(cart);
    // The total is read again after the address is saved, since the address can change the
    // shipping charge, and a new payment is made for that amount.
    const fresh = await capturedPayment(server, paiseOf(addressed.total));
    expect((await client.pay(cart.orderId, fresh)).status).toBe(200);
    // An order with a printed item ends at status 10 after payment, where the e-book and free
    // orders above end at 20.
    expect(((await client.get(cart.orderId)).json as CartJson).statusId).toBe(10);
  });
});
