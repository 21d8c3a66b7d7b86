import { getLibrary, getReviewCopies } from '../../api';
import type { Product as ProductEntity } from '../../entities/Product';
import {
  BoxNames,
  fileNameStem,
  newAudioLocatorRecord,
  recordStore as platformRecords,
} from '../../platform/recordStore';
import type { AppBoxes, RecordStore } from '../../platform/recordStore';
import type { TransferRequest } from './downloadManager';
import { downloadAddress } from './getLocalFilePath';

/** What a download needs of an attachment (an `AttachmentNew`). */
export type DownloadAttachment = {
  readonly attachmentId: number | null;
  readonly attachmentName: string | null;
  readonly file: string | null;
  readonly fileType: string | null;
};

/** What a download needs of the attachment's product (a `Product`). */
export type DownloadProduct = {
  readonly productId: number | null;
  readonly name: string | null;
  readonly image: string | null;
};

function requireId(id: number | null, what: string): number {
  if (id === null) throw new Error(`The ${what} has no id`);
  return id;
}

/** The player record of an audio file; a path without file-name stem gets none (and fails the save). */
async function saveAudioLocator(
  attachment: DownloadAttachment,
  product: DownloadProduct,
  path: string,
  records: RecordStore<AppBoxes>,
): Promise<void> {
  const stem = fileNameStem(path);
  if (stem === null) throw new Error(`${path} has no file-name stem (.mp3 or .mpga): no player record`);
  const audio = await records.openBox(BoxNames.audioLocator);
  try {
    void audio.put(stem, newAudioLocatorRecord(product.name, attachment.attachmentName, product.image));
  } finally {
    void audio.close();
  }
}

/**
 * The records of a complete library download, in their fixed order: the product's offline entry (when
 * absent), the "libraryNew" entry, and for an audio file its player record. Stops at the first failing step.
 */
async function saveLibraryDownload(
  attachment: DownloadAttachment,
  product: DownloadProduct,
  path: string,
  records: RecordStore<AppBoxes> = platformRecords,
): Promise<void> {
  const offline = await records.openBox(BoxNames.offlineLibraryProducts);
  try {
    const productId = requireId(product.productId, 'product');
    // A product the offline library already knows keeps its hidden flag.
    if (!offline.containsKey(productId)) void offline.put(productId, { name: product.name, hidden: false });
  } finally {
    void offline.close();
  }
  const library = await records.openBox(BoxNames.libraryNew);
  try {
    const attachmentId = requireId(attachment.attachmentId, 'attachment');
    void library.put(attachmentId, {
      id: String(attachmentId),
      product: product.name,
      image: product.image,
      name: attachment.attachmentName,
      path,
      fileType: attachment.fileType,
    });
  } finally {
    void library.close();
  }
  if (attachment.fileType === 'epub') return;
  await saveAudioLocator(attachment, product, path, records);
}

/**
 * The records of a complete review copy: its "reviewNew" entry, written only while the review screen holds
 * that box (else nothing is recorded and the file stays), and for an audio file its player record.
 */
async function saveReviewDownload(
  attachment: DownloadAttachment,
  product: DownloadProduct,
  path: string,
  records: RecordStore<AppBoxes> = platformRecords,
): Promise<void> {
  const review = records.box(BoxNames.reviewNew);
  const attachmentId = requireId(attachment.attachmentId, 'attachment');
  void review.put(attachmentId, {
    id: String(attachmentId),
    name: attachment.attachmentName,
    path,
    fileType: attachment.fileType,
  });
  if (attachment.fileType === 'epub') return;
  await saveAudioLocator(attachment, product, path, records);
}

/** Library and review copies: where a file's fresh address comes from, and which records it gets. */
export type AttachmentSource = 'library' | 'review';

/** The attachment's current address in the list it comes from, asked for again. */
async function renewedAddress(source: AttachmentSource, attachmentId: number | null): Promise<string | null> {
  if (attachmentId === null) return null;
  const products: readonly ProductEntity[] =
    source === 'library' ? await getLibrary() : await getReviewCopies();
  for (const product of products) {
    const found = product.attachments.find((attachment) => attachment.attachmentId === attachmentId);
    if (found?.file) return downloadAddress(found.file);
  }
  return null;
}

/** The transfer of an attachment's file to `path`, recorded as the source's download once complete. */
export function attachmentRequest(
  source: AttachmentSource,
  attachment: DownloadAttachment,
  product: DownloadProduct,
  path: string,
  records: RecordStore<AppBoxes> = platformRecords,
): TransferRequest {
  const save = source === 'library' ? saveLibraryDownload : saveReviewDownload;
  return {
    path,
    url: downloadAddress(attachment.file ?? ''),
    label: `attachment ${attachment.attachmentId ?? '(no id)'}`,
    renewUrl: () => renewedAddress(source, attachment.attachmentId),
    save: (saved) => save(attachment, product, saved, records),
  };
}
