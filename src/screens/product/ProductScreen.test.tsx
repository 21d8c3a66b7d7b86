/*
 * Opens the product screen through the real navigator over a blank home route, with a fake server
 * and a cart bloc that the tests own, and checks loading, contents, the offered actions and
 * buying. The usual path is openLoaded, which calls openProduct, which installs the transport,
 * renders, pushes the route and waits for the spinner to go. The cart bloc is handed in through
 * its context so that a test can fill it beforehand or wait for it with idle(). The transport and
 * the bloc are module variables; beforeEach renews the bloc, and openProduct replaces the
 * transport.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigationRef, navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { RouteParams } from '../../navigation/routeParams';
import { CartBloc } from '../../bloc/cart';
import { loadEnv } from '../../config/env';
import {
  makeContributorJson,
  makeOrderItemJson,
  makeOrderNewJson,
  makeProductJson,
} from '../../testing/entityFixtures';
import { setFlags } from '../../config/flags';
import { shareSheet } from '../../platform/share';
import { copiedForSharingMessage } from '../../components/shareWithFeedback';
import {
  installFakeFetch,
  jsonResponse,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
} from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { pathOf, queryOf, testSettings } from '../../testing/fakeCoreApi';
import { ProductRoute } from './ProductScreen';

/**
 * Loosely typed on purpose of use: tests pass fields the entity would refuse, such as a null
 * price.
 */
type Json = Record<string, unknown>;

/**
 * The share test expects this site address in the shared text, so it is added to the common
 * settings.
 */
const settings = `${testSettings}\nWEB_SITE_URL=https://store.test`;

/**
 * Stands in for screens whose content does not matter here; only their route names in the stack
 * are checked.
 */
const Blank = () => null;
const testRoutes = {
  [RouteNames.home]: Blank,
  [RouteNames.product]: ProductRoute,
  [RouteNames.library]: Blank,
};

/** An e-book, id 42, published and available, with a sample. */
function productJson(overrides: Json = {}): Json {
  // The overrides are spread last, so a test can replace any field, including the id and name set
  // here.
  return makeProductJson({ productId: 42, name: 'ಕವಿತೆ', ...overrides });
}

type Server = { product?: FakeAnswer };

// "customer/product" answers the given product; every cart change answers a cart holding its product.
function server(product: Json, options: Server = {}): FakeAnswer {
  // Answers by path. Without options.product the optional call gives undefined and the default
  // product answer is used; with it, a test can make just the product request fail while the cart
  // still works.
  return (request) => {
    if (pathOf(request) === 'customer/product') return options.product?.(request) ?? jsonResponse(product);
    if (pathOf(request) === 'customer/processorder') {
      const body = JSON.parse(request.body ?? '{}') as { ProductId: number; Quantity: number | null };
      // The item echoes the id and quantity of the request, so the cart really holds what was
      // asked for. A request for product 42 with quantity 3 is answered by order 77 holding 3 of
      // product 42.
      const item = makeOrderItemJson({ orderId: 77, productId: body.ProductId, quantity: body.Quantity });
      return jsonResponse(makeOrderNewJson({ orderId: 77, items: [item] }));
    }
    // A path the tests did not plan for gets a 404 instead of an answer that looks successful.
    return jsonResponse({ message: 'not found' }, 404);
  };
}

let transport: FakeFetch;
let cartBloc: CartBloc;

/**
 * The async act also flushes the promises a press starts, so the assertions after it see the
 * updated screen.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const productRequests = () => transport.requests.filter((request) => pathOf(request) === 'customer/product');
/**
 * Returns the parsed bodies in sending order, so a test can compare ids and quantities directly.
 */
const cartRequests = () =>
  transport.requests
    .filter((request) => pathOf(request) === 'customer/processorder')
    .map((request) => JSON.parse(request.body ?? '{}') as Json);
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** Opens "/product" with the arguments over a blank first screen; waits for the first load to end. */
async function openProduct(
  answer: FakeAnswer,
  args: RouteParams[typeof RouteNames.product] = { productId: 42 },
) {
  // Must come before the render and the push, since the product is requested as soon as its screen
  // mounts.
  transport = installFakeFetch(answer);
  render(
    <AppProviders>
      <CartBlocContext.Provider value={cartBloc}>
        <AppNavigator routes={testRoutes} firstRoute={RouteNames.home} canRestoreRoutes={() => false} />
      </CartBlocContext.Provider>
    </AppProviders>,
  );
  await act(async () => {});
  // The product is pushed on top of home rather than opened first, so a test can see what remains
  // below when the screen is replaced.
  await act(async () => void navigator.push(RouteNames.product, args));
  // The spinner goes after a failed load as well, so this helper serves both the failure tests and
  // the successful ones.
  await waitFor(() => expect(screen.queryByTestId('product-progress')).toBeNull());
}

