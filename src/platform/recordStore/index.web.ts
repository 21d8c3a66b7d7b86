import { deviceBoxNames, positionBoxNames, type AppBoxes } from './boxes';
import { indexedDbBackend } from './indexedDbBackend';
import { RecordStoreCore } from './RecordStoreCore';
import type { RecordStore } from './types';
import { logger } from '../../logger';

export * from './boxes';
export type { Box, BoxView, RecordKey, RecordMap, RecordStore, RecordValue } from './types';
export { BoxNotOpenError } from './types';

const core = new RecordStoreCore<AppBoxes>({
  immediateBoxes: positionBoxNames,
  deviceBoxes: deviceBoxNames,
  // The browser has no real directory: the root only names the database.
  backendFactory: (root) => indexedDbBackend(`records:${root}`),
});

// Puts wait up to the write interval before they reach IndexedDB; a page that is closed or hidden (and then
// perhaps discarded) in that time would lose them, a reader's last page turn among them. Its hiding hands
// them to IndexedDB at once, in this very task: a closing page may not run another one.
function flushPending(): void {
  core
    .flushNow()
    .catch((error: unknown) =>
      logger.error(
        'Record store: storing the last changes failed:',
        error instanceof Error ? error.message : error,
      ),
    );
}
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushPending);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPending();
  });
}

/** The one record store of the app (IndexedDB in the browser). */
export const recordStore: RecordStore<AppBoxes> = core;

/** Start-up: roots the record store in the documents directory, before any box is opened. */
export function setRecordStoreRoot(directory: string): void {
  core.setRoot(directory);
}

/** Sign-out: removes every open box but the device's (`deviceBoxNames`) and its data from disk. */
export function deleteAllOpenBoxesFromDisk(): Promise<void> {
  return core.deleteAllOpenBoxesFromDisk();
}
