/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { loadEnv } from '../../config/env';
import { checkoutUrl, createPaymentGateway } from './index.web';
import type { CheckoutOptions, PaymentGateway } from './types';

// jsdom lacks them, and the runtime's URL needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The configured host adds the path /gateway to this origin. Incoming messages are matched by
 * origin alone, so posts made with this value count as coming from the checkout page.
 */
const gatewayOrigin = 'http://pay.test';

/**
 * Overrides replace whole fields, so a test that changes `prefill` has to give both the email and
 * the contact.
 */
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

/**
 * Searches the document afresh on each call, so a null answer also serves as the check that the
 * sheet is closed.
 */
function sheetFrame(): HTMLIFrameElement | null {
  return document.querySelector('iframe[title="Payment checkout"]');
}

/**
 * Dispatches the event synchronously, so a test can check the handlers on the next line without
 * waiting.
 */
function post(data: unknown, from: { origin?: string; source?: Window | null } = {}) {
  const event = new MessageEvent('message', {
    data,
    origin: from.origin ?? gatewayOrigin,
    source: from.source === undefined ? sheetFrame()?.contentWindow : from.source,
  });
  window.dispatchEvent(event);
}

const success = (paymentId: string) => ({
  source: 'sevantara-gateway-checkout',
  event: 'payment.success',
  data: { razorpay_payment_id: paymentId, razorpay_order_id: 'order_1', razorpay_signature: 'sig' },
});

describe('web checkout sheet', () => {
  let gateway: PaymentGateway;
  let onSuccess: jest.Mock;
  let onError: jest.Mock;

  beforeEach(() => {
    // The host is read when a checkout opens, so the setting has to be loaded before a test calls
    // `open`.
    loadEnv(`PAYMENT_GATEWAY_HOST=${gatewayOrigin}/gateway\n`);
    gateway = createPaymentGateway();
    onSuccess = jest.fn();
    onError = jest.fn();
    gateway.on('payment.success', onSuccess);
    gateway.on('payment.error', onError);
  });
  // Removes the sheet and its window listener. Without this, `sheetFrame` in the next test could
  // find an iframe left by this one.
  afterEach(() => gateway.clear());

  it("sends only the order to the server and keeps the customer's details in the fragment", () => {
    // The host is given with a trailing slash to show that the path does not end up with two.
    const url = new URL(checkoutUrl(`${gatewayOrigin}/gateway/`, makeOptions(), 'http://app.test'));
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(
      `${gatewayOrigin}/gateway/checkout?order_id=order_1`,
    );
    // Slicing drops the leading "#". The comparison covers the whole object, so the amount or the
    // key turning up in the fragment would fail it.
    expect(JSON.parse(decodeURIComponent(url.hash.slice(1)))).toEqual({
      name: 'Asha',
      description: 'Sevantara Order',
      prefill: { email: 'asha@example.in', contact: '+919876543210' },
      origin: 'http://app.test',
    });
  });

  it('reports the payment its page posts and closes', () => {
    gateway.open(makeOptions());
    expect(sheetFrame()?.src).toContain(`${gatewayOrigin}/gateway/checkout?order_id=order_1#`);
    post(success('pay_1'));
    expect(onSuccess).toHaveBeenCalledWith({ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' });
    expect(sheetFrame()).toBeNull();
  });

  it('reports the failure its page posts', () => {
    gateway.open(makeOptions());
    post({
      source: 'sevantara-gateway-checkout',
      event: 'payment.error',
      data: { code: 1, description: 'Payment failed.' },
    });
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'Payment failed.' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', success('pay_x'), { origin: 'http://evil.test' }],
    ['another window', success('pay_x'), { source: window }],
    ['a message of something else', { source: 'other', event: 'payment.success', data: {} }, {}],
  ])('ignores %s', (_label, data, from) => {
    // The first two cases post a valid success, so only the origin or the window can be why it is
    // ignored. The third comes from the right frame but carries another source mark.
    gateway.open(makeOptions());
    post(data, from);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(sheetFrame()).not.toBeNull();
  });

  it('reports closing the sheet as a cancelled payment', () => {
    gateway.open(makeOptions());
    document.querySelector<HTMLButtonElement>('button[aria-label="Close checkout"]')?.click();
    expect(onError).toHaveBeenCalledWith({ code: 0, message: 'Payment cancelled.' });
    expect(sheetFrame()).toBeNull();
  });

  it('closes and goes quiet when cleared', () => {
    gateway.open(makeOptions());
    // The window is taken before clearing, because afterwards the frame is gone and `post` could
    // not find it by default.
    const frameWindow = sheetFrame()?.contentWindow ?? null;
    gateway.clear();
    expect(sheetFrame()).toBeNull();
    post(success('pay_1'), { source: frameWindow });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
