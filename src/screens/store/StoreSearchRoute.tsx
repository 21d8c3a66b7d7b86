import { useEffect, useState } from 'react';

import type { Product } from '../../entities/Product';
import { useLoadingState } from '../../loading';
import { navigator, useRouteParams, useSetRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import { MessagePage } from '../../ui/MessagePage';
import { productTypes, sectionNamed } from './productTypes';
import { StoreSearchPage } from './StoreSearchPage';
import { fetchSection } from './useStoreScreen';

/** The section's products: those its screen handed over, or loaded here (opened by its address). */
function useSectionProducts(type: number | null, handed: unknown): readonly Product[] | null {
  const { work } = useLoadingState();
  const [products, setProducts] = useState(() => (Array.isArray(handed) ? (handed as Product[]) : null));
  const hasProducts = products !== null;
  useEffect(() => {
    if (type === null || hasProducts) return;
    void work(async () => setProducts((await fetchSection(type)).products));
  }, [work, type, hasProducts]);
  return products;
}

/**
 * The route "/store-search": the search of the section named by "section", starting from "q". The
 * address follows the query as it is typed, so a reload searches the same again.
 */
export function StoreSearchRoute(): React.JSX.Element {
  const { section: name, q, products: handed } = useRouteParams<typeof RouteNames.storeSearch>();
  const setParams = useSetRouteParams<typeof RouteNames.storeSearch>();
  const section = sectionNamed(name);
  const products = useSectionProducts(section === undefined ? null : productTypes[section.key].value, handed);
  // The first query is read once: later changes of the address come from the field itself.
  const [initialQuery] = useState(typeof q === 'string' ? q : '');

  if (section === undefined)
    return <MessagePage text="No such store section." onBack={() => navigator.pop()} />;
  if (products === null) return <MessagePage onBack={() => navigator.pop()} />;
  return (
    <StoreSearchPage
      products={products}
      initialQuery={initialQuery}
      onQueryChange={(query) => setParams({ q: query === '' ? undefined : query })}
    />
  );
}
