/** Called with (bytes received so far, total bytes); total is the file's length, or -1 when unknown. */
export type DownloadProgressHandler = (received: number, total: number) => void;

export type DownloadFileOptions = {
  onProgress?: DownloadProgressHandler;
  /** Aborting it stops the transfer; the download then fails with an AbortError and its part is kept. */
  signal?: AbortSignal;
};

/** What is kept of an interrupted download: the bytes on disk and the file's length when it was known. */
export type PartialDownload = { received: number; total: number | null };

/** The server answered a file request with an error status. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    // The query may carry a grant to the file: keep it out of the message (and the log).
    super(`Download of ${url.split('?')[0]} failed with HTTP status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/**
 * The documents directory and the file downloader. Paths are texts as `documentsDirectory()` starts them
 * (a file URI on the phone, a virtual "/documents" path in the browser); downloads use no subdirectories.
 */
export type FilesPort = {
  /** The application's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  /**
   * Fetches the address into the file at path, reporting progress after each chunk. The body is written
   * to a part file that replaces the file at path only once it is complete. When the transfer fails
   * (connection, error status, cancel) the part is kept with what it holds and the promise rejects; the
   * next download of the path asks only for the rest (a range request), and starts over when the server's
   * answer does not continue the same file. A report whose received count reaches a known total is made
   * only once the complete file is in place.
   */
  downloadFile(url: string, path: string, options?: DownloadFileOptions): Promise<void>;
  /** What an interrupted download of path left, or null. */
  partialDownload(path: string): Promise<PartialDownload | null>;
  /** Drops what an interrupted download of path left; the next one starts at byte 0. */
  discardPartial(path: string): Promise<void>;
  /** The length of the file at the address as its server tells it, or null when it does not say. */
  remoteSize(url: string): Promise<number | null>;
  /**
   * An address the audio player or the EPUB reader can load the file from: the file URI on the phone, an
   * object URL on the web (give it back to `releasePlayableUrl` when done).
   */
  getPlayableUrl(path: string): Promise<string>;
  releasePlayableUrl(url: string): void;
};
