// The cart's requests: the server keeps the cart and prices it; every change answers with the whole cart.
import type { PostalAddress } from '../entities/Address';
import { OrderNew } from '../entities/OrderNew';
import type { ProductId } from '../entities/Product';
import { coreApi, type PostResponse } from './coreApi';

/**
 * One change of the cart. A null order id opens a new cart; a null product with a coupon applies or drops
 * the coupon. A coupon left undefined is not sent at all (null is sent as null).
 */
export type CartChange = {
  orderId: number | null;
  productId: ProductId | null;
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

/** The cart's delivery address; answers with the cart priced for it. */
export async function saveOrderAddress(orderId: number | null, address: PostalAddress): Promise<OrderNew> {
  const response = await coreApi.post(
    {
      label: address.label,
      OrderId: orderId,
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

/**
 * Sets the order's status; fails unless the server answers 2xx. With a gateway order id, the payment
 * attempt about to open tells the server which gateway order pays this cart (a server that does not know
 * the key ignores it).
 */
export async function saveOrderStatus(
  orderId: number | null,
  statusId: number,
  gatewayOrderId?: string,
): Promise<void> {
  const body =
    gatewayOrderId === undefined
      ? { orderId, StatusId: statusId }
      : { orderId, StatusId: statusId, GatewayOrderId: gatewayOrderId };
  await coreApi.post(body, 'customer/SaveOrderStatus');
}
