/*
 * Checks how a store section's products are sorted, filtered into tabs and searched. Section
 * bodies go through `decodeSection` as JSON text, so decoding and sorting are tested together,
 * while the tab and search cases build products directly with `product` and pass them as plain
 * lists. Results are compared as lists of product ids, which makes the order part of nearly every
 * expectation. The search cases come in two groups: texts that hold the query as it is, then
 * looser matches between Kannada and Latin spellings.
 */
import { loadEnv } from '../../config/env';
import { makeContributorJson } from '../../testing/entityFixtures';
import { Product } from '../../entities/Product';
import { testSettings } from '../../testing/fakeCoreApi';
import { makeStoreProductJson } from '../../testing/storeFixtures';
import { decodeStoreSection } from '../../api/catalogue';
import { productsOfTab, productSearch, searchText, sortedSection } from './storeProducts';

type Json = Record<string, unknown>;

/**
 * Goes through `Product.fromJson`, so the functions under test get real entities; `overrides`
 * replaces single fields of the fixture, and what a case leaves out keeps the fixture's value.
 */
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
    // Ascending by sort value: -1 (3), 7 (4), 30 (1), then the null (2). A negative value is an
    // ordinary one and does not count as missing.
    expect(ids(section.products)).toEqual([3, 4, 1, 2]);
    // The two categories are equal in every field, yet both stay, because `sortedSection` passes
    // the list through without removing repeats.
    expect(section.categories.map((c) => c.name)).toEqual(['A', 'A']);
  });

  // Each pattern names the field the error must mention. A body that is itself a list has neither
  // field, and the categories are the ones reported. One bad product fails the whole section
  // instead of being skipped.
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
    // The category is obtained by decoding a minimal body. Its id 1 has to equal the fixture's own
    // `categoryId`, or the listed statuses would give an empty category tab.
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
    // Category 2 owns products 1 and 3, and category 9 owns none, so its tab is an empty list
    // rather than an error.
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
    // The pieces in order: name, null category, two contributors, no tags, null English name. The
    // second contributor keeps the fixture's Kannada name, and its missing English name leaves the
    // space before the bracket.
    expect(searchText(p)).toBe('ಹೆಸರುnull[ಕ Ka, ಕುವೆಂಪು ][]null');
  });

  it('holds the tags by their names alone', () => {
    const p = product(8, {
      name: 'ಹೆಸರು',
      categoryName: 'ವರ್ಗ',
      englishName: 'Hesaru',
      contributors: [],
      tags: [
        { tagId: 3, name: 'ಹೊಸತು', productId: 8 },
        { tagId: 4, name: null, productId: 8 },
      ],
    });
    // A tag without a name adds an empty text, not "null", so only the separator remains after the
    // first tag.
    expect(searchText(p)).toBe('ಹೆಸರುವರ್ಗ[][ಹೊಸತು, ]Hesaru');
  });
});

describe('productSearch', () => {
  // Products 4 and 5 hold "Malenadu" but have unlisted statuses, so a query for it must give 1
  // alone. Product 1 has no tags, which keeps it out of the tag-name case.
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
    ['a tag name', 'ಹೊಸತು', [2, 3]],
    ['"tag", in none, though products have tags', 'tag', []],
    ['a missing English name as "null"', 'null', [3]],
    ['nothing', 'zzz', []],
  ])('matches by %s', (_, query, expected) => {
    expect(ids(productSearch(products)(query))).toEqual(expected);
  });

  it('an empty query lists every listed product once', () => {
    // The added product is a separate object with the same values as product 1, so it is dropped
    // only if products are compared by value. Every text contains the empty query, which leaves 1,
    // 2 and 3 once 4 and 5 are filtered out.
    const repeated = [...products, product(1, { name: 'ಮಲೆನಾಡು', englishName: 'Malenadu', tags: [] })];
    expect(ids(productSearch(repeated)(''))).toEqual([1, 2, 3]);
  });
});

describe('productSearch, loosely', () => {
  const section = [
    product(1, { name: 'ಮಕ್ಕಳ ಕಥೆ', englishName: 'Makkala Kathe', categoryName: 'ಮಕ್ಕಳ ಸಾಹಿತ್ಯ' }),
    product(2, { name: 'ಜಾನಪದಸಾಹಿತ್ಯ', englishName: 'Folk Writing' }),
    product(3, { name: 'ಸಾಹಿತ್ಯದ ಸೊಗಸು', englishName: 'The Beauty of Letters' }),
    product(4, { name: 'ಸಾಹಿತ್ಯ ಸಂಗಮ', englishName: 'Sahitya Sangama' }),
    product(5, { name: 'ವಚನ ಸಾಹಿತ್ಯ', englishName: 'Vachanas' }),
    product(6, {
      name: 'ಹೊಸ ಬೆಳಗು',
      englishName: 'Hosa Belagu',
      tags: [{ tagId: 1, name: 'ಸಾಹಿತ್ಯದ ಹಬ್ಬ', productId: 6 }],
    }),
    product(7, { statusId: 0, name: 'ಸಾಹಿತ್ಯ', englishName: 'Draft' }),
    product(8, {
      name: 'ಮಳೆಯ ಹಾಡು',
      englishName: 'Song of the Rain',
      contributors: [makeContributorJson({ name: 'ಶಾರದಾ ಹೆಗಡೆ', englishName: 'Sharada Hegde' })],
    }),
  ];
  const search = productSearch(section);

  it('a Latin-typed word finds what holds it as it is, then the names, then the other texts', () => {
    // 4's Latin name holds "sahitya"; then the names: a whole word (5), a word's start (3), inside one
    // (2); then the other texts: the category's whole word (1), a tag's word start (6). No draft.
    expect(ids(search('sahitya'))).toEqual([4, 5, 3, 2, 1, 6]);
    // Spelt another way, 4 holds it only loosely, by its name's whole word, as 5 does (list order).
    expect(ids(search('saahithya'))).toEqual([4, 5, 3, 2, 1, 6]);
  });

  it('a word with a non-joiner finds what the plain word finds, in the same order', () => {
    // The non-joiner is invisible in print, hence the escape.
    expect(ids(search('ಸಾಹಿತ್\u200cಯ'))).toEqual(ids(search('ಸಾಹಿತ್ಯ')));
    // All five hold the word literally, product 1 in its category and 2 to 5 in their names, so
    // list order decides and not the place of the match.
    expect(ids(search('ಸಾಹಿತ್ಯ')).slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a Kannada query finds a contributor by the Latin name, and Latin-typed Kannada the rain song', () => {
    expect(ids(search('ಶಾರದ'))).toEqual([8]);
    expect(ids(search('Sarada'))).toEqual([8]);
    // The English name shares no word with this query, so the match has to come from the Kannada
    // name.
    expect(ids(search('maleya haadu'))).toEqual([8]);
  });

  it('finds one product of 5,000 by another spelling of its name', () => {
    // Ids start at 1 and the numbers in the names at 0, so the name with 4999 belongs to product
    // 5000. All the names share the same words, and only the number tells them apart.
    const large = Array.from({ length: 5000 }, (_, i) =>
      product(i + 1, { name: `ಪುಸ್ತಕ ಸಂಖ್ಯೆ ${i}`, englishName: `Pustaka ${i}` }),
    );
    const typed = productSearch(large);
    expect(typed('pusthaka sankhye 4999').map((p) => p.productId)).toEqual([5000]);
  });
});
