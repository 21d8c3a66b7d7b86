import { files as platformFiles } from '../../platform/files';
import type { FilesPort } from '../../platform/files';
import {
  BoxNames,
  fileNameStem,
  newAudioLocatorRecord,
  recordStore as platformRecords,
} from '../../platform/recordStore';
import type { AppBoxes, RecordStore } from '../../platform/recordStore';
import { downloadAddress, getLocalFilePath } from './getLocalFilePath';
import { logger } from '../../logger';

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

export type DownloadServices = { files: FilesPort; records: RecordStore<AppBoxes> };

const platformServices: DownloadServices = { files: platformFiles, records: platformRecords };

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function requireId(id: number | null, what: string): number {
  if (id === null) throw new Error(`The ${what} has no id`);
  return id;
}

/**
 * The download manager of one attachment row: fetches the attachment's file into the documents directory,
 * reports the progress and, once the file is complete, saves the records that show it as downloaded.
 */
export abstract class AttachmentDownload {
  /**
   * Null while no transfer runs; from 0 up to (not including) 1 while one runs; 1 or more once it has
   * reported its last byte.
   */
  progress: number | null = null;

  private readonly cancelHandle = new AbortController();
  private readonly saves = new Set<Promise<void>>();

  constructor(protected readonly services: DownloadServices = platformServices) {}

  /** The row's delete action: no transfer runs and none has finished, so the row offers the download. */
  clearProgress(): void {
    this.progress = null;
  }

  /** Aborts the running transfer; its partial file is removed and no record is written. */
  cancel(): void {
    this.cancelHandle.abort();
  }

  /**
   * Runs one transfer and its completion save. Never fails: a failure is written to the log. Resolves
   * when the transfer has ended and its records are saved.
   */
  async download(
    attachment: DownloadAttachment,
    product: DownloadProduct,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    try {
      const path = await getLocalFilePath(attachment.file, this.services.files);
      let hasReachedEnd = false;
      await this.services.files.downloadFile(downloadAddress(attachment.file ?? ''), path, {
        signal: this.cancelHandle.signal,
        onProgress: (received, total) => {
          const progress = received / total;
          this.progress = progress;
          onProgress(progress);
          if (Math.trunc(progress) === 1) {
            hasReachedEnd = true;
            this.startSave(attachment, product, path);
          }
        },
      });
      // Without a Content-Length no report reaches 1, yet the whole file has arrived.
      if (!hasReachedEnd) {
        this.progress = 1;
        onProgress(1);
        this.startSave(attachment, product, path);
      }
    } catch (error) {
      logger.info(`Download of attachment ${attachment.attachmentId} failed: ${messageOf(error)}`);
      this.afterFailedTransfer();
    }
    await Promise.all(this.saves);
  }

  /** The records of a complete download, in their fixed order; stops at the first failing step. */
  protected abstract saveDownload(
    attachment: DownloadAttachment,
    product: DownloadProduct,
    path: string,
  ): Promise<void>;

  protected abstract afterFailedTransfer(): void;

  /** The player record of an audio file; a path without file-name stem gets none (and fails the save). */
  protected async saveAudioLocator(attachment: DownloadAttachment, product: DownloadProduct, path: string) {
    const stem = fileNameStem(path);
    if (stem === null) throw new Error(`${path} has no file-name stem (.mp3 or .mpga): no player record`);
    const audio = await this.services.records.openBox(BoxNames.audioLocator);
    try {
      void audio.put(stem, newAudioLocatorRecord(product.name, attachment.attachmentName, product.image));
    } finally {
      void audio.close();
    }
  }

  private startSave(attachment: DownloadAttachment, product: DownloadProduct, path: string): void {
    const save = this.saveDownload(attachment, product, path).catch((error: unknown) => {
      logger.info(`Saving the download of attachment ${attachment.attachmentId} failed: ${messageOf(error)}`);
    });
    this.saves.add(save);
    void save.then(() => this.saves.delete(save));
  }
}
