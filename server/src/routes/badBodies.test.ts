/*
 * Sends malformed or out-of-range bodies to the customer POST routes and checks that they are
 * refused with a message while the database stays as it was. One server, one customer, a cart and
 * an address labelled Home are created once; since refused requests change nothing, the cases can
 * share them. Most cases sit in tables of route, description and body function that a single test
 * runs. Separate tests cover content types other than JSON and a duplicate label, which is a
 * conflict and answers 409 instead of 400.
 */
import { cartClient, type CartJson } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
let cart: CartJson;

/** Everything a request could change. */
function state() {
  // Whole tables are compared, not just this customer's rows, so a stray new order or customer
  // shows up too. The names are put into the SQL text because a table name cannot be a bound
  // parameter.
  const tables = ['orders', 'order_items', 'addresses', 'library', 'customers', 'notes'];
  return Object.fromEntries(
    tables.map((table) => [table, server.db.prepare(`SELECT * FROM ${table}`).all()]),
  );
}

beforeAll(async () => {
  server = await startTestServer();
  token = server.newCustomerToken();
  // The cart holds product 101 while most bad bodies name 102, so a request accepted by mistake
  // would leave a visible change.
  cart = await cartClient(server, token).create(101);
  // Takes the label Home, which the duplicate label test at the end depends on.
  await server.post(
    '/api/Customer/SaveAddress',
    {
      Country: 'India',
      State: 'Karnataka',
      Line1: '1 MG Road',
      City: 'Bengaluru',
      PostalCode: '560001',
      Label: 'Home',
    },
    token,
  );
});

afterAll(async () => {
  await server.close();
});

/**
 * Both ids depend on the data the test server starts with: this product must exist but be out of
 * stock, and the next id must match no product.
 */
const outOfStock = 105;
const unknownProduct = 999_999;

