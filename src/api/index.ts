// The core API as the rest of the app sees it: one function per request, and the failures they raise.
export { isNetworkError, RequestError } from './coreApi';
export type { Answer } from './decode';
export { failureText } from './failureText';
export {
  getAppVersions,
  getArticleCategories,
  getArticles,
  getBanners,
  getProduct,
  getStoreSection,
  type AppVersionEntry,
  type StoreSection,
} from './catalogue';
export {
  deleteAddress,
  getAddresses,
  getCustomerEntry,
  getLibrary,
  getLocation,
  getOrder,
  getOrders,
  getReviewCopies,
  saveAddress,
  saveLibraryShowHide,
} from './customer';
export { processOrder, saveOrderAddress, saveOrderPayment, saveOrderStatus } from './cart';
