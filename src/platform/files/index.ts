import { DownloadTask, File, Paths, type DownloadPauseState } from 'expo-file-system';

import { completionGate } from './completionGate';
import { DownloadStatusError, type FilesPort, type PartialDownload } from './types';

export type { FilesPort } from './types';
/** The escaped file name of a path: a "?" or "#" in it cannot make a part file's URI point elsewhere. */
function partPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${encodeURIComponent(path.slice(slash + 1))}.part`;
}

/** What lets a later run continue a paused transfer: the task's saved state and the bytes it had. */
type PartRecord = { state: DownloadPauseState; received: number; total: number | null };

function recordFileOf(path: string): File {
  return new File(`${partPathOf(path)}.json`);
}

function readRecord(path: string): PartRecord | null {
  const file = recordFileOf(path);
  if (!file.exists) return null;
  try {
    const record = JSON.parse(file.textSync()) as PartRecord;
    return typeof record.received === 'number' && typeof record.state?.url === 'string' ? record : null;
  } catch {
    return null;
  }
}

function deleteIfPresent(file: File): void {
  if (file.exists) file.delete();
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

function abortError(): Error {
  return Object.assign(new Error('The download was cancelled.'), { name: 'AbortError' });
}

/** The status of a native transfer that failed on one, as an error the app tells apart. */
function statusErrorOf(error: unknown, url: string): unknown {
  const match = /\b(?:status|code)\D{0,3}([45]\d\d)\b/i.exec(error instanceof Error ? error.message : '');
  return match === null ? error : new DownloadStatusError(Number(match[1]), url);
}

function discard(path: string): void {
  deleteIfPresent(new File(partPathOf(path)));
  deleteIfPresent(recordFileOf(path));
}

/**
 * Files on the phone (expo-file-system): the documents directory as a file URI. A download runs as
 * expo-file-system's resumable task into the file's part; a cancel pauses it and keeps its saved state
 * beside the part, and the next download of the path resumes it with a range request, which the native
 * task checks against the file it began. The part moves over the file only when complete.
 */
export const files: FilesPort = {
  async documentsDirectory() {
    return documentsDirectoryUri();
  },
  async exists(path) {
    return storedFile(path).exists;
  },
  async fileSize(path) {
    const file = storedFile(path);
    return file.exists ? file.size : null;
  },
  async deleteFile(path) {
    deleteIfPresent(storedFile(path));
  },
  async partialDownload(path): Promise<PartialDownload | null> {
    const record = readRecord(path);
    return record === null || record.received === 0
      ? null
      : { received: record.received, total: record.total };
  },
  async discardPartial(path) {
    discard(path);
  },
  async remoteSize(url) {
    const response = await fetch(url, { method: 'HEAD' });
    if (!response.ok) throw new DownloadStatusError(response.status, url);
    const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
    return Number.isSafeInteger(length) && length >= 0 ? length : null;
  },
  async downloadFile(url, path, options = {}) {
    const target = new File(path);
    const part = new File(partPathOf(path));
    const gate = completionGate(options.onProgress);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    let received = 0;
    let total: number | null = null;
    const onProgress = ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
      received = bytesWritten;
      total = totalBytes > 0 ? totalBytes : null;
      gate.report(bytesWritten, totalBytes > 0 ? totalBytes : -1);
    };
    const record = readRecord(path);
    // A saved task of another address (a renewed grant) cannot be resumed: its file starts again.
    if (record !== null && record.state.url !== url) discard(path);
    const task =
      record !== null && record.state.url === url
        ? DownloadTask.fromSavable(record.state, { onProgress })
        : new DownloadTask(url, part, { onProgress });
    const onAbort = () => {
      task
        .pauseAsync()
        .then(() => recordFileOf(path).write(JSON.stringify({ state: task.savable(), received, total })))
        .catch(() => task.cancel());
    };
    options.signal?.addEventListener('abort', onAbort);
    try {
      const file =
        record !== null && record.state.url === url ? await task.resumeAsync() : await task.downloadAsync();
      if (file === null) throw abortError();
      deleteIfPresent(recordFileOf(path));
      await new File(file.uri).move(target, { overwrite: true });
    } catch (error) {
      if (!options.signal?.aborted) discard(path);
      throw options.signal?.aborted ? abortError() : statusErrorOf(error, url);
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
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

/** The files' code, for the web build's on-demand loading; a phone's bundle holds it from the start. */
export const loadFilesCode = async (): Promise<FilesPort> => files;
