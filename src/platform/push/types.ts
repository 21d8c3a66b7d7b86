/** Push messages: the notification permission and the messages that arrive while the app is in front. */

export type PushMessage = {
  notification?: { title?: string; body?: string };
  /** The message's data part; only text values are kept. */
  data?: Record<string, string>;
};

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'notDetermined';

/**
 * When the app asks for the permission: at start, or once a reader has signed in (Android 13+, where the
 * question comes at the moment pushes are first of use: they are about the reader's orders and books).
 */
export type PermissionMoment = 'start' | 'signIn';

export type PushMessaging = {
  readonly permissionMoment: PermissionMoment;
  /**
   * Asks for permission to show notifications where the platform asks (iOS: alert, sound and badge;
   * Android 13+: the notification permission); answers the outcome.
   */
  requestPermission(): Promise<PushPermission>;
  /** Called with every message that arrives while the app is in front; returns an unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of a received message the app reads; anything else in it is dropped. */
export function toPushMessage(value: unknown): PushMessage {
  if (!isObject(value)) return {};
  const message: PushMessage = {};
  if (isObject(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (isObject(value.data)) {
    const texts = Object.entries(value.data).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    message.data = Object.fromEntries(texts);
  }
  return message;
}
