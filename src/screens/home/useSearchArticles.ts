import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Article } from '../../entities/Article';
import { uniqueByValue } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { getArticles } from '../../api';
import { categoryFilter } from './articleTabs';

/** How long the text must rest before it is searched, in milliseconds. */
export const searchDebounceMs = 500;

export type SearchArticles = {
  loading: boolean;
  results: readonly Article[];
  handleSearch(text: string): void;
};

/** Article search by keyword, optionally within one category, run once the typing pauses. */
export function useSearchArticles(categoryName: string | null): SearchArticles {
  const { loading, work } = useLoadingState();
  const [results, setResults] = useState<readonly Article[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The query of the last search that ran. */
  const lastQuery = useRef('');
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const search = useCallback(
    async (keyword: string) => {
      try {
        const answer = await getArticles({ pageno: 1, keyword, categoryname: categoryFilter(categoryName) });
        // The body is read whatever the status.
        const found = uniqueByValue(answer.read());
        if (isMounted.current) setResults(found);
      } catch (error) {
        // A search that ends after the screen closed shows nothing.
        if (isMounted.current) throw error;
      }
    },
    [categoryName],
  );

  const handleSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
      // The last query counts once its search has started: a pending search that was cancelled, or one
      // refused because another was running, is searched again when the text comes back to it.
      if (query.length < 2 || query === lastQuery.current) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        void work(() => {
          lastQuery.current = query;
          return search(query);
        });
      }, searchDebounceMs);
    },
    [work, search],
  );

  return useMemo(() => ({ loading, results, handleSearch }), [loading, results, handleSearch]);
}
