import { completionGate } from './completionGate';
import type { DownloadFileOptions, FilesPort } from './types';
import { logger } from '../../logger';

/** Receives one file's body chunk by chunk; the file is replaced only by `commit`. */
export type FileWriter = {
  /** The chunk's memory is reused for the next chunk once this resolves: keep no reference to it. */
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  /** Drops what was written; an earlier file of that name stays as it was. */
  abort(): Promise<void>;
};

/** Flat storage of named files in the browser. */
export type WebFileStore = {
  exists(name: string): Promise<boolean>;
  /** A missing file is no error. */
  remove(name: string): Promise<void>;
  createWriter(name: string): Promise<FileWriter>;
  read(name: string): Promise<Blob>;
  /**
   * Where the store can download a body by itself, off the page's thread: the whole download into the
   * file `name`, with the same outcome as `downloadFile`. Answers false when it cannot in this browser;
   * nothing was fetched then, and the page downloads through `createWriter`.
   */
  download?(url: string, name: string, options: StoreDownloadOptions): Promise<boolean>;
};

export type StoreDownloadOptions = {
  onProgress: (received: number, total: number) => void;
  signal?: AbortSignal;
};

/** The browser has no real documents directory; paths name files of the web file store under it. */
export const webDocumentsDirectory = '/documents';

function nameOf(path: string): string {
  const prefix = `${webDocumentsDirectory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/')) throw new Error(`Not a file of the documents directory: ${path}`);
  return name;
}

const readBufferBytes = 1024 * 1024;

/**
 * The chunks of a body. Where the stream allows it they are read into one buffer, reused chunk after
 * chunk, so that a long download leaves no garbage behind; each chunk must be used up before the next.
 */
async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let byteReader: ReadableStreamBYOBReader | null = null;
  try {
    byteReader = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: take the chunks as the stream makes them.
  }
  if (byteReader === null) {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  }
  let buffer = new ArrayBuffer(readBufferBytes);
  for (;;) {
    const { done, value } = await byteReader.read(new Uint8Array(buffer));
    if (done || value === undefined) return;
    yield value;
    buffer = value.buffer;
  }
}

/** The length the body will have as read, or -1: a compressed body arrives larger than it was sent. */
function totalBytesOf(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/** Files in the browser: downloads are streamed chunk by chunk into the store, never held whole. */
export class WebFiles implements FilesPort {
  private store: Promise<WebFileStore> | null = null;

  constructor(private readonly openStore: () => Promise<WebFileStore>) {}

  async documentsDirectory(): Promise<string> {
    return webDocumentsDirectory;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileStore()).exists(nameOf(path));
  }

  async deleteFile(path: string): Promise<void> {
    await (await this.fileStore()).remove(nameOf(path));
  }

  async downloadFile(url: string, path: string, options: DownloadFileOptions = {}): Promise<void> {
    const name = nameOf(path);
    const store = await this.fileStore();
    if (store.download !== undefined) {
      const gate = completionGate(options.onProgress);
      if (await store.download(url, name, { onProgress: gate.report, signal: options.signal })) {
        gate.release();
        return;
      }
    }
    const response = await fetch(url, { signal: options.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      // The query may carry a grant to the file: keep it out of the message (and the log).
      throw new Error(`Download of ${url.split('?')[0]} failed with HTTP status ${response.status}`);
    }
    const total = totalBytesOf(response);
    const gate = completionGate(options.onProgress);
    const writer = await store.createWriter(name);
    try {
      if (response.body !== null) {
        let received = 0;
        for await (const chunk of chunksOf(response.body)) {
          await writer.write(chunk);
          received += chunk.byteLength;
          gate.report(received, total);
        }
      }
      options.signal?.throwIfAborted();
      await writer.commit();
    } catch (error) {
      await writer.abort().catch((abortError: unknown) => {
        logger.error(`Removing the partial download ${path} failed: ${String(abortError)}`);
      });
      throw error;
    }
    gate.release();
  }

  async getPlayableUrl(path: string): Promise<string> {
    return URL.createObjectURL(await (await this.fileStore()).read(nameOf(path)));
  }

  releasePlayableUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  private fileStore(): Promise<WebFileStore> {
    this.store ??= this.openStore();
    return this.store;
  }
}
