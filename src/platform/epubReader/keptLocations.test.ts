/*
 * Exercises the keeper of book locations against a storage held in a map: what is found again and
 * under which scope, what unreadable entries give, which book gives way, and what a refused write
 * does. Each test builds its own storage, so nothing carries over between them.
 */
import { KEPT_BOOKS, storageLocationKeeper } from './keptLocations';

/** A web storage in memory, which can be made to refuse writes as a full one does. */
function memoryStorage() {
  const items = new Map<string, string>();
  let isFull = false;
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (isFull) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  } satisfies Storage;
  // `fill` makes later writes throw, while reads and removals go on working.
  return { storage, items, fill: () => (isFull = true) };
}

/**
 * `read` accepts only texts starting with 'epubcfi(', so these must too.
 */
const locations = ['epubcfi(/6/2!/4/2/1:0)', 'epubcfi(/6/4!/4/2/1:0)'];

describe('kept book locations', () => {
  it('answers the locations kept for the same book from the same file, and none for another', () => {
    const { storage } = memoryStorage();
    storageLocationKeeper(storage, '/docs/a.epub|1000').keep('book-1', locations);
    expect(storageLocationKeeper(storage, '/docs/a.epub|1000').read('book-1')).toEqual(locations);
    expect(storageLocationKeeper(storage, '/docs/a.epub|1000').read('book-2')).toBeNull();
    // The same path with a file of another size is another download.
    expect(storageLocationKeeper(storage, '/docs/a.epub|2000').read('book-1')).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{not json'],
    ['a list of other things', JSON.stringify([1, 2])],
    ['texts that are no locations', JSON.stringify(['chapter1.xhtml'])],
    ['an object', JSON.stringify({ cfi: 'epubcfi(/6/2)' })],
  ])('answers none for %s', (_name, stored) => {
    const { storage, items } = memoryStorage();
    // Written past the keeper, under the key it builds from scope 'f' and book 'book'.
    items.set('readerLocations:f|book', stored);
    expect(storageLocationKeeper(storage, 'f').read('book')).toBeNull();
  });

  it(`keeps the last ${KEPT_BOOKS} books opened, a book opened again counting as the latest`, () => {
    const { storage } = memoryStorage();
    const keeper = storageLocationKeeper(storage, 'f');
    for (let book = 0; book < KEPT_BOOKS; book++) keeper.keep(`book-${book}`, locations);
    // With 20 kept, the loop fills the list with book-0 to book-19; this moves book-0 to the end,
    // so the next `keep` drops book-1, now first.
    keeper.keep('book-0', locations);
    keeper.keep('one more', locations);
    expect(keeper.read('book-0')).toEqual(locations);
    expect(keeper.read('book-1')).toBeNull();
    expect(keeper.read('book-2')).toEqual(locations);
    expect(keeper.read('one more')).toEqual(locations);
    // One entry per kept book plus the list of names: 21 with 20 kept, so the dropped book's entry
    // is gone too.
    expect(storage.length).toBe(KEPT_BOOKS + 1);
  });

  it('loses nothing when the storage is full or missing: the locations are computed again', () => {
    const { storage, fill } = memoryStorage();
    // Filled first, so the first write inside `keep` throws; `keep` swallows it and leaves nothing
    // to read.
    fill();
    expect(() => storageLocationKeeper(storage, 'f').keep('book', locations)).not.toThrow();
    expect(storageLocationKeeper(storage, 'f').read('book')).toBeNull();
    expect(() => storageLocationKeeper(null, 'f').keep('book', locations)).not.toThrow();
    expect(storageLocationKeeper(null, 'f').read('book')).toBeNull();
  });
});
