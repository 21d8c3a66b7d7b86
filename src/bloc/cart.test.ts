/*
 * Runs the cart's event machine against a scripted server and compares what goes out with what
 * comes back to observers. Most cases are rows of one table: a row's events are queued on a new
 * `CartBloc`, its answers are handed out in request order, and the requests, the summarised states
 * and the stored cart id are then compared. The remaining tests cover authorization, observers
 * that throw, a cart id that disappears, `canAdd` and values that are no events. Preferences,
 * flags and the fake transport are shared by the whole process, so they are reset around each
 * test.
 */
import { loadEnv } from '../config/env';
import { makeOrderItemJson, makeOrderNewJson, makeProductJson } from '../testing/entityFixtures';
import { Product } from '../entities/Product';
import { setFlags } from '../config/flags';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { fakeDevice } from '../testing/fakeDevice';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { CartBloc, type CartState } from './cart';
import type { CartEvent } from './events';

const base = 'http://api.test/api/';

/**
 * One scripted reply. An object is an HTTP answer, with status 200 when none is given, so a 404 or
 * 409 still counts as an answer; 'no connection' stands for a request that gets none.
 */
type Answer = { status?: number; body: unknown } | 'no connection';

/**
 * Answers with an order that is still open. `coupon` is spread last, so a row can override one
 * field and keep the other null: `{ couponCode: 'SAVE10' }` leaves `details` null.
 */
function cart(orderId: number, productIds: number[] = [], coupon: Record<string, unknown> = {}): Answer {
  const items = productIds.map((productId) => makeOrderItemJson({ orderId, productId }));
  return {
    body: makeOrderNewJson({ orderId, items, coupon: { couponCode: null, details: null, ...coupon } }),
  };
}

/**
 * Answers with an order that can no longer serve as the cart. It differs from `cart` by its status
 * and payment id, and the rows that use it expect the machine to let go of that order.
 */
function placed(orderId: number, productIds: number[], razorPayId: string): Answer {
  const items = productIds.map((productId) => makeOrderItemJson({ orderId, productId }));
  return { body: makeOrderNewJson({ orderId, items, statusId: 10, razorPayId }) };
}

const init: CartEvent = { type: 'InitCartEvent' };
/**
 * The default applies to an omitted quantity only. `add(101, null)` keeps the null, which the
 * dollar row expects to find in the request body.
 */
const add = (productId: number, quantity: number | null = 1): CartEvent => ({
  type: 'AddItemToCartEvent',
  productId,
  quantity,
});
/**
 * The field order here is not the order sent: the expected request has `OrderId` after `label` and
 * `Country` before `PostalCode`. Requests are compared as text, so the row pins the order in which
 * the body is built.
 */
const address: CartEvent = {
  type: 'UpdateCartAddressEvent',
  label: 'Home',
  line1: '12 MG Road',
  line2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560001',
  country: 'India',
};
/**
 * The body is compared as a string, so key order and explicit nulls count. The request that
 * follows the creation of a cart has no `Coupon` key at all, while an add to a held cart sends
 * `"Coupon":null`.
 */
const process = (body: string) => `POST customer/processorder? ${body}`;

/**
 * A row describes one whole run from a new bloc to its last event. The optional fields fall back
 * to the plain case: no stored cart, rupees, and no check of the notices.
 */
type Sequence = {
  name: string;
  /**
   * Written to the preferences before the bloc is made. When omitted, nothing is stored, so an
   * `InitCartEvent` has no cart to load.
   */
  storedCartId?: number;
  /**
   * Taken as true when omitted. The rows expect `CurrencyId` 0 for true and 1 for false.
   */
  isCurrencyInr?: boolean;
  /**
   * Queued back to back without waiting, so a row with several events also checks that they are
   * handled in turn.
   */
  events: CartEvent[];
  /**
   * One entry per expected request, in order. An add without a cart needs two: one for creating
   * the cart and one for adding the line.
   */
  answers: Answer[];
  /**
   * Method, path after the base address and, for a request with a body, a space and the body text.
   */
  requests: string[];
  /**
   * The states in the form `summary` gives them. An earlier failure stays visible while the next
   * event loads, as in 'loading 77[101] RequestError', and goes with the next success.
   */
  states: string[];
  /**
   * The id left in the preferences, null when there is none. It can differ from the held cart:
   * when a cart is created but its line then fails, the state shows '-' while 77 stays stored, so
   * a later add can load that cart again.
   */
  cartIdAfter: number | null;
  /** The reasons of refused coupons told to the reader, when given. */
  messages?: string[];
  /** The failures told to the reader, when given. */
  snacks?: string[];
};

