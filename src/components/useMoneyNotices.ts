import { useEffect } from 'react';

import type { CartBloc } from '../bloc/cart';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { PaymentLockTexts } from '../bloc/paymentLock';
import type { PaymentNotice, PaymentService } from '../services/payment/paymentService';
import { dialogs } from '../ui/dialogs';

export const PaymentNoticeTexts = {
  orderPlacedTitle: 'Order Placed',
  orderPlacedContent: 'You can track your orders from orders screen',
  paymentFailedTitle: 'Payment Failed',
  notPrepared: 'The payment could not be prepared on this device',
  notAccepted: 'Payment not accepted',
} as const;

function show(notice: PaymentNotice): void {
  switch (notice.kind) {
    case 'orderPlaced':
      void dialogs.alert({
        title: PaymentNoticeTexts.orderPlacedTitle,
        content: PaymentNoticeTexts.orderPlacedContent,
        actions: [{ label: 'OK', onPress: () => void navigator.pushAndRemoveAll(RouteNames.home) }],
      });
      return;
    case 'paymentFailed':
      void dialogs.alert({
        title: PaymentNoticeTexts.paymentFailedTitle,
        content: notice.message,
        actions: [{ label: 'OK' }],
      });
      return;
    case 'inProgress':
      dialogs.snack(PaymentLockTexts.inProgress);
      return;
    case 'notPrepared':
      dialogs.snack(PaymentNoticeTexts.notPrepared);
      return;
    case 'refused':
      // The cart and the orders screen show the refusal with its details for as long as it is kept.
      dialogs.snack(PaymentNoticeTexts.notAccepted);
      return;
  }
}

/**
 * What the cart machine and the payment service have to tell the reader, wherever the reader is: the
 * cart's sentences as short messages, a placed order, a failed payment and a payment that could not
 * start in dialogs.
 */
export function useMoneyNotices(bloc: CartBloc, payments: PaymentService): void {
  useEffect(() => {
    const stopCart = bloc.subscribe((state) => {
      if (state.notice !== null) dialogs.snack(state.notice);
    });
    const stopPayments = payments.onNotice(show);
    return () => {
      stopCart();
      stopPayments();
    };
  }, [bloc, payments]);
}
