import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { HttpError, notFound } from '../httpError';
import { publicOrigin } from '../origin';
import type { CustomerRow } from '../repo/customers';
import { findCustomerOrder, isOpenCart, orderJson, OrderStatusIds, type OrderRow } from '../repo/orders';

/**
 * The customer's own open cart; another customer's is not found and a placed order cannot change. A cart
 * whose payment attempt is open is refused too, unless the request is that payment's own.
 */
export function openCartOf(
  db: Database.Database,
  customer: CustomerRow,
  orderId: number,
  { isPayment = false }: { isPayment?: boolean } = {},
): OrderRow {
  const order = findCustomerOrder(db, customer.customer_id, orderId);
  if (order === undefined) throw notFound('No such cart.');
  if (!isOpenCart(order))
    throw new HttpError(409, 'This order has been placed and can no longer be changed.');
  if (!isPayment && order.status_id === OrderStatusIds.pendingPayment)
    throw new HttpError(409, 'A payment for this cart is in progress.');
  return order;
}

/** The whole recomputed order, as every cart and payment request answers. */
export function orderAnswer(
  db: Database.Database,
  settings: ServerSettings,
  request: FastifyRequest,
  customer: CustomerRow,
  orderId: number,
) {
  const order = findCustomerOrder(db, customer.customer_id, orderId)!;
  return orderJson(db, order, customer, publicOrigin(request, settings));
}
