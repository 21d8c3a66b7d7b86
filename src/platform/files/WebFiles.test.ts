/*
 * Runs downloads through the file port against a fake fetch and a fake IndexedDB, then checks the
 * content, progress reports, kept parts and stored pieces. A test scripts the server's answer,
 * starts a transfer, and reads the result back through the port itself. The transport and the port
 * live in two shared variables that are set anew before each test, so the helpers work only inside
 * a running test. The last group scripts its own range server, because it needs two differing
 * answers to successive requests for one file.
 */
import 'fake-indexeddb/auto';

import { installFakeFetch } from '../../testing/fakeFetch';
import type { FakeFetch } from '../../testing/fakeFetch';
import { fileServer, makeIdbFiles } from '../../testing/streamedFiles';
import type { FileServerOptions } from '../../testing/streamedFiles';

const path = '/documents/talk.mp3';
const url = 'http://files.test/a/talk.mp3';
/**
 * 716,800 ASCII characters and so as many bytes, which fits the 1 MiB read buffer of chunksOf.
 */
const long = 'x'.repeat(700 * 1024);

let transport: FakeFetch;
let setup: ReturnType<typeof makeIdbFiles>;

beforeEach(() => {
  // The empty body is a placeholder; tests that transfer something set their own answer first.
  transport = installFakeFetch(fileServer([]));
  setup = makeIdbFiles();
});
afterEach(() => transport.restore());

/**
 * Reads a file back by catching the blob that getPlayableUrl hands to createObjectURL.
 */
async function contentOf(filePath: string): Promise<string> {
  let blob: Blob | null = null;
  const spy = jest.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
    blob = object as Blob;
    return 'blob:test';
  });
  try {
    expect(await setup.files.getPlayableUrl(filePath)).toBe('blob:test');
  } finally {
    // In a finally block, so that a failed expectation does not leave the stub in place for later
    // tests.
    spy.mockRestore();
  }
  return blob === null ? '' : new TextDecoder().decode(await new Response(blob).arrayBuffer());
}

/**
 * Resolves once the transfer has started, not ended: `done` is wrapped in an object because an
 * async function returning the bare promise would wait for it, and a test could not cancel midway.
 */
async function download(chunks: string[], options: FileServerOptions = {}, signal?: AbortSignal) {
  transport.answerWith(fileServer(chunks, options));
  const reports: [number, number][] = [];
  const existsAtReport: Promise<boolean>[] = [];
  const done = setup.files.downloadFile(url, path, {
    signal,
    onProgress: (received, total) => {
      reports.push([received, total]);
      // The progress handler is synchronous, so the lookup is started here and its promise
      // collected for the test to await.
      existsAtReport.push(setup.files.exists(path));
    },
  });
  return { done, reports, existsAtReport };
}

// The two kinds take different branches of chunksOf: a byte stream is read into one reused buffer,
// a plain one through the default reader.
describe.each([
  ['a plain stream', false],
  ['a byte stream', true],
])('a body in %s', (_kind, isByteStream) => {
  it('is written chunk by chunk with a report after each chunk', async () => {
    const { done, reports } = await download(['abc', 'de', 'f'], { isByteStream });
    await done;
    expect(reports).toEqual([
      [3, 6],
      [5, 6],
      [6, 6],
    ]);
    expect(await contentOf(path)).toBe('abcdef');
  });

  it('is stored in pieces when long, and read back whole', async () => {
    const tail = 'end'.repeat(1000);
    // The differing second chunk would expose pieces stored out of order, or a stored view of the
    // reused buffer overwritten by a later chunk.
    await (
      await download([long, long.replace(/x/g, 'y'), long, tail], { isByteStream })
    ).done;
    expect(await setup.storedPieces()).toBe(3);
    const content = await contentOf(path);
    expect(content).toBe(long + long.replace(/x/g, 'y') + long + tail);
  });
});

