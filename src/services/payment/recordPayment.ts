// Recording a captured payment on the core API, and judging how that ended.
import { logger } from '../../logger';
import { getOrder, RequestError, saveOrderPayment } from '../../api';
import { failureText } from '../../api/failureText';
import { isOpenCart } from '../../bloc/cart';
import type { CapturedPayment } from '../../bloc/pendingPayments';

/**
 * How a recording ended. Recorded and already recorded place the order; refused is an end state too (the
 * payment is kept aside for the publisher to settle); unreadable and lost keep the payment waiting, to be
 * sent again with the same id.
 */
export type RecordingEnd =
  | { end: 'recorded' }
  | { end: 'alreadyRecorded' }
  | { end: 'refused'; reason: string }
  | { end: 'unreadable'; reason: string }
  | { end: 'lost'; reason: string };

/** Refusals that a later try may not repeat: the sign-in, a timeout, a busy server. */
const passingRefusals: readonly number[] = [401, 403, 408, 425, 429];

/** The order of the payment as the server has it now: placed with this payment id, or not (null: unknown). */
async function showsRecorded(payment: CapturedPayment): Promise<boolean | null> {
  try {
    const answer = await getOrder(payment.cartId);
    if (answer.status < 200 || answer.status > 299) return null;
    const order = answer.read();
    return !isOpenCart(order) && order.razorPayId === payment.paymentId;
  } catch (error) {
    logger.info('Checking the order of a payment failed:', failureText(error));
    return null;
  }
}

/**
 * Sends the payment. Status 200 records it. Any other answer, or none, is judged by the order: placed with
 * the same payment id means already recorded. Otherwise a lasting refusal (a 4xx but the passing ones)
 * is refused for good, once the order could be read and shows no such payment; everything else waits.
 */
export async function recordPayment(payment: CapturedPayment): Promise<RecordingEnd> {
  let failure: unknown;
  try {
    const response = await saveOrderPayment(payment.cartId, payment.paymentId);
    if (response.status === 200) return { end: 'recorded' };
    failure = new Error(`The payment was answered with status ${response.status}`);
  } catch (error) {
    failure = error;
  }
  const reason = failureText(failure);
  const recorded = await showsRecorded(payment);
  if (recorded === true) return { end: 'alreadyRecorded' };
  const status = failure instanceof RequestError ? (failure.response?.status ?? null) : null;
  if (status === null)
    return failure instanceof RequestError ? { end: 'lost', reason } : { end: 'unreadable', reason };
  const isLasting = status >= 400 && status < 500 && !passingRefusals.includes(status);
  if (isLasting && recorded === false) return { end: 'refused', reason };
  return { end: 'unreadable', reason };
}
