/*
 * Maps route names to screen components and picks home or auth from the sign-in state. HomeScreen
 * is imported directly, while the other screens come through lazyRoutes. The table is Partial, so
 * a route name without an entry still compiles and looking it up gives undefined, which callers
 * must allow for. storeRoutes is spread last, so an entry there replaces one above it under the
 * same name.
 */
import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import {
  AddressList,
  AuthEntryScreen,
  CartAddressScreen,
  CartScreen,
  ContactScreen,
  LibraryScreenNew,
  OfflineLibraryScreenNew,
  OrdersScreen,
  ProductRoute,
  ProfileScreen,
  NewReviewScreen,
  SearchArticlesRoute,
  storeRoutes,
} from './lazyRoutes';

export { type RouteName } from '../navigation/routeNames';

/** The table of named routes: each route name and the screen it builds. */
export const routes: Partial<Record<RouteName, ComponentType>> = {
  [RouteNames.home]: HomeScreen,
  [RouteNames.profile]: ProfileScreen,
  [RouteNames.auth]: AuthEntryScreen,
  [RouteNames.contact]: ContactScreen,
  [RouteNames.cart]: CartScreen,
  [RouteNames.searchArticles]: SearchArticlesRoute,
  [RouteNames.product]: ProductRoute,
  [RouteNames.cartAddress]: CartAddressScreen,
  [RouteNames.addresses]: AddressList,
  [RouteNames.orders]: OrdersScreen,
  [RouteNames.library]: LibraryScreenNew,
  [RouteNames.offline]: OfflineLibraryScreenNew,
  [RouteNames.review]: NewReviewScreen,
  ...storeRoutes,
};

/** "/" for a signed-in user, "/auth" otherwise. */
export function firstRouteFor(isLoggedIn: boolean): RouteName {
  return isLoggedIn ? RouteNames.home : RouteNames.auth;
}
