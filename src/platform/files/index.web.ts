import { webDocumentsDirectory } from './documentsDirectory';
import type { FilesPort } from './types';

export type { DownloadFileOptions, DownloadProgressHandler, FilesPort, PartialDownload } from './types';
export { DownloadStatusError } from './types';

/**
 * The browser's files (`browserFiles.ts`): their code is a chunk of its own in the web build, which the
 * first screen does without (it reads no file). Fetched at the first file operation, and after the first
 * content by the composition root, so that downloaded books still open offline.
 */
export const loadFilesCode = async (): Promise<FilesPort> => (await import('./browserFiles')).files;

let loaded: FilesPort | null = null;
const load = async (): Promise<FilesPort> => (loaded ??= await loadFilesCode());

/** Files in the browser: the Origin Private File System, IndexedDB where it cannot be written. */
export const files: FilesPort = {
  documentsDirectory: async () => webDocumentsDirectory,
  exists: async (path) => (await load()).exists(path),
  deleteFile: async (path) => (await load()).deleteFile(path),
  fileSize: async (path) => (await load()).fileSize(path),
  downloadFile: async (url, path, options) => (await load()).downloadFile(url, path, options),
  partialDownload: async (path) => (await load()).partialDownload(path),
  discardPartial: async (path) => (await load()).discardPartial(path),
  remoteSize: async (url) => (await load()).remoteSize(url),
  getPlayableUrl: async (path) => (await load()).getPlayableUrl(path),
  // An address to give back was made by the loaded files.
  releasePlayableUrl: (url) => loaded?.releasePlayableUrl(url),
};
