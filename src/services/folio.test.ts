/*
 * These tests check how reading positions are stored under a book's path and turned back into a
 * starting point, and which route an opening asks for. The navigator is replaced by a mock, while
 * records go through a fake record store that is reset before each case. Sessions write without
 * returning a promise, so cases flush the store, or wait a turn, before looking at the result. The
 * counter that decides which session may write lives in the loaded module and carries over between
 * cases, so a case has to call `startReading` itself before it stores anything.
 */
import { recordStore } from '../platform/recordStore';
import type { EpubLocation } from '../platform/epubReader';
import { fakeRecordStore } from '../testing/portFakes';

// The navigator, faked: it keeps each route pushed.
const mockNavigator = { push: jest.fn(), pop: jest.fn() };
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names begin with `mock`, so renaming `mockNavigator` without that prefix breaks the suite.
jest.mock('../navigation/navigator', () => ({ navigator: mockNavigator }));

// Loaded here, once the navigator fake above exists (an import would run before it).
const { lastLocationOf, openEpub, readerConfig, startReading, startTarget, storedStart } =
  jest.requireActual<typeof import('./folio')>('./folio');

const PATH = 'file:///documents/rain-song.epub';

/**
 * The default `bookId` differs from the titles the tests pass in, which shows whose id ends up in
 * the record. Overrides are spread last, so an explicit `locations: undefined` removes the default
 * fragment identifier.
 */
function makeLocation(overrides: Partial<EpubLocation> = {}): EpubLocation {
  return {
    bookId: 'reader-own-id',
    href: 'OEBPS/chapter-2.xhtml',
    created: 1718000000123,
    locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
    ...overrides,
  };
}

/**
 * `store()` gives the caller nothing to await, so pending writes are flushed before the record is
 * read. The result is undefined when the path has no record.
 */
async function storedRecord(path = PATH) {
  await recordStore.flush();
  return (await recordStore.openBox('readLocator')).get(path);
}

/** The routes each opening asked for, with their arguments. */
const openings = () =>
  mockNavigator.push.mock.calls.map(([name, params]) => [name, params] as [string, Record<string, unknown>]);

beforeEach(() => {
  fakeRecordStore.reset({ writeIntervalMs: 0 });
  // `mockReset` drops the implementation along with the recorded calls, so the resolved promise
  // has to be set again.
  mockNavigator.push.mockReset().mockResolvedValue(undefined);
  mockNavigator.pop.mockReset();
});

// Restores `console.log` even when the last test fails before reaching its own `mockRestore`.
afterEach(() => jest.restoreAllMocks());

