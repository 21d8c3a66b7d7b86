// Paying for the open cart, from the press of PAY until the payment ends as an order, as a refusal, or
// unpaid. The "pendingPayment" record is written before anything reaches the gateway and holds the cart
// (see `bloc/paymentLock`) until the end; a record whose payment may have been taken is never dropped.
import { logger } from '../../logger';
import { getOrder, RequestError, saveOrderStatus } from '../../api';
import { failureText } from '../../api/failureText';
import { cartBloc, isOpenCart, type CartBloc } from '../../bloc/cart';
import { paymentLock } from '../../bloc/paymentLock';
import {
  isCaptured,
  pendingPayments,
  type CapturedPayment,
  type PendingPaymentRecord,
} from '../../bloc/pendingPayments';
import type { OrderNew } from '../../entities/OrderNew';
import { OrderStatusIds } from '../../entities/Orders';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import type { AuthUser } from '../../platform/auth/types';
import { networkReturns } from '../../platform/connectivity';
import {
  createGatewayOrder,
  createPaymentGateway,
  PaymentEvents,
  type PaymentGateway,
} from '../../platform/payments';
import { windowLock, type WindowLock } from '../../platform/windowLock';
import { amountInPaise, checkoutOptions, PaymentTexts } from './checkout';
import { recordPayment } from './recordPayment';
import { refusedPayments, type RefusedPayment } from './refusedPayments';

/** Where this window's attempt is: none, preparing the checkout, checkout open, recording, ending. */
type PaymentPhase = 'idle' | 'preparing' | 'checkout' | 'recording' | 'ending';

export type PaymentState = {
  readonly phase: PaymentPhase;
  /** A captured payment not known recorded: no new payment starts, it is sent again with the same id. */
  readonly waiting: CapturedPayment | null;
  /** The signed-in customer's payments the core API refused for good, the latest first. */
  readonly refused: readonly RefusedPayment[];
  /** True while a waiting payment is being sent again. */
  readonly isConfirming: boolean;
};

/** What the app tells the reader once, in a dialog or a short message (shown by `components`). */
export type PaymentNotice =
  | { kind: 'orderPlaced' }
  | { kind: 'paymentFailed'; message: string }
  | { kind: 'inProgress' }
  | { kind: 'notPrepared' }
  | { kind: 'refused'; payment: RefusedPayment };

type Listener = () => void;
type NoticeListener = (notice: PaymentNotice) => void;

const initialState: PaymentState = { phase: 'idle', waiting: null, refused: [], isConfirming: false };

/** Retries of a record store that could not be read, in milliseconds after the failure. */
const readRetryDelaysMs: readonly number[] = [2_000, 5_000, 15_000];

function customerNow(): string | null {
  return phoneAuth.currentUser()?.uid ?? null;
}

function lockName(customer: string): string {
  return `payment-${customer}`;
}

function logFailure(what: string, error: unknown): void {
  logger.info(`${what}: ${failureText(error)}`);
}

export type PaymentServiceParts = {
  bloc: CartBloc;
  createGateway: () => PaymentGateway;
  /** When a refusal happened; the clock of tests. */
  now?: () => Date;
  /** The locks shared by the app's windows. */
  locks?: WindowLock;
};

/** The attempt of this window: its record, and whether its gateway order was made by this attempt. */
type Attempt = { record: PendingPaymentRecord; isFreshGatewayOrder: boolean; release: () => void };

export class PaymentService {
  private current: PaymentState = initialState;
  private readonly listeners = new Set<Listener>();
  private readonly noticeListeners = new Set<NoticeListener>();
  private gateway: PaymentGateway | null = null;
  private attempt: Attempt | null = null;
  private settling: Promise<void> | null = null;
  private isStarted = false;
  private readRetry: ReturnType<typeof setTimeout> | null = null;
  private readFailures = 0;

  constructor(private readonly parts: PaymentServiceParts) {}