/**
 * Each event gives two states, loading and then idle, however many requests it takes. In the 409
 * row where the cart was placed meanwhile, the add to 77 is refused, 77 is fetched and found
 * placed, cart 78 is created and the line goes into it: four requests, yet just 'loading 77[101]'
 * and 'idle 78[105]'. When the fetched cart turns out to be still open, the add is not repeated
 * and the refusal is told instead.
 */
const sequences: Sequence[] = [
  {
    name: 'init without a stored cart id sends nothing',
    events: [init],
    answers: [],
    requests: [],
    states: ['loading -', 'idle -'],
    cartIdAfter: null,
  },
  {
    name: 'init loads the stored cart',
    storedCartId: 77,
    events: [init],
    answers: [cart(77, [101])],
    requests: ['GET customer/order?id=77'],
    states: ['loading -', 'idle 77[101]'],
    cartIdAfter: 77,
  },
  {
    name: 'a first add creates the cart, stores its id, then adds the line',
    events: [add(101)],
    answers: [cart(77), cart(77, [101])],
    requests: [
      process('{"OrderId":null,"ProductId":101,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":101,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle 77[101]'],
    cartIdAfter: 77,
  },
  {
    name: 'two adds sent back to back create one cart, handled one after the other',
    events: [add(101), add(102, 2)],
    answers: [cart(77), cart(77, [101]), cart(77, [101, 102])],
    requests: [
      process('{"OrderId":null,"ProductId":101,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":101,"Quantity":1,"CurrencyId":0}'),
      process('{"OrderId":77,"ProductId":102,"Quantity":2,"CurrencyId":0,"Coupon":null}'),
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101,102]'],
    cartIdAfter: 77,
  },
  {
    name: 'adding to a held cart keeps its coupon',
    storedCartId: 77,
    events: [init, add(102)],
    answers: [cart(77, [101], { couponCode: 'SAVE10' }), cart(77, [101, 102], { couponCode: 'SAVE10' })],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":102,"Quantity":1,"CurrencyId":0,"Coupon":"SAVE10"}'),
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101,102]'],
    cartIdAfter: 77,
  },
  {
    name: 'a dollar customer sends CurrencyId 1, and a dismissed picker a null quantity',
    isCurrencyInr: false,
    events: [add(101, null)],
    answers: [cart(77), cart(77, [101])],
    requests: [
      process('{"OrderId":null,"ProductId":101,"Quantity":null,"CurrencyId":1,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":101,"Quantity":null,"CurrencyId":1}'),
    ],
    states: ['loading -', 'idle 77[101]'],
    cartIdAfter: 77,
  },
  {
    name: 'removing a line sends its product id with quantity -9999',
    storedCartId: 77,
    events: [init, { type: 'RemoveItemFromCartEvent', itemId: 101 }],
    answers: [cart(77, [101, 102]), cart(77, [102])],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":101,"Quantity":-9999,"CurrencyId":0,"Coupon":null}'),
    ],
    states: ['loading -', 'idle 77[101,102]', 'loading 77[101,102]', 'idle 77[102]'],
    cartIdAfter: 77,
  },
  {
    name: 'applying and removing a coupon',
    storedCartId: 77,
    events: [
      init,
      { type: 'ApplyCouponEvent', orderId: 77, coupon: 'SAVE10' },
      { type: 'RemoveCouponEvent', orderId: 77 },
    ],
    answers: [
      cart(77, [101]),
      cart(77, [101], { couponCode: 'SAVE10', details: '10% off' }),
      cart(77, [101]),
    ],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":null,"Quantity":null,"CurrencyId":0,"Coupon":"SAVE10"}'),
      process('{"OrderId":77,"ProductId":null,"Quantity":null,"CurrencyId":0,"Coupon":null}'),
    ],
    states: [
      'loading -',
      'idle 77[101]',
      'loading 77[101]',
      'idle 77[101]',
      'loading 77[101]',
      'idle 77[101]',
    ],
    cartIdAfter: 77,
    messages: [],
  },
  {
    name: 'a refused coupon shows the reason and is no failure',
    storedCartId: 77,
    events: [init, { type: 'ApplyCouponEvent', orderId: 77, coupon: 'OLD' }],
    answers: [cart(77, [101]), cart(77, [101], { couponCode: null, details: 'This coupon has expired' })],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":null,"Quantity":null,"CurrencyId":0,"Coupon":"OLD"}'),
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101]'],
    cartIdAfter: 77,
    messages: ['This coupon has expired'],
  },
  {
    name: 'the address goes with the held cart id',
    storedCartId: 77,
    events: [init, address],
    answers: [cart(77, [101]), cart(77, [101])],
    requests: [
      'GET customer/order?id=77',
      'POST customer/SaveOrderAddress? {"label":"Home","OrderId":77,"Line1":"12 MG Road","Line2":"","City":"Bengaluru","State":"Karnataka","Country":"India","PostalCode":"560001"}',
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101]'],
    cartIdAfter: 77,
  },
  {
    name: 'an address or a removal without a held cart fails without a request',
    events: [address, { type: 'RemoveItemFromCartEvent', itemId: 1 }],
    answers: [],
    requests: [],
    states: ['loading -', 'idle - Error', 'loading - Error', 'idle - Error'],
    cartIdAfter: null,
  },
  {
    name: 'a recorded payment closes the cart without a request; the next add starts a new one',
    storedCartId: 77,
    events: [init, { type: 'PaymentDoneEvent', orderId: 77, paymentId: 'pay_1' }, add(105)],
    answers: [cart(77, [101]), cart(78), cart(78, [105])],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":null,"ProductId":105,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":78,"ProductId":105,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle -', 'loading -', 'idle 78[105]'],
    cartIdAfter: 78,
  },
  {
    name: 'a recorded payment of another cart leaves the held cart and its id alone',
    storedCartId: 77,
    events: [init, { type: 'PaymentDoneEvent', orderId: 70, paymentId: 'pay_1' }],
    answers: [cart(77, [101])],
    requests: ['GET customer/order?id=77'],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101]'],
    cartIdAfter: 77,
  },
  {
    name: 'a refused add keeps the cart and records the failure until the next success',
    storedCartId: 77,
    events: [init, add(102), add(103)],
    answers: [cart(77, [101]), { status: 422, body: { error: 'Out of stock' } }, cart(77, [101, 103])],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":102,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":103,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
    ],
    states: [
      'loading -',
      'idle 77[101]',
      'loading 77[101]',
      'idle 77[101] RequestError',
      'loading 77[101] RequestError',
      'idle 77[101,103]',
    ],
    cartIdAfter: 77,
  },
  {
    name: 'an answer that is not a cart, or no answer at all, keeps the cart',
    storedCartId: 77,
    events: [init, add(102), add(102)],
    answers: [cart(77, [101]), { body: { message: 'ok' } }, 'no connection'],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":102,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":102,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
    ],
    states: [
      'loading -',
      'idle 77[101]',
      'loading 77[101]',
      'idle 77[101] EntityError',
      'loading 77[101] EntityError',
      'idle 77[101] RequestError',
    ],
    cartIdAfter: 77,
  },
  {
    name: 'a stored cart that is not found loses its id; the next add makes a new cart',
    storedCartId: 77,
    events: [init, add(101)],
    answers: [{ status: 404, body: { message: 'No such order.' } }, cart(88), cart(88, [101])],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":null,"ProductId":101,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":88,"ProductId":101,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle -', 'loading -', 'idle 88[101]'],
    cartIdAfter: 88,
  },
  {
    name: 'a stored cart that failed to load is loaded again by the next add, which goes into it',
    storedCartId: 77,
    events: [init, add(102)],
    answers: [
      'no connection',
      cart(77, [101], { couponCode: 'SAVE10' }),
      cart(77, [101, 102], { couponCode: 'SAVE10' }),
    ],
    requests: [
      'GET customer/order?id=77',
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":102,"Quantity":1,"CurrencyId":0,"Coupon":"SAVE10"}'),
    ],
    states: ['loading -', 'idle - NetworkError', 'loading - NetworkError', 'idle 77[101,102]'],
    cartIdAfter: 77,
  },
  {
    name: 'an add whose stored cart still cannot be loaded fails and keeps the id',
    storedCartId: 77,
    events: [init, add(102)],
    answers: [{ status: 500, body: {} }, 'no connection'],
    requests: ['GET customer/order?id=77', 'GET customer/order?id=77'],
    states: ['loading -', 'idle - Error', 'loading - Error', 'idle - NetworkError'],
    cartIdAfter: 77,
  },
  {
    name: 'a stored cart that has been placed is no cart: its id goes and BUY makes a new cart',
    storedCartId: 77,
    events: [init, add(105)],
    answers: [placed(77, [101], 'pay_old'), cart(78), cart(78, [105])],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":null,"ProductId":105,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":78,"ProductId":105,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle -', 'loading -', 'idle 78[105]'],
    cartIdAfter: 78,
  },
  {
    name: 'a 409 during an add on a cart placed meanwhile puts the line into a new cart',
    storedCartId: 77,
    events: [init, add(105)],
    answers: [
      cart(77, [101]),
      { status: 409, body: { message: 'This order has been placed and can no longer be changed.' } },
      placed(77, [101], 'pay_elsewhere'),
      cart(78),
      cart(78, [105]),
    ],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":105,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      'GET customer/order?id=77',
      process('{"OrderId":null,"ProductId":105,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":78,"ProductId":105,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 78[105]'],
    cartIdAfter: 78,
  },
  {
    name: 'a 409 during an add on a cart that is still open keeps the cart and tells why',
    storedCartId: 77,
    events: [init, add(105)],
    answers: [
      cart(77, [101]),
      { status: 409, body: { message: 'Kathe is already in your library.' } },
      cart(77, [101]),
    ],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":105,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      'GET customer/order?id=77',
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle 77[101] RequestError'],
    cartIdAfter: 77,
    snacks: ['Http status error [409]: Kathe is already in your library.'],
  },
  {
    name: 'a 409 on a coupon for a cart placed meanwhile drops the cart',
    storedCartId: 77,
    events: [init, { type: 'RemoveCouponEvent', orderId: 77 }],
    answers: [
      cart(77, [101]),
      { status: 409, body: { message: 'This order has been placed and can no longer be changed.' } },
      placed(77, [101], 'pay_elsewhere'),
    ],
    requests: [
      'GET customer/order?id=77',
      process('{"OrderId":77,"ProductId":null,"Quantity":null,"CurrencyId":0,"Coupon":null}'),
      'GET customer/order?id=77',
    ],
    states: ['loading -', 'idle 77[101]', 'loading 77[101]', 'idle - RequestError'],
    cartIdAfter: null,
    snacks: ['Http status error [409]: This order has been placed and can no longer be changed.'],
  },
  {
    name: 'a cart created for an add that then fails keeps its id but is not held',
    events: [add(101)],
    answers: [cart(77), { status: 500, body: { error: 'Server error' } }],
    requests: [
      process('{"OrderId":null,"ProductId":101,"Quantity":1,"CurrencyId":0,"Coupon":null}'),
      process('{"OrderId":77,"ProductId":101,"Quantity":1,"CurrencyId":0}'),
    ],
    states: ['loading -', 'idle - RequestError'],
    cartIdAfter: 77,
  },
  {
    name: 'a created cart without an id is not stored',
    events: [add(101)],
    answers: [{ body: makeOrderNewJson({ orderId: null }) }],
    requests: [process('{"OrderId":null,"ProductId":101,"Quantity":1,"CurrencyId":0,"Coupon":null}')],
    states: ['loading -', 'idle - Error'],
    cartIdAfter: null,
  },
];

