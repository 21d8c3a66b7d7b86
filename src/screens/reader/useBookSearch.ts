import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { EpubSurfaceHandle, SearchHit } from '../../platform/epubReader';

export type BookSearch = {
  query: string;
  setQuery: (query: string) => void;
  /** The hits of the query searched last; null before a search and while one runs. */
  hits: SearchHit[] | null;
  isSearching: boolean;
  /** Searches the whole book for the query as it stands. */
  search: () => void;
};

/** Searching the open book; the answer of a search that was overtaken by a later one is dropped. */
export function useBookSearch(surface: RefObject<EpubSurfaceHandle | null>): BookSearch {
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<SearchHit[] | null>(null);
  const [isSearching, setSearching] = useState(false);
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );
  return {
    query,
    setQuery,
    hits,
    isSearching,
    search: () => {
      const which = ++latest.current;
      const handle = surface.current;
      if (!handle || query.trim() === '') {
        setHits(null);
        return;
      }
      setSearching(true);
      setHits(null);
      void handle
        .search(query)
        .catch(() => [])
        .then((found) => {
          if (which !== latest.current) return;
          setHits(found);
          setSearching(false);
        });
    },
  };
}
