export type { AttachmentSource, DownloadAttachment, DownloadProduct } from './attachmentDownloads';
export { attachmentRequest, saveLibraryDownload, saveReviewDownload } from './attachmentDownloads';
export type { Bytes, TransferRequest, TransferState } from './downloadManager';
export { DownloadManager, downloads, failureReason, noTransfer } from './downloadManager';
export { downloadAddress, getLocalFilePath, localFileName, UnsafeFileNameError } from './getLocalFilePath';
export type { MobileDataChoice, MobileDataVerdict } from './mobileData';
export { MobileDataChoices, mobileDataChoice, mobileDataVerdict, setMobileDataChoice } from './mobileData';
export type { StoredFile } from './storage';
export { deleteAccountFiles, deleteAllDownloads, storedFiles, totalSize } from './storage';
