/*
 * Keeps the list of saved addresses, its loading state and whether the form for a new one is open.
 * Every load replaces the whole list with what the server answers, so a deletion never edits the
 * list held here. A deletion first asks the customer, then calls the server, then loads again.
 */
import { useCallback, useEffect, useState } from 'react';

import type { Address } from '../../entities/Address';
import { useLoadingState } from '../../loading';
import { deleteAddress as removeFromAddressBook } from '../../api';
import { failureText } from '../../api/failureText';
import { dialogs } from '../../ui/dialogs';
import { loadAddresses } from './savedAddresses';

export type AddressListState = {
  addresses: readonly Address[];
  loading: boolean;
  isAddAddressOpen: boolean;
  /** Loads the address book again. */
  init(): void;
  openAddAddress(): void;
  closeAddAddress(): void;
  deleteAddress(address: Address): void;
};

/** The customer's address book: loaded on opening, after each deletion and after each save. */
export function useAddressList(): AddressListState {
  const { loading, work, showErrors } = useLoadingState();
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [isAddAddressOpen, setIsAddAddressOpen] = useState(false);

  const init = useCallback(() => {
    void work(async () => setAddresses(await loadAddresses()));
  }, [work]);

  // `init` stays the same function as long as `work` does, so this loads once on opening; a `work`
  // made anew on every render would load again and again.
  useEffect(init, [init]);

  const deleteAddress = useCallback(
    (address: Address) => {
      void dialogs.alert({
        title: 'Are you sure?',
        content: `Do you really want to remove ${address.label ?? ''}?`,
        actions: [
          { label: 'CANCEL' },
          {
            label: 'REMOVE',
            onPress: () => {
              // Reloaded whether or not the server removed it.
              void work(async () => {
                // Caught inside the task, so that a refused deletion does not reject it and
                // thereby skip the reload chained after it.
                try {
                  await removeFromAddressBook(address.addressId);
                } catch (error) {
                  void showErrors(failureText(error));
                }
              }).then(init);
            },
          },
        ],
      });
    },
    [init, showErrors, work],
  );

  return {
    addresses,
    loading,
    isAddAddressOpen,
    init,
    openAddAddress: useCallback(() => setIsAddAddressOpen(true), []),
    closeAddAddress: useCallback(() => setIsAddAddressOpen(false), []),
    deleteAddress,
  };
}
