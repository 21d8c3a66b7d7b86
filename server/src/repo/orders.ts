/*
 * Keeps carts and orders as rows of one orders table and carries them from an empty cart to a paid
 * order and its JSON. The setters for lines, coupon and address store only what was chosen;
 * recomputeCart must run after them to bring the stored amounts up to date through priceCart. An
 * OrderRow is a snapshot that these functions do not update, so it has to be read again before
 * orderJson shows the new totals. placeOrder then marks the cart as paid. No function here opens a
 * transaction, so a caller that needs several steps to succeed or fail together must wrap them.
 */
import type Database from 'better-sqlite3';

import {
  CurrencyIds,
  isPhysical,
  priceCart,
  unitPrices,
  type CartLineInput,
  type CouponRule,
  type CurrencyId,
} from '../pricing';
import { contributorIdsOf, rupees } from './catalogue';
import { customerJson, type AddressJson, type CustomerRow } from './customers';

/**
 * Stored in orders.status_id, so existing rows depend on these numbers.
 */
export const OrderStatusIds = {
  inCart: 0,
  cancelled: 1,
  processing: 10,
  completed: 20,
  pendingPayment: 30,
  onHold: 40,
  refunded: 50,
} as const;

/** Statuses a customer may give their own open cart: back in the cart, or waiting for the payment. */
export const customerSettableStatuses: readonly number[] = [
  OrderStatusIds.inCart,
  OrderStatusIds.pendingPayment,
];

/**
 * Used when the store settings hold no rate. It is text, like the conversion_rate column, and
 * becomes a number only in recomputeCart.
 */
const defaultUsdToInr = '83.25';

export type OrderRow = {
  order_id: number;
  customer_id: number;
  status_id: number;
  currency_id: number;
  conversion_rate: string | null;
  coupon_id: number | null;
  /**
   * Can be set while coupon_id is null: it then tells why a coupon was taken off.
   */
  coupon_message: string | null;
  /**
   * The ship_ columns are the order's own copy of the address, so later changes to the customer's
   * saved addresses do not reach it.
   */
  ship_label: string | null;
  ship_line1: string | null;
  ship_line2: string | null;
  ship_city: string | null;
  ship_state: string | null;
  ship_postal_code: string | null;
  ship_country: string | null;
  amount_total_paise: number;
  discount_paise: number;
  /**
   * Already includes shipping_gst_paise, which must not be added again. One printed book at 20000
   * paise sent within India has 5000 shipping and 900 GST on it: gst_paise is 900 and the total is
   * 20000 + 900 + 5000 = 25900.
   */
  gst_paise: number;
  shipping_paise: number;
  shipping_gst_paise: number;
  shipping_gst_rate: number;
  total_paise: number;
  payment_id: string | null;
  placed_at: string | null;
  created_at: string;
  updated_at: string;
};

type CouponRow = {
  coupon_id: number;
  code: string;
  discount_type_id: number;
  /**
   * A percentage when discount_type_id is 1, otherwise an amount in rupees, unlike the spend
   * limits below, which are in paise.
   */
  discount_value: number;
  /**
   * Product type ids separated by commas, such as "1,2"; null means every type.
   */
  product_types: string | null;
  amount_type_id: number;
  contributor_id: number | null;
  min_spend_paise: number | null;
  max_spend_paise: number | null;
  from_date: string | null;
  to_date: string | null;
  details: string;
  created_at: string;
  updated_at: string;
};

type ItemRow = {
  order_item_id: number;
  order_id: number;
  product_id: number;
  quantity: number;
  /**
   * setCartLine does not fill the amounts of a line; they are written by recomputeCart.
   */
  price_paise: number;
  mrp_paise: number;
  gst_rate: number;
  gst_paise: number;
  amount_paise: number;
  /**
   * Read from the product at query time, not stored with the order, so renaming a product also
   * changes how old orders show it.
   */
  product_name: string;
  product_type_id: number;
};

export type ShippingAddress = {
  label: string | null;
  line1: string;
  line2: string | null;
  city: string;
  state: string | null;
  country: string;
  postalCode: string | null;
};

