import { useCallback, useEffect, useRef, useState } from 'react';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import { files } from '../platform/files';
import { BoxNames, recordStore } from '../platform/recordStore';
import type { AttachmentDownload } from '../services/downloads';
import { LibraryAttachmentDownload } from '../services/downloads';
import { isEbook, localPathOf, openEpub, openMp3 } from './openAttachment';

/** What the right-hand side of an attachment row offers. */
export const RowControls = {
  download: 'download',
  progress: 'progress',
  openAndDelete: 'openAndDelete',
  none: 'none',
} as const;

export type RowControl = (typeof RowControls)[keyof typeof RowControls];

/** The row's controls from "downloaded" (read when the row was made) and the manager's progress. */
export function rowControl(isDownloaded: boolean, progress: number | null): RowControl {
  if (!isDownloaded && progress === null) return RowControls.download;
  if (progress !== null && progress >= 0 && progress < 1) return RowControls.progress;
  if (isDownloaded || progress === 1) return RowControls.openAndDelete;
  return RowControls.none;
}

/** What tells a library row from a review copy row: its box, its download manager, and cancelling. */
export type RowKind = {
  box: typeof BoxNames.libraryNew | typeof BoxNames.reviewNew;
  makeManager(): AttachmentDownload;
  isCancelledWithRow: boolean;
};

export const libraryRowKind: RowKind = {
  box: BoxNames.libraryNew,
  makeManager: () => new LibraryAttachmentDownload(),
  isCancelledWithRow: true,
};

/** Whether the row's box holds the attachment; false while its screen does not hold the box. */
function isRecorded(kind: RowKind, attachmentId: number | null): boolean {
  if (attachmentId === null || !recordStore.isBoxOpen(kind.box)) return false;
  return recordStore.box(kind.box).containsKey(attachmentId);
}

export type LibraryCardState = {
  control: RowControl;
  progress: number | null;
  isEbook: boolean;
  download(): void;
  open(): void;
  deleteDownload(): void;
};

/** One attachment row of the library: its download manager, and the open and delete actions. */
export function useLibraryCard(
  attachment: AttachmentNew,
  product: Product,
  kind: RowKind = libraryRowKind,
): LibraryCardState {
  const [manager] = useState(() => kind.makeManager());
  const [isDownloaded, setDownloaded] = useState(() => isRecorded(kind, attachment.attachmentId));
  // The manager's progress as the row shows it; the delete action sets it back to none.
  const [progress, setProgress] = useState<number | null>(null);
  const progressRef = useRef<number | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      // A row that goes away stops its transfer; after a finished one this changes nothing.
      if (kind.isCancelledWithRow && progressRef.current !== null) manager.cancel();
    };
  }, [manager, kind]);

  const showProgress = useCallback((value: number | null) => {
    progressRef.current = value;
    if (isMountedRef.current) setProgress(value);
  }, []);

  const download = useCallback(() => {
    // A failed transfer leaves the manager's progress at none: the row offers the download again.
    void manager.download(attachment, product, showProgress).then(() => showProgress(manager.progress));
  }, [manager, attachment, product, showProgress]);

  const open = useCallback(() => {
    const opening = isEbook(attachment) ? openEpub(attachment) : openMp3(attachment);
    opening.catch((error: unknown) =>
      console.log(`Opening ${attachment.attachmentName ?? ''} failed`, error),
    );
  }, [attachment]);

  const deleteDownload = useCallback(() => {
    const remove = async () => {
      showProgress(null);
      if (attachment.attachmentId !== null) await recordStore.box(kind.box).delete(attachment.attachmentId);
      const path = await localPathOf(attachment);
      if (await files.exists(path)) await files.deleteFile(path);
      if (isMountedRef.current) setDownloaded(false);
    };
    remove().catch((error: unknown) =>
      console.log(`Deleting ${attachment.attachmentName ?? ''} failed`, error),
    );
  }, [attachment, showProgress, kind]);

  return {
    control: rowControl(isDownloaded, progress),
    progress,
    isEbook: isEbook(attachment),
    download,
    open,
    deleteDownload,
  };
}
