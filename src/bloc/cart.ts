import { logger } from '../logger';
import type { OrderNew } from '../entities/OrderNew';
import { OrderStatusIds } from '../entities/Orders';
import { ProductType, type Product, type ProductId } from '../entities/Product';
import type { PostalAddress } from '../entities/Address';
import { flags } from '../config/flags';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { getOrder, processOrder, RequestError, saveOrderAddress } from '../api';
import { failureText } from '../api/failureText';
import { isCartChange, type CartEvent } from './events';
import { PaymentInProgressError, paymentLock } from './paymentLock';

/** The client's copy of the server cart. Every state is a new value, always delivered to observers. */
export type CartState = {
  /** The open server cart as last returned; none when there is none or it is not loaded yet. */
  readonly cart: OrderNew | null;
  /** True while an event is being handled. */
  readonly loading: boolean;
  /** The failure of the last handled event; none after a success. */
  readonly error: unknown;
  /**
   * A sentence for the reader from the run that ended in this state (why it failed, or why a coupon was
   * refused); the app shows it once. None on loading states.
   */
  readonly notice: string | null;
};

const initialCartState: CartState = Object.freeze({
  cart: null,
  loading: false,
  error: null,
  notice: null,
});

export type CartListener = (state: CartState) => void;

/** Quantity that removes a line. */
const removeLineQuantity = -9999;

/** The statuses of a cart that can still change and be paid: in the cart, and waiting for its payment. */
const openStatusIds: readonly number[] = [OrderStatusIds.InCart, OrderStatusIds.PendingPayment];

/** A cart is open while its status is InCart or PendingPayment; any other status means it is placed. */
export function isOpenCart(order: OrderNew): boolean {
  return order.statusId !== null && openStatusIds.includes(order.statusId);
}

function isConflict(error: unknown): boolean {
  return error instanceof RequestError && error.response?.status === 409;
}

/** Conflicts after which the cart has been checked again already. */
const checkedConflicts = new WeakSet<object>();

function settled(cart: OrderNew | null, error: unknown = null, notice: string | null = null): CartState {
  return Object.freeze({ cart, loading: false, error, notice });
}

/**
 * The one owner of the client's cart. Events are handled strictly one after another in arrival order,
 * across network waits: each run emits a loading state and then its result or failure. While a payment
 * holds the cart (see `paymentLock`), every change is refused.
 */
