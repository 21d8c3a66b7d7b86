import { useSyncExternalStore } from 'react';

import { paymentLock } from '../../bloc/paymentLock';
import type { PaymentState } from './paymentService';
import { usePaymentService } from './paymentServiceContext';

/** The payment service's state; the component renders again on every change. */
export function usePaymentState(): PaymentState {
  const service = usePaymentService();
  return useSyncExternalStore(
    service.subscribe,
    () => service.state,
    () => service.state,
  );
}

const lockNow = () => paymentLock.isLocked;

/**
 * Whether a payment holds the cart, as this window last knew it: the cart's controls are disabled while it
 * does (the cart machine refuses the changes anyway, after reading the lock again).
 */
export function useIsCartFrozen(): boolean {
  const isLocked = useSyncExternalStore(paymentLock.subscribe, lockNow, lockNow);
  const { phase, waiting } = usePaymentState();
  return isLocked || phase !== 'idle' || waiting !== null;
}
