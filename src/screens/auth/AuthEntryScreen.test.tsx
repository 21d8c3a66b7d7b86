/*
 * Runs the sign-in screen inside the app's own providers and navigator, with stub screens around
 * it, a fake phone verification service and a fake fetch. A typical test calls `renderAuth`, then
 * `sendCode`, then `verify`, in that order, since each step needs the field the previous one
 * brought up. The outcome is read from the route stack, the visible texts, the stored preference
 * and the recorded requests. The fakes and preferences are shared by the whole file, so
 * `beforeEach` resets them before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef } from '../../navigation/navigator';
import { loadEnv } from '../../config/env';
import { makeCustomerJson } from '../../testing/entityFixtures';
import { makeAuthError } from '../../platform/auth/types';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { fakePhoneAuth } from '../../testing/fakePhoneAuth';
import {
  installFakeFetch,
  jsonResponse,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
} from '../../testing/fakeFetch';
import { dialogs } from '../../ui/dialogs';
import { AuthEntryScreen } from './AuthEntryScreen';

function Stub({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

const routes = {
  '/': () => <Stub label="home screen" />,
  '/auth': AuthEntryScreen,
  '/profile': () => <Stub label="profile screen" />,
};

/**
 * The stack from bottom to top, which tells a replaced screen from one opened above another. It is
 * empty while the navigator has no state yet.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

let transport: FakeFetch;

/**
 * Starting from '/' puts the sign-in above another screen, so there is something to go back to; by
 * default it is the only route. Either way the function returns once the number field is on
 * screen.
 */
async function renderAuth(firstRoute: '/' | '/auth' = '/auth'): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute={firstRoute} canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  if (firstRoute !== '/auth') {
    await screen.findByText('home screen');
    await act(async () => navigationRef.navigate('/auth'));
  }
  await screen.findByLabelText('Mobile Number');
}

/**
 * The async `act` lets promise work started by the press, and the renders that follow, settle
 * before the test continues. The buttons carry their caption as test id.
 */
