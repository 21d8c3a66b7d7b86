// Test helpers: web files over IndexedDB (fake-indexeddb must be loaded first) and a file server faked at
// the transport, whose bodies arrive chunk by chunk.
import { openDB } from 'idb';

import type { FakeAnswer } from './fakeFetch';
import { IdbFileStore } from '../platform/files/IdbFileStore';
import { WebFiles } from '../platform/files/WebFiles';

let databaseCounter = 0;

/** Fresh web files in their own IndexedDB database, with a way to count the stored body pieces. */
export function makeIdbFiles() {
  databaseCounter += 1;
  const databaseName = `files-test-${databaseCounter}`;
  const files = new WebFiles(async () => new IdbFileStore(databaseName));
  return {
    files,
    /** Every body piece on disk, kept or orphaned: what a leftover partial file would leave. */
    async storedPieces(): Promise<number> {
      const db = await openDB(databaseName);
      const count = await db.count('chunks');
      db.close();
      return count;
    },
  };
}

export type FileServerOptions = {
  status?: number;
  /** Sent as Content-Length unless false. */
  hasLength?: boolean;
  /** The body breaks off after this many chunks. */
  breakAfter?: number;
  /** The body stops after this many chunks until the request is aborted. */
  stallAfter?: number;
  /** A byte stream, as most browsers make fetch bodies, which can be read into the reader's own buffer. */
  isByteStream?: boolean;
};

const bytes = (text: string) => new TextEncoder().encode(text);

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Answers every request with the chunks, one per read of the body. */
export function fileServer(chunks: string[], options: FileServerOptions = {}): FakeAnswer {
  return (request) => {
    const parts = chunks.map(bytes);
    const length = parts.reduce((sum, part) => sum + part.byteLength, 0);
    let index = 0;
    type Controller = {
      enqueue(chunk: Uint8Array<ArrayBuffer>): void;
      close(): void;
      error(reason: unknown): void;
    };
    const start = (controller: Controller) => {
      request.signal?.addEventListener('abort', () => controller.error(abortError()));
    };
    const pull = (controller: Controller): Promise<void> | undefined => {
      if (index === options.breakAfter) {
        controller.error(new TypeError('Connection reset'));
      } else if (index === options.stallAfter) {
        return new Promise(() => undefined);
      } else if (index === parts.length) {
        controller.close();
      } else {
        controller.enqueue(parts[index]);
        index += 1;
      }
      return undefined;
    };
    const headers: Record<string, string> =
      options.hasLength === false ? {} : { 'Content-Length': String(length) };
    const status = options.status ?? 200;
    if (options.isByteStream) {
      return new Response(new ReadableStream({ type: 'bytes', start, pull }), { status, headers });
    }
    // A Response would make a byte stream of any body; some browsers hand out plain streams.
    const body = new ReadableStream<Uint8Array>({ start, pull });
    return { ok: status >= 200 && status < 300, status, headers: new Headers(headers), body } as Response;
  };
}

/** A file server that sends half the file, then waits for the test to let the rest go. */
export function heldFiles() {
  let release = () => undefined as void;
  const answer: FakeAnswer = (request) => {
    let reads = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        request.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
      pull(controller) {
        reads += 1;
        if (reads === 1) return controller.enqueue(bytes('abc'));
        return new Promise<void>((resolve) => {
          release = () => {
            controller.enqueue(bytes('def'));
            controller.close();
            resolve();
          };
        });
      },
    });
    return { ok: true, status: 200, headers: new Headers({ 'Content-Length': '6' }), body } as Response;
  };
  return { answer, release: () => release() };
}
