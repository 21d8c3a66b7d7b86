import { RouteNames } from './routeNames';
import type { RouteName } from './routeNames';

/**
 * What each named route is given. A route missing here takes no arguments. The values are those a push
 * inside the app passes; a web address or an app link gives the same keys as text, which is why a product
 * id may also be text.
 */
type GivenParams = {
  [RouteNames.product]: {
    /** The product to show, as its number or as the text of one; a product card without one passes null. */
    productId: number | string | null;
  };
  [RouteNames.searchArticles]:
    | {
        /** The category to search in; without one every article is searched. */
        categoryName?: string;
        /** The first query, searched at once. */
        q?: string;
      }
    | undefined;
} & {
  [Section in StoreSectionRoute]: StoreSearchParams | undefined;
};

type StoreSectionRoute =
  | typeof RouteNames.books
  | typeof RouteNames.ebooks
  | typeof RouteNames.audiobooks
  | typeof RouteNames.others;

type StoreSearchParams = {
  /** A first query for the section's search. */
  q?: string;
};

/** The arguments of every named route: `undefined` for the routes that take none. */
export type RouteParams = {
  [Name in RouteName]: Name extends keyof GivenParams ? GivenParams[Name] : undefined;
};

/** The arguments after the route name in a push: optional where the route can go without them. */
export type RouteParamsArg<Name extends RouteName> = undefined extends RouteParams[Name]
  ? [params?: RouteParams[Name]]
  : [params: RouteParams[Name]];

/**
 * The arguments a route's screen reads. Any of them may be missing: a web address or a link names the
 * route with whatever query it has.
 */
export type ReceivedParams<Name extends RouteName> = Partial<NonNullable<RouteParams[Name]>>;