describe('bad bodies answer 400 with a message and change nothing', () => {
  // The body is a function because cart is assigned in beforeAll, after this table is built. A
  // null OrderId asks for a new cart, so those cases also show that a refused first item leaves no
  // empty order behind.
  const cases: [string, string, () => unknown][] = [
    ['processorder', 'not JSON', () => '{"OrderId":'],
    ['processorder', 'an array', () => [1, 2]],
    ['processorder', 'a text', () => '"cart"'],
    [
      'processorder',
      'an order id as text',
      () => ({ OrderId: String(cart.orderId), ProductId: 102, Quantity: 1 }),
    ],
    [
      'processorder',
      'a fractional product id',
      () => ({ OrderId: cart.orderId, ProductId: 1.5, Quantity: 1 }),
    ],
    ['processorder', 'a quantity of 0', () => ({ OrderId: cart.orderId, ProductId: 102, Quantity: 0 })],
    ['processorder', 'a negative quantity', () => ({ OrderId: cart.orderId, ProductId: 102, Quantity: -3 })],
    ['processorder', 'a huge quantity', () => ({ OrderId: cart.orderId, ProductId: 102, Quantity: 1000 })],
    ['processorder', 'a quantity without a product', () => ({ OrderId: cart.orderId, Quantity: 2 })],
    [
      'processorder',
      'an unknown currency',
      () => ({ OrderId: cart.orderId, ProductId: 102, Quantity: 1, CurrencyId: 2 }),
    ],
    ['processorder', 'a coupon that is a number', () => ({ OrderId: cart.orderId, Coupon: 10 })],
    ['processorder', 'a very long coupon', () => ({ OrderId: cart.orderId, Coupon: 'X'.repeat(41) })],
    [
      'processorder',
      'a new cart for an unknown product',
      () => ({ OrderId: null, ProductId: unknownProduct, Quantity: 1, Coupon: null }),
    ],
    [
      'processorder',
      'a new cart for an item out of stock',
      () => ({ OrderId: null, ProductId: outOfStock, Quantity: 1 }),
    ],
    [
      'SaveOrderAddress',
      'no first line',
      () => ({
        OrderId: cart.orderId,
        City: 'Mysuru',
        State: 'Karnataka',
        Country: 'India',
        PostalCode: '1',
      }),
    ],
    [
      'SaveOrderAddress',
      'a city that is a number',
      () => ({
        OrderId: cart.orderId,
        Line1: 'a',
        City: 5,
        State: 'Karnataka',
        Country: 'India',
        PostalCode: '1',
      }),
    ],
    [
      'SaveOrderAddress',
      'no order id',
      () => ({ Line1: 'a', City: 'b', State: 'c', Country: 'India', PostalCode: '1' }),
    ],
    ['SaveOrderStatus', 'a status that is text', () => ({ orderId: cart.orderId, StatusId: 'paid' })],
    ['SaveOrderStatus', 'no order id', () => ({ StatusId: 30 })],
    ['SaveOrderPayment', 'no payment id', () => ({ orderId: cart.orderId })],
    ['SaveOrderPayment', 'a payment id that is a number', () => ({ orderId: cart.orderId, paymentId: 12 })],
  ];
  // Kept apart because these routes are spelled with a capital C, and apiRoute keeps letter case
  // as written.
  const customerCases: [string, string, () => unknown][] = [
    [
      'SaveAddress',
      'no label',
      () => ({ Country: 'India', State: 'Karnataka', Line1: 'a', City: 'b', PostalCode: '1' }),
    ],
    [
      'SaveAddress',
      'a first line that is too long',
      () => ({
        Country: 'India',
        State: 'Karnataka',
        Line1: 'a'.repeat(201),
        City: 'b',
        PostalCode: '1',
        Label: 'Work',
      }),
    ],
    ['DeleteAddress', 'an address id that is text', () => ({ AddressId: 'one' })],
  ];
  // This customer has bought nothing, and hiding a product that is not in the library answers 404
  // in access.test.ts. The 400 here therefore shows that the body is checked before the library is
  // searched.
  const libraryCases: [string, string, () => unknown][] = [
    ['savelibraryshowHide', 'a flag that is 2', () => ({ ProductId: 201, ShowInLibrary: 2 })],
    ['savelibraryshowHide', 'no product', () => ({ ShowInLibrary: 1 })],
  ];

  test.each([
    ...cases.map(([path, name, body]) => [`customer/${path}`, name, body] as const),
    ...customerCases.map(([path, name, body]) => [`Customer/${path}`, name, body] as const),
    ...libraryCases.map(([path, name, body]) => [`customer/${path}`, name, body] as const),
  ])('%s with %s', async (path, _name, body) => {
    const before = state();
    const answer = await server.post(`/api/${path}`, body(), token);
    expect(answer.status).toBe(400);
    // The exact comparison means the answer may carry a message and no other field.
    expect(answer.json).toEqual({ message: expect.any(String) });
    expect(state()).toEqual(before);
  });

  // The plain text case holds well-formed JSON, so bad syntax cannot be what stops it.
  test.each([
    ['a form', 'application/x-www-form-urlencoded', 'OrderId=1&ProductId=102&Quantity=1'],
    ['plain text', 'text/plain', '{"OrderId":1}'],
    ['an unknown type', 'application/octet-stream', '\u0000\u0001'],
    ['no type', null, 'OrderId=1'],
  ])('processorder with %s instead of JSON', async (_name, contentType, text) => {
    const before = state();
    const response = await fetch(`${server.url}/api/customer/processorder`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(contentType === null ? {} : { 'Content-Type': contentType }),
      },
      body: text,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect(state()).toEqual(before);
  });

  // The address differs from the saved one in state, city and first line, so the label is what
  // collides.
  test('a label already used by the customer is refused', async () => {
    const before = state();
    const answer = await server.post(
      '/api/Customer/SaveAddress',
      { Country: 'India', State: 'Goa', Line1: 'b', City: 'Panaji', PostalCode: '403001', Label: 'Home' },
      token,
    );
    expect(answer.status).toBe(409);
    // The wording is compared in full, so changing the message in the route breaks this test.
    expect(answer.json).toEqual({ message: 'Label already exists. Choose a different one!' });
    expect(state()).toEqual(before);
  });
});
