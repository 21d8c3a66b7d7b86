export type { DownloadAttachment, DownloadProduct, DownloadServices } from './AttachmentDownload';
export { AttachmentDownload } from './AttachmentDownload';
export { downloadAddress, getLocalFilePath, localFileName, UnsafeFileNameError } from './getLocalFilePath';
export { LibraryAttachmentDownload } from './LibraryAttachmentDownload';
export { ReviewAttachmentDownload } from './ReviewAttachmentDownload';
