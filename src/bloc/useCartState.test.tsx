/*
 * Checks that the hook hands on the bloc's state and that a refused coupon is explained in the
 * snack bar. Each test installs its own fetch before it makes a bloc, and `afterEach` puts the old
 * one back.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { loadEnv } from '../config/env';
import { makeOrderNewJson } from '../testing/entityFixtures';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { DialogHost } from '../ui/dialogs';
import { CartBloc } from './cart';
import { ApplyCouponEvent, InitCartEvent } from './events';
import { useCartState } from './useCartState';

let transport: FakeFetch;

beforeEach(async () => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  // Gives `InitCartEvent` a cart to load.
  await preferences.setInt(PreferenceKeys.cartId, 77);
});

afterEach(() => transport.restore());

it('renders each new state of the cart', async () => {
  transport = installFakeFetch(() => jsonResponse(makeOrderNewJson({ orderId: 77 })));
  const bloc = new CartBloc();
  const { result } = renderHook(() => useCartState(bloc));
  expect(result.current.cart).toBeNull();

  // Waiting for idle inside `act` lets the new states render before they are checked.
  await act(async () => {
    bloc.add(new InitCartEvent());
    await bloc.idle();
  });

  // The very same object, not an equal copy.
  expect(result.current).toBe(bloc.state);
  expect(result.current.cart?.orderId).toBe(77);
  expect(result.current.loading).toBe(false);
});

it('shows a refused coupon reason in the snack bar when no message target is given', async () => {
  // The refusal is a normal 200 answer: no coupon code, and the reason in `details`. That is why
  // `error` stays null below.
  const refused = makeOrderNewJson({ coupon: { couponCode: null, details: 'Minimum spend is ₹500' } });
  transport = installFakeFetch(() => jsonResponse(refused));
  const bloc = new CartBloc();
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );

  await act(async () => {
    bloc.add(new ApplyCouponEvent({ orderId: 77, coupon: 'BIG' }));
    await bloc.idle();
  });

  expect(screen.getByText('Minimum spend is ₹500')).toBeTruthy();
  expect(bloc.state.error).toBeNull();
});
