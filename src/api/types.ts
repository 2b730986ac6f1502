// Records of the admin REST service, mirrored one to one from its JSON. Only the members the app
// reads are typed; every record may carry more.

import type { OrdersPulse, StaffUser } from '@/state/adminStore';

import type { AdminAnswer } from './transport';

// ---- Session and device -------------------------------------------------------------------------

export interface LoginAnswer extends AdminAnswer {
  access_token: string;
  user: StaffUser;
}

export interface MeAnswer extends AdminAnswer {
  user: StaffUser;
}

export type OrdersPulseAnswer = AdminAnswer & OrdersPulse;

// ---- Orders ------------------------------------------------------------------------------------

export interface OrderSummary {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  has_receipt: boolean;
  customer_name: string;
  customer_phone: string;
  zone: string;
  address: string;
  total_piastres: number;
  delivery_slot: string;
  created_at: string;
  driver_name: string;
  items_count: number;
  payment_method: string;
  payment_title: string;
}

export interface OrdersFilter {
  status?: string;
  q?: string;
  page?: number;
  limit?: number;
}

export interface OrdersListAnswer extends AdminAnswer {
  orders?: OrderSummary[];
}

export interface OrderLineDetail {
  label: string;
  value: string;
}

export interface OrderLine {
  item_id: number;
  name: string;
  quantity: number;
  prep_note: string;
  details?: OrderLineDetail[];
  item_type: string;
  estimated_grams: number;
  actual_grams: number;
  line_total_piastres: number;
}

export interface PaymentReceipt {
  id: number;
  channel: string;
  created_at: string;
  /** "pending_verification" while no decision was taken on it. */
  status: string;
}

export interface OrderDetail {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  created_at: string;
  customer_name: string;
  customer_phone: string;
  zone: string;
  address: string;
  delivery_slot: string;
  customer_note: string;
  whatsapp_general: string;
  whatsapp_delivery: string;
  approval_url: string;
  maps_url: string;
  pdf_invoice_url: string;
  payment_method: string;
  payment_title: string;
  items: OrderLine[];
  subtotal_piastres: number;
  shipping_piastres: number;
  discount_piastres: number;
  total_piastres: number;
  /** Newest first. */
  receipts: PaymentReceipt[];
  payment_due_piastres?: number;
  version: number;
  state_revision: number;
  driver_id: number;
  quote_locked: boolean;
  refund_wallet_remaining_piastres?: number;
  refund_external_remaining_piastres?: number;
}

export interface OrderDetailAnswer extends AdminAnswer {
  order: OrderDetail;
}

export interface ReceiptImageAnswer extends AdminAnswer {
  data_uri: string;
}

/** The answer of a guarded order command: `result` has been checked against the command sent. */
export interface OrderCommandAnswer<R> extends AdminAnswer {
  success: true;
  result: R;
}

// ---- Dashboard and reports ---------------------------------------------------------------------

export interface DashboardKpis {
  today_sales_piastres?: number;
  today_expenses_piastres?: number;
  today_net_piastres?: number;
  today_orders?: number;
  active_offers_count?: number;
  completed?: number;
  pending_review?: number;
  awaiting_payment?: number;
  approved?: number;
  out_for_delivery?: number;
  out_of_stock_count?: number;
}

export interface DashboardAnswer extends AdminAnswer {
  kpis?: DashboardKpis;
  recent_orders?: OrderSummary[];
}

export type ReportRange = 'today' | '7d' | '30d';

export interface ReportFigures {
  net_profit_piastres?: number;
  orders_count?: number;
  aov_piastres?: number;
  gross_sales_piastres?: number;
  cogs_piastres?: number;
  expenses_piastres?: number;
  shipping_piastres?: number;
}

export interface PaymentMixRow {
  method: string;
  label: string;
  count: number;
  total_piastres: number;
}

export interface TopProductRow {
  product_id: number;
  name: string;
  qty: number;
  revenue_piastres: number;
}

export interface ReportsSummaryAnswer extends AdminAnswer {
  from?: string;
  to?: string;
  summary?: ReportFigures;
  payment_mix?: PaymentMixRow[];
  top_products?: TopProductRow[];
}

export interface Expense {
  id: number;
  category: string;
  expense_date: string;
  note: string;
  amount_egp: number;
}

export interface ExpensesAnswer extends AdminAnswer {
  expenses?: Expense[];
}

export interface ExpenseBody {
  category: string;
  amount_egp: number;
  note: string;
}

// ---- Customers and wallet ----------------------------------------------------------------------

export interface CustomerListItem {
  id: number;
  name: string;
  phone: string;
  email: string;
  wallet_egp: number;
}

export interface CustomersAnswer extends AdminAnswer {
  customers?: CustomerListItem[];
}