const productTypeNames: Readonly<Record<number, string>> = {
  0: 'Book',
  1: 'E-Book',
  2: 'Audio Book',
  3: 'Other',
};

/**
 * The time zone is fixed, so the text does not depend on where the server runs.
 */
const placedOnFormat = new Intl.DateTimeFormat('en-IN', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'Asia/Kolkata',
});

/** How dates of orders and notes are shown: "12 Mar 2026, 2:05 pm" (Indian time). */
export function formatOrderDate(iso: string): string {
  return placedOnFormat.format(new Date(iso));
}

/** The calendar day in India, for coupon validity. */
function indianDate(iso: string): string {
  // The Swedish locale writes year-month-day with leading zeros, which lets evaluateCoupon compare
  // days as plain strings. The zone matters near midnight: 20:00 UTC is already 01:30 of the next
  // day in India.
  return new Date(iso).toLocaleDateString('sv-SE', { timeZone: 'Asia/Kolkata' });
}

/**
 * Order 42 becomes SV100042. The number is worked out each time and not stored, so another offset
 * would renumber existing orders.
 */
export function orderNumber(orderId: number): string {
  return `SV${100000 + orderId}`;
}

/**
 * A cart waiting for its payment is still open; setting placed_at closes it for good, whatever its
 * status.
 */
export function isOpenCart(order: OrderRow): boolean {
  return order.placed_at === null && customerSettableStatuses.includes(order.status_id);
}

function currentUsdToInr(db: Database.Database): string {
  const row = db
    .prepare<[], { value: string }>("SELECT value FROM store_settings WHERE key = 'usd_inr_rate'")
    .get();
  return row?.value ?? defaultUsdToInr;
}

/** The customer's own order or cart; another customer's id is simply not found. */
export function findCustomerOrder(
  db: Database.Database,
  customerId: number,
  orderId: number,
): OrderRow | undefined {
  // Both ids are in the condition, so an order of someone else and one that does not exist give
  // the same undefined.
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?')
    .get(orderId, customerId);
}

