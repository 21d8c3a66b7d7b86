import type { RefObject } from 'react';

import type { ContentsEntry, EpubSurfaceHandle } from '../../platform/epubReader';
import type { BookBookmark } from '../../services/bookmarks';
import { addBookmark, removeBookmark, useBookmarks } from '../../services/bookmarks';
import { logger } from '../../logger';
import { chapterOf } from './chapterOf';

/** The page's place in the book: its document and its start. */
export type ReaderPlace = { href: string; cfi: string };

const FIRST_WORDS = 10;

export type ReaderBookmarks = {
  /** The book's bookmarks in reading order; null until they are read. */
  bookmarks: BookBookmark[] | null;
  /** The bookmark of the page on screen, if it has one. */
  here: BookBookmark | null;
  /** Marks the page on screen, or takes its bookmark away. */
  toggleHere: () => void;
  remove: (bookmark: BookBookmark) => void;
};

/** The bookmarks of the book at the path, and marking the page on screen with its chapter and words. */
export function useReaderBookmarks(
  path: string,
  place: ReaderPlace | null,
  progress: number | null,
  contents: readonly ContentsEntry[] | null,
  surface: RefObject<EpubSurfaceHandle | null>,
): ReaderBookmarks {
  const all = useBookmarks(path);
  const bookmarks = all === null ? null : all.filter((b): b is BookBookmark => b.kind === 'book');
  const here = (place && bookmarks?.find((b) => b.location.cfi === place.cfi)) ?? null;

  const add = async (at: ReaderPlace) => {
    const text = (await surface.current?.pageText()) ?? '';
    await addBookmark({
      filePath: path,
      kind: 'book',
      location: at,
      chapter: chapterOf(at.href, contents)?.label ?? '',
      percent: progress === null ? null : Math.round(progress * 100),
      firstWords: text.split(/\s+/).filter(Boolean).slice(0, FIRST_WORDS).join(' '),
    });
  };
  const failed = (error: unknown) => logger.warn('Changing a bookmark failed:', error);

  return {
    bookmarks,
    here,
    toggleHere: () => {
      if (here) removeBookmark(path, here.id).catch(failed);
      else if (place) add(place).catch(failed);
    },
    remove: (bookmark) => {
      removeBookmark(path, bookmark.id).catch(failed);
    },
  };
}
