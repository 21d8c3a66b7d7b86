import { openDatabaseAsync } from 'expo-sqlite';
import { AppState } from 'react-native';

import { deviceBoxNames, positionBoxNames, type AppBoxes } from './boxes';
import { RecordStoreCore } from './RecordStoreCore';
import { sqliteBackend } from './sqliteBackend';
import type { RecordStore } from './types';
import { logger } from '../../logger';

export * from './boxes';
export type { Box, BoxView, RecordKey, RecordMap, RecordStore, RecordValue } from './types';
export { BoxNotOpenError } from './types';

const core = new RecordStoreCore<AppBoxes>({
  immediateBoxes: positionBoxNames,
  deviceBoxes: deviceBoxNames,
  // One database file in the documents directory holds every box.
  backendFactory: (root) => sqliteBackend(() => openDatabaseAsync('records.db', undefined, root)),
});

// Puts wait up to the write throttle before they reach the database. Once the app is in the background
// the system may end it without a word, so leaving the foreground starts their write at once: the last
// reading position or listening position is on disk before that can happen.
AppState.addEventListener('change', (state) => {
  if (state === 'active') return;
  core
    .flush()
    .catch((error: unknown) =>
      logger.error(
        'Record store: storing the last changes failed:',
        error instanceof Error ? error.message : error,
      ),
    );
});

/** The one record store of the app (SQLite on the phone). */
export const recordStore: RecordStore<AppBoxes> = core;

/** Start-up: roots the record store in the documents directory, before any box is opened. */
export function setRecordStoreRoot(directory: string): void {
  core.setRoot(directory);
}

/** Sign-out: removes every open box but the device's (`deviceBoxNames`) and its data from disk. */
export function deleteAllOpenBoxesFromDisk(): Promise<void> {
  return core.deleteAllOpenBoxesFromDisk();
}
