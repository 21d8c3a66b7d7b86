import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { AppBanner } from '../../entities/AppBanner';
import type { ArticleCategory } from '../../entities/ArticleCategory';
import { useLoadingState } from '../../loading';
import { allArticlesLabel } from './articleTabs';
import { runHomeStartUp, takeHomeStartAhead, type HomeStartAhead, type HomeStartStep } from './homeStart';

/** One home tab: its label and the category its page lists (none: every article). */
type HomeTab = { key: string; title: string; categoryName: string | null };

export type HomeScreenState = {
  loading: boolean;
  /** None until the tabs exist (after the categories arrived). */
  tabIndex: number | null;
  /** True when the last start-up failed before the tabs existed; `retry` runs it again. */
  hasFailed: boolean;
  retry(): void;
  tabs: readonly HomeTab[];
  banners: readonly AppBanner[];
  setTabIndex(index: number): void;
  openSearch(): void;
};

const noCategories: readonly ArticleCategory[] = [];
const noBanners: readonly AppBanner[] = [];

function aheadCategories(ahead: HomeStartAhead | null): readonly ArticleCategory[] {
  const step = ahead?.steps.find((taken) => taken.kind === 'categories');
  return step?.kind === 'categories' ? step.categories : noCategories;
}

function aheadBanners(ahead: HomeStartAhead | null): readonly AppBanner[] {
  const step = ahead?.steps.find((taken) => taken.kind === 'banners');
  return step?.kind === 'banners' ? step.banners : noBanners;
}

function tabsOf(categories: readonly ArticleCategory[]): HomeTab[] {
  return [
    { key: 'all', title: allArticlesLabel, categoryName: null },
    ...categories.map((category, index) => ({
      key: `${index}:${category.categoryId ?? ''}:${category.name ?? ''}`,
      title: category.name ?? '',
      categoryName: category.name,
    })),
  ];
}

/** The home screen's start-up sequence, tabs and search. */
export function useHomeScreen(): HomeScreenState {
  const { loading, work } = useLoadingState();
  const cart = useCartBloc();
  // A sequence the app ran ahead of this screen: once it has ended, its steps are the first state.
  const [{ ahead, ended }] = useState(() => {
    const taken = takeHomeStartAhead();
    return { ahead: taken, ended: taken?.outcome === null ? null : taken };
  });
  const [categories, setCategories] = useState<readonly ArticleCategory[]>(() => aheadCategories(ended));
  const [banners, setBanners] = useState<readonly AppBanner[]>(() => aheadBanners(ended));
  const [tabIndex, setTabIndex] = useState<number | null>(() =>
    aheadCategories(ended) === noCategories ? null : 0,
  );
  const [hasFailed, setFailed] = useState(false);

  const takeStep = useCallback((step: HomeStartStep) => {
    if (step.kind === 'banners') {
      setBanners(step.banners);
      return;
    }
    setCategories(step.categories);
    // The tabs are made once; a retry keeps the selected tab when it still exists.
    setTabIndex((current) => (current === null || current > step.categories.length ? 0 : current));
  }, []);

  // Each step waits for the one before; a failure stops the sequence there and a retry starts it over.
  const startUp = useCallback(
    async (sequence: (onStep: (step: HomeStartStep) => void) => Promise<void> = runHomeStartUp) => {
      setFailed(false);
      try {
        await sequence(takeStep);
      } catch (error) {
        setFailed(true);
        throw error;
      }
    },
    [takeStep],
  );

  const retry = useCallback(() => void work(() => startUp()), [work, startUp]);

  useEffect(() => {
    // A sequence that had ended ahead is this screen's; one still running then is followed to its end.
    if (ahead === null) void work(() => startUp());
    else if (ended === null) void work(() => startUp((onStep) => ahead.follow(onStep)));
    else if (ended.outcome !== 'done' && ended.outcome !== null) {
      const { failure } = ended.outcome;
      void work(() => startUp(() => Promise.reject(failure)));
    }
    cart.add({ type: 'InitCartEvent' });
  }, [ahead, ended, work, startUp, cart]);

  const tabs = useMemo(() => tabsOf(categories), [categories]);

  const openSearch = useCallback(() => {
    if (loading || tabIndex === null) return;
    const label = tabs[tabIndex]?.title ?? '';
    void navigator.push(RouteNames.searchArticles, label === '' ? {} : { categoryName: label });
  }, [loading, tabIndex, tabs]);

  return { loading, tabIndex, hasFailed, retry, tabs, banners, setTabIndex, openSearch };
}
