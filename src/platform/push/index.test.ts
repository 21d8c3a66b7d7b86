/*
 * Runs the real push adapter over a mocked Firebase messaging module and a spied Android
 * permission API. The first group takes the path without Android, mapping Firebase's statuses and
 * messages; the second switches the platform to Android, where the runtime permission decides
 * instead. Platform changes are undone after each test, so the order of calls within a test
 * matters: `onAndroid` comes before the adapter is used.
 */
import * as messaging from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from './index';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('./index');

// The status numbers must be part of the mock because the adapter's switch compares against them.
// The named object lets a test check which instance was passed on.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  requestPermission: jest.fn(),
  onMessage: jest.fn(() => jest.fn()),
}));

const mocked = jest.mocked(messaging);

describe('push messages on Firebase Cloud Messaging', () => {
  // Two statuses share one result, 1 and 3 both reading as granted, while -1 reaches the adapter's
  // default branch.
  it.each([
    [1, 'granted'],
    [3, 'granted'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ] as const)('reads the status %p as %p, asking for alert, sound and badge', async (status, permission) => {
    mocked.requestPermission.mockResolvedValue(status);
    expect(await pushMessaging.requestPermission()).toBe(permission);
    expect(mocked.requestPermission).toHaveBeenLastCalledWith(
      { name: 'messaging' },
      { alert: true, sound: true, badge: true },
    );
  });

  it('hands on the title, body and text data of foreground messages', () => {
    const listener = jest.fn();
    const unsubscribe = pushMessaging.onMessage(listener);
    // The adapter registers a wrapper around the listener, so the test takes that wrapper from the
    // first recorded call and delivers messages by hand.
    const deliver = mocked.onMessage.mock.calls[0][1];
    // `messageId` and the entry `n`, whose value is an object and not text, are missing from what
    // the listener gets.
    deliver({
      messageId: 'm1',
      notification: { title: 'New issue', body: 'Out now' },
      data: { route: 'cart', n: {} },
    } as never);
    deliver({ data: { route: 'library' } } as never);
    expect(listener.mock.calls).toEqual([
      [{ notification: { title: 'New issue', body: 'Out now' }, data: { route: 'cart' } }],
      [{ data: { route: 'library' } }],
    ]);
    // Firebase's own unsubscribe function is handed back unwrapped.
    expect(unsubscribe).toBe(mocked.onMessage.mock.results[0].value);
  });
});

describe('the notification permission on Android', () => {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  let check: jest.SpyInstance;
  let request: jest.SpyInstance;

  function onAndroid(version: number): void {
    // The adapter reads the platform at each call, not at import, so replacing it here takes
    // effect at once.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  beforeEach(() => {
    // Forgets calls from earlier tests, so that a check for no Firebase request sees only its own
    // test.
    mocked.requestPermission.mockReset();
    // By default the permission is not held yet and the user grants it when asked.
    check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });

  afterEach(() => jest.restoreAllMocks());

  it('is asked after a sign-in, on iOS at start', () => {
    expect(pushMessaging.permissionMoment).toBe('start');
    onAndroid(34);
    expect(pushMessaging.permissionMoment).toBe('signIn');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('on Android 13+ asks the platform, and its %p is %p', async (answer, expected) => {
    // 33 is the lowest version that asks, so it pins the lower edge of the range.
    onAndroid(33);
    request.mockResolvedValue(answer);
    expect(await pushMessaging.requestPermission()).toBe(expected);
    expect(request).toHaveBeenCalledWith(permission);
    expect(mocked.requestPermission).not.toHaveBeenCalled();
  });

  it('does not ask again what is granted already', async () => {
    onAndroid(35);
    // A permission already held ends the method before the request.
    check.mockResolvedValue(true);
    expect(await pushMessaging.requestPermission()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it('asks nothing below Android 13, where notifications need no permission', async () => {
    // One below the limit of 33, the adapter answers before it even checks the permission.
    onAndroid(32);
    expect(await pushMessaging.requestPermission()).toBe('granted');
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