export interface CustomerDetail {
  id?: number;
  name: string;
  email: string;
  phone: string;
  wallet_piastres: number;
  orders?: OrderSummary[];
}

export interface CustomerDetailAnswer extends AdminAnswer {
  customer: CustomerDetail;
}

export type WalletAdjustmentType = 'credit' | 'debit';

export interface WalletAdjustmentInput {
  type: WalletAdjustmentType;
  /** Pounds, as read from the amount field. */
  amount_egp: number;
  reason: string;
  expected_balance_piastres?: number;
}

export interface WalletAdjustmentAnswer extends AdminAnswer {
  success: true;
  transaction_id: string;
  wallet_piastres: number;
}

// ---- Catalogue ---------------------------------------------------------------------------------

export interface ProductSummary {
  id: number;
  name: string;
  price_egp: number;
  regular_price_egp?: number;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  stock_status: string;
  status: string;
  image_url: string;
  menu_order?: number;
}

export interface ProductsFilter {
  q?: string;
  category_id?: number;
  stock?: string;
  orderby?: string;
  limit?: number;
  page?: number;
}

export interface ProductsAnswer extends AdminAnswer {
  products?: ProductSummary[];
}

export interface Category {
  id: number;
  name: string;
  parent: number;
  virtual_parent?: string;
  show_on_home: boolean;
  count: number;
  order: number;
  image_id: number;
  image_url: string;
  subtitle: string;
  description: string;
}

export interface CategoriesAnswer extends AdminAnswer {
  categories?: Category[];
}

export interface CategoryBody {
  name: string;
  subtitle: string;
  description: string;
  order: number;
  image_id: number;
  parent: number;
  virtual_parent: string;
  show_on_home: boolean;
}

export interface ProductOption {
  label: string;
  extra_cost_egp: number;
}

export interface OptionGroup {
  title: string;
  /** "base" or "add"; a group added in the editor is sent without it. */
  mode?: string;
  default?: string;
  multi: boolean;
  required: boolean;
  options: ProductOption[];
}

export interface ProductDetail {
  id: number;
  name: string;
  price_egp: number;
  regular_price_egp: number;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  short_description: string;
  description: string;
  sku: string;
  menu_order: number;
  stock_status: string;
  status: string;
  item_type: string;
  price_mode: string;
  estimated_grams: number;
  category_ids: number[];
  image_id: number;
  image_url: string;
  option_groups: OptionGroup[];
}

export interface ProductAnswer extends AdminAnswer {
  product: ProductDetail;
}

export interface ProductBody {
  name: string;
  regular_price_egp: number | null;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  short_description: string;
  description: string;
  sku: string;
  stock_status: string;
  status: string;
  item_type: string;
  price_mode: string;
  estimated_grams: number;
  category_ids: number[];
  menu_order: number;
  image_id: number;
  option_groups?: OptionGroup[];
  option_groups_edited?: boolean;
}

export interface QuickProductBody {
  stock_status?: string;
  regular_price_egp?: number | null;
  sale_price_egp?: number | null;
}

export interface MediaUploadAnswer extends AdminAnswer {
  attachment_id: number;
  url: string;
}

export interface QuickOffer {
  id: number;
  name: string;
  image_url: string;
  discount_percent?: number;
  sale_price_egp?: number | null;
  price_egp: number;
  regular_price_egp: number;
}

export interface OffersAnswer extends AdminAnswer {
  offers?: QuickOffer[];
}

export type QuickOfferBody =
  | { scope: 'category'; category_id: number; discount_percent: number }
  | { scope: 'product'; product_id: number; discount_percent: number }
  | { scope: 'product'; product_id: number; sale_price_egp: number };

export type ClearOfferBody = { product_id: number } | { all: true };

export interface PoultryBreed {
  key: string;
  label: string;
  price_egp: number;
  enabled: boolean;
}

export interface PoultryCard {
  key: string;
  name: string;
  unit_label: string;
  pricing_mode: string;
  service_fee_egp?: number | null;
  enabled: boolean;
  breeds: PoultryBreed[];
}

export interface PoultryPricingAnswer extends AdminAnswer {
  cards?: PoultryCard[];
}

/** A card as it is sent back: the display members stay with the server. */
export interface PoultryCardUpdate {
  key: string;
  enabled: boolean;
  service_fee_egp: number;
  breeds: PoultryBreed[];
}

export interface CornerBasket {
  id: number;
  name: string;
  short_description: string;
  regular_price: number;
  sale_price: number | null;
  price: number;
  image_id: number;
  image_url: string;
}

export interface BasketCorner {
  term_id: number;
  corner_name: string;
  heading: string;
  baskets: CornerBasket[];
}

export interface CornerBasketsAnswer extends AdminAnswer {
  corners?: BasketCorner[];
}

