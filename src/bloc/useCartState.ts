import { useSyncExternalStore } from 'react';

import { cartBloc, type CartBloc, type CartState } from './cart';

/** The cart's current state; the component renders again on every new state. */
export function useCartState(bloc: CartBloc = cartBloc): CartState {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
