export type { AttachmentSource } from './attachmentDownloads';
export { attachmentRequest } from './attachmentDownloads';
export type { DownloadManager, TransferRequest, TransferState } from './downloadManager';
export { downloads, noTransfer } from './downloadManager';
export { downloadAddress, getLocalFilePath } from './getLocalFilePath';
export { mobileDataVerdict } from './mobileData';
export type { StoredFile } from './storage';
export { deleteAllDownloads, storedFiles, totalSize } from './storage';
