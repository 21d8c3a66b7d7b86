import { createContext, useContext } from 'react';

import { cartBloc, type CartBloc } from './cart';

/** Hands the one cart state machine to every screen; the root neither makes another nor closes it. */
export const CartBlocContext = createContext<CartBloc>(cartBloc);

/** The cart state machine provided by the root. */
export function useCartBloc(): CartBloc {
  return useContext(CartBlocContext);
}
