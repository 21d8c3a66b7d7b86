import type { FileWriter, StoreDownloadOptions, WebFileStore } from './WebFiles';
import { workerDownloader, type WorkerDownloader } from './workerDownload';

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

export type OpfsFileStoreOptions = {
  /** Downloads from a worker that writes synchronously; none leaves every download to the page. */
  downloader?: WorkerDownloader | null;
};

/**
 * Files in the Origin Private File System, in one folder. Downloads run in a dedicated worker that writes
 * each chunk with a synchronous access handle into a part file, moved over the file once complete. Where
 * workers cannot do that, the page writes through a writable stream, which writes to a swap file on disk
 * and replaces the file only when it is closed. Either way a body never sits in memory and a failed
 * download leaves the earlier file as it was.
 */
export class OpfsFileStore implements WebFileStore {
  readonly download?: (url: string, name: string, options: StoreDownloadOptions) => Promise<boolean>;

  constructor(
    private readonly folder: FileSystemDirectoryHandle,
    folderName: string,
    downloader: WorkerDownloader | null = null,
  ) {
    if (downloader !== null) {
      this.download = (url, name, options) => downloader(url, folderName, name, options);
    }
  }

  /** The store in the folder of that name, or null where this browser cannot write such files. */
  static async open(folderName: string, options: OpfsFileStoreOptions = {}): Promise<OpfsFileStore | null> {
    const canWrite =
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype;
    if (!canWrite) return null;
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      return new OpfsFileStore(
        folder,
        folderName,
        options.downloader === undefined ? workerDownloader() : options.downloader,
      );
    } catch {
      // Some private windows offer the API but refuse the directory.
      return null;
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async createWriter(name: string): Promise<FileWriter> {
    const existed = await this.exists(name);
    const handle = await this.folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      async write(chunk) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      async commit() {
        await writable.close();
      },
      abort: async () => {
        await writable.abort();
        // Opening the writer created an empty file where there was none.
        if (!existed) await this.remove(name);
      },
    };
  }

  async read(name: string): Promise<Blob> {
    return (await this.folder.getFileHandle(name)).getFile();
  }
}
