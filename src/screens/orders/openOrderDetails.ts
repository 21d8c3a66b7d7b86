import { createElement } from 'react';

import { navigator } from '../../navigation/navigator';
import { OrderDetails } from './OrderDetails';

/** Shows one order as a page over the current screen; resolves when it has been closed. */
export function openOrderDetails(orderId: number): Promise<void> {
  return navigator.pushPage(() => createElement(OrderDetails, { orderId }), 'Order');
}