/**
 * Shortens a state to one line so that a mismatch is easy to read. A settled cart 77 with products
 * 101 and 102 after a refused request becomes 'idle 77[101,102] RequestError'; without a cart the
 * middle part is '-'.
 */
function summary(state: CartState): string {
  const parts = [state.loading ? 'loading' : 'idle'];
  const { cart: held, error } = state;
  parts.push(held === null ? '-' : `${held.orderId}[${held.items.map((item) => item.productId).join(',')}]`);
  // The name tells the kinds of failure apart, such as `NetworkError` from `RequestError`, but not
  // their texts; those are compared through the notices. A thrown value that is no `Error` appears
  // in quotes, so it can't pass for a name.
  if (error instanceof Error) parts.push(error.name);
  else if (error !== null) parts.push(`"${String(error)}"`);
  return parts.join(' ');
}

/**
 * Kept outside the tests so that `afterEach` can restore the real fetch even when a test fails
 * halfway.
 */
let transport: FakeFetch;

beforeEach(async () => {
  // `base` ends with a slash, and the test later cuts exactly this prefix off the request
  // addresses.
  loadEnv(`CORE_API_BASE_URL=${base}`);
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs();
  fakeDevice.reset();
  // A cart id left by an earlier test would otherwise be loaded by the next one's first event.
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  transport?.restore();
  // The flags outlive a test, so the dollar row would otherwise change the currency of the tests
  // after it.
  setFlags({ isCurrencyInr: true });
  jest.restoreAllMocks();
});

