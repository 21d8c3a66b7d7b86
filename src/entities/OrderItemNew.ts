import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export type OrderItemNewFields = {
  orderItemId: number | null;
  orderId: number | null;
  productId: number | null;
  productName: string | null;
  productType: string | null;
  productTypeId: number | null;
  label: string | null;
  quantity: number | null;
  price: number | null;
  mrp: number;
  gst: number | null;
  gstRate: number | null;
  amount: number | null;
};

/** One line of a cart or order. Lines are identified by product in cart requests. */
export class OrderItemNew extends ValueEntity {
  readonly orderItemId: number | null;
  readonly orderId: number | null;
  readonly productId: number | null;
  readonly productName: string | null;
  /** The product type's name; screens show its first character. */
  readonly productType: string | null;
  /** Catalogue codes: 0 and 3 printed, 1 e-book, others audio books. */
  readonly productTypeId: number | null;
  /** The name used when asking whether to remove the line. */
  readonly label: string | null;
  readonly quantity: number | null;
  /** Unit price. */
  readonly price: number | null;
  /** List price. */
  readonly mrp: number;
  /** GST amount of the line (sent as "gstAmount"). */
  readonly gst: number | null;
  /** GST rate in percent. */
  readonly gstRate: number | null;
  readonly amount: number | null;

  constructor(fields: OrderItemNewFields) {
    super();
    this.orderItemId = fields.orderItemId;
    this.orderId = fields.orderId;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.productType = fields.productType;
    this.productTypeId = fields.productTypeId;
    this.label = fields.label;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.mrp = fields.mrp;
    this.gst = fields.gst;
    this.gstRate = fields.gstRate;
    this.amount = fields.amount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItemNew {
    const r = JsonReader.of('OrderItemNew', json);
    return new OrderItemNew({
      orderItemId: r.int('orderItemId'),
      orderId: r.int('orderId'),
      productId: r.int('productId'),
      productName: r.text('productName'),
      productType: r.text('productType'),
      productTypeId: r.int('productTypeId'),
      label: r.text('label'),
      quantity: r.int('quantity'),
      price: r.number('price'),
      mrp: r.decimal('mrp'),
      gst: r.number('gstAmount'),
      gstRate: r.number('gstRate'),
      amount: r.number('amount'),
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.orderItemId,
      this.orderId,
      this.productId,
      this.productName,
      this.productType,
      this.productTypeId,
      this.label,
      this.quantity,
      this.price,
      this.mrp,
      this.gst,
      this.gstRate,
      this.amount,
    ];
  }
}
