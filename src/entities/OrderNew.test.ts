/*
 * Tests the conversion of carts, customers and order list entries from JSON. Fixture builders
 * supply a complete object, and each case overrides or removes the key under test, so a result can
 * be traced to that one change. Failures are checked by the error's path or key rather than by its
 * message.
 */
import { Customer, CustomerRole } from './Customer';
import {
  makeCouponJson,
  makeCustomerJson,
  makeOrderItemJson,
  makeOrderNewJson,
  makeOrdersJson,
  without,
} from '../testing/entityFixtures';
import { EntityError } from './EntityError';
import { OrderNew } from './OrderNew';
import { Orders, OrderStatus, OrderStatusIds } from './Orders';

/**
 * Hands the EntityError back so a test can inspect its fields. Any other error is rethrown
 * unchanged, and a conversion that succeeds reaches the last throw, so a missing failure cannot
 * pass unnoticed.
 */
function failureOf(convert: () => unknown): EntityError {
  try {
    convert();
  } catch (error) {
    if (error instanceof EntityError) return error;
    throw error;
  }
  throw new Error('conversion did not fail');
}

describe('OrderNew.fromJson', () => {
  // The discount is read as an optional decimal with 0 as fallback, so absent and null both give
  // 0, while "12.5" is parsed to 12.5.
  test.each([
    ['absent', without(makeOrderNewJson(), 'discount'), 0],
    ['null', makeOrderNewJson({ discount: null }), 0],
    ['text 12.5', makeOrderNewJson({ discount: '12.5' }), 12.5],
    ['number 3', makeOrderNewJson({ discount: 3 }), 3],
  ])('reads a discount that is %s', (_case, json, discount) => {
    expect(OrderNew.fromJson(json).discount).toBe(discount);
  });

  // A charge of 0 must survive: the required-value check uses `??`, which reacts to null but not
  // to 0.
  test.each([
    ['shippingCharge 0', { shippingCharge: 0 }, 'shippingCharge', 0],
    ['shippingCharge text', { shippingCharge: '40.00' }, 'shippingCharge', 40],
    ['amountTotal number', { amountTotal: 250 }, 'amountTotal', 250],
    ['conversionRate text', { conversionRate: '83.25' }, 'conversionRate', 83.25],
  ])('reads decimals from text or number: %s', (_case, overrides, field, value) => {
    expect(OrderNew.fromJson(makeOrderNewJson(overrides))[field as keyof OrderNew]).toBe(value);
  });

  // Each enclosing entity replaces the first segment of the inner path. A line without mrp fails
  // as "OrderItemNew.mrp" and comes out as "OrderNew.items[0].mrp"; a null line fails as plain
  // "OrderItemNew", which has no dot, so nothing follows "OrderNew.items[1]".
  test.each([
    ['no coupon object', without(makeOrderNewJson(), 'coupon'), 'OrderNew.coupon'],
    ['a null coupon', makeOrderNewJson({ coupon: null }), 'OrderNew.coupon'],
    ['a coupon that is an array', makeOrderNewJson({ coupon: [] }), 'OrderNew.coupon'],
    ['no shippingCharge', without(makeOrderNewJson(), 'shippingCharge'), 'OrderNew.shippingCharge'],
    ['unparsable amountTotal', makeOrderNewJson({ amountTotal: '12,50' }), 'OrderNew.amountTotal'],
    ['no customer', makeOrderNewJson({ customer: null }), 'OrderNew.customer'],
    [
      'a customer without addresses',
      makeOrderNewJson({ customer: without(makeCustomerJson(), 'addresses') }),
      'OrderNew.customer.addresses',
    ],
    ['no shipping address', without(makeOrderNewJson(), 'shippingAddress'), 'OrderNew.shippingAddress'],
    ['items that are not a list', makeOrderNewJson({ items: { 0: makeOrderItemJson() } }), 'OrderNew.items'],
    ['a null line', makeOrderNewJson({ items: [makeOrderItemJson(), null] }), 'OrderNew.items[1]'],
    [
      'a line without mrp',
      makeOrderNewJson({ items: [without(makeOrderItemJson(), 'mrp')] }),
      'OrderNew.items[0].mrp',
    ],
    [
      'a line quantity as text',
      makeOrderNewJson({ items: [makeOrderItemJson({ quantity: '2' })] }),
      'OrderNew.items[0].quantity',
    ],
    ['notes missing', without(makeOrderNewJson(), 'notes'), 'OrderNew.notes'],
    ['a shipment that is text', makeOrderNewJson({ shipments: ['DTDC'] }), 'OrderNew.shipments[0]'],
    ['total as text', makeOrderNewJson({ total: '262.5' }), 'OrderNew.total'],
    [
      'a coupon code as a number',
      makeOrderNewJson({ coupon: makeCouponJson({ couponCode: 10 }) }),
      'OrderNew.coupon.couponCode',
    ],
  ])('fails as a whole on %s', (_case, json, path) => {
    expect(failureOf(() => OrderNew.fromJson(json)).path).toBe(path);
  });

  it('parses a coupon whose fields are all null as no coupon applied', () => {
    // An empty object still counts as a JSON object, so it passes where null or an array is
    // refused.
    const cart = OrderNew.fromJson(makeOrderNewJson({ coupon: {} }));
    expect(cart.coupon.couponCode).toBeNull();
    expect(cart.hasShippingAddress).toBe(false);
  });

  it('lists the lines with GST above 0, in order, without exact repeats', () => {
    // The index serves as `orderItemId`, and the line with id 2 is appended again. Filtering on
    // GST above 0 leaves ids 2, 3, 2, and removing repeats leaves 2, 3.
    const lines = [0, null, 12.5, 3].map((gstAmount, i) => makeOrderItemJson({ orderItemId: i, gstAmount }));
    const cart = OrderNew.fromJson(makeOrderNewJson({ items: [...lines, lines[2]] }));
    expect(cart.gstItems.map((item) => [item.orderItemId, item.gst])).toEqual([
      [2, 12.5],
      [3, 3],
    ]);
    // The repeated line is dropped from `gstItems` only; `items` keeps all five.
    expect(cart.items).toHaveLength(5);
  });

  it('compares whole carts by value, nested lists included', () => {
    const a = OrderNew.fromJson(makeOrderNewJson());
    // Both carts come from separate conversions, so equality cannot rest on shared objects.
    expect(a.equals(OrderNew.fromJson(makeOrderNewJson()))).toBe(true);
    expect(a.hashCode()).toBe(OrderNew.fromJson(makeOrderNewJson()).hashCode());
    const otherLine = makeOrderNewJson({ items: [makeOrderItemJson({ quantity: 2 })] });
    expect(a.equals(OrderNew.fromJson(otherLine))).toBe(false);
    // The difference sits in a list inside the nested customer, so the comparison has to reach
    // below the cart's own fields.
    const otherAddress = makeOrderNewJson({ customer: makeCustomerJson({ addresses: [{ line1: 'x' }] }) });
    expect(a.equals(OrderNew.fromJson(otherAddress))).toBe(false);
  });
});

