/*
 * Records a finished download in two boxes: first its product in the offline library, then the
 * attachment itself under its id. Each box is opened for its own write and closed in a finally
 * block, so an id that throws still leaves it closed. Anything but an epub then goes on to the
 * inherited saveAudioLocator.
 */
import { BoxNames } from '../../platform/recordStore';
import type { DownloadAttachment, DownloadProduct } from './AttachmentDownload';
import { AttachmentDownload, requireId } from './AttachmentDownload';

/** The download manager of a library row. */
export class LibraryAttachmentDownload extends AttachmentDownload {
  protected async saveDownload(attachment: DownloadAttachment, product: DownloadProduct, path: string) {
    const { records } = this.services;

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

    // An epub needs no audio locator: openEpub keeps its reading position by path in
    // "readLocator".
    if (attachment.fileType === 'epub') return;
    await this.saveAudioLocator(attachment, product, path);
  }

  /** The row offers the download again. */
  protected afterFailedTransfer(): void {
    this.progress = null;
  }
}
