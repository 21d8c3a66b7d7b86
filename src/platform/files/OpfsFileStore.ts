import type { FileWriter, WebFileStore } from './WebFiles';

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

/**
 * Files in the Origin Private File System, in one folder. A writable stream writes to a swap file on
 * disk and replaces the file only when it is closed, so a body never sits in memory and a failed
 * download leaves the earlier file as it was.
 */
export class OpfsFileStore implements WebFileStore {
  constructor(private readonly folder: FileSystemDirectoryHandle) {}

  /** The store in the folder of that name, or null where this browser cannot write such files. */
  static async open(folderName: string): Promise<OpfsFileStore | null> {
    const canWrite =
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype;
    if (!canWrite) return null;
    try {
      const root = await navigator.storage.getDirectory();
      return new OpfsFileStore(await root.getDirectoryHandle(folderName, { create: true }));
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
