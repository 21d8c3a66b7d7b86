import type { AppBoxes } from './boxes';
import { indexedDbBackend } from './indexedDbBackend';
import { RecordStoreCore } from './RecordStoreCore';
import type { RecordStore } from './types';

export * from './boxes';
export type { Box, BoxView, RecordKey, RecordMap, RecordStore, RecordValue } from './types';
export { BoxNotOpenError } from './types';

const core = new RecordStoreCore<AppBoxes>({
  // The browser has no real directory: the root only names the database.
  backendFactory: (root) => indexedDbBackend(`records:${root}`),
});

/** The one record store of the app (IndexedDB in the browser). */
export const recordStore: RecordStore<AppBoxes> = core;

/** Start-up: roots the record store in the documents directory, before any box is opened. */
export function setRecordStoreRoot(directory: string): void {
  core.setRoot(directory);
}

/** Sign-out: removes every open box and its data from disk. */
export function deleteAllOpenBoxesFromDisk(): Promise<void> {
  return core.deleteAllOpenBoxesFromDisk();
}