describe('openEpub', () => {
  it("opens the reader's route on the book, which starts a book without a record at its start", async () => {
    await openEpub('Rain Song', PATH);
    expect(openings()).toEqual([['/reader', { bookId: 'Rain Song', path: PATH }]]);
    expect(await storedStart(PATH)).toBeUndefined();
    expect(readerConfig).toEqual({
      themeColor: '#4CAF50',
      scrollDirection: 'allDirections',
      enableTts: true,
      nightMode: false,
    });
  });

  it('opens the route for each opening, each with its own book', async () => {
    await openEpub('Rain Song', PATH);
    await openEpub('Sea Tale', 'file:///documents/sea-tale.epub');
    expect(openings().map(([, params]) => [params.bookId, params.path])).toEqual([
      ['Rain Song', PATH],
      ['Sea Tale', 'file:///documents/sea-tale.epub'],
    ]);
    expect(mockNavigator.pop).not.toHaveBeenCalled();
  });

  it('stores each report under the path with the caller book id, keeping every other entry', async () => {
    const session = startReading('Rain Song', PATH);
    const withExtras = { ...makeLocation(), progression: 0.25, extra: { page: 3 } } as EpubLocation;
    session.store(withExtras);
    // `bookId` is written after the spread location, so the session's id replaces 'reader-own-id'
    // while unknown entries such as `extra` pass through.
    expect(await storedRecord()).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-2.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' },
      progression: 0.25,
      extra: { page: 3 },
    });
    // A later report replaces the record whole.
    session.store(
      makeLocation({ href: 'OEBPS/chapter-3.xhtml', locations: { cfi: 'epubcfi(/6/8!/4/2/1:0)' } }),
    );
    // `progression` and `extra` are gone because the new object is put in place of the old one,
    // not merged into it.
    expect(await storedRecord()).toEqual({
      bookId: 'Rain Song',
      href: 'OEBPS/chapter-3.xhtml',
      created: 1718000000123,
      locations: { cfi: 'epubcfi(/6/8!/4/2/1:0)' },
    });
  });

  it('resumes at the last reported location, also after a restart', async () => {
    startReading('Rain Song', PATH).store(makeLocation());
    expect(await storedRecord()).toBeDefined();
    await recordStore.flush();

    fakeRecordStore.restart();
    expect(await storedStart(PATH)).toBe('epubcfi(/6/6!/4/2/1:120)');
  });

  it.each([
    [
      'a stored record without locations',
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
      'c1.xhtml',
    ],
    [
      'a fragment identifier that is not text',
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: { cfi: 42 } },
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: { cfi: '42' } },
      '42',
    ],
    [
      'a locations entry without a fragment identifier',
      { bookId: 'B', href: 'c1.xhtml', created: 5, locations: {} },
      { bookId: 'B', href: 'c1.xhtml', created: 5 },
      'c1.xhtml',
    ],
  ])('makes the last location from %s, and starts there', async (_case, record, expected, startAt) => {
    expect(lastLocationOf(record)).toEqual(expected);
    // Written straight to the box, since a session would overwrite the `bookId` of these
    // deliberately incomplete records.
    await (await recordStore.openBox('readLocator')).put(PATH, record);
    expect(await storedStart(PATH)).toBe(startAt);
  });

  // An empty `href` counts as no target: the fallback uses `||`, so '' ends as undefined instead
  // of being handed to the reader.
  it.each([
    ['its fragment identifier', makeLocation(), 'epubcfi(/6/6!/4/2/1:120)'],
    ['its document without one', makeLocation({ locations: undefined }), 'OEBPS/chapter-2.xhtml'],
    ['nothing when it has neither', makeLocation({ href: '', locations: undefined }), undefined],
    ['nothing without a location', undefined, undefined],
  ])('starts a stored location at %s', (_case, location, expected) => {
    expect(startTarget(location)).toBe(expected);
  });

  it('stores reports only for the reading started last', async () => {
    const otherPath = 'file:///documents/sea-tale.epub';
    const first = startReading('Rain Song', PATH);
    const second = startReading('Sea Tale', otherPath);
    // The second `startReading` raised the counter, so this call returns before it puts anything,
    // even though its own path has no other writer.
    first.store(makeLocation()); // the first page, still on its way out
    second.store(makeLocation());
    expect(await storedRecord(otherPath)).toMatchObject({ bookId: 'Sea Tale' });
    expect(await storedRecord(PATH)).toBeUndefined();
  });

  it('shares one record between two openers of the same file', async () => {
    // The library and the offline library pass the same path and the same book id.
    startReading('Rain Song', PATH).store(makeLocation());
    // Awaited only for the flush; the record itself is not needed here.
    await storedRecord();
    expect(await storedStart(PATH)).toBe('epubcfi(/6/6!/4/2/1:120)');
  });

  describe('after an update moved the documents directory', () => {
    const earlier = (container: string) => `file:///containers/${container}/Documents/rain-song.epub`;
    const record = (cfi: string, created: number) => ({
      bookId: 'B',
      href: 'c.xhtml',
      created,
      locations: { cfi },
    });

    // With `created` values 5 and 9 the record holding 9 wins. An exact path match is looked up
    // first, so it wins even with 1 against 9. Other keys must end in "/rain-song.epub", slash
    // included, which "xrain-song.epub" does not.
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
      expect(await storedStart(PATH)).toBe(cfi);
    });

    it('stores the new reports under the current path', async () => {
      await (await recordStore.openBox('readLocator')).put(earlier('old'), record('epubcfi(/6/4)', 5));
      startReading('B', PATH).store(makeLocation());
      expect(await storedRecord(PATH)).toMatchObject({ locations: { cfi: 'epubcfi(/6/6!/4/2/1:120)' } });
      // The record under the earlier directory is left as it was; later starts prefer the one
      // under the current path.
      expect(await storedRecord(earlier('old'))).toMatchObject({ locations: { cfi: 'epubcfi(/6/4)' } });
    });
  });

  it('stops storing, without failing, once sign-out has deleted the box', async () => {
    const session = startReading('Rain Song', PATH);
    // Opens the box before the deletion below, so the session is left holding a box that has since
    // been deleted.
    await storedRecord();
    await recordStore.deleteAllOpenBoxesFromDisk();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => session.store(makeLocation())).not.toThrow();
    // `not.toThrow` covers only the synchronous part of `store`. The timer lets the queued promise
    // callbacks run first, so a late write would show up in the disk check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.mockRestore();
    expect(fakeRecordStore.disk.get('readLocator')).toBeUndefined();
  });
});
