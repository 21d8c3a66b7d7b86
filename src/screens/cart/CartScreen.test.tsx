/*
 * Runs the cart screen inside the real navigator, cart machine and payment service, and replaces
 * only the edges: network, checkout and phone sign-in. `renderCart` sets the fake server's
 * answers, loads a cart and renders the app; the tests then press buttons, make the fake checkout
 * report an outcome, and check both the screen and the requests sent. The fake server, transport
 * and gateway are module variables shared by the helpers, so the hooks before and after each test
 * renew or release them. A payment is followed from the press on PAY to the recorded order,
 * including lost answers and a restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigationRef } from '../../navigation/navigator';
import { CartBloc } from '../../bloc/cart';
import { loadEnv } from '../../config/env';
import { makeAddressJson, makeOrderItemJson, makeOrderNewJson } from '../../testing/entityFixtures';
import { setFlags } from '../../config/flags';
import type { CheckoutOptions, PaymentGateway, PaymentHandlers } from '../../platform/payments';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { installFakeFetch, jsonResponse, type FakeFetch, type FakeRequest } from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { CartScreen, shippingNotes } from './CartScreen';
import { CartTexts } from './useCartScreen';
import { amountInPaise } from '../../services/payment/checkout';
import { PaymentService } from '../../services/payment/paymentService';
import { PaymentServiceContext } from '../../services/payment/paymentServiceContext';
import { useMoneyNotices } from '../../components/useMoneyNotices';
import { paymentLock } from '../../bloc/paymentLock';
import { memoryLock } from '../../platform/windowLock';

/** The checkout in memory: what it was opened with, and the outcome a test makes it report. */
type FakeGateway = PaymentGateway & {
  /**
   * The options of each `open` call, in order; an empty list proves that the checkout was not
   * opened.
   */
  opened: CheckoutOptions[];
  isCleared: boolean;
  succeed(paymentId: string): void;
  fail(message: string): void;
};

/**
 * Builds a checkout that shows nothing and waits. It keeps the handlers the payment service
 * registers, and `succeed` or `fail` calls them as a real outcome would, at the moment the test
 * chooses.
 */
function makeFakeGateway(): FakeGateway {
  let handlers: Partial<PaymentHandlers> = {};
  const gateway: FakeGateway = {
    opened: [],
    isCleared: false,
    on(event, handler) {
      // One handler is kept per event, so registering the same event again replaces the earlier
      // one.
      handlers = { ...handlers, [event]: handler };
    },
    open(options) {
      gateway.opened.push(options);
    },
    clear() {
      // After clearing, `succeed` and `fail` find no handler and do nothing, because of their
      // optional calls.
      handlers = {};
      gateway.isCleared = true;
    },
    succeed(paymentId) {
      handlers['payment.success']?.({ paymentId, orderId: null, signature: null });
    },
    fail(message) {
      handlers['payment.error']?.({ code: 1, message });
    },
  };
  return gateway;
}

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
let mockGateway: FakeGateway;
jest.mock('../../platform/payments', () => ({
  ...jest.requireActual('../../platform/payments'),
  // The variable is read when a gateway is created, not when the module is mocked, so each test
  // gets the gateway made in its own `beforeEach`.
  createPaymentGateway: () => mockGateway,
}));

const apiBase = 'http://api.test/api/';
/**
 * The configured gateway host followed by `/v1/orders`. It lies outside `apiBase`, so `pathOf`
 * returns it whole and `answer` can match on it.
 */
const gatewayOrders = 'http://gateway.test/gateway/v1/orders';

type Json = Record<string, unknown>;

type CartServer = {
  /**
   * The cart the server holds at the moment; a processed order replaces it, and later loads return
   * the new one.
   */
  cart: Json;
  /** Status answered to "customer/SaveOrderStatus". */
  statusAnswer?: number;
  /** The answer to "customer/processorder", given the body sent. */
  process?: (body: Json) => Json;
  /** Answers to "customer/SaveOrderPayment", one per request; 200 once they run out. */
  paymentAnswers?: (number | 'no connection')[];
};

