import { useCallback, useEffect, useRef, useState } from 'react';

import type { Article } from '../../entities/Article';
import { ValueSet } from '../../entities/ValueSet';
import { getArticles, type Answer } from '../../api';
import { categoryFilter } from './articleTabs';
import { takeFirstPageAhead } from './homeStart';
import { logger } from '../../logger';

export type ArticlePages = {
  /** Every article received so far, in arrival order, without repeats. */
  articles: readonly Article[];
  /** The next page to ask for; none once the list is complete. */
  pageno: number | null;
  /** Asks for the next page, unless the list is complete or a page request is under way. */
  getData(): void;
};

/** Adds a page's articles to `held`; answers the page to ask for next, none once the list is complete. */
function takePage(answer: Answer<Article[]>, page: number, held: ValueSet<Article>): number | null {
  if (answer.status !== 200) return null;
  let received: Article[];
  try {
    received = answer.read();
  } catch (error) {
    // Asking again would get the same body: skip the page so that the later ones stay reachable.
    logger.info(`Article page ${page} skipped: ${String(error)}`);
    return page + 1;
  }
  if (received.length === 0) return null;
  received.forEach((article) => held.add(article));
  return page + 1;
}

type FirstPage = {
  held: ValueSet<Article>;
  next: number | null;
  request: Promise<Answer<Article[]>> | null;
  hasArticles: boolean;
};

/** The list's first state: the first page of all articles when it was asked for ahead and has come. */
function firstPage(categoryName: string | null): FirstPage {
  const held = new ValueSet<Article>();
  const ahead = categoryName === null ? takeFirstPageAhead() : null;
  if (ahead === null) return { held, next: 1, request: null, hasArticles: false };
  if (ahead.answer === null) return { held, next: 1, request: ahead.request, hasArticles: false };
  const next = takePage(ahead.answer, 1, held);
  return { held, next, request: null, hasArticles: held.size > 0 };
}

/**
 * The endless article list of one home tab, fetched page by page. `isAtEnd` tells whether the list rests
 * at its end: a page that adds nothing to the list (all repeats, or skipped) leaves it there with no
 * scroll to report it, so the next page is asked for at once.
 */
export function useArticlePages(categoryName: string | null, isAtEnd?: () => boolean): ArticlePages {
  const [first] = useState(() => firstPage(categoryName));
  const [articles, setArticles] = useState<readonly Article[]>(() => first.held.toArray());
  const [pageno, setPageno] = useState<number | null>(first.next);
  // Refs, so that calls in the same tick see each other: one page request at a time, none skipped.
  const held = useRef(first.held);
  const nextPage = useRef<number | null>(first.next);
  // A first page asked for ahead and still on its way is this list's first request.
  const pendingFirst = useRef(first.request);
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
      const ahead = pendingFirst.current;
      pendingFirst.current = null;
      void (async () => {
        try {
          const answer = await (ahead ??
            getArticles({ pageno: page, categoryname: categoryFilter(categoryName) }));
          const next = takePage(answer, page, held.current);
          nextPage.current = next;
          hasAdvanced = next !== null;
          if (!isMounted.current) return;
          setPageno(next);
          setArticles(held.current.toArray());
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
    // Articles that came ahead are drawn already: the next page waits until the list reaches its end.
    if (!first.hasArticles) getData();
    return () => {
      isMounted.current = false;
    };
  }, [getData, first]);

  return { articles, pageno, getData };
}
