import { useCallback, useState } from 'react';

export type TabPages = {
  /** The keys of the tabs whose pages are drawn. */
  drawn: ReadonlySet<string>;
  /** Whether the pages are moving (a swipe, or the slide to a tapped tab): any drawn one may be in view. */
  isMoving: boolean;
  /** The pager's reports: a tab chosen, a swipe begun, the pages settled. */
  onIndexChange(index: number): void;
  onSwipeStart(): void;
  onTabSelect(): void;
  /** Told by a page once its first cards are on screen. */
  onArticlesShown(): void;
};

/**
 * The home's tab pages: the shown one is drawn, its neighbours too once its first cards are on screen (so
 * that a swipe slides in a page with its cards, and the first card is not kept waiting for them), and
 * every one drawn before stays drawn, with its list and its place.
 */
export function useTabPages(
  keys: readonly string[],
  shownIndex: number | null,
  setShownIndex: (index: number) => void,
): TabPages {
  const [hasShownCards, setShownCards] = useState(false);
  const [isMoving, setMoving] = useState(false);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const wanted =
    shownIndex === null ? [] : hasShownCards ? [shownIndex, shownIndex - 1, shownIndex + 1] : [shownIndex];
  const missing = wanted.flatMap((index) =>
    keys[index] === undefined || drawn.has(keys[index]) ? [] : [keys[index]],
  );
  // Set while drawing, so that the pages come in this same pass, not one later.
  if (missing.length > 0) setDrawn(new Set([...drawn, ...missing]));

  const onIndexChange = useCallback(
    (index: number) => {
      // A tapped tab is chosen before the pages slide to it; a swipe's, as they settle (settled at once).
      setMoving(true);
      setShownIndex(index);
    },
    [setShownIndex],
  );
  const onSwipeStart = useCallback(() => setMoving(true), []);
  const onTabSelect = useCallback(() => setMoving(false), []);
  const onArticlesShown = useCallback(() => setShownCards(true), []);
  return { drawn, isMoving, onIndexChange, onSwipeStart, onTabSelect, onArticlesShown };
}