/**
 * For tests that need the product on the screen: it fails here, at the load, when the fixture was
 * refused, rather than later at an unrelated assertion.
 */
async function openLoaded(product: Json) {
  await openProduct(server(product));
  await screen.findByTestId('product-image');
  expect(screen.queryByText('Something went wrong!')).toBeNull();
}

/**
 * The order matters: shownActions filters this list, so its results follow this order and not the
 * screen's. A sample with a purchase reads ['Sample', 'BUY'].
 */
const actionLabels = ['Already in cart', 'Out Of Stock', 'Sample', 'PRE-ORDER', 'BUY', 'View in library'];
const shownActions = () => actionLabels.filter((label) => screen.queryByText(label) !== null);

beforeEach(() => {
  loadEnv(settings);
  setFlags({ isCurrencyInr: true });
  // Dialogs are kept outside the rendered tree, so one left open by an earlier test would show up
  // in the next.
  dialogs.closeAll();
  // A new bloc for each test keeps items bought in one test from turning the next one's BUY into
  // "Already in cart".
  cartBloc = new CartBloc();
});
afterEach(() => transport.restore());

describe('ProductScreen loading', () => {
  // A link's text is made a number by the route ("/product?productId=42"), before the screen sees it.
  it.each([['a number (store screens and links)', 42]])(
    '"productId" as %s requests the product',
    async (_, productId) => {
      await openProduct(server(productJson()), { productId });
      await screen.findByTestId('product-image');
      // The number 42 leaves as the text "42", and a single entry shows that opening the screen
      // loads once.
      expect(productRequests().map(queryOf)).toEqual([{ id: '42' }]);
      expect(screen.getByText('ಕವಿತೆ')).toBeTruthy();
    },
  );

  it("without a connection shows the network dialog and the retry button; the dialog's Retry loads it", async () => {
    await openProduct(noConnection);
    expect(await screen.findByText('Network Error')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    // Swaps the answer on the installed transport, so the retry succeeds while the earlier request
    // stays in the log.
    transport.answerWith(server(productJson()));
    // The dialog's button is found by its text; the screen's own refresh button has "Retry" only
    // as an accessibility label, so the two queries do not collide.
    await press(screen.getByText('Retry'));
    expect(await screen.findByTestId('product-image')).toBeTruthy();
  });

  // Three different ways to fail: an error status, valid JSON that lacks a required field, and a
  // body that cannot be parsed. The reader is told the same in each case.
  it.each([
    ['an error answer', () => jsonResponse({ message: 'no such product' }, 404)],
    ['a product without its price', () => jsonResponse(productJson({ price: null }))],
    ['a body that is no JSON', () => new Response('<html>', { status: 500 })],
  ])('%s shows "Something went wrong!" and the retry button, which loads again', async (_, failing) => {
    await openProduct(server(productJson(), { product: failing }));
    expect(await screen.findByText('Something went wrong!')).toBeTruthy();
    // The dialog is closed first so that the next press tests the screen's own retry button.
    await press(screen.getByText('OK'));
    transport.answerWith(server(productJson()));
    await press(screen.getByLabelText('Retry'));
    expect(await screen.findByTestId('product-image')).toBeTruthy();
    // The failed load and the retry make two; a higher number would mean the screen retries by
    // itself.
    expect(productRequests()).toHaveLength(2);
  });
});

describe('ProductScreen contents', () => {
  // A list price appears only when it differs from the selling price: struck through in rupees,
  // plain in dollars. Dollar mode needs both dollar prices; with mrpDollar null and priceDollar 10
  // the bar falls back to ₹300.00 and ₹250.00.
  it.each([
    ['rupees, discounted', true, { mrp: 300, price: 250 }, { struck: '₹300.00', price: '₹250.00' }],
    ['rupees, not discounted', true, { mrp: 250, price: 250 }, { price: '₹250.00' }],
    [
      'rupees although dollar prices exist',
      true,
      { mrp: 300, price: 250, mrpDollar: 12, priceDollar: 10 },
      { struck: '₹300.00', price: '₹250.00' },
    ],
    ['dollars, discounted', false, { mrpDollar: 12, priceDollar: 10 }, { plain: '$12.00', price: '$10.00' }],
    ['dollars, not discounted', false, { mrpDollar: 10, priceDollar: 10 }, { price: '$10.00' }],
    [
      'dollar mode without dollar prices',
      false,
      { mrp: 300, price: 250, mrpDollar: null, priceDollar: 10 },
      { struck: '₹300.00', price: '₹250.00' },
    ],
  ])(
    'price bar in %s',
    async (_, isCurrencyInr, prices, expected: { struck?: string; plain?: string; price: string }) => {
      setFlags({ isCurrencyInr });
      await openLoaded(productJson(prices));
      // Both sides fall back to null, so a row that leaves out "struck" also asserts that the
      // struck price is absent. The next line does the same for the plain one.
      expect(screen.queryByTestId('struck-list-price')?.props.children ?? null).toBe(expected.struck ?? null);
      expect(screen.queryByTestId('list-price')?.props.children ?? null).toBe(expected.plain ?? null);
      expect(screen.getByTestId('selling-price').props.children).toBe(expected.price);
    },
  );

  // The text "null" in any of the tested spellings counts as no description, and a blank is a
  // single space, not an empty text.
  it.each([
    { kind: 'none is a blank', description: null, shown: ' ' },
    { kind: '"null" in capitals is a blank', description: 'NULL', shown: ' ' },
    { kind: '"null" in mixed case is a blank', description: 'Null', shown: ' ' },
    { kind: 'text is shown as it is', description: 'A long novel.', shown: 'A long novel.' },
  ])('description: $kind', async ({ description, shown }) => {
    await openLoaded(productJson({ description }));
    expect(screen.getByTestId('product-description').props.children).toBe(shown);
  });

  it('shows the category and one card per contributor in order', async () => {
    await openLoaded(
      productJson({
        categoryName: 'ಕಾದಂಬರಿ',
        contributors: [
          makeContributorJson({ id: 1, name: 'ಲೇಖಕ', contributorType: 'Author', description: null }),
          makeContributorJson({ id: 2, name: 'ಅನುವಾದಕ', contributorType: 'Translator', description: 'Bio' }),
        ],
      }),
    );
    expect(screen.getByText('Category: ಕಾದಂಬರಿ')).toBeTruthy();
    const cards = screen.getAllByTestId('contributor-card');
    // Collects the texts inside each card in order. The first contributor has no description, so
    // its card must hold two texts and not an empty third.
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['ಲೇಖಕ', 'Author\n'],
      ['ಅನುವಾದಕ', 'Translator\n', 'Bio'],
    ]);
  });

  it('shares the name with the store address and the cover', async () => {
    await openLoaded(productJson({ image: 'covers/42.png' }));
    await press(screen.getByLabelText('Share'));
    // The title joins name and site address with " - ", and the relative cover path has become a
    // full address on the file host.
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: 'ಕವಿತೆ - https://store.test',
      imageUrl: 'http://files.test/covers/42.png',
    });
  });

  it('says so when the browser had no share sheet and the text was copied', async () => {
    await openLoaded(productJson({ image: 'covers/42.png' }));
    // Applies to the next call only, so the changed result does not reach other tests.
    jest.mocked(shareSheet.share).mockResolvedValueOnce('copied');
    await press(screen.getByLabelText('Share'));
    expect(screen.getByText(copiedForSharingMessage)).toBeOnTheScreen();
  });
});

