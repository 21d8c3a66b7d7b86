/*
 * Tests the order page through the real navigator and providers, with a fake fetch in place of the
 * server and a fake sign-in. Most tests build an order with `order`, mount it with `renderDetails`
 * and query the screen; the route tests open "/orders/:id" by link instead. The fake transport is
 * shared through one variable, which each mount sets and the cleanup after each test restores.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import { WebPageRoute } from '../../webPage/WebPageRoute';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { loadEnv } from '../../config/env';
import { makeOrderItemJson, makeOrderNewJson } from '../../testing/entityFixtures';
import { setFlags } from '../../config/flags';
import { clipboard } from '../../platform/clipboard';
import { installFakeFetch, noConnection, type FakeAnswer, type FakeFetch } from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { heldAnswer, pathOf, queryOf } from '../../testing/fakeCoreApi';
import { copiedMessage, OrderDetails, OrderDetailsRoute } from './OrderDetails';
import {
  makeNoteJson,
  makeShipmentJson,
  ordersServer,
  ordersTestSettings,
} from '../../testing/ordersFixtures';

type Json = Record<string, unknown>;

let transport: FakeFetch | null = null;

/**
 * The names on this stack show which page a press or link led to; an unready navigator counts as
 * an empty stack.
 */
const stack = () => navigationRef.getRootState()?.routes ?? [];
/**
 * Leaves out elements hidden from accessibility, so a match means the reader can reach the
 * element, not just that it is in the tree.
 */
const visible = { includeHiddenElements: false } as const;
/**
 * The second, empty act lets promises started by the press settle, such as the clipboard write
 * before its message.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
  await act(async () => {});
};
const webViewUrl = () => (screen.getByTestId('web-view').props.source as { uri: string }).uri;

/**
 * Takes order JSON, served by a fake server under its id, or a whole answer function. A function
 * has no orderId, so the default would be NaN: callers passing one must give the id too.
 */
async function renderDetails(
  order: Json | FakeAnswer,
  orderId = Number((order as Json).orderId),
): Promise<void> {
  transport = installFakeFetch(
    typeof order === 'function' ? order : ordersServer({ orders: { [orderId]: order } }),
  );
  // The first route draws OrderDetails directly, without the id check of OrderDetailsRoute. "/web"
  // is there so that link buttons have a page to open.
  const routes = { '/': () => <OrderDetails orderId={orderId} />, '/web': WebPageRoute };
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  // Lets the answer arrive and be drawn before the test goes on.
  await act(async () => {});
}

/**
 * Overrides are spread last, so they win over the fixed id and number.
 */
const order = (overrides: Json = {}) =>
  makeOrderNewJson({ orderId: 1234, orderNumber: 'SV-1234', ...overrides });

// Runs before every test, so a test may sign out, change a flag or load other settings without
// undoing it.
beforeEach(() => {
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ phoneNumber: '+919900000001' });
  loadEnv(ordersTestSettings);
  setFlags({ isCurrencyInr: true });
  // The clipboard mock outlives a test; clearing its calls keeps an earlier copy from satisfying a
  // later check.
  jest.mocked(clipboard.setText).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Dialogs are closed through their own service, so one left open by a failed load does not carry
  // over to the next test.
  act(() => dialogs.closeAll());
  transport?.restore();
  transport = null;
  jest.restoreAllMocks();
});

describe('OrderDetails loading', () => {
  it('asks for the order by id, titled "Order" with a progress circle until it arrives, then by its number', async () => {
    // Holding the answer back keeps the page in its loading state long enough to check it.
    const held = heldAnswer();
    await renderDetails(held.answer, 1234);
    expect(screen.getByText('Order')).toBeOnTheScreen();
    expect(screen.getByTestId('order-progress')).toBeOnTheScreen();
    const [request] = transport!.requests;
    expect([pathOf(request), queryOf(request)]).toEqual(['customer/order', { id: '1234' }]);
    // Answers the captured request with what the ordinary fake server would return for it.
    await act(async () => held.release(ordersServer({ orders: { 1234: order() } })(request) as Response));
    expect(screen.getByText('SV-1234')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-progress')).toBeNull();
  });

  // A null coupon makes the whole order fail to load, with the same dialog as an unknown order; a
  // lost connection has its own title.
  it.each([
    ['an unknown order', ordersServer({}), 'Something went wrong!'],
    [
      'an order without its coupon',
      ordersServer({ orders: { 1234: order({ coupon: null }) } }),
      'Something went wrong!',
    ],
    ['no connection', noConnection, 'Network Error'],
  ])(
    '%s keeps the title "Order" over an empty body and shows its dialog (%#)',
    async (_case, answer, title) => {
      await renderDetails(answer, 1234);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText('Order')).toBeOnTheScreen();
      // OrderBody draws "Total" and "Invoice" for any order, so their absence shows that no body
      // was drawn.
      expect(screen.queryByText('Total')).toBeNull();
      expect(screen.queryByText('Invoice')).toBeNull();
    },
  );
});

