import type { ReactNode } from 'react';

import type { EpubLocation, EpubReader, ReaderConfig } from '../platform/epubReader';
import type { AppBoxes, RecordStore } from '../platform/recordStore';
import { RecordStoreCore } from '../platform/recordStore/RecordStoreCore';
import type { BoxChanges, RecordBackend, StoredEntry } from '../platform/recordStore/types';

// The reader port, faked: it records each opening and lets the test send location reports.
type Opening = { path: string; lastLocation: EpubLocation | undefined; config: ReaderConfig | null };
const mockReader = {
  config: null as ReaderConfig | null,
  openings: [] as Opening[],
  listeners: new Set<(json: string) => void>(),
  report(json: string) {
    this.listeners.forEach((listener) => listener(json));
  },
};
const mockEpubReader: EpubReader = {
  setConfig: (config) => {
    mockReader.config = config;
  },
  open: (path, lastLocation) => {
    mockReader.openings.push({ path, lastLocation, config: mockReader.config });
    // The page names its book; its close button is the callback it is drawn with.
    return { render: (onClose) => ({ pageOf: path, onClose }) as unknown as ReactNode };
  },
  onLocation: (listener) => {
    mockReader.listeners.add(listener);
    return () => mockReader.listeners.delete(listener);
  },
};
jest.mock('../platform/epubReader', () => ({
  epubReader: mockEpubReader,
  ScrollDirections: { allDirections: 'allDirections' },
}));

// The navigator, faked: it keeps each pushed page's drawing function.
const mockNavigator = { pushPage: jest.fn(), pop: jest.fn() };
jest.mock('../navigation/navigator', () => ({ navigator: mockNavigator }));

// The record store over a backend kept in memory; a "restart" is a new store over the same data.
const disk = new Map<string, Map<string | number, string>>();
const memoryBackend: RecordBackend = {
  async readBox(name) {
    return [...(disk.get(name) ?? new Map()).entries()].map(([key, text]): StoredEntry => ({ key, text }));
  },
  async writeBox(name, changes: BoxChanges) {
    const box = disk.get(name) ?? new Map();
    changes.forEach(({ key, text }) => (text === null ? box.delete(key) : box.set(key, text)));
    disk.set(name, box);
  },
  async deleteBox(name) {
    disk.delete(name);
  },
};
function startStore(): RecordStoreCore<AppBoxes> {
  const mockStore = new RecordStoreCore<AppBoxes>({
    backendFactory: () => memoryBackend,
    writeIntervalMs: 0,
  });
  mockStore.setRoot('/documents');
  return mockStore;
}
let mockStore = startStore();
// The bridge holds the store it imported, so the restarts go through this forwarder.
const mockStoreForwarder: RecordStore<AppBoxes> = {
  openBox: (name) => mockStore.openBox(name),
  isBoxOpen: (name) => mockStore.isBoxOpen(name),
  box: (name) => mockStore.box(name),
  deleteAllOpenBoxesFromDisk: () => mockStore.deleteAllOpenBoxesFromDisk(),
  flush: () => mockStore.flush(),
};
jest.mock('../platform/recordStore', () => ({
  ...jest.requireActual('../platform/recordStore/boxes'),
  recordStore: mockStoreForwarder,
}));

// Loaded here, once the fakes above exist (an import would run before them).
const { openEpub, readerConfig } = jest.requireActual<typeof import('./folio')>('./folio');

const PATH = 'file:///documents/rain-song.epub';

function makeLocationJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    bookId: 'reader-own-id',
    href: 'OEBPS/chapter-2.xhtml',
    created: 1718000000123,
    locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
    ...overrides,
  });
}

async function storedRecord(path = PATH) {
  await mockStore.flush();
  return (await mockStore.openBox('readLocator')).get(path);
}

beforeEach(() => {
  disk.clear();
  mockStore = startStore();
  mockReader.config = null;
  mockReader.openings = [];
  mockReader.listeners.clear();
  mockNavigator.pushPage.mockReset().mockResolvedValue(undefined);
  mockNavigator.pop.mockReset();
});

