import { useCallback, useEffect, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import type { Orders } from '../../entities/Orders';
import { uniqueByValue } from '../../entities/ValueSet';
import { useLoadingState } from '../../loading';
import { phoneAuth } from '../../platform/auth';
import { getOrders } from '../../api';

/** The customer's orders in the server's order, exact repeats dropped. */
async function fetchOrders(): Promise<Orders[]> {
  return uniqueByValue(await getOrders());
}

export type OrdersScreenState = {
  loading: boolean;
  orders: readonly Orders[];
  openOrder(order: Orders): void;
};

/** Loads the signed-in customer's orders once; nobody signed in is sent to the sign-in screen instead. */
export function useOrdersScreen(): OrdersScreenState {
  const { loading, work } = useLoadingState();
  const [orders, setOrders] = useState<readonly Orders[]>([]);

  useEffect(() => {
    void work(async () => {
      if (phoneAuth.currentUser() === null) {
        await navigator.replace(RouteNames.auth);
        return;
      }
      setOrders(await fetchOrders());
    });
  }, [work]);

  const openOrder = useCallback((order: Orders) => {
    if (order.orderId !== null) void navigator.push(RouteNames.orderDetails, { id: order.orderId });
  }, []);

  return { loading, orders, openOrder };
}
