/*
 * Checks, key by key, which JSON fields take part in an entity's equality. Each case gives a
 * converter and a base JSON; `rows` turns it into one test per key, in which that key alone gets
 * another value. The changed entity must then differ from the base one, or stay equal if the key
 * is listed as ignored. A field forgotten in `equalityFields` thus fails under its own name.
 */
import { loadEnv } from '../config/env';
import { Address } from './Address';
import { AppBanner } from './AppBanner';
import { Article } from './Article';
import { ArticleCategory } from './ArticleCategory';
import { AttachmentNew } from './AttachmentNew';
import { Contributor } from './Contributor';
import { Coupon } from './Coupon';
import { Customer } from './Customer';
import {
  makeAddressJson,
  makeAttachmentJson,
  makeContributorJson,
  makeCustomerJson,
  makeOrderItemJson,
  makeOrderNewJson,
  makeOrdersJson,
  makeProductJson,
} from '../testing/entityFixtures';
import { Note } from './Note';
import { OfflineProduct } from './OfflineProduct';
import { OrderItemNew } from './OrderItemNew';
import { OrderNew } from './OrderNew';
import { Orders } from './Orders';
import { Product } from './Product';
import { Tag } from './Tag';
import type { Hashable } from './ValueEntity';

// Conversions that resolve relative files need the base address. Loading it here is early enough,
// because the tables below hold only JSON and the conversions run inside the tests.
beforeAll(() => loadEnv('FILE_BASE_URL=https://files.example/'));

type Json = Record<string, unknown>;

/** Another valid value of the same JSON kind, for keys whose base value is a plain number or text. */
function otherValue(value: unknown): unknown {
  // Adding 1 keeps whole numbers whole, so integer keys still accept the result.
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'boolean') return !value;
  // Numeric text has to stay numeric, since a decimal key would reject '5+': '5' becomes '6',
  // while 'classic' becomes 'classic+'. A phone number with a leading plus does not match the
  // pattern and gets the suffix.
  if (typeof value === 'string') return /^\d+(\.\d+)?$/.test(value) ? String(Number(value) + 1) : `${value}+`;
  // Null, lists and objects end up here. The error is thrown while the rows are built, so a key
  // without a usable value stops the whole file instead of going untested.
  throw new Error(`give an explicit other value for ${JSON.stringify(value)}`);
}

type Case = {
  entity: string;
  /**
   * Called as a bare function, detached from its class, so a converter passed here must not use
   * `this`.
   */
  fromJson: (json: unknown) => Hashable;
  /**
   * Has to convert without error. A key missing here and from `ignored` gets no test.
   */
  base: Json;
  /** Other values for keys that `otherValue` cannot derive one for. */
  others?: Json;
  /** Keys that are read but take no part in equality. */
  ignored?: Json;
};

/**
 * Ids that map to a fixed set of values need an explicit other value, because the next number may
 * mean the same: productTypeId 7 and 8 are both audio books, and statusId 5 and 6 both give no
 * status.
 */
