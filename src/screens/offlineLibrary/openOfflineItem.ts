import type { OfflineProduct } from '../../entities/OfflineProduct';
import { openEpub as openInReader } from '../../services/folio';
import { openAudioFile } from '../../attachments/openAttachment';

/** Opens the downloaded e-book in the reader, its name as book id. */
export async function openEpub(item: OfflineProduct): Promise<void> {
  await openInReader(item.name ?? '', item.path ?? '');
}

/**
 * Opens the downloaded audio file in the player page, or the host's player where it has one; the other
 * downloaded audio files of its product (`group`, in the list's order) are its chapters.
 */
export async function openMp3(item: OfflineProduct, group: readonly OfflineProduct[] = []): Promise<void> {
  const chapters = group
    .filter((other) => other.fileType !== 'epub' && other.path !== null)
    .map((other) => ({ path: other.path ?? '', name: other.name, download: null }));
  await openAudioFile(item.path ?? '', chapters.length > 1 ? { chapters } : {});
}
