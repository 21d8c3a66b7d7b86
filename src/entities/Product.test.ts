/*
 * Checks how server JSON becomes a frozen `Product` with its attachments, contributors and tags,
 * and how products, contributors and tags compare and read as text. A case usually starts from a
 * complete fixture and overrides or removes the key under test, so that key alone decides the
 * result. Failing conversions go through `failureOf`, which hands back the `EntityError` for a
 * look at its entity, key and path. Relative images and attachment files resolve against the base
 * address in the environment, so that has to be loaded before a conversion runs.
 */
import { loadEnv } from '../config/env';
import { Contributor } from './Contributor';
import { makeAttachmentJson, makeContributorJson, makeProductJson, without } from '../testing/entityFixtures';
import { EntityError } from './EntityError';
import { imageLink } from './imageLink';
import { Product, ProductStatus, ProductType } from './Product';
import { Tag } from './Tag';

const base = 'https://files.example/';

// Loaded again before each test, not once, because the test of a missing FILE_BASE_URL loads an
// environment without it. Tests after that one would otherwise fail on relative images.
beforeEach(() => loadEnv(`FILE_BASE_URL=${base}`));

/**
 * Gives the EntityError that the conversion threw. Another kind of error is thrown on, so a plain
 * TypeError inside a conversion cannot pass for a rejected key, and a conversion that succeeds
 * fails the test too.
 */
function failureOf(convert: () => unknown): EntityError {
  try {
    convert();
  } catch (error) {
    if (error instanceof EntityError) return error;
    throw error;
  }
  throw new Error('conversion did not fail');
}

