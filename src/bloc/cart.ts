import type { OrderNew } from '../entities/OrderNew';
import { ProductType, type Product } from '../entities/Product';
import { flags } from '../config/flags';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { getOrder, processOrder, saveOrderAddress, saveOrderPayment } from '../api';
import { dialogs } from '../ui/dialogs';
import type { ApplyCouponEvent, CartEvent, MessageTarget, UpdateCartAddressEvent } from './events';

/** The client's copy of the server cart. Every state is a new value; there is no value equality. */
export class CartState {
  /** The open server cart as last returned; none when there is none or it is not loaded yet. */
  readonly cart: OrderNew | null;
  /** True while an event is being handled. */
  readonly loading: boolean;
  /** The failure of the last handled event (an error, or the text of a server answer); none after a success. */
  readonly error: unknown;

  constructor(cart: OrderNew | null, error: unknown, loading: boolean) {
    this.cart = cart;
    this.error = error;
    this.loading = loading;
    Object.freeze(this);
  }

  /** No cart, no error, not loading. */
  static initial(): CartState {
    return new CartState(null, null, false);
  }

  /** A new state from exactly the three values given: nothing is carried over. */
  copyWith(cart: OrderNew | null, error: unknown, loading: boolean): CartState {
    return new CartState(cart, error, loading);
  }
}

export type CartListener = (state: CartState) => void;

/** Quantity that removes a line. */
const removeLineQuantity = -9999;

const snackTarget: MessageTarget = { showMessage: (text) => dialogs.snack(text) };

// Never throws: a failure to describe a failure would stop the event queue for good.
function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The one owner of the client's cart. Events are handled strictly one after another in arrival order,
 * across network waits: each run emits a loading state and then its result or failure.
 */
export class CartBloc {
  private current: CartState = CartState.initial();
  private readonly listeners = new Set<CartListener>();
  private queue: Promise<void> = Promise.resolve();

  get state(): CartState {
    return this.current;
  }

  /** Every new state reaches every listener in emission order; returns the unsubscribe function. */
  subscribe = (listener: CartListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Queues the event and returns at once. */
  add(event: CartEvent): void {
    this.queue = this.queue.then(() => this.mapEventToState(event));
  }

  /** Resolves once every event queued so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** A printed book may be added again; an e-book or audio book only when it is not in the cart yet. */
  canAdd(product: Product): boolean {
    const { cart } = this.current;
    if (cart === null || product.productType === ProductType.Physical) return true;
    return !cart.items.some((item) => item.productId === product.productId);
  }

  private emit(next: CartState): void {
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One broken observer must not turn a handled event into a failed one.
        console.log('Cart listener failed:', describe(error));
      }
    }
  }

  private async mapEventToState(event: CartEvent): Promise<void> {
    const before = this.current;
    this.emit(before.copyWith(before.cart, before.error, true));
    try {
      this.emit(await this.handle(event, before.cart));
    } catch (error) {
      console.log('Cart event failed:', describe(error));
      this.emit(before.copyWith(before.cart, error, false));
    }
  }

  private handle(event: CartEvent, cart: OrderNew | null): Promise<CartState> {
    switch (event.type) {
      case 'initCart':
        return this.init();
      case 'paymentDone':
        return this.placeOrder(requireCart(cart), event.paymentId);
      case 'updateCartAddress':
        return this.updateAddress(requireCart(cart), event);
      case 'applyCoupon':
        return this.applyCoupon(event);
      case 'removeCoupon':
        return this.removeCoupon(event.orderId);
      case 'addItemToCart':
        return this.addItem(cart, event.productId, event.quantity);
      case 'removeItemFromCart':
        return this.removeItem(requireCart(cart), event.itemId);
      default:
        // An event type without its case above fails the type check here.
        return unknownEvent(event);
    }
  }

  private async init(): Promise<CartState> {
    const cartId = await preferences.getInt(PreferenceKeys.cartId);
    if (cartId === null) return CartState.initial();
    const answer = await getOrder(cartId);
    // An error answer is no cart, whatever its body says.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`Loading the cart failed with status ${answer.status}`);
    }
    return done(answer.read());
  }

  private async addItem(
    held: OrderNew | null,
    productId: number,
    quantity: number | null,
  ): Promise<CartState> {
    const cart = held ?? (await this.createCart(productId, quantity));
    return done(
      await processOrder({
        orderId: cart.orderId,
        productId,
        quantity,
        currencyId: currencyId(),
        // Only a cart held before this event has a coupon to keep; a new cart's line sends none.
        ...(held === null ? {} : { coupon: held.coupon.couponCode }),
      }),
    );
  }

  private async createCart(productId: number, quantity: number | null): Promise<OrderNew> {
    const cart = await processOrder({
      orderId: null,
      productId,
      quantity,
      currencyId: currencyId(),
      coupon: null,
    });
    // Without an id the next request would open yet another cart.
    if (cart.orderId === null) throw new Error('The server created a cart without an id');
    await preferences.setInt(PreferenceKeys.cartId, cart.orderId);
    return cart;
  }

  private async removeItem(cart: OrderNew, itemId: number): Promise<CartState> {
    return done(
      await processOrder({
        orderId: cart.orderId,
        productId: itemId,
        quantity: removeLineQuantity,
        currencyId: currencyId(),
        coupon: cart.coupon.couponCode,
      }),
    );
  }

  private async applyCoupon(event: ApplyCouponEvent): Promise<CartState> {
    const cart = await processOrder({
      orderId: event.orderId,
      productId: null,
      quantity: null,
      currencyId: currencyId(),
      coupon: event.coupon,
    });
    // A refused code is no failure: the cart comes back without it and the server says why.
    const { couponCode, details } = cart.coupon;
    if (couponCode === null && details !== null) (event.messageTarget ?? snackTarget).showMessage(details);
    return done(cart);
  }

  private async removeCoupon(orderId: number): Promise<CartState> {
    return done(
      await processOrder({
        orderId,
        productId: null,
        quantity: null,
        currencyId: currencyId(),
        coupon: null,
      }),
    );
  }

  private async updateAddress(cart: OrderNew, event: UpdateCartAddressEvent): Promise<CartState> {
    return done(
      await saveOrderAddress({
        label: event.label,
        orderId: cart.orderId,
        line1: event.line1,
        line2: event.line2,
        city: event.city,
        state: event.state,
        country: event.country,
        postalCode: event.postalCode,
      }),
    );
  }

  private async placeOrder(cart: OrderNew, paymentId: string): Promise<CartState> {
    const response = await saveOrderPayment(cart.orderId, paymentId);
    if (response.status === 200) {
      // The cart has become an order; the next add starts a new one.
      await preferences.remove(PreferenceKeys.cartId);
      return CartState.initial();
    }
    return new CartState(cart, JSON.stringify(response.data), false);
  }
}

/** Only a value that slipped past the type check (from plain JavaScript, say) arrives here. */
function unknownEvent(event: never): Promise<never> {
  const { type } = event as { type?: unknown };
  return Promise.reject(new Error(`Unknown cart event: ${describe(type)}`));
}

function done(cart: OrderNew): CartState {
  return new CartState(cart, null, false);
}

function requireCart(cart: OrderNew | null): OrderNew {
  if (cart === null) throw new Error('No cart is held');
  return cart;
}

/** 0 for rupees, 1 for dollars, as decided at start-up. */
function currencyId(): number {
  return flags.isCurrencyInr ? 0 : 1;
}

/** The one cart state machine of the app. Creating it has no side effects, so it exists from first import. */
export const cartBloc = new CartBloc();
