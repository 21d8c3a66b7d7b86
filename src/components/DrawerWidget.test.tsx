/*
 * Mounts the drawer in the app's own navigator and providers, over fakes for sign-in, storage and
 * sharing, and checks its menu, its navigation and the logout it can start. Each case sets up the
 * account and preferences first and then calls `renderDrawer`, because the drawer reads both when
 * it mounts. The logout cases read the order of events from the shared `steps` list, which the
 * record store's fake backend fills with box deletions and the first logout case also with
 * sign-out and preference clearing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { navigationRef } from '../navigation/navigator';
import { loadEnv } from '../config/env';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { recordStore } from '../platform/recordStore';
import { shareSheet } from '../platform/share';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { memoryBackend } from '../testing/memoryRecordStore';
import { fakeRecordStore } from '../testing/portFakes';
import { dialogs } from '../ui/dialogs';
import { appShareText, DrawerWidget, type DrawerRoute } from './DrawerWidget';
import { copiedForSharingMessage } from './shareWithFeedback';
import { WebPageRoute } from '../webPage/WebPageRoute';

/**
 * Shared by the fake backend, the spies and the checks. It is emptied in place before each test,
 * since they all hold this same array.
 */
const steps: string[] = [];

/** The record store over an in-memory disk that notes every box it deletes. */
function noteDeletedBoxes(): void {
  const disk = memoryBackend();
  // The spread keeps the in-memory disk's other operations, so boxes open and store as usual and
  // only deletion is wrapped.
  fakeRecordStore.reset({
    backend: {
      ...disk,
      deleteBox: async (name) => {
        // Noted before the disk is asked, so the list shows the order in which deletions were
        // started.
        steps.push(`delete ${name}`);
        await disk.deleteBox(name);
      },
    },
  });
}

