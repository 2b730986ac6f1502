// Cache keys of the server reads. Invalidation matches whole leading elements, so a prefix key
// (`ordersAll()`) reaches every entry of that read whatever its filters.

export const queryKeys = {
  dashboard: () => ['admin-dashboard'] as const,

  orders: (status: string, q: string) => ['admin-orders', status, q] as const,
  ordersAll: () => ['admin-orders'] as const,
  /** The user id and the token keep one account's order out of another's view. */
  order: (orderId: number, userId: number | undefined, token: string | undefined) =>
    ['admin-order', orderId, userId, token] as const,
  /** Under the order's own key, so every invalidation of the order reaches its history too. */
  orderEvents: (orderId: number, userId: number | undefined, token: string | undefined) =>
    ['admin-order', orderId, userId, token, 'events'] as const,

  staffListForOrder: (userId: number | undefined, token: string | undefined) =>
    ['admin-staff-list', userId, token] as const,
  /** Also the prefix of every `staffListForOrder` entry. */
  staffList: () => ['admin-staff-list'] as const,

  reports: (range: string) => ['admin-reports', range] as const,
  /** A span of days the reader chose, under the same prefix as the ranges. */
  reportsSpan: (from: string, to: string) => ['admin-reports', 'span', from, to] as const,
  reportsAll: () => ['admin-reports'] as const,
  expenses: () => ['admin-expenses'] as const,
  /** The evening close of a day ('' = the store's today). */
  dayClose: (date: string) => ['admin-day-close', date] as const,
  dayCloseAll: () => ['admin-day-close'] as const,

  customers: (text: string) => ['admin-customers', text] as const,
  customersAll: () => ['admin-customers'] as const,
  customer: (id: number) => ['admin-customer', id] as const,
  /** Under the customer's key, so whatever refreshes the customer refreshes the ledger. */
  customerLedger: (id: number) => ['admin-customer', id, 'ledger'] as const,

  products: (search: string, category: number, stock: string) =>
    ['admin-products', search, category, stock] as const,
  productsAll: () => ['admin-products'] as const,
  product: (id: number) => ['admin-product', id] as const,
  categories: () => ['admin-categories'] as const,
  offers: () => ['admin-offers'] as const,
  offersProducts: (search: string) => ['admin-offers-products', search] as const,
  offersProductsAll: () => ['admin-offers-products'] as const,
  poultryPricing: () => ['admin-poultry-pricing'] as const,
  cornerBaskets: () => ['admin-corner-baskets'] as const,

  coupons: () => ['admin-coupons'] as const,
  productsPicker: (search: string) => ['admin-products-picker', search] as const,

  deliverySettings: () => ['admin-delivery-settings'] as const,

  ticker: () => ['admin-storefront-ticker'] as const,
  corners: () => ['admin-corners'] as const,
  popularPicks: () => ['admin-storefront-popular'] as const,
  popularSearch: (q: string) => ['admin-popular-search', q] as const,
  moments: () => ['admin-storefront-moments'] as const,
  banners: () => ['admin-storefront-banners'] as const,
  reviews: (status: string) => ['admin-reviews', status] as const,
  reviewsAll: () => ['admin-reviews'] as const,
  social: () => ['admin-storefront-social'] as const,
};

export type QueryKeys = typeof queryKeys;
