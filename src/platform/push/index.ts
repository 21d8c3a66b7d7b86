import {
  AuthorizationStatus,
  getMessaging,
  onMessage,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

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

/** The first Android version whose notifications need the runtime permission (13). */
const notificationPermissionSdk = 33;

/** Android's notification permission; below Android 13 notifications need none. */
async function requestAndroidPermission(): Promise<PushPermission> {
  if (typeof Platform.Version !== 'number' || Platform.Version < notificationPermissionSdk) return 'granted';
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return 'granted';
  const answer = await PermissionsAndroid.request(permission);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

/**
 * Firebase Cloud Messaging. The messaging library's own request asks nothing on Android and answers
 * granted, so Android asks through the platform's runtime permission instead.
 */
export const pushMessaging: PushMessaging = {
  get permissionMoment() {
    return Platform.OS === 'android' ? 'signIn' : 'start';
  },
  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return toPermission(await requestPermission(instance(), { alert: true, sound: true, badge: true }));
  },
  onMessage(listener) {
    return onMessage(instance(), (message) => listener(toPushMessage(message)));
  },
};
