import { createContext, useContext } from 'react';

import { paymentService, type PaymentService } from './paymentService';

/** Hands the one payment service to the screens; tests give one of their own. */
export const PaymentServiceContext = createContext<PaymentService>(paymentService);

export function usePaymentService(): PaymentService {
  return useContext(PaymentServiceContext);
}
