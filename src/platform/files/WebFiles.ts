import { completionGate } from './completionGate';
import { decideRange, rangeHeaders, validatorOf, type FileAnswer, type KeptPart } from './rangeDecision';
import { DownloadStatusError, type DownloadFileOptions, type FilesPort, type PartialDownload } from './types';
import { logger } from '../../logger';
import { webDocumentsDirectory } from './documentsDirectory';

/** Writes one file's part chunk by chunk; the file is replaced only by `commit`. */
export type FileWriter = {
  /** The chunk's memory is reused for the next chunk once this resolves: keep no reference to it. */
  write(chunk: Uint8Array): Promise<void>;
  /** Moves the part over the file. */
  commit(): Promise<void>;
  /** Stops writing and keeps the part with what it holds; an earlier file of that name stays as it was. */
  close(): Promise<void>;
};

/** Flat storage of named files in the browser, each with at most one part of an unfinished download. */
export type WebFileStore = {
  exists(name: string): Promise<boolean>;
  /** The file's size, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** A missing file is no error. */
  remove(name: string): Promise<void>;
  /** Bytes in the part of `name`; 0 without one. */
  partSize(name: string): Promise<number>;
  /** A missing part is no error. */
  removePart(name: string): Promise<void>;
  /** A writer of the part of `name` from byte `from`: 0 starts it anew, else the part's size continues it. */
  createWriter(name: string, from: number): Promise<FileWriter>;
  read(name: string): Promise<Blob>;
  /** Where the validator and length of each part are kept, beside the part's bytes. */
  readonly partRecords: PartRecords;
  /**
   * Where the store can download a body by itself, off the page's thread: one request into the part of
   * `name`, judged by `decide` once its answer is in. Answers 'unsupported' when it cannot in this browser;
   * nothing was fetched then, and the page downloads through `createWriter`.
   */
  download?(url: string, name: string, options: StoreDownloadOptions): Promise<StoreDownloadOutcome>;
};

/** How the page judges an answer: where to write its body from (and the file's total, or -1), or not. */
export type AnswerVerdict = { kind: 'write'; from: number; total: number } | { kind: 'again' };

export type StoreDownloadOptions = {
  headers: Record<string, string>;
  /** Throws for an answer that fails the download (an error status). */
  decide(answer: FileAnswer, bodyLength: number): Promise<AnswerVerdict>;
  onProgress: (received: number, total: number) => void;
  signal?: AbortSignal;
};

/** 'done': the file is in place; 'again': the answer did not continue the part and was dropped. */
export type StoreDownloadOutcome = 'done' | 'again' | 'unsupported';

export type PartRecord = { validator: string | null; total: number | null };

/** Where the validator and length of a part are kept between runs (the bytes are in the part itself). */
export type PartRecords = {
  get(name: string): Promise<PartRecord | null>;
  set(name: string, record: PartRecord): Promise<void>;
  remove(name: string): Promise<void>;
};

/** A part record from its JSON text; null for one that does not parse, which cannot vouch for its part. */
export function parsePartRecord(text: string | null): PartRecord | null {
  try {
    const parsed = JSON.parse(text ?? 'null') as { validator?: unknown; total?: unknown } | null;
    if (parsed === null || typeof parsed !== 'object') return null;
    return {
      validator: typeof parsed.validator === 'string' ? parsed.validator : null,
      total: typeof parsed.total === 'number' ? parsed.total : null,
    };
  } catch {
    return null;
  }
}

