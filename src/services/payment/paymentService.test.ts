/*
 * Drives a PaymentService through whole payments with the network, the gateway, sign-in and the
 * window lock replaced by fakes, while the record stores and the cart machine are the imported
 * ones. A test sets answers in `routes`, calls `pay`, `settle` or `start`, and plays the
 * checkout's part by calling the captured `handlers`. It then compares the requests sent, the
 * stored record, the notices and the payment lock. The variables below are shared and rebuilt
 * before each test, but `paymentLock` belongs to its module and has to be released afterwards.
 */
import { CartBloc } from '../../bloc/cart';
import { paymentLock } from '../../bloc/paymentLock';
import { pendingPayments, type PendingPaymentRecord } from '../../bloc/pendingPayments';
import { loadEnv } from '../../config/env';
import { OrderNew } from '../../entities/OrderNew';
import type { CheckoutOptions, PaymentGateway, PaymentHandlers } from '../../platform/payments';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { makeOrderItemJson, makeOrderNewJson } from '../../testing/entityFixtures';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { memoryLock } from '../../platform/windowLock';
import { fakeNetworkReturns } from '../../testing/portFakes';
import { PaymentService, type PaymentNotice } from './paymentService';
import { refusedPayments } from './refusedPayments';

const customer = 'fake-uid-1';
/**
 * The total of 262.5 becomes 26250 in paise, the amount expected in records, gateway orders and
 * checkouts below.
 */
const cart = OrderNew.fromJson(
  makeOrderNewJson({ orderId: 77, statusId: 0, total: 262.5, items: [makeOrderItemJson({ orderId: 77 })] }),
);
/**
 * Status 30 is what PAY itself sends while a payment is pending. The service still counts such a
 * cart as open, so an answer like this settles nothing.
 */
const openCartJson = makeOrderNewJson({
  orderId: 77,
  statusId: 30,
  items: [makeOrderItemJson({ orderId: 77 })],
});
/**
 * Status 20 makes the cart count as placed, and `razorPayId` is the payment id the service takes
 * from the order when its own record has none.
 */
const placedJson = (razorPayId: string) =>
  makeOrderNewJson({ orderId: 77, statusId: 20, razorPayId, items: [makeOrderItemJson({ orderId: 77 })] });

type Route = (body: Record<string, unknown>) => Response | Promise<Response>;

/** The core API and the gateway as the test sets them: each path answers by its route, 200 {} otherwise. */
let routes: Record<string, Route>;
let transport: FakeFetch;
let gatewayOrders: number;
let notices: PaymentNotice[];
let opened: CheckoutOptions[];
/**
 * Empty until a checkout is first opened, because the service registers its handlers just before
 * that. A test calling one with `?.` too early would do nothing, without an error.
 */
let handlers: Partial<PaymentHandlers>;
let bloc: CartBloc;
let service: PaymentService;

const gateway: PaymentGateway = {
  on(event, handler) {
    handlers = { ...handlers, [event]: handler };
  },
  open(options) {
    // Opening only notes the options, so the phase stays at checkout until the test calls a
    // handler.
    opened.push(options);
  },
  clear() {},
};

/** The requests sent, as "path body" (the gateway's order as "gateway order <amount>"). */
const sent = () =>
  transport.requests.map((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\//, '');
    return path.endsWith('/v1/orders')
      ? `gateway order ${(JSON.parse(request.body ?? '{}') as { amount: number }).amount}`
      : `${path} ${request.body ?? ''}`.trim();
  });

const stored = () => pendingPayments.read(customer);

