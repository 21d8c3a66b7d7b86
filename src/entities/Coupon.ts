/*
 * Carries a coupon from a JSON body into a frozen value object and does no discount arithmetic or
 * validity check of its own. fromJson reads the keys one by one through a JsonReader, the
 * constructor copies them and freezes the result, and equalityFields supplies the values that two
 * coupons are compared by.
 */
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

/**
 * Every field may be null, so a coupon object can exist with nothing applied; its presence alone
 * doesn't mean that there is a discount.
 */
export type CouponFields = {
  couponId: number | null;
  couponCode: string | null;
  discountTypeId: number | null;
  discountType: string | null;
  discountValue: number | null;
  productTypes: string | null;
  amountTypeId: number | null;
  amountType: string | null;
  contributorId: number | null;
  /**
   * The two spend limits are read with the reader's number method, while the other numeric keys go
   * through int.
   */
  minSpend: number | null;
  maxSpend: number | null;
  /**
   * Both dates stay the text that was sent and are not parsed, unlike an article's date. Two
   * spellings of the same moment therefore make unequal coupons.
   */
  fromDate: string | null;
  toDate: string | null;
  details: string | null;
  createdAt: string | null;
  updatedAt: string | null;
};

/** The coupon of a cart or order. The server applies every coupon rule; the app reads the code and details. */
export class Coupon extends ValueEntity {
  readonly couponId: number | null;
  /** None when no coupon is applied. */
  readonly couponCode: string | null;
  readonly discountTypeId: number | null;
  readonly discountType: string | null;
  readonly discountValue: number | null;
  readonly productTypes: string | null;
  readonly amountTypeId: number | null;
  readonly amountType: string | null;
  readonly contributorId: number | null;
  readonly minSpend: number | null;
  readonly maxSpend: number | null;
  readonly fromDate: string | null;
  readonly toDate: string | null;
  /** The server's sentence about the coupon; after a refused code, why it was refused. */
  readonly details: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: CouponFields) {
    super();
    this.couponId = fields.couponId;
    this.couponCode = fields.couponCode;
    this.discountTypeId = fields.discountTypeId;
    this.discountType = fields.discountType;
    this.discountValue = fields.discountValue;
    this.productTypes = fields.productTypes;
    this.amountTypeId = fields.amountTypeId;
    this.amountType = fields.amountType;
    this.contributorId = fields.contributorId;
    this.minSpend = fields.minSpend;
    this.maxSpend = fields.maxSpend;
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate;
    this.details = fields.details;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Has to follow the last assignment, since a frozen object accepts no further fields.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Coupon {
    const r = JsonReader.of('Coupon', json);
    return new Coupon({
      couponId: r.int('couponId'),
      couponCode: r.text('couponCode'),
      discountTypeId: r.int('discountTypeId'),
      discountType: r.text('discountType'),
      discountValue: r.int('discountValue'),
      productTypes: r.text('productTypes'),
      amountTypeId: r.int('amountTypeId'),
      amountType: r.text('amountType'),
      contributorId: r.int('contributorId'),
      minSpend: r.number('minSpend'),
      maxSpend: r.number('maxSpend'),
      fromDate: r.text('fromDate'),
      toDate: r.text('toDate'),
      details: r.text('details'),
      createdAt: r.text('createdAt'),
      updatedAt: r.text('updatedAt'),
    });
  }

  /**
   * Lists all the fields, the sentence in details and updatedAt among them, so the same coupon
   * code sent again with a new sentence or update time counts as a changed coupon.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.couponId,
      this.couponCode,
      this.discountTypeId,
      this.discountType,
      this.discountValue,
      this.productTypes,
      this.amountTypeId,
      this.amountType,
      this.contributorId,
      this.minSpend,
      this.maxSpend,
      this.fromDate,
      this.toDate,
      this.details,
      this.createdAt,
      this.updatedAt,
    ];
  }
}
