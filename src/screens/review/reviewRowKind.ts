import { BoxNames } from '../../platform/recordStore';
import { ReviewAttachmentDownload } from '../../services/downloads';
import type { RowKind } from '../../attachments/useAttachmentRow';

/** Review rows record into "reviewNew", and their transfers run on after the row or screen has gone. */
export const reviewRowKind: RowKind = {
  box: BoxNames.reviewNew,
  makeManager: () => new ReviewAttachmentDownload(),
  isCancelledWithRow: false,
};
