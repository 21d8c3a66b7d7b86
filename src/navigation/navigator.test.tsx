import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { navigationRef, navigator, PageNames } from './navigator';

const makeScreen = (label: string) =>
  function LabelScreen(): React.JSX.Element {
    return <Text>{label}</Text>;
  };

const routes = { '/': makeScreen('home'), '/cart': makeScreen('cart'), '/auth': makeScreen('sign in') };

function renderNavigator(firstRoute = '/'): void {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute={firstRoute} canRestoreRoutes={() => false} />
    </AppProviders>,
  );
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('navigator', () => {
  it('waits for the navigator before the first push', async () => {
    const pushed = navigator.push('/cart', { id: '1' });
    renderNavigator();
    await act(async () => {});
    expect(stack()).toEqual([
      ['/', undefined],
      ['/cart', { id: '1' }],
    ]);
    act(() => navigator.pop());
    await expect(pushed).resolves.toBeUndefined();
  });

  it('resolves a push only when that route has been closed', async () => {
    renderNavigator();
    await screen.findByText('home');
    let isClosed = false;
    await act(async () => {
      void navigator.push('/cart').then(() => {
        isClosed = true;
      });
    });
    await act(async () => {
      void navigator.push('/auth');
    });
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(false);
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(true);
    expect(stack()).toEqual([['/', undefined]]);
  });

  it('opens nothing for an unknown route and writes a debug line', async () => {
    renderNavigator();
    await screen.findByText('home');
    await act(() => navigator.push('/nowhere'));
    await act(() => navigator.replace('/nowhere'));
    expect(stack()).toEqual([['/', undefined]]);
    expect(navigator.hasRoute('/nowhere')).toBe(false);
    expect(navigator.hasRoute('/cart')).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
  });

  it('replaces the current screen, or clears the stack', async () => {
    renderNavigator();
    await screen.findByText('home');
    await act(async () => {
      void navigator.push('/cart');
    });
    await act(() => navigator.replace('/auth', { from: 'cart' }));
    expect(stack()).toEqual([
      ['/', undefined],
      ['/auth', { from: 'cart' }],
    ]);
    await act(async () => {
      void navigator.push('/cart');
    });
    await act(() => navigator.pushAndRemoveAll('/auth'));
    expect(stack()).toEqual([['/auth', undefined]]);
    act(() => navigator.pop());
    expect(stack()).toEqual([['/auth', undefined]]);
  });

  it('shows a page that is no named route and forgets it once closed', async () => {
    renderNavigator();
    await screen.findByText('home');
    let isClosed = false;
    await act(async () => {
      void navigator
        .pushPage(() => <Text>order details</Text>, 'Order')
        .then(() => {
          isClosed = true;
        });
    });
    expect(screen.getByText('order details')).toBeOnTheScreen();
    expect(navigator.hasRoute('page')).toBe(false);
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(true);
    expect(stack()).toEqual([['/', undefined]]);
  });

  it('opens a page by name as the page table makes it from the parameters', async () => {
    render(
      <AppProviders>
        <AppNavigator
          routes={routes}
          firstRoute="/"
          canRestoreRoutes={() => false}
          pages={{ audioPlayer: ({ audioPath }) => ({ render: () => <Text>playing {audioPath}</Text> }) }}
        />
      </AppProviders>,
    );
    await screen.findByText('home');
    let isClosed = false;
    await act(async () => {
      void navigator.openPage(PageNames.audioPlayer, { audioPath: '/d/song.mp3' }).then(() => {
        isClosed = true;
      });
    });
    expect(screen.getByText('playing /d/song.mp3')).toBeOnTheScreen();
    expect(stack().map(([name]) => name)).toEqual(['/', 'page']);
    act(() => navigator.pop());
    await act(async () => {});
    expect(isClosed).toBe(true);
  });

  it('starts at the first route even before its screen exists', async () => {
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
