// The payment of a cart between the checkout and its record on the core API, kept on the device so that a
// captured payment survives a lost answer, a closed app and a sign-out.
import { BoxNames, recordStore, type PendingPaymentRecord } from '../platform/recordStore';

export type { PendingPaymentRecord };

/** A captured payment: the checkout reported its id. */
export type CapturedPayment = PendingPaymentRecord & { readonly paymentId: string };

/**
 * Runs `task` with the box open and closes it again: the box is never left open between uses, so sign-out's
 * wipe of the open boxes cannot take it with the others. The close waits until the writes are stored.
 */
async function withBox<T>(
  task: (box: Awaited<ReturnType<typeof openPendingBox>>) => Promise<T> | T,
): Promise<T> {
  const box = await openPendingBox();
  let result: T;
  try {
    result = await task(box);
  } finally {
    await box.close();
  }
  return result;
}

async function storedNow(write: Promise<void>): Promise<void> {
  await Promise.all([write, recordStore.flush()]);
}

function openPendingBox() {
  return recordStore.openBox(BoxNames.pendingPayment);
}

export const pendingPayments = {
  /** The customer's pending payment, if any. */
  read(customer: string): Promise<PendingPaymentRecord | null> {
    return withBox((box) => box.get(customer) ?? null);
  },

  /** Keeps the record; resolves only once it is stored on disk (written at once, not with the next batch). */
  write(record: PendingPaymentRecord): Promise<void> {
    return withBox((box) => storedNow(box.put(record.customer, record)));
  },

  /** Forgets the customer's pending payment; resolves once that is stored. */
  clear(customer: string): Promise<void> {
    return withBox(async (box) => {
      if (box.containsKey(customer)) await storedNow(box.delete(customer));
    });
  },
};

/** Whether the checkout has reported the payment as taken. */
export function isCaptured(record: PendingPaymentRecord | null): record is CapturedPayment {
  return record !== null && record.paymentId !== null;
}
