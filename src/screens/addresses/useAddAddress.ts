/*
 * Runs the form for one new address: the country list is loaded on mounting and put into the
 * shared form, unless the screen has gone by then. Saving checks the form, collects its data and
 * sends it, in that order. Success runs the two callbacks, while failure shows the error and
 * leaves the form filled for another try.
 */
import { useCallback, useEffect, useState } from 'react';

import { showOtherError } from '../../loading';
import { saveAddress } from '../../api';
import { failureText } from '../../api/failureText';
import { AddressMessages } from './addressForm';
import { loadCountries } from './countries';
import { useAddressForm, type AddressForm } from './useAddressForm';

export type AddAddressState = {
  form: AddressForm;
  isSaving: boolean;
  saveForm(): void;
};

/** A new address for the address book; `afterSave` runs once the server has kept it. */
export function useAddAddress(afterSave: () => void, close: () => void): AddAddressState {
  const form = useAddressForm();
  const [isSaving, setIsSaving] = useState(false);
  const { setCountries } = form;

  useEffect(() => {
    let isActive = true;
    loadCountries()
      .then((countries) => {
        if (isActive) setCountries(countries);
      })
      .catch(showOtherError);
    return () => {
      isActive = false;
    };
  }, [setCountries]);

  const saveForm = useCallback(() => {
    if (isSaving || !form.validate(AddressMessages.labelRequired)) return;
    const data = form.save();
    setIsSaving(true);
    saveAddress(data).then(
      () => {
        // On success `isSaving` stays true, so the guard above refuses a second save of the same
        // address while the form is closing.
        afterSave();
        close();
      },
      (error: unknown) => {
        setIsSaving(false);
        // The server's own sentence (a taken label, say) follows the status.
        showOtherError(failureText(error));
      },
    );
  }, [afterSave, close, form, isSaving]);

  return { form, isSaving, saveForm };
}
