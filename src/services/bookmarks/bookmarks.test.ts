/*
 * Checks the bookmark functions over a fake record store that is reset before each test. The two
 * builders make bookmarks for one fixed book and one fixed recording, so a test varies just what
 * matters for identity and order. Tests that look at the disk or restart the store flush it first,
 * so that pending writes have arrived.
 */
import { recordStore } from '../../platform/recordStore';
import { fakeRecordStore } from '../../testing/portFakes';
import type { NewBookmark } from './bookmarks';
import { addBookmark, bookmarksOf, onBookmarksChanged, removeBookmark, removeBookmarksOf } from './bookmarks';

const BOOK = '/documents/rain-song.epub';
const AUDIO = '/documents/chapter-1.mp3';

/**
 * The cfi decides whether two book bookmarks are the same place, the percent where they sort; the
 * other fields stay constant.
 */
const bookMark = (cfi: string, percent: number | null): NewBookmark => ({
  filePath: BOOK,
  kind: 'book',
  location: { href: 'ch2.xhtml', cfi },
  chapter: 'ಅಧ್ಯಾಯ ೨',
  percent,
  firstWords: 'ಮಳೆ ಬಂತು',
});

const audioMark = (positionMs: number, note = ''): NewBookmark => ({
  filePath: AUDIO,
  kind: 'audio',
  positionMs,
  note,
});

beforeEach(() => fakeRecordStore.reset({ writeIntervalMs: 0 }));

describe('bookmarks', () => {
  it('keeps a book place with its chapter, percent and first words, over a restart', async () => {
    const added = await addBookmark(bookMark('epubcfi(/6/4!/4/2)', 42), 1000);
    await recordStore.flush();
    fakeRecordStore.restart();
    expect(await bookmarksOf(BOOK)).toEqual([
      {
        id: added.id,
        filePath: BOOK,
        kind: 'book',
        created: 1000,
        location: { href: 'ch2.xhtml', cfi: 'epubcfi(/6/4!/4/2)' },
        chapter: 'ಅಧ್ಯಾಯ ೨',
        percent: 42,
        firstWords: 'ಮಳೆ ಬಂತು',
      },
    ]);
  });

  it('lists them in the order of the book and of the recording, each file on its own', async () => {
    await addBookmark(bookMark('epubcfi(/6/8)', 80));
    await addBookmark(bookMark('epubcfi(/6/2)', 10));
    // A percent of null sorts as infinity, so this one lands after 80 although it was added last
    // for another reason than its place.
    await addBookmark(bookMark('epubcfi(/6/6)', null));
    await addBookmark(audioMark(90_000, 'the storm'));
    await addBookmark(audioMark(5_000));
    expect((await bookmarksOf(BOOK)).map((b) => b.kind === 'book' && b.percent)).toEqual([10, 80, null]);
    expect((await bookmarksOf(AUDIO)).map((b) => b.kind === 'audio' && [b.positionMs, b.note])).toEqual([
      [5_000, ''],
      [90_000, 'the storm'],
    ]);
  });

  it('marks a place once, and keeps both of two bookmarks added at once', async () => {
    // Each call reads and writes without a wait in between, so the second sees the first one's
    // bookmark. Their ids differ even within one millisecond, as newId then takes lastId + 1.
    const [a, b] = await Promise.all([
      addBookmark(bookMark('epubcfi(/6/2)', 10)),
      addBookmark(bookMark('epubcfi(/6/4)', 20)),
    ]);
    expect(a.id).not.toBe(b.id);
    // The cfi matches a stored bookmark, so that one is returned and nothing is written.
    const again = await addBookmark(bookMark('epubcfi(/6/2)', 10));
    expect(again.id).toBe(a.id);
    expect(await bookmarksOf(BOOK)).toHaveLength(2);
  });

  it('removes one bookmark, then all of a file with the file, and tells the listeners', async () => {
    const heard: string[] = [];
    const unsubscribe = onBookmarksChanged((path) => heard.push(path));
    const first = await addBookmark(bookMark('epubcfi(/6/2)', 10));
    await addBookmark(bookMark('epubcfi(/6/4)', 20));
    await addBookmark(audioMark(1_000));
    await removeBookmark(BOOK, first.id);
    expect((await bookmarksOf(BOOK)).map((b) => b.id)).not.toContain(first.id);

    await removeBookmarksOf(BOOK);
    expect(await bookmarksOf(BOOK)).toEqual([]);
    expect(await bookmarksOf(AUDIO)).toHaveLength(1);
    await recordStore.flush();
    // Removing the bookmarks deletes the file's key rather than storing an empty list.
    expect(fakeRecordStore.disk.get('bookmarks')?.has(BOOK)).toBe(false);
    unsubscribe();
    await removeBookmarksOf(AUDIO);
    // In order: two book adds, the audio add, the single removal and the removal of the whole
    // book. The audio removal comes after unsubscribe and is not heard.
    expect(heard).toEqual([BOOK, BOOK, AUDIO, BOOK, BOOK]);
  });

  it('leaves out stored entries that are no bookmarks', async () => {
    const box = await recordStore.openBox('bookmarks');
    // Just the first entry passes: b has no cfi, c is of an unknown kind and the last has no id.
    // The missing chapter and first words of a do not matter, as they default to empty text.
    await box.put(BOOK, [
      { id: 'a', kind: 'book', created: 1, href: 'c.xhtml', cfi: 'epubcfi(/6/2)', percent: 5 },
      { id: 'b', kind: 'book', created: 2, href: 'c.xhtml' },
      { id: 'c', kind: 'video', created: 3 },
      { kind: 'audio', created: 4, positionMs: 10 },
    ]);
    expect((await bookmarksOf(BOOK)).map((b) => b.id)).toEqual(['a']);
  });

  it('goes with the account at sign-out, and works again after it', async () => {
    await addBookmark(bookMark('epubcfi(/6/2)', 10));
    // The bookmark functions open the box on each call and keep no handle, so they go on working
    // after the wipe.
    await recordStore.deleteAllOpenBoxesFromDisk();
    expect(await bookmarksOf(BOOK)).toEqual([]);
    await addBookmark(bookMark('epubcfi(/6/4)', 20));
    expect(await bookmarksOf(BOOK)).toHaveLength(1);
  });
});
