/*
 * Follows a `CartBloc` through the hook from its starting state, where the cart is null, to the
 * state left by a handled `InitCartEvent`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadEnv } from '../config/env';
import { makeOrderNewJson } from '../testing/entityFixtures';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { CartBloc } from './cart';
import { useCartState } from './useCartState';

let transport: FakeFetch;

beforeEach(async () => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  await preferences.setInt(PreferenceKeys.cartId, 77);
});

afterEach(() => transport.restore());

it('renders each new state of the cart', async () => {
  transport = installFakeFetch(() => jsonResponse(makeOrderNewJson({ orderId: 77 })));
  const bloc = new CartBloc();
  const { result } = renderHook(() => useCartState(bloc));
  expect(result.current.cart).toBeNull();

  // Waiting for `idle()` inside `act` lets the event's work and the renders it causes finish
  // before the checks below.
  await act(async () => {
    bloc.add({ type: 'InitCartEvent' });
    await bloc.idle();
  });

  // Identity, not equality: the hook hands out the bloc's own state object, uncopied.
  expect(result.current).toBe(bloc.state);
  expect(result.current.cart?.orderId).toBe(77);
  expect(result.current.loading).toBe(false);
});
