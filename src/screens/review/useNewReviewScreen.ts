import { useEffect, useRef, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { Product } from '../../entities/Product';
import { ValueSet } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { phoneAuth } from '../../platform/auth';
import { BoxNames, recordStore } from '../../platform/recordStore';
import type { Box, ReviewRecord } from '../../platform/recordStore';
import { coreApi } from '../../api/coreApi';

/** The review copies of an answer, in the server's order, each product once. */
export function reviewProducts(bodyText: string): Product[] {
  const body: unknown = JSON.parse(bodyText);
  if (!Array.isArray(body)) throw new Error('The review answer is not a list');
  const products = new ValueSet<Product>();
  for (const json of body) products.add(Product.fromJson(json));
  return products.toArray();
}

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
      const response = await coreApi.get('/customer/review');
      const listed = reviewProducts(response.bodyText);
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
