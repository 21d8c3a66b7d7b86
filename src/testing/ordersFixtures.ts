/** Test fixtures: a core API that answers the orders list and single orders. */
import type { FakeAnswer } from './fakeFetch';
import { jsonResponse } from './fakeFetch';
import { pathOf, queryOf } from './fakeCoreApi';

type Json = Record<string, unknown>;

export const ordersTestSettings = [
  'CORE_API_BASE_URL=http://api.test/api/',
  'FILE_BASE_URL=http://files.test/',
  'WEB_SITE_URL=http://site.test/shop/',
].join('\n');

export function makeShipmentJson(overrides: Json = {}): Json {
  return {
    shippingId: 1,
    orderId: 77,
    shippingService: 'India Post',
    shippingTrackId: 'EK1IN',
    shippingTrackLink: 'http://track.test/EK1IN',
    shippingDetails: 'Two parcels',
    ...overrides,
  };
}

export function makeNoteJson(noteId: number, noteText: string): Json {
  return { noteId, orderId: 77, noteTypeId: 1, noteType: 'Customer', noteText, noteDate: '2024-03-06' };
}

export type OrdersServer = {
  /** The body of "customer/orders". */
  list?: unknown;
  /** The body of "customer/order", by order id. */
  orders?: Record<number, unknown>;
};

/** Answers "customer/orders" and "customer/order?id=…"; anything else is 404. */
export function ordersServer({ list = [], orders = {} }: OrdersServer): FakeAnswer {
  return (request) => {
    switch (pathOf(request)) {
      case 'customer/orders':
        return jsonResponse(list);
      case 'customer/order': {
        const order = orders[Number(queryOf(request).id)];
        return order === undefined ? jsonResponse({ message: 'Order not found' }, 404) : jsonResponse(order);
      }
      default:
        return jsonResponse({ message: 'not found' }, 404);
    }
  };
}
