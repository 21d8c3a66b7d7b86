import { Platform, Share } from 'react-native';

import { shareText } from './shareText';
import type { ShareContent, ShareSheet } from './types';

export type { ShareSheet } from './types';

// iOS attaches the picture from `url`; Android ignores `url`, so there the address goes into the message.
function toNativeContent(content: ShareContent) {
  if (Platform.OS === 'ios') {
    const message = shareText({ title: content.title, text: content.text });
    return content.imageUrl ? { message, url: content.imageUrl } : { message };
  }
  return { title: content.title, message: shareText(content) };
}

export const shareSheet: ShareSheet = {
  async share(content) {
    const result = await Share.share(toNativeContent(content), {
      dialogTitle: content.title,
      subject: content.title,
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
