/*
 * Opens and closes the drawer of a Scaffold inside the real navigator and providers, with the
 * phone's back key and screen reader focus replaced by recorders. The mocks fill two arrays,
 * backListeners and focused, which each test reads after openDrawer has pressed the menu button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { Scaffold } from './Scaffold';

function HomeScreen(): React.JSX.Element {
  return (
    <Scaffold title="Sevantara" drawerRoute="/">
      <Text>home body</Text>
    </Scaffold>
  );
}

type BackListener = () => boolean | null | undefined;

describe('Scaffold drawer on a phone', () => {
  let backListeners: BackListener[];
  let focused: unknown[];

  beforeEach(() => {
    backListeners = [];
    focused = [];
    // Keeps the listeners in order of registration, and removal takes out the one registered, so
    // the array's length shows whether closing unsubscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    // Records only 'focus' events, so other accessibility events do not change the counts.
    jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((node, event) => void (event === 'focus' && focused.push(node)));
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
  });

  afterEach(() => jest.restoreAllMocks());

  // The phone's back key asks the newest listener first: while open, the drawer's.
  let listenersBeforeOpening = 0;
  const newestListener = () => backListeners[backListeners.length - 1];

  async function openDrawer(): Promise<void> {
    render(
      <AppProviders>
        <AppNavigator routes={{ '/': HomeScreen }} firstRoute="/" canRestoreRoutes={() => false} />
      </AppProviders>,
    );
    const button = await screen.findByLabelText('Menu');
    // Counted only once the screen is up, since listeners may already be registered by then;
    // opening must add exactly one.
    listenersBeforeOpening = backListeners.length;
    await act(async () => fireEvent.press(button));
    expect(backListeners).toHaveLength(listenersBeforeOpening + 1);
  }

  // Both lookups include hidden elements, because the open drawer hides the page with the menu
  // button and the closed one may itself be hidden.
  const drawer = () => screen.getByLabelText('Navigation drawer', { includeHiddenElements: true });
  const menu = () => screen.getByLabelText('Menu', { includeHiddenElements: true });

  it('opens as a modal that takes the screen reader focus and says it is expanded', async () => {
    await openDrawer();
    expect(drawer().props.role).toBe('dialog');
    expect(drawer().props['aria-modal']).toBe(true);
    expect(drawer().props.accessibilityViewIsModal).toBe(true);
    expect(menu()).toBeExpanded();
    // One event only: the closed state at mount moves no focus, as nothing had been open before.
    expect(focused).toHaveLength(1);
  });

  it('closes with the back key, which it takes for itself, and gives the focus back to the menu button', async () => {
    await openDrawer();
    let isTaken: boolean | null | undefined;
    await act(async () => {
      isTaken = newestListener()();
    });
    // Returning true stops the key from going on to older listeners, which would also leave the
    // screen.
    expect(isTaken).toBe(true);
    expect(menu()).toBeCollapsed();
    // The first event went to the drawer, the second to its opener, hence two different nodes.
    expect(focused).toHaveLength(2);
    expect(focused[1]).not.toBe(focused[0]);
    // Closed, the back key is the screen's again.
    expect(backListeners).toHaveLength(listenersBeforeOpening);
  });

  it("closes with VoiceOver's escape gesture", async () => {
    await openDrawer();
    await act(async () => fireEvent(drawer(), 'accessibilityEscape'));
    expect(menu()).toBeCollapsed();
  });
});
