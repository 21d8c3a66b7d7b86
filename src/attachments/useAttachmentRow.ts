import { useCallback } from 'react';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import { logger } from '../logger';
import { BoxNames, recordStore } from '../platform/recordStore';
import {
  attachmentRequest,
  downloads,
  type AttachmentSource,
  type TransferState,
} from '../services/downloads';
import { askToCancel, askToDelete, startWithDataSaver } from './downloadQuestions';
import { isEbook, localPathOf, openEpub, openMp3 } from './openAttachment';
import { useFileSize, useLocalPath, useTransfer } from './useTransfer';

/** What the right-hand side of an attachment row offers. */
export const RowControls = {
  download: 'download',
  progress: 'progress',
  paused: 'paused',
  failed: 'failed',
  openAndDelete: 'openAndDelete',
} as const;

export type RowControl = (typeof RowControls)[keyof typeof RowControls];

/** The row's controls from "downloaded" (its box's record) and the manager's transfer of its file. */
export function rowControl(isDownloaded: boolean, transfer: TransferState): RowControl {
  switch (transfer.status) {
    case 'complete':
      return RowControls.openAndDelete;
    case 'queued':
    case 'running':
    case 'waitingForNetwork':
      return RowControls.progress;
    case 'paused':
      return RowControls.paused;
    case 'failed':
      return RowControls.failed;
    case 'none':
      return isDownloaded ? RowControls.openAndDelete : RowControls.download;
  }
}

const boxOf = (source: AttachmentSource) => (source === 'library' ? BoxNames.libraryNew : BoxNames.reviewNew);

/** Whether the source's box holds the attachment; false while its screen does not hold the box. */
function isRecorded(source: AttachmentSource, attachmentId: number | null): boolean {
  const box = boxOf(source);
  if (attachmentId === null || !recordStore.isBoxOpen(box)) return false;
  return recordStore.box(box).containsKey(attachmentId);
}

export type AttachmentRowState = {
  control: RowControl;
  transfer: TransferState;
  /** The downloaded file's size, once on the device. */
  size: number | null;
  isEbook: boolean;
  download(): void;
  cancel(): void;
  retry(): void;
  open(): void;
  deleteDownload(): void;
};

/** One attachment row of the library or the review copies: its file's transfer, open and delete. */
export function useAttachmentRow(
  attachment: AttachmentNew,
  product: Product,
  source: AttachmentSource,
): AttachmentRowState {
  const path = useLocalPath(attachment.file);
  const transfer = useTransfer(path);
  // Read at each drawing: the manager tells the row when its file comes or goes, records first.
  const isDownloaded = isRecorded(source, attachment.attachmentId);
  const control = rowControl(isDownloaded, transfer);
  const size = useFileSize(path, control === RowControls.openAndDelete);
  const name = attachment.attachmentName ?? '';

  const download = useCallback(() => {
    const start = async () =>
      startWithDataSaver(
        name,
        attachmentRequest(source, attachment, product, path ?? (await localPathOf(attachment))),
      );
    start().catch((error: unknown) => logger.warn(`Downloading ${name} could not start`, error));
  }, [path, name, source, attachment, product]);

  const retry = useCallback(() => {
    // The request is made anew: a retry after a restart finds no earlier one in the manager.
    const start = async () =>
      downloads.start(
        attachmentRequest(source, attachment, product, path ?? (await localPathOf(attachment))),
      );
    start().catch((error: unknown) => logger.warn(`Downloading ${name} could not start`, error));
  }, [path, name, source, attachment, product]);

  const cancel = useCallback(() => {
    if (path !== null) void askToCancel(name, path);
  }, [path, name]);

  const open = useCallback(() => {
    const opening = isEbook(attachment) ? openEpub(attachment) : openMp3(attachment, product, source);
    opening.catch((error: unknown) => logger.warn(`Opening ${name} failed`, error));
  }, [attachment, product, name, source]);

  const deleteDownload = useCallback(() => {
    if (path === null) return;
    const remove = async () => {
      if (!(await askToDelete(name, size))) return;
      if (attachment.attachmentId !== null && recordStore.isBoxOpen(boxOf(source))) {
        await recordStore.box(boxOf(source)).delete(attachment.attachmentId);
      }
      await downloads.deleteFile(path);
    };
    remove().catch((error: unknown) => logger.warn(`Deleting ${name} failed`, error));
  }, [attachment, path, name, size, source]);

  return {
    control,
    transfer,
    size,
    isEbook: isEbook(attachment),
    download,
    cancel,
    retry,
    open,
    deleteDownload,
  };
}
