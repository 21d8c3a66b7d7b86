import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BodyReader } from '../bodyReader';
import { findCapturedPayment } from '../emulators/gateway';
import { badRequest, HttpError, notFound } from '../httpError';
import { requireCustomer } from '../identity';
import { acceptedPaymentAmounts, CurrencyIds, formatRupees, isPhysical, type CurrencyId } from '../pricing';
import { findProduct, ownsProduct, ProductStatusIds } from '../repo/catalogue';
import type { CustomerRow } from '../repo/customers';
import {
  createCart,
  customerSettableStatuses,
  findCouponByCode,
  findCustomerOrder,
  isOpenCart,
  orderHasPhysicalItems,
  orderJson,
  placeOrder,
  recomputeCart,
  setCartCoupon,
  setCartLine,
  setShippingAddress,
  type OrderRow,
} from '../repo/orders';
import { publicOrigin } from '../origin';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/** "Quantity" that takes a line out of the cart. */
const removeLineQuantity = -9999;
const maxLineQuantity = 99;
const freeOrderPaymentId = 'free_order';

type CouponChange = { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; code: string };

function readCouponChange(body: BodyReader): CouponChange {
  if (!body.has('Coupon')) return { kind: 'keep' };
  const raw = body.raw('Coupon');
  if (raw === null) return { kind: 'clear' };
  if (typeof raw !== 'string') throw badRequest('"Coupon" must be a text or null.');
  const code = raw.trim();
  if (code.length > 40) throw badRequest('"Coupon" is longer than 40 characters.');
  return { kind: 'set', code };
}

function readCurrency(body: BodyReader): CurrencyId | null {
  const id = body.optionalInt('CurrencyId');
  if (id === null) return null;
  if (id !== CurrencyIds.inr && id !== CurrencyIds.usd)
    throw badRequest('"CurrencyId" must be 0 (INR) or 1 (USD).');
  return id;
}

function readQuantity(body: BodyReader): number | null {
  const quantity = body.optionalInt('Quantity');
  if (quantity === null || quantity === removeLineQuantity) return quantity;
  if (quantity < 1 || quantity > maxLineQuantity) {
    throw badRequest(
      `"Quantity" must be from 1 to ${maxLineQuantity}, or ${removeLineQuantity} to remove the line.`,
    );
  }
  return quantity;
}

