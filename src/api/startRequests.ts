// The requests of the app's start, in the order they are made, each once the one before has answered: the
// caller's location (start-up), then the home screen's version check, article categories and banners.
import type { QueryParams } from './requestAddress';

export const locationPath = 'customer/location';
export const appVersionsPath = '/customer/appversions';
export const articleCategoriesPath = 'customer/categories';
/** The category type of the magazine's article categories. */
export const articleCategoryType = 99;
export const bannersPath = 'customer/banners';

export const startRequests: readonly { path: string; params: QueryParams | null }[] = [
  { path: locationPath, params: null },
  { path: appVersionsPath, params: null },
  { path: articleCategoriesPath, params: { type: articleCategoryType } },
  { path: bannersPath, params: null },
];
