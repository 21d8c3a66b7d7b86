// Paying for the open cart: mark it pending, order the amount at the gateway, keep the pending payment on
// the device, open the checkout, and hand the gateway's payment id to the cart machine, which stores it
// with the pending payment and records it with the core API.
import { saveOrderStatus } from '../api';
import type { CartBloc } from '../bloc/cart';
import { ConfirmPaymentEvent, PaymentDoneEvent } from '../bloc/events';
import { amountInPaise, isCaptured, pendingPayments } from '../bloc/pendingPayments';
import { getSetting, SettingKeys } from '../config/env';
import type { OrderNew } from '../entities/OrderNew';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { phoneAuth } from '../platform/auth';
import type { AuthUser } from '../platform/auth/types';
import {
  createGatewayOrder,
  PaymentEvents,
  type CheckoutOptions,
  type PaymentGateway,
} from '../platform/payments';
import { logger } from '../logger';

/** Status code of an order waiting for its payment. */
export const pendingPaymentStatusId = 30;

export const PaymentTexts = {
  orderDescription: 'Sevantara Order',
  /** The payment id recorded for a cart whose total is 0. */
  freeOrderPaymentId: 'free_order',
} as const;

export { amountInPaise };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tells the core API that the cart waits for its payment; fails unless the server answers 2xx. */
export function markCartPending(cart: OrderNew): Promise<void> {
  return saveOrderStatus(cart.orderId, pendingPaymentStatusId);
}

/** What the checkout is opened with: the gateway order, the amount and the payer's details. */
export function checkoutOptions(
  gatewayOrderId: string | null,
  amount: number,
  user: AuthUser,
): CheckoutOptions {
  return {
    order_id: gatewayOrderId,
    name: user.displayName,
    description: PaymentTexts.orderDescription,
    amount,
    prefill: { email: user.email, contact: user.phoneNumber },
    key: getSetting(SettingKeys.razorpayKey) ?? '',
  };
}

/** Hands the payment id to the cart machine, which records it and closes the cart. */
export function recordPayment(bloc: CartBloc, paymentId: string): void {
  bloc.add(new PaymentDoneEvent({ paymentId }));
}

/** A successful checkout records its payment; a failed one goes to `onFailure` with the gateway's message. */
export function listenForPayment(
  gateway: PaymentGateway,
  bloc: CartBloc,
  onFailure: (message: string) => void,
): void {
  gateway.on(PaymentEvents.success, (response) => recordPayment(bloc, response.paymentId));
  gateway.on(PaymentEvents.error, (response) => onFailure(response.message));
}

/**
 * Whether a payment may start: not while a captured payment waits to be recorded (that one is tried again
 * instead), and a pending payment the checkout never reported is dropped.
 */
async function mayStartPayment(bloc: CartBloc, customer: string): Promise<boolean> {
  if (bloc.state.unrecordedPayment !== null) {
    bloc.add(new ConfirmPaymentEvent());
    return false;
  }
  const pending = await pendingPayments.read(customer);
  if (isCaptured(pending)) {
    bloc.add(new ConfirmPaymentEvent());
    return false;
  }
  if (pending !== null) await pendingPayments.clear(customer);
  return true;
}

/**
 * One payment attempt: mark the cart pending, then pay nothing for a free cart or open the checkout for a
 * new gateway order, kept as the pending payment before the checkout opens. Each failure before the
 * checkout ends the attempt quietly; PAY can be pressed again.
 */
export async function startPayment(
  cart: OrderNew | null,
  bloc: CartBloc,
  gateway: PaymentGateway,
): Promise<void> {
  if (cart === null || cart.orderId === null) return;
  const signedIn = phoneAuth.currentUser();
  try {
    if (signedIn !== null && !(await mayStartPayment(bloc, signedIn.uid))) return;
  } catch (error) {
    logger.info(`Reading the pending payment failed: ${describe(error)}`);
    return;
  }
  try {
    await markCartPending(cart);
  } catch (error) {
    logger.info(`Marking the cart pending failed: ${describe(error)}`);
    return;
  }
  const user = phoneAuth.currentUser();
  if (user === null) {
    void navigator.push(RouteNames.auth);
    return;
  }
  // An unknown total is never taken for a free order.
  if (cart.total === null) {
    logger.info('The cart has no total; nothing to pay.');
    return;
  }
  if (cart.total === 0) {
    recordPayment(bloc, PaymentTexts.freeOrderPaymentId);
    return;
  }
  const amount = amountInPaise(cart.total);
  let gatewayOrderId: string | null;
  try {
    gatewayOrderId = await createGatewayOrder(amount);
    // Stored before the checkout opens: a payment taken while the app closes is found at the next start.
    await pendingPayments.write({
      customer: user.uid,
      cartId: cart.orderId,
      gatewayOrderId,
      amount,
      paymentId: null,
    });
  } catch (error) {
    logger.info(`Preparing the checkout failed: ${describe(error)}`);
    return;
  }
  gateway.open(checkoutOptions(gatewayOrderId, amount, user));
}
