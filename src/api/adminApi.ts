// The table of server operations: one function per operation, each a thin call of `req`.
// Screens call these by name and never build URLs themselves.

import type * as OrderCommands from './orderCommands';
import { orderCommands } from './orderCommandsModule';
import { req, type AdminAnswer } from './transport';
import type {
  BannersAnswer,
  CategoriesAnswer,
  CategoryBody,
  ClearOfferBody,
  CornerBasketBody,
  CornerBasketsAnswer,
  CornersAnswer,
  CouponBody,
  CouponsAnswer,
  CreateCornerBody,
  CustomerDetailAnswer,
  CustomersAnswer,
  DashboardAnswer,
  DayCloseAnswer,
  DeliverySettingsAnswer,
  DeliverySettingsBody,
  ExpenseBody,
  ExpensesAnswer,
  HomeBanner,
  LoginAnswer,
  MeAnswer,
  MediaUploadAnswer,
  MomentUpdate,
  MomentsAnswer,
  OffersAnswer,
  OrderDetailAnswer,
  OrderEventsAnswer,
  OrdersFilter,
  OrdersListAnswer,
  OrdersPulseAnswer,
  PoultryCardUpdate,
  PoultryPricingAnswer,
  PopularPicksAnswer,
  ProductAnswer,
  ProductBody,
  ProductsAnswer,
  ProductsFilter,
  QuickOfferBody,
  QuickProductBody,
  ReceiptImageAnswer,
  ReportExportAnswer,
  ReportsSummaryAnswer,
  ReviewsFilter,
  ReviewsPage,
  SocialContact,
  SocialContactAnswer,
  StaffListAnswer,
  TickerAnswer,
  TickerBody,
  UpdateCornerBody,
  WalletLedgerPage,
} from './types';
import { adjustCustomerWallet } from './walletAdjustment';

export * from './types';
export type { AdminAnswer } from './transport';

