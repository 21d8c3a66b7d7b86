/*
 * Renders the orders route inside the app's providers and navigator, with a fake fetch and a fake
 * phone sign-in, then checks the cards, the requests sent and the route stack. Each test goes
 * through renderOrders, which installs the transport before rendering because the screen's hook
 * starts loading as soon as it mounts. The transport sits in a module variable so that a test can
 * read its requests and afterEach can restore it. Flags or sign-in changes must therefore come
 * before the renderOrders call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef } from '../../navigation/navigator';
import { loadEnv } from '../../config/env';
import { makeOrdersJson } from '../../testing/entityFixtures';
import { setFlags } from '../../config/flags';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { installFakeFetch, noConnection, type FakeAnswer, type FakeFetch } from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { heldAnswer, pathOf, queryOf } from '../../testing/fakeCoreApi';
import { statusColors } from './orderStatusLabel';
import { ordersServer, ordersTestSettings } from '../../testing/ordersFixtures';
import { OrderDetailsRoute } from './OrderDetails';
import { OrdersScreen } from './OrdersScreen';

/**
 * Null between tests, so the optional call in afterEach copes with a test that failed before
 * installing a transport.
 */
let transport: FakeFetch | null = null;

const routes = {
  '/orders': OrdersScreen,
  '/orders/:id': OrderDetailsRoute,
  '/auth': () => <Text>sign-in screen</Text>,
};
/**
 * The root state is undefined until the navigator has mounted; an empty list then makes a
 * comparison fail readably instead of throwing.
 */
const stack = () => navigationRef.getRootState()?.routes ?? [];
const cards = () => screen.queryAllByTestId('order-card');
const colorOf = (element: Parameters<typeof StyleSheet.flatten>[0]) =>
  (StyleSheet.flatten(element) as { color?: string }).color;

async function renderOrders(answer: FakeAnswer): Promise<void> {
  transport = installFakeFetch(answer);
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/orders" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  // The empty async act lets pending promises and their state updates settle, so an answer that is
  // ready at once is already on the screen when this returns.
  await act(async () => {});
}

beforeEach(() => {
  loadEnv(ordersTestSettings);
  setFlags({ isCurrencyInr: true });
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ phoneNumber: '+919900000001' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // An open dialog lives outside the rendered tree's own state, so the failure tests would
  // otherwise leave theirs to the next test.
  act(() => dialogs.closeAll());
  transport?.restore();
  transport = null;
  jest.restoreAllMocks();
});

describe('OrdersScreen', () => {
  it('sends nobody signed in to the sign-in screen, in place of the list and without asking for it', async () => {
    fakePhoneAuth.setSignedOut();
    await renderOrders(ordersServer({ list: [makeOrdersJson()] }));
    expect(stack().map((route) => route.name)).toEqual(['/auth']);
    expect(screen.getByText('sign-in screen')).toBeOnTheScreen();
    // An empty request log shows that the sign-in check runs before the orders are asked for, not
    // beside it.
    expect(transport?.requests).toEqual([]);
  });

  it('lists the orders in the answer order, exact repeats dropped, under the drawer titled "Orders"', async () => {
    const first = makeOrdersJson({ orderId: 2, orderNumber: 'SV-2' });
    const second = makeOrdersJson({ orderId: 1, orderNumber: 'SV-1' });
    // Same number, another total: not a repeat.
    const third = makeOrdersJson({ orderId: 2, orderNumber: 'SV-2', total: '99.00' });
    // Five entries become three: the second "first" and the second "second" equal earlier ones in
    // every field, while "third" differs from "first" in its total and stays, which is why SV-2 is
    // expected twice.
    await renderOrders(ordersServer({ list: [first, second, first, third, second] }));
    expect(screen.getByText('Orders')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    expect(cards().map((card) => within(card).getByText(/^#/).props.children)).toEqual([
      '#SV-2',
      '#SV-1',
      '#SV-2',
    ]);
    expect(transport?.requests.map(pathOf)).toEqual(['customer/orders']);
  });

  // Id 60 matches no known status and null means none was given; both must end in the same grey
  // "Unknown".
  it.each([
    [0, 'In Cart', statusColors.red],
    [1, 'Cancelled', statusColors.red],
    [10, 'Processing', statusColors.blue],
    [20, 'Completed', statusColors.primary],
    [30, 'Pending Payment', statusColors.orange],
    [40, 'On Hold', statusColors.red],
    [50, 'Refunded', statusColors.red],
    [60, 'Unknown', statusColors.grey],
    [null, 'Unknown', statusColors.grey],
  ])('status id %p is labelled %p in %s', async (statusId, label, color) => {
    await renderOrders(ordersServer({ list: [makeOrdersJson({ statusId })] }));
    expect(colorOf(screen.getByText(label).props.style)).toBe(color);
  });

  it.each([
    ['rupees', true, '2024-03-05', 'Placed On 2024-03-05 | Total: ₹1,250.50'],
    // Placed orders are kept in rupees on the server, whatever the start-up currency.
    ['dollars', false, '2024-03-05', 'Placed On 2024-03-05 | Total: ₹1,250.50'],
    ['rupees', true, null, ' '],
  ])(
    'started in %s (%p), an order placed on %p reads %p',
    async (_currency, isCurrencyInr, placedOn, line) => {
      setFlags({ isCurrencyInr });
      await renderOrders(ordersServer({ list: [makeOrdersJson({ placedOn, total: '1250.50' })] }));
      const card = cards()[0];
      expect(within(card).getByText(line)).toBeOnTheScreen();
      expect(within(card).getByText('ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು')).toBeOnTheScreen();
    },
  );

  it('shows a progress circle while the list loads, and no cards', async () => {
    // The answer is held back, so the flush at the end of renderOrders leaves the screen still
    // loading.
    const held = heldAnswer();
    await renderOrders(held.answer);
    expect(screen.getByTestId('orders-progress')).toBeOnTheScreen();
    // ordersServer returns an answering function, so it is called with the request already
    // captured to get the Response that is released.
    await act(async () =>
      held.release(ordersServer({ list: [makeOrdersJson()] })(transport!.requests[0]) as Response),
    );
    expect(screen.queryByTestId('orders-progress')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['an answer that is no list', ordersServer({ list: { message: 'oops' } }), 'Something went wrong!'],
    [
      'an entry whose total is a bare number',
      ordersServer({ list: [makeOrdersJson({ total: 250 })] }),
      'Something went wrong!',
    ],
    ['no connection', noConnection, 'Network Error'],
  ])('%s leaves the list empty and shows its dialog (%#)', async (_case, answer, title) => {
    // One bad entry refuses the whole list: a total of 250 instead of a string such as "99.00"
    // leaves no cards at all.
    await renderOrders(answer);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('a tapped card opens that order as a page over the list', async () => {
    await renderOrders(
      ordersServer({ list: [makeOrdersJson({ orderId: 5 }), makeOrdersJson({ orderId: 9 })] }),
    );
    // The second card is pressed, so a handler bound to the wrong row would open 5 instead of 9.
    await act(async () => fireEvent.press(cards()[1]));
    const top = stack()[stack().length - 1];
    expect(stack().map((route) => route.name)).toEqual(['/orders', '/orders/:id']);
    expect(top.params).toEqual({ id: 9 });
    expect(screen.getByText('Order')).toBeOnTheScreen();
    // The list request is in the same log and has to be filtered out; the id is the number 9 in
    // the route but the text "9" in the query.
    const detailRequests = transport!.requests.filter((request) => pathOf(request) === 'customer/order');
    expect(detailRequests.map(queryOf)).toEqual([{ id: '9' }]);
  });
});
