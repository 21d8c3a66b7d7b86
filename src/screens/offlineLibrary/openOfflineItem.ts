import type { OfflineProduct } from '../../entities/OfflineProduct';
import { openEpub as openInReader } from '../../services/folio';
import { openAudioFile } from '../../attachments/openAttachment';

/** Opens the downloaded e-book in the reader, its name as book id. */
export async function openEpub(item: OfflineProduct): Promise<void> {
  await openInReader(item.name ?? '', item.path ?? '');
}

/** Opens the downloaded audio file in the player page, or the host's player where it has one. */
export async function openMp3(item: OfflineProduct): Promise<void> {
  await openAudioFile(item.path ?? '');
}
