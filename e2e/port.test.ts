import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';

describe('the web build served on any port', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test('signs in and talks only to the server it was loaded from', { timeout: 90_000 }, async () => {
    const origin = new URL(server.url);
    assert.notEqual(origin.port, '8080', "the test server is not on the demo's port");
    const { context, page } = await openApp(browser, server, '/');
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    try {
      // Started again while every request is watched.
      await page.reload();
      await signIn(page);
      await page.goto('/library');
      await page.locator('[data-testid^="library-product-"]').first().waitFor();

      const elsewhere = requested.filter(
        (url) => /^https?:/.test(url) && new URL(url).origin !== origin.origin,
      );
      assert.deepEqual(elsewhere, []);
      // A request address is the configured base, "/api/" on the serving origin, followed by the path.
      assert.ok(requested.includes(`${origin.origin}/api/customer/location?`), 'the location request');
      // The library's path has a leading slash of its own, which is not doubled.
      assert.ok(requested.includes(`${origin.origin}/api/customer/library?`), 'the library request');
      assert.deepEqual(
        requested.filter((url) => new URL(url).pathname.includes('//')),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
