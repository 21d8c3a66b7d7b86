/*
 * Checks the state rule of validateAddress on its own, across countries with a list of states,
 * with typed states and with an empty list. The other fields are filled, so a failing row can
 * report nothing but the state.
 */
import { AddressMessages, validateAddress, type AddressFormData, type AddressTexts } from './addressForm';
import type { StateOptions } from './countries';

const texts: AddressTexts = {
  label: 'Home',
  line1: '12 MG Road',
  line2: '',
  city: 'Bengaluru',
  postalCode: '560001',
};
const karnataka: StateOptions = { kind: 'list', states: ['Goa', 'Karnataka'] };
const typed: StateOptions = { kind: 'typed' };

describe('validateAddress: the state', () => {
  test.each<[string, AddressFormData, StateOptions, boolean]>([
    ['one of the country’s states passes', { Country: 'India', State: 'Karnataka' }, karnataka, true],
    ['a state the country lacks fails', { Country: 'India', State: 'Noord' }, karnataka, false],
    ['no state from a list fails', { Country: 'India' }, karnataka, false],
    ['a typed state passes', { Country: 'Aruba', State: 'Noord' }, typed, true],
    ['an empty typed state fails', { Country: 'Aruba', State: '' }, typed, false],
    ['no typed state fails', { Country: 'Aruba' }, typed, false],
    [
      'a country lacking from the asset offers nothing to pass',
      { Country: 'Atlantis', State: 'X' },
      { kind: 'list', states: [] },
      false,
    ],
  ])('%s', (_case, data, options, passes) => {
    // The whole error object is compared, so a passing row must yield no error for any field.
    const errors = validateAddress(texts, data, options, AddressMessages.labelRequired);
    expect(errors).toEqual(passes ? {} : { State: AddressMessages.stateRequired });
  });
});
