import { ProductType, type Product } from '../../entities/Product';
import { files as platformFiles, type FilesPort } from '../../platform/files';
import {
  BoxNames,
  fileNameStem,
  newAudioLocatorRecord,
  recordStore as platformRecords,
  sampleAttachmentName,
  type AppBoxes,
  type BoxView,
  type RecordStore,
} from '../../platform/recordStore';
import { downloadAddress, downloads, getLocalFilePath } from '../../services/downloads';
import type { DownloadManager, TransferRequest } from '../../services/downloads';
import { openEpub as openInReader } from '../../services/folio';
import { openAudioFile } from '../../attachments/openAttachment';
import { logger } from '../../logger';

export type SampleServices = { files: FilesPort; records: RecordStore<AppBoxes>; downloads: DownloadManager };

const platformServices: SampleServices = { files: platformFiles, records: platformRecords, downloads };

type SampleDownloadsBox = BoxView<string, string>;

/**
 * The "sampleDownloads" box. Once a product screen has opened it, it stays open for the rest of the run
 * (so that sign-out, which deletes the open boxes, removes it too): its holder is never closed.
 */
export function openSampleDownloads(
  records: RecordStore<AppBoxes> = platformRecords,
): Promise<SampleDownloadsBox> {
  if (records.isBoxOpen(BoxNames.sampleDownloads))
    return Promise.resolve(records.box(BoxNames.sampleDownloads));
  return records.openBox(BoxNames.sampleDownloads);
}

function sampleText(product: Product): string {
  if (product.sample === null) throw new Error('The product has no sample');
  return product.sample;
}

/** Where the product's sample lives on this device: the documents directory and the sample's file name. */
export function samplePath(product: Product, files: FilesPort = platformFiles): Promise<string> {
  return getLocalFilePath(sampleText(product), files);
}

/** Whether "sampleDownloads" knows the product's sample. */
export async function isSampleDownloaded(
  product: Product,
  records: RecordStore<AppBoxes> = platformRecords,
): Promise<boolean> {
  if (product.sample === null) return false;
  return (await openSampleDownloads(records)).containsKey(product.sample);
}

/** The records of a complete sample: its path, and for an audio book a player record starting at 0. */
async function recordSample(product: Product, path: string, services: SampleServices): Promise<void> {
  void (await openSampleDownloads(services.records)).put(sampleText(product), path);
  if (product.productType !== ProductType.Audiobook) return;
  const stem = fileNameStem(path);
  if (stem === null) {
    logger.info(`${path} has no file-name stem: the sample gets no player record`);
    return;
  }
  const audio = await services.records.openBox(BoxNames.audioLocator);
  try {
    void audio.put(stem, newAudioLocatorRecord(product.name, sampleAttachmentName, product.image));
  } finally {
    void audio.close();
  }
}

/** The transfer of the product's sample to `path`, recorded in "sampleDownloads" once complete. */
export function sampleRequest(
  product: Product,
  path: string,
  services: SampleServices = platformServices,
): TransferRequest {
  return {
    path,
    url: downloadAddress(sampleText(product)),
    label: `the sample of product ${product.productId ?? '(no id)'}`,
    save: (saved) => recordSample(product, saved, services),
  };
}

/** Opens the downloaded sample: an e-book in the reader (the sample text is its book id), else the player. */
export async function openSample(product: Product, files: FilesPort = platformFiles): Promise<void> {
  const path = await samplePath(product, files);
  if (product.productType === ProductType.Ebook) {
    await openInReader(sampleText(product), path);
  } else {
    await openAudioFile(path);
  }
}

/**
 * Forgets the sample and deletes its file with its bookmarks. The reading and listening records stay, so a
 * sample downloaded again resumes where the reader stopped.
 */
export async function deleteSample(
  product: Product,
  services: SampleServices = platformServices,
): Promise<void> {
  void (await openSampleDownloads(services.records)).delete(sampleText(product));
  await services.downloads.deleteFile(await samplePath(product, services.files));
}