  get state(): PaymentState {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  onNotice(listener: NoticeListener): () => void {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  }

  /**
   * From start-up on: the waiting payment is looked for now, whenever another customer signs in (or the
   * customer signs out) and whenever the network returns.
   */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    let isFirstReport = true;
    let lastCustomer = customerNow();
    phoneAuth.onAuthStateChanged((user) => {
      const customer = user?.uid ?? null;
      // The first report tells the present state, which is no change.
      const isChange = !isFirstReport && customer !== lastCustomer;
      isFirstReport = false;
      lastCustomer = customer;
      if (isChange) void this.settle();
    });
    networkReturns.subscribe(() => {
      if (this.current.waiting !== null || paymentLock.isLocked) void this.settle();
    });
    void this.settle();
  }

  /** PAY: disabled from its press until the attempt ends. */
  async pay(cart: OrderNew | null): Promise<void> {
    if (this.current.phase !== 'idle' || cart === null || cart.orderId === null) return;
    if (cart.total === null) return;
    if (this.current.waiting !== null) {
      this.tell({ kind: 'inProgress' });
      void this.settle();
      return;
    }
    this.update({ phase: 'preparing' });
    paymentLock.hold();
    try {
      await this.prepare(cart.orderId, cart.total);
    } catch (error) {
      // Nothing above lets a failure through on purpose; one that does must not leave PAY disabled.
      logFailure('The payment attempt failed', error);
      this.endHere();
    }
  }

