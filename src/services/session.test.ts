/*
 * Runs the real logout over fake auth, record store and transport, and checks what is gone
 * afterwards and what remains. Each test starts with a signed-in customer, a cart id and one
 * captured payment that waits to be recorded. The fake server notes whether a payment request
 * carried the customer's token, which tells whether it was sent before or after the sign-out.
 */
import { cartBloc } from '../bloc/cart';
import { pendingPayments, type PendingPaymentRecord } from '../bloc/pendingPayments';
import { loadEnv } from '../config/env';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { recordStore } from '../platform/recordStore';
import { makeOrderNewJson } from '../testing/entityFixtures';
import { fakeDevice } from '../testing/fakeDevice';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { fakeRecordStore } from '../testing/portFakes';
import { paymentService } from './payment/paymentService';
import { refusedPayments } from './payment/refusedPayments';
import { logout } from './session';

// Logout ends by awaiting this call, so the mock resolves at once and no mounted navigator is
// needed.
jest.mock('../navigation/navigator', () => ({
  navigator: { pushAndRemoveAll: jest.fn(async () => {}) },
}));

const base = 'http://api.test/api/';
/**
 * The customer must equal the uid that `signInAs()` gives by default, because the record is read
 * back by that id.
 */
const captured: PendingPaymentRecord = {
  customer: 'fake-uid-1',
  cartId: 77,
  gatewayOrderId: 'order_gw_1',
  amount: 26250,
  paymentId: 'pay_1',
};

let transport: FakeFetch;
let isServerReachable: boolean;
/** Whether each "customer/SaveOrderPayment" carried the customer's token. */
let paymentRequestsSignedIn: boolean[];

beforeEach(async () => {
  loadEnv(`CORE_API_BASE_URL=${base}`);
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  fakeDevice.reset();
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  isServerReachable = true;
  paymentRequestsSignedIn = [];
  transport = installFakeFetch((request) => {
    // Returns before the token is noted, so an attempt made offline leaves no entry in
    // `paymentRequestsSignedIn`.
    if (!isServerReachable) return noConnection(request);
    if (request.url.includes('SaveOrderPayment')) {
      paymentRequestsSignedIn.push(request.headers.authorization === 'Bearer fake-id-token');
    }
    return jsonResponse(makeOrderNewJson({ orderId: 77, statusId: 10, razorPayId: 'pay_1' }));
  });
  await preferences.setInt(PreferenceKeys.cartId, 77);
  await pendingPayments.write(captured);
});

afterEach(async () => {
  // Awaited while the fake transport is still installed, so that a request sent meanwhile does not
  // reach the real `fetch`.
  await cartBloc.idle();
  transport.restore();
  jest.restoreAllMocks();
});

describe('logout with a payment that waits to be recorded', () => {
  it('records it first, while the customer is still signed in', async () => {
    await logout();
    // Logout settles payments twice, before and after the sign-out; a single `true` shows that one
    // request went out, with the token.
    expect(paymentRequestsSignedIn).toEqual([true]);
    expect(await pendingPayments.read('fake-uid-1')).toBeNull();
    expect(fakePhoneAuth.currentUser()).toBeNull();
  });

  it('keeps what cannot be recorded through the wipe, and records it at that customer’s next sign-in', async () => {
    isServerReachable = false;
    const library = await recordStore.openBox('libraryNew');
    await library.put(1, { id: '1', product: null, image: null, name: null, path: '/a', fileType: null });
    // With the box closed, logout has to open it again itself, since the wipe deletes only open
    // boxes.
    await library.close();

    await logout();
    expect(fakeRecordStore.disk.get('libraryNew')).toBeUndefined();
    expect(await pendingPayments.read('fake-uid-1')).toEqual(captured);
    // The record is still stored, but after the sign-out the second settle leaves no payment
    // waiting in the service's state.
    expect(paymentService.state.waiting).toBeNull();

    isServerReachable = true;
    fakePhoneAuth.signInAs();
    await paymentService.settle();
    expect(paymentRequestsSignedIn).toEqual([true]);
    expect(await pendingPayments.read('fake-uid-1')).toBeNull();
  });
});

describe('logout and the device settings', () => {
  it('removes the account preferences and leaves the device box', async () => {
    await preferences.setBool(PreferenceKeys.isReviewer, true);
    await preferences.setInt(PreferenceKeys.readerFontSize, 150);
    await preferences.setInt(PreferenceKeys.playbackSpeed, 125);
    await logout();
    expect(await preferences.containsKey(PreferenceKeys.isReviewer)).toBe(false);
    expect(await preferences.containsKey(PreferenceKeys.cartId)).toBe(false);
    expect(await preferences.getInt(PreferenceKeys.readerFontSize)).toBe(150);
    expect(await preferences.getInt(PreferenceKeys.playbackSpeed)).toBe(125);
  });
});

it('keeps the refused payments through the wipe', async () => {
  const refused = {
    ...captured,
    paymentId: 'pay_refused',
    refusedAt: '2026-12-30T10:00:00.000Z',
    reason: 'refused',
  };
  // The captured `pay_1` waits in this test too; settling it during logout must not change the
  // refused list.
  await refusedPayments.keep(refused);
  await logout();
  expect(await refusedPayments.list('fake-uid-1')).toEqual([refused]);
});