export class CartBloc {
  private current: CartState = initialCartState;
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
    void this.run(event);
  }

  /** Queues the event; resolves with the state its run ended in (its failure is in `error`). */
  run(event: CartEvent): Promise<CartState> {
    const done = this.queue.then(() => this.mapEventToState(event));
    this.queue = done.then(() => undefined);
    return done;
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
        logger.info('Cart listener failed:', failureText(error));
      }
    }
  }

  private async mapEventToState(event: CartEvent): Promise<CartState> {
    const before = this.current;
    this.emit(Object.freeze({ cart: before.cart, error: before.error, loading: true, notice: null }));
    let next: CartState;
    try {
      if (isCartChange(event) && (await paymentLock.check())) throw new PaymentInProgressError();
      next = await this.handle(event, before.cart);
    } catch (error) {
      logger.info('Cart event failed:', failureText(error));
      const isUnchecked = isConflict(error) && !checkedConflicts.has(error as object);
      // Every failure is told, once, while the screen keeps its last good cart.
      next = settled(isUnchecked ? await this.recheck(before.cart) : before.cart, error, failureText(error));
    }
    this.emit(next);
    return next;
  }

  private handle(event: CartEvent, cart: OrderNew | null): Promise<CartState> {
    switch (event.type) {
      case 'InitCartEvent':
        return this.init(cart);
      case 'PaymentDoneEvent':
        return this.closePaid(cart, event.orderId);
      case 'UpdateCartAddressEvent':
        return this.updateAddress(requireCart(cart), event);
      case 'ApplyCouponEvent':
        return this.applyCoupon(event.orderId, event.coupon);
      case 'RemoveCouponEvent':
        return this.removeCoupon(event.orderId);
      case 'AddItemToCartEvent':
        return this.addItem(cart, event.productId, event.quantity);
      case 'RemoveItemFromCartEvent':
        return this.removeItem(requireCart(cart), event.itemId);
      default:
        // An event type without its case above fails the type check here.
        return unknownEvent(event);
    }
  }

  /** The stored cart, which counts only while it is open. */
  private async init(held: OrderNew | null): Promise<CartState> {
    const cartId = await preferences.getInt(PreferenceKeys.cartId);
    if (cartId === null) return settled(null);
    try {
      return settled(await this.loadStored(cartId));
    } catch (error) {
      return settled(held, error, null);
    }
  }

  /**
   * The stored cart, read again. Not found or placed: its id goes. Any other failure is thrown and the id
   * stays, to be tried again.
   */
  private async loadStored(cartId: number): Promise<OrderNew | null> {
    const answer = await getOrder(cartId);
    if (answer.status === 404) {
      await forgetCartId(cartId);
      return null;
    }
    // An error answer is no cart, whatever its body says.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`Loading the cart failed with status ${answer.status}`);
    }
    const order = answer.read();
    if (isOpenCart(order)) return order;
    await forgetCartId(cartId);
    return null;
  }

  /** After a conflict: the held cart as the server has it now, or none when it has been placed. */
  private async recheck(held: OrderNew | null): Promise<OrderNew | null> {
    if (held === null || held.orderId === null) return held;
    try {
      return await this.loadStored(held.orderId);
    } catch (error) {
      logger.info('Checking the cart again failed:', failureText(error));
      return held;
    }
  }

  /** The paid cart has become an order: its id goes, and the held copy with it when it is that cart. */
  private async closePaid(held: OrderNew | null, orderId: number): Promise<CartState> {
    await forgetCartId(orderId);
    return settled(held !== null && held.orderId !== orderId ? held : null);
  }

  private async addItem(
    held: OrderNew | null,
    productId: ProductId,
    quantity: number | null,
  ): Promise<CartState> {
    let cart = held;
    if (cart === null) {
      // A stored cart that failed to load is tried again before a new one is made.
      const cartId = await preferences.getInt(PreferenceKeys.cartId);
      if (cartId !== null) cart = await this.loadStored(cartId);
    }
    try {
      return settled(await this.addTo(cart, productId, quantity));
    } catch (error) {
      if (cart === null || !isConflict(error)) throw error;
      // The cart may have been placed meanwhile; then the line goes into a new one.
      checkedConflicts.add(error as object);
      if ((await this.recheck(cart)) !== null) throw error;
      return settled(await this.addTo(null, productId, quantity));
    }
  }

  private async addTo(
    held: OrderNew | null,
    productId: ProductId,
    quantity: number | null,
  ): Promise<OrderNew> {
    const cart = held ?? (await this.createCart(productId, quantity));
    return processOrder({
      orderId: cart.orderId,
      productId,
      quantity,
      currencyId: currencyId(),
      // Only a cart held before this event has a coupon to keep; a new cart's line sends none.
      ...(held === null ? {} : { coupon: held.coupon.couponCode }),
    });
  }

  private async createCart(productId: ProductId, quantity: number | null): Promise<OrderNew> {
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

  private async removeItem(cart: OrderNew, itemId: ProductId): Promise<CartState> {
    return settled(
      await processOrder({
        orderId: cart.orderId,
        productId: itemId,
        quantity: removeLineQuantity,
        currencyId: currencyId(),
        coupon: cart.coupon.couponCode,
      }),
    );
  }

  private async applyCoupon(orderId: number, coupon: string): Promise<CartState> {
    const cart = await processOrder({
      orderId,
      productId: null,
      quantity: null,
      currencyId: currencyId(),
      coupon,
    });
    // A refused code is no failure: the cart comes back without it and the server says why.
    const { couponCode, details } = cart.coupon;
    return settled(cart, null, couponCode === null ? details : null);
  }

  private async removeCoupon(orderId: number): Promise<CartState> {
    return settled(
      await processOrder({
        orderId,
        productId: null,
        quantity: null,
        currencyId: currencyId(),
        coupon: null,
      }),
    );
  }

  private async updateAddress(cart: OrderNew, address: PostalAddress): Promise<CartState> {
    return settled(await saveOrderAddress(cart.orderId, address));
  }
}

async function forgetCartId(cartId: number | null): Promise<void> {
  if (cartId !== null && (await preferences.getInt(PreferenceKeys.cartId)) === cartId) {
    await preferences.remove(PreferenceKeys.cartId);
  }
}

/** Only a value that slipped past the type check (from plain JavaScript, say) arrives here. */
function unknownEvent(event: never): Promise<never> {
  const { type } = event as { type?: unknown };
  return Promise.reject(new Error(`Unknown cart event: ${failureText(type)}`));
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
