import { Address } from './Address';
import { Coupon } from './Coupon';
import { Customer } from './Customer';
import { JsonReader } from './JsonReader';
import { Note } from './Note';
import { OrderItemNew } from './OrderItemNew';
import { Shipment } from './Shipment';
import { ValueEntity } from './ValueEntity';
import { uniqueByValue } from './ValueSet';

export type OrderNewFields = {
  orderId: number | null;
  orderNumber: string | null;
  placedOn: string | null;
  statusId: number | null;
  razorPayId: string | null;
  total: number | null;
  gst: number | null;
  amountTotal: number;
  discount: number;
  conversionRate: number;
  shippingCharge: number;
  shippingChargeGST: number;
  shippingChargeGSTRate: number;
  currencyId: number | null;
  currencyCode: string | null;
  mobileNumber: string | null;
  customer: Customer;
  shippingAddress: Address;
  shipments: readonly Shipment[];
  notes: readonly Note[];
  items: readonly OrderItemNew[];
  coupon: Coupon;
};

/**
 * A cart or a placed order with all its amounts, as the server computed them (in rupees once converted).
 */
export class OrderNew extends ValueEntity {
  /** The cart's or order's id; for the open cart, the id kept on the device. */
  readonly orderId: number | null;
  /** The number shown to the customer. */
  readonly orderNumber: string | null;
  readonly placedOn: string | null;
  readonly statusId: number | null;
  readonly razorPayId: string | null;
  /** The amount to pay. */
  readonly total: number | null;
  /** Total GST of the order. */
  readonly gst: number | null;
  readonly amountTotal: number;
  /** 0 when the server sends none. */
  readonly discount: number;
  /** USD to INR rate fixed when the first item entered the cart. */
  readonly conversionRate: number;
  readonly shippingCharge: number;
  readonly shippingChargeGST: number;
  /** In percent. */
  readonly shippingChargeGSTRate: number;
  readonly currencyId: number | null;
  readonly currencyCode: string | null;
  readonly mobileNumber: string | null;
  readonly customer: Customer;
  /** The cart has a shipping address when its `line1` is not none. */
  readonly shippingAddress: Address;
  readonly shipments: readonly Shipment[];
  readonly notes: readonly Note[];
  readonly items: readonly OrderItemNew[];
  /** Its `couponCode` is none when no coupon is applied. */
  readonly coupon: Coupon;

  constructor(fields: OrderNewFields) {
    super();
    this.orderId = fields.orderId;
    this.orderNumber = fields.orderNumber;
    this.placedOn = fields.placedOn;
    this.statusId = fields.statusId;
    this.razorPayId = fields.razorPayId;
    this.total = fields.total;
    this.gst = fields.gst;
    this.amountTotal = fields.amountTotal;
    this.discount = fields.discount;
    this.conversionRate = fields.conversionRate;
    this.shippingCharge = fields.shippingCharge;
    this.shippingChargeGST = fields.shippingChargeGST;
    this.shippingChargeGSTRate = fields.shippingChargeGSTRate;
    this.currencyId = fields.currencyId;
    this.currencyCode = fields.currencyCode;
    this.mobileNumber = fields.mobileNumber;
    this.customer = fields.customer;
    this.shippingAddress = fields.shippingAddress;
    this.shipments = Object.freeze([...fields.shipments]);
    this.notes = Object.freeze([...fields.notes]);
    this.items = Object.freeze([...fields.items]);
    this.coupon = fields.coupon;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderNew {
    const r = JsonReader.of('OrderNew', json);
    return new OrderNew({
      orderId: r.int('orderId'),
      orderNumber: r.text('orderNumber'),
      placedOn: r.text('placedOn'),
      statusId: r.int('statusId'),
      razorPayId: r.text('razorPayId'),
      total: r.number('total'),
      gst: r.number('gst'),
      amountTotal: r.decimal('amountTotal'),
      discount: r.optionalDecimal('discount') ?? 0,
      conversionRate: r.decimal('conversionRate'),
      shippingCharge: r.decimal('shippingCharge'),
      shippingChargeGST: r.decimal('shippingChargeGST'),
      shippingChargeGSTRate: r.decimal('shippingChargeGSTRate'),
      currencyId: r.int('currencyId'),
      currencyCode: r.text('currencyCode'),
      mobileNumber: r.text('mobileNumber'),
      customer: r.object('customer', Customer.fromJson),
      shippingAddress: r.object('shippingAddress', Address.fromJson),
      shipments: r.array('shipments', Shipment.fromJson),
      notes: r.array('notes', Note.fromJson),
      items: r.array('items', OrderItemNew.fromJson),
      coupon: r.object('coupon', Coupon.fromJson),
    });
  }

  /** The lines with a GST amount above 0, in line order, without exact repeats: the GST breakdown. */
  get gstItems(): readonly OrderItemNew[] {
    return Object.freeze(uniqueByValue(this.items.filter((item) => item.gst !== null && item.gst > 0)));
  }

  /** Whether the cart has a delivery address yet. */
  get hasShippingAddress(): boolean {
    return this.shippingAddress.line1 !== null;
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.orderId,
      this.orderNumber,
      this.placedOn,
      this.statusId,
      this.razorPayId,
      this.total,
      this.gst,
      this.amountTotal,
      this.discount,
      this.conversionRate,
      this.shippingCharge,
      this.shippingChargeGST,
      this.shippingChargeGSTRate,
      this.currencyId,
      this.currencyCode,
      this.mobileNumber,
      this.customer,
      this.shippingAddress,
      this.shipments,
      this.notes,
      this.items,
      this.coupon,
    ];
  }
}
