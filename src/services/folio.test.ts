import type { ReactNode } from 'react';

import { recordStore } from '../platform/recordStore';
import { fakeEpubReader, fakeRecordStore } from '../testing/portFakes';

// The navigator, faked: it keeps each route pushed.
const mockNavigator = { push: jest.fn(), pop: jest.fn() };
jest.mock('../navigation/navigator', () => ({ navigator: mockNavigator }));

// Loaded here, once the navigator fake above exists (an import would run before it).
const { openEpub, readBook, readerConfig } = jest.requireActual<typeof import('./folio')>('./folio');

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
  await recordStore.flush();
  return (await recordStore.openBox('readLocator')).get(path);
}

beforeEach(() => {
  fakeRecordStore.reset({ writeIntervalMs: 0 });
  // The page names its book; its close button is the callback it is drawn with.
  const open = fakeEpubReader.open.bind(fakeEpubReader);
  jest.spyOn(fakeEpubReader, 'open').mockImplementation((path, lastLocation) => {
    open(path, lastLocation);
    return { render: (onClose) => ({ pageOf: path, onClose }) as unknown as ReactNode };
  });
  mockNavigator.push.mockReset().mockResolvedValue(undefined);
  mockNavigator.pop.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('openEpub', () => {
  it('opens the reader’s route on the book’s file, with its id', async () => {
    await openEpub('Rain Song', PATH);
    expect(mockNavigator.push).toHaveBeenCalledWith('/reader', { path: PATH, bookId: 'Rain Song' });
    expect(fakeEpubReader.openings).toEqual([]);
  });
});

describe('readBook', () => {
  it('sends the reader configuration and opens a book without a record at its start', async () => {
    await readBook('Rain Song', PATH);
    expect(fakeEpubReader.openings).toEqual([{ path: PATH, lastLocation: undefined, config: readerConfig }]);
    expect(readerConfig).toEqual({
      identifier: 'androidBook',
      themeColor: 0xff4caf50,
      scrollDirection: 'allDirections',
      allowSharing: false,
      enableTts: true,
      nightMode: false,
    });
  });

  it('hands back the page the reader makes for the opening', async () => {
    const page = await readBook('Sea Tale', 'file:///documents/sea-tale.epub');
    const onClose = jest.fn();
    expect(page.render(onClose)).toEqual({ pageOf: 'file:///documents/sea-tale.epub', onClose });
  });

  it('opens at a place it is given over the stored one, and tells of each place stored', async () => {
    await (await recordStore.openBox('readLocator')).put(PATH, JSON.parse(makeLocationJson()));
    const onPlace = jest.fn();
    await readBook('Rain Song', PATH, { cfi: 'epubcfi(/6/10!/4/2)', onPlace });
    expect(fakeEpubReader.openings[0].lastLocation).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-2.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/10!/4/2)' },
    });
    fakeEpubReader.report(makeLocationJson({ locations: { cfi: 'epubcfi(/6/12)' } }));
    fakeEpubReader.report('not json');
    expect(onPlace.mock.calls).toEqual([['epubcfi(/6/12)']]);
  });

  it('stores each report under the path with the caller book id, keeping every other entry', async () => {
    await readBook('Rain Song', PATH);
    fakeEpubReader.report(makeLocationJson({ progression: 0.25, extra: { page: 3 } }));
    expect(await storedRecord()).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-2.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
      progression: 0.25,
      extra: { page: 3 },
    });
    // A later report replaces the record whole.
    fakeEpubReader.report(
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
    await readBook('Rain Song', PATH);
    fakeEpubReader.report(makeLocationJson());
    await recordStore.flush();

    fakeRecordStore.restart();
    await readBook('Rain Song', PATH);
    expect(fakeEpubReader.openings[1].lastLocation).toEqual({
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
    await (await recordStore.openBox('readLocator')).put(PATH, record);
    await readBook('B', PATH);
    expect(fakeEpubReader.openings[0].lastLocation).toEqual(expected);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"epubcfi(/6/2)"'],
  ])('drops a report that is %s and keeps the previous record', async (_case, report) => {
    await readBook('Rain Song', PATH);
    fakeEpubReader.report(makeLocationJson());
    fakeEpubReader.report(report);
    expect(await storedRecord()).toMatchObject({ locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' } });
  });

  it('stores reports only for the book opened last', async () => {
    const otherPath = 'file:///documents/sea-tale.epub';
    await readBook('Rain Song', PATH);
    await readBook('Sea Tale', otherPath);
    fakeEpubReader.report(makeLocationJson());
    expect(await storedRecord(otherPath)).toMatchObject({ bookId: 'Sea Tale' });
    expect(await storedRecord(PATH)).toBeUndefined();
  });

  it('shares one record between two openers of the same file', async () => {
    // The library and the offline library pass the same path and the same book id.
    await readBook('Rain Song', PATH);
    fakeEpubReader.report(makeLocationJson());
    await readBook('Rain Song', PATH);
    expect(fakeEpubReader.openings[1].lastLocation?.locations?.cfi).toBe('epubcfi(/6/6!/4/2/1:120)');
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
      const box = await recordStore.openBox('readLocator');
      for (const [key, value] of records as [string, ReturnType<typeof record>][]) await box.put(key, value);
      await readBook('B', PATH);
      expect(fakeEpubReader.openings[0].lastLocation?.locations?.cfi).toBe(cfi);
    });

    it('stores the new reports under the current path', async () => {
      await (await recordStore.openBox('readLocator')).put(earlier('old'), record('epubcfi(/6/4)', 5));
      await readBook('B', PATH);
      fakeEpubReader.report(makeLocationJson());
      expect(await storedRecord(PATH)).toMatchObject({ locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' } });
      expect(await storedRecord(earlier('old'))).toMatchObject({ locations: { cfi: 'epubcfi(/6/4)' } });
    });
  });

  it('stops storing, without failing, once sign-out has deleted the box', async () => {
    await readBook('Rain Song', PATH);
    await recordStore.deleteAllOpenBoxesFromDisk();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => fakeEpubReader.report(makeLocationJson())).not.toThrow();
    log.mockRestore();
    expect(fakeRecordStore.disk.get('readLocator')).toBeUndefined();
  });
});
