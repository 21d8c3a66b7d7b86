import { logger } from '../logger';
import { phoneAuth } from '../platform/auth';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push';
import { dialogs } from '../ui/dialogs';

export const NotificationMessages = {
  refused:
    'Notifications are off: news of your orders and new books will not show while the app is closed. You can turn them on in the phone’s settings.',
} as const;

/** Asks once per device; a refusal is told once, with what it means. */
async function askOnce(): Promise<void> {
  if (await preferences.getBool(PreferenceKeys.notificationPermissionAsked)) return;
  await preferences.setBool(PreferenceKeys.notificationPermissionAsked, true);
  if ((await pushMessaging.requestPermission()) === 'denied') dialogs.snack(NotificationMessages.refused);
}

/**
 * Asks for the notification permission where the platform wants it asked: at start, or once a reader is
 * signed in (a reader signed in since an earlier run counts). Returns the unsubscribe function.
 */
export function askForNotificationPermission(): () => void {
  const onFailure = (error: unknown) =>
    logger.info(`Notification permission request failed: ${String(error)}`);
  if (pushMessaging.permissionMoment === 'start') {
    pushMessaging.requestPermission().catch(onFailure);
    return () => {};
  }
  let isAsking = false;
  return phoneAuth.onAuthStateChanged((user) => {
    if (user === null || isAsking) return;
    isAsking = true;
    askOnce().catch(onFailure);
  });
}
