import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { CartBlocContext } from '../bloc/cartBlocContext';
import { navigationRef } from '../navigation/navigator';
import { CartBloc } from '../bloc/cart';
import { loadEnv } from '../config/env';
import { makeOrderItemJson, makeOrderNewJson } from '../testing/entityFixtures';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { installFakeFetch, jsonResponse, type FakeFetch } from '../testing/fakeFetch';
import { Badge } from './Badge';
import { BottomNavbar } from './BottomNavbar';
import { CartFab } from './CartFab';

/**
 * The bar is told its current item by the screen, not by the route, so each route below has to
 * pass the index of its own tab.
 */
function StoreScreen({ label, index }: { label: string; index: number }): React.JSX.Element {
  return (
    <>
      <Text>{label}</Text>
      <BottomNavbar currentIndex={index} />
    </>
  );
}

/**
 * Indexes follow the order of the tabs in the bar, from 0 for the articles to 4 for the others;
 * the cart has no tab and so no bar.
 */
const storeRoutes = {
  '/': () => <StoreScreen label="articles" index={0} />,
  '/books': () => <StoreScreen label="books" index={1} />,
  '/ebooks': () => <StoreScreen label="ebooks" index={2} />,
  '/audiobooks': () => <StoreScreen label="audio" index={3} />,
  '/others': () => <StoreScreen label="others" index={4} />,
  '/cart': () => <Text>cart screen</Text>,
};

function renderRoutes(routes: Record<string, () => React.JSX.Element>, bloc?: CartBloc): void {
  // Restoring is switched off so that each render starts from "/" alone, whatever an earlier test
  // visited.
  const navigatorTree = <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />;
  render(
    <AppProviders>
      {bloc === undefined ? (
        navigatorTree
      ) : (
        <CartBlocContext.Provider value={bloc}>{navigatorTree}</CartBlocContext.Provider>
      )}
    </AppProviders>,
  );
}

/**
 * Read afresh at each call, since navigating replaces the state; a list kept from before a press
 * would still show the old routes.
 */
const stack = () => navigationRef.getRootState()?.routes ?? [];
/**
 * Leaves out elements hidden from assistive technology, such as those of a covered screen, so a
 * label that several screens draw matches only the one in front.
 */
const visible = { includeHiddenElements: false } as const;

describe('BottomNavbar', () => {
  it.each([
    ['Books', '/books'],
    ['Ebooks', '/ebooks'],
    ['Audio', '/audiobooks'],
    ['Others', '/others'],
  ])('tapping %s replaces the current screen by %s', async (label, route) => {
    renderRoutes(storeRoutes);
    await screen.findByText('articles');
    await act(async () => fireEvent.press(screen.getByText(label, visible)));
    // A single entry proves a replacement: a push would have left "/" beneath it.
    expect(stack().map((entry) => entry.name)).toEqual([route]);
  });

  it('highlights the current item and opens a fresh screen when it is tapped again', async () => {
    renderRoutes(storeRoutes);
    await act(async () => fireEvent.press(screen.getByText('Ebooks', visible)));
    expect(screen.getByRole('tab', { selected: true, ...visible })).toHaveTextContent(/Ebooks/);
    // The entry is kept before the second press because its key, unlike its name, tells one
    // instance of a screen from the next.
    const [before] = stack();
    await act(async () => fireEvent.press(screen.getByText('Ebooks', visible)));
    const [after] = stack();
    expect(stack()).toHaveLength(1);
    expect(after.name).toBe('/ebooks');
    // Same name but a new key: the route was built again, not merely left in place.
    expect(after.key).not.toBe(before.key);
  });
});

