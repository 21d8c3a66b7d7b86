/*
 * Sends deletion requests to a running test server, then checks both the HTTP answers and the rows
 * left in its database. One server and one database serve the whole run, so a deletion made by one
 * test is still there for the next, and the tests use different phone numbers or sign-in ids to
 * stay apart. Tests that need an existing customer call the entry request first, because the
 * deletion request itself answers 404 when there is none.
 */
import { deletedCustomerName } from '../repo/accountDeletion';
import { demoPhoneNumbers } from '../seed/demoCustomers';
import { cartClient } from '../testing/cartClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { signIdToken } from '../tokens';

/**
 * Assigned in beforeAll, so it is still undefined while the test.each tables are being built. Use
 * it only inside tests, hooks and functions called from them.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

type Row = Record<string, unknown>;

/**
 * Matches the stored number exactly, so it gives undefined once a deletion has replaced the
 * number.
 */
function customerByPhone(phone: string): Row | undefined {
  return server.db.prepare('SELECT * FROM customers WHERE mobile_number = ?').get(phone) as Row | undefined;
}

/**
 * SQL cannot bind a table name as a parameter, so it goes into the statement text. Pass a literal
 * name of a table that has a customer_id column.
 */
function countOf(table: string, customerId: unknown): number {
  return (
    server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(customerId) as {
      n: number;
    }
  ).n;
}

/** A token of the user's later sign-in, made after the deletion (a new OTP). */
function laterSignInToken(phone: string, uid: string): string {
  // Token times are whole seconds, so a sign-in made in the same second as the deletion would
  // carry the same time. Five seconds ahead keeps them apart: at 1000 the token says 1005.
  const later = Math.floor(Date.now() / 1000) + 5;
  return signIdToken(
    { uid, phone_number: phone, auth_time: later, iat: later, exp: later + 3600 },
    server.settings.tokenSecret,
  );
}

