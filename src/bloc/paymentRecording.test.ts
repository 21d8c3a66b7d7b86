/*
 * Drives a `CartBloc` through the recording of a captured payment, with a scripted fetch, an
 * in-memory disk and a fake sign-in around it. A test queues its replies in `answers`, adds an
 * event, waits for `bloc.idle()` and then compares the requests sent, the state, the stored record
 * or the cart id preference. Replies are handed out strictly in order, so they have to be queued
 * before the event that causes the requests. `storedWhenSent` adds the one thing that can't be
 * checked afterwards: what was on disk at the moment a payment was sent.
 */
import { loadEnv } from '../config/env';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { makeOrderItemJson, makeOrderNewJson } from '../testing/entityFixtures';
import { fakeDevice } from '../testing/fakeDevice';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { fakeNetworkReturns, fakeRecordStore } from '../testing/portFakes';
import { dialogs } from '../ui/dialogs';
import { CartBloc, type CartState } from './cart';
import { ConfirmPaymentEvent, InitCartEvent, PaymentDoneEvent } from './events';
import { pendingPayments, type PendingPaymentRecord } from './pendingPayments';

/**
 * `paths()` cuts this prefix off by its length, so the trailing slash matters: it leaves
 * "customer/order" without a leading slash.
 */
const base = 'http://api.test/api/';
/**
 * The key of the stored record. It has to be the uid that `signInAs()` uses by default, or the
 * bloc would treat the record as another customer's.
 */
const customer = 'fake-uid-1';

/**
 * One scripted reply. A body without a status is answered with 200; 'no connection' makes the
 * request fail without a response.
 */
type Answer = { status?: number; body: unknown } | 'no connection';

/**
 * The order as it reads while it is still a cart: status 30 here, against 10 in `placedOrder`.
 */
const openCart = (statusId = 30): Answer => ({
  body: makeOrderNewJson({ orderId: 77, statusId, items: [makeOrderItemJson({ orderId: 77 })] }),
});
/**
 * The payment id in the placed order decides the outcome: 'pay_1' matches the payment being
 * recorded, 'pay_other' shows that a different one placed the order.
 */
const placedOrder = (razorPayId: string): Answer => ({
  body: makeOrderNewJson({ orderId: 77, statusId: 10, razorPayId, items: [makeOrderItemJson()] }),
});
/**
 * The message comes back in the snack behind the status, as in "Http status error [400]: …".
 */
const refusal = (status: number, message: string): Answer => ({ status, body: { message } });

/**
 * The null payment id means that the checkout has not reported anything yet; `isCaptured` is false
 * for this record until 'pay_1' is filled in.
 */
const pendingRecord: PendingPaymentRecord = {
  customer,
  cartId: 77,
  gatewayOrderId: 'order_gw_1',
  amount: 26250,
  paymentId: null,
};

/** The "pendingPayment" box as stored on the (memory) disk. */
function storedRecord(): PendingPaymentRecord | null {
  // Reads the disk directly and not through `pendingPayments`, so it sees just what has really
  // been stored.
  const text = fakeRecordStore.disk.get('pendingPayment')?.get(customer);
  return text === undefined ? null : (JSON.parse(text) as PendingPaymentRecord);
}

/**
 * Puts the two parts of the state that matter here in one string: '-' without a cart, '77' for an
 * open cart, '77 waiting pay_1' when its payment is not recorded yet.
 */
function summary(state: CartState): string {
  const cart = state.cart === null ? '-' : String(state.cart.orderId);
  const waiting = state.unrecordedPayment === null ? '' : ` waiting ${state.unrecordedPayment.paymentId}`;
  return `${cart}${waiting}`;
}

let transport: FakeFetch;
let answers: Answer[];
/** What the disk held when each "customer/SaveOrderPayment" was sent. */
let storedWhenSent: (PendingPaymentRecord | null)[];
let snacks: jest.SpyInstance;

