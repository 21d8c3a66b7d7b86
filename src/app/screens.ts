import type { ComponentType } from 'react';

import { prefetchAfterFirstContent } from '../navigation/prefetch';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { loadPlayerCode } from '../platform/audio';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { StoreSectionRoute } from '../screens/store/productTypes';
import { isCodeSplit } from './codeSplit';
import { lazyScreen } from './lazyScreen';

// Every screen but the first is a chunk of the web build of its own, fetched when it first opens. The
// offline library and what it opens (reader, player) are fetched once the first screen has content, so
// that a reload without a network can still open them where no service worker holds the build; so are
// the store's sections, one tap away in the bottom bar, and the audio player's library, which the player
// fetches with the first book played.
const offline = { prefetch: true };
if (isCodeSplit) prefetchAfterFirstContent(loadPlayerCode);

const storeSection = (route: StoreSectionRoute) =>
  lazyScreen(
    async () => ({ Section: (await import('../screens/store/storeRoutes')).storeRoutes[route] }),
    'Section',
    offline,
  );

/** The screen of every route; a route of the table without one here does not type-check. */
export const screens: Record<RouteName, ComponentType> = {
  [RouteNames.home]: HomeScreen,
  [RouteNames.offline]: lazyScreen(
    () => import('../screens/offlineLibrary/OfflineLibraryScreenNew'),
    'OfflineLibraryScreenNew',
    offline,
  ),
  [RouteNames.books]: storeSection(RouteNames.books),
  [RouteNames.others]: storeSection(RouteNames.others),
  [RouteNames.ebooks]: storeSection(RouteNames.ebooks),
  [RouteNames.audiobooks]: storeSection(RouteNames.audiobooks),
  [RouteNames.profile]: lazyScreen(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen'),
  [RouteNames.deleteAccount]: lazyScreen(
    () => import('../screens/profile/DeleteAccountScreen'),
    'DeleteAccountScreen',
  ),
  [RouteNames.auth]: lazyScreen(() => import('../screens/auth/AuthEntryScreen'), 'AuthEntryScreen'),
  [RouteNames.addresses]: lazyScreen(() => import('../screens/addresses/AddressList'), 'AddressList'),
  [RouteNames.cart]: lazyScreen(() => import('../screens/cart/CartScreen'), 'CartScreen'),
  [RouteNames.orders]: lazyScreen(() => import('../screens/orders/OrdersScreen'), 'OrdersScreen'),
  [RouteNames.orderDetails]: lazyScreen(() => import('../screens/orders/OrderDetails'), 'OrderDetailsRoute'),
  [RouteNames.cartAddress]: lazyScreen(
    () => import('../screens/addresses/CartAddressScreen'),
    'CartAddressScreen',
  ),
  [RouteNames.library]: lazyScreen(() => import('../screens/library/LibraryScreenNew'), 'LibraryScreenNew'),
  [RouteNames.review]: lazyScreen(() => import('../screens/review/NewReviewScreen'), 'NewReviewScreen'),
  [RouteNames.contact]: lazyScreen(() => import('../screens/contact/ContactScreen'), 'ContactScreen'),
  [RouteNames.product]: lazyScreen(() => import('../screens/product/ProductScreen'), 'ProductRoute'),
  [RouteNames.searchArticles]: lazyScreen(
    () => import('../screens/home/SearchArticlesScreen'),
    'SearchArticlesRoute',
  ),
  [RouteNames.storeSearch]: lazyScreen(() => import('../screens/store/StoreSearchRoute'), 'StoreSearchRoute'),
  [RouteNames.reader]: lazyScreen(() => import('../screens/reader/ReaderRoute'), 'ReaderRoute', offline),
  [RouteNames.audioPlayer]: lazyScreen(
    () => import('../screens/audioPlayer/AudioPlayerRoute'),
    'AudioPlayerRoute',
    offline,
  ),
  [RouteNames.webPage]: lazyScreen(() => import('../webPage/WebPageRoute'), 'WebPageRoute'),
  [RouteNames.savedArticle]: lazyScreen(
    () => import('../webPage/SavedArticleRoute'),
    'SavedArticleRoute',
    offline,
  ),
};

/** "/" for a signed-in user, "/auth" otherwise. */
export function firstRouteFor(isLoggedIn: boolean): RouteName {
  return isLoggedIn ? RouteNames.home : RouteNames.auth;
}
