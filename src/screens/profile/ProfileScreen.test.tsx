/*
 * Checks the profile form against the real providers and navigator, with only the sign-in service
 * faked. A test signs a user in first, then mounts, types and saves; the order matters because the
 * form is filled once, from the user found after mounting. Outcomes are read from the spied user
 * methods, the snack messages, the verification e-mails sent and the navigation stack. A
 * successful save leaves "/" on top of "/profile", while a refused or cancelled one stays on
 * "/profile".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef } from '../../navigation/navigator';
import { makeAuthError, type AuthUser } from '../../platform/auth/types';
import { fakePhoneAuth, type FakeUserInit } from '../../testing/fakePhoneAuth';
import { dialogs } from '../../ui/dialogs';
import { ProfileScreen } from './ProfileScreen';
import { ProfileMessages } from './useProfileScreen';

/**
 * Stands in for a whole screen where a test needs only a route that can be opened.
 */
function Stub({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

const routes = {
  '/': () => <Stub label="home screen" />,
  '/auth': () => <Stub label="sign-in screen" />,
  '/profile': ProfileScreen,
};

/**
 * Lists the stack from bottom to top, so ['/profile', '/'] means that home was pushed above the
 * profile.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Kept apart from renderProfile so that a test can look at the first render, before the user has
 * been read.
 */
function mountProfile(): void {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/profile" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
}

async function renderProfile(): Promise<void> {
  mountProfile();
  // The signed-in user is read once the service is ready.
  await act(async () => {});
}

/**
 * Values in init override the defaults, as with { email: null }. The spies still call through, so
 * the fake user really changes while the calls are recorded. Call it before mounting, or the
 * screen finds nobody signed in.
 */
function signIn(init: FakeUserInit = {}): AuthUser {
  const user = fakePhoneAuth.signInAs({ displayName: 'Asha Rao', email: 'asha@example.com', ...init });
  jest.spyOn(user, 'updateEmail');
  jest.spyOn(user, 'updateDisplayName');
  return user;
}

/**
 * The async act waits for the state change, so the next line sees the new field value.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/**
 * The first act presses the button and runs the checks; the second gives the chained calls of
 * name, e-mail and verification time to finish.
 */
async function save(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText('SAVE')));
  // The changes at the service settle.
  await act(async () => {});
}

let snacks: jest.SpyInstance;

