import type { ComponentType } from 'react';

/** Route names, as screens and links use them. */
export const RouteNames = {
  home: '/',
  offline: '/offline',
  books: '/books',
  others: '/others',
  ebooks: '/ebooks',
  audiobooks: '/audiobooks',
  profile: '/profile',
  auth: '/auth',
  addresses: '/addresses',
  cart: '/cart',
  orders: '/orders',
  cartAddress: '/cart-address',
  library: '/library',
  review: '/review',
  contact: '/contact',
  product: '/product',
  searchArticles: '/search-articles',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The table of named routes: each route name and the screen it builds. */
export const routes: Partial<Record<RouteName, ComponentType>> = {};

/** "/" for a signed-in user, "/auth" otherwise. */
export function firstRouteFor(isLoggedIn: boolean): RouteName {
  return isLoggedIn ? RouteNames.home : RouteNames.auth;
}
