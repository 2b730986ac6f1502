/*
 * Shapes for the parts of the storefront that staff edit: ticker, home corners, popular picks,
 * moments, banners, reviews and social contacts. Answers are read through optional or partial
 * members, while the update shapes mostly demand full values, so an editor has to fill the gaps
 * before saving.
 */
import type { AdminAnswer } from './answer';

// ---- Storefront --------------------------------------------------------------------------------

export interface TickerSettings {
  enabled: boolean;
  include_free_delivery_msg: boolean;
  messages: string[];
  free_delivery_preview?: string;
}

/**
 * The settings sit at the top level beside `success`, not under a member of their own as `social`
 * does, and each may be absent.
 */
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

/**
 * The short form switches a corner on or off, as in `{ enabled: false }`, without repeating its
 * label and picture.
 */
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
  /**
   * Must be a string here, though `Moment` may arrive without a label.
   */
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

/**
 * Narrower than the plain string in `ProductReview.status`, so a status read from the server needs
 * a check before it can be used as this type.
 */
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
  /**
   * May be missing even though `page` and `has_more` are typed as present, so paging code should
   * not assume a list.
   */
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
  /**
   * Any contact may be absent, so a form needs a fallback for each field.
   */
  social?: Partial<SocialContact>;
}
