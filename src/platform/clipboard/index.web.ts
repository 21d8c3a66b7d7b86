import type { Clipboard } from './types';

export type { Clipboard } from './types';

// The asynchronous clipboard needs a secure page; plain http pages of the demo use the old copy command.
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy the text');
  } finally {
    document.body.removeChild(area);
  }
}

export const clipboard: Clipboard = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // denied or not focused: fall through to the selection copy
      }
    }
    copyWithSelection(text);
  },
};