describe('Customer.fromJson', () => {
  // An unmatched role id is not an error: 3, null and even the text "1" all give Reviewer.
  test.each([
    [1, CustomerRole.Normal],
    [2, CustomerRole.Admin],
    [3, CustomerRole.Reviewer],
    [null, CustomerRole.Reviewer],
    ['1', CustomerRole.Reviewer],
  ])('roleId %p gives %s', (roleId, role) => {
    expect(Customer.fromJson(makeCustomerJson({ roleId })).role).toBe(role);
  });

  it('makes an absent roleId a reviewer and keeps timestamps as text', () => {
    const customer = Customer.fromJson(without(makeCustomerJson({ lastSigninTimestamp: '2024' }), 'roleId'));
    expect(customer.role).toBe(CustomerRole.Reviewer);
    // The absent time is the four-letter text "null", not the null value.
    expect([customer.creationTimestamp, customer.lastRefreshTimestamp, customer.lastSigninTimestamp]).toEqual(
      ['1700000000000', 'null', '2024'],
    );
  });
});

describe('Orders.fromJson', () => {
  // 60 has no entry in the id table, so the status is null while `statusId` keeps the number
  // received.
  test.each([
    [30, OrderStatus.PendingPayment],
    [0, OrderStatus.InCart],
    [1, OrderStatus.Cancelled],
    [50, OrderStatus.Refunded],
    [60, null],
    [null, null],
  ])('statusId %p gives status %p', (statusId, status) => {
    const orders = Orders.fromJson(makeOrdersJson({ statusId }));
    expect([orders.statusId, orders.status]).toEqual([statusId, status]);
  });

  it('maps no status id to Failed', () => {
    // Covers ids 0 to 100, which includes each id in the table, the highest being 50.
    const ids = Array.from({ length: 101 }, (_, id) => id);
    expect(
      ids.filter((id) => Orders.fromJson(makeOrdersJson({ statusId: id })).status === OrderStatus.Failed),
    ).toEqual([]);
    // Looks at the table itself, so an id above 100 could not slip past the loop.
    expect(Object.keys(OrderStatusIds)).not.toContain(OrderStatus.Failed);
  });

  test.each([
    ['text 250.00', '250.00', 250],
    ['text 99.5', '99.5', 99.5],
  ])('reads a total given as %s', (_case, total, expected) => {
    expect(Orders.fromJson(makeOrdersJson({ total })).total).toBe(expected);
  });

  // Unlike the cart's `amountTotal`, this total must arrive as text, so the number 250 is refused
  // although "250.00" is accepted.
  test.each([
    ['a JSON number', 250],
    ['absent', undefined],
    ['unparsable text', 'Rs. 250'],
  ])('fails on a total that is %s', (_case, total) => {
    // `undefined` marks the row whose key is removed altogether.
    const json = total === undefined ? without(makeOrdersJson(), 'total') : makeOrdersJson({ total });
    // The three rows fail for different reasons, so only entity and key are compared.
    expect(failureOf(() => Orders.fromJson(json))).toMatchObject({ entity: 'Orders', key: 'total' });
  });
});
