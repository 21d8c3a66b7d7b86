/*
 * Shares through the browser's own sheet and falls back to copying the content as one text; the
 * outcome tells the caller which of these happened.
 */
import { clipboard } from '../clipboard';
import { shareText } from './shareText';
import type { ShareSheet } from './types';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const shareSheet: ShareSheet = {
  async share(content) {
    const data: ShareData = { title: content.title, text: content.text, url: content.imageUrl };
    // A browser without canShare is still tried; an answer of false goes straight to the
    // clipboard.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // refused (no user gesture, not allowed): the clipboard still gets the text
      }
    }
    await clipboard.setText(shareText(content));
    return 'copied';
  },
};