const cases: Case[] = [
  {
    entity: 'Product',
    fromJson: Product.fromJson,
    base: makeProductJson({ mrpDollar: '4.99', priceDollar: 3.99 }),
    others: {
      productTypeId: 0,
      statusId: 2,
      contributors: [makeContributorJson({ id: 6 })],
      tags: [],
    },
    ignored: { attachments: [makeAttachmentJson({ attachmentId: 12 })] },
  },
  { entity: 'AttachmentNew', fromJson: AttachmentNew.fromJson, base: makeAttachmentJson() },
  {
    entity: 'Contributor',
    fromJson: Contributor.fromJson,
    base: makeContributorJson({ description: 'ಕವಿ' }),
    ignored: { productId: 102 },
  },
  { entity: 'Tag', fromJson: Tag.fromJson, base: { tagId: 7, name: 'classic', productId: 101 } },
  { entity: 'ArticleCategory', fromJson: ArticleCategory.fromJson, base: { categoryId: 1, name: 'ಕಥೆ' } },
  {
    entity: 'AppBanner',
    fromJson: AppBanner.fromJson,
    base: { bannerId: 1, link: 'https://x.example/a', sortValue: 2, image: 'b/1.jpg' },
  },
  {
    entity: 'Article',
    fromJson: Article.fromJson,
    base: { postTitle: 'ಸುದ್ದಿ', thumbnail: 't.jpg', postDate: '2024-03-05T10:30:00Z', link: 'l' },
    others: { postDate: '2024-03-05T10:30:01Z' },
  },
  {
    entity: 'OfflineProduct',
    fromJson: OfflineProduct.fromJson,
    base: { id: 1, name: 'Ch 1', path: '/d/1.epub', fileType: 'epub' },
    ignored: { product: 'Book', image: 'a.png' },
  },
  {
    entity: 'Customer',
    fromJson: Customer.fromJson,
    base: makeCustomerJson({
      createdAt: '2024-01-01',
      updatedAt: '2024-02-01',
      lastRefreshTimestamp: 1700000000001,
      lastSigninTimestamp: 1700000000002,
    }),
    others: { roleId: 2, addresses: [makeAddressJson()] },
  },
  { entity: 'Address', fromJson: Address.fromJson, base: makeAddressJson({ line2: 'Floor 2' }) },
  {
    entity: 'Coupon',
    fromJson: Coupon.fromJson,
    base: {
      couponId: 1,
      couponCode: 'SAVE10',
      discountTypeId: 1,
      discountType: 'Percent',
      discountValue: 10,
      productTypes: '1,2',
      amountTypeId: 1,
      amountType: 'Cart',
      contributorId: 5,
      minSpend: 100,
      maxSpend: 5000.5,
      fromDate: '2024-01-01',
      toDate: '2024-12-31',
      details: '10% off',
      createdAt: '2023-12-01',
      updatedAt: '2023-12-02',
    },
  },
  {
    entity: 'OrderNew',
    fromJson: OrderNew.fromJson,
    base: makeOrderNewJson({
      placedOn: '2024-03-05',
      razorPayId: 'pay_1',
      discount: '5',
      mobileNumber: '+919900000000',
      notes: [{ noteId: 1, noteText: 'Packed' }],
    }),
    others: {
      customer: makeCustomerJson({ firstName: 'Usha' }),
      shippingAddress: makeAddressJson(),
      shipments: [{ shippingId: 1 }],
      notes: [],
      items: [],
      coupon: { couponCode: 'SAVE10' },
    },
  },
  { entity: 'OrderItemNew', fromJson: OrderItemNew.fromJson, base: makeOrderItemJson() },
  { entity: 'Orders', fromJson: Orders.fromJson, base: makeOrdersJson() },
  {
    entity: 'Note',
    fromJson: Note.fromJson,
    base: { noteId: 1, orderId: 77, noteTypeId: 2, noteType: 'Customer', noteText: 'Packed', noteDate: 'd' },
  },
];

/**
 * The Tag case, for instance, gives three rows that expect inequality: tagId 7 to 8, name
 * 'classic' to 'classic+' and productId 101 to 102. Contributor's productId is ignored, so its row
 * expects equality.
 */
const rows = cases.flatMap(({ entity, fromJson, base, others = {}, ignored = {} }) => [
  ...Object.keys(base)
    .filter((key) => !(key in ignored))
    .map((key) => ({
      entity,
      fromJson,
      base,
      key,
      value: key in others ? others[key] : otherValue(base[key]),
      isEqual: false,
    })),
  ...Object.entries(ignored).map(([key, value]) => ({ entity, fromJson, base, key, value, isEqual: true })),
]);

test.each(rows)(
  '$entity: another "$key" keeps equality: $isEqual',
  ({ fromJson, base, key, value, isEqual }) => {
    const a = fromJson(base);
    const b = fromJson({ ...base, [key]: value });
    // The base is converted a second time to get a separate instance; comparing `a` with itself
    // would pass by identity without looking at a field.
    expect(a.equals(fromJson(base))).toBe(true);
    expect(a.hashCode()).toBe(fromJson(base).hashCode());
    expect(a.equals(b)).toBe(isEqual);
    // Checked from both sides, since an entity's `equals` has to be symmetric.
    expect(b.equals(a)).toBe(isEqual);
    if (isEqual) expect(a.hashCode()).toBe(b.hashCode());
  },
);
