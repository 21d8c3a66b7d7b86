import { getAddresses } from '../../api';
import type { Address } from '../../entities/Address';
import { uniqueByValue } from '../../entities/ValueSet';

/** Loads the customer's address book: equal addresses kept once, in the server's order. */
export async function loadAddresses(): Promise<Address[]> {
  return uniqueByValue(await getAddresses());
}
