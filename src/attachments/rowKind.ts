import { BoxNames } from '../platform/recordStore';
import type { AttachmentDownload } from '../services/downloads';
import { LibraryAttachmentDownload } from '../services/downloads';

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
