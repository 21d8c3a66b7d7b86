/*
 * Deletes accounts through the app's own screens, then checks the result from outside: the API
 * with the old ID token, and the server's SQLite file read directly. One server and browser are
 * started for the whole suite, while each test that drives the app opens its own browser context
 * and closes it in a finally block. Values needed after a deletion, such as the customer id, the
 * orders and the tokens, are collected before it, because the app and the server then drop or
 * overwrite them. The last test needs no browser and only reads a public page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { databaseFileName } from '../server/src/db';
import { deletedCustomerName } from '../server/src/repo/accountDeletion';
import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { signIdToken } from '../server/src/tokens';
import { closeAppSuite, fixedOtp, openApp, signIn, startAppSuite, type AppSuite } from './harness';
import { readSession, sessionKey, signedInSession, storeSession } from './signedIn';

const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-account-deletion');

/**
 * Names just the columns the tests look at. The queries select every column, and the type is not
 * checked at run time.
 */
type CustomerRow = {
  customer_id: number;
  first_name: string | null;
  email: string | null;
  mobile_number: string;
};

describe('account deletion', () => {
  let suite: AppSuite;
  before(async () => {
    suite = await startAppSuite();
  });
  // Wrapped in a function because suite is still unassigned when the hook is registered.
  after(() => closeAppSuite(suite));

  // Each call opens a new read-only connection to the running server's file, so a test cannot
  // change its data. The caller closes it. It must not be called before the suite has started.
  const database = () =>
    new Database(join(suite.server.settings.dataDir, databaseFileName), { readonly: true });

  // Calls the API outside the browser, so a token can still be tried after the app has dropped it.
  // An error status is returned rather than thrown, but a body that is not JSON rejects.
  async function getWith(token: string, path: string): Promise<{ status: number; json: unknown }> {
    const response = await fetch(`${suite.server.url}/api/${path}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return { status: response.status, json: await response.json() };
  }

  test('Delete account in the profile deletes the customer, keeps the orders without the name and ends on the sign-in screen', async () => {
    const { context, page } = await openApp(suite.browser, suite.server, '/');
    try {
      await signIn(page);
      const { idToken } = await readSession(page);
      const db = database();
      // Looked up by phone number while the row still has it. After the deletion the row can only
      // be found by the customer_id kept here.
      const before = db
        .prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile_number = ?')
        .get(demoPhoneNumbers.customer)!;
      // Only placed orders are compared. The fixed sort order lets the later deepEqual match the
      // two lists row by row.
      const orders = db
        .prepare<[number], { order_id: number; total_paise: number }>(
          'SELECT order_id, total_paise FROM orders WHERE customer_id = ? AND placed_at IS NOT NULL ORDER BY order_id',
        )
        .all(before.customer_id);
      db.close();
      // Without this check, two empty lists would count as orders that were kept.
      assert.ok(orders.length > 0, 'the demo customer has placed orders');

      await page.getByRole('button', { name: 'Delete account', exact: true }).click();
      await page.getByText('Deleting your account cannot be undone').waitFor();
      // The exact match is case-sensitive, which tells this button from the "Delete account"
      // button that opened the dialog.
      const remove = page.getByRole('button', { name: 'DELETE ACCOUNT', exact: true });
      assert.equal(await remove.isDisabled(), true, 'nothing is deleted before the word is typed');
      await page.getByRole('textbox', { name: 'Type DELETE to confirm', exact: true }).fill('DELETE');
      mkdirSync(shotDir, { recursive: true });
      await page.screenshot({ path: join(shotDir, 'delete-account.png'), fullPage: true });
      await remove.click();
      await page.waitForURL((url) => url.pathname === '/auth');
      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).waitFor();
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), sessionKey), null);

      const refused = await getWith(idToken, 'customer/entry');
      assert.equal(refused.status, 401);
      // The message is checked too, since a 401 alone could also mean an expired or malformed
      // token.
      assert.match((refused.json as { message: string }).message, /deleted/);

      const after = database();
      const customer = after
        .prepare<[number], CustomerRow>('SELECT * FROM customers WHERE customer_id = ?')
        .get(before.customer_id)!;
      assert.equal(customer.first_name, deletedCustomerName);
      assert.equal(customer.email, null);
      // The row gives up its phone number, which leaves that number free for the new sign-up
      // below.
      assert.notEqual(customer.mobile_number, demoPhoneNumbers.customer);
      assert.deepEqual(
        after
          .prepare(
            'SELECT order_id, total_paise FROM orders WHERE customer_id = ? AND placed_at IS NOT NULL ORDER BY order_id',
          )
          .all(before.customer_id),
        orders,
      );
      // COUNT returns one row even when nothing matches, so reading n needs no check for a missing
      // row.
      assert.equal(
        (
          after
            .prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?')
            .get(before.customer_id) as { n: number }
        ).n,
        0,
      );
      after.close();

      // The same number signs up again as a new customer, with nothing of the old one.
      const fresh = await signedInSession(suite.server);
      // The kept orders still belong to the old customer_id, so an empty list shows that the new
      // account did not inherit them.
      assert.deepEqual((await getWith(fresh.idToken, 'customer/orders')).json, []);
    } finally {
      await context.close();
    }
  });

  test('a sign-in too old for the sign-in service is confirmed with a new SMS code on the way', async () => {
    const { context, page } = await openApp(suite.browser, suite.server, '/');
    try {
      await signIn(page, '+919811122233');
      // The same sign-in, made an hour ago: the service wants a fresh one before it deletes the account.
      const session = await readSession(page);
      const { uid } = session.profile as { uid: string };
      const now = Math.floor(Date.now() / 1000);
      // Only the sign-in is old; the token itself is still valid. With now = 10000, auth_time is
      // 6400 and exp is 13600. Signing with the server's own secret keeps the signature from being
      // the reason for a refusal.
      const idToken = signIdToken(
        { uid, phone_number: '+919811122233', auth_time: now - 3600, iat: now, exp: now + 3600 },
        suite.server.settings.tokenSecret,
      );
      // Only the ID token is replaced. The original refresh token stays in the session and is
      // tried again at the end.
      await storeSession(page, { ...session, idToken });
      await page.goto('/profile');

      await page.getByRole('button', { name: 'Delete account', exact: true }).click();
      await page.getByRole('textbox', { name: 'Type DELETE to confirm', exact: true }).fill('DELETE');
      await page.getByRole('button', { name: 'DELETE ACCOUNT', exact: true }).click();
      // The digits 33 are the end of the number signed in above. Waiting for this text proves that
      // the deletion stopped to ask for a code.
      await page.getByText(/type the code sent by SMS to the number ending 33/).waitFor();
      const confirm = page.getByRole('button', { name: 'CONFIRM', exact: true });
      await page.getByRole('textbox', { name: 'SMS code', exact: true }).fill(fixedOtp);
      mkdirSync(shotDir, { recursive: true });
      await page.screenshot({ path: join(shotDir, 'delete-account-code.png'), fullPage: true });
      await confirm.click();
      await page.waitForURL((url) => url.pathname === '/auth');

      const refused = await getWith(idToken, 'customer/entry');
      assert.equal(refused.status, 401);
      // A refresh token could otherwise fetch new ID tokens after the deletion, so it has to be
      // refused as well.
      const again = await fetch(`${suite.server.url}/emulator/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: session.refreshToken }),
      });
      assert.equal(again.status, 400, 'the sign-in account is gone with its sessions');
    } finally {
      await context.close();
    }
  });

  test('the web page tells how to ask for the deletion without the app', async () => {
    // Sent without an Authorization header, so the page must be readable by someone who is not
    // signed in.
    const response = await fetch(`${suite.server.url}/site/delete-account`, {
      headers: { Accept: 'text/html' },
    });
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.match(html, /Without the app/);
    assert.match(html, /What we must keep/);
  });
});
