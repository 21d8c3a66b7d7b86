import { useEffect, useState } from 'react';

import { OrderNew } from '../../entities/OrderNew';
import { useLoadingState } from '../../loading';
import { coreApi } from '../../api/coreApi';

export async function fetchOrder(orderId: number): Promise<OrderNew> {
  const response = await coreApi.get('customer/order', { id: orderId });
  return OrderNew.fromJson(JSON.parse(response.bodyText));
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