describe('the route "/orders/:id"', () => {
  /** The route opened as an address or a link opens it, over the first screen. */
  async function openRoute(id: unknown): Promise<void> {
    transport = installFakeFetch(ordersServer({ orders: { 1234: order() } }));
    // The first screen draws nothing, so any request recorded comes from the route under test.
    // "/auth" is a stub, enough to see where a signed-out reader lands.
    const routes = { '/': () => null, '/orders/:id': OrderDetailsRoute, '/auth': () => <Text>sign in</Text> };
    render(
      <AppProviders>
        <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
      </AppProviders>,
    );
    await act(async () => {
      void navigator.pushLink('/orders/:id', { id });
    });
    await act(async () => {});
  }

  it('loads the order of its id', async () => {
    await openRoute(1234);
    expect(transport!.requests.map(queryOf)).toEqual([{ id: '1234' }]);
    expect(screen.getByText('SV-1234')).toBeOnTheScreen();
  });

  it('says so for an id that is no number, and asks for nothing', async () => {
    // The id is no integer, so the route draws its message page and never mounts OrderDetails,
    // whose hook would ask the server.
    await openRoute('12ab');
    expect(screen.getByText('No such order.')).toBeOnTheScreen();
    expect(transport!.requests).toEqual([]);
  });

  it('sends a reader who is not signed in to sign in instead', async () => {
    // Must come before the route is opened, since sign-in is decided on the way there: the order
    // page never joins the stack.
    fakePhoneAuth.setSignedOut();
    await openRoute(1234);
    expect(stack().map((route) => route.name)).toEqual(['/', '/auth']);
    expect(transport!.requests).toEqual([]);
  });
});

describe('OrderDetails amounts', () => {
  it('shows each line with its type letter, quantity, price, struck list price when it differs, and amount', async () => {
    // Three list price cases: "300" against a price of 250 is shown, "120.5" equals the price and
    // is left out, and "0" is left out although it differs from 80.
    const items = [
      makeOrderItemJson({
        orderItemId: 1,
        productType: 'Ebook',
        quantity: 1,
        price: 250,
        mrp: '300',
        amount: 250,
      }),
      makeOrderItemJson({
        orderItemId: 2,
        productType: 'Physical',
        productName: 'ಕವನ',
        quantity: 2,
        price: 120.5,
        mrp: '120.5',
        amount: 241,
      }),
      makeOrderItemJson({
        orderItemId: 3,
        productType: 'Audio',
        productName: 'ಕಥೆ',
        quantity: 1,
        price: 80,
        mrp: '0',
        amount: 80,
      }),
    ];
    await renderDetails(order({ items }));
    const lines = screen.getAllByTestId('order-line');
    expect(lines.map((line) => within(line).queryByTestId('list-price')?.props.children ?? null)).toEqual([
      '300.0',
      null,
      null,
    ]);
    expect(within(lines[1]).getByText('P')).toBeOnTheScreen();
    // The quantity and unit price are shown as they are, while the amount, 2 x 120.5 = 241, gets
    // the rupee sign and two decimals.
    expect(within(lines[1]).getByText('2x120.5')).toBeOnTheScreen();
    expect(within(lines[1]).getByText('₹241.00')).toBeOnTheScreen();
    expect(within(lines[2]).getByText('A')).toBeOnTheScreen();
  });

  it.each([
    [0, false],
    [40, true],
  ])(
    'a shipping charge of %p shows the "Shipping Charge" row after the lines: %p',
    async (charge, isShown) => {
      await renderDetails(order({ shippingCharge: charge }));
      const row = screen.queryByTestId('shipping-row');
      expect(row !== null).toBe(isShown);
      if (row !== null) expect(within(row).getByText('₹40.00')).toBeOnTheScreen();
    },
  );

  // In the first row gst 12.5 and discount "10" are both above zero, so both parts show; in the
  // second, gst 0 and a null discount hide them. The total reads ₹252.50 in both.
  it.each([
    // Placed orders are kept in rupees, whatever the start-up currency.
    [true, 12.5, '10', true, true],
    [false, 0, null, false, false],
  ])(
    'started in rupees %p, gst %p and discount %p: GST block %p, Discount row %p',
    async (isCurrencyInr, gst, discount, hasGst, hasDiscount) => {
      setFlags({ isCurrencyInr });
      await renderDetails(order({ gst, discount, total: 252.5 }));
      // The pattern wants a rupee amount after "GST" in the button's name, so other text with GST
      // in it does not match.
      expect(screen.queryByRole('button', { name: /^GST\s+₹/ }) !== null).toBe(hasGst);
      expect(screen.queryByText('Discount') !== null).toBe(hasDiscount);
      expect(screen.getByText('Total')).toBeOnTheScreen();
      expect(screen.getByText('₹252.50')).toBeOnTheScreen();
    },
  );
});