describe('openEpub', () => {
  it('sends the reader configuration and opens a book without a record at its start', async () => {
    await openEpub('Rain Song', PATH);
    expect(mockReader.openings).toEqual([{ path: PATH, lastLocation: undefined, config: readerConfig }]);
    expect(readerConfig).toEqual({
      identifier: 'androidBook',
      themeColor: 0xff4caf50,
      scrollDirection: 'allDirections',
      allowSharing: false,
      enableTts: true,
      nightMode: false,
    });
  });

  it('pushes the page the reader hands back for each opening, its close button popping it', async () => {
    await openEpub('Rain Song', PATH);
    await openEpub('Sea Tale', 'file:///documents/sea-tale.epub');
    const drawn = mockNavigator.pushPage.mock.calls.map(([draw]) => (draw as () => unknown)());
    expect(drawn).toEqual([
      { pageOf: PATH, onClose: expect.any(Function) },
      { pageOf: 'file:///documents/sea-tale.epub', onClose: expect.any(Function) },
    ]);
    expect(mockNavigator.pop).not.toHaveBeenCalled();
    (drawn[1] as { onClose: () => void }).onClose();
    expect(mockNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it('stores each report under the path with the caller book id, keeping every other entry', async () => {
    await openEpub('Rain Song', PATH);
    mockReader.report(makeLocationJson({ progression: 0.25, extra: { page: 3 } }));
    expect(await storedRecord()).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-2.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
      progression: 0.25,
      extra: { page: 3 },
    });
    // A later report replaces the record whole.
    mockReader.report(
      makeLocationJson({ href: 'OEBPS/chapter-3.xhtml', locations: { cfi: 'epubcfi(/6/8!/4/2/1:0)' } }),
    );
    expect(await storedRecord()).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-3.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/8!/4/2/1:0)' },
    });
  });

  it('resumes at the last reported location, also after a restart', async () => {
    await openEpub('Rain Song', PATH);
    mockReader.report(makeLocationJson());
    await mockStore.flush();

    mockStore = startStore();
    await openEpub('Rain Song', PATH);
    expect(mockReader.openings[1].lastLocation).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-2.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
    });
  });

  it.each([
    [
      'a stored record without locations',
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
    ],
    [
      'a fragment identifier that is not text',
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: { cfi: 42 } },
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: { cfi: '42' } },
    ],
    [
      'a locations entry without a fragment identifier',
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: {} },
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
    ],
  ])('makes the last location from %s', async (_case, record, expected) => {
    await (await mockStore.openBox('readLocator')).put(PATH, record);
    await openEpub('B', PATH);
    expect(mockReader.openings[0].lastLocation).toEqual(expected);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"epubcfi(/6/2)"'],
  ])('drops a report that is %s and keeps the previous record', async (_case, report) => {
    await openEpub('Rain Song', PATH);
    mockReader.report(makeLocationJson());
    mockReader.report(report);
    expect(await storedRecord()).toMatchObject({ locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' } });
  });

  it('stores reports only for the book opened last', async () => {
    const otherPath = 'file:///documents/sea-tale.epub';
    await openEpub('Rain Song', PATH);
    await openEpub('Sea Tale', otherPath);
    mockReader.report(makeLocationJson());
    expect(await storedRecord(otherPath)).toMatchObject({ bookId: 'Sea Tale' });
    expect(await storedRecord(PATH)).toBeUndefined();
  });

  it('shares one record between two openers of the same file', async () => {
    // The library and the offline library pass the same path and the same book id.
    await openEpub('Rain Song', PATH);
    mockReader.report(makeLocationJson());
    await openEpub('Rain Song', PATH);
    expect(mockReader.openings[1].lastLocation?.locations?.cfi).toBe('epubcfi(/6/6!/4/2/1:120)');
  });

  describe('after an update moved the documents directory', () => {
    const earlier = (container: string) => `file:///containers/${container}/Documents/rain-song.epub`;
    const record = (cfi: string, created: number) => ({
      bookId: 'B',
      href: 'c.xhtml',
      created,
      locations: { cfi },
    });

    it.each([
      [
        'one record under an earlier directory',
        [[earlier('old'), record('epubcfi(/6/4)', 5)]],
        'epubcfi(/6/4)',
      ],
      [
        'the latest of several',
        [
          [earlier('older'), record('epubcfi(/6/2)', 5)],
          [earlier('old'), record('epubcfi(/6/8)', 9)],
        ],
        'epubcfi(/6/8)',
      ],
      [
        'the record under the path itself before any other',
        [
          [earlier('old'), record('epubcfi(/6/8)', 9)],
          [PATH, record('epubcfi(/6/2)', 1)],
        ],
        'epubcfi(/6/2)',
      ],
      [
        'no record of another file whose name only ends alike',
        [['file:///old/Documents/xrain-song.epub', record('epubcfi(/6/4)', 5)]],
        undefined,
      ],
    ])('resumes from %s', async (_case, records, cfi) => {
      const box = await mockStore.openBox('readLocator');
      for (const [key, value] of records as [string, ReturnType<typeof record>][]) await box.put(key, value);
      await openEpub('B', PATH);
      expect(mockReader.openings[0].lastLocation?.locations?.cfi).toBe(cfi);
    });

    it('stores the new reports under the current path', async () => {
      await (await mockStore.openBox('readLocator')).put(earlier('old'), record('epubcfi(/6/4)', 5));
      await openEpub('B', PATH);
      mockReader.report(makeLocationJson());
      expect(await storedRecord(PATH)).toMatchObject({ locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' } });
      expect(await storedRecord(earlier('old'))).toMatchObject({ locations: { cfi: 'epubcfi(/6/4)' } });
    });
  });

  it('stops storing, without failing, once sign-out has deleted the box', async () => {
    await openEpub('Rain Song', PATH);
    await mockStore.deleteAllOpenBoxesFromDisk();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => mockReader.report(makeLocationJson())).not.toThrow();
    log.mockRestore();
    expect(disk.get('readLocator')).toBeUndefined();
  });
});