describe('customer/DeleteAccount', () => {
  test("removes the demo customer's personal data and keeps the orders under a replaced name", async () => {
    const phone = demoPhoneNumbers.customer;
    const uid = 'uid-demo-deleted';
    const token = server.tokenFor(phone, uid);
    await server.get('/api/customer/entry', token);
    // An open cart goes with the account.
    await cartClient(server, token).create(101);
    // Read before the deletion, since afterwards the phone number no longer leads to this row and
    // only the id does.
    const before = customerByPhone(phone)!;
    const id = before.customer_id;
    // Placed orders only, which leaves out the cart opened above. The query after the deletion has
    // no such filter, so its equality with this list also proves that the cart is gone.
    const placedBefore = server.db
      .prepare('SELECT order_id, total_paise FROM orders WHERE customer_id = ? AND placed_at IS NOT NULL')
      .all(id);
    // These three checks make sure there is something to keep or remove; without them the later
    // zero counts could pass on empty tables.
    expect(placedBefore.length).toBeGreaterThan(0);
    expect(countOf('addresses', id)).toBeGreaterThan(0);
    expect(countOf('library', id)).toBeGreaterThan(0);

    const answer = await server.post('/api/customer/DeleteAccount', {}, token);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ isDeleted: true, ordersKept: placedBefore.length });

    const after = server.db.prepare('SELECT * FROM customers WHERE customer_id = ?').get(id) as Row;
    expect(after).toMatchObject({
      first_name: deletedCustomerName,
      last_name: null,
      email: null,
      firebase_user_id: null,
    });
    // slice(3) drops the "+91", as "+919811100001" becomes "9811100001", so a replacement that
    // still held the bare number would fail too.
    expect(after.mobile_number).not.toContain(phone.slice(3));
    expect(customerByPhone(phone)).toBeUndefined();
    expect(countOf('addresses', id)).toBe(0);
    expect(countOf('library', id)).toBe(0);
    expect(
      server.db.prepare('SELECT order_id, total_paise FROM orders WHERE customer_id = ?').all(id),
    ).toEqual(placedBefore);
  });

  test.each([
    ['customer/entry', 'GET'],
    ['customer/orders', 'GET'],
    ['Customer/addresses', 'GET'],
    ['customer/DeleteAccount', 'POST'],
  ])("the deleted account's old token is refused by %s", async (path, method) => {
    const phone = '+919811100001';
    // All four rows reuse one phone number, so each takes its own uid. With a shared uid, the
    // entry request of a later row could be refused because of an earlier row's deletion.
    const uid = `uid-refused-${path}`;
    const token = server.tokenFor(phone, uid);
    await server.get('/api/customer/entry', token);
    expect((await server.post('/api/customer/DeleteAccount', {}, token)).status).toBe(200);

    const answer =
      method === 'GET'
        ? await server.get(`/api/${path}`, token)
        : await server.post(`/api/${path}`, {}, token);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: expect.stringContaining('deleted') });
    // Refusing made no new customer of the old sign-in.
    expect(customerByPhone(phone)).toBeUndefined();
  });

  test('a sign-in after the deletion is a new customer with nothing of the old one', async () => {
    const phone = '+919811100002';
    const uid = 'uid-comes-back';
    const token = server.tokenFor(phone, uid);
    await server.get('/api/customer/entry', token);
    await server.post(
      '/api/Customer/SaveAddress',
      {
        Label: 'Home',
        Line1: '1 MG Road',
        City: 'Bengaluru',
        State: 'Karnataka',
        PostalCode: '560001',
        Country: 'India',
      },
      token,
    );
    // Kept for the comparison below: after the deletion this lookup would find nothing, and after
    // the next sign-in it would find the new customer.
    const oldId = customerByPhone(phone)!.customer_id;
    expect((await server.post('/api/customer/DeleteAccount', {}, token)).status).toBe(200);

    // Phone and uid are the same as before; the sign-in time is what sets this token apart from
    // the deleted one.
    const again = laterSignInToken(phone, uid);
    const entry = await server.get('/api/customer/entry', again);
    expect(entry.status).toBe(200);
    expect((entry.json as { customerId: number }).customerId).not.toBe(oldId);
    expect((await server.get('/api/Customer/addresses', again)).json).toEqual([]);
  });

  // The tokens are given as functions because newCustomerToken needs the started server, which
  // exists only when the test body runs.
  test.each([
    ['a customer the server never saw', () => server.newCustomerToken(), 404, 'no customer account'],
    ['no token', () => undefined, 401, 'Sign in'],
    ['a token of another secret', () => 'e30.e30.bad', 401, 'Sign in'],
  ])('%s is answered plainly and changes nothing', async (_case, token, status, words) => {
    const customers = server.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    const answer = await server.post('/api/customer/DeleteAccount', {}, token());
    expect(answer.status).toBe(status);
    expect((answer.json as { message: string }).message).toContain(words);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(customers);
  });

  test("another customer's data stays", async () => {
    const keep = server.tokenFor(demoPhoneNumbers.reviewer, 'uid-reviewer-stays');
    const gone = server.tokenFor('+919811100003', 'uid-goes');
    await server.get('/api/customer/entry', keep);
    await server.get('/api/customer/entry', gone);
    // Taken after both entry requests, so whatever they write to the row is already in it and a
    // difference found later can come only from the deletion.
    const reviewer = customerByPhone(demoPhoneNumbers.reviewer)!;
    const copies = countOf('review_copies', reviewer.customer_id);
    expect((await server.post('/api/customer/DeleteAccount', {}, gone)).status).toBe(200);
    expect(customerByPhone(demoPhoneNumbers.reviewer)).toEqual(reviewer);
    expect(countOf('review_copies', reviewer.customer_id)).toBe(copies);
    expect((await server.get('/api/customer/entry', keep)).status).toBe(200);
  });
});
