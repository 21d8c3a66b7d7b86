// Paying for the open cart: mark it pending, order the amount at the gateway, open the checkout, and hand
// the gateway's payment id to the cart machine, which records it with the core API.
import { saveOrderStatus } from '../api';
import type { CartBloc } from '../bloc/cart';
import { PaymentDoneEvent } from '../bloc/events';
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

/** Status code of an order waiting for its payment. */
export const pendingPaymentStatusId = 30;

export const PaymentTexts = {
  orderDescription: 'Sevantara Order',
  /** The payment id recorded for a cart whose total is 0. */
  freeOrderPaymentId: 'free_order',
} as const;

/**
 * Rupees to whole paise, rounded up. The product is first rounded to a millionth of a paisa so that binary
 * noise (1.1 × 100 = 110.00000000000001) does not add a paisa.
 */
export function amountInPaise(total: number): number {
  return Math.ceil(Math.round(total * 100 * 1e6) / 1e6);
}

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
 * One payment attempt: mark the cart pending, then pay nothing for a free cart or open the checkout for a
 * new gateway order. Each failure before the checkout ends the attempt quietly; PAY can be pressed again.
 */
export async function startPayment(
  cart: OrderNew | null,
  bloc: CartBloc,
  gateway: PaymentGateway,
): Promise<void> {
  if (cart === null) return;
  try {
    await markCartPending(cart);
  } catch (error) {
    console.log(`Marking the cart pending failed: ${describe(error)}`);
    return;
  }
  const user = phoneAuth.currentUser();
  if (user === null) {
    void navigator.push(RouteNames.auth);
    return;
  }
  // An unknown total is never taken for a free order.
  if (cart.total === null) {
    console.log('The cart has no total; nothing to pay.');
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
  } catch (error) {
    console.log(`Creating the gateway order failed: ${describe(error)}`);
    return;
  }
  gateway.open(checkoutOptions(gatewayOrderId, amount, user));
}
