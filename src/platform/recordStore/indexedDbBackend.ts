import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';

import type { RecordBackend, RecordKey } from './types';

const storeName = 'records';

// Entries are keyed [box, key]. IndexedDB orders numbers before texts, and an empty array after both,
// so [box] .. [box, []] spans exactly one box.
function boxRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []]);
}

/**
 * Asks for the commit as soon as the requests are placed. Left to itself a transaction commits only once
 * the page has taken the requests' results, in later tasks; a page that is closing never does, and its
 * last write would be undone.
 */
function commitNow(tx: { commit?: () => void }): void {
  tx.commit?.();
}

/** Boxes as entries of one object store in one IndexedDB database. */
export function indexedDbBackend(databaseName: string): RecordBackend {
  let database: Promise<IDBPDatabase> | null = null;

  function connect(): Promise<IDBPDatabase> {
    database ??= openDB(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    });
    database.catch(() => {
      database = null;
    });
    return database;
  }

  return {
    async readBox(name) {
      const db = await connect();
      const tx = db.transaction(storeName, 'readonly');
      const [keys, values] = await Promise.all([
        tx.store.getAllKeys(boxRange(name)),
        tx.store.getAll(boxRange(name)),
        tx.done,
      ]);
      return keys.map((compound, index) => ({
        key: (compound as [string, RecordKey])[1],
        text: values[index] as string,
      }));
    },
    async writeBox(name, changes) {
      const db = await connect();
      const tx = db.transaction(storeName, 'readwrite');
      const requests = changes.map(({ key, text }) =>
        text === null ? tx.store.delete([name, key]) : tx.store.put(text, [name, key]),
      );
      commitNow(tx);
      await Promise.all([...requests, tx.done]);
    },
    async deleteBox(name) {
      const db = await connect();
      const tx = db.transaction(storeName, 'readwrite');
      const deleted = tx.store.delete(boxRange(name));
      commitNow(tx);
      await Promise.all([deleted, tx.done]);
    },
  };
}
