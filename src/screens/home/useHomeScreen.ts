import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCartBloc } from '../../bloc/cartBlocContext';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { AppBanner } from '../../entities/AppBanner';
import type { ArticleCategory } from '../../entities/ArticleCategory';
import { uniqueByValue } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { getArticleCategories, getBanners } from '../../api';
import { allArticlesLabel } from './articleTabs';
import { checkForUpdate } from './checkForUpdate';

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

async function fetchCategories(): Promise<ArticleCategory[]> {
  return uniqueByValue(await getArticleCategories());
}

async function fetchBanners(): Promise<AppBanner[]> {
  return uniqueByValue(await getBanners());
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
  const [categories, setCategories] = useState<readonly ArticleCategory[]>([]);
  const [banners, setBanners] = useState<readonly AppBanner[]>([]);
  const [tabIndex, setTabIndex] = useState<number | null>(null);
  const [hasFailed, setFailed] = useState(false);

  // Each step waits for the one before; a failure stops the sequence there and a retry starts it over.
  const startUp = useCallback(async () => {
    setFailed(false);
    try {
      await checkForUpdate();
      const fetched = await fetchCategories();
      setCategories(fetched);
      // The tabs are made once; a retry keeps the selected tab when it still exists.
      setTabIndex((current) => (current === null || current > fetched.length ? 0 : current));
      setBanners(await fetchBanners());
    } catch (error) {
      setFailed(true);
      throw error;
    }
  }, []);

  const retry = useCallback(() => void work(startUp), [work, startUp]);

  useEffect(() => {
    void work(startUp);
    cart.add({ type: 'InitCartEvent' });
  }, [work, startUp, cart]);

  const tabs = useMemo(() => tabsOf(categories), [categories]);

  const openSearch = useCallback(() => {
    if (loading || tabIndex === null) return;
    const label = tabs[tabIndex]?.title ?? '';
    void navigator.push(RouteNames.searchArticles, label === '' ? {} : { categoryName: label });
  }, [loading, tabIndex, tabs]);

  return { loading, tabIndex, hasFailed, retry, tabs, banners, setTabIndex, openSearch };
}