test.each(sequences)('$name', async (sequence) => {
  // The id has to be stored before the events are queued, since the first of them may already read
  // it.
  if (sequence.storedCartId !== undefined)
    await preferences.setInt(PreferenceKeys.cartId, sequence.storedCartId);
  setFlags({ isCurrencyInr: sequence.isCurrencyInr ?? true });
  // `shift` empties the array it works on; the copy keeps the shared table intact.
  const answers = [...sequence.answers];
  transport = installFakeFetch(async () => {
    const answer = answers.shift();
    // A request beyond the script fails instead of getting an invented answer.
    if (answer === undefined) throw new Error('unexpected request');
    // The cast fills a parameter for which this handler has no real value to pass.
    if (answer === 'no connection') return noConnection({} as never);
    return jsonResponse(answer.body, answer.status ?? 200);
  });
  const bloc = new CartBloc();
  const states: string[] = [];
  const notices: string[] = [];
  // Subscribed before the first event, so that its loading state is caught. The expected lists
  // begin with that state, so subscribing alone must not deliver one.
  bloc.subscribe((state) => {
    states.push(summary(state));
    // Collected per state: a notice carried over into a further state would be counted twice and
    // fail the comparison.
    if (state.notice !== null) notices.push(state.notice);
  });

  // `add` is not awaited, which puts all events in the queue before the first one has finished.
  sequence.events.forEach((event) => bloc.add(event));
  // Waits until the queue has been worked off; checking earlier would see only part of the
  // requests and states.
  await bloc.idle();

  // A GET has a null body and gets no trailing space, which keeps it equal to the short form in
  // the table.
  const requests = transport.requests.map(
    (request) =>
      `${request.method} ${request.url.slice(base.length)}${request.body === null ? '' : ` ${request.body}`}`,
  );
  expect(requests).toEqual(sequence.requests);
  expect(states).toEqual(sequence.states);
  expect(await preferences.getInt(PreferenceKeys.cartId)).toBe(sequence.cartIdAfter);
  // The sentences the app shows: a refused coupon's reason, a failure's text.
  if (sequence.messages !== undefined) expect(notices).toEqual(sequence.messages);
  // `messages` and `snacks` are both compared with the same list of notices. The two names tell a
  // refused coupon from a failure for the reader of a row; a row with neither leaves its notices
  // unchecked.
  if (sequence.snacks !== undefined) expect(notices).toEqual(sequence.snacks);
  // An answer left over means that an expected request was never made.
  expect(answers).toEqual([]);
});

