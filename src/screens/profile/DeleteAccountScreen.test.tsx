/*
 * Drives the account deletion from the screen down to a faked network and a faked sign-in service,
 * with the app's real providers and navigator around it. Each test signs in a user, mounts the
 * screen at "/profile" and then acts through labels and button texts, as a customer would. The
 * results are read from three places: the requests the transport recorded, the users the fake
 * service deleted, and the names on the navigation stack. Ending at "/auth" alone marks a finished
 * deletion, or a visit with nobody signed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { navigationRef } from '../../navigation/navigator';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { DeleteAccountMessages } from './useDeleteAccountScreen';

const routes = {
  '/profile': DeleteAccountScreen,
  '/auth': () => <Text>sign-in screen</Text>,
};

/**
 * The root state is undefined until the navigation container is ready, so the list is then empty
 * instead of throwing.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

let transport: FakeFetch;

beforeEach(() => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ uid: 'uid-asha', phoneNumber: '+919900000001' });
  // By default the server agrees to the deletion; a test that needs another answer swaps it with
  // answerWith.
  transport = installFakeFetch(() => jsonResponse({ isDeleted: true, ordersKept: 1 }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

async function mount(): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/profile" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  // An empty async act lets pending promises and the effects they trigger settle before the test
  // looks at the screen.
  await act(async () => {});
}

/**
 * getByText throws when the label is absent, so a press also proves that the button is on the
 * screen.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

describe('DeleteAccountScreen', () => {
  it('opened with nobody signed in, gives way to the sign-in screen and deletes nothing', async () => {
    // Undoes the sign-in of beforeEach and must come before mounting, because the hook reads the
    // current user in its first effect.
    fakePhoneAuth.setSignedOut();
    await mount();
    expect(routeNames()).toEqual(['/auth']);
    expect(transport.requests).toEqual([]);
  });

  it('says what goes and what is kept, and deletes only after the word shown is typed', async () => {
    await mount();
    expect(screen.getByText(/your delivery addresses, your/)).toBeOnTheScreen();
    expect(screen.getByText(/your orders and their invoices/)).toBeOnTheScreen();
    // "delet" becomes "DELET" after trimming and upper-casing, which is not "DELETE", so the
    // button stays disabled and the press sends nothing.
    await type('Type DELETE to confirm', 'delet');
    await press('DELETE ACCOUNT');
    expect(transport.requests).toHaveLength(0);

    // Lower case is enough, since the hook upper-cases the typed word before comparing.
    await type('Type DELETE to confirm', 'delete');
    await press('DELETE ACCOUNT');
    await act(async () => {});
    expect(transport.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/customer/DeleteAccount',
    ]);
    expect(fakePhoneAuth.deletedUids).toEqual(['uid-asha']);
    expect(routeNames()).toEqual(['/auth']);
  });

  it('tells that nothing was deleted when the server cannot be reached, and tries again', async () => {
    transport.answerWith(noConnection);
    await mount();
    await type('Type DELETE to confirm', 'DELETE');
    await press('DELETE ACCOUNT');
    expect(screen.getByText(DeleteAccountMessages.unreachable)).toBeOnTheScreen();
    // The server step comes first, so its failure leaves the sign-in untouched.
    expect(fakePhoneAuth.currentUser()).not.toBeNull();

    // The typed word is still in the field, so a second press is enough to start again from the
    // server step.
    transport.answerWith(() => jsonResponse({ isDeleted: true, ordersKept: 0 }));
    await press('DELETE ACCOUNT');
    await act(async () => {});
    expect(routeNames()).toEqual(['/auth']);
  });

  it('asks for a new SMS code where the sign-in is too old, refuses a wrong one and goes on with the right one', async () => {
    fakePhoneAuth.setRequiresRecentLogin(true);
    await mount();
    await type('Type DELETE to confirm', 'DELETE');
    await press('DELETE ACCOUNT');
    await act(async () => {});
    // "01" are the last two digits of the number signed in by beforeEach.
    expect(screen.getByText(DeleteAccountMessages.codeNeeded('01'))).toBeOnTheScreen();
    expect(fakePhoneAuth.lastVerification()?.phoneNumber).toBe('+919900000001');

    await type('SMS code', '000000');
    await press('CONFIRM');
    expect(screen.getByText('The SMS code is invalid.')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/profile']);

    await type('SMS code', fakePhoneAuth.validCode);
    await press('CONFIRM');
    await act(async () => {});
    expect(fakePhoneAuth.deletedUids).toEqual(['uid-asha']);
    expect(routeNames()).toEqual(['/auth']);
    // The core API was asked once, before the code.
    expect(transport.requests).toHaveLength(1);
  });

  it('cancelling the code keeps this phone as it was and says what is left', async () => {
    fakePhoneAuth.setRequiresRecentLogin(true);
    await mount();
    await type('Type DELETE to confirm', 'DELETE');
    await press('DELETE ACCOUNT');
    await act(async () => {});
    // Cancelling ends the deletion at its sign-in step, after the server step has succeeded; hence
    // the message that speaks of deleted data and a remaining sign-in.
    await press('CANCEL');
    expect(
      screen.getByText(/Your data at Sevantara is deleted, but your sign-in is not yet/),
    ).toBeOnTheScreen();
    expect(fakePhoneAuth.currentUser()).not.toBeNull();
    expect(routeNames()).toEqual(['/profile']);
  });
});
