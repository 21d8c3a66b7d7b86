import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import type { FileWriter, WebFileStore } from './WebFiles';

type FilesDb = DBSchema & {
  /** A file's name to the id of its chunks. */
  files: { key: string; value: { id: string; size: number } };
  /** The body of a file in pieces, keyed [file id, piece index]. */
  chunks: { key: [string, number]; value: ArrayBuffer };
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
 * pieces of about a megabyte as it arrives; a file is replaced in one transaction when its last piece
 * is stored, so a failed download never touches the earlier file.
 */
export class IdbFileStore implements WebFileStore {
  private database: Promise<IDBPDatabase<FilesDb>> | null = null;

  constructor(private readonly databaseName = 'files') {}

  async exists(name: string): Promise<boolean> {
    return (await (await this.db()).getKey('files', name)) !== undefined;
  }

  async remove(name: string): Promise<void> {
    const tx = (await this.db()).transaction(['files', 'chunks'], 'readwrite');
    const entry = await tx.objectStore('files').get(name);
    if (entry !== undefined) {
      await Promise.all([
        tx.objectStore('files').delete(name),
        tx.objectStore('chunks').delete(piecesOf(entry.id)),
      ]);
    }
    await tx.done;
  }

  async createWriter(name: string): Promise<FileWriter> {
    const db = await this.db();
    idCounter += 1;
    const id = `${Date.now().toString(36)}-${idCounter}-${Math.random().toString(36).slice(2)}`;
    // Chunks are copied into the piece being filled: the caller reuses their memory.
    let piece: Uint8Array<ArrayBuffer> = new Uint8Array(pieceBytes);
    let filled = 0;
    let index = 0;
    let size = 0;
    const storePiece = async () => {
      if (filled === 0) return;
      // IndexedDB copies the value when the request is made, so the piece can be filled again at once.
      const request = db.put('chunks', filled === pieceBytes ? piece.buffer : piece.slice(0, filled).buffer, [
        id,
        index,
      ]);
      filled = 0;
      index += 1;
      await request;
    };
    return {
      async write(chunk) {
        size += chunk.byteLength;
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
        const tx = db.transaction(['files', 'chunks'], 'readwrite');
        const previous = await tx.objectStore('files').get(name);
        const writes: Promise<unknown>[] = [tx.objectStore('files').put({ id, size }, name)];
        if (previous !== undefined) writes.push(tx.objectStore('chunks').delete(piecesOf(previous.id)));
        await Promise.all([...writes, tx.done]);
      },
      async abort() {
        piece = new Uint8Array(0);
        filled = 0;
        await db.delete('chunks', piecesOf(id));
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

  private db(): Promise<IDBPDatabase<FilesDb>> {
    this.database ??= openDB<FilesDb>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('files');
        db.createObjectStore('chunks');
      },
    });
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }
}
