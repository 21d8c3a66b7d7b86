/*
 * Emulates a payment gateway on two SQLite tables, one for orders and one for payments. An order
 * is created first, the checkout page is then served for its id, and the page's pay or fail call
 * records a payment and moves the order's status in one transaction. A captured payment is also
 * announced to the core API through an in-process request. The exported lookups read the same
 * tables and create them when needed, so they work whether or not the routes have been registered.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  notificationSignature,
  notificationSignatureHeader,
  type CapturedNotification,
} from '../gatewayNotification';
import { bodyOf, stringField } from './body';
import { checkoutPage } from './checkoutPage';
import { clockOf, type EmulatorContext } from './context';

/** A payment the gateway has captured: what the core API needs to record it against a cart. */
export type CapturedPayment = {
  paymentId: string;
  /**
   * The id from POST /gateway/v1/orders, which links the payment to its order.
   */
  gatewayOrderId: string;
  /** In paise. */
  amount: number;
  currency: string;
};

type OrderRow = {
  id: string;
  amount: number;
  currency: string;
  /**
   * 1 when the order asked for automatic capture. It decides whether a payment is stored as
   * captured or authorized, and whether the core API is notified.
   */
  is_capture: number;
  /**
   * Starts as created, becomes attempted after a failed payment and paid after a successful one.
   * An attempted order can still be paid; a paid one accepts neither call any more.
   */
  status: 'created' | 'attempted' | 'paid';
  /**
   * Counts failed and successful tries alike: two failures and then a payment give 3.
   */
  attempts: number;
  /**
   * Milliseconds here; orderJson gives it out in seconds.
   */
  created_at: number;
};

/** The smallest amount the gateway takes, in paise. */
const minimumAmount = 100;

const schema = `
  CREATE TABLE IF NOT EXISTS emu_gateway_orders (
    id TEXT PRIMARY KEY,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    is_capture INTEGER NOT NULL,
    status TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS emu_gateway_payments (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES emu_gateway_orders(id),
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`;

/**
 * Remembers which connections already have the tables, so the schema runs once per connection. The
 * weak set does not keep a closed database in memory.
 */
const prepared = new WeakSet<Database.Database>();

function ensureTables(db: Database.Database): void {
  if (prepared.has(db)) return;
  db.exec(schema);
  prepared.add(db);
}

function gatewayId(prefix: string): string {
  // Ten random bytes give 14 base64url characters. Replacing "-" and "_" leaves the underscore
  // after the prefix as the only one, as in "order_" followed by 14 letters and digits.
  return `${prefix}_${randomBytes(10).toString('base64url').replace(/[-_]/g, 'x')}`;
}

/** The captured payment with this id, or null (unknown, failed or only authorised). */
export function findCapturedPayment(db: Database.Database, paymentId: string): CapturedPayment | null {
  // Needed because a lookup may be the first use of this connection; without the tables, prepare
  // would throw.
  ensureTables(db);
  const row = db
    .prepare<[string], { id: string; order_id: string; amount: number; currency: string }>(
      "SELECT id, order_id, amount, currency FROM emu_gateway_payments WHERE id = ? AND status = 'captured'",
    )
    .get(paymentId);
  return row
    ? { paymentId: row.id, gatewayOrderId: row.order_id, amount: row.amount, currency: row.currency }
    : null;
}

/** The gateway's order with this id: its amount in paise, currency and whether it is paid; or null. */
export function findGatewayOrder(
  db: Database.Database,
  id: string,
): { id: string; amount: number; currency: string; isPaid: boolean } | null {
  ensureTables(db);
  const row = db.prepare<[string], OrderRow>('SELECT * FROM emu_gateway_orders WHERE id = ?').get(id);
  return row
    ? { id: row.id, amount: row.amount, currency: row.currency, isPaid: row.status === 'paid' }
    : null;
}

