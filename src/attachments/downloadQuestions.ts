import { logger } from '../logger';
import { files } from '../platform/files';
import { downloads, mobileDataVerdict, type TransferRequest } from '../services/downloads';
import { dialogs } from '../ui/dialogs';
import { formatFileSize } from '../ui/format';

/** Asks a question with two answers; resolves true for `yes`, false for `no` or a dialog closed otherwise. */
export function ask(title: string, content: string, yes: string, no: string): Promise<boolean> {
  let answer = false;
  return dialogs
    .alert({
      title,
      content,
      actions: [{ label: no }, { label: yes, isPrimaryStyled: true, onPress: () => (answer = true) }],
    })
    .then(() => answer);
}

/** The file's size as the server tells it, in words; null when it does not say or cannot be asked. */
async function sizeText(url: string): Promise<string | null> {
  try {
    const size = await files.remoteSize(url);
    return size === null ? null : formatFileSize(size);
  } catch (error) {
    logger.info('The size of a file could not be asked for', error);
    return null;
  }
}

/**
 * Starts the download as the setting "Download on mobile data" says: at once on Wi-Fi or "always"; on
 * mobile data with "ask", after the reader said yes to the question that gives the size; with "never",
 * queued until Wi-Fi.
 */
export async function startWithDataSaver(name: string, request: TransferRequest): Promise<void> {
  const verdict = await mobileDataVerdict();
  if (verdict === 'ask') {
    const size = await sizeText(request.url);
    const isNow = await ask(
      'Download on mobile data?',
      `${name}${size === null ? '' : ` is ${size}`}. You are on mobile data, which may cost you.`,
      'Download now',
      'Wait for Wi-Fi',
    );
    downloads.start(request, { waitForWifi: !isNow });
    return;
  }
  downloads.start(request, { waitForWifi: verdict === 'waitForWifi' });
}

/** The ring's cancel, said out loud: the transfer and its fetched bytes go only on the reader's yes. */
export async function askToCancel(name: string, path: string): Promise<void> {
  if (
    await ask(
      'Cancel the download?',
      `${name} stops downloading and what has arrived is dropped.`,
      'Cancel download',
      'Keep downloading',
    )
  ) {
    await downloads.cancel(path);
  }
}

/** Asks before a downloaded file is deleted. */
export function askToDelete(name: string, size: number | null): Promise<boolean> {
  const sizeWords = size === null ? '' : ` (${formatFileSize(size)})`;
  return ask(
    `Delete ${name}?`,
    `The file${sizeWords} is removed from this device. You can download it again.`,
    'Delete',
    'Keep',
  );
}
