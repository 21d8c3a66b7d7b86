/*
 * Reads a file's bookmarks into component state and reads them again when a change of that path is
 * reported; a failed read gives an empty list.
 */
import { useEffect, useState } from 'react';

import type { Bookmark } from './bookmarks';
import { bookmarksOf, onBookmarksChanged } from './bookmarks';

/** The file's bookmarks, kept up to date; null until they are read. */
export function useBookmarks(filePath: string): Bookmark[] | null {
  const [bookmarks, setBookmarks] = useState<{ of: string; list: Bookmark[] } | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a read that finishes late cannot overwrite the list of a newer path.
    let isCurrent = true;
    const load = () =>
      bookmarksOf(filePath)
        .then((list) => isCurrent && setBookmarks({ of: filePath, list }))
        .catch(() => isCurrent && setBookmarks({ of: filePath, list: [] }));
    void load();
    const unsubscribe = onBookmarksChanged((changedPath) => {
      if (changedPath === filePath) void load();
    });
    return () => {
      isCurrent = false;
      unsubscribe();
    };
  }, [filePath]);
  // Just after filePath changes, the state still holds the previous file's list; comparing paths
  // gives null instead.
  return bookmarks?.of === filePath ? bookmarks.list : null;
}