function Screen({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

const routes = {
  '/': () => <Screen label="home screen" />,
  '/auth': () => <Screen label="sign-in screen" />,
  '/profile': () => <Screen label="profile screen" />,
  '/web': WebPageRoute,
};

/**
 * Leaves the stack at "/" with "/drawer" on top, which the route checks below count on.
 * `currentRoute` only tells the drawer which entry to mark; the screen really shown is "/drawer"
 * whatever its value.
 */
async function renderDrawer(currentRoute: DrawerRoute = '/'): Promise<void> {
  function DrawerScreen(): React.JSX.Element {
    return <DrawerWidget currentRoute={currentRoute} />;
  }
  render(
    <AppProviders>
      <AppNavigator
        routes={{ ...routes, '/drawer': DrawerScreen }}
        firstRoute="/"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await act(async () => {
    navigationRef.navigate('/drawer');
  });
  await screen.findByTestId('drawer');
  // The account is read once the preferences answer.
  await act(async () => {});
}

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(async () => {
  loadEnv(
    [
      'TERMS_URL=http://site.test/terms',
      'DONATION_URL=http://site.test/donate',
      'PLAY_STORE_URL=http://store.test/android',
      'APP_STORE_URL=http://store.test/ios',
    ].join('\n'),
  );
  fakePhoneAuth.reset();
  steps.length = 0;
  noteDeletedBoxes();
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `dialogs` outlives a single test, so a dialog left open is closed here, before the mocks are
  // restored.
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('menu', () => {
  // Logout depends on the e-mail alone and Review on the stored flag alone. The rows with a null
  // e-mail still sign a user in; otherwise the drawer would start the logout by itself.
  it.each([
    // e-mail, stored isReviewer, shows Logout, shows Review
    [null, null, false, false],
    ['reader@example.test', null, true, false],
    [null, true, false, true],
    ['reader@example.test', false, true, false],
  ])(
    'with e-mail %p and isReviewer %p: Logout %p, Review %p',
    async (email, isReviewer, hasLogout, hasReview) => {
      fakePhoneAuth.signInAs({ displayName: 'Reader', email });
      // A null row leaves the key unset, to cover the fallback to false when nothing is stored.
      if (isReviewer !== null) await preferences.setBool(PreferenceKeys.isReviewer, isReviewer);
      await renderDrawer();
      expect(screen.queryByText('Logout') !== null).toBe(hasLogout);
      expect(screen.queryByText('Review') !== null).toBe(hasReview);
      for (const title of [
        'Home',
        'Profile',
        'Addresses',
        'Orders',
        'Library',
        'Contact',
        'Donate',
        'Share this app',
      ]) {
        expect(screen.getByText(title)).toBeOnTheScreen();
      }
    },
  );

  it('shows the account and marks the entry of the current route', async () => {
    fakePhoneAuth.signInAs({ displayName: 'ಕುವೆಂಪು', email: 'k@example.test' });
    await renderDrawer('/profile');
    // The avatar's letter repeats the name, so a screen reader skips it.
    expect(screen.getByText('ಕ', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('ಕ')).toBeNull();
    expect(screen.getByText('ಕುವೆಂಪು')).toBeOnTheScreen();
    // The name is in Kannada script, so its text must carry that language for screen readers.
    expect(screen.getByText('ಕುವೆಂಪು').props.lang).toBe('kn');
    expect(screen.getByText('k@example.test')).toBeOnTheScreen();
    const selected = screen.getAllByRole('link', { selected: true });
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveTextContent(/Profile/);
    expect(selected[0].props['aria-current']).toBe('page');
  });

  it.each([
    ['Home', 'link'],
    ['Library', 'link'],
    ['Donate', 'link'],
    ['Terms & Conditions', 'link'],
    ['Share this app', 'button'],
    ['Logout', 'button'],
  ])('offers %p as a %s, not as an item of a menu', async (title, role) => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    // None of the titles in the table belongs to "/orders", so the entry found must not be marked
    // as the current page.
    await renderDrawer('/orders');
    expect(screen.getByRole(role, { name: title })).toBeOnTheScreen();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByRole(role, { name: title }).props['aria-current']).toBeUndefined();
  });

  it('replaces the screen for Home and opens the others on top', async () => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    await renderDrawer();
    await act(async () => fireEvent.press(screen.getByText('Profile')));
    // Profile is pushed over the drawer, giving three routes. After going back, Home replaces
    // "/drawer" at the top, so the two routes left are both "/".
    expect(routeNames()).toEqual(['/', '/drawer', '/profile']);
    act(() => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByText('Home')));
    expect(routeNames()).toEqual(['/', '/']);
  });

  it.each([
    ['Donate', 'Donate To Sevantara'],
    ['Terms & Conditions', 'Terms & Conditions'],
  ])('%s opens its page in the in-app web view titled %p', async (entry, title) => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    await renderDrawer();
    await act(async () => fireEvent.press(screen.getByText(entry)));
    expect(routeNames()).toEqual(['/', '/drawer', '/web']);
    // "Terms & Conditions" is also the text of the drawer's entry underneath. Leaving hidden
    // elements out makes the match the title of the page on top.
    expect(screen.getByText(title, { includeHiddenElements: false })).toBeOnTheScreen();
  });

  it('shares the invitation with the store listing of the platform', async () => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    await renderDrawer();
    await act(async () => fireEvent.press(screen.getByText('Share this app')));
    expect(shareSheet.share).toHaveBeenCalledWith({ text: appShareText() });
    expect(appShareText('ios')).toMatch(/ಕೊಳ್ಳಬಹುದು\.\n\nhttp:\/\/store\.test\/ios$/);
    expect(appShareText('android')).toMatch(/^Sevantaraದ .*\n\nhttp:\/\/store\.test\/android$/);
    // Only "ios" selects the App Store address, so the web gets the same listing as Android.
    expect(appShareText('web')).toMatch(/\n\nhttp:\/\/store\.test\/android$/);
  });

  it.each([
    ['copied where there is no share sheet', 'copied', true],
    ['shared', 'shared', false],
    ['dismissed', 'dismissed', false],
  ] as const)('says the invitation was copied only when it was %s', async (_case, outcome, isTold) => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    // Holds for the next call only; the press below uses it up.
    jest.mocked(shareSheet.share).mockResolvedValueOnce(outcome);
    await renderDrawer();
    await act(async () => fireEvent.press(screen.getByText('Share this app')));
    expect(screen.queryByText(copiedForSharingMessage) !== null).toBe(isTold);
  });
});

