// For tests of code that uses boxes: a backend that keeps its "disk" in memory, under the real store.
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
