import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../bodyReader';
import { capturedPaymentsOf, findCapturedPayment, findGatewayOrder } from '../emulators/gateway';
import {
  isSignedNotification,
  notificationSignatureHeader,
  readNotification,
  type CapturedNotification,
} from '../gatewayNotification';
import { badRequest, HttpError } from '../httpError';
import { requireCustomer } from '../identity';
import { acceptedPaymentAmounts, formatRupees } from '../pricing';
import {
  customerSettableStatuses,
  findCustomerOrder,
  isOpenCart,
  orderHasPhysicalItems,
  OrderStatusIds,
  placeOrder,
  type OrderRow,
} from '../repo/orders';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';
import { openCartOf, orderAnswer } from './openCart';

const freeOrderPaymentId = 'free_order';

type AttemptRow = { gateway_order_id: string; order_id: number; created_at: string; ended_at: string | null };

function orderById(db: Database.Database, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(orderId);
}

function attemptOf(db: Database.Database, gatewayOrderId: string): AttemptRow | undefined {
  return db
    .prepare<[string], AttemptRow>('SELECT * FROM payment_attempts WHERE gateway_order_id = ?')
    .get(gatewayOrderId);
}

function endAttempts(db: Database.Database, orderId: number, now: string): void {
  db.prepare('UPDATE payment_attempts SET ended_at = ? WHERE order_id = ? AND ended_at IS NULL').run(
    now,
    orderId,
  );
}

/**
 * Places the open cart with a payment: the gateway must have captured it for this cart's total, no other
 * order may hold it, and it must not come from a checkout opened for another cart. Throws the refusal.
 */
function placePaidCart(db: Database.Database, order: OrderRow, paymentId: string, now: string): void {
  const lineCount = db
    .prepare<[number], { n: number }>('SELECT count(*) AS n FROM order_items WHERE order_id = ?')
    .get(order.order_id)!.n;
  if (lineCount === 0) throw badRequest('The cart is empty.');
  if (order.ship_line1 === null && orderHasPhysicalItems(db, order.order_id)) {
    throw badRequest('Printed items need a delivery address before payment.');
  }
  if (paymentId === freeOrderPaymentId) {
    if (order.total_paise !== 0)
      throw badRequest(`This cart is not free: its total is ${formatRupees(order.total_paise)}.`);
  } else {
    const payment = findCapturedPayment(db, paymentId);
    if (payment === null) throw badRequest('The payment was not found or has not been captured.');
    if (payment.currency !== 'INR' || !acceptedPaymentAmounts(order.total_paise).includes(payment.amount)) {
      throw badRequest(
        `The payment of ${payment.currency} ${payment.amount / 100} does not match the cart total of ${formatRupees(order.total_paise)}.`,
      );
    }
    const used = db
      .prepare<[string], { order_id: number }>('SELECT order_id FROM orders WHERE payment_id = ?')
      .get(paymentId);
    if (used !== undefined) throw new HttpError(409, 'This payment has already been recorded for an order.');
    const attempt = attemptOf(db, payment.gatewayOrderId);
    if (attempt !== undefined && attempt.order_id !== order.order_id)
      throw new HttpError(409, 'This payment was made for another cart.');
  }
  placeOrder(db, order, paymentId, now);
  endAttempts(db, order.order_id, now);
}

/**
 * A captured payment the gateway told of, recorded on the cart whose attempt made its gateway order. The
 * same payment told again changes nothing. Answers whether the payment's cart is placed with it, and why
 * not otherwise.
 */
function recordNotifiedPayment(
  db: Database.Database,
  notification: Pick<CapturedNotification, 'gatewayOrderId' | 'paymentId'>,
  now: string,
): { isRecorded: boolean; reason: string | null } {
  return db.transaction(() => {
    const attempt = attemptOf(db, notification.gatewayOrderId);
    if (attempt === undefined)
      return { isRecorded: false, reason: 'No cart opened a checkout for this gateway order.' };
    const order = orderById(db, attempt.order_id);
    if (order === undefined) return { isRecorded: false, reason: 'The cart of this gateway order is gone.' };
    if (order.payment_id === notification.paymentId) return { isRecorded: true, reason: null };
    if (!isOpenCart(order)) return { isRecorded: false, reason: 'The cart was placed with another payment.' };
    try {
      placePaidCart(db, order, notification.paymentId, now);
      return { isRecorded: true, reason: null };
    } catch (error) {
      if (error instanceof HttpError) return { isRecorded: false, reason: error.message };
      throw error;
    }
  })();
}

/**
 * Before a cart goes back to the customer: a captured payment of any of its open attempts that no
 * notification brought yet is recorded first (the gateway is the one that knows). Answers whether the
 * cart has been placed by that.
 */
