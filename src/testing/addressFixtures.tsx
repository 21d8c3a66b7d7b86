/*
 * Answers the address screens' requests from one mutable `server` object and drives the rendered
 * screens by visible text and label. The transport reads that object at each request, so a test
 * can change a status or an offline switch between two actions. A removal and a chosen order
 * address are written back to it, and later reads answer with the result. The global `fetch` stays
 * replaced until the test calls `transport.restore()`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadEnv } from '../config/env';
import { makeAddressJson } from './entityFixtures';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch, type FakeRequest } from './fakeFetch';

export type Json = Record<string, unknown>;

const apiBase = 'http://api.test/api/';

export const home = makeAddressJson();
export const office = makeAddressJson({
  addressId: 4,
  label: 'Office',
  line1: '4 Residency Road',
  line2: 'Floor 2',
  postalCode: '560025',
});

/** The core API in memory: the address book, the cart and what each request answers. */
export type AddressServer = {
  /**
   * Need not be a list: another value is sent as it stands, and a removal then leaves it
   * unchanged.
   */
  addresses: unknown;
  cart: Json | null;
  /** Status of "Customer/SaveAddress" and "Customer/DeleteAddress". */
  saveStatus: number;
  /** The body "Customer/SaveAddress" answers with (a refusal's sentence, say). */
  saveAnswer: Json;
  deleteStatus: number;
  /** "customer/SaveOrderAddress" gets no response at all. */
  isOrderAddressOffline: boolean;
  /** The address book's request gets no response at all. */
  isAddressBookOffline: boolean;
};

export type FakeAddressApi = {
  server: AddressServer;
  transport: FakeFetch;
  pathOf(request: FakeRequest): string;
  bodiesTo(path: string): Json[];
  requestsTo(path: string): FakeRequest[];
};

/**
 * The URL must begin with `apiBase`, as the cut goes by length alone: the base plus
 * `customer/order?id=1` gives `customer/order`.
 */
const pathOf = (request: FakeRequest) => request.url.slice(apiBase.length).split('?')[0];

/** Installs the fake transport over `server`; a removal takes the address out of the book. */
export function installAddressApi(initial: Partial<AddressServer>): FakeAddressApi {
  loadEnv([`CORE_API_BASE_URL=${apiBase}`, 'FILE_BASE_URL=http://files.test/'].join('\n'));
  const server: AddressServer = {
    addresses: [],
    cart: null,
    saveStatus: 200,
    saveAnswer: {},
    deleteStatus: 200,
    isAddressBookOffline: false,
    isOrderAddressOffline: false,
    ...initial,
  };
  const bodyOf = (request: FakeRequest) => JSON.parse(request.body ?? 'null') as Json;
  const transport = installFakeFetch((request) => {
    // Paths are matched with their case and the method is ignored: `customer/addresses` ends in
    // the 404.
    switch (pathOf(request)) {
      case 'Customer/addresses':
        return server.isAddressBookOffline ? noConnection(request) : jsonResponse(server.addresses);
      case 'Customer/SaveAddress':
        // Saving leaves `server.addresses` as it is; a test that needs the new address in the book
        // sets it there.
        return jsonResponse(server.saveAnswer, server.saveStatus);
      case 'Customer/DeleteAddress': {
        if (server.deleteStatus === 200 && Array.isArray(server.addresses)) {
          const id = bodyOf(request).AddressId;
          // The comparison is strict: an `AddressId` of 4 removes the record whose `addressId` is
          // 4, while the string '4' removes none. A new array is assigned, so the list passed in
          // keeps its entries.
          server.addresses = (server.addresses as Json[]).filter((address) => address.addressId !== id);
        }
        return jsonResponse({}, server.deleteStatus);
      }
      case 'customer/order':
        return jsonResponse(server.cart);
      case 'customer/SaveOrderAddress': {
        if (server.isOrderAddressOffline) return noConnection(request);
        const body = bodyOf(request);
        // A null cart spreads to nothing, so the cart then holds only the shipping address.
        server.cart = {
          ...server.cart,
          shippingAddress: makeAddressJson({
            addressId: 99,
            label: body.label,
            line1: body.Line1,
            line2: body.Line2,
            city: body.City,
            state: body.State,
            postalCode: body.PostalCode,
            country: body.Country,
          }),
        };
        return jsonResponse(server.cart);
      }
      default:
        return jsonResponse({ message: 'not found' }, 404);
    }
  });
  const requestsTo = (path: string) => transport.requests.filter((request) => pathOf(request) === path);
  return {
    server,
    transport,
    pathOf,
    requestsTo,
    bodiesTo: (path) => requestsTo(path).map(bodyOf),
  };
}

/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they make.
 */
export const settle = () => act(async () => {});

export async function press(text: string | RegExp): Promise<void> {
  // `getByText` throws unless exactly one element matches.
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

export async function type(label: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/** Opens a drop-down by its label and chooses the option showing `option`. */
export async function choose(label: string, option: string | RegExp): Promise<void> {
  // The option is looked up only after this `act`, once the opened list has rendered.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await press(option);
}

/** The value a drop-down shows; empty when nothing is chosen. */
export const shownValue = (label: string): string =>
  String((screen.getByLabelText(label).props.accessibilityValue as { text?: string }).text);

/**
 * A field without a `value` prop gives the text 'undefined', not an empty string.
 */
export const fieldText = (label: string): string => String(screen.getByLabelText(label).props.value);
