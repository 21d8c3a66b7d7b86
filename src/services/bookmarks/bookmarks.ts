// The bookmarks of downloaded files, kept per file on the device in a box of their own and removed with
// the file. E-books mark a place (its location, chapter, percent and first words), audio files a moment
// (its position and an optional note).
import { logger } from '../../logger';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { BookmarksRecord, Box, RecordMap } from '../../platform/recordStore';

export type BookBookmark = {
  id: string;
  filePath: string;
  kind: 'book';
  /** Milliseconds since the epoch. */
  created: number;
  /** The document within the book and the canonical fragment identifier of the place. */
  location: { href: string; cfi: string };
  chapter: string;
  /** 0 to 100; null while the book's length was not known. */
  percent: number | null;
  /** The first words of the page, to know it again by. */
  firstWords: string;
};

export type AudioBookmark = {
  id: string;
  filePath: string;
  kind: 'audio';
  created: number;
  positionMs: number;
  note: string;
};

export type Bookmark = BookBookmark | AudioBookmark;

/** What a new bookmark is made of; its id and time are given when it is added. */
export type NewBookmark = Omit<BookBookmark, 'id' | 'created'> | Omit<AudioBookmark, 'id' | 'created'>;

type Listener = (filePath: string) => void;
const listeners = new Set<Listener>();

function changed(filePath: string): void {
  listeners.forEach((listener) => listener(filePath));
}

/** Calls the listener with the file's path whenever a file's bookmarks change; answers the unsubscribe. */
export function onBookmarksChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A stored bookmark, or null for an entry that is not one (it is left out). */
function fromRecord(filePath: string, record: RecordMap): Bookmark | null {
  const id = text(record.id);
  const created = number(record.created);
  if (id === null || created === null) return null;
  if (record.kind === 'book') {
    const href = text(record.href);
    const cfi = text(record.cfi);
    if (href === null || cfi === null) return null;
    return {
      id,
      filePath,
      kind: 'book',
      created,
      location: { href, cfi },
      chapter: text(record.chapter) ?? '',
      percent: number(record.percent),
      firstWords: text(record.firstWords) ?? '',
    };
  }
  if (record.kind === 'audio') {
    const positionMs = number(record.positionMs);
    if (positionMs === null) return null;
    return { id, filePath, kind: 'audio', created, positionMs, note: text(record.note) ?? '' };
  }
  return null;
}

function toRecord(bookmark: Bookmark): RecordMap {
  const { id, kind, created } = bookmark;
  if (bookmark.kind === 'book') {
    const { location, chapter, percent, firstWords } = bookmark;
    return { id, kind, created, href: location.href, cfi: location.cfi, chapter, percent, firstWords };
  }
  return { id, kind, created, positionMs: bookmark.positionMs, note: bookmark.note };
}

/** Books in the order of their places, audio files in the order of their moments; the earlier made first. */
function placeOf(bookmark: Bookmark): number {
  return bookmark.kind === 'book' ? (bookmark.percent ?? Number.POSITIVE_INFINITY) : bookmark.positionMs;
}

function inOrder(bookmarks: Bookmark[]): Bookmark[] {
  return [...bookmarks].sort((a, b) => placeOf(a) - placeOf(b) || a.created - b.created);
}

type BookmarksBox = Box<string, BookmarksRecord>;

// Opened for each change and left open, as the reading and listening positions are: a holder costs a count.
function box(): Promise<BookmarksBox> {
  return recordStore.openBox(BoxNames.bookmarks);
}

function read(opened: BookmarksBox, filePath: string): Bookmark[] {
  const stored = opened.get(filePath);
  if (!Array.isArray(stored)) return [];
  return inOrder(
    stored.flatMap((record: RecordMap) => {
      const bookmark = fromRecord(filePath, record);
      return bookmark === null ? [] : [bookmark];
    }),
  );
}

/** The file's bookmarks, in order. */
export async function bookmarksOf(filePath: string): Promise<Bookmark[]> {
  return read(await box(), filePath);
}

// Reads and writes of a change follow each other with no wait between them, so that two changes made at
// once both stay.
function write(opened: BookmarksBox, filePath: string, bookmarks: Bookmark[]): Promise<void> {
  const stored =
    bookmarks.length === 0 ? opened.delete(filePath) : opened.put(filePath, inOrder(bookmarks).map(toRecord));
  changed(filePath);
  return stored;
}

let lastId = 0;

function newId(created: number): string {
  lastId = Math.max(lastId + 1, created);
  return lastId.toString(36);
}

/** Adds a bookmark; a book's place or an audio moment that is marked already is not marked twice. */
export async function addBookmark(fields: NewBookmark, now: number = Date.now()): Promise<Bookmark> {
  const opened = await box();
  const bookmarks = read(opened, fields.filePath);
  const same = bookmarks.find((bookmark) =>
    bookmark.kind === 'book' && fields.kind === 'book'
      ? bookmark.location.cfi === fields.location.cfi
      : bookmark.kind === 'audio' && fields.kind === 'audio' && bookmark.positionMs === fields.positionMs,
  );
  if (same) return same;
  const bookmark = { ...fields, id: newId(now), created: now } as Bookmark;
  await write(opened, fields.filePath, [...bookmarks, bookmark]);
  return bookmark;
}

export async function removeBookmark(filePath: string, id: string): Promise<void> {
  const opened = await box();
  const bookmarks = read(opened, filePath);
  const kept = bookmarks.filter((bookmark) => bookmark.id !== id);
  if (kept.length !== bookmarks.length) await write(opened, filePath, kept);
}

/**
 * Removes every bookmark of the file, as the file itself is deleted. Never fails: a deletion goes on
 * whatever happens here.
 */
export async function removeBookmarksOf(filePath: string): Promise<void> {
  try {
    const opened = await box();
    if (!opened.containsKey(filePath)) return;
    const deleted = opened.delete(filePath);
    changed(filePath);
    await deleted;
  } catch (error) {
    logger.warn('The bookmarks of a deleted file could not be removed:', error);
  }
}
