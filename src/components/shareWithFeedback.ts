import { shareSheet } from '../platform/share';
import type { ShareContent, ShareOutcome } from '../platform/share/types';
import { dialogs } from '../ui/dialogs';

/** Told when there was no share sheet and the text went to the clipboard instead, to be pasted. */
export const copiedForSharingMessage = 'Copied to clipboard. Paste it to share.';

/**
 * Opens the share sheet; where the platform has none (most desktop browsers) the text is copied, and the
 * reader is told so, since nothing else would show that the tap did anything.
 */
export async function shareWithFeedback(content: ShareContent): Promise<ShareOutcome> {
  const outcome = await shareSheet.share(content);
  if (outcome === 'copied') dialogs.snack(copiedForSharingMessage);
  return outcome;
}
