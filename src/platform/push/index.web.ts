import { getSetting, SettingKeys } from '../../config/env';
import { toPushMessage, type PushMessage, type PushMessaging } from './types';

export type { PermissionMoment, PushMessage, PushMessaging, PushPermission } from './types';

const listeners = new Set<(message: PushMessage) => void>();
let source: EventSource | null = null;

function streamUrl(): string | null {
  const base = getSetting(SettingKeys.pushEmulatorUrl);
  return base ? `${base.replace(/\/+$/, '')}/stream` : null;
}

function onFrame(event: MessageEvent): void {
  let value: unknown;
  try {
    value = JSON.parse(String(event.data));
  } catch {
    return;
  }
  const message = toPushMessage(value);
  for (const listener of [...listeners]) listener(message);
}

// One stream while anybody listens; EventSource reconnects by itself and the emulator replays what was missed.
function connect(): void {
  const url = streamUrl();
  if (source || url === null || typeof EventSource === 'undefined') return;
  source = new EventSource(url);
  source.addEventListener('message', onFrame);
}

function disconnect(): void {
  source?.close();
  source = null;
}

/** Push messages from the local push emulator's event stream. */
export const pushMessaging: PushMessaging = {
  permissionMoment: 'start',
  // Messages are shown inside the page while it is open, which needs no browser permission.
  async requestPermission() {
    return 'granted';
  },
  onMessage(listener) {
    listeners.add(listener);
    connect();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) disconnect();
    };
  },
};