it('sends the signed-in user token with cart requests', async () => {
  transport = installFakeFetch(() => jsonResponse(makeOrderNewJson()));
  const bloc = new CartBloc();
  bloc.add(add(101));
  await bloc.idle();
  // Two entries because an add without a stored cart sends two requests, and both need the token.
  expect(transport.requests.map((request) => request.headers.authorization)).toEqual([
    'Bearer fake-id-token',
    'Bearer fake-id-token',
  ]);
});

it('keeps delivering states when one observer throws', async () => {
  transport = installFakeFetch(() => jsonResponse({}));
  const bloc = new CartBloc();
  const seen: boolean[] = [];
  // The throwing observer subscribes first, so a delivery loop that stopped at the error would
  // never reach the second one.
  bloc.subscribe(() => {
    throw new Error('broken screen');
  });
  const unsubscribe = bloc.subscribe((state) => seen.push(state.loading));
  bloc.add(init);
  await bloc.idle();
  // The second init runs after this, so `seen` keeps two values; four would mean that the observer
  // was still being called.
  unsubscribe();
  bloc.add(init);
  await bloc.idle();
  expect(seen).toEqual([true, false]);
  // A failing observer is not a cart failure, so it must leave no error in the state.
  expect(bloc.state.error).toBeNull();
});

