/*
 * Runs the store screens inside the app's own navigator and providers, with a fake fetch in place
 * of the server, and checks what is drawn, requested and pushed. Each test begins with
 * `renderStore` or `renderStoreSearch`, which put the current fake into the shared `transport`.
 * Expectations then read the rendered tree, `transport.requests` and the navigation stack. After a
 * test the fake is removed again, so `transport` has to be set by then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigationRef, navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { screens as routes } from '../../app/screens';
import { CartBloc } from '../../bloc/cart';
import { loadEnv } from '../../config/env';
import {
  installFakeFetch,
  jsonResponse,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
} from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { heldAnswer, pathOf, queryOf, testSettings } from '../../testing/fakeCoreApi';
import { makeStoreProductJson, storeServer, type StoreSectionJson } from '../../testing/storeFixtures';

const categories = [
  { categoryId: 1, name: 'ಕಾದಂಬರಿ' },
  { categoryId: 2, name: 'ಪ್ರಬಂಧ' },
];
/**
 * List order, sort order and visibility all differ on purpose: the sort values 2, 1, 3 put product
 * 2 before product 1, and product 3, with `statusId` 0, is the draft that must not show. A
 * whole-section grid therefore reads 2, 1.
 */
const products = [
  makeStoreProductJson(1, { sortValue: 2, categoryId: 1 }),
  makeStoreProductJson(2, { sortValue: 1, categoryId: 2, categoryName: 'ಪ್ರಬಂಧ' }),
  makeStoreProductJson(3, { sortValue: 3, categoryId: 1, statusId: 0 }),
];
/**
 * Served for all four types by default, so the products shown cannot tell the sections apart; only
 * the `type` in the request does.
 */
const section: StoreSectionJson = { categories, products };

// "/product" is not built yet: a bare screen stands in, so that what is pushed there can be read.
const withProductRoute = { ...routes, [RouteNames.product]: () => null };

let transport: FakeFetch;

/**
 * Before the navigator is mounted there is no root state, and the stack reads as empty.
 */
const stack = () => navigationRef.getRootState()?.routes ?? [];
const top = () => stack()[stack().length - 1];
/**
 * Passed to queries that must skip elements hidden from accessibility.
 */
const visible = { includeHiddenElements: false } as const;
/**
 * The bottom bar's entries have the tab role too. Tabs without an accessibility label are dropped
 * here, which leaves the labels of the section's own tabs.
 */
const tabLabels = () =>
  screen
    .getAllByRole('tab', visible)
    .map((tab) => tab.props.accessibilityLabel ?? '')
    .filter((label) => label !== '');
// The product names shown by the given cards or rows (the fixtures' names all start with "ಪುಸ್ತಕ").
const namesIn = (elements: ReactTestInstance[]) =>
  elements.map((element) => within(element).getByText(/^ಪುಸ್ತಕ/).props.children as string);
/**
 * `queryAll` gives an empty list where `getAll` would throw, so a body without cards can be
 * expected as `[]`.
 */
const cardNames = () => namesIn(screen.queryAllByTestId('product-card'));
/**
 * The async `act` lets promises started by the press, such as a push or a load, settle before the
 * next expectation.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

async function renderStore(
  route: string,
  answer: FakeAnswer = storeServer({ 0: section, 1: section, 2: section, 3: section }),
) {
  // Installed before rendering, because the screen asks for its section as soon as it is mounted.
  transport = installFakeFetch(answer);
  render(
    <AppProviders>
      <CartBlocContext.Provider value={new CartBloc()}>
        <AppNavigator routes={withProductRoute} firstRoute={route} canRestoreRoutes={() => false} />
      </CartBlocContext.Provider>
    </AppProviders>,
  );
  // Flushes the answer's promises: on return an immediate answer is already drawn, while a held
  // one still shows the progress indicator.
  await act(async () => {});
}

/** The search route opened as an address or a link opens it: with text arguments only. */
async function renderStoreSearch(params: { section: string; q?: string }): Promise<void> {
  transport = installFakeFetch(storeServer({ 0: section, 1: section, 2: section, 3: section }));
  // The start route draws nothing and requests nothing, so whatever `transport` records comes from
  // the search route.
  const searchRoutes = { '/': () => null, '/store-search': routes['/store-search'] };
  render(
    <AppProviders>
      <AppNavigator routes={searchRoutes} firstRoute="/" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  // The arguments carry no `products` array, so the route has no list handed to it and must load
  // the section by itself.
  await act(async () => {
    void navigator.pushLink('/store-search', params);
  });
  // The load starts in an effect once the route is mounted; this second flush lets its answer
  // arrive.
  await act(async () => {});
}

beforeEach(() => {
  loadEnv(testSettings);
  // The error tests leave their dialog open, and `dialogs` is shared by the tests.
  dialogs.closeAll();
});
afterEach(() => transport.restore());

describe('store routes', () => {
  // The type is text because it is compared with the query string. Title and bottom bar label are
  // separate columns as they can differ: "E-Books" against "Ebooks".
  it.each([
    ['/books', '0', 'Books', 'Books'],
    ['/ebooks', '1', 'E-Books', 'Ebooks'],
    ['/audiobooks', '2', 'Audio Books', 'Audio'],
    ['/others', '3', 'Others', 'Others'],
  ])(
    '%s asks for type %s, is titled %s and selects %s in the bottom bar',
    async (route, type, title, item) => {
      await renderStore(route);
      // Comparing the whole list also proves that exactly one request was made, with no other
      // parameter.
      expect(transport.requests.map((request) => [pathOf(request), queryOf(request)])).toEqual([
        ['customer/products', { type }],
      ]);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('tab', { name: item, selected: true, ...visible })).toBeTruthy();
    },
  );
});

