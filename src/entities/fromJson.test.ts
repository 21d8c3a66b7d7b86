/*
 * Hands malformed input to the `fromJson` converters and pins down how they fail. One table
 * crosses each converter with values that are no object, a second spoils one key at a time in
 * three valid fixture bodies, and a last case covers unknown keys. The converters are passed as
 * bare function references, so they have to work without `this`.
 */
import { loadEnv } from '../config/env';
import { Address } from './Address';
import { AppBanner } from './AppBanner';
import { Article } from './Article';
import { ArticleCategory } from './ArticleCategory';
import { AttachmentNew } from './AttachmentNew';
import { Category } from './Category';
import { Contributor } from './Contributor';
import { Coupon } from './Coupon';
import { Customer } from './Customer';
import { makeOrderNewJson, makeOrdersJson, makeProductJson } from '../testing/entityFixtures';
import { EntityError } from './EntityError';
import { Note } from './Note';
import { OfflineProduct } from './OfflineProduct';
import { OrderItemNew } from './OrderItemNew';
import { OrderNew } from './OrderNew';
import { Orders } from './Orders';
import { Product } from './Product';
import { Shipment } from './Shipment';
import { Tag } from './Tag';

// imageLink throws a plain Error for a relative path when this setting is absent, and the checks
// below accept only an EntityError.
beforeAll(() => loadEnv('FILE_BASE_URL=https://files.example/'));

const converters: [string, (json: unknown) => unknown][] = [
  ['Product', Product.fromJson],
  ['AttachmentNew', AttachmentNew.fromJson],
  ['Contributor', Contributor.fromJson],
  ['Tag', Tag.fromJson],
  ['Category', Category.fromJson],
  ['ArticleCategory', ArticleCategory.fromJson],
  ['AppBanner', AppBanner.fromJson],
  ['Article', Article.fromJson],
  ['OfflineProduct', OfflineProduct.fromJson],
  ['Customer', Customer.fromJson],
  ['Address', Address.fromJson],
  ['Coupon', Coupon.fromJson],
  ['OrderNew', OrderNew.fromJson],
  ['OrderItemNew', OrderItemNew.fromJson],
  ['Orders', Orders.fromJson],
  ['Shipment', Shipment.fromJson],
  ['Note', Note.fromJson],
];

/**
 * The array and null matter most: `typeof` gives "object" for both, so a check by `typeof` alone
 * would let them through.
 */
const notObjects: [string, unknown][] = [
  ['an array', [{ name: 'x' }]],
  ['HTML text', '<html><body>502 Bad Gateway</body></html>'],
  ['a number', 42],
  ['null', null],
  ['undefined', undefined],
  ['a boolean', true],
];

describe.each(converters)('%s.fromJson on a value that is no object', (entity, fromJson) => {
  test.each(notObjects)('%s fails with one EntityError naming %s', (_case, json) => {
    expect(() => fromJson(json)).toThrow(EntityError);
    // `key` is null because the value as a whole is at fault, not one field of it.
    expect(() => fromJson(json)).toThrow(expect.objectContaining({ entity, key: null }));
  });
});

// Every key of a valid body replaced by each of these values: the conversion either succeeds or fails
// with an EntityError, never with a TypeError from deep inside.
const strangeValues: unknown[] = [[], [null], {}, '<p>html</p>', '', true, 1.5, -0, null];

test.each([
  ['Product', makeProductJson(), Product.fromJson],
  ['OrderNew', makeOrderNewJson(), OrderNew.fromJson],
  ['Orders', makeOrdersJson(), Orders.fromJson],
] as const)(
  '%s with a strange value under any key fails only with an EntityError',
  (_entity, valid, fromJson) => {
    // Collected instead of failing at the first, so that one run lists each offending pair of key
    // and value.
    const otherFailures: string[] = [];
    for (const key of Object.keys(valid)) {
      for (const value of strangeValues) {
        try {
          // The computed key comes after the spread and so wins; `valid` itself stays intact for
          // the next round.
          fromJson({ ...valid, [key]: value });
        } catch (error) {
          if (!(error instanceof EntityError))
            otherFailures.push(`${key} = ${JSON.stringify(value)}: ${error}`);
        }
      }
    }
    expect(otherFailures).toEqual([]);
  },
);

it('ignores keys it does not know, inherited names included', () => {
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype. The
  // expected `name: null` shows that the nested name is not picked up.
  const json = JSON.parse('{"tagId": 1, "__proto__": {"name": "x"}, "constructor": 5, "extra": []}');
  expect(`${Tag.fromJson(json)}`).toBe('Tag(tagId: 1, name: null, productId: null)');
});