/** The captured payments of a gateway order (the gateway takes one at most). */
export function capturedPaymentsOf(db: Database.Database, gatewayOrderId: string): CapturedPayment[] {
  // An order with no captured payment, or an unknown id, gives an empty array.
  ensureTables(db);
  return db
    .prepare<[string], { id: string; order_id: string; amount: number; currency: string }>(
      "SELECT id, order_id, amount, currency FROM emu_gateway_payments WHERE order_id = ? AND status = 'captured'",
    )
    .all(gatewayOrderId)
    .map((row) => ({
      paymentId: row.id,
      gatewayOrderId: row.order_id,
      amount: row.amount,
      currency: row.currency,
    }));
}

function badRequest(reply: FastifyReply, description: string, field?: string): FastifyReply {
  // The field key is left out altogether when no field is given. The checkout page reads
  // error.description, so that shape must stay.
  return reply
    .code(400)
    .send({ error: { code: 'BAD_REQUEST_ERROR', description, ...(field ? { field } : {}) } });
}

/** Why an order cannot be paid, or null when it can. */
function unpayableReason(order: OrderRow | undefined): string | null {
  // Covers the missing order too, so the checkout page and both POST routes give the same reason
  // for the same state.
  if (!order) return 'The order does not exist.';
  if (order.status === 'paid') return 'The order has already been paid.';
  return null;
}