describe('StoreScreen', () => {
  it('shows a tab of the whole section and one per category, repeats included, sorted cards without drafts', async () => {
    await renderStore('/books', storeServer({ 0: { categories: [...categories, categories[0]], products } }));
    expect(tabLabels()).toEqual(['ಎಲ್ಲವೂ', 'ಕಾದಂಬರಿ', 'ಪ್ರಬಂಧ', 'ಕಾದಂಬರಿ']);
    expect(cardNames()).toEqual(['ಪುಸ್ತಕ 2', 'ಪುಸ್ತಕ 1']);
    await press(screen.getByRole('tab', { name: 'ಪ್ರಬಂಧ', ...visible }));
    expect(cardNames()).toEqual(['ಪುಸ್ತಕ 2']);
    // Two tabs bear this name, keyed `category-0` and `category-2` by position; index 1 picks the
    // repeated one. Its category holds products 1 and 3, and the draft drops out.
    await press(screen.getAllByRole('tab', { name: 'ಕಾದಂಬರಿ', ...visible })[1]);
    expect(cardNames()).toEqual(['ಪುಸ್ತಕ 1']);
  });

  it('an empty "categories" list leaves no tabs and an empty body, products or not', async () => {
    await renderStore('/books', storeServer({ 0: { categories: [], products } }));
    expect(screen.queryByText('ಎಲ್ಲವೂ')).toBeNull();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByTestId('store-progress')).toBeNull();
  });

  it('shows the progress indicator while the section loads', async () => {
    const held = heldAnswer();
    await renderStore('/books', held.answer);
    expect(screen.getByTestId('store-progress')).toBeTruthy();
    await act(async () => held.release(jsonResponse(section)));
    expect(screen.queryByTestId('store-progress')).toBeNull();
    expect(cardNames()).toContain('ಪುಸ್ತಕ 1');
  });

  it('without a connection shows the network dialog; Retry loads the section', async () => {
    await renderStore('/ebooks', noConnection);
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    // The answer is swapped before Retry is pressed, as the press sends the second request at
    // once.
    transport.answerWith(storeServer({ 1: section }));
    await press(screen.getByText('Retry'));
    expect(transport.requests).toHaveLength(2);
    expect(cardNames()).toContain('ಪುಸ್ತಕ 1');
  });

  // A string must equal the whole text, while a pattern may match part of it. The last row shows
  // that an unreadable body is reported as a parse error, even with status 500.
  it.each([
    [
      'without the products list',
      jsonResponse({ categories }),
      'Error: The store answer has no "products" list.',
    ],
    [
      'with a product that fails to convert',
      jsonResponse({ categories, products: [{ price: 1 }] }),
      /Product/,
    ],
    ['that is no JSON', new Response('<html>', { status: 500 }), /SyntaxError/],
  ])('a body %s shows the error dialog and leaves the body empty', async (_, response, text) => {
    await renderStore('/books', () => response);
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('ಎಲ್ಲವೂ')).toBeNull();
    expect(screen.queryByTestId('store-progress')).toBeNull();
  });

  it('a card opens the product screen with its product id', async () => {
    await renderStore('/books');
    await press(screen.getAllByTestId('product-card')[0]);
    expect(top().name).toBe('/product');
    // The first card is product 2, since the grid is sorted and not in server order.
    expect(top().params).toEqual({ productId: 2 });
  });

  it('the help link opens the contact screen', async () => {
    await renderStore('/others');
    await press(screen.getByLabelText('Help'));
    expect(stack().map((route) => route.name)).toEqual(['/others', '/contact']);
  });
});