describe('Product.fromJson', () => {
  // The id is compared strictly with numbers, so the text '1' is not the e-book id 1 and falls
  // through to audio book, as 7 and null do.
  test.each([
    [0, ProductType.Physical],
    [1, ProductType.Ebook],
    [2, ProductType.Audiobook],
    [3, ProductType.Physical],
    [7, ProductType.Audiobook],
    [null, ProductType.Audiobook],
    ['1', ProductType.Audiobook],
  ])('productTypeId %p gives %s', (id, type) => {
    expect(Product.fromJson(makeProductJson({ productTypeId: id })).productType).toBe(type);
  });

  it('treats an absent productTypeId as an audio book', () => {
    expect(Product.fromJson(without(makeProductJson(), 'productTypeId')).productType).toBe(
      ProductType.Audiobook,
    );
  });

  // An id past the last known one (5) and a null both give null instead of an error, so an unknown
  // status does not cost the whole product.
  test.each([
    [0, ProductStatus.Draft],
    [1, ProductStatus.Publish],
    [2, ProductStatus.PreOrder],
    [3, ProductStatus.OutOfStock],
    [4, ProductStatus.Review],
    [5, null],
    [null, null],
  ])('statusId %p gives %p', (id, status) => {
    expect(Product.fromJson(makeProductJson({ statusId: id })).status).toBe(status);
  });

  // `toBe` also checks the kind of value: a price left as the text '250' would not pass for 250.
  test.each([
    ['a JSON number', 250, 250],
    ['numeric text', '250', 250],
    ['text with a fraction', '249.50', 249.5],
    ['text with blanks around it', ' 99 ', 99],
  ])('reads price given as %s', (_case, price, expected) => {
    expect(Product.fromJson(makeProductJson({ price })).price).toBe(expected);
  });

  // Prices, image and the three lists must be present. Keys such as productId and name may be null
  // but not of the wrong kind. Numeric text is accepted only for decimals: '250' is a price, yet
  // '101' is no productId.
  test.each([
    ['missing price', without(makeProductJson(), 'price'), 'price'],
    ['null price', makeProductJson({ price: null }), 'price'],
    ['price text that is not a number', makeProductJson({ price: 'free' }), 'price'],
    ['price "NaN"', makeProductJson({ price: 'NaN' }), 'price'],
    ['boolean price', makeProductJson({ price: true }), 'price'],
    ['missing mrp', without(makeProductJson(), 'mrp'), 'mrp'],
    ['missing image', without(makeProductJson(), 'image'), 'image'],
    ['image as a number', makeProductJson({ image: 5 }), 'image'],
    ['missing attachments', without(makeProductJson(), 'attachments'), 'attachments'],
    ['attachments as an object', makeProductJson({ attachments: {} }), 'attachments'],
    ['missing contributors', without(makeProductJson(), 'contributors'), 'contributors'],
    ['missing tags', without(makeProductJson(), 'tags'), 'tags'],
    ['productId as text', makeProductJson({ productId: '101' }), 'productId'],
    ['fractional productId', makeProductJson({ productId: 1.5 }), 'productId'],
    ['name as a number', makeProductJson({ name: 12 }), 'name'],
    ['available as text', makeProductJson({ available: 'true' }), 'available'],
    ['mrpDollar that is not a number', makeProductJson({ mrpDollar: 'n/a' }), 'mrpDollar'],
  ])('fails as a whole on %s, naming the key', (_case, json, key) => {
    const error = failureOf(() => Product.fromJson(json));
    expect(error).toMatchObject({ entity: 'Product', key });
    expect(error.message).toContain(`Product.${key}`);
  });

  it('names the first failing step when several keys are wrong', () => {
    const json = without(makeProductJson({ attachments: null, image: null }), 'price');
    expect(failureOf(() => Product.fromJson(json)).key).toBe('attachments');
    // The override lists image first, but price is still named: the order in which `fromJson`
    // reads the keys decides, not their order in the JSON.
    expect(failureOf(() => Product.fromJson(makeProductJson({ image: null, price: 'x' }))).key).toBe('price');
  });

  // Each key that can fail, in the order the conversion reads it, with a value that makes it fail.
  const stepsInOrder: [string, unknown][] = [
    ['attachments', 'x'],
    ['contributors', 'x'],
    ['tags', 'x'],
    ['productId', 'x'],
    ['sortValue', 'x'],
    ['name', 1],
    ['englishName', 1],
    ['label', 1],
    ['description', 1],
    ['price', 'x'],
    ['mrp', 'x'],
    ['categoryName', 1],
    ['image', null],
    ['available', 'x'],
    ['categoryId', 'x'],
    ['mrpDollar', 'x'],
    ['priceDollar', 'x'],
    ['sample', 1],
  ];

  // Each row breaks its own step and those after it while earlier keys stay valid. The mrp row,
  // for example, breaks mrp, categoryName, image and so on down to sample, and must name mrp. If
  // `fromJson` read mrp before price, the price row would report mrp and fail.
  test.each(stepsInOrder.map(([key], index) => ({ key, later: stepsInOrder.slice(index) })))(
    'names $key when it and every later step are wrong',
    ({ key, later }) => {
      expect(failureOf(() => Product.fromJson(makeProductJson(Object.fromEntries(later)))).key).toBe(key);
    },
  );

  // The error keeps the entity and key of the element that failed, while the path leads there from
  // the product. The index counts from zero, so [1] is the second attachment.
  it('names the nested entity and its position when an element fails', () => {
    const json = makeProductJson({ attachments: [makeAttachmentJson(), makeAttachmentJson({ file: 3 })] });
    expect(failureOf(() => Product.fromJson(json))).toMatchObject({
      entity: 'AttachmentNew',
      key: 'file',
      path: 'Product.attachments[1].file',
    });
  });

  it('keeps dollar prices only when sent, mrpDollar none even beside a priceDollar', () => {
    const withDollars = Product.fromJson(makeProductJson({ mrpDollar: '4.99', priceDollar: 3 }));
    expect([withDollars.mrpDollar, withDollars.priceDollar]).toEqual([4.99, 3]);
    // Each dollar price is read on its own: a null mrpDollar does not clear priceDollar. Code that
    // shows dollar prices therefore has to look at mrpDollar first.
    const without$ = Product.fromJson(makeProductJson({ mrpDollar: null, priceDollar: 3 }));
    expect([without$.mrpDollar, without$.priceDollar]).toEqual([null, 3]);
  });

  // Base and path are joined as they stand. The base ends in a slash and none is added or removed,
  // so '/covers/1.png' gives two slashes in a row.
  test.each([
    ['a relative path', 'covers/1.png', `${base}covers/1.png`],
    ['a path with a leading slash', '/covers/1.png', `${base}/covers/1.png`],
    ['an http address', 'http://cdn.example/1.png', 'http://cdn.example/1.png'],
    ['an https address', 'https://cdn.example/1.png', 'https://cdn.example/1.png'],
  ])('makes the image absolute from %s', (_case, image, expected) => {
    expect(Product.fromJson(makeProductJson({ image })).image).toBe(expected);
  });

  // The second attachment has sortValue 2 so that sorting leaves it behind the first and the
  // expected files keep this order.
  it('keeps the sample as sent and makes attachment files absolute, none staying none', () => {
    const product = Product.fromJson(
      makeProductJson({
        sample: 'samples/1.mp3',
        attachments: [
          makeAttachmentJson({ file: 'a/1.mp3' }),
          makeAttachmentJson({ file: null, sortValue: 2 }),
        ],
      }),
    );
    expect(product.sample).toBe('samples/1.mp3');
    expect(product.attachments.map((attachment) => attachment.file)).toEqual([`${base}a/1.mp3`, null]);
  });

  it('fails on a relative image when FILE_BASE_URL is not configured', () => {
    // Takes the place of the environment from `beforeEach`, so the base address loaded there no
    // longer counts.
    loadEnv('CORE_API_BASE_URL=http://api.example/');
    // Attachments are read before the image, and a relative file among them would need the base
    // address as well. With an empty list the image is the first step that can fail.
    const json = makeProductJson({ attachments: [] });
    expect(failureOf(() => Product.fromJson(json))).toMatchObject({ entity: 'Product', key: 'image' });
    // An absolute address needs no base, so the same product converts under the same environment.
    expect(Product.fromJson({ ...json, image: 'https://cdn.example/c.png' }).image).toBe(
      'https://cdn.example/c.png',
    );
  });

  // A plain subtraction would count null as 0 and put that attachment first. The comparison
  // handles null separately, so [3, null, 1, 2] becomes [1, 2, 3, null].
  it('sorts attachments by sort value, those without one last', () => {
    const attachments = [3, null, 1, 2].map((sortValue) =>
      makeAttachmentJson({ sortValue, attachmentId: sortValue }),
    );
    const product = Product.fromJson(makeProductJson({ attachments }));
    expect(product.attachments.map((attachment) => attachment.sortValue)).toEqual([1, 2, 3, null]);
  });

  // The ids are sent in descending order, so an ascending sort like the one for attachments would
  // show here.
  it('keeps contributors and tags in server order', () => {
    const product = Product.fromJson(
      makeProductJson({
        contributors: [makeContributorJson({ id: 2 }), makeContributorJson({ id: 1 })],
        tags: [{ tagId: 9 }, { tagId: 4 }],
      }),
    );
    expect(product.contributors.map((c) => c.id)).toEqual([2, 1]);
    expect(product.tags.map((t) => t.tagId)).toEqual([9, 4]);
  });

  it('is immutable, lists included', () => {
    const product = Product.fromJson(makeProductJson());
    expect(Object.isFrozen(product)).toBe(true);
    expect(Object.isFrozen(product.attachments)).toBe(true);
    expect(Object.isFrozen(product.contributors)).toBe(true);
    // The cast only removes the compile-time `readonly`; the error comes from the list itself.
    // Freezing the product alone would not stop this, since `Object.freeze` does not reach into
    // the lists it holds.
    expect(() => (product.tags as Tag[]).push(new Tag({ tagId: 1, name: null, productId: null }))).toThrow(
      TypeError,
    );
  });

  it('keeps lists of its own when built from lists the caller may still change', () => {
    const from = Product.fromJson(makeProductJson({ tags: [{ tagId: 9 }] }));
    // The spread makes an unfrozen copy, which the constructor has to copy again before freezing.
    // Otherwise the later push would show up in the product.
    const tags = [...from.tags];
    const product = new Product({ ...from, tags });
    tags.push(new Tag({ tagId: 1, name: null, productId: null }));
    expect(product.tags.map((t) => t.tagId)).toEqual([9]);
    expect(Object.isFrozen(product.tags)).toBe(true);
    // Lists that are frozen already cannot change, so they are shared rather than copied.
    expect(new Product({ ...from }).contributors).toBe(from.contributors);
  });
});

