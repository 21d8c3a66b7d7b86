import { useCallback, useEffect, useRef, useState } from 'react';

import { Product } from '../../entities/Product';
import { ValueSet } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { preferences, PreferenceKeys } from '../../platform/preferences';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { Box, LibraryRecord } from '../../platform/recordStore';
import { coreApi } from '../../api/coreApi';

/** Shows (1) or hides (0) a product in the customer's library; fails unless the server answers 2xx. */
export async function hideShowInLibrary(productId: number, show: boolean): Promise<void> {
  await coreApi.post({ ProductId: productId, ShowInLibrary: show ? 1 : 0 }, 'customer/savelibraryshowHide');
}

/** The products of a library answer that are listed: shown ones, and hidden ones too when asked. */
export function listedProducts(bodyText: string, isShowingHidden: boolean): Product[] {
  const body: unknown = JSON.parse(bodyText);
  if (!Array.isArray(body)) throw new Error('The library answer is not a list');
  const products = new ValueSet<Product>();
  for (const json of body) {
    const product = Product.fromJson(json);
    if (product.available === true || isShowingHidden) products.add(product);
  }
  return products.toArray();
}

export type LibraryScreenState = {
  loading: boolean;
  products: readonly Product[];
  isShowingHidden: boolean;
  init(): Promise<void>;
  setShowHidden(value: boolean): void;
  /** The product card's hide switch: true hides the product. */
  setHidden(product: Product, isHidden: boolean): Promise<void>;
};

type LibraryBox = Box<number, LibraryRecord>;

/** The customer's digital products from the server, filtered by the "Show Hidden" preference. */
export function useLibraryScreenNew(): LibraryScreenState {
  const { loading, work } = useLoadingState();
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [isShowingHidden, setShowingHidden] = useState(false);
  const boxRef = useRef<Promise<LibraryBox> | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      // The rows read "libraryNew" while the screen holds it; the screen lets it go with its rows.
      const held = boxRef.current;
      boxRef.current = null;
      void held?.then((box) => box.close());
    };
  }, []);

  const init = useCallback(
    () =>
      work(async () => {
        setProducts([]);
        boxRef.current ??= recordStore.openBox(BoxNames.libraryNew);
        await boxRef.current;
        const showHidden = (await preferences.getBool(PreferenceKeys.showHiddenInLibrary)) ?? false;
        if (isMountedRef.current) setShowingHidden(showHidden);
        const response = await coreApi.get('/customer/library');
        const listed = listedProducts(response.bodyText, showHidden);
        if (isMountedRef.current) setProducts(listed);
      }),
    [work],
  );

  useEffect(() => {
    void init();
  }, [init]);

  const setShowHidden = useCallback(
    (value: boolean) => {
      setShowingHidden(value);
      void preferences.setBool(PreferenceKeys.showHiddenInLibrary, value).then(init);
    },
    [init],
  );

  const setHidden = useCallback(
    async (product: Product, isHidden: boolean) => {
      if (product.productId === null) return;
      try {
        await hideShowInLibrary(product.productId, !isHidden);
      } catch (error) {
        // The switch keeps showing the product's unchanged flag.
        console.log(`Hiding product ${product.productId} failed`, error);
        return;
      }
      void init();
    },
    [init],
  );

  return { loading, products, isShowingHidden, init, setShowHidden, setHidden };
}
