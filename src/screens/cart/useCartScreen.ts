import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { CartState } from '../../bloc/cart';
import {
  ApplyCouponEvent,
  ConfirmPaymentEvent,
  RemoveCouponEvent,
  RemoveItemFromCartEvent,
  type MessageTarget,
} from '../../bloc/events';
import { useCartState } from '../../bloc/useCartState';
import type { OrderItemNew } from '../../entities/OrderItemNew';
import type { OrderNew } from '../../entities/OrderNew';
import { ProductType } from '../../entities/Product';
import { createPaymentGateway, type PaymentGateway } from '../../platform/payments';
import { listenForPayment, startPayment } from '../../services/payment';
import { dialogs } from '../../ui/dialogs';

/** Printed products in the catalogue's type codes. */
const printedTypeIds: readonly number[] = [0, 3];

export const CartTexts = {
  orderPlacedTitle: 'Order Placed',
  orderPlacedContent: 'You can track your orders from orders screen',
  paymentFailedTitle: 'Payment Failed',
  confirming: 'Payment received — confirming your order',
  confirmingDetails:
    'Your payment has been taken. The order is being recorded; you will not be charged again.',
  retry: 'RETRY',
  contact: 'CONTACT US',
  noTotal: 'The total of this cart is not known yet, so it cannot be paid. Please try again later.',
  deliveryAddress: 'Delivery Address',
} as const;

type OrderType = typeof ProductType.Physical | typeof ProductType.Ebook;

/** Physical when any line is printed, otherwise digital only (told by the e-book type). */
function orderTypeOf(cart: OrderNew): OrderType {
  const hasPrinted = cart.items.some(
    (item) => item.productTypeId !== null && printedTypeIds.includes(item.productTypeId),
  );
  return hasPrinted ? ProductType.Physical : ProductType.Ebook;
}

export type CartScreenState = {
  state: CartState;
  /** Null while there is no non-empty cart. */
  orderType: OrderType | null;
  isIndia: boolean;
  couponText: string;
  setCouponText(text: string): void;
  applyCoupon(): void;
  removeCoupon(): void;
  deleteItem(line: OrderItemNew): void;
  openAddressSelection(): void;
  pay(): void;
  /** Tries again to record the payment that waits. */
  confirmPayment(): void;
  /** A payment the server keeps refusing leaves the reader waiting: the publisher can settle it. */
  openContact(): void;
};

const snackTarget: MessageTarget = { showMessage: (text) => dialogs.snack(text) };

function showOrderPlaced(): void {
  void dialogs.alert({
    title: CartTexts.orderPlacedTitle,
    content: CartTexts.orderPlacedContent,
    actions: [{ label: 'OK', onPress: () => void navigator.pushAndRemoveAll(RouteNames.home) }],
  });
}

/** The cart screen's state: the cart shown, the coupon field, the payment client and the dialogs. */
export function useCartScreen(): CartScreenState {
  const bloc = useCartBloc();
  const state = useCartState(bloc);
  const [couponText, setCouponText] = useState('');
  const gatewayRef = useRef<PaymentGateway | null>(null);
  const [isIndia, setIsIndia] = useState(true);

  useEffect(() => {
    const gateway = createPaymentGateway();
    gatewayRef.current = gateway;
    listenForPayment(gateway, bloc, (message) => {
      void dialogs.alert({
        title: CartTexts.paymentFailedTitle,
        content: message,
        actions: [{ label: 'OK' }],
      });
    });
    // Only a cart, or a waiting payment, that goes away while shown has become an order; a screen opened
    // on no cart, or a load that finds none, is no placed order.
    let hadCart = bloc.state.cart !== null || bloc.state.unrecordedPayment !== null;
    let isOrderPlacedShown = false;
    const unsubscribe = bloc.subscribe((next) => {
      if (next.cart !== null || next.unrecordedPayment !== null) {
        hadCart = true;
        return;
      }
      if (!hadCart || isOrderPlacedShown) return;
      isOrderPlacedShown = true;
      showOrderPlaced();
    });
    // A payment that waits to be recorded is tried again whenever the cart is opened.
    bloc.add(new ConfirmPaymentEvent());
    return () => {
      unsubscribe();
      gateway.clear();
      gatewayRef.current = null;
    };
  }, [bloc]);

  const cart = state.cart;
  const country = cart?.shippingAddress.country ?? null;
  // Keeps the last known answer while no country is given.
  const isCountryIndia = country === null ? null : country.toLowerCase() === 'india';
  if (isCountryIndia !== null && isCountryIndia !== isIndia) setIsIndia(isCountryIndia);

  const orderType = useMemo(
    () => (cart !== null && cart.items.length > 0 ? orderTypeOf(cart) : null),
    [cart],
  );

  const applyCoupon = useCallback(() => {
    const orderId = bloc.state.cart?.orderId ?? null;
    if (orderId === null) return;
    bloc.add(new ApplyCouponEvent({ orderId, coupon: couponText, messageTarget: snackTarget }));
    setCouponText('');
  }, [bloc, couponText]);

  const removeCoupon = useCallback(() => {
    const orderId = bloc.state.cart?.orderId ?? null;
    if (orderId !== null) bloc.add(new RemoveCouponEvent({ orderId }));
  }, [bloc]);

  const deleteItem = useCallback(
    (line: OrderItemNew) => {
      void dialogs.alert({
        title: 'Are you sure?',
        content: `Do you really want to remove ${line.label ?? ''} from cart?`,
        actions: [
          { label: 'CANCEL' },
          {
            label: 'REMOVE',
            onPress: () => {
              if (line.productId !== null) bloc.add(new RemoveItemFromCartEvent({ itemId: line.productId }));
            },
          },
        ],
      });
    },
    [bloc],
  );

  const openAddressSelection = useCallback(() => void navigator.push(RouteNames.cartAddress), []);

  const pay = useCallback(() => {
    const gateway = gatewayRef.current;
    if (gateway !== null) void startPayment(bloc.state.cart, bloc, gateway);
  }, [bloc]);

  const confirmPayment = useCallback(() => bloc.add(new ConfirmPaymentEvent()), [bloc]);
  const openContact = useCallback(() => void navigator.push(RouteNames.contact), []);

  return {
    state,
    orderType,
    isIndia,
    couponText,
    setCouponText,
    applyCoupon,
    removeCoupon,
    deleteItem,
    openAddressSelection,
    pay,
    confirmPayment,
    openContact,
  };
}