describe('web downloads', () => {
  it('reports a total of -1 without a Content-Length', async () => {
    // With total -1 the completion gate holds nothing back and the check for a short body is
    // skipped.
    const { done, reports } = await download(['ab', 'c'], { hasLength: false });
    await done;
    expect(reports).toEqual([
      [2, -1],
      [3, -1],
    ]);
    expect(await contentOf(path)).toBe('abc');
  });

  it('makes the complete report only once the file is in place', async () => {
    const { done, existsAtReport } = await download(['ab', 'cd']);
    await done;
    // The report of 2 of 4 passes at once; 4 of 4 is held until the file has been committed.
    expect(await Promise.all(existsAtReport)).toEqual([false, true]);
  });

  it('replaces an earlier file of the same name', async () => {
    await (
      await download(['old file'])
    ).done;
    await (
      await download(['new'])
    ).done;
    expect(await contentOf(path)).toBe('new');
    // A second piece here would be a leftover of the replaced file.
    expect(await setup.storedPieces()).toBe(1);
  });

  // What arrived before a break or a cancel stays as the file's part, for the next attempt to continue.
  describe.each([
    ['an error status', { status: 404 }, /HTTP status 404/, false],
    ['a body that breaks off', { breakAfter: 3 }, /Connection reset/, true],
    ['a cancel', { stallAfter: 3 }, /aborted/, true],
  ])('after %s', (_case, options: FileServerOptions, error, isKept) => {
    async function failedDownload() {
      const cancel = new AbortController();
      // Long enough that a piece is on disk before the transfer ends.
      const attempt = await download([long, long, long, long], options, cancel.signal);
      // Only the cancel case stalls; the other two fail by themselves and need no abort.
      if (options.stallAfter !== undefined) {
        // Cancelled while the body waits after its third chunk.
        while (attempt.reports.length < 3) await new Promise((resolve) => setTimeout(resolve, 1));
        cancel.abort();
      }
      await expect(attempt.done).rejects.toThrow(error);
      return attempt;
    }

    it('leaves no file, and keeps what arrived only as a part', async () => {
      const { reports } = await failedDownload();
      // In the cancel case the last report is 2,150,400 of 2,867,200 bytes. After an error status
      // there are no reports, and the check holds trivially.
      expect(reports.every(([received, total]) => received < total)).toBe(true);
      expect(await setup.files.exists(path)).toBe(false);
      const kept = await setup.files.partialDownload(path);
      expect(kept === null ? null : kept.received).toBe(isKept ? reports[reports.length - 1][0] : null);
      await setup.files.discardPartial(path);
      expect(await setup.storedPieces()).toBe(0);
    });

    it('keeps the earlier file as it was', async () => {
      await (
        await download(['earlier'])
      ).done;
      await failedDownload();
      expect(await contentOf(path)).toBe('earlier');
      await setup.files.discardPartial(path);
      // The remaining piece belongs to the earlier file: discarding the part must not touch it.
      expect(await setup.storedPieces()).toBe(1);
    });
  });

  it('fails without touching the disk when there is no connection', async () => {
    transport.answerWith(() => Promise.reject(new TypeError('Network request failed')));
    await expect(setup.files.downloadFile(url, path)).rejects.toThrow('Network request failed');
    expect(await setup.files.exists(path)).toBe(false);
  });

  it('keeps the query of the address out of its error message', async () => {
    transport.answerWith(fileServer([], { status: 403 }));
    // Anchored at both ends, the pattern fails if the query shows up anywhere in the message.
    await expect(setup.files.downloadFile(`${url}?grant=secret`, path)).rejects.toThrow(
      /^Download of http:\/\/files.test\/a\/talk.mp3 failed with HTTP status 403$/,
    );
  });
});

