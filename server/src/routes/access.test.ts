/*
 * Checks over HTTP who may reach customer data: a second customer gets 404 for someone else's
 * cart, address and library product, requests without a valid token get 401, and the entry request
 * creates or links customer records. One server, an owner with a cart and a saved address, and a
 * stranger are set up once and shared by the tests. Refusals are proved by comparing database rows
 * before and after each request. Order matters in the first group: the owner's cart is paid only
 * after the refusals, which therefore run against an open cart.
 */
import { signIdToken } from '../tokens';
import { capturedPayment, cartClient, indianAddress, paiseOf, type CartJson } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let ownerToken: string;
let strangerToken: string;
let ownerCart: CartJson;
let ownerAddressId: number;
const ebook = 201;

/**
 * Reads the rows from the database rather than through the API, so a change that the API does not
 * show is still caught. A deleted row gives an empty array, which then differs from the earlier
 * snapshot.
 */
function ownerState() {
  return {
    orders: server.db.prepare('SELECT * FROM orders WHERE order_id = ?').all(ownerCart.orderId),
    items: server.db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(ownerCart.orderId),
    addresses: server.db.prepare('SELECT * FROM addresses WHERE address_id = ?').all(ownerAddressId),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  ownerToken = server.newCustomerToken();
  strangerToken = server.newCustomerToken();
  ownerCart = await cartClient(server, ownerToken).create(ebook);
  const saved = await server.post(
    '/api/Customer/SaveAddress',
    {
      Country: 'India',
      State: 'Karnataka',
      Line1: '1 MG Road',
      Line2: null,
      City: 'Bengaluru',
      PostalCode: '560001',
      Label: 'Home',
    },
    ownerToken,
  );
  ownerAddressId = (saved.json as { addressId: number }).addressId;
});

afterAll(async () => {
  await server.close();
});

describe("another customer's data is not found", () => {
  // Requests are functions because this table is built before beforeAll has run; ownerCart and
  // ownerAddressId are undefined until then. The payment case pays the exact cart total, so a
  // wrong amount cannot be the reason for its refusal.
  test.each([
    ['reading the cart', () => server.get(`/api/customer/order?id=${ownerCart.orderId}`, strangerToken)],
    [
      'adding to the cart',
      () =>
        server.post(
          '/api/customer/processorder',
          { OrderId: ownerCart.orderId, ProductId: 202, Quantity: 1, CurrencyId: 0, Coupon: 'WELCOME10' },
          strangerToken,
        ),
    ],
    [
      'setting its address',
      () =>
        server.post(
          '/api/customer/SaveOrderAddress',
          { ...indianAddress, OrderId: ownerCart.orderId },
          strangerToken,
        ),
    ],
    [
      'setting its status',
      () =>
        server.post(
          '/api/customer/SaveOrderStatus',
          { orderId: ownerCart.orderId, StatusId: 30 },
          strangerToken,
        ),
    ],
    [
      'paying for it',
      async () =>
        server.post(
          '/api/customer/SaveOrderPayment',
          { orderId: ownerCart.orderId, paymentId: await capturedPayment(server, paiseOf(ownerCart.total)) },
          strangerToken,
        ),
    ],
    [
      'deleting an address',
      () => server.post('/api/Customer/DeleteAddress', { AddressId: ownerAddressId }, strangerToken),
    ],
    [
      'hiding a library product',
      () =>
        server.post(
          '/api/customer/savelibraryshowHide',
          { ProductId: ebook, ShowInLibrary: 0 },
          strangerToken,
        ),
    ],
  ])('%s answers 404 and changes nothing', async (_name, request) => {
    const before = ownerState();
    const answer = await request();
    // Unlike a 403, this status does not tell the stranger that the id exists.
    expect(answer.status).toBe(404);
    expect(ownerState()).toEqual(before);
  });

  test("lists only the customer's own addresses and orders", async () => {
    const addresses = (await server.get('/api/Customer/addresses', strangerToken)).json as {
      addressId: number;
    }[];
    expect(addresses.map((a) => a.addressId)).not.toContain(ownerAddressId);
    // The order is placed first so that there is an order and a library entry that could leak;
    // otherwise the stranger's empty lists would prove little.
    const paid = await cartClient(server, ownerToken).pay(
      ownerCart.orderId,
      await capturedPayment(server, paiseOf(ownerCart.total)),
    );
    expect(paid.status).toBe(200);
    expect((await server.get('/api/customer/orders', strangerToken)).json).toEqual([]);
    // The doubled slash is the form that apiRoute also registers for paths sent with a leading
    // slash.
    expect((await server.get('/api//customer/library', strangerToken)).json).toEqual([]);
    expect(((await server.get('/api/customer/orders', ownerToken)).json as unknown[]).length).toBe(1);
  });
});

