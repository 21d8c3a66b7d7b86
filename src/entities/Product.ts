import { AttachmentNew } from './AttachmentNew';
import { Contributor } from './Contributor';
import { imageLink } from './imageLink';
import { JsonReader } from './JsonReader';
import { Tag } from './Tag';
import { ValueEntity } from './ValueEntity';

export const ProductType = { Physical: 'Physical', Ebook: 'Ebook', Audiobook: 'Audiobook' } as const;
// The value table and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ProductType = (typeof ProductType)[keyof typeof ProductType];

export const ProductStatus = {
  Draft: 'Draft',
  Publish: 'Publish',
  PreOrder: 'PreOrder',
  OutOfStock: 'OutOfStock',
  Review: 'Review',
} as const;
// The value table and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ProductStatus = (typeof ProductStatus)[keyof typeof ProductStatus];

/**
 * "productTypeId": 0 printed books and 3 other items are physical, 1 e-books; any other value (2, none,
 * even a text) audio books.
 */
function productTypeFromId(id: unknown): ProductType {
  if (id === 0 || id === 3) return ProductType.Physical;
  if (id === 1) return ProductType.Ebook;
  return ProductType.Audiobook;
}

const statusById: ReadonlyMap<number, ProductStatus> = new Map([
  [0, ProductStatus.Draft],
  [1, ProductStatus.Publish],
  [2, ProductStatus.PreOrder],
  [3, ProductStatus.OutOfStock],
  [4, ProductStatus.Review],
]);

/** "statusId" 0-4; any other value gives no status. */
function productStatusFromId(id: unknown): ProductStatus | null {
  return typeof id === 'number' ? (statusById.get(id) ?? null) : null;
}

/** A catalogue product's id, from the store's lists through the routes to the cart's requests. */
export type ProductId = number;

export type ProductFields = {
  name: string | null;
  englishName: string | null;
  label: string | null;
  image: string;
  description: string | null;
  price: number;
  productId: ProductId | null;
  sortValue: number | null;
  categoryId: number | null;
  categoryName: string | null;
  mrp: number;
  available: boolean | null;
  attachments: readonly AttachmentNew[];
  productType: ProductType;
  mrpDollar: number | null;
  priceDollar: number | null;
  status: ProductStatus | null;
  sample: string | null;
  contributors: readonly Contributor[];
  tags: readonly Tag[];
};

// Attachments without a sort value go last; the sort is stable.
function bySortValue(a: AttachmentNew, b: AttachmentNew): number {
  if (a.sortValue === null || b.sortValue === null)
    return (a.sortValue === null ? 1 : 0) - (b.sortValue === null ? 1 : 0);
  return a.sortValue - b.sortValue;
}

/** The list itself when it is frozen already (as those that `fromJson` makes are), else a frozen copy. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A sellable item of the store. */
export class Product extends ValueEntity {
  /** Display name (Kannada script). */
  readonly name: string | null;
  /** Name in Latin script; the store search uses it. */
  readonly englishName: string | null;
  /** Badge text of the product's card; none means no badge. */
  readonly label: string | null;
  /** Absolute address of the cover. */
  readonly image: string;
  readonly description: string | null;
  /** Selling price in rupees. */
  readonly price: number;
  readonly productId: ProductId | null;
  readonly sortValue: number | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  /** List price in rupees. */
  readonly mrp: number;
  /** In a product response: an e-book or audio book may be bought; in the library: the product is shown. */
  readonly available: boolean | null;
  /** The product's files, ascending by sort value. */
  readonly attachments: readonly AttachmentNew[];
  readonly productType: ProductType;
  /** Decides whether the product has dollar prices at all. */
  readonly mrpDollar: number | null;
  readonly priceDollar: number | null;
  readonly status: ProductStatus | null;
  /** Sample file location exactly as sent (absolute or relative): samples use it as their key. */
  readonly sample: string | null;
  readonly contributors: readonly Contributor[];
  readonly tags: readonly Tag[];

  constructor(fields: ProductFields) {
    super();
    this.name = fields.name;
    this.englishName = fields.englishName;
    this.label = fields.label;
    this.image = fields.image;
    this.description = fields.description;
    this.price = fields.price;
    this.productId = fields.productId;
    this.sortValue = fields.sortValue;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.mrp = fields.mrp;
    this.available = fields.available;
    this.attachments = frozenList(fields.attachments);
    this.productType = fields.productType;
    this.mrpDollar = fields.mrpDollar;
    this.priceDollar = fields.priceDollar;
    this.status = fields.status;
    this.sample = fields.sample;
    this.contributors = frozenList(fields.contributors);
    this.tags = frozenList(fields.tags);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Product {
    const r = JsonReader.of('Product', json);
    // The steps run in this order so that the first failing one names the error.
    const attachments = r.sortedArray('attachments', AttachmentNew.fromJson, bySortValue);
    const contributors = r.array('contributors', Contributor.fromJson);
    const tags = r.array('tags', Tag.fromJson);
    const productId = r.int('productId');
    const sortValue = r.int('sortValue');
    const name = r.text('name');
    const englishName = r.text('englishName');
    const label = r.text('label');
    const description = r.text('description');
    const price = r.decimal('price');
    const mrp = r.decimal('mrp');
    const categoryName = r.text('categoryName');
    const imagePath = r.requiredText('image');
    const image = r.guard('image', () => imageLink(imagePath));
    const available = r.bool('available');
    const categoryId = r.int('categoryId');
    const productType = productTypeFromId(r.raw('productTypeId'));
    const mrpDollar = r.optionalDecimal('mrpDollar');
    const priceDollar = r.optionalDecimal('priceDollar');
    const status = productStatusFromId(r.raw('statusId'));
    const sample = r.text('sample');
    return new Product({
      name,
      englishName,
      label,
      image,
      description,
      price,
      productId,
      sortValue,
      categoryId,
      categoryName,
      mrp,
      available,
      attachments,
      productType,
      mrpDollar,
      priceDollar,
      status,
      sample,
      contributors,
      tags,
    });
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.productId,
      this.name,
      this.englishName,
      this.description,
      this.price,
      this.label,
      this.sortValue,
      this.categoryId,
      this.image,
      this.categoryName,
      this.mrp,
      this.available,
      this.productType,
      this.mrpDollar,
      this.priceDollar,
      this.status,
      this.sample,
      this.contributors,
      this.tags,
    ];
  }
}
