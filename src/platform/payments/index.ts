/*
 * Wraps the native Razorpay checkout as a gateway with events. Handlers registered with on() are
 * kept per gateway; open() translates the options, starts the checkout and reports its outcome to
 * the matching handler, so handlers should be in place before the outcome arrives.
 */
import RazorpayCheckout, { type RazorpayOptions } from 'react-native-razorpay';

import {
  PaymentFailureCodes,
  type CheckoutOptions,
  type PaymentFailureResponse,
  type PaymentGateway,
  type PaymentHandlers,
} from './types';

export { createGatewayOrder } from './createGatewayOrder';
export type {
  CheckoutOptions,
  PaymentFailureResponse,
  PaymentGateway,
  PaymentHandlers,
  PaymentSuccessResponse,
} from './types';
export { PaymentEvents, PaymentFailureCodes } from './types';

/** The checkout's options with the empty values left out, which the native SDK reads as not given. */
export function toRazorpayOptions(options: CheckoutOptions): RazorpayOptions {
  const { email, contact } = options.prefill;
  return {
    ...(options.order_id !== null ? { order_id: options.order_id } : {}),
    ...(options.name !== null ? { name: options.name } : {}),
    description: options.description,
    amount: options.amount,
    prefill: { ...(email !== null ? { email } : {}), ...(contact !== null ? { contact } : {}) },
    key: options.key,
  };
}

/**
 * Prefers a text description over a text message, and replaces a code that is not a number with
 * the general failure code. Anything without either text, such as a thrown string, is reported
 * through String().
 */
function failureOf(error: unknown): PaymentFailureResponse {
  if (typeof error === 'object' && error !== null) {
    const { code, description, message } = error as Record<string, unknown>;
    const text = typeof description === 'string' ? description : typeof message === 'string' ? message : null;
    if (text !== null)
      return { code: typeof code === 'number' ? code : PaymentFailureCodes.failed, message: text };
  }
  return { code: PaymentFailureCodes.failed, message: String(error) };
}

/** The gateway's native checkout sheet. */
export function createPaymentGateway(): PaymentGateway {
  let handlers: Partial<PaymentHandlers> = {};
  return {
    on(event, handler) {
      // Holds one handler per event: registering again replaces the earlier one.
      handlers = { ...handlers, [event]: handler };
    },
    open(options) {
      // Handlers are looked up when the promise settles, so an outcome after clear() finds none
      // and is dropped. As both callbacks go to one then(), an exception in the success handler is
      // not reported as a payment error.
      RazorpayCheckout.open(toRazorpayOptions(options)).then(
        (data) =>
          handlers['payment.success']?.({
            paymentId: data.razorpay_payment_id,
            orderId: data.razorpay_order_id ?? null,
            signature: data.razorpay_signature ?? null,
          }),
        (error: unknown) => handlers['payment.error']?.(failureOf(error)),
      );
    },
    clear() {
      handlers = {};
    },
  };
}
