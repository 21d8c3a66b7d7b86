import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import { localPartRecords, type FileWriter, type PartRecords, type WebFileStore } from './WebFiles';

type FilesDb = DBSchema & {
  /** A file's name to the id of its chunks. */
  files: { key: string; value: { id: string; size: number } };
  /** The body of a file in pieces, keyed [file id, piece index]. */
  chunks: { key: [string, number]; value: ArrayBuffer };
  /** A file's name to the part of its unfinished download: its chunks' id, bytes and pieces stored. */
  parts: { key: string; value: { id: string; size: number; pieces: number } };
};

/** Pieces are gathered to about this size before they are stored. */
const pieceBytes = 1024 * 1024;
/** Pieces read at once when a file is put together again. */
const piecesPerRead = 16;

function piecesOf(id: string): IDBKeyRange {
  return IDBKeyRange.bound([id, 0], [id, Number.POSITIVE_INFINITY]);
}

let idCounter = 0;

/**
 * Files as IndexedDB records, for browsers without the Origin Private File System. A body is stored in
 * pieces of about a megabyte as it arrives, into the file's part; the file is replaced in one transaction
 * when its last piece is stored, so a failed download never touches the earlier file, and its part is kept
 * for the next attempt to continue.
 */
export class IdbFileStore implements WebFileStore {
  private database: Promise<IDBPDatabase<FilesDb>> | null = null;
  readonly partRecords: PartRecords = localPartRecords();

  constructor(private readonly databaseName = 'files') {}

  async exists(name: string): Promise<boolean> {
    return (await (await this.db()).getKey('files', name)) !== undefined;
  }

  async size(name: string): Promise<number | null> {
    return (await (await this.db()).get('files', name))?.size ?? null;
  }

  async remove(name: string): Promise<void> {
    await this.removeEntry('files', name);
  }

  async partSize(name: string): Promise<number> {
    return (await (await this.db()).get('parts', name))?.size ?? 0;
  }

  async removePart(name: string): Promise<void> {
    await this.removeEntry('parts', name);
  }

  async createWriter(name: string, from: number): Promise<FileWriter> {
    const db = await this.db();
    let part = await db.get('parts', name);
    if (from === 0 || part === undefined || part.size !== from) {
      if (from !== 0) throw new Error(`The part of ${name} holds ${part?.size ?? 0} bytes, not ${from}`);
      await this.removePart(name);
      idCounter += 1;
      part = {
        id: `${Date.now().toString(36)}-${idCounter}-${Math.random().toString(36).slice(2)}`,
        size: 0,
        pieces: 0,
      };
    }
    const kept = part;
    // Chunks are copied into the piece being filled: the caller reuses their memory.
    let piece: Uint8Array<ArrayBuffer> = new Uint8Array(pieceBytes);
    let filled = 0;
    // Each stored piece and the part's new length go in one transaction: a part never claims bytes it lacks.
    const storePiece = async () => {
      if (filled === 0) return;
      const value = filled === pieceBytes ? piece.buffer : piece.slice(0, filled).buffer;
      const next = { id: kept.id, size: kept.size + filled, pieces: kept.pieces + 1 };
      const tx = db.transaction(['parts', 'chunks'], 'readwrite');
      const writes = [
        tx.objectStore('chunks').put(value, [kept.id, kept.pieces]),
        tx.objectStore('parts').put(next, name),
      ];
      filled = 0;
      await Promise.all([...writes, tx.done]);
      Object.assign(kept, next);
    };
    return {
      async write(chunk) {
        for (let offset = 0; offset < chunk.byteLength;) {
          const count = Math.min(pieceBytes - filled, chunk.byteLength - offset);
          piece.set(chunk.subarray(offset, offset + count), filled);
          filled += count;
          offset += count;
          if (filled === pieceBytes) await storePiece();
        }
      },
      async commit() {
        await storePiece();
        const tx = db.transaction(['files', 'parts', 'chunks'], 'readwrite');
        const previous = await tx.objectStore('files').get(name);
        const writes: Promise<unknown>[] = [
          tx.objectStore('files').put({ id: kept.id, size: kept.size }, name),
          tx.objectStore('parts').delete(name),
        ];
        if (previous !== undefined) writes.push(tx.objectStore('chunks').delete(piecesOf(previous.id)));
        await Promise.all([...writes, tx.done]);
      },
      async close() {
        await storePiece();
        piece = new Uint8Array(0);
      },
    };
  }

  async read(name: string): Promise<Blob> {
    const db = await this.db();
    const entry = await db.get('files', name);
    if (entry === undefined) throw new Error(`No such file: ${name}`);
    // Put together a few pieces at a time, so that a long book is never all in memory at once.
    let blob = new Blob([]);
    for (let from = 0; ; from += piecesPerRead) {
      const pieces = await db.getAll(
        'chunks',
        IDBKeyRange.bound([entry.id, from], [entry.id, from + piecesPerRead], false, true),
      );
      if (pieces.length === 0) break;
      blob = new Blob([blob, ...pieces]);
    }
    return blob;
  }

  private async removeEntry(storeName: 'files' | 'parts', name: string): Promise<void> {
    const tx = (await this.db()).transaction([storeName, 'chunks'], 'readwrite');
    const entry = await tx.objectStore(storeName).get(name);
    if (entry !== undefined) {
      await Promise.all([
        tx.objectStore(storeName).delete(name),
        tx.objectStore('chunks').delete(piecesOf(entry.id)),
      ]);
    }
    await tx.done;
  }

  private db(): Promise<IDBPDatabase<FilesDb>> {
    this.database ??= openDB<FilesDb>(this.databaseName, 2, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore('files');
          db.createObjectStore('chunks');
        }
        db.createObjectStore('parts');
      },
    });
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }
}