/** Replaces each lone surrogate by U+FFFD, as a browser does, so encoding never throws. */
function wellFormed(text: string): string {
  // Walks the text by UTF-16 code units, because encodeURIComponent throws a URIError on a
  // surrogate without its partner. Text without such a unit comes out unchanged.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // Past the end charCodeAt gives NaN, which fails both comparisons, so a high surrogate at
      // the very end counts as lone.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Skips the low half that was just copied. Without this the next round would take it for a
        // lone one and add a U+FFFD after the pair.
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      // The low half of a proper pair is skipped above, so one that arrives here has no partner
      // before it.
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encoding of a URI component ("a b/c" → "a%20b%2Fc"). */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** HTML form encoding, as URLSearchParams writes it: a space becomes "+". */
export function encodeFormValue(value: string): string {
  // encodeURIComponent leaves ! ' ( ) and ~ as they are, but form encoding escapes them; "*" stays
  // in both. Turning %20 into "+" is unambiguous because a "+" in the value has already become
  // %2B: "a+b c" gives "a%2Bb+c".
  return encodeComponent(value)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Includes undefined and null so that optional filter members can be handed over without a check
 * by the caller.
 */
type QueryValue = string | number | boolean | null | undefined;

/**
 * "?name=value&…" for the members that are present and not empty, zero or false, in the given
 * order; the empty text when none is.
 */
export function buildQuery(params: readonly (readonly [string, QueryValue])[]): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    // Zero counts as "no filter" here: category_id 0 or page 0 leaves the parameter out. A
    // parameter for which 0 or false has a meaning of its own cannot be sent through this
    // function.
    if (value === undefined || value === null || value === '' || value === 0 || value === false) continue;
    // NaN equals nothing, itself included, so the comparisons above let it through and it would go
    // out as the text "NaN".
    if (typeof value === 'number' && Number.isNaN(value)) continue;
    parts.push(`${encodeFormValue(name)}=${encodeFormValue(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * A path segment from a caller's id: numbers go in as their decimal text; anything else that
 * slips past the types is encoded so that it cannot reach another path.
 */
function seg(id: number | string): string {
  return typeof id === 'number' ? String(id) : encodeComponent(String(id));
}

/**
 * The type argument states what the caller expects in the answer; nothing here checks it at run
 * time. The body is optional because some commands, such as logout, consist of their path alone.
 */
const post = <T extends object = AdminAnswer>(path: string, body?: unknown) =>
  req<T>(path, { method: 'POST', body });
/**
 * Unlike in post, the body is a required argument, so a forgotten one is a type error.
 */
const put = <T extends object = AdminAnswer>(path: string, body: unknown) =>
  req<T>(path, { method: 'PUT', body });
const patch = <T extends object = AdminAnswer>(path: string, body: unknown) =>
  req<T>(path, { method: 'PATCH', body });
/**
 * Takes no body. Options of a deletion go into the query, and a deletion that needs more than that
 * uses post, as deleteCornerBasket does.
 */
const del = <T extends object = AdminAnswer>(path: string) => req<T>(path, { method: 'DELETE' });

/**
 * The functions keep no state and catch no errors, so a failed request rejects at the caller. The
 * tests compare the member names with a fixed list, which has to change together with this table.
 */
export const adminApi = {
  // ---- Session and device
  login: (username: string, password: string) =>
    req<LoginAnswer>('/auth/login', { method: 'POST', body: { username, password }, skipAuth: true }),
  me: () => req<MeAnswer>('/auth/me'),
  logout: () => post('/auth/logout'),
  registerDevice: (expoPushToken: string) => post('/devices/register', { expo_push_token: expoPushToken }),

  // ---- Orders
  getDashboard: () => req<DashboardAnswer>('/dashboard'),
  getOrdersPulse: () => req<OrdersPulseAnswer>('/orders/pulse'),
  // The array fixes the order of the parameters, whatever the order in the filter object. Without
  // a filter the members are undefined and the path stays "/orders"; the status "all" is ordinary
  // text and is sent.
  listOrders: (filter: OrdersFilter = {}) =>
    req<OrdersListAnswer>(
      '/orders' +
        buildQuery([
          ['status', filter.status],
          ['q', filter.q],
          ['page', filter.page],
          ['limit', filter.limit],
        ]),
    ),
  getOrderDetail: (orderId: number) => req<OrderDetailAnswer>(`/orders/${seg(orderId)}`),
  /** Beyond the admin contract: a store without it answers 404. */
  listOrderEvents: (orderId: number) => req<OrderEventsAnswer>(`/orders/${seg(orderId)}/events`),
  getOrderReceiptImage: (orderId: number, receiptId: number) =>
    req<ReceiptImageAnswer>(`/orders/${seg(orderId)}/receipt/${seg(receiptId)}`),
  // This and the six functions after it pass their arguments on to the module that orderCommands()
  // delivers. The import of OrderCommands at the top is type-only and vanishes at compile time, so
  // it loads nothing, and Parameters keeps the signatures here in step with the real ones.
  reviewOrder: (...args: Parameters<typeof OrderCommands.reviewOrder>) =>
    orderCommands().then((m) => m.reviewOrder(...args)),
  // Goes through then like the others, so the caller gets a promise and has to await it even if
  // the function behind it answers at once.
  pendingStatus: (...args: Parameters<typeof OrderCommands.pendingStatus>) =>
    orderCommands().then((m) => m.pendingStatus(...args)),
  updateOrderStatus: (...args: Parameters<typeof OrderCommands.updateOrderStatus>) =>
    orderCommands().then((m) => m.updateOrderStatus(...args)),
  pendingPaymentDecision: (...args: Parameters<typeof OrderCommands.pendingPaymentDecision>) =>
    orderCommands().then((m) => m.pendingPaymentDecision(...args)),
  decidePayment: (...args: Parameters<typeof OrderCommands.decidePayment>) =>
    orderCommands().then((m) => m.decidePayment(...args)),
  pendingRefund: (...args: Parameters<typeof OrderCommands.pendingRefund>) =>
    orderCommands().then((m) => m.pendingRefund(...args)),
  refundOrder: (...args: Parameters<typeof OrderCommands.refundOrder>) =>
    orderCommands().then((m) => m.refundOrder(...args)),

  // ---- Catalogue and offers
  listProducts: (filter: ProductsFilter = {}) =>
    req<ProductsAnswer>(
      '/products' +
        buildQuery([
          ['q', filter.q],
          ['category_id', filter.category_id],
          ['stock', filter.stock],
          ['orderby', filter.orderby],
          ['limit', filter.limit],
          ['page', filter.page],
        ]),
    ),
  // The order of the ids is the message: [3, 1, 2] is sent exactly so, and must not be sorted on
  // the way.
  reorderProducts: (productIds: number[]) => post('/products/reorder', { product_ids: productIds }),
  getProduct: (id: number) => req<ProductAnswer>(`/products/${seg(id)}`),
  createProduct: (body: ProductBody) => post('/products', body),
  updateProduct: (id: number, body: ProductBody) => put(`/products/${seg(id)}`, body),
  // Sends just the members that the caller gives, for instance { stock_status: 'outofstock' },
  // where updateProduct takes a ProductBody.
  quickUpdateProduct: (id: number, body: QuickProductBody) => patch(`/products/${seg(id)}/quick`, body),
  // Without force the parameter is left out altogether; "force=0" is never sent.
  deleteProduct: (id: number, force = false) => del(`/products/${seg(id)}${force ? '?force=1' : ''}`),
  // The image travels as text inside the JSON body, not as a multipart form, and the text is
  // passed on unchanged, including a "data:image/jpeg;base64," prefix if the caller has one.
  uploadMedia: (imageBase64: string, filename: string) =>
    post<MediaUploadAnswer>('/media/upload', { image_base64: imageBase64, filename }),
  listOffers: () => req<OffersAnswer>('/offers'),
  applyQuickOffer: (body: QuickOfferBody) => post('/offers/apply', body),
  clearQuickOffer: (body: ClearOfferBody) => post('/offers/clear', body),
  listCategories: () => req<CategoriesAnswer>('/categories'),
  createCategory: (body: CategoryBody) => post('/categories', body),
  updateCategory: (id: number, body: CategoryBody) => put(`/categories/${seg(id)}`, body),
  deleteCategory: (id: number) => del(`/categories/${seg(id)}`),
  getPoultryPricing: () => req<PoultryPricingAnswer>('/poultry-pricing'),
  // The array is wrapped in an object under its own name. The moments, banners and social contact
  // below are wrapped in the same way, whereas saveTicker sends its body as it is.
  updatePoultryPricing: (cards: PoultryCardUpdate[]) => put('/poultry-pricing', { cards }),
  listCornerBaskets: () => req<CornerBasketsAnswer>('/corner-baskets'),
  saveCornerBasket: (body: CornerBasketBody) => post<CornerBasketsAnswer>('/corner-baskets/save', body),
  // A POST, since the basket is named by two ids in the body and del carries none.
  deleteCornerBasket: (termId: number, productId: number) =>
    post<CornerBasketsAnswer>('/corner-baskets/delete', { term_id: termId, product_id: productId }),

  // ---- Reports, customers, coupons, settings and staff
  // The range comes from a fixed list; encoding leaves those values as they are.
  getReportsSummary: (range = '7d') =>
    req<ReportsSummaryAnswer>(`/reports/summary?range=${encodeComponent(range)}`),
  /** Beyond the admin contract: the Cairo days from `from` to `to`, both included. */
  getReportsSummaryFor: (from: string, to: string) =>
    req<ReportsSummaryAnswer>(`/reports/summary?from=${encodeComponent(from)}&to=${encodeComponent(to)}`),
  /** Beyond the admin contract: the rows of a range, or of a span of days, for a spreadsheet. */
  getReportExport: (range: string, span: { from: string; to: string } | null = null) =>
    req<ReportExportAnswer>(
      span
        ? `/reports/export?from=${encodeComponent(span.from)}&to=${encodeComponent(span.to)}`
        : `/reports/export?range=${encodeComponent(range)}`,
    ),
  /** Beyond the admin contract: a store without it answers 404. No date: the store's today. */
  getDayClose: (date = '') =>
    req<DayCloseAnswer>(
      date === '' ? '/reports/day-close' : `/reports/day-close?date=${encodeComponent(date)}`,
    ),
  listExpenses: () => req<ExpensesAnswer>('/expenses'),
  createExpense: (body: ExpenseBody) => post('/expenses', body),
  deleteExpense: (id: number) => del(`/expenses/${seg(id)}`),
  // Uses encodeComponent and not buildQuery, so a space in the search text goes out as %20 and not
  // as "+". The tests pin this difference. Empty text asks for the plain list.
  listCustomers: (text = '') =>
    req<CustomersAnswer>(text === '' ? '/customers' : `/customers?q=${encodeComponent(text)}`),
  getCustomerDetail: (id: number) => req<CustomerDetailAnswer>(`/customers/${seg(id)}`),
  /** Beyond the admin contract: a store without it answers 404. */
  getCustomerLedger: (id: number, page = 1) =>
    req<WalletLedgerPage>(`/customers/${seg(id)}/wallet/ledger${buildQuery([['page', page]])}`),
  adjustCustomerWallet,
  listCoupons: () => req<CouponsAnswer>('/coupons'),
  createCoupon: (body: CouponBody) => post('/coupons', body),
  updateCoupon: (id: number, body: CouponBody) => put(`/coupons/${seg(id)}`, body),
  deleteCoupon: (id: number) => del(`/coupons/${seg(id)}`),
  getDeliverySettings: () => req<DeliverySettingsAnswer>('/delivery/settings'),
  updateDeliverySettings: (body: DeliverySettingsBody) => put('/delivery/settings', body),
  listStaff: () => req<StaffListAnswer>('/staff'),
  revokeStaffSession: (staffId: number) => post(`/staff/${seg(staffId)}/revoke-session`),

  // ---- Storefront content
  getTicker: () => req<TickerAnswer>('/storefront/ticker'),
  saveTicker: (body: TickerBody) => put('/storefront/ticker', body),
  listCorners: () => req<CornersAnswer>('/storefront/corners'),
  createCorner: (body: CreateCornerBody) => post('/storefront/corners', body),
  // Corner keys are text and may hold any character, so the key is encoded to stay one segment:
  // "cat/grill 2" becomes "cat%2Fgrill%202".
  updateCorner: (key: string, body: UpdateCornerBody) =>
    put(`/storefront/corners/${encodeComponent(key)}`, body),
  // As with force above, the parameter appears only when the term is to go as well.
  deleteCorner: (key: string, deleteTerm = false) =>
    del(`/storefront/corners/${encodeComponent(key)}${deleteTerm ? '?delete_term=1' : ''}`),
  // The position in the array carries the new order, as in reorderProducts, but with text keys in
  // place of ids.
  reorderCorners: (keys: string[]) => post('/storefront/corners/reorder', { keys }),
  getPopularPicks: () => req<PopularPicksAnswer>('/storefront/popular'),
  savePopularPicks: (productIds: number[]) => put('/storefront/popular', { product_ids: productIds }),
  getMoments: () => req<MomentsAnswer>('/storefront/moments'),
  saveMoments: (moments: MomentUpdate[]) => put('/storefront/moments', { moments }),
  getBanners: () => req<BannersAnswer>('/storefront/banners'),
  saveBanners: (banners: HomeBanner[]) => put<BannersAnswer>('/storefront/banners', { banners }),
  getSocialContact: () => req<SocialContactAnswer>('/storefront/social'),
  saveSocialContact: (social: SocialContact) => put('/storefront/social', { social }),
  listReviews: (filter: ReviewsFilter = {}) =>
    req<ReviewsPage>(
      '/reviews' +
        buildQuery([
          ['status', filter.status],
          ['page', filter.page],
        ]),
    ),
  // The status is typed as any string and goes out in the body unchecked.
  updateReviewStatus: (id: number, status: string) => post(`/reviews/${seg(id)}/status`, { status }),
  deleteReview: (id: number) => del(`/reviews/${seg(id)}`),
};

/**
 * Derived from the object, so a changed signature shows up as a type error wherever this type is
 * used.
 */
export type AdminApi = typeof adminApi;
