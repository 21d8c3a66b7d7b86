/** Called with (bytes received so far, total bytes); total is the Content-Length, or -1 without one. */
export type DownloadProgressHandler = (received: number, total: number) => void;

export type DownloadFileOptions = {
  onProgress?: DownloadProgressHandler;
  /** Aborting it cancels the transfer; the download then fails with an AbortError. */
  signal?: AbortSignal;
};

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
  /**
   * Fetches the address into the file at path, reporting progress after each chunk. The file at path is
   * replaced only when the whole body has arrived; when the transfer fails (connection, error status,
   * cancel) nothing of it remains on disk and the promise rejects. A report whose received count reaches a
   * known total is made only once the complete file is in place.
   */
  downloadFile(url: string, path: string, options?: DownloadFileOptions): Promise<void>;
  /**
   * An address the audio player or the EPUB reader can load the file from: the file URI on the phone, an
   * object URL on the web (give it back to `releasePlayableUrl` when done).
   */
  getPlayableUrl(path: string): Promise<string>;
  releasePlayableUrl(url: string): void;
};
