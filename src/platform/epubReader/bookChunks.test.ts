/*
 * Checks the book transfer from both ends: the encoder against Node's own base64, the sender with
 * a fake file and a fake page, and the assembler's refusals. The fake page puts each chunk it is
 * sent straight into a real BookAssembler, so a transfer runs sender, encoder and assembler
 * together. The sender goes on only when the test calls `acknowledge()`, which lets a test look at
 * the state between two chunks.
 */
import { BookAssembler, encodeBase64, sendBookInChunks } from './bookChunks';
import type { BookSource, BookTransferMessage } from './bookChunks';

/** A book file of the given bytes, read from its start; it counts what is read and whether it is closed. */
function fileOf(bytes: Uint8Array) {
  let offset = 0;
  const source: BookSource & { isClosed: boolean; largestRead: number } = {
    byteLength: bytes.length,
    isClosed: false,
    largestRead: 0,
    read(length) {
      source.largestRead = Math.max(source.largestRead, length);
      // `slice` stops at the end of the bytes, so the last chunk may be short and a read past the
      // end gives an empty one.
      const chunk = bytes.slice(offset, offset + length);
      offset += chunk.length;
      return chunk;
    },
    close() {
      source.isClosed = true;
    },
  };
  return source;
}

/**
 * Runs 11, 48, 85 and so on; 37 is odd, so the values repeat only after 256 bytes and a misplaced
 * chunk shows in the comparison.
 */
const bookBytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);

describe('encodeBase64', () => {
  // Lengths 1, 2 and 3 cover the endings "==", "=" and none. 4000 bytes make 5336 characters, past
  // the 4096 at which the encoder starts a new part, so the joining is covered too.
  test.each([[0], [1], [2], [3], [4], [5], [4000]])('writes %i bytes as standard base64', (length) => {
    const bytes = bookBytes(length);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('a book sent in chunks', () => {
  /** The page's side, answering each chunk with the offset it has stored up to. */
  function page(openId: number, byteLength: number) {
    const assembler = new BookAssembler(openId, byteLength);
    const sent: BookTransferMessage[] = [];
    const storedUpTo: number[] = [];
    const waitedFor: number[] = [];
    let acknowledge: (() => void) | null = null;
    return {
      sent,
      storedUpTo,
      waitedFor,
      assembler,
      send(message: BookTransferMessage) {
        sent.push(message);
        if (message.type === 'bookChunk') storedUpTo.push(assembler.add(message.offset, message.base64));
      },
      // Keeps one resolver only, which is enough because the sender waits for each chunk before it
      // asks about the next.
      stored: (offset: number) =>
        new Promise<void>((resolve) => {
          waitedFor.push(offset);
          acknowledge = resolve;
        }),
      acknowledge() {
        const next = acknowledge;
        // Cleared before the call, so a second `acknowledge()` does nothing until the sender waits
        // again.
        acknowledge = null;
        next?.();
      },
    };
  }

  it('arrives whole, one bounded chunk at a time, each after the page stored the one before', async () => {
    const bytes = bookBytes(10);
    const file = fileOf(bytes);
    const side = page(1, bytes.length);
    const done = sendBookInChunks(file, 1, (m) => side.send(m), side.stored, { chunkBytes: 4 });
    await Promise.resolve();
    // Nothing more goes out until the page has stored the first chunk.
    expect(side.sent.map((m) => m.type)).toEqual(['bookChunk']);
    for (let i = 0; i < 3; i += 1) {
      side.acknowledge();
      // Gives the sender time to send the next chunk and wait on it; without this the next
      // `acknowledge()` would find no resolver and `done` would never settle.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    // Ten bytes in fours go out as 4, 4 and 2, at offsets 0, 4 and 8.
    expect(side.sent.map((m) => (m.type === 'bookChunk' ? m.offset : m.type))).toEqual([0, 4, 8, 'bookEnd']);
    expect(side.storedUpTo).toEqual([4, 8, 10]);
    expect(side.waitedFor).toEqual([4, 8, 10]);
    expect(file.largestRead).toBe(4);
    expect(file.isClosed).toBe(true);
    expect(new Uint8Array(side.assembler.finish())).toEqual(bytes);
  });

  it('stops when cancelled while waiting, sends no end and closes the file', async () => {
    const file = fileOf(bookBytes(10));
    const side = page(1, 10);
    let isCancelled = false;
    const done = sendBookInChunks(file, 1, (m) => side.send(m), side.stored, {
      chunkBytes: 4,
      isCancelled: () => isCancelled,
    });
    await Promise.resolve();
    // Set before the acknowledgement, because the sender looks at it again only once its wait is
    // over.
    isCancelled = true;
    side.acknowledge();
    await done;
    expect(side.sent.map((m) => m.type)).toEqual(['bookChunk']);
    expect(file.isClosed).toBe(true);
  });

  it('fails when the file ends before its announced length', async () => {
    // Announces 8 bytes but holds 3: the first read gives 3, the second none, and the sender
    // throws there.
    const file = { ...fileOf(bookBytes(3)), byteLength: 8 };
    const side = page(1, 8);
    const done = sendBookInChunks(
      file,
      1,
      (m) => side.send(m),
      async () => undefined,
      { chunkBytes: 4 },
    );
    await expect(done).rejects.toThrow('The book file ended early');
  });
});

describe('BookAssembler', () => {
  it.each([
    [
      'a chunk out of order',
      (book: BookAssembler) => book.add(4, encodeBase64(bookBytes(4))),
      'out of order',
    ],
    ['more bytes than announced', (book: BookAssembler) => book.add(0, encodeBase64(bookBytes(9))), 'longer'],
    ['a book that is not complete', (book: BookAssembler) => book.finish(), 'incomplete (0 of 8 bytes)'],
  ])('refuses %s', (_case, act, message) => {
    // Each case gets a new assembler for 8 bytes: offset 4 fails because 0 is expected, and 9
    // bytes at offset 0 pass the order check but not the length check.
    expect(() => act(new BookAssembler(1, 8))).toThrow(message);
  });
});