  /** Sends the waiting payment again (the cart screen's RETRY, its opening, the network's return). */
  settle(): Promise<void> {
    this.settling ??= this.settleNow().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async prepare(cartId: number, total: number): Promise<void> {
    const user = phoneAuth.currentUser();
    if (user === null) {
      this.endHere();
      void navigator.push(RouteNames.auth);
      return;
    }
    const amount = amountInPaise(total);
    // Another window preparing or showing a checkout for this customer holds the lock.
    const release = await (this.parts.locks ?? windowLock).tryHold(lockName(user.uid));
    if (release === null) {
      this.endHere({ kind: 'inProgress' });
      return;
    }
    let record: PendingPaymentRecord | null;
    try {
      record = await pendingPayments.read(user.uid);
    } catch (error) {
      logFailure('Reading the pending payment failed', error);
      release();
      this.endHere({ kind: 'notPrepared' });
      return;
    }
    paymentLock.noteRecord(record !== null);
    if (record !== null && !this.isResumable(record, cartId, amount)) {
      release();
      this.endHere({ kind: 'inProgress' });
      void this.settle();
      return;
    }
    if (record === null) {
      record = { customer: user.uid, cartId, gatewayOrderId: null, amount, paymentId: null };
      if (!(await this.keep(record))) {
        release();
        this.endHere({ kind: 'notPrepared' });
        return;
      }
    }
    this.attempt = { record, isFreshGatewayOrder: record.gatewayOrderId === null, release };
    try {
      await saveOrderStatus(cartId, OrderStatusIds.PendingPayment);
    } catch (error) {
      logFailure('Marking the cart pending failed', error);
      await this.endUnpaid();
      return;
    }
    if (total === 0) {
      await this.recordCaptured({ ...record, paymentId: PaymentTexts.freeOrderPaymentId });
      return;
    }
    await this.openCheckout(user);
  }

  /**
   * A record left by an attempt that no window holds any more (the app was closed with the checkout
   * open) is taken up again for the same cart and amount, with its gateway order.
   */
  private isResumable(record: PendingPaymentRecord, cartId: number, amount: number): boolean {
    return !isCaptured(record) && record.cartId === cartId && record.amount === amount;
  }

  private async openCheckout(user: AuthUser): Promise<void> {
    const attempt = this.attempt!;
    let gatewayOrderId = attempt.record.gatewayOrderId;
    if (gatewayOrderId === null) {
      try {
        gatewayOrderId = await createGatewayOrder(attempt.record.amount);
      } catch (error) {
        logFailure('Creating the gateway order failed', error);
        await this.endUnpaid();
        return;
      }
      if (gatewayOrderId === null) {
        // A checkout without an order could be paid with no tie to this cart.
        logger.info('The gateway answered no order id.');
        await this.endUnpaid();
        return;
      }
      attempt.record = { ...attempt.record, gatewayOrderId };
      if (!(await this.keep(attempt.record))) {
        await this.endUnpaid({ kind: 'notPrepared' });
        return;
      }
    }
    try {
      // The server learns which gateway order pays this cart before anyone can pay it.
      await saveOrderStatus(attempt.record.cartId, OrderStatusIds.PendingPayment, gatewayOrderId);
    } catch (error) {
      logFailure('Telling the server of the gateway order failed', error);
      if (error instanceof RequestError && error.response?.status === 409)
        this.parts.bloc.add({ type: 'InitCartEvent' });
      await this.endUnpaid();
      return;
    }
    this.update({ phase: 'checkout' });
    this.gatewayClient().open(checkoutOptions(gatewayOrderId, attempt.record.amount, user));
  }

  private gatewayClient(): PaymentGateway {
    if (this.gateway === null) {
      const gateway = this.parts.createGateway();
      gateway.on(PaymentEvents.success, (response) => void this.onSuccess(response.paymentId));
      gateway.on(PaymentEvents.error, (response) => void this.onFailure(response.message));
      this.gateway = gateway;
    }
    return this.gateway;
  }

  private async onSuccess(paymentId: string): Promise<void> {
    const attempt = this.attempt;
    if (attempt === null || this.current.phase !== 'checkout') return;
    this.update({ phase: 'recording' });
    await this.recordCaptured({ ...attempt.record, paymentId });
  }

  /**
   * The checkout ended without a payment it knows of. The server, told the attempt ended, says whether
   * the cart may change again; when it may not, the payment may have been taken after all.
   */
  private async onFailure(message: string): Promise<void> {
    const attempt = this.attempt;
    if (attempt === null || this.current.phase !== 'checkout') return;
    this.update({ phase: 'ending' });
    try {
      await saveOrderStatus(attempt.record.cartId, OrderStatusIds.InCart);
    } catch (error) {
      logFailure('Ending the payment attempt failed', error);
      this.endHere();
      const isPlaced = await this.settleUncaptured(attempt.record);
      if (!isPlaced) this.tell({ kind: 'paymentFailed', message });
      return;
    }
    await this.forget(attempt.record.customer);
    this.endHere({ kind: 'paymentFailed', message });
  }

  /** Keeps the record on disk; false (said in the log) when the store fails. */
  private async keep(record: PendingPaymentRecord): Promise<boolean> {
    try {
      await pendingPayments.write(record);
      paymentLock.noteRecord(true);
      return true;
    } catch (error) {
      logFailure('Keeping the pending payment on the device failed', error);
      return false;
    }
  }

  private async forget(customer: string): Promise<void> {
    try {
      await pendingPayments.clear(customer);
      paymentLock.noteRecord(false);
    } catch (error) {
      // Left on the device, it is looked at again at the next start and found settled.
      logFailure('Forgetting the pending payment failed', error);
    }
  }

  /**
   * An attempt that ended before any checkout could be paid: the server takes the cart back, and the
   * record goes unless its gateway order came from an earlier checkout, which may have been paid.
   */
  private async endUnpaid(notice?: PaymentNotice): Promise<void> {
    const attempt = this.attempt;
    if (attempt !== null && attempt.isFreshGatewayOrder) {
      try {
        await saveOrderStatus(attempt.record.cartId, OrderStatusIds.InCart);
      } catch (error) {
        logFailure('Ending the payment attempt failed', error);
      }
      await this.forget(attempt.record.customer);
    }
    this.endHere(notice);
  }

  /** This window's attempt is over; the record, when still kept, still holds the cart. */
  private endHere(notice?: PaymentNotice): void {
    this.attempt?.release();
    this.attempt = null;
    paymentLock.release();
    this.update({ phase: 'idle' });
    if (notice !== undefined) this.tell(notice);
  }

  /** The payment is taken: it is stored with its id before the core API hears of it, then recorded. */
  private async recordCaptured(payment: CapturedPayment): Promise<void> {
    if (!(await this.keep(payment))) {
      // The payment is taken either way: recording it now beats keeping it nowhere.
      logger.info('The captured payment is kept in memory only until it is recorded.');
    }
    // Waiting only once a try has failed: the first one is under way.
    this.update({ phase: 'recording' });
    await this.finishRecording(payment);
    this.endHere();
  }

  private async finishRecording(payment: CapturedPayment): Promise<void> {
    const outcome = await recordPayment(payment);
    switch (outcome.end) {
      case 'recorded':
      case 'alreadyRecorded':
        await this.placed(payment);
        return;
      case 'refused':
        await this.refuse(payment, outcome.reason);
        return;
      case 'unreadable':
      case 'lost':
        logFailure('Recording the payment failed', outcome.reason);
        this.update({ waiting: payment });
        return;
    }
  }

  private async placed(payment: PendingPaymentRecord): Promise<void> {
    await this.forget(payment.customer);
    this.update({ waiting: null });
    this.parts.bloc.add({
      type: 'PaymentDoneEvent',
      orderId: payment.cartId,
      paymentId: payment.paymentId ?? '',
    });
    this.tell({ kind: 'orderPlaced' });
  }

  /** Refused for good: kept aside for the publisher, and the cart is the reader's to use again. */
  private async refuse(payment: CapturedPayment, reason: string): Promise<void> {
    const refused: RefusedPayment = {
      ...payment,
      refusedAt: (this.parts.now ?? (() => new Date()))().toISOString(),
      reason,
    };
    try {
      await refusedPayments.keep(refused);
    } catch (error) {
      logFailure('Keeping the refused payment failed', error);
    }
    await this.forget(payment.customer);
    try {
      await saveOrderStatus(payment.cartId, OrderStatusIds.InCart);
    } catch (error) {
      logFailure('Giving the cart back failed', error);
    }
    const others = this.current.refused.filter((kept) => kept.paymentId !== refused.paymentId);
    this.update({ waiting: null, refused: [refused, ...others] });
    this.parts.bloc.add({ type: 'InitCartEvent' });
    this.tell({ kind: 'refused', payment: refused });
  }

  private async settleNow(): Promise<void> {
    const customer = customerNow();
    if (customer === null) {
      paymentLock.noteRecord(false);
      this.update({ waiting: null, refused: [] });
      return;
    }
    try {
      this.update({ refused: await refusedPayments.list(customer) });
    } catch (error) {
      logFailure('Reading the refused payments failed', error);
    }
    let record: PendingPaymentRecord | null;
    try {
      record = await pendingPayments.read(customer);
      this.readFailures = 0;
    } catch (error) {
      logFailure('Reading the pending payment failed', error);
      this.retryReadLater();
      return;
    }
    paymentLock.noteRecord(record !== null);
    if (record === null) {
      // One the device could not keep is still known here until it is recorded.
      const held = this.current.waiting;
      if (held !== null && held.customer === customer) await this.confirm(held);
      else this.update({ waiting: null });
      return;
    }
    if (isCaptured(record)) {
      if (this.current.phase === 'idle' || this.current.phase === 'recording') await this.confirm(record);
      return;
    }
    // A checkout this window has open is left to finish.
    if (this.attempt === null) await this.settleUncaptured(record);
  }

  private async confirm(payment: CapturedPayment): Promise<void> {
    this.update({ waiting: payment, isConfirming: true });
    try {
      await this.finishRecording(payment);
    } finally {
      this.update({ isConfirming: false });
    }
  }

  /**
   * A checkout no window reported on: the server may have been told of its payment by the gateway. A
   * placed cart settles it; an open one keeps the record, and PAY takes the same gateway order up again.
   */
  private async settleUncaptured(record: PendingPaymentRecord): Promise<boolean> {
    try {
      const answer = await getOrder(record.cartId);
      if (answer.status < 200 || answer.status > 299) return false;
      const order = answer.read();
      if (isOpenCart(order)) return false;
      await this.placed({ ...record, paymentId: order.razorPayId });
      return true;
    } catch (error) {
      logFailure('Checking the cart of the pending payment failed', error);
      return false;
    }
  }

  private retryReadLater(): void {
    const delay = readRetryDelaysMs[this.readFailures];
    this.readFailures += 1;
    if (delay === undefined || this.readRetry !== null) return;
    this.readRetry = setTimeout(() => {
      this.readRetry = null;
      void this.settle();
    }, delay);
  }

  private update(change: Partial<PaymentState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private tell(notice: PaymentNotice): void {
    for (const listener of [...this.noticeListeners]) {
      try {
        listener(notice);
      } catch (error) {
        logFailure('Showing a payment notice failed', error);
      }
    }
  }
}

/** The one payment service of the app, for the one cart machine. */
export const paymentService = new PaymentService({ bloc: cartBloc, createGateway: createPaymentGateway });
