/*
 * Creates the two demo accounts with their addresses, past orders and review copies. The orders
 * are described as data, with days counted back from the seeding time, and seedOrder replays each
 * one through the repository's cart and order functions. Statuses, shipments and the hidden
 * library entry are then written directly with SQL. The products and coupons that the specs name
 * by id have to be in the database first.
 */
import type Database from 'better-sqlite3';

import { RoleIds } from '../repo/customers';
import {
  addNote,
  createCart,
  findCustomerOrder,
  OrderStatusIds,
  placeOrder,
  recomputeCart,
  setCartCoupon,
  setCartLine,
  setShippingAddress,
  type ShippingAddress,
} from '../repo/orders';

/** The demo accounts, known by their phone numbers: sign in with one of them to see the store at its best. */
export const demoPhoneNumbers = { customer: '+919900000001', reviewer: '+919900000002' } as const;

const home: ShippingAddress & { label: string } = {
  label: 'Home',
  line1: 'No. 12, 4th Cross',
  line2: 'Jayanagar 4th Block',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560011',
  country: 'India',
};

const office: ShippingAddress & { label: string } = {
  label: 'Office',
  line1: '3rd Floor, Lakshmi Towers',
  line2: 'Sayyaji Rao Road',
  city: 'Mysuru',
  state: 'Karnataka',
  postalCode: '570001',
  country: 'India',
};

type ShipmentSpec = {
  service: string;
  trackId: string | null;
  details: string;
  /**
   * Days are counted forward from the day the order was placed, not back from the seeding time.
   */
  events: readonly [dayAfter: number, place: string, text: string][];
};

type OrderSpec = {
  daysAgo: number;
  items: readonly [productId: number, quantity: number][];
  coupon?: number;
  address?: ShippingAddress;
  /**
   * Written after the order has been placed, so it replaces whatever status placing gave it.
   */
  status: number;
  notes?: readonly [dayAfter: number, text: string][];
  shipments?: readonly ShipmentSpec[];
};

/**
 * Listed oldest first, so the orders are created in the order of their dates. The position also
 * gives each order its payment reference, so an entry added in the middle renumbers those after
 * it. The purchase of product 204 is needed by seedDemoCustomers, which hides that product in the
 * library.
 */
const customerOrders: readonly OrderSpec[] = [
  { daysAgo: 120, items: [[204, 1]], status: OrderStatusIds.completed },
  {
    daysAgo: 90,
    items: [[108, 1]],
    address: office,
    status: OrderStatusIds.refunded,
    notes: [[2, 'The book arrived damaged; we have refunded the full amount.']],
  },
  {
    daysAgo: 60,
    items: [[106, 1]],
    address: home,
    status: OrderStatusIds.cancelled,
    notes: [[1, 'Cancelled at your request. No amount was charged.']],
  },
  {
    daysAgo: 40,
    items: [
      [201, 1],
      [301, 1],
    ],
    coupon: 1,
    status: OrderStatusIds.completed,
  },
  {
    daysAgo: 25,
    items: [
      [101, 1],
      [104, 2],
    ],
    address: home,
    status: OrderStatusIds.completed,
    notes: [
      [1, 'Your parcel has been handed to India Post.'],
      [4, 'Delivered. Happy reading!'],
    ],
    shipments: [
      {
        service: 'India Post Speed Post',
        trackId: 'EK482913605IN',
        details: 'Delivered to the addressee.',
        events: [
          [1, 'Bengaluru GPO', 'Booked'],
          [2, 'Bengaluru NSH', 'In transit'],
          [3, 'Jayanagar SO', 'Out for delivery'],
          [4, 'Jayanagar SO', 'Delivered'],
        ],
      },
    ],
  },
  {
    daysAgo: 12,
    items: [[404, 2]],
    address: office,
    status: OrderStatusIds.onHold,
    notes: [[1, 'The 2027 calendars are being printed; we will ship them next week.']],
  },
  {
    daysAgo: 5,
    items: [
      [111, 1],
      [109, 1],
      [207, 1],
    ],
    address: home,
    status: OrderStatusIds.processing,
    notes: [[1, 'Your order ships in two parcels.']],
    shipments: [
      {
        service: 'Sevantara Couriers',
        trackId: 'SVC7731002',
        details: 'Parcel 1 of 2: Malenadina Madilu.',
        events: [
          [1, 'Bengaluru warehouse', 'Picked up'],
          [2, 'Bengaluru hub', 'In transit'],
        ],
      },
      {
        service: 'Sevantara Couriers',
        trackId: null,
        details: 'Parcel 2 of 2: waiting for pickup.',
        events: [],
      },
    ],
  },
];

/**
 * Negative days move forward in time, which is how notes and shipment events are dated: for an
 * order placed 25 days ago, an event on day 4 falls 21 days before now. A day is a fixed 24 hours,
 * and a date that can't be parsed makes toISOString throw.
 */
