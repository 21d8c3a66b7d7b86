/*
 * Renders the whole app over a fetch that never answers and checks the names on the navigation
 * stack: where it starts, and how links and push messages affect it. Each test goes through
 * renderApp, then feeds events in through the fake link and push ports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadEnv } from '../config/env';
import { setFlags } from '../config/flags';
import { installFakeFetch, neverAnswers } from '../testing/fakeFetch';
import type { FakeFetch } from '../testing/fakeFetch';
import { fakeLinks, fakePush } from '../testing/portFakes';
import { dialogs } from '../ui/dialogs';
import { MyApp } from './MyApp';
import { navigationRef } from '../navigation/navigator';

/**
 * An undefined root state gives an empty list, so a check made without a mounted navigator fails
 * on the comparison itself.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function renderApp(isLoggedIn: boolean) {
  // Set before rendering, because MyApp reads the flag while it renders to choose the first route.
  setFlags({ isLoggedIn });
  const view = render(<MyApp />);
  // Lets promise work started by the first render settle inside act before a test looks at the
  // stack.
  await act(async () => {});
  return view;
}

// The first screens load from the core API; left unanswered, they stay loading and show no dialog of
// their own over the ones these tests look for.
let transport: FakeFetch;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  transport = installFakeFetch(neverAnswers);
  loadEnv('CORE_API_BASE_URL=http://core.test/api/');
});

afterEach(() => {
  // The dialogs object is shared by all tests here, so one left open could show up in the next.
  act(() => dialogs.closeAll());
  transport.restore();
  jest.restoreAllMocks();
});

describe('MyApp', () => {
  it.each([
    [true, '/'],
    [false, '/auth'],
  ])('with isLoggedIn %p starts at %s', async (isLoggedIn, route) => {
    await renderApp(isLoggedIn);
    expect(routeNames()).toEqual([route]);
  });

  it('follows links that arrive while it runs; a host that names no route opens nothing', async () => {
    const view = await renderApp(true);
    // This host parses to "/nowhere", and the stack must stay as it was.
    await act(async () => fakeLinks.arrive('sevantara://nowhere?id=1'));
    expect(routeNames()).toEqual(['/']);
    await act(async () => fakeLinks.arrive('sevantara://contact?from=mail'));
    expect(routeNames()).toEqual(['/', '/contact']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'mail' });
    view.unmount();
    // Unmounting runs the cleanup of the effect that subscribed to links.
    expect(fakeLinks.listenerCount()).toBe(0);
  });

  it('shows a foreground push message over the current screen until OK', async () => {
    await renderApp(true);
    await act(async () => fakePush.deliver({ notification: { title: 'ಹೊಸ ಸಂಚಿಕೆ', body: 'New issue out' } }));
    expect(screen.getByText('ಹೊಸ ಸಂಚಿಕೆ')).toBeOnTheScreen();
    expect(screen.getByText('New issue out')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('New issue out')).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('shows nothing for a message without a notification part', async () => {
    await renderApp(true);
    await act(async () => fakePush.deliver({ data: { id: '1' } }));
    // OK is the label of the dialog's one action, so its absence means no dialog opened.
    expect(screen.queryByText('OK')).toBeNull();
  });
});
