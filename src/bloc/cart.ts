import type { OrderNew } from '../entities/OrderNew';
import { ProductType, type Product } from '../entities/Product';
import { flags } from '../config/flags';
import { phoneAuth } from '../platform/auth';
import { networkReturns } from '../platform/connectivity';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { getOrder, processOrder, RequestError, saveOrderAddress, saveOrderPayment } from '../api';
import { failureText } from '../api/failureText';
import { dialogs } from '../ui/dialogs';
import {
  ConfirmPaymentEvent,
  type ApplyCouponEvent,
  type CartEvent,
  type MessageTarget,
  type UpdateCartAddressEvent,
} from './events';
import { amountInPaise, isCaptured, pendingPayments, type PendingPaymentRecord } from './pendingPayments';
import { logger } from '../logger';

/** A captured payment: the checkout reported its id. */
export type CapturedPayment = PendingPaymentRecord & { readonly paymentId: string };

/** The client's copy of the server cart. Every state is a new value; there is no value equality. */
export class CartState {
  /** The open server cart as last returned; none when there is none or it is not loaded yet. */
  readonly cart: OrderNew | null;
  /** True while an event is being handled. */
  readonly loading: boolean;
  /** The failure of the last handled event (an error, or the text of a server answer); none after a success. */
  readonly error: unknown;
  /**
   * A payment the gateway has taken that is not known to be recorded on the core API. While there is one,
   * no new payment may start: the recording is retried with the same payment id.
   */
  readonly unrecordedPayment: CapturedPayment | null;

  constructor(
    cart: OrderNew | null,
    error: unknown,
    loading: boolean,
    unrecordedPayment: CapturedPayment | null = null,
  ) {
    this.cart = cart;
    this.error = error;
    this.loading = loading;
    this.unrecordedPayment = unrecordedPayment;
    Object.freeze(this);
  }

  /** No cart, no error, not loading, no payment waiting. */
  static initial(): CartState {
    return new CartState(null, null, false, null);
  }

  /** A new state from exactly the values given: nothing is carried over. */
  copyWith(
    cart: OrderNew | null,
    error: unknown,
    loading: boolean,
    unrecordedPayment: CapturedPayment | null,
  ): CartState {
    return new CartState(cart, error, loading, unrecordedPayment);
  }
}

export type CartListener = (state: CartState) => void;

/** Quantity that removes a line. */
const removeLineQuantity = -9999;

/** The statuses of a cart that can still change and be paid: in the cart, and waiting for its payment. */
const openStatusIds: readonly number[] = [0, 30];

/** A cart is open while its status is InCart or PendingPayment; any other status means it is placed. */
export function isOpenCart(order: OrderNew): boolean {
  return order.statusId !== null && openStatusIds.includes(order.statusId);
}

const snackTarget: MessageTarget = { showMessage: (text) => dialogs.snack(text) };

// Never throws: a failure to describe a failure would stop the event queue for good.
function describe(error: unknown): string {
  return failureText(error);
}

function isConflict(error: unknown): boolean {
  return error instanceof RequestError && error.response?.status === 409;
}

/** Conflicts after which the cart has been checked again already. */
const checkedConflicts = new WeakSet<object>();

function currentCustomer(): string | null {
  return phoneAuth.currentUser()?.uid ?? null;
}

type Recording = { isRecorded: true } | { isRecorded: false; error: unknown };

/** What loading the stored cart found: the open cart, or none (its id is gone). */
type StoredCart = { cart: OrderNew | null };

/**
 * The one owner of the client's cart. Events are handled strictly one after another in arrival order,
 * across network waits: each run emits a loading state and then its result or failure.
 */
