import { rankedSearch, type RankedSearch, type SearchFields } from '../../../common/search/rankedSearch';
import type { StoreSection } from '../../api';
import type { Category } from '../../entities/Category';
import { ProductStatus, type Product } from '../../entities/Product';
import { uniqueByValue } from '../../entities/ValueSet';

/** The label of the first store tab, which lists the whole section. */
export const allProductsLabel = 'ಎಲ್ಲವೂ';

export type StoreSectionContents = { categories: Category[]; products: Product[] };

// Products without a sort value go last; the sort is stable, so equal values keep the server's order.
function bySortValue(a: Product, b: Product): number {
  if (a.sortValue === null || b.sortValue === null)
    return (a.sortValue === null ? 1 : 0) - (b.sortValue === null ? 1 : 0);
  return a.sortValue - b.sortValue;
}

/**
 * The section as the store shows it: its categories in server order (a repeated one stays: categories
 * compare by identity), and its products ascending by sort value.
 */
export function sortedSection(section: StoreSection): StoreSectionContents {
  return { categories: section.categories, products: [...section.products].sort(bySortValue) };
}

/** Drafts and products under review never show in the store; a product without a status does. */
function isListed(product: Product): boolean {
  return product.status !== ProductStatus.Draft && product.status !== ProductStatus.Review;
}

/** The grid of one tab: the listed products of the category, or of the whole section for none. */
export function productsOfTab(products: readonly Product[], category: Category | null): Product[] {
  return products.filter(
    (product) => isListed(product) && (category === null || product.categoryId === category.categoryId),
  );
}

const listText = (items: readonly { toString(): string }[]): string =>
  `[${items.map((item) => item.toString()).join(', ')}]`;

/**
 * What the store search matches against as it is: name, category, contributors (both their names), tag
 * names and the Latin-script name, run together; a missing text counts as "null". Tags count by their
 * names alone, so that words of their other fields ("tag", "name") find nothing.
 */
export function searchText(product: Product): string {
  return [
    String(product.name),
    String(product.categoryName),
    listText(product.contributors),
    listText(product.tags.map((tag) => tag.name ?? '')),
    String(product.englishName),
  ].join('');
}

/** The texts a loose match is looked for in: the name first, then the others the search text holds. */
function searchFields(product: Product): SearchFields {
  return {
    title: product.name,
    others: [
      product.categoryName,
      ...product.contributors.flatMap((contributor) => [contributor.name, contributor.englishName]),
      ...product.tags.map((tag) => tag.name),
      product.englishName,
    ],
  };
}

/**
 * The store search over a fixed list, for a query: first the listed products whose search text contains
 * it, ignoring letter case and zero-width joiners, in list order; then those that match it only loosely
 * (Latin-typed Kannada, a Kannada query for a Latin name, another vowel length), best first: by their
 * name's whole word, start of a word, inside, then by the other texts. Each equal product once; the repeats
 * are dropped and the plain texts made once, up front; the loose ones when `prepareLoose` is given time,
 * or at the first query that needs them.
 */
export function productSearch(products: readonly Product[]): RankedSearch<Product> {
  return rankedSearch(uniqueByValue(products.filter(isListed)), {
    plainTexts: (product) => [searchText(product)],
    fields: searchFields,
  });
}
