import type { Address } from '../../entities/Address';
import type { StateOptions } from './countries';

/** The form's keys, in the order the checkout sends them to the address book. */
export type AddressKey = 'Country' | 'State' | 'Line1' | 'Line2' | 'City' | 'PostalCode' | 'Label';
export type AddressFormData = Partial<Record<AddressKey, string>>;
export type AddressErrors = Partial<Record<AddressKey, string>>;

export const AddressMessages = {
  line1Required: 'Line 1 is required',
  cityRequired: 'City is required',
  countryRequired: 'Country is required',
  stateRequired: 'State is required',
  postalCodeRequired: 'Pin code is required',
  labelRequired: 'Label is required',
  labelRequiredToSave: 'Label is required for saving address',
  labelTaken: 'Label already exists. Choose a different one!',
} as const;

/** The texts typed into the form; the drop-downs write straight into the form data. */
export type AddressTexts = { label: string; line1: string; line2: string; city: string; postalCode: string };

export const emptyTexts: AddressTexts = { label: '', line1: '', line2: '', city: '', postalCode: '' };

/**
 * Every check of the form at once; a text passes when it is not empty (no trimming). A state from a list
 * passes only when it is one the chosen country offers: the drop-down shows none chosen otherwise, and an
 * address should not be sent with a state of another country that the customer can no longer see. A
 * typed state, for a country without a list, passes when it is not empty.
 */
export function validateAddress(
  texts: AddressTexts,
  data: AddressFormData,
  stateOptions: StateOptions,
  labelMessage: string,
): AddressErrors {
  const errors: AddressErrors = {};
  const state = data.State ?? '';
  if (texts.label === '') errors.Label = labelMessage;
  if (texts.line1 === '') errors.Line1 = AddressMessages.line1Required;
  if (texts.city === '') errors.City = AddressMessages.cityRequired;
  if ((data.Country ?? '') === '') errors.Country = AddressMessages.countryRequired;
  if (state === '' || (stateOptions.kind === 'list' && !stateOptions.states.includes(state))) {
    errors.State = AddressMessages.stateRequired;
  }
  if (texts.postalCode === '') errors.PostalCode = AddressMessages.postalCodeRequired;
  return errors;
}

export const hasErrors = (errors: AddressErrors): boolean => Object.keys(errors).length > 0;

/** The form data after saving: the drop-downs' choices with each text under its key, in the keys' order. */
export function savedFormData(texts: AddressTexts, data: AddressFormData): Record<AddressKey, string> {
  return {
    Country: data.Country ?? '',
    State: data.State ?? '',
    Line1: texts.line1,
    Line2: texts.line2,
    City: texts.city,
    PostalCode: texts.postalCode,
    Label: texts.label,
  };
}

/** "line 1, line 2, pin, city, state, country", an absent part left empty. */
export function addressSummary(address: Address): string {
  return [address.line1, address.line2, address.postalCode, address.city, address.state, address.country]
    .map((part) => part ?? '')
    .join(', ');
}