export interface CornerBasketBody {
  term_id: number;
  old_term_id?: number;
  product_id?: number;
  name: string;
  regular_price: number;
  sale_price?: number | null;
  short_description: string;
  image_id?: number;
}

// ---- Coupons, settings, staff ------------------------------------------------------------------

export interface Coupon {
  id: number;
  code: string;
  discount_type: string;
  amount: number;
  minimum_egp: number;
  usage_limit: number;
  usage_count: number;
  expires_at: string;
  description: string;
  free_shipping: boolean;
  scope: string;
  category_ids: number[];
  product_ids: number[];
}

export type CouponBody = Omit<Coupon, 'id' | 'usage_count'>;

export interface CouponsAnswer extends AdminAnswer {
  coupons?: Coupon[];
}

export interface DeliveryZone {
  id: number;
  name: string;
  fee_egp: number;
  is_active: boolean;
}

export interface InstapayAccount {
  account_handle: string;
  recipient_id: string;
  recipient_name: string;
}

export interface VodafoneCashAccount {
  recipient_id: string;
  recipient_name: string;
}

export interface DeliverySettings {
  free_delivery_min_egp: number;
  whatsapp_phone: string;
  instapay: InstapayAccount;
  vodafone_cash: VodafoneCashAccount;
}

export interface DeliverySettingsAnswer extends AdminAnswer {
  zones?: DeliveryZone[];
  settings?: Partial<DeliverySettings>;
}

export interface DeliverySettingsBody {
  free_delivery_min_egp: number;
  whatsapp_phone: string;
  zones: Pick<DeliveryZone, 'id' | 'fee_egp' | 'is_active'>[];
  instapay: InstapayAccount;
  /** Left out when no Vodafone Cash number is set. */
  vodafone_cash?: VodafoneCashAccount;
}

export interface StaffMember {
  id: number;
  display_name: string;
  email: string;
  token_version: number;
  role_label: string;
  primary_role: string;
  is_admin: boolean;
}

export interface StaffListAnswer extends AdminAnswer {
  staff?: StaffMember[];
}

// ---- Storefront --------------------------------------------------------------------------------

export interface TickerSettings {
  enabled: boolean;
  include_free_delivery_msg: boolean;
  messages: string[];
  free_delivery_preview?: string;
}

export type TickerAnswer = AdminAnswer & Partial<TickerSettings>;
export type TickerBody = Omit<TickerSettings, 'free_delivery_preview'>;

export interface HomeCorner {
  key: string;
  slug: string;
  label: string;
  kind: string;
  term_id?: number;
  term_name: string;
  image_id: number;
  image_url: string;
  enabled: boolean;
  is_system: boolean;
}

export interface CornersAnswer extends AdminAnswer {
  corners?: HomeCorner[];
}

export interface CreateCornerBody {
  label: string;
  /** Left out to have the server create a new category of the corner's name. */
  term_id?: number;
  image_id: number;
  enabled: boolean;
}

export type UpdateCornerBody =
  { label: string; image_id: number; enabled: boolean; term_id?: number } | { enabled: boolean };

export interface PopularPick {
  id: number;
  name: string;
  price_egp: number;
  image_url: string;
}

export interface PopularPicksAnswer extends AdminAnswer {
  products?: PopularPick[];
  max_slots?: number;
}

export interface Moment {
  slot: number;
  image_id: number;
  url: string;
  default_url: string;
  label?: string;
  alt: string;
  /** The slot shows a staff-chosen picture. */
  is_custom: boolean;
}

export interface MomentUpdate {
  slot: number;
  image_id: number;
  url: string;
  label: string;
  alt: string;
  reset_default: boolean;
}

export interface MomentsAnswer extends AdminAnswer {
  moments?: Moment[];
}

export interface HomeBanner {
  enabled: boolean;
  order: number;
  image_id: number;
  image_url: string;
  category_id: number;
  category_name: string;
  title: string;
  alt: string;
}

export interface BannersAnswer extends AdminAnswer {
  banners?: HomeBanner[];
}

export type ReviewStatus = 'hold' | 'approve';

export interface ReviewsFilter {
  status?: string;
  page?: number;
}

export interface ProductReview {
  id: number;
  author_name: string;
  verified: boolean;
  product_id: number;
  product_name: string;
  created_at: string;
  status: string;
  rating: number;
  content: string;
}

export interface ReviewsPage extends AdminAnswer {
  reviews?: ProductReview[];
  page: number;
  has_more: boolean;
  pending_count?: number;
  approved_count?: number;
}

export interface SocialContact {
  phone: string;
  whatsapp: string;
  email: string;
  facebook: string;
  instagram: string;
  tiktok: string;
  youtube: string;
}

export interface SocialContactAnswer extends AdminAnswer {
  social?: Partial<SocialContact>;
}