beforeEach(async () => {
  loadEnv(`CORE_API_BASE_URL=${base}`);
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  fakeDevice.reset();
  // A cart id left by an earlier test would make `InitCartEvent` load a cart nobody planned for.
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  snacks = jest.spyOn(dialogs, 'snack').mockImplementation(() => {});
  storedWhenSent = [];
  answers = [];
  transport = installFakeFetch(async (request) => {
    // Taken while the request is being sent, before its answer exists. Reading the disk after the
    // test could not show that the payment id was stored first.
    if (request.url.includes('SaveOrderPayment')) storedWhenSent.push(storedRecord());
    const answer = answers.shift();
    // A request without a queued answer throws and names its URL instead of getting a default
    // reply.
    if (answer === undefined) throw new Error(`unexpected request ${request.url}`);
    if (answer === 'no connection') return noConnection({} as never);
    return jsonResponse(answer.body, answer.status ?? 200);
  });
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * Method and path without base or query, so a GET of the order reads as 'GET customer/order'
 * whatever parameters it carries.
 */
const paths = () =>
  transport.requests.map((request) => `${request.method} ${request.url.slice(base.length).split('?')[0]}`);

/** A bloc holding open cart 77, with the pending record the checkout was opened with. */
async function heldCart(): Promise<CartBloc> {
  // With this id in the preferences, `InitCartEvent` requests order 77, which uses up the
  // `openCart()` answer queued next.
  await preferences.setInt(PreferenceKeys.cartId, 77);
  answers.push(openCart());
  const bloc = new CartBloc();
  bloc.add(new InitCartEvent());
  // The start has to be over before the record is written: a start drops a pending record that has
  // no payment id.
  await bloc.idle();
  // As PAY leaves it before the checkout opens.
  await pendingPayments.write(pendingRecord);
  // Emptied in place, so that `paths()` lists only what is sent after this setup.
  transport.requests.length = 0;
  return bloc;
}

/**
 * One row of the table: the replies to a reported payment and what must be true afterwards.
 * `state` is in the form of `summary()`. When a kept record has no `snack`, nothing is asserted
 * about messages; when the record is not kept, no message may appear at all.
 */
type Transition = {
  name: string;
  answers: Answer[];
  requests: string[];
  state: string;
  isRecordKept: boolean;
  cartIdAfter: number | null;
  snack?: string;
};

/**
 * The rule behind the rows: a 200 settles the payment at once. After any other answer the order is
 * read, and the payment counts as recorded only if the order is placed with the same payment id.
 * In the remaining rows the record, the cart and the cart id stay, so that the payment can be sent
 * again.
 */
const transitions: Transition[] = [
  {
    name: 'recorded: answered 200',
    answers: [{ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) }],
    requests: ['POST customer/SaveOrderPayment'],
    state: '-',
    isRecordKept: false,
    cartIdAfter: null,
  },
  {
    name: 'lost answer, and the order shows it placed with this payment: recorded',
    answers: ['no connection', placedOrder('pay_1')],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '-',
    isRecordKept: false,
    cartIdAfter: null,
  },
  {
    name: 'lost answer, and the order cannot be read either: waiting',
    answers: ['no connection', 'no connection'],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '77 waiting pay_1',
    isRecordKept: true,
    cartIdAfter: 77,
    snack: 'Request failed: Network request failed',
  },
  {
    name: 'lost answer, and the cart is still open: waiting',
    answers: ['no connection', openCart()],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '77 waiting pay_1',
    isRecordKept: true,
    cartIdAfter: 77,
  },
  {
    name: '409 because this payment already placed the order: recorded',
    answers: [refusal(409, 'This payment has already been recorded for an order.'), placedOrder('pay_1')],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '-',
    isRecordKept: false,
    cartIdAfter: null,
  },
  {
    name: '409 for an order placed with another payment: a failure to show, the payment waits',
    answers: [
      refusal(409, 'This order has been placed and can no longer be changed.'),
      placedOrder('pay_other'),
    ],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '77 waiting pay_1',
    isRecordKept: true,
    cartIdAfter: 77,
    snack: 'Http status error [409]: This order has been placed and can no longer be changed.',
  },
  {
    name: 'refused: the payment waits and the server says why',
    answers: [refusal(400, 'The payment was not found or has not been captured.'), openCart()],
    requests: ['POST customer/SaveOrderPayment', 'GET customer/order'],
    state: '77 waiting pay_1',
    isRecordKept: true,
    cartIdAfter: 77,
    snack: 'Http status error [400]: The payment was not found or has not been captured.',
  },
];

describe('a captured payment', () => {
  test.each(transitions)('$name', async (transition) => {
    const bloc = await heldCart();
    // Queued after `heldCart()`, whose own request has already used up its answer.
    answers.push(...transition.answers);

    bloc.add(new PaymentDoneEvent({ paymentId: 'pay_1' }));
    await bloc.idle();

    expect(paths()).toEqual(transition.requests);
    // The payment id was on disk before the core API heard of it.
    expect(storedWhenSent).toEqual([{ ...pendingRecord, paymentId: 'pay_1' }]);
    expect(summary(bloc.state)).toBe(transition.state);
    expect(storedRecord()).toEqual(transition.isRecordKept ? { ...pendingRecord, paymentId: 'pay_1' } : null);
    expect(await preferences.getInt(PreferenceKeys.cartId)).toBe(transition.cartIdAfter);
    if (transition.snack !== undefined) expect(snacks).toHaveBeenCalledWith(transition.snack);
    if (!transition.isRecordKept) expect(snacks).not.toHaveBeenCalled();
    // An answer left over would mean that an expected request was not sent.
    expect(answers).toEqual([]);
  });

  it('that waits is retried with the same payment id and then closes the cart', async () => {
    const bloc = await heldCart();
    // Two failures are needed for one attempt: the first is for the POST, the second for the
    // reading of the order that follows it.
    answers.push('no connection', 'no connection');
    bloc.add(new PaymentDoneEvent({ paymentId: 'pay_1' }));
    await bloc.idle();
    expect(summary(bloc.state)).toBe('77 waiting pay_1');

    // One answer is enough here, since a 200 is not followed by a reading of the order.
    answers.push({ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) });
    bloc.add(new ConfirmPaymentEvent());
    await bloc.idle();
    const sentPayments = transport.requests
      .filter((request) => request.url.includes('SaveOrderPayment'))
      .map((request) => request.body);
    // The bodies are compared as text, so the order of the keys counts too. The same id in both
    // shows that the retry does not start a new payment.
    expect(sentPayments).toEqual([
      '{"orderId":77,"paymentId":"pay_1"}',
      '{"orderId":77,"paymentId":"pay_1"}',
    ]);
    expect(summary(bloc.state)).toBe('-');
    expect(storedRecord()).toBeNull();
  });

  it('that waits is retried when the network returns, and then stops listening for it', async () => {
    const bloc = await heldCart();
    answers.push('no connection', 'no connection');
    bloc.add(new PaymentDoneEvent({ paymentId: 'pay_1' }));
    await bloc.idle();
    // The bloc listens for the network only while a payment waits; the count has to fall back to 0
    // once it is recorded, or later returns would still reach it.
    expect(fakeNetworkReturns.listenerCount()).toBe(1);

    answers.push({ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) });
    fakeNetworkReturns.comeBack();
    await bloc.idle();
    expect(summary(bloc.state)).toBe('-');
    expect(fakeNetworkReturns.listenerCount()).toBe(0);
  });
});

