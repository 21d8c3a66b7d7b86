import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Article } from '../../entities/Article';
import { uniqueByValue } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { getArticles } from '../../api';
import { categoryFilter } from './articleTabs';

/** How long the text must rest before it is searched, in milliseconds. */
const searchDebounceMs = 500;

/** The shortest query that is searched, once trimmed. */
const minQueryLength = 2;

export type SearchArticles = {
  loading: boolean;
  results: readonly Article[];
  /** The query the shown results answer; null before the first search has answered. */
  resultsQuery: string | null;
  handleSearch(text: string): void;
};

/**
 * Article search by keyword, optionally within one category, run once the typing pauses. `initialQuery`
 * (trimmed, when long enough) is searched at once, without waiting for typing.
 */
export function useSearchArticles(categoryName: string | null, initialQuery = ''): SearchArticles {
  const { loading, work } = useLoadingState();
  const [shown, setShown] = useState<{ query: string | null; results: readonly Article[] }>({
    query: null,
    results: [],
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /**
   * The latest settled query: the text rested long enough for it to be searched. It counts once its
   * debounce ran out, so a pending search that was cancelled is searched when the text comes back to it.
   */
  const wanted = useRef('');
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const searchOnce = useCallback(
    async (keyword: string): Promise<readonly Article[]> => {
      const answer = await getArticles({ pageno: 1, keyword, categoryname: categoryFilter(categoryName) });
      // The body is read whatever the status.
      return uniqueByValue(answer.read());
    },
    [categoryName],
  );

  /**
   * Searches the latest settled query. Searches never overlap: one that settles while another runs is
   * taken up here when the running one ends, and the older answer is then dropped, never shown under the
   * newer query. The network dialog's Retry runs this again, so it searches what the field holds by then.
   */
  const searchLatest = useCallback(async (): Promise<void> => {
    try {
      for (let query = wanted.current; ; query = wanted.current) {
        const found = await searchOnce(query);
        if (!isMounted.current) return;
        if (wanted.current === query) {
          setShown({ query, results: found });
          return;
        }
      }
    } catch (error) {
      // A search that ends after the screen closed shows nothing.
      if (isMounted.current) throw error;
    }
  }, [searchOnce]);

  const settle = useCallback(
    (query: string) => {
      wanted.current = query;
      // Refused while a search runs; that search takes this query up when it ends.
      void work(searchLatest);
    },
    [work, searchLatest],
  );

  const handleSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
      if (query.length < minQueryLength || query === wanted.current) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        settle(query);
      }, searchDebounceMs);
    },
    [settle],
  );

  // Searched once, when the screen opens.
  const firstQuery = useRef(initialQuery.trim());
  useEffect(() => {
    const query = firstQuery.current;
    firstQuery.current = '';
    if (query.length >= minQueryLength) settle(query);
  }, [settle]);

  return useMemo(
    () => ({ loading, results: shown.results, resultsQuery: shown.query, handleSearch }),
    [loading, shown, handleSearch],
  );
}
