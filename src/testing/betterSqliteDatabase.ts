// Node only (tests and benchmarks): the SQL backend's connection over better-sqlite3, so that the store is
// exercised against a real SQLite database off the phone.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParam } from '../platform/recordStore/sqliteBackend';

export function betterSqliteDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  return {
    async execAsync(source) {
      db.exec(source);
    },
    async runAsync(source, params: SqlParam[]) {
      return db.prepare(source).run(...params);
    },
    async getAllAsync<T>(source: string, params: SqlParam[]) {
      return db.prepare(source).all(...params) as T[];
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
