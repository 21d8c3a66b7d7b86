import { useEffect, useState } from 'react';

import type { OrderNew } from '../../entities/OrderNew';
import { useLoadingState } from '../../loading';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import { getOrder } from '../../api';

/** The order as the server answers it, whatever the status. */
async function fetchOrder(orderId: number): Promise<OrderNew> {
  return (await getOrder(orderId)).read();
}

export type OrderDetailsState = { loading: boolean; order: OrderNew | null };

/**
 * Loads one order once; it stays null when the load fails. Nobody signed in (a link opened it) is sent to
 * the sign-in screen instead.
 */
export function useOrderDetails(orderId: number): OrderDetailsState {
  const { loading, work } = useLoadingState();
  const [order, setOrder] = useState<OrderNew | null>(null);

  useEffect(() => {
    void work(async () => {
      if (phoneAuth.currentUser() === null) {
        await navigator.replace(RouteNames.auth);
        return;
      }
      setOrder(await fetchOrder(orderId));
    });
  }, [work, orderId]);

  return { loading, order };
}
