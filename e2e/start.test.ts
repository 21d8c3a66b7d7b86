/*
 * Checks what the app stores and which screen it opens when it starts, first with nothing stored
 * and then with a session left by an earlier start. The browser is shared, but each test starts
 * and closes its own server, because the server's country is fixed when it starts and decides the
 * currency preference.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  readLocalStorage,
  signIn,
  startServer,
  waitForPreference,
  type TestServer,
} from './harness';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  const countries: { country: string | undefined; isCurrencyInr: boolean }[] = [
    { country: undefined, isCurrencyInr: true },
    { country: 'Nepal', isCurrencyInr: false },
  ];
  // The loop registers one test per row, so each country passes or fails under its own name.
  for (const { country, isCurrencyInr } of countries) {
    test(`with the server in ${country ?? 'its default country'}, a fresh start opens "/auth" and stores isCurrencyInr ${isCurrencyInr}`, async () => {
      const server: TestServer = await startServer({ country });
      const { context, page } = await openApp(browser, server, '/');
      try {
        assert.equal(await waitForPreference(page, 'isCurrencyInr'), isCurrencyInr);
        assert.equal(await waitForPreference(page, 'isLoggedIn'), false);
        await page.waitForURL((url) => url.pathname === '/auth');
        await page.getByText('Login/Register').first().waitFor();
      } finally {
        await context.close();
        await server.close();
      }
    });
  }

  test('a reader who signed in is still signed in at the next start, which opens the home screen', async () => {
    const server = await startServer();
    const { context, page } = await openApp(browser, server, '/');
    try {
      await page.waitForURL((url) => url.pathname === '/auth');
      await signIn(page);
      assert.notEqual(await readLocalStorage(page, 'authSession'), null);

      // Loads the app anew in the same context, so local storage survives as it would between two
      // visits.
      await page.goto('/');
      assert.equal(await waitForPreference(page, 'isLoggedIn', true), true);
      // The home screen's search action: the sign-in screen has none.
      await page.getByRole('button', { name: 'Search', exact: true }).first().waitFor();
      // The address is "/" from the moment of loading, so it says something only after the home
      // screen has appeared and a redirect to "/auth" is ruled out.
      assert.equal(new URL(page.url()).pathname, '/');
    } finally {
      await context.close();
      await server.close();
    }
  });
});
