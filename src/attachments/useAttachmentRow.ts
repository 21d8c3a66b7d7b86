import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import { files } from '../platform/files';
import { recordStore } from '../platform/recordStore';
import { isEbook, localPathOf, openEpub, openMp3 } from './openAttachment';
import { RowDownload, RowDownloadsContext } from './rowDownloads';
import { libraryRowKind } from './rowKind';
import type { RowKind } from './rowKind';
import { logger } from '../logger';

export type { RowKind } from './rowKind';
export { libraryRowKind } from './rowKind';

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
  // On a screen that holds its rows' downloads the row takes up the one of its attachment, running or
  // not; elsewhere the row has a download of its own.
  const screenDownloads = useContext(RowDownloadsContext);
  const isHeldByScreen = screenDownloads !== null && screenDownloads.kind === kind;
  const [rowDownload] = useState(() =>
    isHeldByScreen ? screenDownloads.rowFor(product, attachment) : new RowDownload(kind.makeManager()),
  );
  const [isDownloaded, setDownloaded] = useState(() => isRecorded(kind, attachment.attachmentId));
  const subscribe = useCallback((onChange: () => void) => rowDownload.subscribe(onChange), [rowDownload]);
  const progress = useSyncExternalStore(subscribe, () => rowDownload.progress);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      // A row of its own stops its transfer when it goes away; the screen's rows leave that to the screen.
      if (!isHeldByScreen && kind.isCancelledWithRow) rowDownload.cancel();
    };
  }, [rowDownload, isHeldByScreen, kind]);

  const download = useCallback(
    () => rowDownload.start(attachment, product),
    [rowDownload, attachment, product],
  );

  const open = useCallback(() => {
    const opening = isEbook(attachment) ? openEpub(attachment) : openMp3(attachment, product);
    opening.catch((error: unknown) =>
      logger.info(`Opening ${attachment.attachmentName ?? ''} failed`, error),
    );
  }, [attachment, product]);

  const deleteDownload = useCallback(() => {
    const remove = async () => {
      // Reset in the manager too: a later transfer that fails must not find the finished one's progress.
      rowDownload.clear();
      if (attachment.attachmentId !== null) await recordStore.box(kind.box).delete(attachment.attachmentId);
      const path = await localPathOf(attachment);
      if (await files.exists(path)) await files.deleteFile(path);
      if (isMountedRef.current) setDownloaded(false);
    };
    remove().catch((error: unknown) =>
      logger.info(`Deleting ${attachment.attachmentName ?? ''} failed`, error),
    );
  }, [attachment, rowDownload, kind]);

  return {
    control: rowControl(isDownloaded, progress),
    progress,
    isEbook: isEbook(attachment),
    download,
    open,
    deleteDownload,
  };
}
