import type { ShareContent } from './types';

/** The whole content as one text, for targets that take a single message (or the clipboard). */
export function shareText({ title, text, imageUrl }: ShareContent): string {
  return [title, text, imageUrl].filter((part): part is string => !!part).join('\n');
}