beforeEach(() => {
  fakePhoneAuth.reset();
  // The spy only records; the snack is still shown, which is why afterEach closes what is open.
  snacks = jest.spyOn(dialogs, 'snack');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it('without a signed-in user makes way for the sign-in screen', async () => {
    await renderProfile();
    expect(routeNames()).toEqual(['/auth']);
  });

  it("shows the user's name and e-mail under the app bar with the drawer", async () => {
    signIn();
    mountProfile();
    // Read straight after mounting: the user is still null in the hook, so the spinner stands
    // where the form will be.
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
    // Lets the service's ready promise resolve, after which the hook fills the form and the
    // spinner goes.
    await act(async () => {});
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
  });

  // The last two rows fail the same pattern, which needs text, one at sign, and a dot with text on
  // both sides after it: "asha.example.com" has no at sign and "asha@" has nothing behind it.
  it.each([
    ['an empty name', '', 'asha@example.com', 'Name is required'],
    ['an empty e-mail', 'Asha Rao', '', 'Email is required'],
    ['an e-mail without the at sign', 'Asha Rao', 'asha.example.com', 'Not a valid email'],
    ['an e-mail without a domain', 'Asha Rao', 'asha@', 'Not a valid email'],
  ])('refuses %s with its message and saves nothing', async (_case, name, email, message) => {
    const user = signIn();
    await renderProfile();
    await type('Name', name);
    await type('Email', email);
    // Typing alone must not show a message, because the checks run only on SAVE.
    expect(screen.queryByText(message)).toBeNull();
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(user.updateDisplayName).not.toHaveBeenCalled();
    expect(user.updateEmail).not.toHaveBeenCalled();
    expect(snacks).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/profile']);
  });

  it('saves the name, leaves an unchanged e-mail alone and opens the home screen above', async () => {
    const user = signIn();
    await renderProfile();
    await type('Name', 'Asha R.');
    await save();
    expect(user.displayName).toBe('Asha R.');
    // An e-mail equal to the user's current one returns early, before both the change and the
    // verification e-mail.
    expect(user.updateEmail).not.toHaveBeenCalled();
    expect(fakePhoneAuth.sentEmailVerifications).toEqual([]);
    // Comparing the full list of calls also proves that no second snack appeared.
    expect(snacks.mock.calls).toEqual([['Details updated']]);
    expect(routeNames()).toEqual(['/profile', '/']);
  });

  it('changes the e-mail address and sends the verification e-mail to the new one', async () => {
    const user = signIn({ email: null });
    await renderProfile();
    // The hook turns a missing e-mail into an empty string, so the field stays controlled.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    await type('Email', 'asha.rao@example.org');
    await save();
    expect(user.updateEmail).toHaveBeenCalledWith('asha.rao@example.org');
    expect(fakePhoneAuth.sentEmailVerifications).toEqual(['asha.rao@example.org']);
    expect(routeNames()).toEqual(['/profile', '/']);
  });

  const takenMessage = 'The e-mail address is already used by another account.';

  it('a refused e-mail change says why and keeps the form as typed; "Details updated" is not shown', async () => {
    const user = signIn();
    // Only the next call is refused; the spy calls through again afterwards. The error's code is
    // not the one for a recent sign-in, so no SMS code is asked for and the refusal goes to the
    // snack.
    jest
      .mocked(user.updateEmail)
      .mockRejectedValueOnce(makeAuthError('auth/email-already-in-use', takenMessage));
    await renderProfile();
    await type('Email', 'asha.rao@example.org');
    await save();
    expect(snacks.mock.calls).toEqual([[takenMessage]]);
    expect(fakePhoneAuth.sentEmailVerifications).toEqual([]);
    // The form lives in the screen's state and is not reset by a failure, so the customer can
    // correct the address and save again.
    expect(screen.getByLabelText('Email').props.value).toBe('asha.rao@example.org');
    expect(routeNames()).toEqual(['/profile']);
  });

  it('a change that wants a recent sign-in asks for a new SMS code in place, then saves the typed e-mail', async () => {
    const user = signIn({ phoneNumber: '+919900000001' });
    // The fake now refuses the e-mail change until the user has confirmed a code; setting it
    // before saving is what leads to the code step.
    fakePhoneAuth.setRequiresRecentLogin(true);
    await renderProfile();
    await type('Email', 'asha.rao@example.org');
    await save();
    expect(screen.getByText(ProfileMessages.codeNeeded('01'))).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('asha.rao@example.org');
    // The save is still waiting for the code here, so neither success nor failure may be announced
    // yet.
    expect(snacks).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/profile']);

    await type('SMS code', '000000');
    await act(async () => fireEvent.press(screen.getByText('CONFIRM')));
    // A wrong code is reported inside the step, which stays open for another try, and the save
    // goes on waiting.
    expect(screen.getByText('The SMS code is invalid.')).toBeOnTheScreen();
    expect(snacks).not.toHaveBeenCalled();

    await type('SMS code', fakePhoneAuth.validCode);
    await act(async () => fireEvent.press(screen.getByText('CONFIRM')));
    await act(async () => {});
    // One, not two: the wrong code did not count as a new sign-in.
    expect(fakePhoneAuth.reauthentications).toBe(1);
    // The address reaches the user only through the second attempt, made after the code was
    // accepted.
    expect(user.email).toBe('asha.rao@example.org');
    expect(fakePhoneAuth.sentEmailVerifications).toEqual(['asha.rao@example.org']);
    expect(snacks.mock.calls).toEqual([['Details updated']]);
    expect(routeNames()).toEqual(['/profile', '/']);
  });

  it('the SMS code step cancelled saves nothing and leaves the form as typed', async () => {
    signIn();
    fakePhoneAuth.setRequiresRecentLogin(true);
    await renderProfile();
    await type('Email', 'asha.rao@example.org');
    await save();
    await act(async () => fireEvent.press(screen.getByText('CANCEL')));
    // SAVE is hidden while the code step is open, so seeing it again proves that the step has
    // closed.
    expect(screen.getByText('SAVE')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('asha.rao@example.org');
    // A cancelled step makes the save answer false rather than throw, so there is neither a
    // success nor an error message.
    expect(snacks).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/profile']);
  });
});