/**
 * Null until `renderCart` installs the fake, which is why `sent` falls back to an empty list.
 */
let transport: FakeFetch | null = null;
let server: CartServer;

const sent = (): FakeRequest[] => transport?.requests ?? [];
const bodyOf = (request: FakeRequest): Json => JSON.parse(request.body ?? 'null') as Json;
const pathOf = (request: FakeRequest) =>
  request.url.startsWith(apiBase) ? request.url.slice(apiBase.length).split('?')[0] : request.url;
const requestsTo = (path: string) => sent().filter((request) => pathOf(request) === path);
const bodiesTo = (path: string) => requestsTo(path).map(bodyOf);

/**
 * Plays both servers, the core API and the payment gateway. It reads `server` on each request, so
 * a test can shape the answers through the options of `renderCart`.
 */
function answer(request: FakeRequest): Response {
  switch (pathOf(request)) {
    case 'customer/order':
      return jsonResponse(server.cart);
    case 'customer/processorder':
      // Without a `process` function the cart stays as it was and is simply sent back.
      server.cart = server.process?.(bodyOf(request)) ?? server.cart;
      return jsonResponse(server.cart);
    case 'customer/SaveOrderStatus':
      return jsonResponse({}, server.statusAnswer ?? 200);
    case 'customer/SaveOrderPayment': {
      // Each request takes the next answer off the list. With `['no connection']` the first
      // attempt fails and the second gets 200, which is what the retry tests build on.
      const next = server.paymentAnswers?.shift() ?? 200;
      // `fetch` reports a lost connection by rejecting with a `TypeError`, not with a status, so
      // the fake throws one.
      if (next === 'no connection') throw new TypeError('Network request failed');
      return jsonResponse({}, next);
    }
    case gatewayOrders:
      // The amount is echoed from the request, so an error in the conversion to paise would show
      // up in the checkout's options too.
      return jsonResponse({ id: 'order_gw_1', amount: bodyOf(request).amount });
    default:
      // An unexpected path gets a 404 instead of a silent success.
      return jsonResponse({ message: 'not found' }, 404);
  }
}

const ebook = (overrides: Json = {}) =>
  makeOrderItemJson({ productTypeId: 1, productType: 'Ebook', ...overrides });
/**
 * Has its own line and product ids, so it can stand beside the e-book in one cart and be removed
 * separately by product 202.
 */
const printed = (overrides: Json = {}) =>
  makeOrderItemJson({
    orderItemId: 2,
    productId: 202,
    productTypeId: 0,
    productType: 'Physical',
    ...overrides,
  });

