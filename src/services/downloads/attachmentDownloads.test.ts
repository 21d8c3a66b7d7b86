/*
 * Runs attachment downloads through a real DownloadManager and checks which records and files they
 * leave. The helper run builds a request with attachmentRequest, starts it, and waits until its
 * save has settled or the transfer has failed. A fake fetch answers the requests, and the records
 * live in a fake IndexedDB. Before each test beforeEach rebuilds the transport, both stores and
 * the list of puts. The code under test gets the watched store, while the tests seed and read
 * through the plain one.
 */
import 'fake-indexeddb/auto';

import { loadEnv } from '../../config/env';
import { fileServer, makeIdbFiles } from '../../testing/streamedFiles';
import type { AppBoxes, RecordStore } from '../../platform/recordStore';
import { BoxNames } from '../../platform/recordStore';
import { indexedDbBackend } from '../../platform/recordStore/indexedDbBackend';
import { RecordStoreCore } from '../../platform/recordStore/RecordStoreCore';
import { installFakeFetch, noConnection } from '../../testing/fakeFetch';
import type { FakeFetch } from '../../testing/fakeFetch';
import {
  attachmentRequest,
  type AttachmentSource,
  type DownloadAttachment,
  type DownloadProduct,
} from './attachmentDownloads';
import { DownloadManager, type TransferState } from './downloadManager';
import type { FilesPort } from '../../platform/files';

function makeAttachment(overrides: Partial<DownloadAttachment> = {}): DownloadAttachment {
  return {
    attachmentId: 11,
    attachmentName: 'ಅಧ್ಯಾಯ ೧',
    file: 'https://files.test/att/11/book.epub',
    fileType: 'epub',
    ...overrides,
  };
}

const audioBook = makeAttachment({
  attachmentId: 12,
  attachmentName: 'ಭಾಗ ೧',
  file: 'https://files.test/att/12/a91c.mpga',
  fileType: 'mpga',
});

