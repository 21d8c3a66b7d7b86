import { getSetting, SettingKeys } from '../config/env';
import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import type { AudioChapter } from '../navigation/routeNames';
import { files } from '../platform/files';
import { nativeAudioChannel } from '../platform/nativeAudioChannel';
import { BoxNames, fileNameStem, recordStore } from '../platform/recordStore';
import { getLocalFilePath } from '../services/downloads';
import type { AttachmentSource } from '../services/downloads';
import { openEpub as openInReader } from '../services/folio';
import { artistOf } from '../services/playback';
import { logger } from '../logger';

/** "epub" marks an e-book; every other file type is played as audio. */
export const isEbook = (attachment: AttachmentNew): boolean => attachment.fileType === 'epub';

/** Where the attachment's file lives on this device. */
export function localPathOf(attachment: AttachmentNew): Promise<string> {
  return getLocalFilePath(attachment.file, files);
}

/** Opens the downloaded e-book in the reader, the attachment's name as book id. */
export async function openEpub(attachment: AttachmentNew): Promise<void> {
  await openInReader(attachment.attachmentName ?? '', await localPathOf(attachment));
}

/** The cover address the host player gets: relative covers are put behind the file server's base. */
function absoluteCover(imageUrl: string | null): string | null {
  if (imageUrl === null || imageUrl.startsWith('http')) return imageUrl;
  return `${getSetting(SettingKeys.fileBaseUrl) ?? ''}${imageUrl}`;
}

/**
 * Opens the downloaded audio file: the app's player page, or the host's native player where it has one
 * (iOS). The host player needs the titles of the file's "audioLocator" record; without one nothing opens.
 */
export async function openMp3(
  attachment: AttachmentNew,
  product?: Product,
  source: AttachmentSource = 'library',
): Promise<void> {
  const audioPath = await localPathOf(attachment);
  if (product === undefined) {
    await openAudioFile(audioPath);
    return;
  }
  await openAudioFile(audioPath, {
    chapters: await chaptersOf(product, source),
    artist: artistOf(product),
  });
}

/** The product's audio files, in the product's order, each with what its download needs. */
function chaptersOf(product: Product, source: AttachmentSource): Promise<AudioChapter[]> {
  const audio = product.attachments.filter((attachment) => !isEbook(attachment) && attachment.file !== null);
  return Promise.all(
    audio.map(async (attachment) => ({
      path: await localPathOf(attachment),
      name: attachment.attachmentName,
      download: { attachment, product, source },
    })),
  );
}

/**
 * What `openMp3` does, for any downloaded audio path (samples too); `chapters`, the product's audio files
 * in order, let the app's player list them and go on from one chapter into the next.
 */
export async function openAudioFile(
  audioPath: string,
  book: { chapters?: readonly AudioChapter[]; artist?: string | null } = {},
): Promise<void> {
  if (!nativeAudioChannel.isHostPlayer) {
    await navigator.push(RouteNames.audioPlayer, {
      audioPath,
      ...(book.chapters === undefined
        ? {}
        : {
            chapters: book.chapters.map((chapter) => chapter.path),
            book: { chapters: book.chapters, artist: book.artist ?? null },
          }),
    });
    return;
  }
  const stem = fileNameStem(audioPath);
  const box = await recordStore.openBox(BoxNames.audioLocator);
  const record = stem === null ? undefined : box.get(stem);
  if (record === undefined) {
    logger.info(`No player record for ${audioPath}: the native player is not shown`);
    return;
  }
  nativeAudioChannel.presentAudioPlayer({
    audioPath,
    productName: record.productName,
    attachmentName: record.attachmentName,
    imageUrl: absoluteCover(record.imageUrl),
  });
}
