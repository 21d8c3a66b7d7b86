/*
 * Answers the signed-in customer's order list and single orders. Both handlers resolve the
 * customer first and pass that id to the repository, which does the lookup and builds the JSON.
 */
import type { FastifyInstance } from 'fastify';

import { queryInt } from '../bodyReader';
import { notFound } from '../httpError';
import { requireCustomer } from '../identity';
import { publicOrigin } from '../origin';
import { findCustomerOrder, orderJson, ordersListJson } from '../repo/orders';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/** The customer's carts and orders, read only. */
export function registerOrderRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  const base = settings.apiBasePath;

  apiRoute(app, base, 'GET', 'customer/order', (request) => {
    const customer = requireCustomer(ctx, request);
    // The lookup takes the customer's id as well as the order id from the query, and an undefined
    // result ends in a 404 before any JSON is built.
    const order = findCustomerOrder(db, customer.customer_id, queryInt(request.query, 'id'));
    if (order === undefined) throw notFound('No such order.');
    return orderJson(db, order, customer, publicOrigin(request, settings));
  });

  apiRoute(app, base, 'GET', 'customer/orders', (request) => {
    const customer = requireCustomer(ctx, request);
    return ordersListJson(db, customer.customer_id);
  });
}
