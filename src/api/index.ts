// The core API as the rest of the app sees it: one function per request, and the failures they raise.
export {
  isNetworkError,
  NetworkError,
  RequestError,
  type NetworkErrorKind,
  type PostResponse,
  type RequestErrorKind,
} from './coreApi';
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
  type ArticleQuery,
  type StoreSection,
} from './catalogue';
export {
  deleteAccount,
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
  type AddressBookEntry,
  type CustomerLocation,
} from './customer';
export {
  processOrder,
  saveOrderAddress,
  saveOrderPayment,
  saveOrderStatus,
  type CartChange,
  type OrderAddress,
} from './cart';
