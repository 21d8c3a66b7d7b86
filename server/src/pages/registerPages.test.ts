/*
 * Checks the store's web pages and the serving of the web build through real HTTP requests to one
 * shared server. The page tests pick their rows straight from the server's database and then look
 * for those values in the HTML, so they depend on the seed holding an article, a tracked shipment
 * and a placed order. The second group writes a tiny build into the server's build folder and
 * checks which addresses fall back to the app, which get a JSON 404 and how long answers may be
 * cached.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoPhoneNumbers } from '../seed/demoCustomers';
import { cartClient } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Asks for HTML as a browser does. The Accept header matters for the app's own addresses: /cart
 * answers with the app here, but with a JSON 404 when HTML is not accepted.
 */
async function page(path: string): Promise<{ status: number; type: string | null; html: string }> {
  const response = await fetch(`${server.url}${path}`, { headers: { Accept: 'text/html' } });
  return { status: response.status, type: response.headers.get('content-type'), html: await response.text() };
}

describe('web pages', () => {
  test('an article page shows the article', async () => {
    const article = server.db
      .prepare<[], { article_id: number; title: string }>('SELECT * FROM articles LIMIT 1')
      .get()!;
    const answer = await page(`/site/articles/${article.article_id}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.html).toContain(article.title);
    expect((await page('/site/articles/99999')).status).toBe(404);
  });

  test.each([
    '/site/terms',
    '/site/donate',
    '/site/telegram',
    '/site/store/android',
    '/site/store/ios',
    '/site/delete-account',
  ])('%s is served', async (path) => {
    const answer = await page(path);
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('<h1>');
  });

  test("a shipment's tracking page shows its carrier and events", async () => {
    // Shipments may lack a tracking number, and such a row would give no address to request.
    const shipment = server.db
      .prepare<[], { shipping_track_id: string; shipping_service: string }>(
        'SELECT * FROM shipments WHERE shipping_track_id IS NOT NULL LIMIT 1',
      )
      .get()!;
    const answer = await page(`/site/track/${shipment.shipping_track_id}`);
    expect(answer.status).toBe(200);
    expect(answer.html).toContain(shipment.shipping_service);
    expect((await page('/site/track/NOPE123')).status).toBe(404);
  });

  test('the invoice of a placed order shows its amounts and nothing personal', async () => {
    const order = server.db
      .prepare<[], { order_id: number; total_paise: number; ship_line1: string }>(
        'SELECT * FROM orders WHERE placed_at IS NOT NULL AND ship_line1 IS NOT NULL LIMIT 1',
      )
      .get()!;
    const customer = server.db
      .prepare<[string], { first_name: string; last_name: string; mobile_number: string }>(
        'SELECT * FROM customers WHERE mobile_number = ?',
      )
      .get(demoPhoneNumbers.customer)!;
    const answer = await page(`/site/Invoice?oid=${order.order_id}`);
    expect(answer.status).toBe(200);
    // The printed number is the id added to 100000: order 7 appears as SV100007.
    expect(answer.html).toContain(`SV${100000 + order.order_id}`);
    // Indian digit grouping without padded decimals: 12345000 paise are 123450 rupees, looked for
    // as "1,23,450". An amount of 1234.5 is looked for as "1,234.5", which also matches a text
    // that goes on with another zero.
    expect(answer.html).toContain(
      (order.total_paise / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 }),
    );
    for (const personal of [
      order.ship_line1,
      customer.first_name,
      customer.last_name,
      customer.mobile_number,
    ]) {
      expect(answer.html).not.toContain(personal);
    }
  });

  // The cart is a real order row that has not been placed, so it must look the same from outside
  // as an unknown id. The last two queries cover an oid that is no number and one that is absent.
  test('there is no invoice for an open cart or an unknown order', async () => {
    const cart = await cartClient(server, server.newCustomerToken()).create(201);
    for (const query of [`oid=${cart.orderId}`, 'oid=99999', 'oid=abc', '']) {
      expect((await page(`/site/Invoice?${query}`)).status).toBe(404);
    }
  });
});

describe('web build', () => {
  // Runs after the outer beforeAll, so the server is already up when the files appear. The tests
  // below therefore also rely on the build being found without a restart.
  beforeAll(() => {
    mkdirSync(join(server.settings.webBuildDir, '_expo'), { recursive: true });
    writeFileSync(join(server.settings.webBuildDir, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(server.settings.webBuildDir, '_expo', 'entry.js'), 'console.log(1);');
    writeFileSync(join(server.settings.webBuildDir, 'sw.js'), 'self.skipWaiting();');
  });

  // None of these paths is a file in the build; they are screens of the app, so a reload must get
  // index.html and leave the routing to the app.
  test.each(['/', '/cart', '/library', '/product?productId=5'])('%s reloads into the app', async (path) => {
    const answer = await page(path);
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('<div id="root">app</div>');
  });

  test('serves the build files themselves', async () => {
    const response = await fetch(`${server.url}/_expo/entry.js`);
    expect(response.headers.get('content-type')).toContain('text/javascript');
    expect(await response.text()).toBe('console.log(1);');
  });

  // The service worker must be fetched afresh at every start, or a new build waits for the cache to expire.
  test.each([
    ['/sw.js', 'no-cache'],
    ['/_expo/entry.js', 'public, max-age=300'],
    ['/cart', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // The first two rows do accept HTML and still must not receive the app's page: a caller of the
  // API or the file server would take index.html with status 200 for a real answer.
  test.each([
    ['an unknown core API request', '/api/customer/nothing', 'text/html'],
    ['an unknown file', '/files/nothing', 'text/html'],
    ['a request that does not accept HTML', '/cart', 'application/json'],
  ])('%s is a JSON 404', async (_name, path, accept) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Accept: accept } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  test('says how to build the app when there is no build', async () => {
    // A server of its own is needed, since the shared one has a build by now. The finally block
    // closes it even when an expectation fails.
    const bare = await startTestServer();
    try {
      const response = await fetch(`${bare.url}/cart`, { headers: { Accept: 'text/html' } });
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('build-web');
    } finally {
      await bare.close();
    }
  });
});
