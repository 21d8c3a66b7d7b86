// The cart's requests: the server keeps the cart and prices it; every change answers with the whole cart.
import { OrderNew } from '../entities/OrderNew';
import { coreApi, type PostResponse } from './coreApi';

/**
 * One change of the cart. A null order id opens a new cart; a null product with a coupon applies or drops
 * the coupon. A coupon left undefined is not sent at all (null is sent as null).
 */
export type CartChange = {
  orderId: number | null;
  productId: number | null;
  quantity: number | null;
  currencyId: number;
  coupon?: string | null;
};

/** The whole cart after the change. */
export async function processOrder(change: CartChange): Promise<OrderNew> {
  const body: Record<string, unknown> = {
    OrderId: change.orderId,
    ProductId: change.productId,
    Quantity: change.quantity,
    CurrencyId: change.currencyId,
  };
  if (change.coupon !== undefined) body.Coupon = change.coupon;
  return OrderNew.fromJson((await coreApi.post(body, 'customer/processorder')).data);
}

export type OrderAddress = {
  label: string;
  orderId: number | null;
  line1: string;
  line2: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
};

/** The cart's delivery address; answers with the cart priced for it. */
export async function saveOrderAddress(address: OrderAddress): Promise<OrderNew> {
  const response = await coreApi.post(
    {
      label: address.label,
      OrderId: address.orderId,
      Line1: address.line1,
      Line2: address.line2,
      City: address.city,
      State: address.state,
      Country: address.country,
      PostalCode: address.postalCode,
    },
    'customer/SaveOrderAddress',
  );
  return OrderNew.fromJson(response.data);
}

/** Records the payment of the cart; only status 200 means the cart has become an order. */
export function saveOrderPayment(orderId: number | null, paymentId: string): Promise<PostResponse> {
  return coreApi.post({ orderId, paymentId }, 'customer/SaveOrderPayment');
}

/** Sets the order's status; fails unless the server answers 2xx. */
export async function saveOrderStatus(orderId: number | null, statusId: number): Promise<void> {
  await coreApi.post({ orderId, StatusId: statusId }, 'customer/SaveOrderStatus');
}
