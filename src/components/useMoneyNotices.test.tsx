/*
 * Checks that notices raised by the cart and by the payment service reach the screen through
 * useMoneyNotices. Each test swaps in a fake fetch, mounts the hook beside a DialogHost, drives
 * the real bloc or service, and then looks for the text on screen. Mounting comes before the
 * action because the hook subscribes in an effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CartBloc } from '../bloc/cart';
import { loadEnv } from '../config/env';
import type { PaymentGateway } from '../platform/payments';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { PaymentService } from '../services/payment/paymentService';
import { pendingPayments } from '../bloc/pendingPayments';
import { makeOrderItemJson, makeOrderNewJson } from '../testing/entityFixtures';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { DialogHost } from '../ui/dialogs';
import { useMoneyNotices } from './useMoneyNotices';

let transport: FakeFetch;

/**
 * A gateway that does nothing, so no payment result can come from it.
 */
const gateway: PaymentGateway = { on() {}, open() {}, clear() {} };

/**
 * The hook renders nothing itself; its dialogs and snacks become visible only through the
 * DialogHost mounted with it.
 */
function Notices({ bloc, service }: { bloc: CartBloc; service: PaymentService }) {
  useMoneyNotices(bloc, service);
  return <DialogHost />;
}

function renderNotices(bloc: CartBloc, service: PaymentService) {
  render(
    <PaperProvider>
      <Notices bloc={bloc} service={service} />
    </PaperProvider>,
  );
}

beforeEach(async () => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  await preferences.setInt(PreferenceKeys.cartId, 77);
});

// Each test assigns transport itself, so a test that installs no fake would restore the previous
// one again.
afterEach(() => transport.restore());

it('shows the reason of a refused coupon as a short message', async () => {
  // The refusal arrives in a successful response: no coupon code, but details that give the
  // reason.
  const refused = makeOrderNewJson({ coupon: { couponCode: null, details: 'Minimum spend is ₹500' } });
  transport = installFakeFetch(() => jsonResponse(refused));
  const bloc = new CartBloc();
  renderNotices(bloc, new PaymentService({ bloc, createGateway: () => gateway }));

  // Waiting for idle() inside act lets the request finish and the resulting snack render before
  // the assertions.
  await act(async () => {
    bloc.add({ type: 'ApplyCouponEvent', orderId: 77, coupon: 'BIG' });
    await bloc.idle();
  });

  expect(screen.getByText('Minimum spend is ₹500')).toBeTruthy();
  // A refused coupon is told as a notice and must not put the cart into its error state.
  expect(bloc.state.error).toBeNull();
});

it('tells "Order Placed" wherever the reader is when a waiting payment is recorded at start', async () => {
  // Stored before settle() runs, as if left by an earlier session. Its cart id 77 and payment id
  // pay_1 match the order the fake server returns.
  await pendingPayments.write({
    customer: 'fake-uid-1',
    cartId: 77,
    gatewayOrderId: 'order_gw_1',
    amount: 26250,
    paymentId: 'pay_1',
  });
  transport = installFakeFetch(() =>
    jsonResponse(
      makeOrderNewJson({ orderId: 77, statusId: 20, razorPayId: 'pay_1', items: [makeOrderItemJson()] }),
    ),
  );
  const bloc = new CartBloc();
  const service = new PaymentService({ bloc, createGateway: () => gateway });
  renderNotices(bloc, service);

  await act(async () => {
    await service.settle();
  });

  expect(screen.getByText('Order Placed')).toBeTruthy();
  expect(screen.getByText('You can track your orders from orders screen')).toBeTruthy();
});
