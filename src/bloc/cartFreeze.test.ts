/*
 * Checks that a payment in progress blocks cart changes and nothing else. Each case loads cart 77
 * into a new `CartBloc`, sets up a payment state, runs one event and inspects the state that run
 * resolves with. The fake transport counts requests, which shows whether an event got as far as
 * the server. The payment lock is one object shared by all cases, so it is reset after each of
 * them.
 */
import { loadEnv } from '../config/env';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { makeOrderItemJson, makeOrderNewJson } from '../testing/entityFixtures';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { CartBloc } from './cart';
import type { CartEvent } from './events';
import { PaymentInProgressError, PaymentLockTexts, paymentLock } from './paymentLock';
import { pendingPayments } from './pendingPayments';

/**
 * Must equal the uid of the signed-in fake user, because the lock looks up the pending record
 * under that uid.
 */
const customer = 'fake-uid-1';
/**
 * The status must count as open: otherwise loading would drop the stored id and hold no cart, and
 * the removal and address events would fail for that reason instead.
 */
const cartJson = makeOrderNewJson({
  orderId: 77,
  statusId: 0,
  items: [makeOrderItemJson({ orderId: 77, productId: 101 })],
});

const changes: [string, CartEvent][] = [
  ['an add', { type: 'AddItemToCartEvent', productId: 102, quantity: 1 }],
  ['a removal', { type: 'RemoveItemFromCartEvent', itemId: 101 }],
  ['a coupon', { type: 'ApplyCouponEvent', orderId: 77, coupon: 'WELCOME10' }],
  ['a coupon removed', { type: 'RemoveCouponEvent', orderId: 77 }],
  [
    'an address',
    {
      type: 'UpdateCartAddressEvent',
      label: 'Home',
      line1: '12 MG Road',
      line2: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560001',
      country: 'India',
    },
  ],
];

/** Where a payment of this customer is when the event arrives. */
const attempts: [string, () => Promise<void>, boolean][] = [
  ['no payment', async () => {}, false],
  ['PAY pressed in this window', async () => paymentLock.hold(), true],
  [
    'a checkout open in another window',
    () =>
      pendingPayments.write({
        customer,
        cartId: 77,
        gatewayOrderId: 'order_gw_1',
        amount: 26250,
        paymentId: null,
      }),
    true,
  ],
  [
    'a captured payment waiting to be recorded',
    () =>
      pendingPayments.write({
        customer,
        cartId: 77,
        gatewayOrderId: 'order_gw_1',
        amount: 26250,
        paymentId: 'pay_1',
      }),
    true,
  ],
];

/**
 * Five changes times four payment states give 20 cases: 5 go through and 15 are refused.
 */
const table = changes.flatMap(([change, event]) =>
  attempts.map(([attempt, arrange, isRefused]) => ({ change, event, attempt, arrange, isRefused })),
);

let transport: FakeFetch;

beforeEach(async () => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  await preferences.clear();
  // With no stored id, `InitCartEvent` would settle on an empty cart without sending a request.
  await preferences.setInt(PreferenceKeys.cartId, 77);
  transport = installFakeFetch(() => jsonResponse(cartJson));
});

afterEach(() => {
  transport.restore();
  paymentLock.release();
  // `release()` leaves the seen-record flag as it was, so that flag needs its own reset.
  paymentLock.noteRecord(false);
});

test.each(table)('$change with $attempt: refused $isRefused', async ({ event, arrange, isRefused }) => {
  const bloc = new CartBloc();
  await bloc.run({ type: 'InitCartEvent' });
  await arrange();
  // Counted after the load, so that only requests of the tested event can raise the number.
  const requestsBefore = transport.requests.length;

  const result = await bloc.run(event);

  if (isRefused) {
    expect(result.error).toBeInstanceOf(PaymentInProgressError);
    expect(result.notice).toBe(PaymentLockTexts.inProgress);
    expect(result.cart?.orderId).toBe(77);
    // The lock is checked before the event is handled, and this error is no 409 conflict, so no
    // recheck is sent either.
    expect(transport.requests.length).toBe(requestsBefore);
  } else {
    expect(result.error).toBeNull();
    expect(transport.requests.length).toBeGreaterThan(requestsBefore);
  }
});

test.each([
  ['a load of the stored cart', { type: 'InitCartEvent' } as CartEvent],
  [
    'a recorded payment closing the cart',
    { type: 'PaymentDoneEvent', orderId: 77, paymentId: 'pay_1' } as CartEvent,
  ],
])('%s is no change and runs while a payment holds the cart', async (_, event) => {
  const bloc = new CartBloc();
  await bloc.run({ type: 'InitCartEvent' });
  paymentLock.hold();
  expect((await bloc.run(event)).error).toBeNull();
});

it('reads the lock again before each change: a record cleared by another window frees the cart', async () => {
  await pendingPayments.write({
    customer,
    cartId: 77,
    gatewayOrderId: 'order_gw_1',
    amount: 26250,
    paymentId: null,
  });
  const bloc = new CartBloc();
  await bloc.run({ type: 'InitCartEvent' });
  expect((await bloc.run({ type: 'RemoveCouponEvent', orderId: 77 })).error).toBeInstanceOf(
    PaymentInProgressError,
  );
  // This removes only the record; the lock still reports the cart as held until the next change
  // makes it read again.
  await pendingPayments.clear(customer);
  expect((await bloc.run({ type: 'RemoveCouponEvent', orderId: 77 })).error).toBeNull();
});
