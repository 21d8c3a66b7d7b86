import { BoxNames } from '../../platform/recordStore';
import type { DownloadAttachment, DownloadProduct } from './AttachmentDownload';
import { AttachmentDownload, requireId } from './AttachmentDownload';

/**
 * The download manager of a review copy row. Its transfer runs on after the review screen is left; the
 * records are saved only while that screen (which holds "reviewNew") is open.
 */
export class ReviewAttachmentDownload extends AttachmentDownload {
  protected async saveDownload(attachment: DownloadAttachment, product: DownloadProduct, path: string) {
    // Throws when the review screen has closed the box: then nothing is recorded.
    const review = this.services.records.box(BoxNames.reviewNew);
    const attachmentId = requireId(attachment.attachmentId, 'attachment');
    void review.put(attachmentId, {
      id: String(attachmentId),
      name: attachment.attachmentName,
      path,
      fileType: attachment.fileType,
    });

    if (attachment.fileType === 'epub') return;
    await this.saveAudioLocator(attachment, product, path);
  }

  /** The row keeps showing the progress it had reached. */
  protected afterFailedTransfer(): void {}
}
