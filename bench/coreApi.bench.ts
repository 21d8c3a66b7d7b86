// The local core API: start-up with a fresh seeded database, and the time per request of the requests the
// app makes most (in process, through Fastify's inject, so the network is not measured).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/config';
import { signIdToken } from '../server/src/tokens';

type Inject = {
  method: 'GET' | 'POST';
  url: string;
  payload?: Record<string, unknown>;
  headers?: Record<string, string>;
};

function row(name: string, perRequestMs: number, note = ''): void {
  console.log(`${name.padEnd(44)} ${perRequestMs.toFixed(3).padStart(9)} ms ${note}`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'core-api-bench-'));
  // The same string is given as tokenSecret here and to signIdToken below, so the two must change
  // together. The data folder is a new temporary one, so each run starts with no earlier orders in
  // it.
  const settings = {
    ...readSettings({ NODE_ENV: 'production' }),
    dataDir: dir,
    tokenSecret: 'bench',
    gatewayEmulator: true,
  };
  const started = performance.now();
  const app = await buildServer(settings);
  await app.ready();
  row('start with a fresh seeded database', performance.now() - started);

  // Date.now() gives milliseconds while the token's times are in whole seconds, hence the
  // division; exp then lies one hour after iat.
  const now = Math.floor(Date.now() / 1000);
  const token = signIdToken(
    { uid: 'bench', phone_number: '+919900000001', auth_time: now, iat: now, exp: now + 3600 },
    'bench',
  );
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  // Sends 20 requests outside the clock to warm up, then `runs` timed ones, one after another. A
  // timed answer other than 200 throws, so a quick error never passes for a good time. `request`
  // is called with the run's number to vary the request, and the numbers start again at 0 after
  // the warm-up. An average of 0.5 ms prints as 2000 requests/s.
  async function measure(name: string, runs: number, request: (i: number) => Inject): Promise<void> {
    for (let i = 0; i < 20; i++) await app.inject(request(i));
    const begin = performance.now();
    for (let i = 0; i < runs; i++) {
      const response = await app.inject(request(i));
      if (response.statusCode !== 200) throw new Error(`${name}: ${response.statusCode} ${response.body}`);
    }
    const perRequest = (performance.now() - begin) / runs;
    row(name, perRequest, `(${Math.round(1000 / perRequest)} requests/s)`);
  }

  await measure('GET customer/products (a store section)', 500, (i) => ({
    method: 'GET',
    url: `/api/customer/products?type=${i % 4}`,
  }));
  await measure('GET customer/product', 1000, () => ({
    method: 'GET',
    url: '/api/customer/product?id=201',
    headers: auth,
  }));
  // Pages go from 1 to 7 and odd runs add the keyword; as 7 is odd, 14 runs in a row cover each
  // page both with and without it.
  await measure('GET customer/articles (page, keyword)', 1000, (i) => ({
    method: 'GET',
    url: `/api/customer/articles?pageno=${(i % 7) + 1}${i % 2 ? '&keyword=a' : ''}`,
  }));
  await measure('GET /customer/library (signed addresses)', 500, () => ({
    method: 'GET',
    url: '/api//customer/library?',
    headers: auth,
  }));
  await measure('GET customer/orders', 500, () => ({
    method: 'GET',
    url: '/api/customer/orders?',
    headers: auth,
  }));

  // This order has to exist before the last measurement, which sends its id with each request and
  // so keeps changing one cart.
  const created = await app.inject({
    method: 'POST',
    url: '/api/customer/processorder',
    headers: auth,
    payload: { OrderId: null, ProductId: 101, Quantity: 1, CurrencyId: 0, Coupon: null },
  });
  const orderId = (JSON.parse(created.body) as { orderId: number }).orderId;
  const products = [101, 102, 104, 106, 401, 402, 403, 404];
  // Run 0 sends product 101 with -9999 and no coupon, run 1 product 102 with 2 and the coupon, run
  // 2 product 104 with 3 and none. The mix repeats after 120 runs.
  await measure('POST customer/processorder (recomputed cart)', 500, (i) => ({
    method: 'POST',
    url: '/api/customer/processorder',
    headers: auth,
    payload: {
      OrderId: orderId,
      ProductId: products[i % products.length],
      Quantity: i % 3 === 0 ? -9999 : (i % 5) + 1,
      CurrencyId: 0,
      Coupon: i % 2 ? 'WELCOME10' : null,
    },
  }));

  // The server is closed first, so that its data folder is no longer in use when it is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
