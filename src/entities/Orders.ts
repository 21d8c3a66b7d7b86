import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export const OrderStatus = {
  InCart: 'InCart',
  Cancelled: 'Cancelled',
  Processing: 'Processing',
  Completed: 'Completed',
  PendingPayment: 'PendingPayment',
  OnHold: 'OnHold',
  Refunded: 'Refunded',
  /** No status id maps to it. */
  Failed: 'Failed',
} as const;
// The value table and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The server's status ids. 30 is also what the cart records just before payment. */
export const OrderStatusIds = {
  [OrderStatus.InCart]: 0,
  [OrderStatus.Cancelled]: 1,
  [OrderStatus.Processing]: 10,
  [OrderStatus.Completed]: 20,
  [OrderStatus.PendingPayment]: 30,
  [OrderStatus.OnHold]: 40,
  [OrderStatus.Refunded]: 50,
} as const;

const statusById: ReadonlyMap<number, OrderStatus> = new Map(
  Object.entries(OrderStatusIds).map(([status, id]) => [id, status as OrderStatus]),
);

/** The status of a status id; any other id, none included, gives no status. */
function orderStatusFromId(id: number | null): OrderStatus | null {
  return id === null ? null : (statusById.get(id) ?? null);
}

export type OrdersFields = {
  orderId: number | null;
  orderNumber: string | null;
  placedOn: string | null;
  type: string | null;
  statusId: number | null;
  total: number;
  productNames: string | null;
};

/** One entry of the orders list. */
export class Orders extends ValueEntity {
  readonly orderId: number | null;
  readonly orderNumber: string | null;
  /** Shown as it comes. */
  readonly placedOn: string | null;
  readonly type: string | null;
  readonly statusId: number | null;
  readonly status: OrderStatus | null;
  readonly total: number;
  /** The names of the order's products, joined by the server. */
  readonly productNames: string | null;

  constructor(fields: OrdersFields) {
    super();
    this.orderId = fields.orderId;
    this.orderNumber = fields.orderNumber;
    this.placedOn = fields.placedOn;
    this.type = fields.type;
    this.statusId = fields.statusId;
    this.status = orderStatusFromId(fields.statusId);
    this.total = fields.total;
    this.productNames = fields.productNames;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Orders {
    const r = JsonReader.of('Orders', json);
    const orderId = r.int('orderId');
    const orderNumber = r.text('orderNumber');
    const placedOn = r.text('placedOn');
    const type = r.text('type');
    const statusId = r.int('statusId');
    // The orders list sends its total as text; a bare number means the answer is not what we expect.
    const total = r.decimalText('total');
    return new Orders({
      orderId,
      orderNumber,
      placedOn,
      type,
      statusId,
      total,
      productNames: r.text('productNames'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.orderId,
      this.orderNumber,
      this.placedOn,
      this.type,
      this.statusId,
      this.status,
      this.total,
      this.productNames,
    ];
  }
}
