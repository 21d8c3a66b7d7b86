/*
 * Runs recordPayment over a scripted transport, with one table row for each situation in which a
 * recording can end. A row gives the answer to the payment request and, unless that answer is a
 * 200, the answer to the order read that follows; the test hands them out in that order and
 * compares the end returned. The environment and the sign-in are set before each test, and the
 * transport is put back after it.
 */
import type { CapturedPayment } from '../../bloc/pendingPayments';
import { loadEnv } from '../../config/env';
import { makeOrderItemJson, makeOrderNewJson } from '../../testing/entityFixtures';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { recordPayment, type RecordingEnd } from './recordPayment';

const payment: CapturedPayment = {
  customer: 'fake-uid-1',
  cartId: 77,
  gatewayOrderId: 'order_gw_1',
  amount: 26250,
  paymentId: 'pay_1',
};

type Answer = { status: number; body: unknown } | 'no connection';

/**
 * The order has the payment's own cart id, 77. Both arguments matter: the payment counts as
 * recorded only when the cart is no longer open and the stored id equals "pay_1", so order(20,
 * 'pay_other') shows it as not recorded.
 */
const order = (statusId: number, razorPayId: string | null): Answer => ({
  status: 200,
  body: makeOrderNewJson({ orderId: 77, statusId, razorPayId, items: [makeOrderItemJson({ orderId: 77 })] }),
});
const refusal = (status: number, message: string): Answer => ({ status, body: { message } });

let transport: FakeFetch;

beforeEach(() => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
});

afterEach(() => transport.restore());

// Each row: the answer to "customer/SaveOrderPayment", then to the order read after anything but a 200.
const table: [string, RecordingEnd['end'], Answer, Answer | null][] = [
  ['200', 'recorded', { status: 200, body: {} }, null],
  [
    'a 409 for the same payment, placed',
    'alreadyRecorded',
    refusal(409, 'already recorded'),
    order(20, 'pay_1'),
  ],
  ['a lost answer, and the order shows the payment', 'alreadyRecorded', 'no connection', order(20, 'pay_1')],
  [
    'a 201, and the order shows the payment',
    'alreadyRecorded',
    { status: 201, body: {} },
    order(20, 'pay_1'),
  ],
  ['a 400, the cart still open', 'refused', refusal(400, 'does not match the cart total'), order(30, null)],
  [
    'a 409 for another payment id',
    'refused',
    refusal(409, 'placed with another payment'),
    order(20, 'pay_other'),
  ],
  ['a 400 whose order cannot be read', 'unreadable', refusal(400, 'does not match'), 'no connection'],
  ['a 401 (the sign-in ran out)', 'unreadable', refusal(401, 'Sign in to continue.'), order(30, null)],
  ['a 500', 'unreadable', refusal(500, 'Something went wrong'), order(30, null)],
  ['a 201 with the cart still open', 'unreadable', { status: 201, body: {} }, order(30, null)],
  ['no answer, and no order either', 'lost', 'no connection', 'no connection'],
];

test.each(table)('%s: %s', async (_, end, recording, check) => {
  // A null check adds nothing, so the 200 row queues one answer and the others two.
  const answers = [recording, ...(check === null ? [] : [check])];
  transport = installFakeFetch(async () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('unexpected request');
    if (answer === 'no connection') return noConnection({} as never);
    return jsonResponse(answer.body, answer.status);
  });
  const outcome = await recordPayment(payment);
  expect(outcome.end).toBe(end);
  // An empty queue shows that the order was really read in the rows that script an answer for it.
  expect(answers).toEqual([]);
  expect(transport.requests[0]?.body).toBe('{"orderId":77,"paymentId":"pay_1"}');
});
