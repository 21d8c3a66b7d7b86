import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { CartState } from '../../bloc/cart';
import { useCartState } from '../../bloc/useCartState';
import type { OrderItemNew } from '../../entities/OrderItemNew';
import type { OrderNew } from '../../entities/OrderNew';
import { ProductType } from '../../entities/Product';
import type { PaymentState } from '../../services/payment/paymentService';
import { usePaymentService } from '../../services/payment/paymentServiceContext';
import { useIsCartFrozen, usePaymentState } from '../../services/payment/usePaymentState';
import { dialogs } from '../../ui/dialogs';

/** Printed products in the catalogue's type codes. */
const printedTypeIds: readonly number[] = [0, 3];

export const CartTexts = {
  confirming: 'Payment received — confirming your order',
  confirmingDetails:
    'The payment gateway reported your payment. The app is recording it with your order and keeps trying until the store answers.',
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
  payment: PaymentState;
  /** A payment holds the cart: nothing in it may change. */
  isFrozen: boolean;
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

/** The cart screen's state: the cart shown, the coupon field and the payment's progress. */
export function useCartScreen(): CartScreenState {
  const bloc = useCartBloc();
  const state = useCartState(bloc);
  const payments = usePaymentService();
  const payment = usePaymentState();
  const isFrozen = useIsCartFrozen();
  const [couponText, setCouponText] = useState('');
  const [isIndia, setIsIndia] = useState(true);

  // Opening the cart is a moment to look for a waiting payment, or one the server has placed meanwhile.
  useEffect(() => void payments.settle(), [payments]);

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
    bloc.add({ type: 'ApplyCouponEvent', orderId, coupon: couponText });
    setCouponText('');
  }, [bloc, couponText]);

  const removeCoupon = useCallback(() => {
    const orderId = bloc.state.cart?.orderId ?? null;
    if (orderId !== null) bloc.add({ type: 'RemoveCouponEvent', orderId });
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
              if (line.productId !== null)
                bloc.add({ type: 'RemoveItemFromCartEvent', itemId: line.productId });
            },
          },
        ],
      });
    },
    [bloc],
  );

  const openAddressSelection = useCallback(() => void navigator.push(RouteNames.cartAddress), []);
  const pay = useCallback(() => void payments.pay(bloc.state.cart), [bloc, payments]);
  const confirmPayment = useCallback(() => void payments.settle(), [payments]);
  const openContact = useCallback(() => void navigator.push(RouteNames.contact), []);

  return {
    state,
    payment,
    isFrozen,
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