describe('customer requests need a valid identity token', () => {
  // Times are in seconds. With past = now - 7200 and exp = past + 60, the token ran out 7140
  // seconds before the test.
  const expired = () => {
    const past = Math.floor(Date.now() / 1000) - 7200;
    return signIdToken(
      { uid: 'u', phone_number: '+911234567890', auth_time: past, iat: past, exp: past + 60 },
      'test-secret',
    );
  };
  // Its times are valid for the next 60 seconds, so the signing secret is the reason left for
  // refusing it.
  const foreign = () => {
    const now = Math.floor(Date.now() / 1000);
    return signIdToken(
      { uid: 'u', phone_number: '+911234567890', auth_time: now, iat: now, exp: now + 60 },
      'another-secret',
    );
  };
  const requests: [string, 'GET' | 'POST'][] = [
    ['customer/entry', 'GET'],
    ['Customer/addresses', 'GET'],
    ['customer/order?id=1', 'GET'],
    ['customer/orders', 'GET'],
    ['/customer/library', 'GET'],
    ['/customer/review', 'GET'],
    ['customer/processorder', 'POST'],
    ['customer/SaveOrderAddress', 'POST'],
    ['customer/SaveOrderPayment', 'POST'],
    ['customer/SaveOrderStatus', 'POST'],
    ['Customer/SaveAddress', 'POST'],
    ['Customer/DeleteAddress', 'POST'],
    ['customer/savelibraryshowHide', 'POST'],
  ];

  test.each(requests)(
    '"%s" (%s) answers 401 without a token, with an expired one or a forged one',
    async (path, method) => {
      // The entry request creates a customer on first sign-in, so a refused token that still got
      // that far would raise this count.
      const customers = () =>
        server.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM customers').get()!.n;
      const before = customers();
      for (const token of [undefined, expired(), foreign(), 'not-a-token']) {
        const answer =
          method === 'GET'
            ? await server.get(`/api/${path}`, token)
            : await server.post(`/api/${path}`, { OrderId: 1 }, token);
        expect(answer.status).toBe(401);
      }
      expect(customers()).toBe(before);
    },
  );
});

describe('customer/entry', () => {
  test('creates the customer on the first sign-in and finds it again by its user id', async () => {
    const token = server.tokenFor('+919812345678', 'first-uid');
    const first = (await server.get('/api/customer/entry', token)).json as {
      customerId: number;
      roleId: number;
    };
    const again = (await server.get('/api/customer/entry', token)).json as { customerId: number };
    expect(first).toMatchObject({
      roleId: 1,
      mobileNumber: '+919812345678',
      firebaseUserId: 'first-uid',
      addresses: [],
    });
    expect(again.customerId).toBe(first.customerId);
  });

  // These numbers already belong to customers in the demo store, while the user id is made up
  // here, so the match has to come from the phone number.
  test.each([
    ['+919900000001', 1],
    ['+919900000002', 3],
  ])('links the demo customer %s to the signed-in user, with role %i', async (phone, roleId) => {
    const answer = (await server.get('/api/customer/entry', server.tokenFor(phone, `uid-of-${phone}`)))
      .json as {
      roleId: number;
      firebaseUserId: string;
      addresses: unknown[];
    };
    expect(answer).toMatchObject({ roleId, firebaseUserId: `uid-of-${phone}` });
    // A newly created customer starts with no addresses, so a filled list shows that the existing
    // record was linked.
    expect(answer.addresses.length).toBeGreaterThan(0);
  });
});
