// The catalogue's requests: the magazine's articles, banners and categories, the store and its products.
import { AppBanner } from '../entities/AppBanner';
import { Article } from '../entities/Article';
import { ArticleCategory } from '../entities/ArticleCategory';
import { Category } from '../entities/Category';
import { Product, type ProductId } from '../entities/Product';
import { decodeArray, fieldsOf, getAnswer, getDecoded, parseJson, type Answer } from './decode';
import {
  appVersionsPath,
  articleCategoriesPath,
  articleCategoryType,
  articlesPath,
  bannersPath,
} from './startRequests';

/** One entry of the app versions list, as the server wrote it; the version is checked by its reader. */
export type AppVersionEntry = { readonly platform: string | null; readonly version: unknown };

function decodeAppVersions(bodyText: string): AppVersionEntry[] {
  const json = parseJson(bodyText);
  if (!Array.isArray(json)) throw new Error('The app versions answer is not a JSON array.');
  // Entries that are no objects name no platform and are passed over.
  return json
    .filter((item: unknown) => typeof item === 'object' && item !== null)
    .map((item: unknown) => {
      const { platform, version } = fieldsOf(item);
      return { platform: typeof platform === 'string' ? platform : null, version };
    });
}

/** The current version of the app per platform, in the server's order. */
export function getAppVersions(): Promise<AppVersionEntry[]> {
  return getDecoded(appVersionsPath, null, decodeAppVersions);
}

export function getArticleCategories(): Promise<ArticleCategory[]> {
  return getDecoded(articleCategoriesPath, { type: articleCategoryType }, (bodyText) =>
    decodeArray(bodyText, 'The categories answer is not a JSON array.', (json) =>
      ArticleCategory.fromJson(json),
    ),
  );
}

export function getBanners(): Promise<AppBanner[]> {
  return getDecoded(bannersPath, null, (bodyText) =>
    decodeArray(bodyText, 'The banners answer is not a JSON array.', (json) => AppBanner.fromJson(json)),
  );
}

/** The "data" array of an article page; empty when the list has no more pages. */
function decodeArticlePage(bodyText: string): Article[] {
  const { data } = fieldsOf(parseJson(bodyText));
  if (!Array.isArray(data)) throw new Error('The articles answer has no "data" array.');
  return data.map((item) => Article.fromJson(item));
}

/** A page of articles; an absent keyword or category name leaves its key out of the query. */
export type ArticleQuery = {
  pageno: number;
  keyword?: string | undefined;
  categoryname?: string | undefined;
};

/** One page of articles; the list ends at a status other than 200, a search reads the body regardless. */
export function getArticles(query: ArticleQuery): Promise<Answer<Article[]>> {
  return getAnswer(articlesPath, query, decodeArticlePage);
}

/** A store section: its categories in the server's order and its products as the server listed them. */
export type StoreSection = { categories: Category[]; products: Product[] };

/** The status code is not looked at: the body decides. */
export function decodeStoreSection(bodyText: string): StoreSection {
  const { categories, products } = fieldsOf(parseJson(bodyText));
  if (!Array.isArray(categories)) throw new Error('The store answer has no "categories" list.');
  if (!Array.isArray(products)) throw new Error('The store answer has no "products" list.');
  return {
    categories: categories.map((item) => Category.fromJson(item)),
    products: products.map((item) => Product.fromJson(item)),
  };
}

/** The section of one kind of merchandise, told by its product type code. */
export function getStoreSection(type: number): Promise<StoreSection> {
  return getDecoded('customer/products', { type }, decodeStoreSection);
}

/** One product; a missing id leaves the key out of the query. */
export function getProduct(id: ProductId | null): Promise<Product> {
  return getDecoded('customer/product', { id }, (bodyText) => Product.fromJson(parseJson(bodyText)));
}
