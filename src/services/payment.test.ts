/*
 * Runs startPayment against a fake server, a fake device and a gateway that only notes how it was
 * opened. The cases follow the pending payment kept on the device: written before the checkout
 * opens, left alone while a taken payment waits to be recorded, and dropped when no payment id was
 * ever stored with it. The order of the requests shows how far each attempt got.
 */
import { CartBloc } from '../bloc/cart';
import { pendingPayments, type PendingPaymentRecord } from '../bloc/pendingPayments';
import { loadEnv } from '../config/env';
import { OrderNew } from '../entities/OrderNew';
import type { CheckoutOptions, PaymentGateway } from '../platform/payments';
import { makeOrderNewJson } from '../testing/entityFixtures';
import { fakeDevice } from '../testing/fakeDevice';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { startPayment } from './payment';

const customer = 'fake-uid-1';
/**
 * The total of 262.5 is what becomes the amount 26250 in the expectations below.
 */
const cart = OrderNew.fromJson(makeOrderNewJson({ orderId: 77, statusId: 0, total: 262.5 }));

let transport: FakeFetch;
/** What the device held for the customer when the checkout opened, with the options it opened with. */
let openings: { options: CheckoutOptions; stored: PendingPaymentRecord | null }[];
const gateway: PaymentGateway = {
  on() {},
  clear() {},
  open(options) {
    // The read starts at the moment of opening, so a record written only after the checkout opened
    // could be missed. It finishes later, hence the wait in settled.
    void pendingPayments.read(customer).then((stored) => openings.push({ options, stored }));
  },
};

const paths = () => transport.requests.map((request) => new URL(request.url).pathname);

beforeEach(() => {
  loadEnv(
    [
      'CORE_API_BASE_URL=http://api.test/api/',
      'RAZORPAY_KEY=rzp_test_key',
      'PAYMENT_GATEWAY_HOST=http://gateway.test/gateway',
    ].join('\n'),
  );
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  fakeDevice.reset();
  openings = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  transport = installFakeFetch((request) =>
    request.url.includes('/v1/orders') ? jsonResponse({ id: 'order_gw_2' }) : jsonResponse({}),
  );
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the read started in
 * open finish.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('startPayment', () => {
  it('keeps the pending payment on the device before the checkout opens', async () => {
    await startPayment(cart, new CartBloc(), gateway);
    await settled();
    expect(paths()).toEqual(['/api/customer/SaveOrderStatus', '/gateway/v1/orders']);
    expect(openings).toEqual([
      {
        options: expect.objectContaining({ order_id: 'order_gw_2', amount: 26250 }),
        stored: { customer, cartId: 77, gatewayOrderId: 'order_gw_2', amount: 26250, paymentId: null },
      },
    ]);
  });

  // The payment id "pay_1" makes the stored record a captured one, so startPayment returns before
  // its first request. add is stubbed, so the event is only noted and the record stays as it was.
  it('makes no new gateway order while a taken payment waits to be recorded, and tries that one again', async () => {
    const waiting = { customer, cartId: 77, gatewayOrderId: 'order_gw_1', amount: 26250, paymentId: 'pay_1' };
    await pendingPayments.write(waiting);
    const bloc = new CartBloc();
    const add = jest.spyOn(bloc, 'add').mockImplementation(() => {});
    await startPayment(cart, bloc, gateway);
    await settled();
    expect(paths()).toEqual([]);
    expect(openings).toEqual([]);
    expect(add.mock.calls.map(([event]) => event.type)).toEqual(['confirmPayment']);
    expect(await pendingPayments.read(customer)).toEqual(waiting);
  });

  // With paymentId null the old record is cleared before the cart is marked pending. The gateway
  // order then fails ahead of the new write, so nothing is left on the device.
  it('drops a pending payment the checkout never reported, even when the new attempt fails', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: null,
    });
    transport.answerWith((request) =>
      request.url.includes('/v1/orders')
        ? Promise.reject(new TypeError('Network request failed'))
        : jsonResponse({}),
    );
    await startPayment(cart, new CartBloc(), gateway);
    await settled();
    expect(paths()).toEqual(['/api/customer/SaveOrderStatus', '/gateway/v1/orders']);
    expect(openings).toEqual([]);
    expect(await pendingPayments.read(customer)).toBeNull();
  });
});