describe('a payment the device could not keep', () => {
  it('is still sent, and retried from memory until it is recorded', async () => {
    const bloc = await heldCart();
    // Set only after `heldCart()` has stored its record, so the single failure hits the next
    // write, the one that adds the payment id.
    jest.spyOn(pendingPayments, 'write').mockRejectedValueOnce(new Error('disk full'));
    answers.push('no connection', 'no connection');
    bloc.add(new PaymentDoneEvent({ paymentId: 'pay_1' }));
    await bloc.idle();
    // The disk still holds the record without a payment id, so 'pay_1' in the state below can only
    // come from memory.
    expect(storedWhenSent).toEqual([pendingRecord]);
    expect(summary(bloc.state)).toBe('77 waiting pay_1');

    answers.push({ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) });
    bloc.add(new ConfirmPaymentEvent());
    await bloc.idle();
    expect(paths().filter((path) => path.endsWith('SaveOrderPayment'))).toHaveLength(2);
    expect(summary(bloc.state)).toBe('-');
  });
});

describe('a sign-in', () => {
  it("records the payment that waits for that customer, and a sign-out hides another's", async () => {
    const bloc = await heldCart();
    answers.push('no connection', 'no connection');
    bloc.add(new PaymentDoneEvent({ paymentId: 'pay_1' }));
    await bloc.idle();
    expect(summary(bloc.state)).toBe('77 waiting pay_1');

    fakePhoneAuth.setSignedOut();
    // Yields once before waiting for idle, so that the bloc can take up the change of user first.
    await Promise.resolve();
    await bloc.idle();
    // Signing out clears the payment from the state but not from the disk, where it stays under
    // its customer's key for the next sign-in.
    expect(bloc.state.unrecordedPayment).toBeNull();
    expect(storedRecord()).toEqual({ ...pendingRecord, paymentId: 'pay_1' });

    answers.push({ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) });
    fakePhoneAuth.signInAs();
    await Promise.resolve();
    await bloc.idle();
    // The first POST was lost, the second was caused by the sign-in alone: no event is added to
    // the bloc here.
    expect(paths().filter((path) => path.endsWith('SaveOrderPayment'))).toHaveLength(2);
    expect(storedRecord()).toBeNull();
  });
});

