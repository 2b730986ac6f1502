/*
 * Shapes for coupons, delivery settings and the staff list. Bodies for coupons and zones are
 * derived from the records read, so a change to a record reaches what is sent as well.
 */
import type { AdminAnswer } from './answer';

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

/**
 * A member added to `Coupon` becomes part of this body too, unless it is also named in the `Omit`.
 */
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
  /**
   * `Partial` is shallow: `instapay` may be absent, but once present its three members are typed
   * as complete.
   */
  settings?: Partial<DeliverySettings>;
}

export interface DeliverySettingsBody {
  free_delivery_min_egp: number;
  whatsapp_phone: string;
  /**
   * Zones go back by `id` with fee and active flag; the name is not sent.
   */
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
