/*
 * Loads the offline library from two record boxes on the device and writes the hidden flag back to
 * one of them. A load clears the state, reads both boxes, groups the downloads by product and
 * publishes the result in one update. The flag written by hideShowInLibrary reaches the screen at
 * the next load, so callers run init after it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { OfflineProduct } from '../../entities/OfflineProduct';
import { ValueSet } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { PreferenceKeys } from '../../platform/preferences';
import { useShowHidden } from '../../attachments/ShowHiddenSwitch';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { OfflineProductRecord } from '../../platform/recordStore';
import { offlineGroups, namePart, type OfflineGroup } from './offlineGroups';

/** Hides or shows a product group in the offline library only; nothing goes to the server. */
export async function hideShowInLibrary(key: string, productId: number, show: boolean): Promise<void> {
  const box = await recordStore.openBox(BoxNames.offlineLibraryProducts);
  try {
    // Replaces the whole entry under this id. Key "Poems::false" with show false stores the name
    // "Poems" and hidden true.
    await box.put(productId, { name: namePart(key), hidden: !show });
  } finally {
    await box.close();
  }
}

export type OfflineLibraryScreenState = {
  loading: boolean;
  items: readonly OfflineProduct[];
  products: ReadonlyMap<number, OfflineProductRecord>;
  groups: readonly OfflineGroup[];
  isShowingHidden: boolean;
  init(): Promise<void>;
  setShowHidden(value: boolean): void;
};

/**
 * Set as one value, so groups never appear beside products from another load.
 */
type Loaded = Pick<OfflineLibraryScreenState, 'items' | 'products' | 'groups'>;

/**
 * Shared by every reset, so it must not be modified.
 */
const empty: Loaded = { items: [], products: new Map(), groups: [] };

/** Reads the downloads and their product entries from the device; works without a connection. */
async function readRecords(): Promise<Loaded> {
  const productBox = await recordStore.openBox(BoxNames.offlineLibraryProducts);
  const libraryBox = await recordStore.openBox(BoxNames.libraryNew);
  try {
    // A new Map, so the result keeps its own entries once the box is closed.
    const products = new Map(productBox.toMap());
    const items = new ValueSet<OfflineProduct>();
    for (const record of libraryBox.toMap().values()) items.add(OfflineProduct.fromJson(record));
    const listed = items.toArray();
    return { items: listed, products, groups: offlineGroups(products, listed) };
  } finally {
    // Read once per load: the boxes are not held between loads.
    await libraryBox.close();
    await productBox.close();
  }
}

/** The downloaded library files grouped by product, with the offline "Show Hidden" preference. */
export function useOfflineLibraryScreenNew(): OfflineLibraryScreenState {
  const { loading, work } = useLoadingState();
  const [loaded, setLoaded] = useState<Loaded>(empty);
  const isMountedRef = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect a
    // second time in development.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const load = useCallback(
    () =>
      work(async () => {
        // Clearing first makes the screen show its spinner instead of the old cards during a
        // reload.
        setLoaded(empty);
        const records = await readRecords();
        // A read that ends after the screen has gone is dropped.
        if (isMountedRef.current) setLoaded(records);
      }),
    [work],
  );
  // The init returned here is what the screen hands to its cards as refresh.
  const { isShowingHidden, init, setShowHidden } = useShowHidden(
    PreferenceKeys.showHiddenInOfflineLibrary,
    load,
  );

  return { loading, ...loaded, isShowingHidden, init, setShowHidden };
}
