// The screens and pages that are not needed to show the first screen, each a chunk of the web build of
// its own, fetched when it first opens. The offline library and the audio player (opened from it) are
// fetched once the first screen has content, so that a reload without a network can still open them
// where no service worker holds the build; so are the store's sections, one tap away in the bottom bar.
import { createElement, type ComponentType } from 'react';

import type { Page, PageParams } from '../navigation/pages';
import type { RouteName } from '../navigation/routeNames';
import { storeSections } from '../screens/store/productTypes';
import { lazyScreen } from './lazyScreen';
import type * as Eager from './lazyRoutes';

export const AddressList = lazyScreen(() => import('../screens/addresses/AddressList'), 'AddressList');
export const CartAddressScreen = lazyScreen(
  () => import('../screens/addresses/CartAddressScreen'),
  'CartAddressScreen',
);
export const AuthEntryScreen = lazyScreen(() => import('../screens/auth/AuthEntryScreen'), 'AuthEntryScreen');
export const CartScreen = lazyScreen(() => import('../screens/cart/CartScreen'), 'CartScreen');
export const ContactScreen = lazyScreen(() => import('../screens/contact/ContactScreen'), 'ContactScreen');
export const SearchArticlesRoute = lazyScreen(
  () => import('../screens/home/SearchArticlesScreen'),
  'SearchArticlesRoute',
);
export const LibraryScreenNew = lazyScreen(
  () => import('../screens/library/LibraryScreenNew'),
  'LibraryScreenNew',
);
export const OfflineLibraryScreenNew = lazyScreen(
  () => import('../screens/offlineLibrary/OfflineLibraryScreenNew'),
  'OfflineLibraryScreenNew',
  { prefetch: true },
);
export const OrdersScreen = lazyScreen(() => import('../screens/orders/OrdersScreen'), 'OrdersScreen');
export const ProductRoute = lazyScreen(() => import('../screens/product/ProductScreen'), 'ProductRoute');
export const ProfileScreen = lazyScreen(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');
export const NewReviewScreen = lazyScreen(
  () => import('../screens/review/NewReviewScreen'),
  'NewReviewScreen',
);

const loadStoreRoutes = () => import('../screens/store/storeRoutes');

/** The store's section routes, all four from one chunk. */
export const storeRoutes: typeof Eager.storeRoutes = Object.fromEntries(
  storeSections.map((section) => [
    section.route,
    lazyScreen(
      async () => ({ Section: (await loadStoreRoutes()).storeRoutes[section.route] as ComponentType }),
      'Section',
      { prefetch: true },
    ),
  ]),
) as Partial<Record<RouteName, ComponentType>>;

type AudioPlayerParams = PageParams['audioPlayer'];

const AudioPlayer = lazyScreen(
  async () => {
    const { audioPlayerPage: eagerPage } = await import('../screens/audioPlayer/audioPlayerPage');
    return { AudioPlayer: (params: AudioPlayerParams) => eagerPage(params).render() };
  },
  'AudioPlayer',
  { prefetch: true },
);

/** The audio player's page; its title is the one the player's own page gives. */
export function audioPlayerPage(params: AudioPlayerParams): Page {
  return { render: () => createElement(AudioPlayer, params), title: audioPlayerTitle };
}

/** Kept equal to the player page's own title (a test compares them). */
export const audioPlayerTitle = 'Audio player';

type ReaderParams = PageParams['reader'];

// The reader holds epub.js; fetched once the first screen has content, so that a book opens offline too.
const Reader = lazyScreen(
  async () => {
    const { readerPage: eagerPage } = await import('../screens/reader/readerPage');
    return { Reader: (params: ReaderParams) => eagerPage(params).render() };
  },
  'Reader',
  { prefetch: true },
);

/** The e-book reader's page; its title is the one the reader's own page gives. */
export function readerPage(params: ReaderParams): Page {
  return { render: () => createElement(Reader, params), title: readerTitle };
}

/** Kept equal to the reader page's own title. */
export const readerTitle = 'Reader';

// Every screen of the phones' table is here too.
void ({
  AddressList,
  audioPlayerPage,
  AuthEntryScreen,
  CartAddressScreen,
  CartScreen,
  ContactScreen,
  SearchArticlesRoute,
  storeRoutes,
  LibraryScreenNew,
  OfflineLibraryScreenNew,
  OrdersScreen,
  ProductRoute,
  ProfileScreen,
  readerPage,
  NewReviewScreen,
} satisfies Record<keyof typeof Eager, unknown>);