describe('Product equality', () => {
  // Attachments are left out of `equalityFields`, so products that differ only in their files are
  // equal and must hash alike. A `ValueSet` would keep just the first of them.
  it('ignores attachments', () => {
    const a = Product.fromJson(makeProductJson({ attachments: [makeAttachmentJson({ attachmentId: 1 })] }));
    const b = Product.fromJson(makeProductJson({ attachments: [] }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Contributors are compared by their own fields and lists position by position, so tags 7, 8 and
  // tags 8, 7 make different products.
  test.each([
    ['price', { price: 251 }],
    ['description', { description: null }],
    ['status', { statusId: 2 }],
    ['sample', { sample: 'samples/other.epub' }],
    ['a contributor field', { contributors: [makeContributorJson({ englishName: 'K. V. Puttappa' })] }],
    ['the tag order', { tags: [{ tagId: 8 }, { tagId: 7 }] }],
  ])('tells products apart by %s', (_case, overrides) => {
    // Both products get the same two tags, so a row differs only in the field it names;
    // `overrides` is spread last so that the tag row can replace them.
    const tags = { tags: [{ tagId: 7 }, { tagId: 8 }] };
    const a = Product.fromJson(makeProductJson(tags));
    const b = Product.fromJson(makeProductJson({ ...tags, ...overrides }));
    expect(a.equals(b)).toBe(false);
  });

  // Both forms are turned into the number 250 during conversion. Compared as sent, the text and
  // the number would be unequal.
  it('treats a price sent as text and as a number alike', () => {
    const a = Product.fromJson(makeProductJson({ price: '250' }));
    const b = Product.fromJson(makeProductJson({ price: 250.0 }));
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
  });
});

describe('Contributor and Tag', () => {
  // The space between the names stays when one of them is none, which leaves it at the end or the
  // start of the text.
  test.each([
    [{ name: 'ಕುವೆಂಪು', englishName: 'Kuvempu' }, 'ಕುವೆಂಪು Kuvempu'],
    [{ name: 'ಕುವೆಂಪು', englishName: null }, 'ಕುವೆಂಪು '],
    [{ name: null, englishName: 'Kuvempu' }, ' Kuvempu'],
  ])('contributor %p reads as %p', (names, text) => {
    const contributor = Contributor.fromJson(makeContributorJson(names));
    expect(String(contributor)).toBe(text);
  });

  // This differs from a tag's name, which is null when it is absent.
  it('gives a contributor without englishName the empty text', () => {
    expect(Contributor.fromJson(without(makeContributorJson(), 'englishName')).englishName).toBe('');
  });

  // A wrong productId fails the conversion although the contributor drops the value, so the
  // reading step cannot be removed as unused without changing what is accepted.
  it('checks the contributor productId it does not keep', () => {
    expect(failureOf(() => Contributor.fromJson(makeContributorJson({ productId: 'x' })))).toMatchObject({
      entity: 'Contributor',
      key: 'productId',
    });
  });

  // An empty object is a valid tag with three null fields. The template literal calls `toString`,
  // so the second row also fixes how null is written.
  test.each([
    [{ tagId: 7, name: 'classic', productId: 101 }, 'Tag(tagId: 7, name: classic, productId: 101)'],
    [{}, 'Tag(tagId: null, name: null, productId: null)'],
  ])('tag %p reads as %p', (json, text) => {
    expect(`${Tag.fromJson(json)}`).toBe(text);
  });
});

describe('imageLink', () => {
  it('puts the base directly in front of a relative path', () => {
    expect(imageLink('x.png')).toBe(`${base}x.png`);
    // Text that starts with "http" is left alone even without "://" after it, so this path gets no
    // base.
    expect(imageLink('httpdocs/x.png')).toBe('httpdocs/x.png');
  });
});