describe('BottomNavbar for assistive technology', () => {
  // In drawing order, as each label is compared with the tab at the same index. The match is
  // case-sensitive, so "Books" does not also accept "Ebooks".
  const labels = ['Articles', 'Books', 'Ebooks', 'Audio', 'Others'];

  // The first, middle and last items, to catch an index that is off by one at either end.
  it.each([0, 2, 4])(
    'with item %p current: a tab list of five named tabs, only the current one selected',
    async (currentIndex) => {
      renderRoutes({ '/': () => <BottomNavbar currentIndex={currentIndex} /> });
      // The list only groups the tabs: it is not one element of its own (that would merge them on a phone).
      const tabs = await screen.findAllByRole('tab');
      const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
      // (The test renderer counts the hidden icon's glyph into the name; the browser test checks the whole name.)
      labels.forEach((label, index) => expect(tabs[index]).toHaveAccessibleName(new RegExp(`${label}$`)));
      // Looks for each tab among the nodes under the list; exactly one hit means it sits inside
      // the list and is still an element of its own.
      expect(tabs.every((tab) => list.findAll((node) => node === tab).length === 1)).toBe(true);
      const selected = screen.getAllByRole('tab', { selected: true });
      expect(selected).toHaveLength(1);
      expect(selected[0]).toHaveAccessibleName(new RegExp(`${labels[currentIndex]}$`));
      expect(screen.getByLabelText('Sections').props.role).toBe('navigation');
    },
  );

  it('a tab found by its role and name acts as a tap does', async () => {
    renderRoutes(storeRoutes);
    await screen.findByText('articles');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Audio', ...visible })));
    expect(stack().map((entry) => entry.name)).toEqual(['/audiobooks']);
  });
});

describe('CartFab', () => {
  let transport: FakeFetch;

  beforeEach(async () => {
    loadEnv('CORE_API_BASE_URL=http://api.test/api/');
    await preferences.clear();
  });

  // The transport is unset if a test fails before its cart is built, hence the optional call.
  afterEach(() => transport?.restore());

  /** A cart state machine that has loaded the saved cart with these lines (or found no saved cart). */
  async function blocWithCart(items: Record<string, unknown>[] | null): Promise<CartBloc> {
    transport = installFakeFetch(() => jsonResponse(makeOrderNewJson({ items: items ?? [] })));
    // The id is what tells the bloc that a cart was saved. With null it stays absent, as the
    // preferences were cleared before the test, so "no cart" and "an empty cart" take different
    // paths.
    if (items !== null) await preferences.setInt(PreferenceKeys.cartId, 77);
    const bloc = new CartBloc();
    bloc.add({ type: 'InitCartEvent' });
    // The loading is asynchronous; waiting here gives the tests a bloc that has already settled
    // when they render it.
    await bloc.idle();
    return bloc;
  }

  const cartRoutes = { '/': () => <CartFab />, '/cart': () => <Text>cart screen</Text> };

  it.each([
    ['no cart', null],
    ['an empty cart', []],
  ])('shows nothing for %s', async (_, items) => {
    renderRoutes(cartRoutes, await blocWithCart(items));
    // Lets pending updates run first, so that a button appearing a moment late would still fail
    // the check.
    await act(async () => {});
    expect(screen.queryByLabelText('Cart')).toBeNull();
  });

  it('counts lines, not quantities, and opens the cart', async () => {
    // Three lines of two copies each: counting lines gives 3, adding up quantities would give 6.
    const items = [1, 2, 3].map((id) =>
      makeOrderItemJson({ orderItemId: id, productId: 100 + id, quantity: 2 }),
    );
    renderRoutes(cartRoutes, await blocWithCart(items));
    expect(await screen.findByTestId('badge')).toHaveTextContent('3');
    await act(async () => fireEvent.press(screen.getByLabelText('Cart')));
    // The cart is pushed on top, so going back returns to the screen the button was pressed on.
    expect(stack().map((entry) => entry.name)).toEqual(['/', '/cart']);
  });
});

describe('Badge', () => {
  // Zero stands for no badge at all, not for a badge reading "0".
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('count %p shows %p', (count, text) => {
    render(
      <AppProviders>
        <Badge count={count} />
      </AppProviders>,
    );
    if (text === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(text);
  });
});