/** Part records in the page's local storage; in memory where there is none (tests, some private windows). */
export function localPartRecords(): PartRecords {
  const memory = new Map<string, string>();
  const storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> =
    typeof localStorage !== 'undefined'
      ? localStorage
      : {
          getItem: (key) => memory.get(key) ?? null,
          setItem: (key, value) => void memory.set(key, value),
          removeItem: (key) => void memory.delete(key),
        };
  const keyOf = (name: string) => `downloadPart:${name}`;
  return {
    get: async (name) => parsePartRecord(storage.getItem(keyOf(name))),
    set: async (name, record) => storage.setItem(keyOf(name), JSON.stringify(record)),
    remove: async (name) => storage.removeItem(keyOf(name)),
  };
}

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
function bodyLengthOf(headers: Headers): number {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = Number(headers.get('Content-Length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function answerOf(response: { status: number; headers: Headers }): FileAnswer {
  return {
    status: response.status,
    contentRange: response.headers.get('Content-Range'),
    etag: response.headers.get('ETag'),
    lastModified: response.headers.get('Last-Modified'),
  };
}

/** A body that ended before the length its answer gave: the connection broke, the part is kept. */
class ShortBodyError extends TypeError {
  constructor(received: number, total: number) {
    super(`The body ended at ${received} of ${total} bytes`);
    this.name = 'ShortBodyError';
  }
}

/**
 * Files in the browser: downloads are streamed chunk by chunk into a part of the file in the store, never
 * held whole, and continued with a range request after an interruption.
 */
export class WebFiles implements FilesPort {
  private store: Promise<WebFileStore> | null = null;

  constructor(private readonly openStore: () => Promise<WebFileStore>) {}

  async documentsDirectory(): Promise<string> {
    return webDocumentsDirectory;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileStore()).exists(nameOf(path));
  }

  async fileSize(path: string): Promise<number | null> {
    return (await this.fileStore()).size(nameOf(path));
  }

  async deleteFile(path: string): Promise<void> {
    await (await this.fileStore()).remove(nameOf(path));
  }

  async partialDownload(path: string): Promise<PartialDownload | null> {
    const name = nameOf(path);
    const store = await this.fileStore();
    const received = await store.partSize(name);
    if (received === 0) return null;
    return { received, total: (await store.partRecords.get(name))?.total ?? null };
  }

  async discardPartial(path: string): Promise<void> {
    const name = nameOf(path);
    const store = await this.fileStore();
    await store.partRecords.remove(name);
    await store.removePart(name);
  }

  async remoteSize(url: string): Promise<number | null> {
    const response = await fetch(url, { method: 'HEAD' });
    if (!response.ok) throw new DownloadStatusError(response.status, url);
    const length = bodyLengthOf(response.headers);
    return length >= 0 ? length : null;
  }

  async downloadFile(url: string, path: string, options: DownloadFileOptions = {}): Promise<void> {
    const name = nameOf(path);
    const store = await this.fileStore();
    const gate = completionGate(options.onProgress);
    // At most twice: an answer that does not continue the kept part drops it and asks for the whole file.
    for (let attempt = 0; attempt < 2; attempt++) {
      const kept = await this.keptPart(store, name);
      const storeOptions: StoreDownloadOptions = {
        headers: rangeHeaders(kept),
        decide: (answer, bodyLength) => this.judge(store, url, name, kept, answer, bodyLength),
        onProgress: gate.report,
        signal: options.signal,
      };
      let outcome: StoreDownloadOutcome = 'unsupported';
      if (store.download !== undefined) outcome = await store.download(url, name, storeOptions);
      if (outcome === 'unsupported') outcome = await this.downloadInPage(url, name, store, storeOptions);
      if (outcome === 'done') {
        await store.partRecords.remove(name);
        gate.release();
        return;
      }
      await this.discardPartial(path);
    }
    throw new Error(`Download of ${url.split('?')[0]} failed: the server's answers did not make up the file`);
  }

  async getPlayableUrl(path: string): Promise<string> {
    return URL.createObjectURL(await (await this.fileStore()).read(nameOf(path)));
  }

  releasePlayableUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  private async keptPart(store: WebFileStore, name: string): Promise<KeptPart | null> {
    const received = await store.partSize(name);
    if (received === 0) return null;
    return { received, validator: (await store.partRecords.get(name))?.validator ?? null };
  }

  /** Where the answer's body goes, and the record that lets a later run continue it. */
  private async judge(
    store: WebFileStore,
    url: string,
    name: string,
    kept: KeptPart | null,
    answer: FileAnswer,
    bodyLength: number,
  ): Promise<AnswerVerdict> {
    const decision = decideRange(kept, answer);
    switch (decision.kind) {
      case 'refused':
        throw new DownloadStatusError(answer.status, url);
      case 'again':
        return { kind: 'again' };
      case 'append': {
        const from = kept?.received ?? 0;
        const total = decision.total ?? (bodyLength >= 0 ? from + bodyLength : -1);
        await store.partRecords.set(name, {
          validator: validatorOf(answer),
          total: total >= 0 ? total : null,
        });
        return { kind: 'write', from, total };
      }
      case 'whole':
        await store.partRecords.set(name, {
          validator: validatorOf(answer),
          total: bodyLength >= 0 ? bodyLength : null,
        });
        return { kind: 'write', from: 0, total: bodyLength };
    }
  }

  private async downloadInPage(
    url: string,
    name: string,
    store: WebFileStore,
    options: StoreDownloadOptions,
  ): Promise<StoreDownloadOutcome> {
    options.signal?.throwIfAborted();
    const response = await fetch(url, { signal: options.signal, headers: options.headers });
    let verdict: AnswerVerdict;
    try {
      verdict = await options.decide(answerOf(response), bodyLengthOf(response.headers));
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
    if (verdict.kind === 'again') {
      await response.body?.cancel().catch(() => undefined);
      return 'again';
    }
    const writer = await store.createWriter(name, verdict.from);
    try {
      let received = verdict.from;
      if (response.body !== null) {
        for await (const chunk of chunksOf(response.body)) {
          await writer.write(chunk);
          received += chunk.byteLength;
          options.onProgress(received, verdict.total);
        }
      }
      options.signal?.throwIfAborted();
      if (verdict.total >= 0 && received !== verdict.total) throw new ShortBodyError(received, verdict.total);
      await writer.commit();
    } catch (error) {
      await writer.close().catch((closeError: unknown) => {
        logger.error(`Keeping the partial download ${name} failed: ${String(closeError)}`);
      });
      throw error;
    }
    return 'done';
  }

  private fileStore(): Promise<WebFileStore> {
    this.store ??= this.openStore();
    return this.store;
  }
}