/** Cart requests: every answer is the whole recomputed cart. */
export function registerCartRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  const base = settings.apiBasePath;

  /** The customer's own open cart; another customer's is not found, a placed order cannot change. */
  function openCartOf(customer: CustomerRow, orderId: number): OrderRow {
    const order = findCustomerOrder(db, customer.customer_id, orderId);
    if (order === undefined) throw notFound('No such cart.');
    if (!isOpenCart(order))
      throw new HttpError(409, 'This order has been placed and can no longer be changed.');
    return order;
  }

  function answer(request: FastifyRequest, customer: CustomerRow, orderId: number) {
    const order = findCustomerOrder(db, customer.customer_id, orderId)!;
    return orderJson(db, order, customer, publicOrigin(request, settings));
  }

  apiRoute(app, base, 'POST', 'customer/processorder', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.optionalInt('OrderId');
    const productId = body.optionalInt('ProductId');
    const quantity = readQuantity(body);
    const currencyId = readCurrency(body);
    const coupon = readCouponChange(body);
    if (quantity !== null && productId === null) throw badRequest('"ProductId" is required with "Quantity".');
    const now = ctx.now().toISOString();

    const resultId = db.transaction(() => {
      const order =
        orderId === null
          ? findCustomerOrder(
              db,
              customer.customer_id,
              createCart(db, customer.customer_id, currencyId ?? 0, now),
            )!
          : openCartOf(customer, orderId);
      if (currencyId !== null) {
        db.prepare('UPDATE orders SET currency_id = ? WHERE order_id = ?').run(currencyId, order.order_id);
      }
      // A missing quantity (the buyer closed the quantity picker) changes no line.
      if (productId !== null && quantity === removeLineQuantity) {
        setCartLine(db, order, productId, null);
      } else if (productId !== null && quantity !== null) {
        const product = findProduct(db, productId);
        if (
          product === undefined ||
          (product.status_id !== ProductStatusIds.publish && product.status_id !== ProductStatusIds.preOrder)
        ) {
          throw badRequest(
            product?.status_id === ProductStatusIds.outOfStock
              ? `${product.name} is out of stock.`
              : `Product ${productId} is not for sale.`,
          );
        }
        const isDigital = !isPhysical(product.product_type_id);
        if (isDigital && ownsProduct(db, customer.customer_id, productId)) {
          throw new HttpError(409, `${product.name} is already in your library.`);
        }
        // An e-book or audio book is bought once; a printed item's line takes the quantity asked for.
        setCartLine(db, order, productId, isDigital ? 1 : quantity);
      }
      if (coupon.kind === 'clear') setCartCoupon(db, order.order_id, null, null);
      if (coupon.kind === 'set') {
        const found = coupon.code === '' ? undefined : findCouponByCode(db, coupon.code);
        if (found !== undefined) setCartCoupon(db, order.order_id, found.coupon_id, null);
        else {
          const reason =
            coupon.code === '' ? 'Enter a coupon code.' : `Coupon code ${coupon.code} is not valid.`;
          setCartCoupon(db, order.order_id, null, reason);
        }
      }
      recomputeCart(db, order.order_id, now);
      return order.order_id;
    })();
    return answer(request, customer, resultId);
  });

  apiRoute(app, base, 'POST', 'customer/SaveOrderAddress', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.int('OrderId');
    const address = {
      label: body.optionalText('label', 60),
      line1: body.text('Line1'),
      line2: body.optionalText('Line2'),
      city: body.text('City', 100),
      state: body.text('State', 100),
      postalCode: body.text('PostalCode', 20),
      country: body.text('Country', 100),
    };
    const now = ctx.now().toISOString();
    db.transaction(() => {
      const order = openCartOf(customer, orderId);
      setShippingAddress(db, order.order_id, address);
      recomputeCart(db, order.order_id, now);
    })();
    return answer(request, customer, orderId);
  });

  apiRoute(app, base, 'POST', 'customer/SaveOrderStatus', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.int('orderId');
    const statusId = body.int('StatusId');
    if (!customerSettableStatuses.includes(statusId)) {
      throw badRequest(`"StatusId" must be one of ${customerSettableStatuses.join(', ')}.`);
    }
    const order = openCartOf(customer, orderId);
    db.prepare('UPDATE orders SET status_id = ?, updated_at = ? WHERE order_id = ?').run(
      statusId,
      ctx.now().toISOString(),
      order.order_id,
    );
    return { orderId, statusId };
  });

  apiRoute(app, base, 'POST', 'customer/SaveOrderPayment', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const orderId = body.int('orderId');
    const paymentId = body.text('paymentId', 100);
    const now = ctx.now().toISOString();
    db.transaction(() => {
      const found = findCustomerOrder(db, customer.customer_id, orderId);
      // The same payment sent again for the order it placed is a retry after a lost answer: the
      // order stands as it is, and the answer is the placed order once more.
      if (found !== undefined && !isOpenCart(found) && found.payment_id === paymentId) return;
      const order = openCartOf(customer, orderId);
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
        if (
          payment.currency !== 'INR' ||
          !acceptedPaymentAmounts(order.total_paise).includes(payment.amount)
        ) {
          throw badRequest(
            `The payment of ${payment.currency} ${payment.amount / 100} does not match the cart total of ${formatRupees(order.total_paise)}.`,
          );
        }
        const used = db
          .prepare<[string], { order_id: number }>('SELECT order_id FROM orders WHERE payment_id = ?')
          .get(paymentId);
        if (used !== undefined)
          throw new HttpError(409, 'This payment has already been recorded for an order.');
      }
      placeOrder(db, order, paymentId, now);
    })();
    return answer(request, customer, orderId);
  });
}