function Stub({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

/**
 * Only the cart is the real screen; the others are stubs whose label shows which route is on top.
 */
const routes = {
  '/': () => <Stub label="home screen" />,
  '/auth': () => <Stub label="sign-in screen" />,
  '/cart': CartScreen,
  '/contact': () => <Stub label="contact screen" />,
};
/**
 * The route stack from bottom to top; empty while the navigator has no state.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

let payments: PaymentService;

/** The app around the cart screen: its cart machine, its payment service and the notices they give. */
function App({ bloc, service }: { bloc: CartBloc; service: PaymentService }): React.JSX.Element {
  // The notices hang on the app and not on the cart screen, so they do not depend on that screen
  // staying open.
  useMoneyNotices(bloc, service);
  return (
    <CartBlocContext.Provider value={bloc}>
      <PaymentServiceContext.Provider value={service}>
        <AppNavigator routes={routes} firstRoute="/cart" canRestoreRoutes={() => false} />
      </PaymentServiceContext.Provider>
    </CartBlocContext.Provider>
  );
}

function renderApp(bloc: CartBloc, service: PaymentService): void {
  render(
    <AppProviders>
      <App bloc={bloc} service={service} />
    </AppProviders>,
  );
}

/**
 * Every service gets its own in-memory lock, so a second one in the same test, as after a restart,
 * does not share the first one's.
 */
const newService = (bloc: CartBloc) =>
  new PaymentService({ bloc, createGateway: () => mockGateway, locks: memoryLock() });

/** Loads `cart` into a fresh cart state machine, as start-up does, and opens the cart screen on it. */
async function renderCart(cart: Json | null, options: Omit<CartServer, 'cart'> = {}): Promise<CartBloc> {
  // The server must be set before the transport and the machine, since loading the cart already
  // asks `answer`. A null cart still gives the server a default one, but no cart id is stored on
  // the device.
  server = { cart: cart ?? makeOrderNewJson(), ...options };
  transport = installFakeFetch(answer);
  const bloc = new CartBloc();
  payments = newService(bloc);
  if (cart !== null) {
    // The cart's id is stored before `InitCartEvent`, so that the machine finds it and asks the
    // server for that cart.
    await preferences.setInt(PreferenceKeys.cartId, Number(cart.orderId));
    bloc.add({ type: 'InitCartEvent' });
    // An empty async `act` lets pending promises and the state updates they cause finish before
    // the next step.
    await act(async () => {});
  }
  renderApp(bloc, payments);
  await act(async () => {});
  return bloc;
}

/**
 * Presses a text and then waits a second time, because the press can start requests whose
 * follow-up work outlasts the first `act`.
 */
const press = async (text: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await act(async () => {});
};
const pressLabel = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await act(async () => {});
};

// Gives every test the same start: test addresses, rupees, a fresh gateway, a signed-in customer
// and empty preferences. The customer's name, e-mail and phone number come back in the checkout
// options.
beforeEach(async () => {
  loadEnv(
    [
      `CORE_API_BASE_URL=${apiBase}`,
      'FILE_BASE_URL=http://files.test/',
      'RAZORPAY_KEY=rzp_test_key',
      'PAYMENT_GATEWAY_HOST=http://gateway.test/gateway',
    ].join('\n'),
  );
  setFlags({ isCurrencyInr: true });
  mockGateway = makeFakeGateway();
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({
    displayName: 'Asha Rao',
    email: 'asha@example.com',
    phoneNumber: '+919900000001',
  });
  // Removes a cart id or waiting payment left by an earlier test, which would otherwise be picked
  // up at the next start.
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Dialogs and the payment lock live in modules and outlast the rendered app. A test that ends with
// the checkout open would leave the lock held, so it is released here and its note of a waiting
// record is cleared.
afterEach(() => {
  act(() => dialogs.closeAll());
  paymentLock.release();
  paymentLock.noteRecord(false);
  transport?.restore();
  transport = null;
  jest.restoreAllMocks();
});

describe('amountInPaise', () => {
  // Parts of a paise are rounded up, but floating-point noise is not: 99.991 gives 10000, while
  // 1.1 * 100 is 110.00000000000001 and must stay 110. In the other direction 0.29 * 100 is
  // 28.999999999999996 and must become 29.
  test.each([
    [250, 25000],
    [99.991, 10000],
    [1.1, 110],
    [250.1, 25010],
    [0.29, 29],
  ])('%p rupees are %p paise', (total, paise) => {
    expect(amountInPaise(total)).toBe(paise);
  });
});

describe('CartScreen display', () => {
  // Null means that no cart id is stored; the second case loads a cart that has no lines. Both
  // must look the same.
  it.each([[null], [makeOrderNewJson({ items: [] })]])(
    'an absent or empty cart shows only that it is empty (%#)',
    async (cart) => {
      await renderCart(cart);
      expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
      expect(screen.queryByText('Total')).toBeNull();
    },
  );

  const germanAddress = makeAddressJson({ country: 'Germany' });
  // The rows vary two things, whether a printed book is in the cart and where it goes. Only a
  // printed book asks for an address or shows a shipping note, so the e-book with a German address
  // has neither.
  it.each([
    ['an e-book without address', [ebook()], null, ['PAY 262.5'], null],
    ['a printed book without address', [printed()], null, ['Select Address'], shippingNotes.india],
    [
      'a printed book delivered to INDIA',
      [ebook(), printed()],
      makeAddressJson({ country: 'INDIA' }),
      ['CHANGE ADDRESS', 'PAY 262.5'],
      shippingNotes.india,
    ],
    [
      'a printed book delivered abroad',
      [printed()],
      germanAddress,
      ['CHANGE ADDRESS', 'PAY 262.5'],
      shippingNotes.abroad,
    ],
    ['an e-book delivered abroad', [ebook()], germanAddress, ['PAY 262.5'], null],
  ])('%s: its buttons and shipping note', async (_name, items, address, buttons, note) => {
    // The address key is left out when there is none, so the fixture's own default applies.
    const overrides = address === null ? { items } : { items, shippingAddress: address };
    await renderCart(makeOrderNewJson(overrides));
    const offered = ['PAY 262.5', 'Select Address', 'CHANGE ADDRESS'].filter((label) =>
      screen.queryByText(label),
    );
    // Both sides are sorted, so the test checks which buttons are offered and not their order.
    expect(offered.sort()).toEqual([...buttons].sort());
    for (const text of Object.values(shippingNotes)) {
      // Each possible note is checked, so the wrong note fails the test as well as a missing one;
      // with null both must be absent.
      expect(screen.queryByText(text) !== null).toBe(text === note);
    }
  });

  // The list price is struck through only when it is above the price: 300 against 250 is shown,
  // while 12.5 against 12.5 and a list price of 0 are not.
  it.each([
    [{ quantity: 2, price: 250, mrp: '300' }, '2x250.0  ', '300.0'],
    [{ quantity: 1, price: 99.99, mrp: '120' }, '1x99.99  ', '120.0'],
    [{ quantity: 1, price: 12.5, mrp: '12.5' }, '1x12.5  ', null],
    [{ quantity: 3, price: 99, mrp: '0' }, '3x99  ', null],
  ])('line %j shows %j and struck price %p', async (line, quantityText, struck) => {
    // The line's amount is fixed at 500 in all rows and does not follow from quantity and price,
    // so ₹500.00 shows that the server's amount is displayed.
    await renderCart(makeOrderNewJson({ items: [ebook({ ...line, amount: 500 })] }));
    expect(screen.getByText(quantityText, { exact: false })).toBeOnTheScreen();
    const listPrice = screen.queryByTestId('list-price');
    if (struck === null) expect(listPrice).toBeNull();
    else {
      expect(listPrice).toHaveTextContent(struck);
      expect(listPrice).toHaveStyle({ textDecorationLine: 'line-through' });
    }
    expect(screen.getByText('₹500.00')).toBeOnTheScreen();
    expect(screen.getByText('E')).toBeOnTheScreen();
  });

  it.each([
    [{ shippingCharge: 40, discount: '25', gst: 12.5 }, ['Shipping Charges ', 'Discount ', 'GST  ₹12.50']],
    [{ shippingCharge: 0, discount: null, gst: 0, shippingChargeGST: '7.2' }, [] as string[]],
  ])('charges %j show the blocks %j', async (amounts, blocks) => {
    await renderCart(makeOrderNewJson(amounts));
    for (const label of ['Shipping Charges ', 'Discount ', 'GST  ₹12.50']) {
      expect(screen.queryByText(label) !== null).toBe(blocks.includes(label));
    }
  });

  // The flag switches only the disclaimer with the exchange rate; the total reads ₹262.50 in both
  // cases.
  it.each([
    [true, null],
    [false, 'USD to INR exchange rate : 83.2'],
  ])('with the rupee flag %p the disclaimer is %j; amounts stay in rupees', async (isInr, rate) => {
    setFlags({ isCurrencyInr: isInr });
    await renderCart(makeOrderNewJson());
    expect(screen.queryByText(' Disclaimer') !== null).toBe(!isInr);
    if (rate !== null) expect(screen.getByText(rate, { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('₹262.50')).toBeOnTheScreen();
  });
});

describe('CartScreen lines and coupon', () => {
  const twoLines = makeOrderNewJson({ items: [ebook(), printed({ label: 'Kathe Printed' })] });
  // A removal is sent as the quantity -9999. The fake answers it with a cart holding only the
  // e-book and leaves the cart alone for anything else.
  const withoutLine = (body: Json) =>
    body.Quantity === -9999 ? makeOrderNewJson({ items: [ebook()] }) : server.cart;

  // After REMOVE one request has gone out and one line is left; after CANCEL no request is sent
  // and both lines remain.
  it.each([
    ['REMOVE', [{ OrderId: 77, ProductId: 202, Quantity: -9999, CurrencyId: 0, Coupon: null }], 1],
    ['CANCEL', [], 2],
  ])('asks before removing a line; %s sends %j', async (button, bodies, linesLeft) => {
    await renderCart(twoLines, { process: withoutLine });
    await pressLabel('Remove Kathe Printed');
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Do you really want to remove Kathe Printed from cart?')).toBeOnTheScreen();
    await press(button);
    expect(bodiesTo('customer/processorder')).toEqual(bodies);
    expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(linesLeft);
  });

  // Knows three cases: the valid code, null for removing the coupon, and any other text, which is
  // refused. A refusal is still a normal answer with a cart; it has a null code and the reason in
  // `details`.
  const couponServer = (body: Json) => {
    if (body.Coupon === 'WELCOME10')
      return makeOrderNewJson({ coupon: { couponCode: 'WELCOME10', details: '10% off your order' } });
    if (body.Coupon === null) return makeOrderNewJson();
    return makeOrderNewJson({ coupon: { couponCode: null, details: 'That code is not known.' } });
  };

  it('applies a typed code, shows its details and removes it again', async () => {
    await renderCart(makeOrderNewJson(), { process: couponServer });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Coupon Code'), 'WELCOME10'));
    await press('Apply');
    expect(screen.getByText('10% off your order')).toBeOnTheScreen();
    // The entry field gives way to the coupon while one is applied, and returns empty after the
    // removal.
    expect(screen.queryByLabelText('Coupon Code')).toBeNull();
    await pressLabel('Remove coupon');
    expect(bodiesTo('customer/processorder')).toEqual([
      { OrderId: 77, ProductId: null, Quantity: null, CurrencyId: 0, Coupon: 'WELCOME10' },
      { OrderId: 77, ProductId: null, Quantity: null, CurrencyId: 0, Coupon: null },
    ]);
    expect(screen.getByLabelText('Coupon Code').props.value).toBe('');
  });

  it.each([['NOPE'], ['']])('a refused code %j is sent as typed, emptied and explained', async (code) => {
    // The spy is set before the code is applied, so that it catches the message when the refusal
    // arrives.
    const snacks = jest.spyOn(dialogs, 'snack');
    await renderCart(makeOrderNewJson(), { process: couponServer });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Coupon Code'), code));
    await press('Apply');
    expect(bodiesTo('customer/processorder').map((body) => body.Coupon)).toEqual([code]);
    expect(snacks).toHaveBeenCalledWith('That code is not known.');
    expect(screen.getByLabelText('Coupon Code').props.value).toBe('');
  });

  it('disables PAY while the cart is busy, but not Apply', async () => {
    let release: () => void = () => {};
    await renderCart(makeOrderNewJson(), { process: couponServer });
    // Holds back the answer: the request stays open until the test calls `release`, so the busy
    // state lasts long enough to be checked. Until a request arrives, `release` does nothing.
    transport?.answerWith((request) => new Promise((resolve) => (release = () => resolve(answer(request)))));
    await press('Apply');
    expect(screen.getByTestId('cart-progress')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'PAY 262.5' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled();
    await act(async () => release());
    expect(screen.getByRole('button', { name: 'PAY 262.5' })).toBeEnabled();
  });
});

describe('CartScreen payment', () => {
  it('marks the cart pending, orders 26250 paise at the gateway, opens the checkout and places the order', async () => {
    await renderCart(makeOrderNewJson({ total: 262.5 }));
    await press('PAY 262.5');
    // The order of the requests matters: the status goes out before the gateway order is created,
    // and once more afterwards to tie the gateway's order id to the cart.
    expect(sent().map(pathOf)).toEqual([
      'customer/order',
      'customer/SaveOrderStatus',
      gatewayOrders,
      'customer/SaveOrderStatus',
    ]);
    expect(bodiesTo('customer/SaveOrderStatus')).toEqual([
      { orderId: 77, StatusId: 30 },
      { orderId: 77, StatusId: 30, GatewayOrderId: 'order_gw_1' },
    ]);
    const [gatewayRequest] = requestsTo(gatewayOrders);
    // The body is compared as text, so the field order and the number format count as well: 262.5
    // rupees are sent as 26250.
    expect(gatewayRequest.body).toBe('{"amount":26250,"currency":"INR","payment_capture":true}');
    expect(gatewayRequest.headers).toEqual({ 'content-type': 'application/json' });
    expect(mockGateway.opened).toEqual([
      {
        order_id: 'order_gw_1',
        name: 'Asha Rao',
        description: 'Sevantara Order',
        amount: 26250,
        prefill: { email: 'asha@example.com', contact: '+919900000001' },
        key: 'rzp_test_key',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the options are passed is checked
    // on its own.
    expect(Object.keys(mockGateway.opened[0])).toEqual([
      'order_id',
      'name',
      'description',
      'amount',
      'prefill',
      'key',
    ]);

    await act(async () => mockGateway.succeed('pay_123'));
    await act(async () => {});
    expect(bodiesTo('customer/SaveOrderPayment')).toEqual([{ orderId: 77, paymentId: 'pay_123' }]);
    expect(screen.getByText('Order Placed')).toBeOnTheScreen();
    expect(screen.getByText('You can track your orders from orders screen')).toBeOnTheScreen();
    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
    await press('OK');
    // OK leaves only the home route, so going back cannot return to the cart that was just paid.
    expect(routeNames()).toEqual(['/']);
  });

  it('shows the checkout failure, gives the cart back and keeps it', async () => {
    await renderCart(makeOrderNewJson());
    await press('PAY 262.5');
    await act(async () => mockGateway.fail('Card declined by the bank'));
    // The last status sent is 0, where the payment had set 30; this is how the cart is given back.
    expect(bodiesTo('customer/SaveOrderStatus').at(-1)).toEqual({ orderId: 77, StatusId: 0 });
    expect(screen.getByText('Payment Failed')).toBeOnTheScreen();
    expect(screen.getByText('Card declined by the bank')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(requestsTo('customer/SaveOrderPayment')).toHaveLength(0);
    expect(screen.getByText('Total')).toBeOnTheScreen();
    // PAY works again, which shows that the failed attempt no longer holds the payment lock.
    expect(screen.getByRole('button', { name: 'PAY 262.5' })).toBeEnabled();
  });

  it('disables PAY from its press, and the cart’s changes with it, while the checkout is open', async () => {
    await renderCart(makeOrderNewJson());
    await press('PAY 262.5');
    expect(screen.getByRole('button', { name: 'PAY 262.5' })).toBeDisabled();
    expect(screen.getByText('A payment for this cart is in progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Coupon Code')).toBeDisabled();
    expect(screen.getByLabelText('Remove Malegalalli Madumagalu')).toBeDisabled();
    // The second press falls on a disabled button; the counts below prove that it created neither
    // another gateway order nor another checkout.
    await press('PAY 262.5');
    expect(requestsTo(gatewayOrders)).toHaveLength(1);
    expect(mockGateway.opened).toHaveLength(1);
  });

  // With a total of 0 there is nothing to charge: the status is sent once, without a gateway order
  // id, and the order is recorded under a fixed payment id.
  it('places a free cart as "free_order" without the gateway', async () => {
    await renderCart(makeOrderNewJson({ total: 0 }));
    await press('PAY 0.0');
    expect(sent().map(pathOf)).toEqual([
      'customer/order',
      'customer/SaveOrderStatus',
      'customer/SaveOrderPayment',
    ]);
    expect(bodiesTo('customer/SaveOrderPayment')).toEqual([{ orderId: 77, paymentId: 'free_order' }]);
    expect(mockGateway.opened).toEqual([]);
    expect(screen.getByText('Order Placed')).toBeOnTheScreen();
  });

  // In the first row each status request gets 500, also the one that gives the cart back, and
  // still no failure dialog appears. In the second row the only request is the loading of the
  // cart.
  it.each([
    [
      'a refused status update ends the attempt, giving the cart back',
      500,
      true,
      '/cart',
      ['customer/order', 'customer/SaveOrderStatus', 'customer/SaveOrderStatus'],
    ],
    ['nobody signed in opens sign-in', 200, false, '/auth', ['customer/order']],
  ])('%s', async (_name, statusAnswer, isSignedIn, topRoute, paths) => {
    await renderCart(makeOrderNewJson(), { statusAnswer });
    // Signing out after the cart has loaded shows that the sign-in is checked when PAY is pressed.
    if (!isSignedIn) fakePhoneAuth.setSignedOut();
    await press('PAY 262.5');
    expect(sent().map(pathOf)).toEqual(paths);
    expect(mockGateway.opened).toEqual([]);
    expect(routeNames().at(-1)).toBe(topRoute);
    expect(screen.queryByText('Payment Failed')).toBeNull();
  });

  it('records a payment the checkout reports after the cart screen closed', async () => {
    await renderCart(makeOrderNewJson());
    await press('PAY 262.5');
    // The payment service belongs to the test and not to the screen, so its handlers stay
    // registered with the gateway after the unmount.
    screen.unmount();
    await act(async () => mockGateway.succeed('pay_late'));
    await act(async () => {});
    expect(bodiesTo('customer/SaveOrderPayment')).toEqual([{ orderId: 77, paymentId: 'pay_late' }]);
  });

  // A placed order also ends with an empty cart, so a load that finds nothing must not be mistaken
  // for one.
  it('a load that finds no cart is no placed order', async () => {
    const bloc = await renderCart(null);
    await act(async () => bloc.add({ type: 'InitCartEvent' }));
    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
    expect(screen.queryByText('Order Placed')).toBeNull();
  });
});

describe('CartScreen while a payment waits to be recorded', () => {
  it('a lost answer shows the confirming state without PAY; RETRY records the same payment', async () => {
    await renderCart(makeOrderNewJson({ total: 262.5 }), { paymentAnswers: ['no connection'] });
    await press('PAY 262.5');
    await act(async () => mockGateway.succeed('pay_123'));
    await act(async () => {});

    expect(screen.getByText(CartTexts.confirming)).toBeOnTheScreen();
    expect(screen.queryByText(/^PAY /)).toBeNull();
    expect(screen.queryByText('Order Placed')).toBeNull();
    // The paid cart is not changed meanwhile.
    expect(screen.getByLabelText('Coupon Code')).toBeDisabled();
    expect(screen.getByLabelText('Remove Malegalalli Madumagalu')).toBeDisabled();

    // The list of answers is used up by now, so this attempt gets 200.
    await press(CartTexts.retry);
    // Both attempts carry the same payment id, and only one gateway order exists: the retry
    // repeats the record, not the charge.
    expect(bodiesTo('customer/SaveOrderPayment')).toEqual([
      { orderId: 77, paymentId: 'pay_123' },
      { orderId: 77, paymentId: 'pay_123' },
    ]);
    expect(requestsTo(gatewayOrders)).toHaveLength(1);
    expect(screen.getByText('Order Placed')).toBeOnTheScreen();
    expect(screen.queryByText(CartTexts.confirming)).toBeNull();
  });

  it('a payment that stays unrecorded offers the way to the publisher, and no second payment', async () => {
    await renderCart(makeOrderNewJson({ total: 262.5 }), { paymentAnswers: ['no connection'] });
    await press('PAY 262.5');
    await act(async () => mockGateway.succeed('pay_123'));
    await act(async () => {});

    await press(CartTexts.contact);
    // The contact screen opens above the cart, so the way back to the waiting payment stays open.
    expect(routeNames()).toEqual(['/cart', '/contact']);
    expect(screen.getByText('contact screen')).toBeOnTheScreen();
    expect(requestsTo(gatewayOrders)).toHaveLength(1);
  });

  it('opening the cart with a payment left waiting tries it again', async () => {
    await renderCart(makeOrderNewJson({ total: 262.5 }), { paymentAnswers: ['no connection'] });
    await press('PAY 262.5');
    await act(async () => mockGateway.succeed('pay_123'));
    await act(async () => {});
    screen.unmount();

    // Stored preferences are not cleared here, so the new service can find the payment the first
    // one left waiting.
    const { bloc, service } = await reopenedApp();
    renderApp(bloc, service);
    await act(async () => {});
    await act(async () => {});
    // The checkout's, the restart's (no network) and the opened screen's, all with the same payment id.
    expect(bodiesTo('customer/SaveOrderPayment')).toEqual(
      Array.from({ length: 3 }, () => ({ orderId: 77, paymentId: 'pay_123' })),
    );
    expect(screen.getByText('Order Placed')).toBeOnTheScreen();
  });
});

/** The machine and payment service of a restarted app that has not loaded its cart yet. */
async function reopenedApp(): Promise<{ bloc: CartBloc; service: PaymentService }> {
  // A new machine and a new service hold nothing in memory, so what they know of the payment has
  // to come from storage.
  const bloc = new CartBloc();
  const service = newService(bloc);
  // A start that could not reach the server leaves the waiting payment known and the cart unloaded.
  transport?.answerWith(() => Promise.reject(new TypeError('Network request failed')));
  bloc.add({ type: 'InitCartEvent' });
  // Waits for the service to finish its own attempt at recording, which fails while the network is
  // off; then the machine finishes its failed load.
  await act(async () => service.settle());
  await act(async () => bloc.idle());
  // Makes sure the payment is still waiting; otherwise the test that follows would prove nothing
  // about trying it again.
  expect(service.state.waiting?.paymentId).toBe('pay_123');
  // The network returns before the screen is rendered, so the attempt made on opening the cart can
  // succeed.
  transport?.answerWith(answer);
  return { bloc, service };
}

describe('CartScreen bottom area', () => {
  const address = makeAddressJson({
    line1: '12 MG Road',
    line2: 'Near the park',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560001',
    country: 'India',
  });

  it('shows the delivery address above CHANGE ADDRESS', async () => {
    await renderCart(makeOrderNewJson({ items: [printed()], shippingAddress: address }));
    expect(screen.getByText(CartTexts.deliveryAddress)).toBeOnTheScreen();
    expect(
      screen.getByText('12 MG Road, Near the park, Bengaluru, Karnataka, 560001, India'),
    ).toBeOnTheScreen();
    expect(screen.getByText('CHANGE ADDRESS')).toBeOnTheScreen();
  });

  // The second line is empty and the state is null; both drop out together with their commas,
  // leaving four parts instead of six.
  it('leaves out the parts of the delivery address that are empty', async () => {
    await renderCart(
      makeOrderNewJson({ items: [printed()], shippingAddress: { ...address, line2: '', state: null } }),
    );
    expect(screen.getByText('12 MG Road, Bengaluru, 560001, India')).toBeOnTheScreen();
  });

  // Each of these carts would offer PAY if it had a total, so the missing total alone is what
  // removes the button.
  it.each([
    ['an e-book cart', [ebook()], null],
    ['a printed cart with its address', [printed()], address],
  ])('%s without a total offers no PAY and says why', async (_name, items, shippingAddress) => {
    await renderCart(
      makeOrderNewJson({ items, total: null, ...(shippingAddress === null ? {} : { shippingAddress }) }),
    );
    expect(screen.queryByText(/^PAY/)).toBeNull();
    expect(screen.getByText(CartTexts.noTotal)).toBeOnTheScreen();
  });
});
