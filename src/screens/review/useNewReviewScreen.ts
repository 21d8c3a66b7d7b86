import { useEffect, useRef, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { Product } from '../../entities/Product';
import { uniqueByValue } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { phoneAuth } from '../../platform/auth';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { Box, ReviewRecord } from '../../platform/recordStore';
import { getReviewCopies } from '../../api';

export type NewReviewScreenState = { loading: boolean; products: readonly Product[] };

/** The signed-in reviewer's copies; nobody signed in is sent to the sign-in screen instead. */
export function useNewReviewScreen(): NewReviewScreenState {
  const { loading, work } = useLoadingState();
  const [products, setProducts] = useState<readonly Product[]>([]);
  const boxRef = useRef<Promise<Box<number, ReviewRecord>> | null>(null);

  useEffect(() => {
    let isMounted = true;
    void work(async () => {
      // The rows read "reviewNew" and their downloads record into it while the screen holds it.
      boxRef.current ??= recordStore.openBox(BoxNames.reviewNew);
      await boxRef.current;
      if (phoneAuth.currentUser() === null) {
        await navigator.replace(RouteNames.auth);
        return;
      }
      // In the server's order, each product once.
      const listed = uniqueByValue(await getReviewCopies());
      if (isMounted) setProducts(listed);
    });
    return () => {
      isMounted = false;
      const held = boxRef.current;
      boxRef.current = null;
      void held?.then((box) => box.close());
    };
  }, [work]);

  return { loading, products };
}