// productTypeId: 0 printed book, 1 e-book, 2 audio book; statusId: 1 published, 2 pre-order, 3 out of stock.
describe('ProductScreen action area', () => {
  // The rows fix which rule wins. For an e-book, being in the cart beats being out of stock, and
  // out of stock hides the sample. A printed book can be bought again and ignores "available",
  // while for e-books and audio books false or null there leads to the library.
  it.each([
    {
      product: 'a published e-book with a sample',
      fields: { productTypeId: 1 },
      isInCart: false,
      offers: ['Sample', 'BUY'],
    },
    {
      product: 'an e-book without a sample',
      fields: { productTypeId: 1, sample: null },
      isInCart: false,
      offers: ['BUY'],
    },
    {
      product: 'a pre-order audio book',
      fields: { productTypeId: 2, statusId: 2 },
      isInCart: false,
      offers: ['Sample', 'PRE-ORDER'],
    },
    {
      product: 'an out-of-stock e-book (no sample offered)',
      fields: { statusId: 3 },
      isInCart: false,
      offers: ['Out Of Stock'],
    },
    {
      product: 'an e-book already in the cart, out of stock too',
      fields: { statusId: 3 },
      isInCart: true,
      offers: ['Already in cart'],
    },
    {
      product: 'an audio book already in the cart',
      fields: { productTypeId: 2 },
      isInCart: true,
      offers: ['Already in cart'],
    },
    {
      product: 'a printed book already in the cart',
      fields: { productTypeId: 0, sample: null },
      isInCart: true,
      offers: ['BUY'],
    },
    {
      product: 'an unavailable printed book',
      fields: { productTypeId: 0, available: false, sample: null },
      isInCart: false,
      offers: ['BUY'],
    },
    {
      product: 'an unavailable e-book',
      fields: { available: false },
      isInCart: false,
      offers: ['View in library'],
    },
    {
      product: 'an audio book without "available"',
      fields: { productTypeId: 2, available: null },
      isInCart: false,
      offers: ['View in library'],
    },
  ])('$product offers $offers', async ({ fields, isInCart, offers }) => {
    // Fills the cart through the bloc before anything is rendered. It needs a transport of its
    // own, which is restored before openLoaded installs the next one, because afterEach restores
    // only the last one held in the variable.
    if (isInCart) {
      transport = installFakeFetch(server(productJson(fields)));
      cartBloc.add({ type: 'AddItemToCartEvent', productId: 42, quantity: 1 });
      // The event is handled asynchronously; without this wait the transport would be taken away
      // while the cart request is still under way.
      await cartBloc.idle();
      transport.restore();
    }
    await openLoaded(productJson(fields));
    expect(shownActions()).toEqual(offers);
  });

  it('"View in library" puts the library in the product screen\'s place', async () => {
    await openLoaded(productJson({ available: false }));
    await press(screen.getByText('View in library'));
    // Home stays below and the product route is gone, so going back from the library does not
    // return to the product.
    expect(stackNames()).toEqual([RouteNames.home, RouteNames.library]);
  });
});

