/*
 * Drives the `navigator` object through a really mounted `AppNavigator` and checks the resulting
 * root stack as name and argument pairs. The container handle and the set of known routes live in
 * the navigator module, so they are shared by the tests, and each test mounts its own tree before
 * it expects a stack. A push settles only when its route leaves the stack, so tests start pushes
 * without awaiting them and let an async `act` flush the steps in between. Calls that open
 * nothing, replace or reset settle at once and are awaited directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { navigationRef, navigator } from './navigator';

const makeScreen = (label: string) =>
  function LabelScreen(): React.JSX.Element {
    return <Text>{label}</Text>;
  };

/**
 * "/library" is a typed route name but has no screen here, which the test of routes that open
 * nothing relies on.
 */
const routes = {
  '/': makeScreen('home'),
  '/cart': makeScreen('cart'),
  '/auth': makeScreen('sign in'),
  '/product': makeScreen('product'),
  '/orders/:id': makeScreen('order details'),
  '/cart-address': makeScreen('address sheet'),
};

function renderNavigator(firstRoute = '/'): void {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute={firstRoute} canRestoreRoutes={() => false} />
    </AppProviders>,
  );
}

/**
 * Route keys are dropped because they are generated for each push; without a mounted container
 * this gives an empty list.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

// Never run: the type check holds that each route takes the arguments it is typed for (a line marked
// here that compiles fails the check).
export function routeArgumentsAreTyped(): void {
  // @ts-expect-error: "/product" needs the product to show
  void navigator.push('/product');
  // @ts-expect-error: "/cart" takes no arguments
  void navigator.push('/cart', { id: '1' });
  // @ts-expect-error: no route has this name
  void navigator.replace('/nowhere');
  // @ts-expect-error: the query is text
  void navigator.pushAndRemoveAll('/search-articles', { q: 3 });
  // The argument type of this route includes `undefined`, so the argument may be left out.
  void navigator.push('/search-articles');
  void navigator.push('/search-articles', { categoryName: 'ಕಥೆ', q: 'ಮಳೆ' });
  // @ts-expect-error: an order is opened by its id
  void navigator.push('/orders/:id');
  void navigator.push('/orders/:id', { id: 5 });
  // @ts-expect-error: the reader needs the book's file
  void navigator.push('/reader', { cfi: 'epubcfi(/6/2)' });
  void navigator.push('/reader', { path: '/d/a.epub', cfi: 'epubcfi(/6/2)' });
  // @ts-expect-error: the player's chapters are a list of files
  void navigator.push('/player', { audioPath: '/d/a.mp3', chapters: '/d/a.mp3' });
}

// The mock keeps the output quiet and records the calls, which the test of unknown routes reads.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('navigator', () => {
  it('waits for the navigator before the first push', async () => {
    // No container is mounted yet, so the push parks in `whenReady`. Awaiting it here would hang,
    // as it settles only after the pop below.
    const pushed = navigator.push('/product', { productId: 1 });
    renderNavigator();
    await act(async () => {});
    expect(stack()).toEqual([
      ['/', undefined],
      ['/product', { productId: 1 }],
    ]);
    act(() => navigator.pop());
    await expect(pushed).resolves.toBeUndefined();
  });

  it('resolves a push only when that route has been closed', async () => {
    renderNavigator();
    await screen.findByText('home');
    let isClosed = false;
    // The callback must not return the push: `act` would then wait for a close that comes later in
    // the test.
    await act(async () => {
      void navigator.push('/cart').then(() => {
        isClosed = true;
      });
    });
    await act(async () => {
      void navigator.push('/auth');
    });
    // This closes "/auth" only. "/cart" is still in the stack, so its push has to stay pending
    // until the second pop.
    act(() => navigator.pop());
    // An empty async `act` lets the promise callbacks run, so that the flag is read after they had
    // their chance.
    await act(async () => {});
    expect(isClosed).toBe(false);
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(true);
    expect(stack()).toEqual([['/', undefined]]);
  });

  it('opens nothing for an unknown route or one without a screen, and writes a debug line', async () => {
    renderNavigator();
    await screen.findByText('home');
    // Awaiting is fine here: an unknown name returns before anything is pushed, so there is no
    // close to wait for.
    await act(() => navigator.pushLink('/nowhere', { id: '5' }));
    await act(() => navigator.replace('/library'));
    expect(stack()).toEqual([['/', undefined]]);
    expect(navigator.hasRoute('/nowhere')).toBe(false);
    expect(navigator.hasRoute('/cart')).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('/library'));
  });

  it('opens the route a link names with its text arguments', async () => {
    renderNavigator();
    await screen.findByText('home');
    await act(async () => {
      void navigator.pushLink('/cart', { id: '4' });
    });
    // The id stays the text "4": `pushLink` hands the link's arguments on without converting them,
    // even to a route typed to take none.
    expect(stack()).toEqual([
      ['/', undefined],
      ['/cart', { id: '4' }],
    ]);
  });

  it('replaces the current screen, or clears the stack', async () => {
    renderNavigator();
    await screen.findByText('home');
    await act(async () => {
      void navigator.push('/cart');
    });
    // The stack goes from "/", "/cart" to "/", "/product": only the top entry changes.
    await act(() => navigator.replace('/product', { productId: 7 }));
    expect(stack()).toEqual([
      ['/', undefined],
      ['/product', { productId: 7 }],
    ]);
    await act(async () => {
      void navigator.push('/cart');
    });
    // Three routes are open here ("/", "/product", "/cart"), and the reset leaves one.
    await act(() => navigator.pushAndRemoveAll('/auth'));
    expect(stack()).toEqual([['/auth', undefined]]);
    // With a single route left `canGoBack` is false, so the pop does nothing.
    act(() => navigator.pop());
    expect(stack()).toEqual([['/auth', undefined]]);
  });

  it('opens a route of a pattern by its name with its arguments; closing resolves the push', async () => {
    renderNavigator();
    await screen.findByText('home');
    let isClosed = false;
    await act(async () => {
      void navigator.push('/orders/:id', { id: 7 }).then(() => {
        isClosed = true;
      });
    });
    expect(screen.getByText('order details')).toBeOnTheScreen();
    expect(stack()).toEqual([
      ['/', undefined],
      ['/orders/:id', { id: 7 }],
    ]);
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(true);
  });

  it('shows a sheet over the screen beneath, which stays drawn; a tap beside the sheet closes it', async () => {
    renderNavigator('/cart');
    await screen.findByText('cart');
    await act(async () => {
      void navigator.push('/cart-address');
    });
    expect(within(screen.getByTestId('sheet')).getByText('address sheet')).toBeOnTheScreen();
    // Beneath the sheet, hidden from assistive technology only.
    expect(screen.getByText('cart', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(stack()).toEqual([['/cart', undefined]]);
  });

  it('starts at the first route even before its screen exists', async () => {
    // The table lacks the first route on purpose, so the text found below comes from no screen of
    // the table.
    render(
      <AppProviders>
        <AppNavigator
          routes={{ '/cart': routes['/cart'] }}
          firstRoute="/auth"
          canRestoreRoutes={() => false}
        />
      </AppProviders>,
    );
    expect(await screen.findByText('Sevantara')).toBeOnTheScreen();
    expect(navigator.hasRoute('/auth')).toBe(false);
  });
});
