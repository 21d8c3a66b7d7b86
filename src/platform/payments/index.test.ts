/*
 * Tests the checkout with the native module replaced by a mock: first how options are translated,
 * then how the promise of open() becomes a success or error event. Each outcome test registers a
 * handler, opens the checkout and lets the promise settle before asserting.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { createPaymentGateway, toRazorpayOptions } from './index';
import type { CheckoutOptions } from './types';

// Jest hoists this call above the imports, so the gateway gets the mock as its default import.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = jest.mocked(RazorpayCheckout.open);

function makeOptions(overrides: Partial<CheckoutOptions> = {}): CheckoutOptions {
  return {
    order_id: 'order_1',
    name: 'Asha',
    description: 'Sevantara Order',
    amount: 25000,
    prefill: { email: 'asha@example.in', contact: '+919876543210' },
    key: 'rzp_test_demo',
    ...overrides,
  };
}

/** Lets the checkout's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native checkout', () => {
  // mockReset also drops the resolved or rejected value set by the previous test, not just the
  // recorded calls.
  beforeEach(() => open.mockReset());

  it('keeps the order of the options and leaves out the empty ones', () => {
    // Comparing the JSON text checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(toRazorpayOptions(makeOptions()))).toBe(
      '{"order_id":"order_1","name":"Asha","description":"Sevantara Order","amount":25000,' +
        '"prefill":{"email":"asha@example.in","contact":"+919876543210"},"key":"rzp_test_demo"}',
    );
    // Null order_id and name lose their keys, while prefill stays as an empty object.
    const empty = toRazorpayOptions(
      makeOptions({ order_id: null, name: null, prefill: { email: null, contact: null } }),
    );
    expect(empty).toEqual({
      description: 'Sevantara Order',
      amount: 25000,
      prefill: {},
      key: 'rzp_test_demo',
    });
  });

  it('reports a payment to the success handler', async () => {
    open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    const gateway = createPaymentGateway();
    const success = jest.fn();
    gateway.on('payment.success', success);
    gateway.open(makeOptions());
    await settle();
    expect(success).toHaveBeenCalledWith({ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' });
  });

  // The first error keeps its code 0 and its description becomes the message; a plain Error has
  // neither field, so its message is used with code 1.
  it.each([
    [
      'the gateway error',
      { code: 0, description: 'Payment cancelled by user' },
      { code: 0, message: 'Payment cancelled by user' },
    ],
    ['an error of the native module', new Error('module missing'), { code: 1, message: 'module missing' }],
  ])('reports %s to the error handler', async (_label, error, expected) => {
    open.mockRejectedValue(error);
    const gateway = createPaymentGateway();
    const failure = jest.fn();
    gateway.on('payment.error', failure);
    gateway.open(makeOptions());
    await settle();
    expect(failure).toHaveBeenCalledWith(expected);
  });

  it('drops outcomes that arrive after it was cleared', async () => {
    let finish: (value: never) => void = () => undefined;
    // Keeps the checkout pending and hands its resolve function to the test, so that clear() can
    // run before the payment succeeds.
    open.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const gateway = createPaymentGateway();
    const success = jest.fn();
    gateway.on('payment.success', success);
    gateway.open(makeOptions());
    gateway.clear();
    finish({ razorpay_payment_id: 'pay_1' } as never);
    await settle();
    expect(success).not.toHaveBeenCalled();
  });
});