function recordMissedPayments(db: Database.Database, order: OrderRow, now: string): boolean {
  const attempts = db
    .prepare<[number], AttemptRow>('SELECT * FROM payment_attempts WHERE order_id = ? AND ended_at IS NULL')
    .all(order.order_id);
  for (const attempt of attempts) {
    for (const payment of capturedPaymentsOf(db, attempt.gateway_order_id)) {
      if (recordNotifiedPayment(db, payment, now).isRecorded) return true;
    }
  }
  return false;
}

/** The payment requests: the status of an attempt, the recording of a payment, the gateway's notifications. */
export function registerPaymentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  const base = settings.apiBasePath;

  /**
   * 30 opens a payment attempt: the cart cannot change until it ends. With "GatewayOrderId" the attempt
   * names the gateway order that pays it, whose amount must be the cart's total. 0 ends an attempt
   * unpaid and gives the cart back, unless the gateway captured a payment for it meanwhile.
   */
  apiRoute(app, base, 'POST', 'customer/SaveOrderStatus', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.int('orderId');
    const statusId = body.int('StatusId');
    const gatewayOrderId = body.optionalText('GatewayOrderId', 100);
    if (!customerSettableStatuses.includes(statusId)) {
      throw badRequest(`"StatusId" must be one of ${customerSettableStatuses.join(', ')}.`);
    }
    if (gatewayOrderId !== null && statusId !== OrderStatusIds.pendingPayment) {
      throw badRequest('"GatewayOrderId" goes with "StatusId" 30 only.');
    }
    const now = ctx.now().toISOString();
    const placed = db.transaction(() => {
      const order = openCartOf(db, customer, orderId, { isPayment: true });
      if (statusId === OrderStatusIds.inCart && recordMissedPayments(db, order, now)) return true;
      if (gatewayOrderId !== null) tieGatewayOrder(order, gatewayOrderId, now);
      if (statusId === OrderStatusIds.inCart) endAttempts(db, order.order_id, now);
      db.prepare('UPDATE orders SET status_id = ?, updated_at = ? WHERE order_id = ?').run(
        statusId,
        now,
        order.order_id,
      );
      return false;
    })();
    if (placed) throw new HttpError(409, 'This cart has been paid and placed as an order.');
    return { orderId, statusId };
  });

  function tieGatewayOrder(order: OrderRow, gatewayOrderId: string, now: string): void {
    const gatewayOrder = findGatewayOrder(db, gatewayOrderId);
    if (gatewayOrder === null) throw badRequest('The gateway does not know this order.');
    if (
      gatewayOrder.currency !== 'INR' ||
      !acceptedPaymentAmounts(order.total_paise).includes(gatewayOrder.amount)
    ) {
      throw new HttpError(
        409,
        `The cart total is now ${formatRupees(order.total_paise)}: the payment was prepared for another amount.`,
      );
    }
    const attempt = attemptOf(db, gatewayOrderId);
    if (attempt !== undefined && attempt.order_id !== order.order_id)
      throw new HttpError(409, 'This gateway order pays another cart.');
    db.prepare(
      `INSERT INTO payment_attempts (gateway_order_id, order_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (gateway_order_id) DO UPDATE SET ended_at = NULL`,
    ).run(gatewayOrderId, order.order_id, now);
  }

  apiRoute(app, base, 'POST', 'customer/SaveOrderPayment', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.int('orderId');
    const paymentId = body.text('paymentId', 100);
    const now = ctx.now().toISOString();
    db.transaction(() => {
      const found = findCustomerOrder(db, customer.customer_id, orderId);
      // The same payment sent again for the order it placed is a retry after a lost answer (or after the
      // gateway's notification placed it): the order stands as it is, and the answer is the placed order.
      if (found !== undefined && !isOpenCart(found) && found.payment_id === paymentId) return;
      placePaidCart(db, openCartOf(db, customer, orderId, { isPayment: true }), paymentId, now);
    })();
    return orderAnswer(db, settings, request, customer, orderId);
  });

  /** The gateway's notification of a captured payment: signed with the shared secret, acknowledged with 200. */
  apiRoute(app, base, 'POST', 'payments/captured', (request, reply) => {
    const notification = readNotification(request.body);
    if (notification === null) throw badRequest('This is not a notification of a captured payment.');
    const signature = request.headers[notificationSignatureHeader];
    if (
      typeof signature !== 'string' ||
      !isSignedNotification(settings.gatewayWebhookSecret, notification, signature)
    ) {
      throw new HttpError(401, 'The notification is not signed.');
    }
    const outcome = recordNotifiedPayment(db, notification, ctx.now().toISOString());
    // A payment that cannot be recorded needs the publisher (a refund); the gateway need not send it again.
    if (!outcome.isRecorded)
      request.log.warn(`Captured payment ${notification.paymentId} not recorded: ${outcome.reason}`);
    reply.code(200);
    return { isRecorded: outcome.isRecorded, reason: outcome.reason };
  });
}