function makeProduct(overrides: Partial<DownloadProduct> = {}): DownloadProduct {
  return { productId: 101, name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', image: 'https://files.test/covers/101.png', ...overrides };
}

/** The store with a log of every put, as "box key", in the order they were made. */
function recordPuts(store: RecordStore<AppBoxes>) {
  const puts: string[] = [];
  const watch = <T extends object>(box: T): T =>
    new Proxy(box, {
      get(target, property) {
        const value: unknown = Reflect.get(target, property, target);
        if (property === 'put') {
          // The key is logged before the real put runs, so the list shows the order of the calls,
          // not of finished writes, and a put that failed would still be in it.
          return (key: unknown, record: unknown) => {
            puts.push(`${(target as { name: string }).name} ${String(key)}`);
            return (value as (k: unknown, r: unknown) => unknown).call(target, key, record);
          };
        }
        // Methods are bound to the box itself, so they work on its own fields and not through the
        // proxy; a put that a box made on itself would not be logged.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  const watched: RecordStore<AppBoxes> = {
    openBox: async (name) => watch(await store.openBox(name)),
    box: (name) => watch(store.box(name)),
    isBoxOpen: (name) => store.isBoxOpen(name),
    deleteAllOpenBoxesFromDisk: () => store.deleteAllOpenBoxesFromDisk(),
    flush: () => store.flush(),
  };
  return { watched, puts };
}

/**
 * Gives each test its own database name, downloads-test-1, then downloads-test-2 and so on; under
 * one shared name, records of an earlier test would turn up in the next.
 */
let databaseCounter = 0;
let transport: FakeFetch;
let records: RecordStoreCore<AppBoxes>;
let disk: ReturnType<typeof makeIdbFiles>;
let puts: string[];
let services: { files: FilesPort; records: RecordStore<AppBoxes> };
let log: jest.SpyInstance;

beforeEach(() => {
  loadEnv('FILE_BASE_URL=https://files.test/');
  transport = installFakeFetch(fileServer(['abc', 'def']));
  databaseCounter += 1;
  records = new RecordStoreCore<AppBoxes>({
    backendFactory: () => indexedDbBackend(`downloads-test-${databaseCounter}`),
  });
  records.setRoot('/documents');
  disk = makeIdbFiles();
  const recorded = recordPuts(records);
  puts = recorded.puts;
  services = { files: disk.files, records: recorded.watched };
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  transport.restore();
  log.mockRestore();
});

async function contents<N extends keyof AppBoxes>(name: N) {
  // Opened from the plain store and closed again once the entries are copied, so that reading a
  // box does not add to its open uses.
  const box = await records.openBox(name);
  const entries = [...box.toMap()];
  await box.close();
  return entries;
}

/** A manager whose network never comes back by itself: a network failure fails at once. */
function newManager() {
  return new DownloadManager({
    files: services.files,
    networkReturns: { subscribe: () => () => undefined },
    networkKind: { current: () => 'wifi', subscribe: () => () => undefined },
    // The pauses end at once and the kind is never 'none', so a network failure that brings no
    // bytes runs through its five pauses and fails for good at the sixth attempt.
    wait: async () => undefined,
  });
}

/** Runs one transfer of the attachment to its end; answers the states the manager went through. */
async function run(source: AttachmentSource, attachment: DownloadAttachment, product = makeProduct()) {
  const manager = newManager();
  // The last part of the address becomes the file name: att/12/a91c.mpga goes to
  // /documents/a91c.mpga, and its player record gets the key a91c.
  const path = `/documents/${(attachment.file ?? '').split('/').pop() ?? ''}`;
  const seen: TransferState[] = [];
  const request = attachmentRequest(source, attachment, product, path, services.records);
  // The state turns 'complete' before the records are written, so the end of the save is what
  // counts here. A failed save resolves this too, and finally still passes the failure on to the
  // manager.
  const saved = new Promise<void>((resolve) => {
    const save = request.save;
    request.save = (at) => save(at).finally(resolve);
  });
  // A failed transfer never reaches its save, so without this second promise the race below would
  // hang.
  const ended = new Promise<void>((resolve) => {
    manager.subscribe(path, () => {
      const state = manager.stateOf(path);
      seen.push(state);
      if (state.status === 'failed') resolve();
    });
  });
  manager.start(request);
  await Promise.race([saved, ended]);
  return { seen, state: manager.stateOf(path), manager, path };
}

describe('a library download', () => {
  it('fetches the file without credentials and records a complete e-book', async () => {
    const { seen, state } = await run('library', makeAttachment({ file: 'att/11/book.epub' }));
    // Three running states: the start without bytes, then 3 and 6. The manager tells 'complete'
    // once more after the save, but the list is compared before that second call comes.
    expect(seen.map((s) => s.status)).toEqual(['running', 'running', 'running', 'complete']);
    expect(seen[1]).toEqual({ status: 'running', received: 3, total: 6 });
    expect(transport.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['https://files.test/att/11/book.epub', undefined],
    ]);
    expect(state).toEqual({ status: 'complete' });
    expect(await disk.files.exists('/documents/book.epub')).toBe(true);
    expect(await contents(BoxNames.offlineLibraryProducts)).toEqual([
      [101, { name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', hidden: false }],
    ]);
    expect(await contents(BoxNames.libraryNew)).toEqual([
      [
        11,
        {
          id: '11',
          product: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು',
          image: 'https://files.test/covers/101.png',
          name: 'ಅಧ್ಯಾಯ ೧',
          path: '/documents/book.epub',
          fileType: 'epub',
        },
      ],
    ]);
    expect(await contents(BoxNames.audioLocator)).toEqual([]);
  });

  it('writes the offline entry, the library entry and the player record in that order', async () => {
    await run('library', audioBook);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 12', 'audioLocator a91c']);
  });

  it('resets the listening position and keeps a product hidden offline', async () => {
    const audio = await records.openBox(BoxNames.audioLocator);
    const offline = await records.openBox(BoxNames.offlineLibraryProducts);
    void audio.put('a91c', { productName: 'old', attachmentName: 'old', imageUrl: null, duration: 61_000 });
    void offline.put(101, { name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', hidden: true });
    await Promise.all([audio.close(), offline.close()]);
    await run('library', audioBook);
    // The player record is replaced as a whole, its duration going from 61_000 back to 0, whereas
    // the offline entry is written only when its key is absent, so hidden stays true below.
    expect(await contents(BoxNames.audioLocator)).toEqual([
      [
        'a91c',
        {
          productName: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು',
          attachmentName: 'ಭಾಗ ೧',
          imageUrl: 'https://files.test/covers/101.png',
          duration: 0,
        },
      ],
    ]);
    expect(await contents(BoxNames.offlineLibraryProducts)).toEqual([
      [101, { name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', hidden: true }],
    ]);
  });

  it('shows the bytes of a file without Content-Length, and records it once complete', async () => {
    transport.answerWith(fileServer(['abc', 'def'], { hasLength: false }));
    const { seen } = await run('library', audioBook);
    // The opening state with 0 bytes is left out. Without a length the manager keeps total at null
    // while the count still grows.
    expect(seen.slice(1)).toEqual([
      { status: 'running', received: 3, total: null },
      { status: 'running', received: 6, total: null },
      { status: 'complete' },
    ]);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 12', 'audioLocator a91c']);
  });

  it('leaves the box of a screen that holds it open, and closes the others', async () => {
    // This handle stays open while the save opens and closes the same box for itself; that close
    // must not take the box away from the screen.
    const screen = await records.openBox(BoxNames.libraryNew);
    await run('library', audioBook);
    expect(screen.containsKey(12)).toBe(true);
    expect(records.isBoxOpen(BoxNames.offlineLibraryProducts)).toBe(false);
    expect(records.isBoxOpen(BoxNames.audioLocator)).toBe(false);
  });

  it('stops after the library entry for an audio file without a file-name stem', async () => {
    const ogg = makeAttachment({
      file: 'https://files.test/att/13/talk.ogg',
      fileType: 'ogg',
      attachmentId: 13,
    });
    // The save throws at the missing stem when two records are already written. The manager logs
    // the failure and undoes nothing, so both entries stay.
    await run('library', ogg);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 13']);
    expect(await contents(BoxNames.audioLocator)).toEqual([]);
  });

  // A 403 makes the manager ask renewUrl first; whether that brings no address or one that is
  // refused as well, the reason is the same. Each row holds a function, so its answer is made when
  // its own test runs.
  test.each<[string, () => ReturnType<typeof fileServer>, TransferState]>([
    [
      'an error status',
      () => fileServer([], { status: 404 }),
      { status: 'failed', reason: 'The server has no such file (404)', received: 0, total: null },
    ],
    [
      'a refusal',
      () => fileServer([], { status: 403 }),
      { status: 'failed', reason: 'The server refused the file (403)', received: 0, total: null },
    ],
    [
      'no connection, for good',
      () => noConnection,
      { status: 'failed', reason: 'No connection: the download could not go on', received: 0, total: null },
    ],
  ])(
    'after %s it fails with its reason, records nothing and keeps no file',
    async (_case, answer, expected) => {
      transport.answerWith(answer());
      const { state } = await run('library', audioBook);
      expect(state).toEqual(expected);
      expect(puts).toEqual([]);
      expect(await disk.files.exists('/documents/a91c.mpga')).toBe(false);
    },
  );

  it('writes no record and leaves no file when it is cancelled', async () => {
    transport.answerWith(fileServer(['abc', 'def', 'ghi'], { stallAfter: 1 }));
    // The helper run would never end here, because a cancelled transfer neither saves nor fails.
    const manager = newManager();
    const path = '/documents/a91c.mpga';
    // The first running state has no bytes yet. Waiting for a count above 0 puts the cancel in the
    // middle of the download, while the server stalls.
    const running = new Promise<void>((resolve) =>
      manager.subscribe(
        path,
        () =>
          manager.stateOf(path).status === 'running' &&
          'received' in manager.stateOf(path) &&
          (manager.stateOf(path) as { received: number }).received > 0 &&
          resolve(),
      ),
    );
    manager.start(attachmentRequest('library', audioBook, makeProduct(), path, services.records));
    await running;
    await manager.cancel(path);
    expect(manager.stateOf(path)).toEqual({ status: 'none' });
    expect(puts).toEqual([]);
    expect(await disk.files.exists('/documents/a91c.mpga')).toBe(false);
    expect(await disk.files.partialDownload(path)).toBeNull();
  });
});

describe('a review download', () => {
  it('records a review copy and its player record while the review screen holds its box', async () => {
    // The review save takes the box with records.box and does not open it, so it must be held open
    // before the transfer completes.
    const screen = await records.openBox(BoxNames.reviewNew);
    await run('review', audioBook);
    expect(puts).toEqual(['reviewNew 12', 'audioLocator a91c']);
    expect(screen.get(12)).toEqual({
      id: '12',
      name: 'ಭಾಗ ೧',
      path: '/documents/a91c.mpga',
      fileType: 'mpga',
    });
    expect(await contents(BoxNames.offlineLibraryProducts)).toEqual([]);
  });

  it('records nothing once the review screen has closed its box, and keeps the file', async () => {
    // Nobody holds reviewNew, so the save fails before its first put and never gets to the player
    // record. The file was in place before the save began, and the manager does not remove it.
    await run('review', audioBook);
    expect(puts).toEqual([]);
    expect(await contents(BoxNames.reviewNew)).toEqual([]);
    expect(await disk.files.exists('/documents/a91c.mpga')).toBe(true);
  });
});
