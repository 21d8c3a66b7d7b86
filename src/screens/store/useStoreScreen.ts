import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import type { Category } from '../../entities/Category';
import type { Product } from '../../entities/Product';
import { useLoadingState } from '../../loading';
import { getStoreSection } from '../../api';
import { RouteNames } from '../../navigation/routeNames';
import { productTypes, sectionName, storeSections } from './productTypes';
import { sortedSection, type StoreSectionContents } from './storeProducts';

export async function fetchSection(type: number): Promise<StoreSectionContents> {
  return sortedSection(await getStoreSection(type));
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
  // The search starts from the list as it is when opened, also before the first redraw after a load.
  const productsRef = useRef<readonly Product[] | undefined>(undefined);

  useEffect(() => {
    void work(async () => {
      const section = await fetchSection(type);
      productsRef.current = section.products;
      setCategories(section.categories);
      setProducts(section.products);
      setTabIndex(0);
    });
  }, [work, type]);

  const openSearch = useCallback(() => {
    const section = storeSections.find((candidate) => productTypes[candidate.key].value === type);
    if (section === undefined) return;
    void navigator.push(RouteNames.storeSearch, {
      section: sectionName(section),
      products: productsRef.current,
    });
  }, [type]);

  return { loading, categories, products, tabIndex, setTabIndex, openSearch };
}
