/*
 * Checks when the notification permission is requested, by running askForNotificationPermission
 * against fake auth and push ports and a preference store cleared before each test. The tests
 * start the watcher, change the signed-in state where it matters, let pending promises settle,
 * then look at the permission requests and the snacks. The unsubscribe functions collect in one
 * shared list, so no watcher outlives its test.
 */
import { PreferenceKeys, preferences } from '../platform/preferences';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { fakePush } from '../testing/portFakes';
import { dialogs } from '../ui/dialogs';
import { askForNotificationPermission, NotificationMessages } from './notificationPermission';

/** The auth service tells its listeners asynchronously; the request and the preference writes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let snacks: jest.SpyInstance;
const stops: (() => void)[] = [];

function start(): void {
  stops.push(askForNotificationPermission());
}

beforeEach(async () => {
  fakePhoneAuth.reset();
  await preferences.clear();
  snacks = jest.spyOn(dialogs, 'snack').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so a watcher already stopped inside
  // a test is not stopped twice.
  stops.splice(0).forEach((stop) => stop());
  jest.restoreAllMocks();
});

describe('the notification permission where it is asked after a sign-in (Android 13+)', () => {
  beforeEach(() => {
    fakePush.permissionMoment = 'signIn';
  });

  it('is not asked at a first start, then once after the sign-in, and not at later sign-ins', async () => {
    start();
    await settle();
    expect(fakePush.requestPermission).not.toHaveBeenCalled();

    fakePhoneAuth.signInAs();
    await settle();
    expect(fakePush.requestPermission).toHaveBeenCalledTimes(1);

    fakePhoneAuth.setSignedOut();
    // Sign-out leaves the device's settings, the question asked among them.
    await preferences.clearAccountKeys();
    // The first watcher is still subscribed, so its own isAsking flag already holds this sign-in
    // back.
    fakePhoneAuth.signInAs({ uid: 'another-reader' });
    await settle();
    // A new watcher begins with isAsking false, as after a restart; now only the stored preference
    // can prevent a second request.
    stops.splice(0).forEach((stop) => stop());
    start();
    await settle();
    expect(fakePush.requestPermission).toHaveBeenCalledTimes(1);
    expect(snacks).not.toHaveBeenCalled();
  });

  it('is asked at start for a reader signed in since an earlier run', async () => {
    fakePhoneAuth.signInAs();
    start();
    await settle();
    expect(fakePush.requestPermission).toHaveBeenCalledTimes(1);
    expect(await preferences.getBool(PreferenceKeys.notificationPermissionAsked)).toBe(true);
  });

  it('says what a refusal means', async () => {
    fakePush.requestPermission.mockResolvedValue('denied');
    fakePhoneAuth.signInAs();
    start();
    await settle();
    // Comparing the whole call list checks the text and that it was shown exactly once.
    expect(snacks.mock.calls).toEqual([[NotificationMessages.refused]]);
  });
});

describe('where the platform asks at start (iOS)', () => {
  it('asks at once, signed in or not', async () => {
    start();
    await settle();
    expect(fakePush.requestPermission).toHaveBeenCalledTimes(1);
  });
});
