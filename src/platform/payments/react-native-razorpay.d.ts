// The package ships no type entry; these follow its own source types.
declare module 'react-native-razorpay' {
  // `CheckoutOptions` allows null for the order id, name, email and contact. These fields do not
  // under strict null checks, so such values have to be left out.
  export type RazorpayOptions = {
    key: string;
    amount: number | string;
    currency?: string;
    name?: string;
    description?: string;
    image?: string;
    order_id?: string;
    prefill?: { name?: string; email?: string; contact?: string };
    notes?: { [key: string]: string };
    theme?: { color?: string; hide_topbar?: boolean };
    /**
     * Lets unlisted options through, which also means that a misspelt name is not caught by the
     * compiler.
     */
    [key: string]: unknown;
  };

  // Only the payment id is promised; the order id and signature may be absent.
  export type PaymentSuccessData = {
    razorpay_payment_id: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
    [key: string]: unknown;
  };

  export type PaymentErrorData = {
    code: number;
    description: string;
    source: string;
    step: string;
    reason: string;
    metadata: { order_id?: string; payment_id?: string; [key: string]: unknown };
  };

  export type ExternalWalletData = { external_wallet: string; [key: string]: unknown };

  const RazorpayCheckout: {
    /**
     * The result is typed both as callbacks and as a promise; the callbacks may be omitted.
     */
    open(
      options: RazorpayOptions,
      successCallback?: (data: PaymentSuccessData) => void,
      errorCallback?: (data: PaymentErrorData) => void,
    ): Promise<PaymentSuccessData>;
    onExternalWalletSelection(callback: (data: ExternalWalletData) => void): void;
  };
  export default RazorpayCheckout;
}
