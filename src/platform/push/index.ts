import {
  AuthorizationStatus,
  getMessaging,
  onMessage,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';

import { toPushMessage, type PushMessaging, type PushPermission } from './types';

export type { PushMessage, PushMessaging } from './types';

// Created at first use, as the native module is not ready while modules are still being imported.
let messaging: Messaging | null = null;
function instance(): Messaging {
  messaging ??= getMessaging();
  return messaging;
}

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Firebase Cloud Messaging; on Android the permission request asks nothing and answers granted. */
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    return toPermission(await requestPermission(instance(), { alert: true, sound: true, badge: true }));
  },
  onMessage(listener) {
    return onMessage(instance(), (message) => listener(toPushMessage(message)));
  },
};
