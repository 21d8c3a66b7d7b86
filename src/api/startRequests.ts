// The requests of the app's start, in the order they are made, each once the one before has answered: the
// caller's location (start-up), then the home screen's version check, article categories and banners, and
// then the first page of its first tab (all articles).
import type { QueryParams } from './requestAddress';

export const locationPath = 'customer/location';
export const appVersionsPath = '/customer/appversions';
export const articleCategoriesPath = 'customer/categories';
/** The category type of the magazine's article categories. */
export const articleCategoryType = 99;
export const bannersPath = 'customer/banners';
export const articlesPath = 'customer/articles';
/** The home's first tab asks for all articles, without a category. */
const firstArticlesPage = { pageno: 1 } as const;

export const startRequests: readonly { path: string; params: QueryParams | null }[] = [
  { path: locationPath, params: null },
  { path: appVersionsPath, params: null },
  { path: articleCategoriesPath, params: { type: articleCategoryType } },
  { path: bannersPath, params: null },
  { path: articlesPath, params: firstArticlesPage },
];