const press = (button: string) => act(async () => fireEvent.press(screen.getByTestId(button)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/** Types the number and sends it; the fake service answers "code sent" at once. */
async function sendCode(phoneNumber = '9900000001'): Promise<void> {
  await type('Mobile Number', phoneNumber);
  await press('SEND OTP');
  // This waits for the OTP card, so the helper would time out after `setSendsCode(false)`; tests
  // that hold the code back type and press for themselves.
  await screen.findByLabelText('OTP');
}

async function verify(code: string): Promise<void> {
  await type('OTP', code);
  await press('VERIFY OTP');
  // The customer entry request and the preference write settle.
  await act(async () => {});
}

/**
 * The response is built inside the inner function, so each request gets a new one; a response body
 * can be read only once.
 */
const customerAnswer =
  (roleId: number): FakeAnswer =>
  () =>
    jsonResponse(makeCustomerJson({ roleId }));

// The base address loaded here is the one the request assertions expect. Unless a test calls
// `answerWith`, the backend answers with a customer of role 1.
beforeEach(async () => {
  fakePhoneAuth.reset();
  await preferences.clear();
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  transport = installFakeFetch(customerAnswer(1));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `dialogs` is a module-wide object, so a dialog left open could show up in the next test.
  // Closing it can update mounted components, hence the `act`.
  act(() => dialogs.closeAll());
  transport.restore();
  jest.restoreAllMocks();
});

describe('AuthEntryScreen', () => {
  // A screen lies beneath here, so the missing arrow is a property of the sign-in and not of an
  // empty stack.
  it('is titled "Login/Register" without a back arrow, even with a screen beneath', async () => {
    await renderAuth('/');
    expect(routeNames()).toEqual(['/', '/auth']);
    expect(screen.getByText('Login/Register')).toBeOnTheScreen();
    expect(screen.getByText('Country code is required for non Indian numbers')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // Ten characters are the threshold: nine leave the button disabled.
  it.each([
    ['990000000', false],
    ['9900000001', true],
  ])('a number of %p has "SEND OTP" enabled: %p', async (phoneNumber, isEnabled) => {
    await renderAuth();
    await type('Mobile Number', phoneNumber);
    if (isEnabled) expect(screen.getByTestId('SEND OTP')).toBeEnabled();
    else expect(screen.getByTestId('SEND OTP')).toBeDisabled();
  });

  it.each([
    ['12345', false],
    ['123456', true],
  ])('an OTP of %p has "VERIFY OTP" enabled: %p', async (code, isEnabled) => {
    await renderAuth();
    await sendCode();
    await type('OTP', code);
    expect(screen.getByText(`${code.length}/6`)).toBeOnTheScreen();
    if (isEnabled) expect(screen.getByTestId('VERIFY OTP')).toBeEnabled();
    else expect(screen.getByTestId('VERIFY OTP')).toBeDisabled();
  });

  // Only a leading plus marks a number as international; anything else gets +91 in front,
  // unchanged. The third row shows that a leading zero is not stripped: eleven digits are sent on
  // as +91 followed by all eleven.
  it.each([
    ['a plain ten-digit number gets +91', '9900000001', '+919900000001'],
    ['a number with a leading plus stays as typed', '+447700900123', '+447700900123'],
    ['a leading zero stays after +91', '09900000001', '+9109900000001'],
  ])('%s', async (_case, typed, verified) => {
    await renderAuth();
    await sendCode(typed);
    expect(fakePhoneAuth.lastVerification()).toMatchObject({ phoneNumber: verified, timeoutSeconds: 120 });
  });

  it('shows progress until the code is sent, then the OTP card; sending again keeps the card', async () => {
    // Holds the service's answer back, so the state between the request and the sent code can be
    // looked at; the test then delivers `codeSent` by hand.
    fakePhoneAuth.setSendsCode(false);
    await renderAuth();
    await type('Mobile Number', '9900000001');
    await press('SEND OTP');
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.getByTestId('SEND OTP')).toBeDisabled();
    expect(screen.queryByLabelText('OTP')).toBeNull();

    const first = fakePhoneAuth.lastVerification()!;
    await act(async () => first.callbacks.codeSent(first.verificationId, null));
    expect(screen.getByLabelText('OTP')).toBeOnTheScreen();
    expect(screen.getByText('SEND OTP')).toBeOnTheScreen();

    await type('Mobile Number', '9900000002');
    await press('SEND OTP');
    expect(fakePhoneAuth.lastVerification()?.phoneNumber).toBe('+919900000002');
    // The second request is still unanswered at this point, so the card is shown to stay while a
    // new code is being awaited.
    expect(screen.getByLabelText('OTP')).toBeOnTheScreen();
  });

  it("tells the service's refusal of the number and can be used again", async () => {
    fakePhoneAuth.setSendsCode(false);
    await renderAuth();
    await type('Mobile Number', '12345678901');
    await press('SEND OTP');
    const { callbacks } = fakePhoneAuth.lastVerification()!;
    // The message on screen is the one carried by the error, not a text of the screen's own.
    await act(async () =>
      callbacks.verificationFailed(makeAuthError('auth/invalid-phone-number', 'The number is not valid.')),
    );
    expect(screen.getByText('The number is not valid.')).toBeOnTheScreen();
    expect(screen.getByTestId('SEND OTP')).toBeEnabled();
    expect(screen.queryByLabelText('OTP')).toBeNull();
  });

  it('a wrong OTP says "Could not verify OTP." and lets the user correct it', async () => {
    await renderAuth();
    await sendCode();
    await verify('654321');
    expect(screen.getByText('Could not verify OTP.')).toBeOnTheScreen();
    expect(fakePhoneAuth.currentUser()).toBeNull();
    // The backend is asked about the customer only after the code has been accepted, so a wrong
    // code causes no request.
    expect(transport.requests).toHaveLength(0);
    expect(routeNames()).toEqual(['/auth']);

    // No new code is requested: the verification from the first attempt still serves for the
    // corrected one.
    await verify(fakePhoneAuth.validCode);
    expect(routeNames()).toEqual(['/profile']);
  });

  // Only role 1 stores false; 2 and 3 both store true. The flag must be in the preferences by the
  // time the profile is showing.
  it.each([
    ['Normal', 1, false],
    ['Admin', 2, true],
    ['Reviewer', 3, true],
  ])(
    'a %s customer (roleId %p) stores isReviewer %p; the profile replaces the sign-in',
    async (_role, roleId, flag) => {
      transport.answerWith(customerAnswer(roleId));
      await renderAuth();
      await sendCode();
      await verify(fakePhoneAuth.validCode);

      expect(await preferences.getBool(PreferenceKeys.isReviewer)).toBe(flag);
      expect(screen.getByText('Verification successful.')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/profile']);
      const [request] = transport.requests;
      // The comparison is exact, including the question mark with nothing after it.
      expect(request?.url).toBe('http://api.test/api/customer/entry?');
      expect(request?.headers.authorization).toBe('Bearer fake-id-token');
    },
  );

  // In these two cases the phone sign-in has succeeded and only the customer request failed. The
  // user therefore stays signed in, and the profile is still reached once the message is
  // confirmed.
  it.each<[string, string, FakeAnswer]>([
    [
      'a 404 that is no customer',
      'Cannot connect to the server',
      () => jsonResponse({ message: 'Not Found' }, 404),
    ],
    ['no connection', 'Unable to connect to internet', noConnection],
  ])(
    'after sign-in, %s shows "%s"; "Okay" opens the profile above the sign-in',
    async (_case, message, answer) => {
      // Set to true beforehand, so that a failed request resetting the flag to false would be
      // noticed below.
      await preferences.setBool(PreferenceKeys.isReviewer, true);
      transport.answerWith(answer);
      await renderAuth();
      await sendCode();
      await verify(fakePhoneAuth.validCode);

      expect(screen.getByText('Error!')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/auth']);
      await act(async () => fireEvent.press(screen.getByText('Okay')));
      // The sign-in stays underneath here, whereas a successful answer replaces it with the
      // profile.
      expect(routeNames()).toEqual(['/auth', '/profile']);
      expect(fakePhoneAuth.currentUser()).not.toBeNull();
      expect(await preferences.getBool(PreferenceKeys.isReviewer)).toBe(true);
    },
  );

  // A status of 500 gets neither the dialog nor the extra stack entry: the profile replaces the
  // sign-in just as after a good answer.
  it('another failed answer opens the profile at once, without a message', async () => {
    transport.answerWith(() => new Response('Internal error', { status: 500 }));
    await renderAuth();
    await sendCode();
    await verify(fakePhoneAuth.validCode);
    expect(screen.queryByText('Error!')).toBeNull();
    expect(routeNames()).toEqual(['/profile']);
  });

  // The device may read the message itself, in which case the service hands over a finished
  // credential and no OTP is typed. Acceptance and refusal must end as they do for a typed code.
  it.each([
    ['the code the device read is accepted', true, ['/profile'], null],
    ['the code the device read is refused', false, ['/auth'], 'Could not verify OTP.'],
  ])('automatic verification: %s', async (_case, isValid, stack, snack) => {
    fakePhoneAuth.setSendsCode(false);
    await renderAuth();
    await type('Mobile Number', '9900000001');
    await press('SEND OTP');
    const { verificationId, callbacks } = fakePhoneAuth.lastVerification()!;
    const code = isValid ? fakePhoneAuth.validCode : '000000';
    await act(async () => callbacks.verificationCompleted(fakePhoneAuth.credential(verificationId, code)));
    // One more turn for the work that follows the sign-in, before the stack is read.
    await act(async () => {});
    expect(routeNames()).toEqual(stack);
    if (snack !== null) expect(screen.getByText(snack)).toBeOnTheScreen();
  });
});

describe('AuthEntryScreen back', () => {
  // Going back is intercepted: the stack stays as it was until the dialog is answered, and "Yes"
  // leaves the app instead of uncovering the screen beneath.
  it('asks before leaving; "No" keeps the screen, "Yes" closes the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await renderAuth('/');
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Do you really want to exit')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(screen.queryByText('Warning')).toBeNull();
    expect(routeNames()).toEqual(['/', '/auth']);
    expect(exitApp).not.toHaveBeenCalled();

    // An earlier "No" is not remembered, so the next attempt asks again.
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("answers the phone's back button with one dialog, however often it is pressed", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be in place before `renderAuth`, because handlers are registered while the components
    // mount. Collecting them lets the test press back without a device.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the platform does: the handler added last first, until one says it dealt with the press.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    await renderAuth();
    let results: boolean[] = [];
    await act(async () => {
      // Both presses fall within one `act`, so the second arrives before the dialog from the first
      // has been rendered. A guard relying on rendered state alone would miss it.
      results = [pressBack(), pressBack()];
    });
    // Each press must be reported as handled; otherwise the platform would go on to its default
    // action and leave the app without asking.
    expect(results).toEqual([true, true]);
    expect(routeNames()).toEqual(['/auth']);
    // One "No" answers both presses: no second dialog waits behind the first.
    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(screen.queryByText('Warning')).toBeNull();
  });
});
