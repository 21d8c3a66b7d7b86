import { useEffect, useState } from 'react';

import type { OrderNew } from '../../entities/OrderNew';
import { useLoadingState } from '../../loading';
import { getOrder } from '../../api';

/** The order as the server answers it, whatever the status. */
async function fetchOrder(orderId: number): Promise<OrderNew> {
  return (await getOrder(orderId)).read();
}

export type OrderDetailsState = { loading: boolean; order: OrderNew | null };

/** Loads one order once; it stays null when the load fails. */
export function useOrderDetails(orderId: number): OrderDetailsState {
  const { loading, work } = useLoadingState();
  const [order, setOrder] = useState<OrderNew | null>(null);

  useEffect(() => {
    void work(async () => setOrder(await fetchOrder(orderId)));
  }, [work, orderId]);

  return { loading, order };
}
