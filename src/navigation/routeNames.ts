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

/**
 * The union of the paths, such as '/cart', not of the keys. Without `as const` above it would
 * widen to `string` and accept any path.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
