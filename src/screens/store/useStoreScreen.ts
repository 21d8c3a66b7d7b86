import { useCallback, useEffect, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import type { Category } from '../../entities/Category';
import type { Product } from '../../entities/Product';
import { useLoadingState } from '../../loading';
import { getStoreSection } from '../../api';
import { RouteNames } from '../../navigation/routeNames';
import { productTypes, sectionName, storeSections } from './productTypes';
import { sortedSection, type StoreSectionContents } from './storeProducts';

/** The products of each section as last loaded, for its search to start from without asking again. */
const loadedProducts = new Map<number, readonly Product[]>();

export async function fetchSection(type: number): Promise<StoreSectionContents> {
  const section = sortedSection(await getStoreSection(type));
  loadedProducts.set(type, section.products);
  return section;
}

/** The section's products as last loaded in this run; undefined before a load succeeded. */
export function lastLoadedProducts(type: number): readonly Product[] | undefined {
  return loadedProducts.get(type);
}

export type StoreScreenState = {
  loading: boolean;
  /** One tab each, after the tab of the whole section; empty until a load succeeded. */
  categories: readonly Category[];
  /** The whole section, ascending by sort value. */
  products: readonly Product[];
  tabIndex: number;
  setTabIndex(index: number): void;
  /** Opens the section's search, over the products loaded so far. */
  openSearch(): void;
};

/** Loads one store section once per screen; a failed load is retried from its network dialog. */
export function useStoreScreen(type: number): StoreScreenState {
  const { loading, work } = useLoadingState();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  useEffect(() => {
    void work(async () => {
      const section = await fetchSection(type);
      setCategories(section.categories);
      setProducts(section.products);
      setTabIndex(0);
    });
  }, [work, type]);

  const openSearch = useCallback(() => {
    const section = storeSections.find((candidate) => productTypes[candidate.key].value === type);
    if (section !== undefined) void navigator.push(RouteNames.storeSearch, { section: sectionName(section) });
  }, [type]);

  return { loading, categories, products, tabIndex, setTabIndex, openSearch };
}