describe('web files', () => {
  it('deletes a file and treats a missing one as deleted', async () => {
    await (
      await download(['abc'])
    ).done;
    await setup.files.deleteFile(path);
    // The second call meets the missing file.
    await setup.files.deleteFile(path);
    expect(await setup.files.exists(path)).toBe(false);
    expect(await setup.storedPieces()).toBe(0);
  });

  test.each(['/elsewhere/talk.mp3', '/documents/', '/documents/a/b.mp3', 'talk.mp3'])(
    'refuses the path %p outside the documents directory',
    async (outside) => {
      await expect(setup.files.exists(outside)).rejects.toThrow('Not a file of the documents directory');
      await expect(setup.files.downloadFile(url, outside)).rejects.toThrow('documents directory');
      // The path is checked before any request goes out.
      expect(transport.requests).toHaveLength(0);
    },
  );
});

describe('a download that goes on after an interruption', () => {
  const whole = 'abcdefghij';
  /** A file server that answers ranges of `body` under `etag`, and notes each Range it was asked. */
  function rangeServer(content: string, etag: string | null, asked: (string | null)[], breakAt?: number) {
    return (request: { headers: Record<string, string>; signal?: AbortSignal | null }) => {
      const range = request.headers.range ?? null;
      asked.push(range);
      const from = range === null ? 0 : Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0);
      // A range is honoured only if If-Range is absent or equals the current tag; otherwise the
      // body starts again at 0.
      const sameFile = request.headers['if-range'] === undefined || request.headers['if-range'] === etag;
      const start = sameFile ? from : 0;
      const rest = content.slice(start);
      // Counts the whole rest even when the body will break: 10 is announced though only 4 bytes
      // follow, which is how the part's record learns its total.
      const headers: Record<string, string> = { 'Content-Length': String(rest.length) };
      if (etag !== null) headers.ETag = etag;
      // For `bytes=4-` of ten bytes this gives `bytes 4-9/10`, with a Content-Length of 6.
      if (start > 0) headers['Content-Range'] = `bytes ${start}-${content.length - 1}/${content.length}`;
      // A broken first answer sends `breakAt` bytes, then the connection resets.
      const chunks = breakAt !== undefined && start === 0 ? [rest.slice(0, breakAt)] : [rest];
      const isBroken = breakAt !== undefined && start === 0;
      const body = new ReadableStream<Uint8Array>({
        // The error waits for a pull of its own, since erroring a stream discards chunks still
        // queued.
        pull(controller) {
          const chunk = chunks.shift();
          if (chunk !== undefined) controller.enqueue(new TextEncoder().encode(chunk));
          else if (isBroken) controller.error(new TypeError('Connection reset'));
          else controller.close();
        },
      });
      const status = start > 0 ? 206 : 200;
      return { ok: true, status, headers: new Headers(headers), body } as Response;
    };
  }

  // In the changed case `"v1"` no longer matches, so a 200 with the whole body overwrites the four
  // kept bytes; the capitals would reveal any left over. Without a validator the second request
  // asks for no range at all.
  it.each([
    ['the same file', '"v1"', '"v1"', [null, 'bytes=4-'], whole],
    ['a file changed on the server', '"v1"', '"v2"', [null, 'bytes=4-'], 'ABCDEFGHIJ'],
    ['a server without a validator', null, null, [null, null], whole],
  ])('continues %s only where the answer allows', async (_case, first, second, ranges, expected) => {
    const asked: (string | null)[] = [];
    transport.answerWith(rangeServer(whole, first, asked, 4) as never);
    await expect(setup.files.downloadFile(url, path)).rejects.toThrow(/Connection reset/);
    expect(await setup.files.partialDownload(path)).toEqual({ received: 4, total: 10 });
    // Both servers note into the same list, so it also proves that no third request was made.
    transport.answerWith(rangeServer(expected, second, asked) as never);
    await setup.files.downloadFile(url, path);
    expect(asked).toEqual(ranges);
    expect(await contentOf(path)).toBe(expected);
    expect(await setup.files.partialDownload(path)).toBeNull();
  });
});
