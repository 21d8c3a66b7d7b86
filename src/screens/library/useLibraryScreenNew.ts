import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../../entities/Product';
import { ValueSet } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { PreferenceKeys } from '../../platform/preferences';
import { useShowHidden } from '../../attachments/ShowHiddenSwitch';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { Box, LibraryRecord } from '../../platform/recordStore';
import { getLibrary, saveLibraryShowHide } from '../../api';
import { logger } from '../../logger';

/** Shows (1) or hides (0) a product in the customer's library; fails unless the server answers 2xx. */
async function hideShowInLibrary(productId: number, show: boolean): Promise<void> {
  await saveLibraryShowHide(productId, show);
}

/** The library's products that are listed, each once: shown ones, and hidden ones too when asked. */
function listedProducts(library: readonly Product[], isShowingHidden: boolean): Product[] {
  const products = new ValueSet<Product>();
  for (const product of library) {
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

  const load = useCallback(
    (showHidden: boolean) =>
      work(async () => {
        setProducts([]);
        boxRef.current ??= recordStore.openBox(BoxNames.libraryNew);
        await boxRef.current;
        const listed = listedProducts(await getLibrary(), showHidden);
        if (isMountedRef.current) setProducts(listed);
      }),
    [work],
  );
  const { isShowingHidden, init, setShowHidden } = useShowHidden(PreferenceKeys.showHiddenInLibrary, load);

  const setHidden = useCallback(
    async (product: Product, isHidden: boolean) => {
      if (product.productId === null) return;
      try {
        await hideShowInLibrary(product.productId, !isHidden);
      } catch (error) {
        // The switch keeps showing the product's unchanged flag.
        logger.info(`Hiding product ${product.productId} failed`, error);
        return;
      }
      void init();
    },
    [init],
  );

  return { loading, products, isShowingHidden, init, setShowHidden, setHidden };
}
