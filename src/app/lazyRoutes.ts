// The screens and pages that are not needed to show the first screen. On phones they are part of the one bundle the
// app ships; the web build fetches each on its own (lazyRoutes.web.ts).
export { AddressList } from '../screens/addresses/AddressList';
export { audioPlayerPage } from '../screens/audioPlayer/audioPlayerPage';
export { CartAddressScreen } from '../screens/addresses/CartAddressScreen';
export { AuthEntryScreen } from '../screens/auth/AuthEntryScreen';
export { CartScreen } from '../screens/cart/CartScreen';
export { ContactScreen } from '../screens/contact/ContactScreen';
export { SearchArticlesRoute } from '../screens/home/SearchArticlesScreen';
export { LibraryScreenNew } from '../screens/library/LibraryScreenNew';
export { OfflineLibraryScreenNew } from '../screens/offlineLibrary/OfflineLibraryScreenNew';
export { OrdersScreen } from '../screens/orders/OrdersScreen';
export { ProductRoute } from '../screens/product/ProductScreen';
export { readerPage } from '../screens/reader/readerPage';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { NewReviewScreen } from '../screens/review/NewReviewScreen';
export { storeRoutes } from '../screens/store/storeRoutes';