function daysBefore(now: string, days: number): string {
  return new Date(Date.parse(now) - days * 24 * 60 * 60 * 1000).toISOString();
}

function insertCustomer(
  db: Database.Database,
  spec: { phone: string; firstName: string; lastName: string; email: string; roleId: number },
  createdAt: string,
): number {
  // The driver types the new row id as a number or a bigint; callers use it as a plain number.
  return Number(
    db
      .prepare(
        `INSERT INTO customers (mobile_number, first_name, last_name, email, role_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(spec.phone, spec.firstName, spec.lastName, spec.email, spec.roleId, createdAt, createdAt)
      .lastInsertRowid,
  );
}

function insertAddress(
  db: Database.Database,
  customerId: number,
  address: ShippingAddress & { label: string },
): void {
  db.prepare(
    `INSERT INTO addresses (customer_id, label, line1, line2, city, state, postal_code, country)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    address.label,
    address.line1,
    address.line2,
    address.city,
    address.state,
    address.postalCode,
    address.country,
  );
}

/** A past order, priced and placed through the same code as the app's own orders. */
function seedOrder(
  db: Database.Database,
  customerId: number,
  spec: OrderSpec,
  index: number,
  now: string,
): void {
  // One past moment is used for creating, pricing and placing the order, and it is the base for
  // the dates of its notes and events.
  const placedAt = daysBefore(now, spec.daysAgo);
  const orderId = createCart(db, customerId, 0, placedAt);
  for (const [productId, quantity] of spec.items) {
    // The order is read again for each line, so every call starts from the row as the previous one
    // left it. The cart was created just above, so it is expected to be found.
    setCartLine(db, findCustomerOrder(db, customerId, orderId)!, productId, quantity);
  }
  if (spec.coupon !== undefined) setCartCoupon(db, orderId, spec.coupon, null);
  if (spec.address !== undefined) setShippingAddress(db, orderId, spec.address);
  // Runs once the lines, coupon and address are set, and before the order is read again for
  // placing, so that placing works on recomputed amounts.
  recomputeCart(db, orderId, placedAt);
  placeOrder(
    db,
    findCustomerOrder(db, customerId, orderId)!,
    `pay_demo${String(index + 1).padStart(4, '0')}`,
    placedAt,
  );
  // Every order is placed normally first, even those that end up cancelled or refunded; only then
  // does it get its final status.
  db.prepare('UPDATE orders SET status_id = ? WHERE order_id = ?').run(spec.status, orderId);
  for (const [dayAfter, text] of spec.notes ?? [])
    addNote(db, orderId, text, daysBefore(placedAt, -dayAfter));
  for (const shipment of spec.shipments ?? []) {
    // Relative days become full dates before the events are stored as JSON text. A parcel without
    // events is stored as an empty list, not as null.
    const events = shipment.events.map(([dayAfter, place, text]) => ({
      date: daysBefore(placedAt, -dayAfter),
      place,
      text,
    }));
    db.prepare(
      'INSERT INTO shipments (order_id, shipping_service, shipping_track_id, shipping_details, events) VALUES (?, ?, ?, ?, ?)',
    ).run(orderId, shipment.service, shipment.trackId, shipment.details, JSON.stringify(events));
  }
}

/**
 * The account dates lie before anything that happens in them: the customer is created 200 days
 * back, and the oldest order is 120 days old. The phone numbers come from the shared constant, so
 * tests can get tokens for the same accounts.
 */
export function seedDemoCustomers(db: Database.Database, now: string): void {
  const customerId = insertCustomer(
    db,
    {
      phone: demoPhoneNumbers.customer,
      firstName: 'Ananya',
      lastName: 'Rao',
      email: 'ananya.rao@example.com',
      roleId: RoleIds.normal,
    },
    daysBefore(now, 200),
  );
  insertAddress(db, customerId, home);
  insertAddress(db, customerId, office);
  // The orders have to come before the update below, which can only hide a library row that
  // already exists.
  customerOrders.forEach((spec, index) => seedOrder(db, customerId, spec, index, now));
  // One bought e-book hidden from the library, to show the "Show Hidden" switch at work.
  db.prepare('UPDATE library SET is_shown = 0 WHERE customer_id = ? AND product_id = ?').run(customerId, 204);

  const reviewerId = insertCustomer(
    db,
    {
      phone: demoPhoneNumbers.reviewer,
      firstName: 'Ravi',
      lastName: 'Kiran',
      email: 'ravi.kiran@example.com',
      roleId: RoleIds.reviewer,
    },
    daysBefore(now, 300),
  );
  // Takes city, state and country from the customer's home address and replaces the rest.
  insertAddress(db, reviewerId, {
    ...home,
    label: 'Home',
    line1: 'No. 7, Temple Street',
    line2: 'Basavanagudi',
    postalCode: '560004',
  });
  for (const productId of [212, 310, 203, 302]) {
    db.prepare('INSERT INTO review_copies (customer_id, product_id) VALUES (?, ?)').run(
      reviewerId,
      productId,
    );
  }
}
