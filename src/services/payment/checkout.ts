// What the gateway's checkout is opened with.
import { getSetting, SettingKeys } from '../../config/env';
import type { AuthUser } from '../../platform/auth/types';
import type { CheckoutOptions } from '../../platform/payments';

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

/** The gateway order, the amount and the payer's details. */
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
