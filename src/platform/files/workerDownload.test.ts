import 'fake-indexeddb/auto';

import { installFakeFetch, type FakeFetch } from '../../testing/fakeFetch';
import { fileServer } from '../../testing/streamedFiles';
import { downloadWorkerSource } from './downloadWorkerSource';
import { IdbFileStore } from './IdbFileStore';
import { WebFiles, type WebFileStore } from './WebFiles';
import { workerDownloader, type DownloadWorker } from './workerDownload';

const path = '/documents/talk.mp3';
const url = 'http://files.test/a/talk.mp3?grant=secret';

/** What a stand-in worker does with each message the page posts to it. */
type Script = (message: { type: string }, worker: FakeWorker) => void;

class FakeWorker implements DownloadWorker {
  readonly posted: { type: string }[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  isTerminated = false;

  constructor(private readonly script: Script) {}

  postMessage(message: unknown): void {
    // Recorded at once, before the script reacts, so a test can wait for a message by watching
    // this list.
    this.posted.push(message as { type: string });
    // Replies come later, as a real worker's do.
    queueMicrotask(() => this.script(message as { type: string }, this));
  }

  reply(data: unknown): void {
    this.onmessage?.({ data });
  }

  terminate(): void {
    this.isTerminated = true;
  }
}

let transport: FakeFetch;
let databaseCounter = 0;

beforeEach(() => {
  // The server for downloads made in the page: two chunks that join to "in the page". A test that
  // leaves the work to a worker expects no request to reach it.
  transport = installFakeFetch(fileServer(['in ', 'the page']));
});
afterEach(() => transport.restore());

/** The server's answer as the worker passes it to the page: a whole file of `length` bytes. */
const wholeAnswer = (length: number, status = 200) => ({
  type: 'answer',
  answer: { status, contentRange: null, etag: '"v1"', lastModified: null },
  bodyLength: length,
});

/** Web files over IndexedDB whose store downloads through workers made by `start`. */
function filesWithWorkers(start: () => DownloadWorker | null) {
  // A database name of its own for each call keeps one test's files from showing up in the next.
  databaseCounter += 1;
  const idb = new IdbFileStore(`worker-test-${databaseCounter}`);
  const downloader = workerDownloader(start);
  const store: WebFileStore = {
    exists: (name) => idb.exists(name),
    size: (name) => idb.size(name),
    remove: (name) => idb.remove(name),
    partSize: (name) => idb.partSize(name),
    removePart: (name) => idb.removePart(name),
    createWriter: (name, from) => idb.createWriter(name, from),
    read: (name) => idb.read(name),
    partRecords: idb.partRecords,
    // The only operation that does not go straight to IndexedDB. The part name is built here,
    // which is why a later test expects "talk.mp3.part".
    download: (address, name, options) => downloader(address, 'documents', name, `${name}.part`, options),
  };
  return new WebFiles(async () => store);
}

async function contentOf(files: WebFiles): Promise<string> {
  // The blob is caught on its way into createObjectURL, as the address itself gives no access to
  // the bytes. The result is an empty text when no blob was made.
  let blob: Blob | null = null;
  const spy = jest.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
    blob = object as Blob;
    return 'blob:test';
  });
  try {
    await files.getPlayableUrl(path);
  } finally {
    // Restored even when the call fails, or later tests would get the fake address too.
    spy.mockRestore();
  }
  return blob === null ? '' : new TextDecoder().decode(await new Response(blob).arrayBuffer());
}