/**
 * Gateway handlers start work that nobody can await, so tests poll here, giving way to pending
 * work for up to 200 timer turns. The check after the loop turns a condition that never held into
 * a failure. It relies on real timers.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await condition()); i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  if (!(await condition())) throw new Error('the condition never held');
}

beforeEach(async () => {
  loadEnv(
    [
      'CORE_API_BASE_URL=http://api.test/api/',
      'RAZORPAY_KEY=rzp_test_key',
      'PAYMENT_GATEWAY_HOST=http://gateway.test/gateway',
    ].join('\n'),
  );
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ displayName: 'Test Reader', email: 'reader@example.com' });
  await preferences.clear();
  gatewayOrders = 0;
  notices = [];
  opened = [];
  handlers = {};
  routes = {};
  transport = installFakeFetch(async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/v1/orders')) {
      gatewayOrders += 1;
      return jsonResponse({ id: `order_gw_${gatewayOrders}` });
    }
    // Routes are looked up at each request, so a test may replace one after `pay` to change how
    // the server answers from then on. Names match the end of the path, and the first match wins.
    const route = Object.entries(routes).find(([name]) => path.endsWith(name))?.[1];
    return route ? route(JSON.parse(request.body ?? '{}') as Record<string, unknown>) : jsonResponse({});
  });
  bloc = new CartBloc();
  // Each test gets a new lock as well, so a checkout left open by one test, which still holds its
  // lock, cannot make the next `pay` answer inProgress. The fixed clock makes `refusedAt`
  // predictable.
  service = new PaymentService({
    bloc,
    createGateway: () => gateway,
    now: () => new Date('2026-12-30T10:00:00Z'),
    locks: memoryLock(),
  });
  service.onNotice((notice) => notices.push(notice));
});

afterEach(async () => {
  transport.restore();
  jest.restoreAllMocks();
  // An attempt and a kept record each lock the cart on their own, so both are undone. Tests that
  // end with an open checkout or a waiting record would otherwise leave the cart locked.
  paymentLock.release();
  paymentLock.noteRecord(false);
});

describe('PAY', () => {
  it('keeps the record, opens the attempt, tells the server the gateway order, then opens the checkout', async () => {
    await service.pay(cart);
    // The cart is marked pending before the gateway is asked, and the server learns the order id
    // before the checkout opens, so no one can pay an order the server has not been told of.
    expect(sent()).toEqual([
      'customer/SaveOrderStatus {"orderId":77,"StatusId":30}',
      'gateway order 26250',
      'customer/SaveOrderStatus {"orderId":77,"StatusId":30,"GatewayOrderId":"order_gw_1"}',
    ]);
    expect(opened).toEqual([
      {
        order_id: 'order_gw_1',
        name: 'Test Reader',
        description: 'Sevantara Order',
        amount: 26250,
        prefill: { email: 'reader@example.com', contact: '+919900000001' },
        key: 'rzp_test_key',
      },
    ]);
    // The record is written twice on this path: first with a null gateway order, then with the id
    // the gateway answered.
    expect(await stored()).toEqual({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: null,
    });
    expect(service.state.phase).toBe('checkout');
    expect(paymentLock.isLocked).toBe(true);
  });

  it('pressed twice makes one attempt: one pending status, one gateway order, one checkout', async () => {
    // The first call sets the phase to preparing before its first await, so the second call
    // already finds it and returns.
    await Promise.all([service.pay(cart), service.pay(cart)]);
    expect(
      sent().filter((line) => line === 'customer/SaveOrderStatus {"orderId":77,"StatusId":30}'),
    ).toHaveLength(1);
    expect(gatewayOrders).toBe(1);
    expect(opened).toHaveLength(1);
  });

  it('takes up a record left with its gateway order for the same cart and amount, making no new one', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_old',
      amount: 26250,
      paymentId: null,
    });
    await service.pay(cart);
    expect(gatewayOrders).toBe(0);
    expect(opened.map((options) => options.order_id)).toEqual(['order_gw_old']);
  });

  it('refuses while a record for another amount holds the cart', async () => {
    // The stored 17582 differs from the cart's 26250, so the record cannot be resumed. It is kept
    // because its checkout may still have been paid.
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_old',
      amount: 17582,
      paymentId: null,
    });
    // After refusing, `pay` starts a settle without awaiting it. This answer shows the cart still
    // open, so that settle leaves the record in place.
    routes['customer/order'] = () => jsonResponse(openCartJson);
    await service.pay(cart);
    expect(opened).toEqual([]);
    expect(notices).toEqual([{ kind: 'inProgress' }]);
    expect((await stored())?.gatewayOrderId).toBe('order_gw_old');
  });

  it('says so and opens no checkout when the record cannot be written', async () => {
    jest.spyOn(pendingPayments, 'write').mockRejectedValue(new Error('disk full'));
    await service.pay(cart);
    expect(notices).toEqual([{ kind: 'notPrepared' }]);
    expect(opened).toEqual([]);
    // The record is written before the first request, so a failed write leaves nothing to undo on
    // the server.
    expect(sent()).toEqual([]);
    expect(service.state.phase).toBe('idle');
  });

  it('says so when the record cannot be read', async () => {
    jest.spyOn(pendingPayments, 'read').mockRejectedValue(new Error('store closed'));
    await service.pay(cart);
    expect(notices).toEqual([{ kind: 'notPrepared' }]);
    expect(opened).toEqual([]);
  });

  it('ends quietly and gives the cart back when the server refuses the gateway order (the cart changed)', async () => {
    // Only the request naming the gateway order is refused. Marking the cart pending and giving it
    // back both lack that field and succeed.
    routes['customer/SaveOrderStatus'] = (body) =>
      body.GatewayOrderId === undefined
        ? jsonResponse({})
        : jsonResponse({ message: 'The cart total is now ₹175.82' }, 409);
    await service.pay(cart);
    expect(opened).toEqual([]);
    // The gateway order was made by this attempt and never shown in a checkout, so the cart can be
    // given back and the record dropped.
    expect(sent().slice(-1)).toEqual(['customer/SaveOrderStatus {"orderId":77,"StatusId":0}']);
    expect(await stored()).toBeNull();
    expect(paymentLock.isLocked).toBe(false);
  });
});

describe('the checkout reports', () => {
  it('success: the payment is kept with its id, recorded, the cart closed and the order told', async () => {
    await preferences.setInt(PreferenceKeys.cartId, 77);
    let keptWhenSent: PendingPaymentRecord | null = null;
    routes['customer/SaveOrderPayment'] = async () => {
      // Read while the request is being answered, which proves the payment id was on the device
      // before the server heard of it.
      keptWhenSent = await stored();
      return jsonResponse(placedJson('pay_1'));
    };
    await service.pay(cart);
    handlers['payment.success']?.({ paymentId: 'pay_1', orderId: 'order_gw_1', signature: null });
    await until(() => service.state.phase === 'idle');
    // The service adds its event to the cart machine without waiting, so the machine must finish
    // before the cart preference is read.
    await bloc.idle();
    expect(keptWhenSent).toMatchObject({ paymentId: 'pay_1', gatewayOrderId: 'order_gw_1' });
    expect(await stored()).toBeNull();
    expect(notices).toEqual([{ kind: 'orderPlaced' }]);
    expect(await preferences.getInt(PreferenceKeys.cartId)).toBeNull();
    expect(paymentLock.isLocked).toBe(false);
  });

  it('failure: the server takes the cart back, the record goes and the gateway’s message is told', async () => {
    await service.pay(cart);
    handlers['payment.error']?.({ code: 2, message: 'Payment failed.' });
    await until(() => service.state.phase === 'idle');
    expect(sent().slice(-1)).toEqual(['customer/SaveOrderStatus {"orderId":77,"StatusId":0}']);
    expect(await stored()).toBeNull();
    expect(notices).toEqual([{ kind: 'paymentFailed', message: 'Payment failed.' }]);
    expect(paymentLock.isLocked).toBe(false);
  });

  it('failure, but the server says the cart was paid: the order is told, not the failure', async () => {
    await service.pay(cart);
    // Set only after `pay`, whose own status requests had to succeed for the checkout to open.
    routes['customer/SaveOrderStatus'] = () =>
      jsonResponse({ message: 'This cart has been paid and placed as an order.' }, 409);
    routes['customer/order'] = () => jsonResponse(placedJson('pay_lost'));
    handlers['payment.error']?.({ code: 2, message: 'The payment could not reach the gateway.' });
    // The phase turns idle before the order is fetched, so waiting for idle would check too early.
    // The notice comes after the record is cleared.
    await until(() => notices.length > 0);
    expect(notices).toEqual([{ kind: 'orderPlaced' }]);
    expect(await stored()).toBeNull();
  });

  it('failure with no network: the record stays, since the payment may have been taken', async () => {
    await service.pay(cart);
    routes['customer/SaveOrderStatus'] = () => noConnection({} as never);
    routes['customer/order'] = () => noConnection({} as never);
    handlers['payment.error']?.({ code: 0, message: 'Payment cancelled.' });
    await until(() => notices.length > 0);
    expect((await stored())?.gatewayOrderId).toBe('order_gw_1');
    // The attempt has released its own hold; the kept record alone still locks the cart.
    expect(paymentLock.isLocked).toBe(true);
  });
});

describe('settling at start, sign-in, cart opening and the network’s return', () => {
  it('records a captured payment left from before and tells the order once', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: 'pay_1',
    });
    routes['customer/SaveOrderPayment'] = () => jsonResponse(placedJson('pay_1'));
    // Awaited one after the other on purpose: overlapping calls share one run, which would not
    // show that a second run finds nothing left to tell.
    await service.settle();
    await service.settle();
    expect(notices).toEqual([{ kind: 'orderPlaced' }]);
    expect(await stored()).toBeNull();
  });

  it('finds the cart of a checkout nobody reported placed by the server, and tells the order', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: null,
    });
    routes['customer/order'] = () => jsonResponse(placedJson('pay_1'));
    await service.settle();
    expect(notices).toEqual([{ kind: 'orderPlaced' }]);
    expect(await stored()).toBeNull();
  });

  it('keeps a checkout nobody reported while its cart is open: it may still be paid', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: null,
    });
    routes['customer/order'] = () => jsonResponse(openCartJson);
    await service.settle();
    expect(notices).toEqual([]);
    expect(await stored()).not.toBeNull();
    expect(paymentLock.isLocked).toBe(true);
  });

  it('keeps a payment that cannot be sent waiting, and sends it again when the network returns', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: 'pay_1',
    });
    routes['customer/SaveOrderPayment'] = () => noConnection({} as never);
    routes['customer/order'] = () => noConnection({} as never);
    service.start();
    // `waiting` is already set while the first try is under way, so its end is awaited too. A
    // network return during that try would join the running settle and send nothing new.
    await until(() => service.state.waiting !== null && !service.state.isConfirming);
    expect(service.state.waiting?.paymentId).toBe('pay_1');

    routes['customer/SaveOrderPayment'] = () => jsonResponse(placedJson('pay_1'));
    fakeNetworkReturns.comeBack();
    await until(() => notices.length > 0);
    expect(notices).toEqual([{ kind: 'orderPlaced' }]);
    expect(service.state.waiting).toBeNull();
  });

  it('a refusal ends the wait: the payment is kept aside, the cart given back and the refusal told', async () => {
    await pendingPayments.write({
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: 'pay_1',
    });
    routes['customer/SaveOrderPayment'] = () =>
      jsonResponse({ message: 'The payment of INR 262.5 does not match the cart total of ₹275.00.' }, 400);
    routes['customer/order'] = () => jsonResponse(openCartJson);
    await service.settle();
    // The refused entry is the stored record plus the time from the fixed clock and the failure
    // text, which puts the HTTP status before the server's message.
    const refused = {
      customer,
      cartId: 77,
      gatewayOrderId: 'order_gw_1',
      amount: 26250,
      paymentId: 'pay_1',
      refusedAt: '2026-12-30T10:00:00.000Z',
      reason: 'Http status error [400]: The payment of INR 262.5 does not match the cart total of ₹275.00.',
    };
    expect(notices).toEqual([{ kind: 'refused', payment: refused }]);
    expect(service.state.refused).toEqual([refused]);
    expect(await refusedPayments.list(customer)).toEqual([refused]);
    expect(await stored()).toBeNull();
    expect(sent()).toContain('customer/SaveOrderStatus {"orderId":77,"StatusId":0}');
    expect(paymentLock.isLocked).toBe(false);
  });

  it('reads a record store that failed at start again later', async () => {
    // Fake timers must be in place before `settle`, since the failed read schedules its retry with
    // setTimeout.
    jest.useFakeTimers();
    try {
      const read = jest.spyOn(pendingPayments, 'read').mockRejectedValueOnce(new Error('store busy'));
      await service.settle();
      expect(read).toHaveBeenCalledTimes(1);
      // The first retry comes 2000 ms after the failure. Only the first read is made to fail, so
      // the second reaches the real store.
      await jest.advanceTimersByTimeAsync(2_000);
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, because `until` needs real timers.
      jest.useRealTimers();
    }
  });
});
