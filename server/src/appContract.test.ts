// Every answer the app reads, read by the app's own entities: a key of the wrong type or a missing
// required key fails here rather than on a phone.
import { loadEnv } from '../../src/config/env';
import { Address } from '../../src/entities/Address';
import { AppBanner } from '../../src/entities/AppBanner';
import { Article } from '../../src/entities/Article';
import { ArticleCategory } from '../../src/entities/ArticleCategory';
import { Category } from '../../src/entities/Category';
import { Customer } from '../../src/entities/Customer';
import { OrderNew } from '../../src/entities/OrderNew';
import { Orders } from '../../src/entities/Orders';
import { Product } from '../../src/entities/Product';
import { demoPhoneNumbers } from './seed/demoCustomers';
import { cartClient } from './testing/cartClient';
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * One server and its database serve all the tests below, so what a test changes stays for the
 * later ones. Tests that make a cart therefore sign in as a new customer.
 */
let server: TestServer;
let customer: string;

beforeAll(async () => {
  server = await startTestServer();
  customer = server.tokenFor(demoPhoneNumbers.customer);
  // The server's address is known only once it has started, so the app's settings are loaded after
  // that and before any entity reads an answer.
  loadEnv(`CORE_API_BASE_URL=${server.url}/api/\nFILE_BASE_URL=${server.url}/files/`);
});

afterAll(async () => {
  await server.close();
});

/**
 * Checks the status first, so a refused request fails here with its code and not later as a
 * puzzling entity error. Without a token the request goes out as a guest's.
 */
async function body(path: string, token?: string): Promise<unknown> {
  const answer = await server.get(`/api/${path}`, token);
  expect(answer.status).toBe(200);
  return answer.json;
}

async function list(path: string, token?: string): Promise<unknown[]> {
  const value = await body(path, token);
  expect(Array.isArray(value)).toBe(true);
  // An empty list would let the loops over it pass without reading a single item.
  expect((value as unknown[]).length).toBeGreaterThan(0);
  return value as unknown[];
}

describe('the app reads every answer', () => {
  // The paths are put after "/api/" exactly as written: '/customer/library?' is requested as
  // "/api//customer/library?". These rows thus also need the server to accept a doubled slash and
  // the capital in "Customer".
  test.each([
    ['article categories', 'customer/categories?type=99', (j: unknown) => ArticleCategory.fromJson(j)],
    ['banners', 'customer/banners?', (j: unknown) => AppBanner.fromJson(j)],
    ['addresses', 'Customer/addresses?', (j: unknown) => Address.fromJson(j)],
    ['orders', 'customer/orders?', (j: unknown) => Orders.fromJson(j)],
    ['the library', '/customer/library?', (j: unknown) => Product.fromJson(j)],
  ])('%s', async (_name, path, read) => {
    for (const item of await list(path, customer)) expect(() => read(item)).not.toThrow();
  });

  test('review copies', async () => {
    for (const item of await list('/customer/review?', server.tokenFor(demoPhoneNumbers.reviewer))) {
      expect(() => Product.fromJson(item)).not.toThrow();
    }
  });

  test('articles', async () => {
    // This answer is an object with its list under "data", so it is read with body() and not
    // list().
    const page = (await body('customer/articles?pageno=1')) as { data: unknown[] };
    page.data.forEach((item) => expect(() => Article.fromJson(item)).not.toThrow());
  });

  test.each([0, 1, 2, 3])('store section %i and each of its products', async (type) => {
    const section = (await body(`customer/products?type=${type}`)) as {
      categories: unknown[];
      products: unknown[];
    };
    section.categories.forEach((item) => expect(() => Category.fromJson(item)).not.toThrow());
    for (const item of section.products) {
      expect(() => Product.fromJson(item)).not.toThrow();
      const id = (item as { productId: number }).productId;
      // A product must read the same from its section and from its own request. The entities are
      // compared, not the JSON, so a key that the entity does not read may differ.
      expect(Product.fromJson(await body(`customer/product?id=${id}`))).toEqual(Product.fromJson(item));
    }
  });

  test('the signed-in customer', async () => {
    const entry = await body('customer/entry?', customer);
    expect(() => Customer.fromJson(entry)).not.toThrow();
  });

  test("every past order's details and a fresh cart", async () => {
    const orders = (await list('customer/orders?', customer)) as { orderId: number }[];
    for (const { orderId } of orders) {
      const order = await body(`customer/order?id=${orderId}`, customer);
      expect(() => OrderNew.fromJson(order)).not.toThrow();
    }
    // A new customer has no cart yet, so the order holds just product 101, hence the one item
    // expected below.
    const cart = await cartClient(server, server.newCustomerToken()).create(101);
    expect(OrderNew.fromJson(cart).items).toHaveLength(1);
  });

  test('every answer of the cart requests, in rupees and in dollars', async () => {
    for (const currencyId of [0, 1]) {
      // Each currency gets its own customer, so the second round does not go on with the cart of
      // the first.
      const client = cartClient(server, server.newCustomerToken());
      const cart = await client.create(101, 1, currencyId);
      // The awaits run from top to bottom on the same cart, so each answer shows the cart as the
      // requests before it left it. The checks below pick answers by position: 2 is the accepted
      // coupon, 3 the unknown one and 5 the address. A new request belongs at the end, or those
      // numbers must move with it.
      const answers = [
        cart,
        await client.add(cart, 201),
        await client.coupon(cart, 'WELCOME10'),
        await client.coupon(cart, 'NO-SUCH-CODE'),
        await client.coupon(cart, null),
        await client.address(cart),
        await client.process({
          OrderId: cart.orderId,
          ProductId: 201,
          Quantity: -9999,
          CurrencyId: currencyId,
        }),
      ].map((answer) => ('status' in answer ? answer.json : answer));
      // Some client calls give the order itself and others an answer with a status around it; the
      // map above has reduced both to the order's JSON.
      for (const answer of answers) expect(() => OrderNew.fromJson(answer)).not.toThrow();
      const [applied, refused] = [OrderNew.fromJson(answers[2]), OrderNew.fromJson(answers[3])];
      expect(applied.coupon.couponCode).toBe('WELCOME10');
      // An unknown code still answers with a readable order: the coupon code is null and the
      // reason stands in its details.
      expect(refused.coupon).toMatchObject({ couponCode: null, details: expect.any(String) });
      expect(OrderNew.fromJson(answers[5]).shippingAddress.line1).not.toBeNull();
    }
  });
});