describe('at start', () => {
  it('a captured payment left from before is recorded, and the placed cart is not loaded', async () => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    // With a payment id the record counts as captured, as if the app had been closed between the
    // checkout and the answer.
    await pendingPayments.write({ ...pendingRecord, paymentId: 'pay_1' });
    answers.push({ body: makeOrderNewJson({ orderId: 77, statusId: 10 }) });
    const bloc = new CartBloc();
    bloc.add(new InitCartEvent());
    await bloc.idle();
    // The payment goes first and its 200 closes the cart, so there is no GET for order 77 although
    // its id was in the preferences.
    expect(paths()).toEqual(['POST customer/SaveOrderPayment']);
    expect(summary(bloc.state)).toBe('-');
    expect(storedRecord()).toBeNull();
    expect(await preferences.getInt(PreferenceKeys.cartId)).toBeNull();
  });

  it('a captured payment that still cannot be recorded waits beside its open cart', async () => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    await pendingPayments.write({ ...pendingRecord, paymentId: 'pay_1' });
    // In order: the lost POST, the reading that finds the order still open, and the normal loading
    // of the cart.
    answers.push('no connection', openCart(), openCart());
    const bloc = new CartBloc();
    bloc.add(new InitCartEvent());
    await bloc.idle();
    expect(paths()).toEqual(['POST customer/SaveOrderPayment', 'GET customer/order', 'GET customer/order']);
    expect(summary(bloc.state)).toBe('77 waiting pay_1');
  });

  it('a pending payment the checkout never reported is dropped', async () => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    // Without a payment id there is nothing to send, so the start only loads the cart and removes
    // the record.
    await pendingPayments.write(pendingRecord);
    answers.push(openCart());
    const bloc = new CartBloc();
    bloc.add(new InitCartEvent());
    await bloc.idle();
    expect(paths()).toEqual(['GET customer/order']);
    expect(summary(bloc.state)).toBe('77');
    expect(storedRecord()).toBeNull();
  });

  it("another customer's pending payment is left for them", async () => {
    // No cart id is set, so any request seen below could only come from this foreign record.
    await pendingPayments.write({ ...pendingRecord, customer: 'someone-else', paymentId: 'pay_9' });
    const bloc = new CartBloc();
    bloc.add(new InitCartEvent());
    await bloc.idle();
    expect(paths()).toEqual([]);
    expect(await pendingPayments.read('someone-else')).toEqual({
      ...pendingRecord,
      customer: 'someone-else',
      paymentId: 'pay_9',
    });
  });
});
