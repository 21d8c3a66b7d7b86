// The book file crosses into the phone's web view in bounded chunks: the app reads one chunk from the
// file, sends it as base64 text and waits until the page has stored it before it reads the next. Neither
// side ever holds the book as one text; the page keeps its bytes once, in one buffer, for epub.js.
// Bundled into the reader page too (the assembling half).

/** Bytes per chunk: a few hundred kilobytes of text per message through the web view. */
export const BOOK_CHUNK_BYTES = 256 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes as base64 text. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    line +=
      ALPHABET[(triple >> 18) & 63] +
      ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? ALPHABET[triple & 63] : '=');
    if (line.length >= 4096) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

/** A book file open for reading in chunks. */
export type BookSource = {
  readonly byteLength: number;
  /** The next bytes, at most `length` of them. */
  read(length: number): Uint8Array;
  close(): void;
};

/**
 * What the app sends after the opening message that announced the book's length; `openId` tells the
 * messages of one opening apart.
 */
export type BookTransferMessage =
  { type: 'bookChunk'; openId: number; offset: number; base64: string } | { type: 'bookEnd'; openId: number };

/**
 * Sends the book chunk by chunk, each once the page has stored the one before: `stored(offset)` settles
 * when the page has stored the bytes up to that offset. Stops without a word once `isCancelled()` says so
 * (the reader was closed or reopened). Closes the source in every case.
 */
export async function sendBookInChunks(
  source: BookSource,
  openId: number,
  send: (message: BookTransferMessage) => void,
  stored: (offset: number) => Promise<void>,
  {
    chunkBytes = BOOK_CHUNK_BYTES,
    isCancelled = () => false,
  }: { chunkBytes?: number; isCancelled?: () => boolean } = {},
): Promise<void> {
  try {
    let offset = 0;
    while (offset < source.byteLength) {
      if (isCancelled()) return;
      const bytes = source.read(Math.min(chunkBytes, source.byteLength - offset));
      if (bytes.length === 0) throw new Error('The book file ended early');
      const acknowledged = stored(offset + bytes.length);
      send({ type: 'bookChunk', openId, offset, base64: encodeBase64(bytes) });
      offset += bytes.length;
      await acknowledged;
    }
    if (!isCancelled()) send({ type: 'bookEnd', openId });
  } finally {
    source.close();
  }
}

/** The page's half: the chunks put together into the one buffer epub.js opens. */
export class BookAssembler {
  private readonly bytes: Uint8Array;
  private received = 0;

  constructor(
    readonly openId: number,
    byteLength: number,
  ) {
    this.bytes = new Uint8Array(byteLength);
  }

  /** Stores a chunk, which must follow the one before; returns the offset stored up to. */
  add(offset: number, base64: string): number {
    if (offset !== this.received) throw new Error(`A chunk of the book came out of order (at ${offset})`);
    const text = atob(base64);
    if (offset + text.length > this.bytes.length) throw new Error('The book is longer than announced');
    for (let i = 0; i < text.length; i += 1) this.bytes[offset + i] = text.charCodeAt(i);
    this.received += text.length;
    return this.received;
  }

  /** The whole book; fails when chunks are missing. */
  finish(): ArrayBuffer {
    if (this.received !== this.bytes.length) {
      throw new Error(`The book arrived incomplete (${this.received} of ${this.bytes.length} bytes)`);
    }
    return this.bytes.buffer as ArrayBuffer;
  }
}
