import {
  parsePartRecord,
  type FileWriter,
  type PartRecords,
  type StoreDownloadOptions,
  type StoreDownloadOutcome,
  type WebFileStore,
} from './WebFiles';
import type { WorkerDownloader } from './workerDownload';

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

/**
 * The worker downloader, its code (with the worker's script) fetched at the first download: the first
 * screen does without it. A download whose code cannot be fetched is left to the page (the next one tries
 * the worker again).
 */
function workerDownloaderOnDemand(): WorkerDownloader {
  let loading: Promise<WorkerDownloader> | null = null;
  return async (...download) => {
    loading ??= import('./workerDownload').then(({ workerDownloader }) => workerDownloader());
    let downloader: WorkerDownloader;
    try {
      downloader = await loading;
    } catch {
      loading = null;
      return 'unsupported';
    }
    return downloader(...download);
  };
}

export type OpfsFileStoreOptions = {
  /** Downloads from a worker that writes synchronously; none leaves every download to the page. */
  downloader?: WorkerDownloader | null;
};

/**
 * Files in the Origin Private File System, in one folder. Downloads run in a dedicated worker that writes
 * each chunk with a synchronous access handle into the file's part, moved over the file once complete.
 * Where workers cannot do that, the page writes the part through a writable stream. Either way a body
 * never sits in memory, a failed download leaves the earlier file as it was, and its part stays for the
 * next attempt to continue.
 */
export class OpfsFileStore implements WebFileStore {
  readonly download?: (
    url: string,
    name: string,
    options: StoreDownloadOptions,
  ) => Promise<StoreDownloadOutcome>;

  /** A small file beside each part: it is on disk as soon as it is written, like the part's bytes. */
  readonly partRecords: PartRecords = {
    get: async (name) => {
      const handle = await this.handleOf(recordNameOf(name));
      return handle === null ? null : parsePartRecord(await (await handle.getFile()).text());
    },
    set: async (name, record) => {
      const handle = await this.folder.getFileHandle(recordNameOf(name), { create: true });
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(record));
      await writable.close();
    },
    remove: (name) => this.removeQuietly(recordNameOf(name)),
  };

  constructor(
    private readonly folder: FileSystemDirectoryHandle,
    folderName: string,
    downloader: WorkerDownloader | null = null,
  ) {
    if (downloader !== null) {
      this.download = (url, name, options) => downloader(url, folderName, name, partNameOf(name), options);
    }
  }

  /** The store in the folder of that name, or null where this browser cannot write such files. */
  static async open(folderName: string, options: OpfsFileStoreOptions = {}): Promise<OpfsFileStore | null> {
    const canWrite =
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype &&
      'move' in FileSystemFileHandle.prototype;
    if (!canWrite) return null;
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      return new OpfsFileStore(
        folder,
        folderName,
        options.downloader === undefined ? workerDownloaderOnDemand() : options.downloader,
      );
    } catch {
      // Some private windows offer the API but refuse the directory.
      return null;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handleOf(name)) !== null;
  }

  async size(name: string): Promise<number | null> {
    const handle = await this.handleOf(name);
    return handle === null ? null : (await handle.getFile()).size;
  }

  async remove(name: string): Promise<void> {
    await this.removeQuietly(name);
  }

  async partSize(name: string): Promise<number> {
    return (await this.size(partNameOf(name))) ?? 0;
  }

  async removePart(name: string): Promise<void> {
    await this.removeQuietly(partNameOf(name));
  }

  async createWriter(name: string, from: number): Promise<FileWriter> {
    const part = await this.folder.getFileHandle(partNameOf(name), { create: true });
    const writable = await part.createWritable({ keepExistingData: from > 0 });
    await writable.truncate(from);
    await writable.seek(from);
    return {
      async write(chunk) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      commit: async () => {
        await writable.close();
        await this.removeQuietly(name);
        await (part as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
      },
      async close() {
        // Closing keeps what was written in the part.
        await writable.close();
      },
    };
  }

  async read(name: string): Promise<Blob> {
    return (await this.folder.getFileHandle(name)).getFile();
  }

  private async handleOf(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await this.folder.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async removeQuietly(name: string): Promise<void> {
    try {
      await this.folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Where the validator and length of the part of `name` are kept. */
function recordNameOf(name: string): string {
  return `${name}.partinfo`;
}

/** The part of an unfinished download of `name`: one per file, so that a later run finds it. */
function partNameOf(name: string): string {
  return `${name}.part`;
}
