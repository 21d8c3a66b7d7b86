import { useCallback, useEffect, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigationRef, navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { UpdateCartAddressEvent } from '../../bloc/events';
import type { Address } from '../../entities/Address';
import { useLoadingState } from '../../loading';
import { saveAddress as keepInAddressBook } from '../../api';
import { failureText } from '../../api/failureText';
import { dialogs } from '../../ui/dialogs';
import { AddressMessages, type AddressKey } from './addressForm';
import { defaultCountry, loadCountries } from './countries';
import { loadAddresses } from './savedAddresses';
import { textsOf, useAddressForm, type AddressForm } from './useAddressForm';

/** The label the cart's address always carries, whatever the address book calls it. */
const deliveryAddressLabel = 'Delivery Address';

export type CartAddressScreenState = {
  form: AddressForm;
  savedAddresses: readonly Address[];
  loading: boolean;
  /** Fills the form from a saved address, its label included. */
  pickSavedAddress(address: Address): void;
  /** CONTINUE: this order only. */
  saveForm(): void;
  /** SAVE AND CONTINUE: to the address book first, unless its label is taken. */
  labelAlreadyPresent(): void;
  close(): void;
};

function close(): void {
  // Opened by its web address, the screen has nothing beneath it: the cart takes its place.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigator.pop();
  else void navigator.replace(RouteNames.cart);
}

function cartAddressEvent(data: Record<AddressKey, string>): UpdateCartAddressEvent {
  return {
    type: 'UpdateCartAddressEvent',
    label: deliveryAddressLabel,
    line1: data.Line1,
    line2: data.Line2,
    city: data.City,
    state: data.State,
    postalCode: data.PostalCode,
    country: data.Country,
  };
}

const sameText = (value: string | null, text: string) => (value ?? '') === text;

/** The delivery address of the open cart: prefilled from the cart, offered from the address book. */
export function useCartAddressScreen(): CartAddressScreenState {
  const bloc = useCartBloc();
  const form = useAddressForm();
  const { loading, work, setLoading, showErrors } = useLoadingState();
  const [savedAddresses, setSavedAddresses] = useState<readonly Address[]>([]);
  const { setCountries, fill, setText } = form;

  useEffect(() => {
    void work(async () => {
      setCountries(await loadCountries());
      const address = bloc.state.cart?.shippingAddress ?? null;
      if (address === null) {
        setSavedAddresses(await loadAddresses());
        return;
      }
      const texts = textsOf(address);
      fill(texts, address.country ?? defaultCountry, address.state);
      const saved = await loadAddresses();
      setSavedAddresses(saved);
      const match = saved.find(
        (candidate) =>
          sameText(candidate.line1, texts.line1) &&
          sameText(candidate.line2, texts.line2) &&
          sameText(candidate.city, texts.city) &&
          candidate.country === address.country &&
          sameText(candidate.postalCode, texts.postalCode),
      );
      if (match !== undefined) setText('label', match.label ?? '');
    });
  }, [bloc, work, setCountries, fill, setText]);

  const pickSavedAddress = useCallback(
    (address: Address) =>
      fill({ ...textsOf(address), label: address.label ?? '' }, address.country, address.state),
    [fill],
  );

  /**
   * Gives the address to the cart and closes once the cart has taken it. A failure keeps the screen open
   * with the form as it is; the cart machine tells what went wrong.
   */
  const sendToCart = useCallback(
    async (data: Record<AddressKey, string>) => {
      setLoading(true);
      const result = await bloc.run(cartAddressEvent(data));
      setLoading(false);
      if (result.error === null) close();
    },
    [bloc, setLoading],
  );

  const saveForm = useCallback(() => {
    if (loading) return;
    // The label is not asked for when the address is not kept.
    const texts = { ...form.texts, label: deliveryAddressLabel };
    setText('label', deliveryAddressLabel);
    if (!form.validate(AddressMessages.labelRequiredToSave, texts)) return;
    void sendToCart(form.save(texts));
  }, [form, loading, sendToCart, setText]);

  const saveAddress = useCallback(async () => {
    if (!form.validate(AddressMessages.labelRequiredToSave)) return;
    const data = form.save();
    setLoading(true);
    try {
      await keepInAddressBook(data);
    } catch (error) {
      setLoading(false);
      // The server's own sentence (a taken label, say) follows the status.
      void showErrors(failureText(error));
      return;
    }
    await sendToCart(data);
  }, [form, sendToCart, setLoading, showErrors]);

  const labelAlreadyPresent = useCallback(() => {
    if (savedAddresses.some((address) => address.label === form.texts.label)) {
      dialogs.snack(AddressMessages.labelTaken);
      return;
    }
    void saveAddress();
  }, [form.texts.label, saveAddress, savedAddresses]);

  return { form, savedAddresses, loading, pickSavedAddress, saveForm, labelAlreadyPresent, close };
}
