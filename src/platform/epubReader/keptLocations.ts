/**
 * The locations of a book (the fragment identifiers every so many characters, from which the place in
 * percent is read), kept between openings: walking every document of a book for them takes a while,
 * and a book opened again shows its place in percent with its first page.
 */
export type LocationKeeper = {
  /** The locations kept for the book, or null. */
  read(book: string): string[] | null;
  keep(book: string, locations: readonly string[]): void;
};

/** How many books' locations are kept; the book opened longest ago gives way. */
export const KEPT_BOOKS = 20;

const listKey = 'readerLocations';
const keyOf = (book: string) => `${listKey}:${book}`;

function parseList(text: string | null, isItem: (item: unknown) => boolean): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(isItem) ? (value as string[]) : null;
  } catch {
    return null;
  }
}

const isText = (item: unknown) => typeof item === 'string';
const isLocation = (item: unknown) => typeof item === 'string' && item.startsWith('epubcfi(');

/**
 * Locations in a web storage, each book under a key of its own; `scope` tells apart the files a book may
 * come from (its path and size). Storage that is full or refused only means computing them again.
 */
export function storageLocationKeeper(storage: Storage | null, scope: string): LocationKeeper {
  const scoped = (book: string) => `${scope}|${book}`;
  return {
    read(book) {
      try {
        return parseList(storage?.getItem(keyOf(scoped(book))) ?? null, isLocation);
      } catch {
        return null;
      }
    },
    keep(book, locations) {
      if (storage === null) return;
      const name = scoped(book);
      try {
        const books = (parseList(storage.getItem(listKey), isText) ?? []).filter((kept) => kept !== name);
        books.push(name);
        for (const dropped of books.splice(0, Math.max(0, books.length - KEPT_BOOKS))) {
          storage.removeItem(keyOf(dropped));
        }
        storage.setItem(listKey, JSON.stringify(books));
        storage.setItem(keyOf(name), JSON.stringify(locations));
      } catch {
        // Not kept: the next opening computes them again.
      }
    },
  };
}
