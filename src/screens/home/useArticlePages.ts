import { useCallback, useEffect, useRef, useState } from 'react';

import type { Article } from '../../entities/Article';
import { ValueSet } from '../../entities/ValueSet';
import { getArticles } from '../../api';
import { categoryFilter } from './articleTabs';
import { logger } from '../../logger';

export type ArticlePages = {
  /** Every article received so far, in arrival order, without repeats. */
  articles: readonly Article[];
  /** The next page to ask for; none once the list is complete. */
  pageno: number | null;
  /** Asks for the next page, unless the list is complete or a page request is under way. */
  getData(): void;
};

/**
 * The endless article list of one home tab, fetched page by page. `isAtEnd` tells whether the list rests
 * at its end: a page that adds nothing to the list (all repeats, or skipped) leaves it there with no
 * scroll to report it, so the next page is asked for at once.
 */
export function useArticlePages(categoryName: string | null, isAtEnd?: () => boolean): ArticlePages {
  const [articles, setArticles] = useState<readonly Article[]>([]);
  const [pageno, setPageno] = useState<number | null>(1);
  // Refs, so that calls in the same tick see each other: one page request at a time, none skipped.
  const held = useRef(new ValueSet<Article>());
  const nextPage = useRef<number | null>(1);
  const isFetching = useRef(false);
  const isMounted = useRef(true);
  const isAtEndRef = useRef(isAtEnd);
  useEffect(() => {
    isAtEndRef.current = isAtEnd;
  }, [isAtEnd]);

  const getData = useCallback(
    function request(): void {
      const page = nextPage.current;
      if (page === null || isFetching.current) return;
      isFetching.current = true;
      const countBefore = held.current.size;
      let hasAdvanced = false;
      const finish = (next: number | null) => {
        nextPage.current = next;
        hasAdvanced = next !== null;
        if (!isMounted.current) return;
        setPageno(next);
        setArticles(held.current.toArray());
      };
      void (async () => {
        try {
          const answer = await getArticles({ pageno: page, categoryname: categoryFilter(categoryName) });
          if (answer.status !== 200) return finish(null);
          let received: Article[];
          try {
            received = answer.read();
          } catch (error) {
            // Asking again would get the same body: skip the page so that the later ones stay reachable.
            logger.info(`Article page ${page} skipped: ${String(error)}`);
            return finish(page + 1);
          }
          if (received.length === 0) return finish(null);
          received.forEach((article) => held.current.add(article));
          finish(page + 1);
        } catch (error) {
          // No message: the same page is asked for again the next time the list reaches its end.
          logger.info(`Article page ${page} failed: ${String(error)}`);
        } finally {
          isFetching.current = false;
          // Nothing new to scroll to: the list still rests at its end, and no scroll will say so.
          const isUnchanged = held.current.size === countBefore;
          if (hasAdvanced && isUnchanged && isMounted.current && isAtEndRef.current?.() === true) request();
        }
      })();
    },
    [categoryName],
  );

  useEffect(() => {
    isMounted.current = true;
    getData();
    return () => {
      isMounted.current = false;
    };
  }, [getData]);

  return { articles, pageno, getData };
}
