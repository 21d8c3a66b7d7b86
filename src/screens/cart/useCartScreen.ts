import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { CartBloc, CartState } from '../../bloc/cart';
import {
  ApplyCouponEvent,
  PaymentDoneEvent,
  RemoveCouponEvent,
  RemoveItemFromCartEvent,
  type MessageTarget,
} from '../../bloc/events';
import { useCartState } from '../../bloc/useCartState';
import { getSetting, SettingKeys } from '../../config/env';
import type { OrderItemNew } from '../../entities/OrderItemNew';
import type { OrderNew } from '../../entities/OrderNew';
import { ProductType } from '../../entities/Product';
import { phoneAuth } from '../../platform/auth';
import {
  createGatewayOrder,
  createPaymentGateway,
  PaymentEvents,
  type PaymentGateway,
} from '../../platform/payments';
import { coreApi } from '../../api/coreApi';
import { dialogs } from '../../ui/dialogs';

/** Status code of an order waiting for its payment. */
const pendingPaymentStatusId = 30;
/** Printed products in the catalogue's type codes. */
const printedTypeIds: readonly number[] = [0, 3];

export const CartTexts = {
  orderPlacedTitle: 'Order Placed',
  orderPlacedContent: 'You can track your orders from orders screen',
  paymentFailedTitle: 'Payment Failed',
  orderDescription: 'Sevantara Order',
  freeOrderPaymentId: 'free_order',
} as const;

export type OrderType = typeof ProductType.Physical | typeof ProductType.Ebook;

/** Physical when any line is printed, otherwise digital only (told by the e-book type). */
export function orderTypeOf(cart: OrderNew): OrderType {
  const hasPrinted = cart.items.some(
    (item) => item.productTypeId !== null && printedTypeIds.includes(item.productTypeId),
  );
  return hasPrinted ? ProductType.Physical : ProductType.Ebook;
}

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

/**
 * One payment attempt: mark the cart pending, then pay nothing for a free cart or open the checkout for a
 * new gateway order. Each failure before the checkout ends the attempt quietly; PAY can be pressed again.
 */
export async function startPayment(state: CartState, bloc: CartBloc, gateway: PaymentGateway): Promise<void> {
  const cart = state.cart;
  if (cart === null) return;
  try {
    await coreApi.post(
      { orderId: cart.orderId, StatusId: pendingPaymentStatusId },
      'customer/SaveOrderStatus',
    );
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
    bloc.add(new PaymentDoneEvent({ paymentId: CartTexts.freeOrderPaymentId }));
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
  gateway.open({
    order_id: gatewayOrderId,
    name: user.displayName,
    description: CartTexts.orderDescription,
    amount,
    prefill: { email: user.email, contact: user.phoneNumber },
    key: getSetting(SettingKeys.razorpayKey) ?? '',
  });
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
    gateway.on(PaymentEvents.success, (response) =>
      bloc.add(new PaymentDoneEvent({ paymentId: response.paymentId })),
    );
    gateway.on(PaymentEvents.error, (response) => {
      void dialogs.alert({
        title: CartTexts.paymentFailedTitle,
        content: response.message,
        actions: [{ label: 'OK' }],
      });
    });
    // Only a cart that goes away while shown has become an order; a screen opened on no cart, or a load
    // that finds none, is no placed order.
    let hadCart = bloc.state.cart !== null;
    let isOrderPlacedShown = false;
    const unsubscribe = bloc.subscribe((next) => {
      if (next.cart !== null) {
        hadCart = true;
        return;
      }
      if (!hadCart || isOrderPlacedShown) return;
      isOrderPlacedShown = true;
      showOrderPlaced();
    });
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
    if (gateway !== null) void startPayment(bloc.state, bloc, gateway);
  }, [bloc]);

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
  };
}
