import 'fake-indexeddb/auto';

import { loadEnv } from '../../config/env';
import { fileServer, makeIdbFiles } from '../../testing/streamedFiles';
import type { AppBoxes, RecordStore } from '../../platform/recordStore';
import { BoxNames } from '../../platform/recordStore';
import { indexedDbBackend } from '../../platform/recordStore/indexedDbBackend';
import { RecordStoreCore } from '../../platform/recordStore/RecordStoreCore';
import { installFakeFetch, noConnection } from '../../testing/fakeFetch';
import type { FakeFetch } from '../../testing/fakeFetch';
import type {
  AttachmentDownload,
  DownloadAttachment,
  DownloadProduct,
  DownloadServices,
} from './AttachmentDownload';
import { LibraryAttachmentDownload } from './LibraryAttachmentDownload';
import { ReviewAttachmentDownload } from './ReviewAttachmentDownload';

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
          return (key: unknown, record: unknown) => {
            puts.push(`${(target as { name: string }).name} ${String(key)}`);
            return (value as (k: unknown, r: unknown) => unknown).call(target, key, record);
          };
        }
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

let databaseCounter = 0;
let transport: FakeFetch;
let records: RecordStoreCore<AppBoxes>;
let disk: ReturnType<typeof makeIdbFiles>;
let puts: string[];
let services: DownloadServices;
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
  const box = await records.openBox(name);
  const entries = [...box.toMap()];
  await box.close();
  return entries;
}

async function run(manager: AttachmentDownload, attachment: DownloadAttachment, product = makeProduct()) {
  const progress: number[] = [];
  await manager.download(attachment, product, (value) => progress.push(value));
  return progress;
}

describe('LibraryAttachmentDownload', () => {
  it('fetches the file without credentials and records a complete e-book', async () => {
    const manager = new LibraryAttachmentDownload(services);
    expect(await run(manager, makeAttachment({ file: 'att/11/book.epub' }))).toEqual([0.5, 1]);
    expect(transport.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['https://files.test/att/11/book.epub', undefined],
    ]);
    expect(manager.progress).toBe(1);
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
    await run(new LibraryAttachmentDownload(services), audioBook);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 12', 'audioLocator a91c']);
  });

  it('resets the listening position and keeps a product hidden offline', async () => {
    const seed = async () => {
      const audio = await records.openBox(BoxNames.audioLocator);
      const offline = await records.openBox(BoxNames.offlineLibraryProducts);
      void audio.put('a91c', { productName: 'old', attachmentName: 'old', imageUrl: null, duration: 61_000 });
      void offline.put(101, { name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', hidden: true });
      await Promise.all([audio.close(), offline.close()]);
    };
    await seed();
    await run(new LibraryAttachmentDownload(services), audioBook);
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

  it('records a file that arrives without Content-Length, once', async () => {
    transport.answerWith(fileServer(['abc', 'def'], { hasLength: false }));
    const manager = new LibraryAttachmentDownload(services);
    expect(await run(manager, audioBook)).toEqual([-3, -6, 1]);
    expect(manager.progress).toBe(1);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 12', 'audioLocator a91c']);
  });

  it('leaves the box of a screen that holds it open, and closes the others', async () => {
    const screen = await records.openBox(BoxNames.libraryNew);
    await run(new LibraryAttachmentDownload(services), audioBook);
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
    await run(new LibraryAttachmentDownload(services), ogg);
    expect(puts).toEqual(['offlineLibraryProducts 101', 'libraryNew 13']);
    expect(await contents(BoxNames.audioLocator)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no file-name stem'));
  });

  describe.each([
    ['an error status', () => fileServer([], { status: 404 })],
    ['no connection', () => noConnection],
    ['a body that breaks off', () => fileServer(['abc', 'def', 'ghi'], { breakAfter: 2 })],
  ])('after %s', (_case, answer) => {
    it('writes no record, leaves no file and offers the download again', async () => {
      transport.answerWith(answer());
      const manager = new LibraryAttachmentDownload(services);
      await run(manager, audioBook);
      expect(manager.progress).toBeNull();
      expect(puts).toEqual([]);
      expect(await disk.files.exists('/documents/a91c.mpga')).toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Download of attachment 12 failed: /));
    });
  });

  it('writes no record and leaves no file when its row cancels it', async () => {
    transport.answerWith(fileServer(['abc', 'def', 'ghi'], { stallAfter: 1 }));
    const manager = new LibraryAttachmentDownload(services);
    await manager.download(audioBook, makeProduct(), () => manager.cancel());
    expect(manager.progress).toBeNull();
    expect(puts).toEqual([]);
    expect(await disk.files.exists('/documents/a91c.mpga')).toBe(false);
  });

  test.each([
    'https://files.test/att/',
    'https://files.test/att/..',
    'https://files.test/att/%2e%2e',
    'https://files.test/att/a%2F..%2F..%2Fb',
  ])('refuses to download %p and writes nothing', async (file) => {
    const manager = new LibraryAttachmentDownload(services);
    await run(manager, makeAttachment({ file }));
    expect(transport.requests).toEqual([]);
    expect(puts).toEqual([]);
    expect(manager.progress).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('does not name a file'));
  });
});

describe('ReviewAttachmentDownload', () => {
  it('records a review copy and its player record while the review screen holds its box', async () => {
    const screen = await records.openBox(BoxNames.reviewNew);
    await run(new ReviewAttachmentDownload(services), audioBook);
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
    await run(new ReviewAttachmentDownload(services), audioBook);
    expect(puts).toEqual([]);
    expect(await contents(BoxNames.reviewNew)).toEqual([]);
    expect(await contents(BoxNames.audioLocator)).toEqual([]);
    expect(await disk.files.exists('/documents/a91c.mpga')).toBe(true);
  });

  it('keeps the progress it had reached when the transfer fails', async () => {
    transport.answerWith(fileServer(['abc', 'def', 'ghi', 'jkl'], { breakAfter: 3 }));
    const manager = new ReviewAttachmentDownload(services);
    const progress = await run(manager, audioBook);
    expect(progress.length).toBeGreaterThan(0);
    expect(manager.progress).toBe(progress[progress.length - 1]);
    expect(puts).toEqual([]);
  });
});
