import { loadEnv } from '../../config/env';
import { makeContributorJson } from '../../testing/entityFixtures';
import { Product } from '../../entities/Product';
import { testSettings } from '../../testing/fakeCoreApi';
import { makeStoreProductJson } from '../../testing/storeFixtures';
import { decodeStoreSection } from '../../api/catalogue';
import { productsOfTab, productSearch, searchText, sortedSection } from './storeProducts';

type Json = Record<string, unknown>;

const product = (id: number, overrides: Json = {}) => Product.fromJson(makeStoreProductJson(id, overrides));
const ids = (products: readonly Product[]) => products.map((p) => p.productId);
const body = (json: unknown) => JSON.stringify(json);
// The section as the store screen receives it: decoded by the request, then sorted.
const decodeSection = (bodyText: string) => sortedSection(decodeStoreSection(bodyText));

// Products are made while the cases are collected, before any hook runs.
loadEnv(testSettings);

describe('decodeSection', () => {
  it('sorts the products by sort value, those without one last, and keeps every category', () => {
    const section = decodeSection(
      body({
        categories: [
          { categoryId: 1, name: 'A' },
          { categoryId: 1, name: 'A' },
        ],
        products: [
          makeStoreProductJson(1, { sortValue: 30 }),
          makeStoreProductJson(2, { sortValue: null }),
          makeStoreProductJson(3, { sortValue: -1 }),
          makeStoreProductJson(4, { sortValue: 7 }),
        ],
      }),
    );
    expect(ids(section.products)).toEqual([3, 4, 1, 2]);
    expect(section.categories.map((c) => c.name)).toEqual(['A', 'A']);
  });

  it.each([
    ['without categories', { products: [] }, /"categories"/],
    ['without products', { categories: [] }, /"products"/],
    ['with products that are no list', { categories: [], products: {} }, /"products"/],
    ['that is a list', [], /"categories"/],
    [
      'with a product lacking its price',
      { categories: [], products: [makeStoreProductJson(1, { price: null })] },
      /price/,
    ],
  ])('fails for a body %s', (_, json, message) => {
    expect(() => decodeSection(body(json))).toThrow(message);
  });
});

describe('productsOfTab', () => {
  // statusId → whether the product is listed
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, true],
    [null, true],
  ])('statusId %p is listed: %p, in the whole section and in its category', (statusId, isListed) => {
    const products = [product(1, { statusId })];
    const category = decodeSection(body({ categories: [{ categoryId: 1 }], products: [] })).categories[0];
    expect(ids(productsOfTab(products, null))).toEqual(isListed ? [1] : []);
    expect(ids(productsOfTab(products, category))).toEqual(isListed ? [1] : []);
  });

  it('a category tab keeps its own products, in list order', () => {
    const products = [
      product(1, { categoryId: 2 }),
      product(2, { categoryId: 1 }),
      product(3, { categoryId: 2 }),
    ];
    const [first, second] = decodeSection(
      body({ categories: [{ categoryId: 2 }, { categoryId: 9 }], products: [] }),
    ).categories;
    expect(ids(productsOfTab(products, first))).toEqual([1, 3]);
    expect(ids(productsOfTab(products, second))).toEqual([]);
    expect(ids(productsOfTab(products, null))).toEqual([1, 2, 3]);
  });
});

describe('searchText', () => {
  it('runs the parts together, lists in their text form and missing texts as "null"', () => {
    const p = product(7, {
      name: 'ಹೆಸರು',
      categoryName: null,
      englishName: null,
      contributors: [
        makeContributorJson({ name: 'ಕ', englishName: 'Ka' }),
        makeContributorJson({ englishName: null }),
      ],
      tags: [],
    });
    expect(searchText(p)).toBe('ಹೆಸರುnull[ಕ Ka, ಕುವೆಂಪು ][]null');
  });
});

describe('productSearch', () => {
  const products = [
    product(1, { name: 'ಮಲೆನಾಡು', englishName: 'Malenadu', tags: [] }),
    product(2, {
      englishName: 'Karavali',
      contributors: [makeContributorJson({ name: 'ಶಾರದಾ', englishName: 'Sharada Hegde' })],
    }),
    product(3, { categoryName: 'ಕವನ', englishName: null }),
    product(4, { statusId: 0, englishName: 'Malenadu draft' }),
    product(5, { statusId: 4, englishName: 'Malenadu review' }),
  ];

  it.each([
    ['the Kannada name', 'ಮಲೆನಾ', [1]],
    ['the English name, ignoring case', 'MALENADU', [1]],
    ['a contributor in Latin script', 'sharada', [2]],
    ['the category name', 'ಕವನ', [3]],
    ['"tag", in every product that has a tag', 'tag', [2, 3]],
    ['a missing English name as "null"', 'null', [3]],
    ['nothing', 'zzz', []],
  ])('matches by %s', (_, query, expected) => {
    expect(ids(productSearch(products)(query))).toEqual(expected);
  });

  it('an empty query lists every listed product once', () => {
    const repeated = [...products, product(1, { name: 'ಮಲೆನಾಡು', englishName: 'Malenadu', tags: [] })];
    expect(ids(productSearch(repeated)(''))).toEqual([1, 2, 3]);
  });
});
