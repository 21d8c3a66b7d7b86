/** The payment gateway: its order endpoint and its checkout, which reports success or failure by events. */

/** Options of a checkout, in the order the gateway is given them. */
export type CheckoutOptions = {
  /** The gateway order id as its order endpoint returned it (null when the answer had none). */
  order_id: string | null;
  name: string | null;
  description: string;
  /** In paise. */
  amount: number;
  prefill: { email: string | null; contact: string | null };
  /** The gateway's key id. */
  key: string;
};

export type PaymentSuccessResponse = { paymentId: string; orderId: string | null; signature: string | null };

export type PaymentFailureResponse = { code: number; message: string };

export const PaymentEvents = {
  success: 'payment.success',
  error: 'payment.error',
} as const;

export type PaymentHandlers = {
  'payment.success': (response: PaymentSuccessResponse) => void;
  'payment.error': (response: PaymentFailureResponse) => void;
};

/** Failure codes the checkouts of this app report besides the gateway's own. */
export const PaymentFailureCodes = {
  cancelled: 0,
  failed: 1,
  invalidOptions: 3,
} as const;

/** A checkout client; it belongs to one screen, which clears it when it closes. */
export type PaymentGateway = {
  on<E extends keyof PaymentHandlers>(event: E, handler: PaymentHandlers[E]): void;
  open(options: CheckoutOptions): void;
  /** Releases the handlers (and closes an open checkout where the platform can); later outcomes are dropped. */
  clear(): void;
};
