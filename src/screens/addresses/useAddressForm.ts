import { useCallback, useMemo, useState } from 'react';

import type { Address } from '../../entities/Address';
import {
  emptyTexts,
  hasErrors,
  savedFormData,
  validateAddress,
  type AddressErrors,
  type AddressFormData,
  type AddressKey,
  type AddressTexts,
} from './addressForm';
import { defaultCountry, stateOptionsOf, type Country, type StateOptions } from './countries';

export type AddressForm = {
  texts: AddressTexts;
  formData: AddressFormData;
  countries: readonly Country[];
  /** The states of the country in the form data, or a typed state where it has none. */
  stateOptions: StateOptions;
  /** The messages of the last check; the checks run only when a button asks for them. */
  errors: AddressErrors;
  setText(key: keyof AddressTexts, value: string): void;
  setCountries(countries: readonly Country[]): void;
  /** Sets the country; the state already chosen is kept. */
  chooseCountry(name: string): void;
  /** Sets the state, chosen from the list or typed. */
  chooseState(name: string): void;
  /** Country and state as given (none removes them); the texts given replace those held. */
  fill(texts: Partial<AddressTexts>, country: string | null, state: string | null): void;
  /**
   * Runs every check, shows the messages, and says whether all passed. `current` stands for texts set
   * in the same handler, which the held texts do not show yet.
   */
  validate(labelMessage: string, current?: AddressTexts): boolean;
  /** The form data with every field written under its key. */
  save(current?: AddressTexts): Record<AddressKey, string>;
};

/** The texts of an address but its label, an absent part empty. */
export function textsOf(address: Address): Omit<AddressTexts, 'label'> {
  return {
    line1: address.line1 ?? '',
    line2: address.line2 ?? '',
    city: address.city ?? '',
    postalCode: address.postalCode ?? '',
  };
}

/** The fields, country list and checks shared by the checkout address and the address book's form. */
export function useAddressForm(): AddressForm {
  const [texts, setTexts] = useState<AddressTexts>(emptyTexts);
  const [formData, setFormData] = useState<AddressFormData>({ Country: defaultCountry });
  const [countries, setCountries] = useState<readonly Country[]>([]);
  const [errors, setErrors] = useState<AddressErrors>({});
  const stateOptions = useMemo(
    () => stateOptionsOf(countries, formData.Country),
    [countries, formData.Country],
  );

  const setText = useCallback(
    (key: keyof AddressTexts, value: string) => setTexts((current) => ({ ...current, [key]: value })),
    [],
  );
  const chooseCountry = useCallback(
    (name: string) => setFormData((current) => ({ ...current, Country: name })),
    [],
  );
  const chooseState = useCallback(
    (name: string) => setFormData((current) => ({ ...current, State: name })),
    [],
  );
  const fill = useCallback((next: Partial<AddressTexts>, country: string | null, state: string | null) => {
    setTexts((current) => ({ ...current, ...next }));
    setFormData((current) => {
      const data: AddressFormData = { ...current };
      if (country === null) delete data.Country;
      else data.Country = country;
      if (state === null) delete data.State;
      else data.State = state;
      return data;
    });
  }, []);

  const validate = useCallback(
    (labelMessage: string, current: AddressTexts = texts) => {
      const next = validateAddress(current, formData, stateOptions, labelMessage);
      setErrors(next);
      return !hasErrors(next);
    },
    [texts, formData, stateOptions],
  );

  const save = useCallback(
    (current: AddressTexts = texts) => {
      const data = savedFormData(current, formData);
      setFormData(data);
      return data;
    },
    [texts, formData],
  );

  return {
    texts,
    formData,
    countries,
    stateOptions,
    errors,
    setText,
    setCountries,
    chooseCountry,
    chooseState,
    fill,
    validate,
    save,
  };
}