describe('logout', () => {
  it('signs out, deletes the boxes, clears the preferences and leaves only the sign-in screen', async () => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    await preferences.setInt(PreferenceKeys.cartId, 7);
    await preferences.setBool(PreferenceKeys.isReviewer, true);
    // A box this run opened for itself goes too.
    await recordStore.openBox('sampleDownloads');
    // The real method is bound before the spy takes its place. Calling `fakePhoneAuth.signOut`
    // from inside the mock would call the mock again without end.
    const signOut = fakePhoneAuth.signOut.bind(fakePhoneAuth);
    jest.spyOn(fakePhoneAuth, 'signOut').mockImplementation(async () => {
      steps.push('signOut');
      await signOut();
    });
    const clear = preferences.clearAccountKeys.bind(preferences);
    jest.spyOn(preferences, 'clearAccountKeys').mockImplementation(async () => {
      steps.push('clearPreferences');
      await clear();
    });
    await renderDrawer();

    await act(async () => fireEvent.press(screen.getByText('Logout')));
    // The confirmation says what goes; its "Logout" goes on.
    expect(
      await screen.findByText(/downloaded e-books, audio books and samples are deleted/),
    ).toBeOnTheScreen();
    // The drawer's entry has the same text as the dialog's button. The dialog is drawn later, so
    // its button is the last match.
    await act(async () => fireEvent.press(screen.getAllByText('Logout').at(-1)!));

    expect(steps[0]).toBe('signOut');
    // Boxes may be deleted in any order, so both sides are sorted. The slice drops the first and
    // last steps, whose places are checked separately: sign-out has to come before the boxes and
    // the preferences after them.
    expect(steps.slice(1, -1).sort()).toEqual(
      [
        'audioLocator',
        'bookmarks',
        'libraryNew',
        'offlineLibraryProducts',
        'readLocator',
        'reviewNew',
        'sampleDownloads',
      ]
        .map((name) => `delete ${name}`)
        .sort(),
    );
    expect(steps[steps.length - 1]).toBe('clearPreferences');
    expect(fakePhoneAuth.currentUser()).toBeNull();
    expect(await preferences.containsKey(PreferenceKeys.cartId)).toBe(false);
    expect(await preferences.containsKey(PreferenceKeys.isReviewer)).toBe(false);
    expect(routeNames()).toEqual(['/auth']);
  });

  it('starts when the drawer opens with nobody signed in', async () => {
    let finishSignOut: () => void = () => {};
    // Holds the sign-out open until `finishSignOut` is called, so the drawer can be looked at
    // while the logout is still under way.
    jest
      .spyOn(fakePhoneAuth, 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    await renderDrawer();
    expect(screen.getByText('Sevantara')).toBeOnTheScreen();
    // With no user there is no e-mail, and so no Logout entry, although a logout is running.
    expect(screen.queryByText('Logout')).toBeNull();
    await act(async () => finishSignOut());
    expect(routeNames()).toEqual(['/auth']);
  });

  it('ends at the step that fails', async () => {
    fakePhoneAuth.signInAs({ email: 'reader@example.test' });
    await preferences.setInt(PreferenceKeys.cartId, 7);
    // Fails each attempt to open a box, which the logout reaches after signing out.
    jest.spyOn(recordStore, 'openBox').mockRejectedValue(new Error('disk full'));
    await renderDrawer();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => fireEvent.press(screen.getAllByText('Logout').at(-1)!));
    expect(fakePhoneAuth.currentUser()).toBeNull();
    // Sign-out is not spied on here, so an empty list means that no box was deleted. The
    // preferences and the route also stay as they were, because the steps after the failure do not
    // run.
    expect(steps).toEqual([]);
    expect(await preferences.containsKey(PreferenceKeys.cartId)).toBe(true);
    expect(routeNames()).toEqual(['/', '/drawer']);
  });
});
