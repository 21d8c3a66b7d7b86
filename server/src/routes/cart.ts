/*
 * Handles changes to a customer's cart: its lines, currency, coupon and shipping address. Each
 * request reads and checks its whole body first, then changes the order and recomputes it inside
 * one database transaction, and builds the answer after the commit. A thrown error therefore
 * leaves the cart as it was.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../bodyReader';
import { badRequest, HttpError } from '../httpError';
import { requireCustomer } from '../identity';
import { CurrencyIds, isPhysical, type CurrencyId } from '../pricing';
import { findProduct, ownsProduct, ProductStatusIds } from '../repo/catalogue';
import {
  createCart,
  findCouponByCode,
  findCustomerOrder,
  recomputeCart,
  setCartCoupon,
  setCartLine,
  setShippingAddress,
} from '../repo/orders';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';
import { openCartOf, orderAnswer } from './openCart';

/** "Quantity" that takes a line out of the cart. */
const removeLineQuantity = -9999;
const maxLineQuantity = 99;

/**
 * Keeps a missing "Coupon" apart from a null one: missing leaves the cart's coupon alone, null
 * takes it off, and a text tries that code.
 */
type CouponChange = { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; code: string };

function readCouponChange(body: BodyReader): CouponChange {
  if (!body.has('Coupon')) return { kind: 'keep' };
  const raw = body.raw('Coupon');
  if (raw === null) return { kind: 'clear' };
  if (typeof raw !== 'string') throw badRequest('"Coupon" must be a text or null.');
  // Trimmed before the length check, so blanks around a code do not count. A text of blanks only
  // becomes an empty code, which the cart request answers with a reason rather than an error.
  const code = raw.trim();
  if (code.length > 40) throw badRequest('"Coupon" is longer than 40 characters.');
  return { kind: 'set', code };
}

function readCurrency(body: BodyReader): CurrencyId | null {
  const id = body.optionalInt('CurrencyId');
  if (id === null) return null;
  // 0 is a real currency here, so callers must compare the result with null and not test whether
  // it is truthy.
  if (id !== CurrencyIds.inr && id !== CurrencyIds.usd)
    throw badRequest('"CurrencyId" must be 0 (INR) or 1 (USD).');
  return id;
}

/**
 * The removal value is let through before the range check, which would refuse it. So 1, 99 and
 * -9999 pass, while 0, 100 and -1 are refused; null means no quantity was sent.
 */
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

    // The final call runs the transaction at once. If the product is refused below, the rollback
    // also undoes a cart just created and a currency just changed.
    const resultId = db.transaction(() => {
      const order =
        orderId === null
          ? findCustomerOrder(
              db,
              customer.customer_id,
              createCart(db, customer.customer_id, currencyId ?? 0, now),
            )!
          : openCartOf(db, customer, orderId);
      // A cart created above already has this currency, so the update matters for an existing one.
      // Without a currency in the request, a new cart starts with 0 and an existing cart keeps its
      // own.
      if (currencyId !== null) {
        db.prepare('UPDATE orders SET currency_id = ? WHERE order_id = ?').run(currencyId, order.order_id);
      }
      // A missing quantity (the buyer closed the quantity picker) changes no line.
      if (productId !== null && quantity === removeLineQuantity) {
        // Removal skips the product checks, so a line can still be taken out after its product has
        // gone off sale.
        setCartLine(db, order, productId, null);
      } else if (productId !== null && quantity !== null) {
        // Published and pre-order products can be put in the cart. An unknown id shares the
        // refusal, and the optional chaining below then picks the "not for sale" message for it.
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
        // A code that is empty or not found does not throw: the reason is stored in place of a
        // coupon, and the line and currency changes of the same request are still saved.
        const found = coupon.code === '' ? undefined : findCouponByCode(db, coupon.code);
        if (found !== undefined) setCartCoupon(db, order.order_id, found.coupon_id, null);
        else {
          const reason =
            coupon.code === '' ? 'Enter a coupon code.' : `Coupon code ${coupon.code} is not valid.`;
          setCartCoupon(db, order.order_id, null, reason);
        }
      }
      // Must stay after the line, currency and coupon changes, so that the recomputed cart takes
      // in all of them.
      recomputeCart(db, order.order_id, now);
      return order.order_id;
    })();
    return orderAnswer(db, settings, request, customer, resultId);
  });

  apiRoute(app, base, 'POST', 'customer/SaveOrderAddress', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    // Required here, unlike in the request above: an address can only be set on an existing open
    // cart, and none is created for it.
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
    // The address and the recomputed cart are saved together, so a failure in either step leaves
    // neither.
    db.transaction(() => {
      const order = openCartOf(db, customer, orderId);
      setShippingAddress(db, order.order_id, address);
      recomputeCart(db, order.order_id, now);
    })();
    return orderAnswer(db, settings, request, customer, orderId);
  });
}