describe('OrderDetails notes, shipments and links', () => {
  it('lists the notes under an expandable "Notes" block, and has no block without notes', async () => {
    await renderDetails(order({ notes: [makeNoteJson(1, 'Packed'), makeNoteJson(2, 'Shipped today')] }));
    // The block starts closed, so it is opened before its notes are looked for among the visible
    // elements.
    await press(screen.getByText('Notes'));
    expect(screen.getByText('Packed', visible)).toBeOnTheScreen();
    expect(screen.getByText('Shipped today', visible)).toBeOnTheScreen();
    // Removes the first page, so the next query sees just the order without notes.
    screen.unmount();
    await renderDetails(order());
    expect(screen.queryByText('Notes')).toBeNull();
  });

  // The last value is the number of "Track Order" buttons; null means no "Shipments" block at all.
  // With one of two tracked, both shipments are listed but there is 1 button.
  it.each([
    ['no shipment', [], null],
    [
      'shipments without tracking ids',
      [
        makeShipmentJson({ shippingTrackId: null }),
        makeShipmentJson({ shippingId: 2, shippingTrackId: null }),
      ],
      null,
    ],
    [
      'one of two tracked',
      [
        makeShipmentJson({ shippingTrackId: null, shippingService: 'Courier' }),
        makeShipmentJson({ shippingId: 2 }),
      ],
      1,
    ],
    ['both tracked', [makeShipmentJson(), makeShipmentJson({ shippingId: 2 })], 2],
  ])(
    '%s: every shipment listed only when one is tracked, a "Track Order" per tracked one',
    async (_case, shipments, trackButtons) => {
      await renderDetails(order({ shipments }));
      if (trackButtons === null) {
        expect(screen.queryByText('Shipments')).toBeNull();
        return;
      }
      await press(screen.getByText('Shipments'));
      expect(screen.getAllByTestId('shipment', visible)).toHaveLength(shipments.length);
      expect(screen.getAllByText('Track Order', visible)).toHaveLength(trackButtons);
    },
  );

  it("shows a shipment's service, tracking id and remarks, and copies the tracking id", async () => {
    await renderDetails(order({ shipments: [makeShipmentJson({ shippingTrackId: 'EK482913605IN' })] }));
    await press(screen.getByText('Shipments'));
    const block = screen.getByTestId('shipment', visible);
    expect(within(block).getByText('India Post')).toBeOnTheScreen();
    expect(within(block).getByText('Two parcels')).toBeOnTheScreen();
    await press(within(block).getByLabelText('Copy tracking ID'));
    expect(clipboard.setText).toHaveBeenCalledWith('EK482913605IN');
    expect(screen.getByText(copiedMessage)).toBeOnTheScreen();
  });

  // The tracking address comes from the shipment, while the invoice address is built from the
  // configured site and the order id, 1234.
  it.each([
    ['Track Order', 'http://track.test/EK1IN'],
    ['Invoice', 'http://site.test/shop/Invoice?oid=1234'],
  ])('%s opens %s in the in-app web page, titled so', async (button, url) => {
    await renderDetails(order({ shipments: [makeShipmentJson()] }));
    // "Track Order" sits inside the closed "Shipments" block; "Invoice" is outside any block.
    if (button === 'Track Order') await press(screen.getByText('Shipments'));
    await press(screen.getByText(button, visible));
    expect(stack().map((route) => route.name)).toEqual(['/', '/web']);
    expect(webViewUrl()).toBe(url);
    expect(stack()[stack().length - 1].params).toEqual({ url, title: button });
  });

  it('opens no invoice page when the web site is not configured', async () => {
    // The m flag lets ^ and $ match at line ends, so just that one setting is blanked. It has to
    // happen before the press, which is when the invoice address is needed.
    loadEnv(ordersTestSettings.replace(/^WEB_SITE_URL=.*$/m, ''));
    await renderDetails(order());
    await press(screen.getByText('Invoice'));
    expect(stack().map((route) => route.name)).toEqual(['/']);
  });
});