it('keeps handling events when an observer throws something that has no text form', async () => {
  transport = installFakeFetch(() => jsonResponse({}));
  const bloc = new CartBloc();
  const seen: boolean[] = [];
  bloc.subscribe(() => {
    // An object without a prototype has no `toString`, so turning it into text throws as well.
    // Reporting the observer's error must survive that too.
    throw Object.create(null);
  });
  bloc.subscribe((state) => seen.push(state.loading));
  bloc.add(init);
  bloc.add(init);
  await bloc.idle();
  // Two loading and idle pairs: the second event is still handled after the observer has thrown
  // during the first.
  expect(seen).toEqual([true, false, true, false]);
});

it('clears a held cart when its id is gone by the next init, as after a logout', async () => {
  await preferences.setInt(PreferenceKeys.cartId, 77);
  transport = installFakeFetch(() => jsonResponse(makeOrderNewJson({ orderId: 77 })));
  const bloc = new CartBloc();
  bloc.add(init);
  await bloc.idle();
  // Makes sure that a cart is held first; otherwise the check for null below would prove nothing.
  expect(bloc.state.cart?.orderId).toBe(77);

  // Removes the stored id while the bloc still holds cart 77, so the next init has to drop a cart
  // it has in memory.
  await preferences.clear();
  bloc.add(init);
  await bloc.idle();
  expect([bloc.state.cart, bloc.state.error, bloc.state.loading]).toEqual([null, null, false]);
  // The one request is the first init's load. Without a stored id the second init clears the cart
  // without asking the server.
  expect(transport.requests).toHaveLength(1);
});

describe('canAdd', () => {
  const product = (productId: number, productTypeId: number) =>
    Product.fromJson(
      makeProductJson({ productId, productTypeId, image: 'https://cdn.example/c.png', attachments: [] }),
    );

  // The loaded cart holds product 101 alone. Types 1 and 2 are refused once they are in the cart,
  // types 0 and 3 may be added again, and the last row shows that a type 1 product is refused for
  // its id being there, not for its type.
  test.each([
    ['an e-book already in the cart', product(101, 1), false],
    ['an audio book already in the cart', product(101, 2), false],
    ['a printed book already in the cart', product(101, 0), true],
    ['another physical item already in the cart', product(101, 3), true],
    ['an e-book not in the cart', product(102, 1), true],
  ])('%s', async (_case, candidate, expected) => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    transport = installFakeFetch(() =>
      jsonResponse(makeOrderNewJson({ items: [makeOrderItemJson({ productId: 101 })] })),
    );
    const bloc = new CartBloc();
    // Nothing is held before the first init, even though an id is stored, so every candidate is
    // accepted at this point.
    expect(bloc.canAdd(candidate)).toBe(true);
    bloc.add(init);
    await bloc.idle();
    expect(bloc.canAdd(candidate)).toBe(expected);
  });
});

describe('a value that is no cart event', () => {
  // Each line must fail the type check on its own: the machine takes only the cart's tagged events.
  const notCartEvents: [string, CartEvent, string][] = [
    // @ts-expect-error an empty object has no type
    ['an empty object', {}, 'undefined'],
    // @ts-expect-error a type no event has
    ['an unknown type', { type: 'emptyCart' }, 'emptyCart'],
    // @ts-expect-error the fields of an event without its type
    ['a payment without its type', { orderId: 77, paymentId: 'pay_1' }, 'undefined'],
    // @ts-expect-error the class-era tag of an event
    ['an event with an old tag', { type: 'initCart' }, 'initCart'],
  ];

  // The third column is the tag as it appears in the error text; a value without a `type` gives
  // the word 'undefined'.
  it.each(notCartEvents)(
    '%s fails as unknown, sends nothing and the next event runs',
    async (_, event, type) => {
      // With a stored id there is a cart that could be loaded, so the empty request list below
      // shows that the unknown event did not touch it.
      await preferences.setInt(PreferenceKeys.cartId, 77);
      transport = installFakeFetch(() => jsonResponse(makeOrderNewJson({ orderId: 77 })));
      const bloc = new CartBloc();
      bloc.add(event);
      await bloc.idle();
      expect(transport.requests).toEqual([]);
      // The failure is kept in the state instead of being thrown out of `add` or `idle`. `toEqual`
      // compares the message of the two errors.
      expect(bloc.state.error).toEqual(new Error(`Unknown cart event: ${type}`));
      // A valid event afterwards shows that the queue goes on after the failure and that the
      // stored id was left in place.
      bloc.add(init);
      await bloc.idle();
      expect(bloc.state.cart?.orderId).toBe(77);
    },
  );
});
