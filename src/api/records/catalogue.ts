/*
 * Shapes of the JSON exchanged for products, categories, offers, poultry prices and basket
 * corners. Answer types extend `AdminAnswer` and describe what `req` hands back; the body types
 * describe what a caller gives it to send. `req` checks only that an answer is an object whose
 * `success` is not false and then casts it, so a missing list surfaces in the reader, not in the
 * transport. Amounts ending in `_egp` are pounds while order records use piastres: 12.5 here
 * matches 1250 there.
 */
import type { AdminAnswer } from './answer';

// ---- Catalogue ---------------------------------------------------------------------------------

export interface ProductSummary {
  id: number;
  name: string;
  price_egp: number;
  regular_price_egp?: number;
  /**
   * Null needs its own check before any arithmetic, since JavaScript would count it as 0 and make
   * a product without this price look free.
   */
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
  /**
   * Optional because `{}` passes the checks in `req`; a reader must cope with undefined as well as
   * an empty array.
   */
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
  /**
   * Required here though optional in `Category`, so an editor must supply a string even when the
   * category it read had none.
   */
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
  /**
   * May be null on the way out, whereas `ProductDetail` types the same member as a plain number.
   */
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

/**
 * Leaving a member out differs from sending null: `{ sale_price_egp: null }` travels with its
 * null, while an undefined member disappears from the JSON.
 */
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

/**
 * `scope` decides which id goes along. A product takes either a percentage or a price in pounds,
 * but a category has only the percentage form.
 */
export type QuickOfferBody =
  | { scope: 'category'; category_id: number; discount_percent: number }
  | { scope: 'product'; product_id: number; discount_percent: number }
  | { scope: 'product'; product_id: number; sale_price_egp: number };

/**
 * `all` accepts just the literal true, so `{ all: false }` does not compile.
 */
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
  /**
   * Always a number here, while the card as read may carry null or nothing; the caller must settle
   * on a value first.
   */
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
