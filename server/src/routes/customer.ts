/*
 * Serves the signed-in customer's own record and saved addresses. Each handler starts by requiring
 * a customer, and the id found there, not one from the body, limits what is read, added or
 * deleted.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../bodyReader';
import { HttpError, notFound } from '../httpError';
import { requireCustomer } from '../identity';
import { addressesOf, addressJson, customerJson, recordSignIn } from '../repo/customers';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/** The signed-in customer and the address book. */
export function registerCustomerRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  const base = settings.apiBasePath;

  // Although a GET, this writes: it records the sign-in time. The customer row was read before
  // that, so the new time is laid over it to make the answer agree with what was recorded.
  apiRoute(app, base, 'GET', 'customer/entry', (request) => {
    const customer = requireCustomer(ctx, request);
    const now = ctx.now().toISOString();
    recordSignIn(db, customer.customer_id, now);
    return customerJson(db, { ...customer, last_signin_at: now });
  });

  // The capital "C" is part of the path: the same path in lower case is answered with a 404.
  apiRoute(app, base, 'GET', 'Customer/addresses', (request) => {
    const customer = requireCustomer(ctx, request);
    return addressesOf(db, customer.customer_id).map(addressJson);
  });

  apiRoute(app, base, 'POST', 'Customer/SaveAddress', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const address = {
      label: body.text('Label', 60),
      line1: body.text('Line1'),
      line2: body.optionalText('Line2'),
      city: body.text('City', 100),
      state: body.text('State', 100),
      postalCode: body.text('PostalCode', 20),
      country: body.text('Country', 100),
    };
    // Labels are unique per customer, so two customers can both have a "Home".
    const taken = db
      .prepare<[number, string], { address_id: number }>(
        'SELECT address_id FROM addresses WHERE customer_id = ? AND label = ?',
      )
      .get(customer.customer_id, address.label);
    if (taken !== undefined) throw new HttpError(409, 'Label already exists. Choose a different one!');
    const id = db
      .prepare(
        `INSERT INTO addresses (customer_id, label, line1, line2, city, state, postal_code, country)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.customer_id,
        address.label,
        address.line1,
        address.line2,
        address.city,
        address.state,
        address.postalCode,
        address.country,
      ).lastInsertRowid;
    // The row id can be typed as a bigint, which JSON cannot hold, hence the conversion. The other
    // fields are the values read from the body.
    return { addressId: Number(id), ...address };
  });

  apiRoute(app, base, 'POST', 'Customer/DeleteAddress', (request) => {
    const customer = requireCustomer(ctx, request);
    const addressId = new BodyReader(request.body).int('AddressId');
    // Both ids must match, so another customer's address deletes nothing and gets the same 404 as
    // one that does not exist. Deleting the same address twice also ends in a 404.
    const result = db
      .prepare('DELETE FROM addresses WHERE address_id = ? AND customer_id = ?')
      .run(addressId, customer.customer_id);
    if (result.changes === 0) throw notFound('No such address.');
    return { addressId };
  });
}
