// The cart's events: plain values told apart by their `type`, sent by screens and services to the cart
// state machine.
import type { PostalAddress } from '../entities/Address';
import type { ProductId } from '../entities/Product';

/** Loads the saved cart (the home screen sends it when created). */
type InitCartEvent = { readonly type: 'InitCartEvent' };

type AddItemToCartEvent = {
  readonly type: 'AddItemToCartEvent';
  readonly productId: ProductId;
  /** None when the quantity picker was dismissed: sent on as it is, the server decides. */
  readonly quantity: number | null;
};

type RemoveItemFromCartEvent = {
  readonly type: 'RemoveItemFromCartEvent';
  /** The `productId` of the line to remove. */
  readonly itemId: ProductId;
};

type ApplyCouponEvent = {
  readonly type: 'ApplyCouponEvent';
  /** The cart's id. */
  readonly orderId: number;
  /** The code as typed. */
  readonly coupon: string;
};

type RemoveCouponEvent = {
  readonly type: 'RemoveCouponEvent';
  /** The cart's id. */
  readonly orderId: number;
};

export type UpdateCartAddressEvent = { readonly type: 'UpdateCartAddressEvent' } & PostalAddress;

/**
 * The payment of cart `orderId` is recorded (the payment service sends it): the cart has become an order,
 * its stored id goes, and the next add starts a new cart.
 */
type PaymentDoneEvent = {
  readonly type: 'PaymentDoneEvent';
  readonly orderId: number;
  /** The gateway's payment id, or "free_order" for a cart with total 0. */
  readonly paymentId: string;
};

/** Every cart event; the machine handles each `type` and the type check refuses anything else. */
export type CartEvent =
  | InitCartEvent
  | AddItemToCartEvent
  | RemoveItemFromCartEvent
  | ApplyCouponEvent
  | RemoveCouponEvent
  | UpdateCartAddressEvent
  | PaymentDoneEvent;

/** The events that change the cart: refused while its payment is in progress. */
export type CartChangeEvent = Exclude<CartEvent, InitCartEvent | PaymentDoneEvent>;

export function isCartChange(event: CartEvent): event is CartChangeEvent {
  return event.type !== 'InitCartEvent' && event.type !== 'PaymentDoneEvent';
}