/** The payment gateway: orders created without credentials (see README), a checkout page, captured payments. */
export async function registerGatewayEmulator(app: FastifyInstance, ctx: EmulatorContext): Promise<void> {
  if (!ctx.settings.gatewayEmulator) return;
  const { db, settings } = ctx;
  const now = clockOf(ctx);
  ensureTables(db);
  const orderById = db.prepare<[string], OrderRow>('SELECT * FROM emu_gateway_orders WHERE id = ?');
  // The checkout's signature, as the real gateway gives it; keyed by a secret derived from the server's own.
  const signingKey = createHmac('sha256', settings.tokenSecret).update('gateway-signature').digest();

  // There are no part payments: the whole amount is either paid or due. An order of 50000 paise
  // shows 0 paid and 50000 due, and the reverse once its status is paid.
  function orderJson(order: OrderRow) {
    const isPaid = order.status === 'paid';
    return {
      id: order.id,
      entity: 'order',
      amount: order.amount,
      amount_paid: isPaid ? order.amount : 0,
      amount_due: isPaid ? 0 : order.amount,
      currency: order.currency,
      receipt: null,
      status: order.status,
      attempts: order.attempts,
      created_at: Math.floor(order.created_at / 1000),
    };
  }

  /**
   * Tells the core API of a captured payment, signed as a real gateway signs its notifications to the
   * shop's server. A notification that fails is said in the log; the app's own recording still follows.
   */
  async function notifyCaptured(notification: CapturedNotification): Promise<void> {
    if (!settings.gatewayNotifications) return;
    try {
      // inject runs the request through this same Fastify app without a network connection, so the
      // route has to be registered on this instance.
      const answer = await app.inject({
        method: 'POST',
        url: `${settings.apiBasePath}payments/captured`,
        headers: {
          [notificationSignatureHeader]: notificationSignature(settings.gatewayWebhookSecret, notification),
        },
        payload: notification,
      });
      const { statusCode: status } = answer;
      // An error status does not make inject throw, so it is logged here, while the catch below
      // handles a request that fails outright. Either way the caller goes on, because the payment
      // is already stored.
      if (status !== 200) app.log.warn(`The core API answered the capture with ${status}`);
    } catch (error) {
      app.log.warn(`Telling the core API of the capture failed: ${String(error)}`);
    }
  }

  app.post('/gateway/v1/orders', async (request, reply) => {
    const body = bodyOf(request);
    const { amount, currency } = body;
    // Refuses strings such as "500", fractions and numbers too large to be held exactly, so the
    // integer column gets a true integer.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
      return badRequest(reply, 'The amount must be an integer.', 'amount');
    }
    if (amount < minimumAmount) {
      return badRequest(
        reply,
        `The amount must be at least ${minimumAmount} in the smallest currency unit.`,
        'amount',
      );
    }
    // Exactly three capital letters; "inr" is refused rather than converted.
    if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
      return badRequest(reply, 'The currency is not valid.', 'currency');
    }
    // Both the boolean and the number 1 are accepted; anything else, or no field, means no
    // automatic capture.
    const isCapture = body.payment_capture === true || body.payment_capture === 1;
    const id = gatewayId('order');
    db.prepare(
      "INSERT INTO emu_gateway_orders (id, amount, currency, is_capture, status, created_at) VALUES (?, ?, ?, ?, 'created', ?)",
    ).run(id, amount, currency, isCapture ? 1 : 0, now());
    // Read back from the table so that the answer includes the default of 0 attempts.
    return orderJson(orderById.get(id) as OrderRow);
  });

  app.get('/gateway/checkout', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const orderId = typeof query.order_id === 'string' ? query.order_id : '';
    const order = orderById.get(orderId);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // An unknown order still gets a page, with no amount, the reason shown and no Pay button.
    return checkoutPage({
      orderId,
      amount: order?.amount ?? null,
      currency: order?.currency ?? null,
      unpayableReason: unpayableReason(order),
    });
  });

  app.post('/gateway/checkout/pay', async (request, reply) => {
    const orderId = stringField(bodyOf(request), 'order_id') ?? '';
    const order = orderById.get(orderId);
    const reason = unpayableReason(order);
    // A missing order already has a reason, so the second test only lets TypeScript know that the
    // order exists below.
    if (reason !== null || !order) return badRequest(reply, reason ?? '', 'order_id');
    const paymentId = gatewayId('pay');
    // Payment and status change together, so no paid order is left without its payment. Nothing is
    // awaited between the status check above and this synchronous transaction, so two requests in
    // this process cannot both pay the order. Amount and currency are copied from the order, as
    // the request supplies only the id.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO emu_gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        paymentId,
        order.id,
        order.amount,
        order.currency,
        order.is_capture ? 'captured' : 'authorized',
        now(),
      );
      db.prepare("UPDATE emu_gateway_orders SET status = 'paid', attempts = attempts + 1 WHERE id = ?").run(
        order.id,
      );
    })();
    // Sent after the transaction has committed, so a core API that looks the payment up during the
    // call will find it. The page gets its answer only once this call has finished.
    if (order.is_capture)
      await notifyCaptured({
        event: 'payment.captured',
        gatewayOrderId: order.id,
        paymentId,
        amount: order.amount,
        currency: order.currency,
      });
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: createHmac('sha256', signingKey).update(`${order.id}|${paymentId}`).digest('hex'),
    };
  });

  app.post('/gateway/checkout/fail', async (request, reply) => {
    const orderId = stringField(bodyOf(request), 'order_id') ?? '';
    const order = orderById.get(orderId);
    const reason = unpayableReason(order);
    if (reason !== null || !order) return badRequest(reply, reason ?? '', 'order_id');
    const paymentId = gatewayId('pay');
    // The failed try is kept as a payment row of its own, which the captured-only lookups leave
    // out.
    db.transaction(() => {
      db.prepare(
        "INSERT INTO emu_gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, 'failed', ?)",
      ).run(paymentId, order.id, order.amount, order.currency, now());
      db.prepare(
        "UPDATE emu_gateway_orders SET status = 'attempted', attempts = attempts + 1 WHERE id = ?",
      ).run(order.id);
    })();
    // Sent with status 200, since recording the failure succeeded. The page passes the description
    // on to its opener as a payment error.
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed.',
        reason: 'payment_failed',
        metadata: { order_id: order.id, payment_id: paymentId },
      },
    };
  });
}
