/** Push messages: the notification permission and the messages that arrive while the app is in front. */

export type PushMessage = {
  notification?: { title?: string; body?: string };
  /** The message's data part; only text values are kept. */
  data?: Record<string, string>;
};

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'notDetermined';

export type PushMessaging = {
  /** Asks for alert, sound and badge permission where the platform asks (iOS); answers the outcome. */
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
