import { IdbFileStore } from './IdbFileStore';
import { OpfsFileStore } from './OpfsFileStore';
import type { FilesPort } from './types';
import { WebFiles } from './WebFiles';

export type { DownloadFileOptions, DownloadProgressHandler, FilesPort, PartialDownload } from './types';
export { DownloadStatusError } from './types';

/** Files in the browser: the Origin Private File System, IndexedDB where it cannot be written. */
export const files: FilesPort = new WebFiles(
  async () => (await OpfsFileStore.open('documents')) ?? new IdbFileStore('files'),
);
