import { files as platformFiles, type FilesPort } from '../../platform/files';
import { BoxNames, recordStore as platformRecords } from '../../platform/recordStore';
import type { AppBoxes, RecordStore } from '../../platform/recordStore';
import { downloads as platformDownloads, type DownloadManager } from './downloadManager';

/** One downloaded file on this device and its size (null when its record points at a missing file). */
export type StoredFile = { path: string; size: number | null };

export type StorageServices = {
  files: FilesPort;
  records: RecordStore<AppBoxes>;
  downloads: DownloadManager;
};

const platformServices: StorageServices = {
  files: platformFiles,
  records: platformRecords,
  downloads: platformDownloads,
};

/** The boxes whose records name downloaded files: the library, review copies and samples. */
const fileBoxes = [BoxNames.libraryNew, BoxNames.reviewNew, BoxNames.sampleDownloads] as const;

/** Each box's records, with the box held open while `withPaths` runs. */
async function withFileBoxes<T>(
  records: RecordStore<AppBoxes>,
  withPaths: (paths: Map<string, (() => Promise<void>)[]>) => Promise<T>,
): Promise<T> {
  const held = await Promise.all(fileBoxes.map((name) => records.openBox(name)));
  try {
    // A library download and a review copy of one file share its path: it counts once.
    const paths = new Map<string, (() => Promise<void>)[]>();
    for (const box of held) {
      for (const [key, value] of box.toMap()) {
        const path = typeof value === 'string' ? value : value.path;
        if (typeof path !== 'string' || path === '') continue;
        const forget = () => (box.delete as (k: typeof key) => Promise<void>)(key);
        paths.set(path, [...(paths.get(path) ?? []), forget]);
      }
    }
    return await withPaths(paths);
  } finally {
    await Promise.all(held.map((box) => box.close()));
  }
}

/** The downloaded files the records name, with their sizes, in path order. */
export async function storedFiles(services: StorageServices = platformServices): Promise<StoredFile[]> {
  return withFileBoxes(services.records, async (paths) => {
    const sorted = [...paths.keys()].sort();
    return Promise.all(sorted.map(async (path) => ({ path, size: await services.files.fileSize(path) })));
  });
}

/** The bytes of all the files. */
export const totalSize = (stored: readonly StoredFile[]): number =>
  stored.reduce((sum, file) => sum + (file.size ?? 0), 0);

/**
 * Deletes every downloaded file the records name, and the records with them; the reading and listening
 * positions stay, as a single delete leaves them. Files no record names are not touched.
 */
export async function deleteAllDownloads(services: StorageServices = platformServices): Promise<void> {
  await withFileBoxes(services.records, async (paths) => {
    for (const [path, forgets] of paths) {
      // The records first: the rows told of the deletion find the file no longer recorded.
      await Promise.all(forgets.map((forget) => forget()));
      await services.downloads.deleteFile(path);
    }
  });
}

/**
 * Sign-out: stops every transfer and deletes the files the account's records name, before the records go.
 * The records themselves are left for the wipe.
 */
export async function deleteAccountFiles(services: StorageServices = platformServices): Promise<void> {
  await services.downloads.cancelAll();
  await withFileBoxes(services.records, async (paths) => {
    for (const path of paths.keys()) await services.downloads.deleteFile(path);
  });
}
