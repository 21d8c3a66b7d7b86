/*
 * Registers the one request that deletes the account belonging to the caller's token; the request
 * body is not read. The checks run from token to sign-in to customer, and the first that fails
 * ends the request with 401, 401 or 404.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../httpError';
import { bearerClaims, deletedAccountMessage } from '../identity';
import { deleteCustomerAccount, isDeletedSignIn } from '../repo/accountDeletion';
import { lookupCustomer } from '../repo/customers';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/** The customer's request to delete their account. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;

  apiRoute(app, settings.apiBasePath, 'POST', 'customer/DeleteAccount', (request) => {
    const claims = bearerClaims(request, settings.tokenSecret);
    if (claims === null) throw new HttpError(401, 'Sign in to continue.');
    // Comes before the lookup, which would find no customer for a deleted sign-in and answer 404
    // instead of saying that the account was deleted.
    if (isDeletedSignIn(db, claims)) throw new HttpError(401, deletedAccountMessage);
    // Looked up, never created: deleting an account nobody made is no reason to make one.
    const customer = lookupCustomer(db, claims);
    if (customer === undefined) throw new HttpError(404, 'There is no customer account for this sign-in.');
    // The time is passed in whole Unix seconds, the unit of a token's auth_time: 1700000000999 ms
    // becomes 1700000000.
    const summary = deleteCustomerAccount(
      db,
      customer.customer_id,
      claims.uid,
      Math.floor(ctx.now().getTime() / 1000),
    );
    request.log.info({ customerId: customer.customer_id }, 'customer account deleted');
    return { isDeleted: true, ordersKept: summary.ordersKept };
  });
}