describe('ProductScreen buying', () => {
  it('BUY adds an e-book with quantity 1; the screen then shows "Already in cart" and the cart badge 1', async () => {
    await openLoaded(productJson());
    expect(screen.queryByTestId('badge')).toBeNull();
    await press(screen.getByText('BUY'));
    // The wait sits inside act because the cart's state changes re-render the screen while it
    // settles.
    await act(async () => cartBloc.idle());
    // One press is expected to send two cart requests with the same id and quantity, so the list
    // has two equal rows.
    expect(cartRequests().map((body) => [body.ProductId, body.Quantity])).toEqual([
      [42, 1],
      [42, 1],
    ]);
    expect(shownActions()).toEqual(['Already in cart']);
    expect(within(screen.getByTestId('badge')).getByText('1')).toBeTruthy();
  });

  it('PRE-ORDER sends the same cart event', async () => {
    await openLoaded(productJson({ statusId: 2, sample: null }));
    await press(screen.getByText('PRE-ORDER'));
    await act(async () => cartBloc.idle());
    // Only the last request is checked here; the number of requests is covered by the BUY test.
    expect(cartRequests().at(-1)).toMatchObject({ ProductId: 42, Quantity: 1 });
  });

  it('shows the cart progress while the cart handles the event', async () => {
    await openLoaded(productJson());
    // The empty function only gives the variable a value for the type checker; the promise's
    // executor runs at once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the product has loaded, so only the cart requests are held back, not the load.
    transport.answerWith(async (request) => {
      await held;
      return server(productJson())(request);
    });
    await press(screen.getByText('BUY'));
    expect(screen.getByTestId('cart-progress')).toBeTruthy();
    // The release has to come before the wait: idle() cannot settle while the cart's request is
    // still held.
    await act(async () => {
      release();
      await cartBloc.idle();
    });
    expect(screen.queryByTestId('cart-progress')).toBeNull();
  });

  // CANCEL still sends an event: after choosing 5 the quantity is null, not 5. OK without a choice
  // sends the preselected 1.
  it.each([
    { closing: '"OK" on the preselected 1', choice: null, button: 'OK', quantity: 1 },
    { closing: '"OK" after choosing 3', choice: '3', button: 'OK', quantity: 3 },
    { closing: '"CANCEL"', choice: '5', button: 'CANCEL', quantity: null },
  ])(
    'a printed book asks the quantity: $closing sends Quantity $quantity',
    async ({ choice, button, quantity }) => {
      await openLoaded(productJson({ productTypeId: 0, sample: null }));
      await press(screen.getByText('BUY'));
      const picker = screen.getByTestId('quantity-picker');
      expect(within(picker).getByText('Please select quantity')).toBeTruthy();
      // Some elements found by the radio role carry no label of their own and are filtered out
      // before the ten choices are compared.
      expect(
        within(picker)
          .getAllByRole('radio')
          .map((radio) => radio.props.accessibilityLabel)
          .filter((label) => label !== undefined),
      ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      // A null choice leaves the preselected quantity untouched.
      if (choice !== null) await press(within(picker).getByText(choice));
      await press(within(picker).getByText(button));
      await act(async () => cartBloc.idle());
      expect(screen.queryByTestId('quantity-picker')).toBeNull();
      // Both requests of the one cart event must carry the answer of the dialog, a null included.
      expect(cartRequests().map((body) => body.Quantity)).toEqual([quantity, quantity]);
      // A printed book can be added again.
      expect(shownActions()).toEqual(['BUY']);
    },
  );
});
