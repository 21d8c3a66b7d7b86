// A payment holds its cart from the press of PAY until the payment ends: nothing may change the cart under
// it. The lock is the attempt open in this window and, across windows, the customer's "pendingPayment"
// record, read again before every change.
import { logger } from '../logger';
import { phoneAuth } from '../platform/auth';
import { pendingPayments } from './pendingPayments';

export const PaymentLockTexts = {
  inProgress: 'A payment for this cart is in progress',
} as const;

/** A change refused because the cart's payment is in progress. */
export class PaymentInProgressError extends Error {
  constructor() {
    super(PaymentLockTexts.inProgress);
    this.name = 'PaymentInProgressError';
  }
}

type LockListener = () => void;

class PaymentLock {
  private isHeldHere = false;
  private isRecordSeen = false;
  private readonly listeners = new Set<LockListener>();

  /** Whether the cart is held, as last known in this window (screens disable their controls by it). */
  get isLocked(): boolean {
    return this.isHeldHere || this.isRecordSeen;
  }

  subscribe = (listener: LockListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Taken at the press of PAY, before anything is awaited. */
  hold(): void {
    this.set(true, this.isRecordSeen);
  }

  /** The attempt of this window ended; a record still kept keeps the lock. */
  release(): void {
    this.set(false, this.isRecordSeen);
  }

  /** What the payment service last wrote or read: whether the customer's record exists. */
  noteRecord(isPresent: boolean): void {
    this.set(this.isHeldHere, isPresent);
  }

  /**
   * Reads the record again (another window may have written or cleared it). A read that fails counts as
   * no record: no payment can have been prepared on a store that cannot be read, and the server refuses
   * changes to a cart whose payment is open anyway.
   */
  async check(): Promise<boolean> {
    const customer = phoneAuth.currentUser()?.uid ?? null;
    if (customer !== null) {
      try {
        this.noteRecord((await pendingPayments.read(customer)) !== null);
      } catch (error) {
        logger.info('Reading the pending payment failed:', error instanceof Error ? error.message : error);
      }
    } else {
      this.noteRecord(false);
    }
    return this.isLocked;
  }

  private set(isHeldHere: boolean, isRecordSeen: boolean): void {
    const wasLocked = this.isLocked;
    this.isHeldHere = isHeldHere;
    this.isRecordSeen = isRecordSeen;
    if (wasLocked === this.isLocked) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one lock of the app's one cart. */
export const paymentLock = new PaymentLock();
