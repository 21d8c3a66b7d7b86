import { Address } from '../../entities/Address';
import { ValueSet } from '../../entities/ValueSet';
import { coreApi } from '../../api/coreApi';

/** The address book as the server answers it: an array of addresses, equal ones kept once, in order. */
export function readAddresses(bodyText: string): Address[] {
  const json: unknown = JSON.parse(bodyText);
  if (!Array.isArray(json)) throw new Error('The address book answer is not a list of addresses.');
  return new ValueSet(json.map((element: unknown) => Address.fromJson(element))).toArray();
}

/** Loads the customer's address book; the body is read whatever the status. */
export async function loadAddresses(): Promise<Address[]> {
  const response = await coreApi.get('Customer/addresses');
  return readAddresses(response.bodyText);
}