export function createCart(
  db: Database.Database,
  customerId: number,
  currencyId: CurrencyId,
  now: string,
): number {
  // The exchange rate is left out here because setCartLine fixes it with the first item.
  const result = db
    .prepare(
      `INSERT INTO orders (customer_id, status_id, currency_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(customerId, OrderStatusIds.inCart, currencyId, now, now);
  return Number(result.lastInsertRowid);
}

/**
 * The code is looked up as given, with no trimming or change of case here.
 */
export function findCouponByCode(db: Database.Database, code: string): CouponRow | undefined {
  return db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?').get(code);
}

function findCoupon(db: Database.Database, couponId: number): CouponRow | undefined {
  return db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE coupon_id = ?').get(couponId);
}

/**
 * Turns "1, 2" into [1, 2] and drops a part that is not a whole number, such as "x". A list left
 * empty that way is not the same as null: it matches no product, while null matches all of them.
 */
function couponRule(row: CouponRow): CouponRule {
  return {
    code: row.code,
    discountTypeId: row.discount_type_id,
    discountValue: row.discount_value,
    productTypeIds:
      row.product_types === null
        ? null
        : row.product_types
            .split(',')
            .map((part) => Number(part.trim()))
            .filter((id) => Number.isInteger(id)),
    contributorId: row.contributor_id,
    minSpendPaise: row.min_spend_paise,
    maxSpendPaise: row.max_spend_paise,
    fromDate: row.from_date,
    toDate: row.to_date,
  };
}

/** Puts a product in the cart with this quantity (a line holds a product once), or takes it out. */
export function setCartLine(
  db: Database.Database,
  order: OrderRow,
  productId: number,
  quantity: number | null,
): void {
  // Only null removes a line. Any number, zero included, goes on to the insert, so the caller has
  // to settle the allowed range.
  if (quantity === null) {
    db.prepare('DELETE FROM order_items WHERE order_id = ? AND product_id = ?').run(
      order.order_id,
      productId,
    );
    // Leaves before the rate is touched: a cart emptied and filled again keeps its first exchange
    // rate.
    return;
  }
  // The new quantity replaces the old one: 2 followed by 3 gives 3, not 5. Updating the existing
  // row also keeps its order_item_id, and with it the line's place in the cart.
  db.prepare(
    `INSERT INTO order_items (order_id, product_id, quantity) VALUES (?, ?, ?)
     ON CONFLICT (order_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(order.order_id, productId, quantity);
  // The exchange rate is fixed when the first item enters the cart.
  if (order.conversion_rate === null) {
    // The test above reads the OrderRow as it was loaded, and this update does not change that
    // object.
    db.prepare('UPDATE orders SET conversion_rate = ? WHERE order_id = ?').run(
      currentUsdToInr(db),
      order.order_id,
    );
  }
}

/**
 * Writes both columns together so that a message never outlives a change of coupon. Whether the
 * coupon applies is decided later, in recomputeCart.
 */
export function setCartCoupon(
  db: Database.Database,
  orderId: number,
  couponId: number | null,
  message: string | null,
) {
  db.prepare('UPDATE orders SET coupon_id = ?, coupon_message = ? WHERE order_id = ?').run(
    couponId,
    message,
    orderId,
  );
}

/**
 * A filled ship_line1 is what tells recomputeCart that an address was given. The country decides
 * the shipping charge, so the cart must be priced again afterwards.
 */
export function setShippingAddress(db: Database.Database, orderId: number, address: ShippingAddress): void {
  db.prepare(
    `UPDATE orders SET ship_label = ?, ship_line1 = ?, ship_line2 = ?, ship_city = ?, ship_state = ?,
       ship_postal_code = ?, ship_country = ? WHERE order_id = ?`,
  ).run(
    address.label,
    address.line1,
    address.line2,
    address.city,
    address.state,
    address.postalCode,
    address.country,
    orderId,
  );
}

/**
 * The prices here are the catalogue's, not those stored on the order's lines.
 */
type CartLineRow = {
  product_id: number;
  quantity: number;
  product_type_id: number;
  price_paise: number;
  mrp_paise: number;
  price_cents: number | null;
  mrp_cents: number | null;
};

/** The cart's lines with the catalogue's current prices of their products. */
function cartLines(db: Database.Database, orderId: number): CartLineRow[] {
  return db
    .prepare<[number], CartLineRow>(
      `SELECT i.product_id, i.quantity, p.product_type_id, p.price_paise, p.mrp_paise, p.price_cents, p.mrp_cents
       FROM order_items i JOIN products p ON p.product_id = i.product_id
       WHERE i.order_id = ? ORDER BY i.order_item_id`,
    )
    .all(orderId);
}

/**
 * Prices the open cart from the current catalogue and stores every amount. A coupon that no longer applies
 * is taken off, and the cart's coupon message says why.
 */
export function recomputeCart(db: Database.Database, orderId: number, now: string): void {
  // Read afresh instead of taken from the caller, so a coupon, rate or address stored just before
  // is seen.
  const order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(orderId);
  if (order === undefined) return;
  const rows = cartLines(db, orderId);
  const contributors = contributorIdsOf(
    db,
    rows.map((row) => row.product_id),
  );
  // The rate stored on the cart wins over the current setting, so a changed setting does not move
  // the prices of a cart that already has one.
  const rate = Number(order.conversion_rate ?? currentUsdToInr(db));
  const currencyId = order.currency_id === CurrencyIds.usd ? CurrencyIds.usd : CurrencyIds.inr;
  // Lines are priced in INR paise for both currencies; the currency only chooses the source. A
  // book at 500 cents and a rate of 83.25 becomes 41625 paise.
  const lines: CartLineInput[] = rows.map((row) => ({
    productId: row.product_id,
    productTypeId: row.product_type_id,
    quantity: row.quantity,
    contributorIds: contributors.get(row.product_id) ?? [],
    ...unitPrices(
      {
        productTypeId: row.product_type_id,
        pricePaise: row.price_paise,
        mrpPaise: row.mrp_paise,
        priceCents: row.price_cents,
        mrpCents: row.mrp_cents,
      },
      currencyId,
      rate,
    ),
  }));
  const coupon = order.coupon_id === null ? undefined : findCoupon(db, order.coupon_id);
  // The country counts only once an address is present; until then null is passed, which is priced
  // as India. Two e-books at 10000 paise with a 10 percent coupon give 20000 - 2000 discount, 3240
  // GST on the remaining 18000, no shipping and a total of 21240.
  const priced = priceCart({
    lines,
    coupon: coupon === undefined ? null : couponRule(coupon),
    country: order.ship_line1 === null ? null : order.ship_country,
    today: indianDate(now),
  });
  // Order and product together identify one line, because a cart holds a product once.
  const updateItem = db.prepare(
    `UPDATE order_items SET price_paise = ?, mrp_paise = ?, gst_rate = ?, gst_paise = ?, amount_paise = ?
     WHERE order_id = ? AND product_id = ?`,
  );
  for (const line of priced.lines) {
    // The line's share of the discount is not stored. amount_paise is the amount before the
    // discount, while gst_paise is worked out after it, so the one cannot be derived from the
    // other and the rate alone.
    updateItem.run(
      line.pricePaise,
      line.mrpPaise,
      line.gstRate,
      line.gstPaise,
      line.amountPaise,
      orderId,
      line.productId,
    );
  }
  // A refused coupon has already been priced with a discount of zero, so removing it here leaves
  // the amounts below correct. An applied coupon keeps its id and message untouched.
  if (priced.coupon !== null && !priced.coupon.isApplied)
    setCartCoupon(db, orderId, null, priced.coupon.reason);
  db.prepare(
    `UPDATE orders SET amount_total_paise = ?, discount_paise = ?, gst_paise = ?, shipping_paise = ?,
       shipping_gst_paise = ?, shipping_gst_rate = ?, total_paise = ?, updated_at = ? WHERE order_id = ?`,
  ).run(
    priced.amountTotalPaise,
    priced.discountPaise,
    priced.gstPaise,
    priced.shippingPaise,
    priced.shippingGstPaise,
    priced.shippingGstRate,
    priced.totalPaise,
    now,
    orderId,
  );
}

export function orderHasPhysicalItems(db: Database.Database, orderId: number): boolean {
  return cartLines(db, orderId).some((row) => isPhysical(row.product_type_id));
}

/** Turns the paid cart into an order; its e-books and audio books enter the customer's library. */
export function placeOrder(db: Database.Database, order: OrderRow, paymentId: string, now: string): void {
  // Read for the product types only. Nothing is priced again here, so the order keeps the amounts
  // of the last recomputeCart.
  const lines = cartLines(db, order.order_id);
  const hasPhysical = lines.some((row) => isPhysical(row.product_type_id));
  // One shipped item is enough to make the order processing; a purely digital order has nothing to
  // pack and is completed at once. Setting placed_at is what ends the open cart.
  db.prepare(
    'UPDATE orders SET status_id = ?, payment_id = ?, placed_at = ?, updated_at = ? WHERE order_id = ?',
  ).run(
    hasPhysical ? OrderStatusIds.processing : OrderStatusIds.completed,
    paymentId,
    now,
    now,
    order.order_id,
  );
  // A product already in the library keeps its existing row, with its first added_at and its
  // is_shown value.
  const addToLibrary = db.prepare(
    'INSERT OR IGNORE INTO library (customer_id, product_id, is_shown, added_at) VALUES (?, ?, 1, ?)',
  );
  for (const row of lines)
    if (!isPhysical(row.product_type_id)) addToLibrary.run(order.customer_id, row.product_id, now);
  addNote(
    db,
    order.order_id,
    hasPhysical
      ? 'Thank you for your order. We will pack your items and let you know when they are shipped.'
      : 'Thank you for your order. Your e-books and audio books are in your library.',
    now,
  );
}

/**
 * The label is derived from typeId and stored beside it: 1 is a customer note, and any other id is
 * written as private.
 */
export function addNote(db: Database.Database, orderId: number, text: string, now: string, typeId = 1): void {
  db.prepare(
    'INSERT INTO notes (order_id, note_type_id, note_type, note_text, note_date) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, typeId, typeId === 1 ? 'Customer note' : 'Private note', text, now);
}

function couponJson(order: OrderRow, coupon: CouponRow | undefined) {
  // The same keys are returned without a coupon, so the shape stays constant. details then carries
  // the order's coupon message, which is how the reason for a removed coupon reaches the app.
  if (coupon === undefined) {
    return {
      couponId: null,
      couponCode: null,
      discountTypeId: null,
      discountType: null,
      discountValue: null,
      productTypes: null,
      amountTypeId: null,
      amountType: null,
      contributorId: null,
      minSpend: null,
      maxSpend: null,
      fromDate: null,
      toDate: null,
      details: order.coupon_message,
      createdAt: null,
      updatedAt: null,
    };
  }
  // With a coupon present, details is the coupon's own text and the order's message is not sent.
  return {
    couponId: coupon.coupon_id,
    couponCode: coupon.code,
    discountTypeId: coupon.discount_type_id,
    discountType: coupon.discount_type_id === 1 ? 'Percentage' : 'Flat',
    discountValue: coupon.discount_value,
    productTypes: coupon.product_types,
    amountTypeId: coupon.amount_type_id,
    amountType: 'Before tax',
    contributorId: coupon.contributor_id,
    minSpend: coupon.min_spend_paise === null ? null : rupees(coupon.min_spend_paise),
    maxSpend: coupon.max_spend_paise === null ? null : rupees(coupon.max_spend_paise),
    fromDate: coupon.from_date,
    toDate: coupon.to_date,
    details: coupon.details,
    createdAt: coupon.created_at,
    updatedAt: coupon.updated_at,
  };
}

/**
 * addressId is null because this is the order's copy, not an entry of the customer's saved
 * addresses.
 */
function shippingAddressJson(order: OrderRow): AddressJson {
  return {
    addressId: null,
    label: order.ship_label,
    line1: order.ship_line1,
    line2: order.ship_line2,
    city: order.ship_city,
    state: order.ship_state,
    postalCode: order.ship_postal_code,
    country: order.ship_country,
  };
}

/**
 * Encoding keeps the id within one path segment: "AB/12" becomes "AB%2F12".
 */
function trackingLink(origin: string, trackId: string): string {
  return `${origin}/site/track/${encodeURIComponent(trackId)}`;
}

/** The whole cart or order, as the app reads it. */
export function orderJson(db: Database.Database, order: OrderRow, customer: CustomerRow, origin: string) {
  // Amounts are the ones stored on the lines, while name and type come from the product as it is
  // now.
  const items = db
    .prepare<[number], ItemRow>(
      `SELECT i.*, p.name AS product_name, p.product_type_id FROM order_items i
       JOIN products p ON p.product_id = i.product_id WHERE i.order_id = ? ORDER BY i.order_item_id`,
    )
    .all(order.order_id);
  const notes = db
    .prepare<
      [number],
      { note_id: number; note_type_id: number; note_type: string; note_text: string; note_date: string }
    >('SELECT * FROM notes WHERE order_id = ? ORDER BY note_date, note_id')
    .all(order.order_id);
  const shipments = db
    .prepare<
      [number],
      {
        shipping_id: number;
        shipping_service: string;
        shipping_track_id: string | null;
        shipping_details: string | null;
      }
    >('SELECT * FROM shipments WHERE order_id = ? ORDER BY shipping_id')
    .all(order.order_id);
  const currencyId = order.currency_id === CurrencyIds.usd ? CurrencyIds.usd : CurrencyIds.inr;
  // Amounts are in rupees even when currencyCode is USD; conversionRate is sent beside them. The
  // totals come from the OrderRow passed in but the items from the database, so an old row would
  // give totals that do not match the lines.
  return {
    orderId: order.order_id,
    orderNumber: orderNumber(order.order_id),
    placedOn: order.placed_at === null ? null : formatOrderDate(order.placed_at),
    statusId: order.status_id,
    razorPayId: order.payment_id,
    total: rupees(order.total_paise),
    gst: rupees(order.gst_paise),
    amountTotal: rupees(order.amount_total_paise),
    discount: rupees(order.discount_paise),
    conversionRate: order.conversion_rate ?? currentUsdToInr(db),
    shippingCharge: rupees(order.shipping_paise),
    shippingChargeGST: rupees(order.shipping_gst_paise),
    shippingChargeGSTRate: order.shipping_gst_rate,
    currencyId,
    currencyCode: currencyId === CurrencyIds.usd ? 'USD' : 'INR',
    mobileNumber: customer.mobile_number,
    customer: customerJson(db, customer),
    shippingAddress: shippingAddressJson(order),
    shipments: shipments.map((s) => ({
      shippingId: s.shipping_id,
      orderId: order.order_id,
      shippingService: s.shipping_service,
      shippingTrackId: s.shipping_track_id,
      shippingTrackLink: s.shipping_track_id === null ? null : trackingLink(origin, s.shipping_track_id),
      shippingDetails: s.shipping_details,
    })),
    notes: notes.map((n) => ({
      noteId: n.note_id,
      orderId: order.order_id,
      noteTypeId: n.note_type_id,
      noteType: n.note_type,
      noteText: n.note_text,
      noteDate: formatOrderDate(n.note_date),
    })),
    items: items.map((i) => ({
      orderItemId: i.order_item_id,
      orderId: order.order_id,
      productId: i.product_id,
      productName: i.product_name,
      productType: productTypeNames[i.product_type_id] ?? 'Other',
      productTypeId: i.product_type_id,
      label: i.product_name,
      quantity: i.quantity,
      price: rupees(i.price_paise),
      mrp: rupees(i.mrp_paise),
      gstAmount: rupees(i.gst_paise),
      gstRate: i.gst_rate,
      amount: rupees(i.amount_paise),
    })),
    coupon: couponJson(order, order.coupon_id === null ? undefined : findCoupon(db, order.coupon_id)),
  };
}

/** The customer's orders, newest first; open carts are not orders yet. */
export function ordersListJson(db: Database.Database, customerId: number) {
  // Only the inCart status is left out, so an unplaced order waiting for payment is listed, sorted
  // by its creation time. The inner ORDER BY puts the joined names in line order. The types 0 and
  // 3 repeat the rule of isPhysical and must change with it.
  const rows = db
    .prepare<[number, number], OrderRow & { product_names: string | null; has_physical: number }>(
      `SELECT o.*,
         (SELECT group_concat(name, ', ') FROM (SELECT p.name FROM order_items i
            JOIN products p ON p.product_id = i.product_id WHERE i.order_id = o.order_id ORDER BY i.order_item_id))
           AS product_names,
         (SELECT count(*) FROM order_items i JOIN products p ON p.product_id = i.product_id
            WHERE i.order_id = o.order_id AND p.product_type_id IN (0, 3)) AS has_physical
       FROM orders o WHERE o.customer_id = ? AND o.status_id <> ?
       ORDER BY coalesce(o.placed_at, o.created_at) DESC, o.order_id DESC`,
    )
    .all(customerId, OrderStatusIds.inCart);
  // total is text with two decimals here, "259.00" for 25900 paise, where orderJson sends a
  // number. A mixed order counts as Printed.
  return rows.map((row) => ({
    orderId: row.order_id,
    orderNumber: orderNumber(row.order_id),
    placedOn: row.placed_at === null ? null : formatOrderDate(row.placed_at),
    type: row.has_physical > 0 ? 'Printed' : 'Digital',
    statusId: row.status_id,
    total: (row.total_paise / 100).toFixed(2),
    productNames: row.product_names ?? '',
  }));
}