describe('store search', () => {
  // Looked up anew on each call, so that `props.value` is the current one after a redraw.
  const field = () => screen.getByLabelText('Search products');
  const suggestionTitles = () => namesIn(screen.queryAllByTestId('store-suggestion', visible));

  async function openSearch(): Promise<void> {
    await press(screen.getByLabelText('Search'));
  }

  it('lists the listed products, narrows as the reader types, and a row opens the product over the search', async () => {
    await renderStore('/books');
    await openSearch();
    expect(suggestionTitles()).toEqual(['ಪುಸ್ತಕ 2', 'ಪುಸ್ತಕ 1']);
    await act(async () => fireEvent.changeText(field(), 'BOOK 1'));
    expect(suggestionTitles()).toEqual(['ಪುಸ್ತಕ 1']);
    await press(screen.getAllByTestId('store-suggestion', visible)[0]);
    expect(stack().map((route) => route.name)).toEqual(['/books', '/store-search', '/product']);
    expect(top().params).toEqual({ productId: 1 });
  });

  it('the keyboard search action shows an empty page; typing again brings the suggestions back', async () => {
    await renderStore('/books');
    await openSearch();
    // Submitting hides the list although the query is unchanged; the next `changeText` resets that
    // state.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(suggestionTitles()).toEqual([]);
    await act(async () => fireEvent.changeText(field(), 'ಪುಸ್ತಕ'));
    expect(suggestionTitles()).toHaveLength(2);
  });

  it('clear empties the query and back closes the search', async () => {
    await renderStore('/books');
    await openSearch();
    await act(async () => fireEvent.changeText(field(), 'zzz'));
    expect(suggestionTitles()).toEqual([]);
    await press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    expect(suggestionTitles()).toHaveLength(2);
    await press(screen.getByLabelText('Back'));
    expect(stack().map((route) => route.name)).toEqual(['/books']);
  });

  // The columns are the query, whether it is submitted, and whether the message is expected. The
  // message depends on the matches alone, so submitting "zzz" keeps it, while submitting "BOOK 1"
  // leaves a blank page without it.
  it.each([
    ['a query that matches nothing', 'zzz', false, true],
    ['…also on the results page', 'zzz', true, true],
    ['a query that matches', 'BOOK 1', false, false],
    ['…on the results page, which stays empty', 'BOOK 1', true, false],
    ['no query yet', '', false, false],
  ])('%s: "No products found" %p', async (_, query, isSubmitted, isSaid) => {
    await renderStore('/books');
    await openSearch();
    await act(async () => fireEvent.changeText(field(), query));
    if (isSubmitted) await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.queryByText(`No products found for “${query}”.`) !== null).toBe(isSaid);
  });

  it('opened before the section arrived, it loads the section itself and searches that', async () => {
    const held = heldAnswer();
    await renderStore('/books', held.answer);
    await openSearch();
    expect(top().name).toBe('/store-search');
    // One request is the store screen's and the other the search's own; both are answered before
    // the suggestions are read.
    expect(held.count).toBe(2);
    await act(async () => held.release(jsonResponse(section)));
    await act(async () => held.release(jsonResponse(section)));
    expect(suggestionTitles()).toEqual(['ಪುಸ್ತಕ 2', 'ಪುಸ್ತಕ 1']);
  });

  it('keeps the query in its address, and opened by an address it loads the section and searches the query', async () => {
    await renderStore('/books');
    await openSearch();
    expect(top().params).toMatchObject({ section: 'books' });
    await act(async () => fireEvent.changeText(field(), 'BOOK 1'));
    expect(top().params).toMatchObject({ section: 'books', q: 'BOOK 1' });

    // `transport` holds one fake at a time and `afterEach` restores just the latest, so the first
    // is removed before the second is installed.
    transport.restore();
    await renderStoreSearch({ section: 'ebooks', q: 'BOOK 2' });
    // The name "ebooks" leads to the route "/ebooks", whose product type value is 1.
    expect(transport.requests.map(queryOf)).toEqual([{ type: '1' }]);
    expect(field().props.value).toBe('BOOK 2');
    expect(suggestionTitles()).toEqual(['ಪುಸ್ತಕ 2']);
  });

  it('says so for an address naming no section', async () => {
    await renderStoreSearch({ section: 'magazines' });
    expect(screen.getByText('No such store section.')).toBeOnTheScreen();
    // No section has the route "/magazines", so the type is null and the loading effect returns
    // before fetching.
    expect(transport.requests).toEqual([]);
  });
});
