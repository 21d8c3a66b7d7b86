import type { BoxChanges, RecordBackend, RecordKey, StoredEntry } from './types';

export type SqlParam = string | number | null;

/** The part of an SQLite connection the backend uses (expo-sqlite's async API has this shape). */
export type SqlDatabase = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlParam[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlParam[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

// The key column has no declared type, so integers stay integers and texts stay texts (1 and "1" are
// different keys), and ORDER BY puts integers before texts.
const schema = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE IF NOT EXISTS records (
    box TEXT NOT NULL,
    key NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (box, key)
  ) WITHOUT ROWID;
`;

/**
 * Boxes as rows of one table in one SQLite database. Calls run one at a time: a transaction on the shared
 * connection must not take in another box's statements.
 */
export function sqliteBackend(openDatabase: () => Promise<SqlDatabase>): RecordBackend {
  let database: Promise<SqlDatabase> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function connect(): Promise<SqlDatabase> {
    database ??= openDatabase().then(async (db) => {
      await db.execAsync(schema);
      return db;
    });
    // A failed open is tried again by the next call.
    database.catch(() => {
      database = null;
    });
    return database;
  }

  function run<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const next = queue.then(async () => operation(await connect()));
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    readBox(name) {
      return run(async (db) => {
        const rows = await db.getAllAsync<{ key: RecordKey; value: string }>(
          'SELECT key, value FROM records WHERE box = ? ORDER BY key',
          [name],
        );
        return rows.map((row): StoredEntry => ({ key: row.key, text: row.value }));
      });
    },
    writeBox(name, changes: BoxChanges) {
      return run((db) =>
        db.withTransactionAsync(async () => {
          for (const { key, text } of changes) {
            if (text === null) {
              await db.runAsync('DELETE FROM records WHERE box = ? AND key = ?', [name, key]);
            } else {
              await db.runAsync('INSERT OR REPLACE INTO records (box, key, value) VALUES (?, ?, ?)', [
                name,
                key,
                text,
              ]);
            }
          }
        }),
      );
    },
    deleteBox(name) {
      return run(async (db) => {
        await db.runAsync('DELETE FROM records WHERE box = ?', [name]);
      });
    },
  };
}
