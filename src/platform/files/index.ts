import { File, Paths } from 'expo-file-system';

import { completionGate } from './completionGate';
import type { FilesPort } from './types';

export type { DownloadFileOptions, DownloadProgressHandler, FilesPort } from './types';

/** The escaped file name of a path: a "?" or "#" in it cannot make a part file's URI point elsewhere. */
function partPrefixOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${encodeURIComponent(path.slice(slash + 1))}.`;
}

let partCount = 0;
/** Part files of transfers running in this process, which no other transfer may touch. */
const runningParts = new Set<string>();

/**
 * Where one transfer writes until it is complete. Android streams a download straight into its
 * destination and leaves a partial file behind on failure, so each transfer writes to a part file of its
 * own and moves it into place only on success: two transfers to one path never write into one file.
 */
function newPartPath(path: string): string {
  partCount += 1;
  return `${partPrefixOf(path)}${Date.now().toString(36)}-${partCount}.part`;
}

function deleteIfPresent(file: File): void {
  if (file.exists) file.delete();
}

/** Part files for this path left by a run that was killed mid-transfer. */
function deleteLeftParts(target: File, path: string): void {
  const prefix = partPrefixOf(path);
  for (const entry of target.parentDirectory.list()) {
    const isPart =
      entry.uri.startsWith(prefix) && /^[0-9a-z]+-\d+\.part$/.test(entry.uri.slice(prefix.length));
    if (isPart && !runningParts.has(entry.uri)) entry.delete();
  }
}

function documentsDirectoryUri(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

/**
 * The file a stored path names. Stored paths are absolute, and on iOS the app's container (and with it
 * the documents directory) moves when the app is updated: a path that no longer exists is looked up by
 * its file name in the current documents directory, where downloads live without subdirectories.
 */
function storedFile(path: string): File {
  const file = new File(path);
  if (file.exists) return file;
  const moved = new File(`${documentsDirectoryUri()}/${path.slice(path.lastIndexOf('/') + 1)}`);
  return moved.exists ? moved : file;
}

/** Files on the phone (expo-file-system): the documents directory as a file URI. */
export const files: FilesPort = {
  async documentsDirectory() {
    return documentsDirectoryUri();
  },
  async exists(path) {
    return storedFile(path).exists;
  },
  async deleteFile(path) {
    deleteIfPresent(storedFile(path));
  },
  async downloadFile(url, path, options = {}) {
    const target = new File(path);
    const gate = completionGate(options.onProgress);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    deleteLeftParts(target, path);
    const part = new File(newPartPath(path));
    const partUri = part.uri;
    runningParts.add(partUri);
    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal: options.signal,
        onProgress: ({ bytesWritten, totalBytes }) => gate.report(bytesWritten, totalBytes),
      });
      // Whichever transfer finishes last leaves its file in place.
      await part.move(target, { overwrite: true });
    } catch (error) {
      deleteIfPresent(new File(partUri));
      throw error;
    } finally {
      runningParts.delete(partUri);
    }
    gate.release();
  },
  async getPlayableUrl(path) {
    return storedFile(path).uri;
  },
  releasePlayableUrl() {
    // A file URI holds nothing that needs releasing.
  },
};
