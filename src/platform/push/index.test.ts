/*
 * Runs the Firebase push adapter against a mocked messaging module. It checks how status numbers
 * become permission names, and how a received message is cut down before it reaches the listener.
 */
import * as messaging from '@react-native-firebase/messaging';

import { pushMessaging } from './index';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('./index');

// The mock has to supply the status numbers too, since the adapter compares against them. Jest
// lifts this call above the imports, so the adapter loads with the mock in place.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  requestPermission: jest.fn(),
  onMessage: jest.fn(() => jest.fn()),
}));

const mocked = jest.mocked(messaging);

describe('push messages on Firebase Cloud Messaging', () => {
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
    // Takes the callback the adapter registered with Firebase, so the test can deliver messages by
    // hand.
    const deliver = mocked.onMessage.mock.calls[0][1];
    // The message id and the entry `n`, whose value is not text, are expected to be dropped.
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
    // The adapter must return Firebase's own unsubscribe function, not a wrapper around it.
    expect(unsubscribe).toBe(mocked.onMessage.mock.results[0].value);
  });
});
