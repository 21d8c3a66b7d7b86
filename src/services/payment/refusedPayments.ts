// Captured payments the core API refused for good, kept on the device for the customer and the publisher
// to settle. The box is opened only for each use, so sign-out's wipe of the open boxes leaves it.
import { BoxNames, recordStore, type RefusedPaymentRecord } from '../../platform/recordStore';

export type RefusedPayment = RefusedPaymentRecord;

async function withBox<T>(task: (box: Awaited<ReturnType<typeof openBox>>) => Promise<T> | T): Promise<T> {
  const box = await openBox();
  try {
    return await task(box);
  } finally {
    await box.close();
  }
}

function openBox() {
  return recordStore.openBox(BoxNames.refusedPayment);
}

export const refusedPayments = {
  /** The customer's refused payments, the latest first. */
  list(customer: string): Promise<RefusedPayment[]> {
    return withBox((box) =>
      [...box.toMap().values()]
        .filter((record) => record.customer === customer)
        .sort((a, b) => b.refusedAt.localeCompare(a.refusedAt)),
    );
  },

  /** Keeps the refusal; resolves once it is stored on disk. */
  keep(record: RefusedPayment): Promise<void> {
    return withBox((box) =>
      Promise.all([box.put(record.paymentId, record), recordStore.flush()]).then(() => undefined),
    );
  },
};