export class CartBloc {
  private current: CartState = CartState.initial();
  private readonly listeners = new Set<CartListener>();
  private queue: Promise<void> = Promise.resolve();
  /** The captured payment not known recorded, as the handlers last found it. */
  private unrecorded: CapturedPayment | null = null;
  private stopWatchingNetwork: (() => void) | null = null;
  private isWatchingSignIns = false;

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
    this.watchSignIns();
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
    this.watchNetwork(next.unrecordedPayment !== null);
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One broken observer must not turn a handled event into a failed one.
        logger.info('Cart listener failed:', describe(error));
      }
    }
  }

  /** While a payment waits to be recorded, the network's return is the moment to try again. */
  private watchNetwork(isWanted: boolean): void {
    if (isWanted && this.stopWatchingNetwork === null) {
      this.stopWatchingNetwork = networkReturns.subscribe(() => {
        if (this.current.unrecordedPayment !== null) this.add(new ConfirmPaymentEvent());
      });
    } else if (!isWanted && this.stopWatchingNetwork !== null) {
      this.stopWatchingNetwork();
      this.stopWatchingNetwork = null;
    }
  }

  /**
   * From the first event on: whenever another customer signs in (or the customer signs out), the payment
   * that waits is theirs to record, so it is looked for again.
   */
  private watchSignIns(): void {
    if (this.isWatchingSignIns) return;
    this.isWatchingSignIns = true;
    let isFirstReport = true;
    let lastCustomer = currentCustomer();
    phoneAuth.onAuthStateChanged((user) => {
      const customer = user?.uid ?? null;
      // The first report tells the present state, which is no change.
      const isChange = !isFirstReport && customer !== lastCustomer;
      isFirstReport = false;
      lastCustomer = customer;
      if (isChange) this.add(new ConfirmPaymentEvent());
    });
  }

  private stateOf(cart: OrderNew | null, error: unknown = null): CartState {
    return new CartState(cart, error, false, this.unrecorded);
  }

  private async mapEventToState(event: CartEvent): Promise<CartState> {
    const before = this.current;
    this.emit(before.copyWith(before.cart, before.error, true, before.unrecordedPayment));
    let next: CartState;
    try {
      next = await this.handle(event, before.cart);
    } catch (error) {
      logger.info('Cart event failed:', describe(error));
      const isUnchecked = isConflict(error) && !checkedConflicts.has(error as object);
      next = this.stateOf(isUnchecked ? await this.recheck(before.cart) : before.cart, error);
    }
    // Every failure is told, once, while the screen keeps its last good state.
    if (next.error !== null) dialogs.snack(describe(next.error));
    this.emit(next);
    return next;
  }

  private handle(event: CartEvent, cart: OrderNew | null): Promise<CartState> {
    switch (event.type) {
      case 'initCart':
        return this.init(cart);
      case 'paymentDone':
        return this.placeOrder(requireCart(cart), event.paymentId);
      case 'confirmPayment':
        return this.confirmPayment(cart);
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

  /**
   * Start: the customer's pending payment first (one the checkout never reported is dropped, a captured one
   * is recorded), then the stored cart, which counts only while it is open.
   */
  private async init(held: OrderNew | null): Promise<CartState> {
    let failure: unknown = null;
    const customer = currentCustomer();
    if (customer === null) this.unrecorded = null;
    else {
      const record = await pendingPayments.read(customer);
      if (!isCaptured(record)) this.unrecorded = null;
      if (record !== null && !isCaptured(record)) await pendingPayments.clear(customer);
      if (isCaptured(record)) {
        const recording = await this.record(record);
        if (!recording.isRecorded) failure = recording.error;
      }
    }
    const cartId = await preferences.getInt(PreferenceKeys.cartId);
    if (cartId === null) return this.stateOf(null, failure);
    try {
      return this.stateOf((await this.loadStored(cartId)).cart, failure);
    } catch (error) {
      return this.stateOf(held, error);
    }
  }

  /**
   * The stored cart, read again. Not found: its id goes. Placed: its id goes too, settling the pending
   * payment it holds. Any other failure is thrown and the id stays, to be tried again.
   */
  private async loadStored(cartId: number): Promise<StoredCart> {
    const answer = await getOrder(cartId);
    if (answer.status === 404) {
      await this.forgetCartId(cartId);
      return { cart: null };
    }
    // An error answer is no cart, whatever its body says.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`Loading the cart failed with status ${answer.status}`);
    }
    const order = answer.read();
    if (isOpenCart(order)) return { cart: order };
    await this.settlePlaced(order);
    await this.forgetCartId(cartId);
    return { cart: null };
  }

  /** After a conflict: the held cart as the server has it now, or none when it has been placed. */
  private async recheck(held: OrderNew | null): Promise<OrderNew | null> {
    if (held === null || held.orderId === null) return held;
    try {
      return (await this.loadStored(held.orderId)).cart;
    } catch (error) {
      logger.info('Checking the cart again failed:', describe(error));
      return held;
    }
  }

  private async forgetCartId(cartId: number | null): Promise<void> {
    if (cartId !== null && (await preferences.getInt(PreferenceKeys.cartId)) === cartId) {
      await preferences.remove(PreferenceKeys.cartId);
    }
  }

  /** A placed order that carries the pending payment's id has recorded it: the record goes. */
  private async settlePlaced(order: OrderNew): Promise<void> {
    const customer = currentCustomer();
    if (customer === null) return;
    const record = await pendingPayments.read(customer);
    if (record === null || record.cartId !== order.orderId) return;
    if (record.paymentId === null || record.paymentId === order.razorPayId) {
      await pendingPayments.clear(customer);
      if (this.unrecorded?.cartId === order.orderId) this.unrecorded = null;
    }
  }

  private async addItem(
    held: OrderNew | null,
    productId: number,
    quantity: number | null,
  ): Promise<CartState> {
    let cart = held;
    if (cart === null) {
      // A stored cart that failed to load is tried again before a new one is made.
      const cartId = await preferences.getInt(PreferenceKeys.cartId);
      if (cartId !== null) cart = (await this.loadStored(cartId)).cart;
    }
    try {
      return this.stateOf(await this.addTo(cart, productId, quantity));
    } catch (error) {
      if (cart === null || !isConflict(error)) throw error;
      // The cart may have been placed meanwhile; then the line goes into a new one.
      checkedConflicts.add(error as object);
      if ((await this.recheck(cart)) !== null) throw error;
      return this.stateOf(await this.addTo(null, productId, quantity));
    }
  }

  private async addTo(held: OrderNew | null, productId: number, quantity: number | null): Promise<OrderNew> {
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
    return this.stateOf(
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
    return this.stateOf(cart);
  }

  private async removeCoupon(orderId: number): Promise<CartState> {
    return this.stateOf(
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
    return this.stateOf(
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

  /**
   * The checkout reported a payment: its id joins the pending record, which is stored before the core API
   * hears of it, so that a lost answer or a closed app cannot lose the payment.
   */
  private async placeOrder(cart: OrderNew, paymentId: string): Promise<CartState> {
    if (cart.orderId === null) throw new Error('The cart has no id');
    const customer = currentCustomer();
    if (customer === null) throw new Error('Nobody is signed in');
    const pending = await pendingPayments.read(customer);
    const captured: CapturedPayment = {
      customer,
      cartId: cart.orderId,
      gatewayOrderId: pending?.cartId === cart.orderId ? pending.gatewayOrderId : null,
      amount: pending?.cartId === cart.orderId ? pending.amount : amountInPaise(cart.total ?? 0),
      paymentId,
    };
    try {
      await pendingPayments.write(captured);
    } catch (error) {
      // The payment is taken either way: recording it now beats keeping it nowhere.
      logger.info('Keeping the payment on the device failed:', describe(error));
    }
    const recording = await this.record(captured);
    // Recorded, the cart has become an order; the next add starts a new one.
    return recording.isRecorded ? this.stateOf(null) : this.stateOf(cart, recording.error);
  }

  /** The retry: the stored captured payment is recorded with its own payment id. */
  private async confirmPayment(cart: OrderNew | null): Promise<CartState> {
    const customer = currentCustomer();
    const stored = customer === null ? null : await pendingPayments.read(customer);
    // One the device could not keep is still known here until it is recorded.
    const held = this.unrecorded?.customer === customer ? this.unrecorded : null;
    const record = isCaptured(stored) ? stored : held;
    if (record === null) {
      this.unrecorded = null;
      return this.stateOf(cart);
    }
    const recording = await this.record(record);
    if (!recording.isRecorded) return this.stateOf(cart, recording.error);
    return this.stateOf(cart !== null && cart.orderId === record.cartId ? null : cart);
  }

  /**
   * Sends the payment and judges it recorded on a 2xx answer, or, after any failure (a lost answer, a
   * 409), when the order shows a status that is not open and carries the same payment id. A recorded
   * payment takes its record and the stored cart id with it; any other outcome keeps both.
   */
  private async record(payment: CapturedPayment): Promise<Recording> {
    let recording: Recording;
    try {
      await saveOrderPayment(payment.cartId, payment.paymentId);
      recording = { isRecorded: true };
    } catch (error) {
      recording = (await this.showsRecorded(payment)) ? { isRecorded: true } : { isRecorded: false, error };
    }
    if (recording.isRecorded) {
      this.unrecorded = null;
      try {
        await pendingPayments.clear(payment.customer);
      } catch (error) {
        // Left on the device, it is sent once more at the next start and answered as recorded.
        logger.info('Forgetting the recorded payment failed:', describe(error));
      }
      await this.forgetCartId(payment.cartId);
    } else {
      this.unrecorded = payment;
    }
    return recording;
  }

  private async showsRecorded(payment: CapturedPayment): Promise<boolean> {
    try {
      const answer = await getOrder(payment.cartId);
      if (answer.status < 200 || answer.status > 299) return false;
      const order = answer.read();
      return !isOpenCart(order) && order.razorPayId === payment.paymentId;
    } catch (error) {
      logger.info('Checking the order of a payment failed:', describe(error));
      return false;
    }
  }
}

/** Only a value that slipped past the type check (from plain JavaScript, say) arrives here. */
function unknownEvent(event: never): Promise<never> {
  const { type } = event as { type?: unknown };
  return Promise.reject(new Error(`Unknown cart event: ${describe(type)}`));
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
