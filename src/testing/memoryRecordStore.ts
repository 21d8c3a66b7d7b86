// For tests of code that uses boxes: the real store over a backend that keeps its "disk" in memory.
import type { AppBoxes } from '../platform/recordStore/boxes';
import { RecordStoreCore } from '../platform/recordStore/RecordStoreCore';
import type { RecordBackend, RecordKey } from '../platform/recordStore/types';

/** A backend whose disk is a map per box; share one between stores to imitate a restart. */
export function memoryBackend(): RecordBackend & { readonly disk: Map<string, Map<RecordKey, string>> } {
  const disk = new Map<string, Map<RecordKey, string>>();
  return {
    disk,
    async readBox(name) {
      return [...(disk.get(name) ?? new Map<RecordKey, string>())].map(([key, text]) => ({ key, text }));
    },
    async writeBox(name, changes) {
      const box = disk.get(name) ?? new Map<RecordKey, string>();
      for (const { key, text } of changes) {
        if (text === null) box.delete(key);
        else box.set(key, text);
      }
      disk.set(name, box);
    },
    async deleteBox(name) {
      disk.delete(name);
    },
  };
}

/** A rooted record store of the app's boxes over `backend` (a fresh memory backend by default). */
export function createMemoryRecordStore(backend: RecordBackend = memoryBackend()): RecordStoreCore<AppBoxes> {
  const store = new RecordStoreCore<AppBoxes>({ backendFactory: () => backend });
  store.setRoot('/documents');
  return store;
}
