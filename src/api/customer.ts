// The signed-in customer's requests: who they are, their addresses, orders, library and review copies.
import { Address } from '../entities/Address';
import { Customer } from '../entities/Customer';
import { OrderNew } from '../entities/OrderNew';
import { Orders } from '../entities/Orders';
import { Product } from '../entities/Product';
import { coreApi } from './coreApi';
import { decodeArray, fieldsOf, getAnswer, getDecoded, parseJson, type Answer } from './decode';
import { locationPath } from './startRequests';
import { logger } from '../logger';

/** Where the server places the caller: `countryName` counts only when `isChecked`. */
export type CustomerLocation = { readonly isChecked: boolean; readonly countryName: string | null };

function decodeLocation(bodyText: string): CustomerLocation {
  const { check, countryName } = fieldsOf(parseJson(bodyText));
  return {
    isChecked: check === true,
    countryName: countryName === undefined || countryName === null ? null : String(countryName),
  };
}

/** The caller's country; the status is not examined, the body alone decides. */
export async function getLocation(timeoutMs: number): Promise<CustomerLocation> {
  const response = await coreApi.get(locationPath, null, { timeoutMs });
  logger.info('customer/location:', response.bodyText);
  return decodeLocation(response.bodyText);
}

/** Announces the signed-in user and answers with their customer record. */
export function getCustomerEntry(): Promise<Answer<Customer>> {
  return getAnswer('customer/entry', null, (bodyText) => Customer.fromJson(parseJson(bodyText)));
}

/** The address book, in the server's order; the body is read whatever the status. */
export function getAddresses(): Promise<Address[]> {
  return getDecoded('Customer/addresses', null, (bodyText) =>
    decodeArray(bodyText, 'The address book answer is not a list of addresses.', (json) =>
      Address.fromJson(json),
    ),
  );
}

/** An address for the address book, under the keys the server reads; sent in the order given. */
export type AddressBookEntry = Readonly<
  Record<'Country' | 'State' | 'Line1' | 'Line2' | 'City' | 'PostalCode' | 'Label', string>
>;

/** Keeps the address in the book; fails unless the server answers 2xx. */
export async function saveAddress(address: AddressBookEntry): Promise<void> {
  await coreApi.post(address, 'Customer/SaveAddress');
}

/** Removes the address from the book; fails unless the server answers 2xx. */
export async function deleteAddress(addressId: number | null): Promise<void> {
  await coreApi.post({ AddressId: addressId }, 'Customer/DeleteAddress');
}

export function getOrders(): Promise<Orders[]> {
  return getDecoded('customer/orders', null, (bodyText) =>
    decodeArray(bodyText, 'The orders answer is not a JSON array.', (json) => Orders.fromJson(json)),
  );
}

/** One order or the open cart; the cart treats an error status as no cart, the order details do not. */
export function getOrder(id: number): Promise<Answer<OrderNew>> {
  return getAnswer('customer/order', { id }, (bodyText) => OrderNew.fromJson(parseJson(bodyText)));
}

/** The customer's digital products, hidden ones included. */
export function getLibrary(): Promise<Product[]> {
  return getDecoded('/customer/library', null, (bodyText) =>
    decodeArray(bodyText, 'The library answer is not a list', (json) => Product.fromJson(json)),
  );
}

/** Shows (1) or hides (0) a product in the customer's library; fails unless the server answers 2xx. */
export async function saveLibraryShowHide(productId: number, show: boolean): Promise<void> {
  await coreApi.post({ ProductId: productId, ShowInLibrary: show ? 1 : 0 }, 'customer/savelibraryshowHide');
}

/** The reviewer's copies, in the server's order. */
export function getReviewCopies(): Promise<Product[]> {
  return getDecoded('/customer/review', null, (bodyText) =>
    decodeArray(bodyText, 'The review answer is not a list', (json) => Product.fromJson(json)),
  );
}

/**
 * Deletes the signed-in customer's account at the core API: personal data and addresses go, placed orders
 * stay without the name. Fails unless the server answers 2xx.
 */
export async function deleteAccount(): Promise<void> {
  await coreApi.post({}, 'customer/DeleteAccount');
}
