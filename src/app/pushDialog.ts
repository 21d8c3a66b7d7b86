import type { PushMessage } from '../platform/push';
import { dialogs } from '../ui/dialogs';
import { logger } from '../logger';

/** Shows a message that arrived while the app is in front, over the current screen. Not waited for. */
export function showItemDialog(message: PushMessage): void {
  const { title, body } = message.notification ?? {};
  // A message without a notification part (data only) has nothing to show.
  if (title === undefined && body === undefined) {
    logger.info('Push message without a notification part; nothing shown.');
    return;
  }
  void dialogs.alert({ title: title ?? '', content: body ?? '', actions: [{ label: 'OK' }] });
}