describe('the choice of downloader', () => {
  it.each<[string, () => FakeWorker | null]>([
    ['the page cannot start workers', () => null],
    [
      'the worker cannot write files',
      () => new FakeWorker((_, worker) => worker.reply({ type: 'unsupported' })),
    ],
    [
      'the worker script does not run',
      () =>
        new FakeWorker((_, worker) => {
          // Stands for a script that fails to load or run: the page hears only the error event and
          // no message.
          worker.onerror?.(new Error('refused'));
        }),
    ],
  ])('downloads in the page when %s, and stops asking for workers', async (_case, make) => {
    const made: (FakeWorker | null)[] = [];
    const files = filesWithWorkers(() => {
      const worker = make();
      made.push(worker);
      return worker;
    });
    await files.downloadFile(url, path);
    await files.downloadFile(url, path);
    // Both downloads were fetched by the page, one request each.
    expect(transport.requests.map((request) => request.url)).toEqual([url, url]);
    expect(await contentOf(files)).toBe('in the page');
    // Two downloads but one attempt: the first failure is remembered by the downloader, and a null
    // from the factory counts as an attempt as well.
    expect(made).toHaveLength(1);
    // Where no worker was made there is nothing to terminate, so null passes as true.
    expect(made[0]?.isTerminated ?? true).toBe(true);
  });

  it('leaves the download to a worker that can write, passing its reports on', async () => {
    let worker: FakeWorker | null = null;
    const files = filesWithWorkers(() => {
      worker = new FakeWorker((message, self) => {
        // The first reply carries the server's answer and a length of 5. The script then stays
        // silent until the page's verdict, as the real worker writes nothing before it.
        if (message.type === 'download') return self.reply(wholeAnswer(5));
        if (message.type !== 'verdict') return;
        self.reply({ type: 'progress', received: 2 });
        self.reply({ type: 'progress', received: 5 });
        self.reply({ type: 'done', received: 5 });
      });
      return worker;
    });
    const reports: [number, number][] = [];
    await files.downloadFile(url, path, { onProgress: (received, total) => reports.push([received, total]) });
    expect(transport.requests).toEqual([]);
    expect(reports).toEqual([
      [2, 5],
      [5, 5],
    ]);
    // The cast is needed because the variable is assigned inside a callback, which TypeScript does
    // not follow: it would still take the value to be null here.
    const posted = (worker as FakeWorker | null)?.posted[0] as unknown as Record<string, string>;
    expect(posted).toMatchObject({ type: 'download', url, folder: 'documents', name: 'talk.mp3' });
    expect(posted.partName).toBe('talk.mp3.part');
    // The page told the worker to write the whole file from its first byte.
    expect((worker as FakeWorker | null)?.posted[1]).toEqual({
      type: 'verdict',
      verdict: { kind: 'write', from: 0, total: 5 },
    });
    expect((worker as FakeWorker | null)?.isTerminated).toBe(true);
  });

  it('keeps the complete report back until the worker has the file in place', async () => {
    const replies: FakeWorker[] = [];
    const files = filesWithWorkers(
      () =>
        new FakeWorker((message, self) => {
          if (message.type === 'download') return self.reply(wholeAnswer(3));
          if (message.type !== 'verdict') return;
          self.reply({ type: 'progress', received: 3 });
          // Hands the worker to the test without sending 'done', so the test decides when the file
          // counts as in place.
          replies.push(self);
        }),
    );
    const reports: [number, number][] = [];
    const done = files.downloadFile(url, path, {
      onProgress: (received, total) => reports.push([received, total]),
    });
    // The worker has written the last byte and not yet put the file in place.
    while (replies.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // All 3 of 3 bytes are reported by the worker, yet the caller has heard nothing: a report that
    // reaches the total waits for 'done'.
    expect(reports).toEqual([]);
    replies[0].reply({ type: 'done', received: 3 });
    await done;
    expect(reports).toEqual([[3, 3]]);
  });

  it('fails with the status the worker met, keeping the query out of the message', async () => {
    const files = filesWithWorkers(
      () => new FakeWorker((message, self) => message.type === 'download' && self.reply(wholeAnswer(0, 404))),
    );
    // The address ends in a grant query; the expected message stops before the "?".
    await expect(files.downloadFile(url, path)).rejects.toThrow(
      'Download of http://files.test/a/talk.mp3 failed with HTTP status 404',
    );
    // An error status is the server's answer, not a failing worker, so the page does not try the
    // download again itself.
    expect(transport.requests).toEqual([]);
  });

  it('passes a cancel on to the worker and fails with the signal reason', async () => {
    let worker: FakeWorker | null = null;
    const files = filesWithWorkers(() => {
      worker = new FakeWorker((message, self) => {
        // The script leaves 'download' unanswered, so the transfer is still waiting for the server
        // when the cancel arrives.
        if (message.type === 'abort') self.reply({ type: 'error', name: 'AbortError', message: 'aborted' });
      });
      return worker;
    });
    const controller = new AbortController();
    const done = files.downloadFile(url, path, { signal: controller.signal });
    // Cancelled once the worker has its download.
    while ((worker as FakeWorker | null)?.posted.length !== 1)
      await new Promise((resolve) => setTimeout(resolve, 1));
    controller.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    // No verdict is posted between the two, since no answer ever came to judge.
    expect((worker as FakeWorker | null)?.posted.map((message) => message.type)).toEqual([
      'download',
      'abort',
    ]);
    expect(await files.exists(path)).toBe(false);
  });

  it('names a failed write by the error the worker met', async () => {
    // A reply returns undefined, so the expression goes on to the second test, which matches only
    // a verdict. The failure therefore comes after the page has agreed to the write.
    const files = filesWithWorkers(
      () =>
        new FakeWorker(
          (message, self) =>
            (message.type === 'download' && self.reply(wholeAnswer(5))) ||
            (message.type === 'verdict' &&
              self.reply({ type: 'error', name: 'QuotaExceededError', message: 'The disk is full.' })),
        ),
    );
    // The worker sends plain name and message texts; the page's error must carry both, so that a
    // caller can tell a full disk from a lost connection.
    await expect(files.downloadFile(url, path)).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'The disk is full.',
    });
  });
});

describe('the download worker script', () => {
  it('is a script the browser can compile', () => {
    // The script is one string to the type checker, so a syntax error in it would go unnoticed
    // until a browser loaded it. The Function constructor parses the text without running it, so
    // no worker globals are needed.
    expect(() => new Function(downloadWorkerSource)).not.toThrow();
  });
});
