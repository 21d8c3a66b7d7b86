import { File, Paths } from 'expo-file-system';

import { completionGate } from './completionGate';
import type { FilesPort } from './types';

export type { DownloadFileOptions, DownloadProgressHandler, FilesPort } from './types';

/**
 * Where a download is written until it is complete. Android streams a download straight into its
 * destination and leaves a partial file behind on failure, so the transfer goes to this file and is moved
 * into place only on success. The name is escaped so that a "?" or "#" in it cannot make the URI of the
 * part file point at the destination itself.
 */
function partPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${encodeURIComponent(path.slice(slash + 1))}.part`;
}

function deleteIfPresent(file: File): void {
  if (file.exists) file.delete();
}

/** Files on the phone (expo-file-system): the documents directory as a file URI. */
export const files: FilesPort = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(path).exists;
  },
  async deleteFile(path) {
    deleteIfPresent(new File(path));
  },
  async downloadFile(url, path, options = {}) {
    const target = new File(path);
    const part = new File(partPathOf(path));
    const gate = completionGate(options.onProgress);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    // A part file left by a run that was killed mid-transfer.
    deleteIfPresent(part);
    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal: options.signal,
        onProgress: ({ bytesWritten, totalBytes }) => gate.report(bytesWritten, totalBytes),
      });
      await part.move(target, { overwrite: true });
    } catch (error) {
      deleteIfPresent(part);
      throw error;
    }
    gate.release();
  },
  async getPlayableUrl(path) {
    return path;
  },
  releasePlayableUrl() {
    // A file URI holds nothing that needs releasing.
  },
};
