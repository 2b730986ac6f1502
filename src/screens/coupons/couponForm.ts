/*
 * Converts a coupon between the API shape and an editable form, and builds the text lines that
 * describe a coupon in a list. Numeric fields live as text while they are edited: formOf writes
 * them from a coupon, checkForm looks for the first broken rule, and bodyOf parses them for the
 * request. bodyOf reports no errors and turns unreadable numbers into 0, so checkForm has to pass
 * first. The functions are pure and keep no state between calls.
 */
import type { Coupon, CouponBody } from '@/api/adminApi';
import { fmtEgp } from '@/state/format';
import {
  hasStrayComma,
  numberToFieldText,
  readLeadingInteger,
  readLeadingNumber,
  STRAY_COMMA_TEXT,
} from '@/state/numbers';

export type DiscountType = 'percent' | 'fixed_cart';
export type CouponScope = 'all' | 'categories' | 'products';

export interface CouponForm {
  code: string;
  discountType: DiscountType;
  amount: string;
  minimum: string;
  usageLimit: string;
  expires: string;
  description: string;
  freeShipping: boolean;
  scope: CouponScope;
  categoryIds: number[];
  productIds: number[];
}

/**
 * The two arrays are shared by every form that starts from this object, so a selection has to be
 * replaced, as toggleId does, and not changed in place.
 */
export const EMPTY_FORM: CouponForm = {
  code: '',
  discountType: 'percent',
  amount: '',
  minimum: '',
  usageLimit: '',
  expires: '',
  description: '',
  freeShipping: false,
  scope: 'all',
  categoryIds: [],
  productIds: [],
};

/**
 * Zero and undefined both give an empty field, and bodyOf reads an empty field back as 0, so "no
 * minimum" and "no limit" survive a round trip.
 */
const zeroAsEmpty = (n: number | undefined) => (n ? numberToFieldText(n) : '');

export function formOf(coupon: Coupon): CouponForm {
  const scope = coupon.scope === 'categories' || coupon.scope === 'products' ? coupon.scope : 'all';
  return {
    code: coupon.code ?? '',
    discountType: coupon.discount_type === 'fixed_cart' ? 'fixed_cart' : 'percent',
    amount: numberToFieldText(coupon.amount),
    minimum: zeroAsEmpty(coupon.minimum_egp),
    usageLimit: zeroAsEmpty(coupon.usage_limit),
    expires: coupon.expires_at ?? '',
    description: coupon.description ?? '',
    freeShipping: coupon.free_shipping === true,
    scope: coupon.scope ? scope : 'all',
    categoryIds: coupon.category_ids ?? [],
    productIds: coupon.product_ids ?? [],
  };
}

/** The first rule the form breaks, or null when it may be sent. */
export function checkForm(form: CouponForm): string | null {
  if (form.code.trim() === '' || form.amount.trim() === '') return 'يرجى إدخال كود وقيمة الخصم';
  if (form.scope === 'categories' && form.categoryIds.length === 0) {
    return 'اختر قسماً واحداً على الأقل أو حوّل النطاق إلى "عام"';
  }
  if (form.scope === 'products' && form.productIds.length === 0) {
    return 'اختر منتجاً واحداً على الأقل أو حوّل النطاق إلى "عام"';
  }
  // Has to refuse the text here, because bodyOf would turn a number it cannot read into 0 without
  // telling anyone.
  if ([form.amount, form.minimum, form.usageLimit].some(hasStrayComma)) return STRAY_COMMA_TEXT;
  return null;
}

const or0 = (n: number) => (Number.isNaN(n) ? 0 : n);

/**
 * Ids picked under another scope stay in the form but are not sent: with scope 'products',
 * category_ids goes out as an empty list.
 */
export function bodyOf(form: CouponForm): CouponBody {
  return {
    code: form.code.trim().toUpperCase(),
    discount_type: form.discountType,
    amount: or0(readLeadingNumber(form.amount)),
    minimum_egp: or0(readLeadingNumber(form.minimum)),
    usage_limit: or0(readLeadingInteger(form.usageLimit)),
    expires_at: form.expires.trim(),
    description: form.description.trim(),
    free_shipping: form.freeShipping,
    scope: form.scope,
    category_ids: form.scope === 'categories' ? form.categoryIds : [],
    product_ids: form.scope === 'products' ? form.productIds : [],
  };
}

/** Adds an id at the end of the selection, or takes it out when it is there. */
export function toggleId(ids: readonly number[], id: number): number[] {
  // Both branches return a new array: toggling 7 in [4, 7] gives [4], toggling 9 gives [4, 7, 9].
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

// ---- The list's lines

export function scopeLabel(coupon: Coupon): string {
  if (coupon.scope === 'products') return `منتجات (${coupon.product_ids?.length ?? 0})`;
  if (coupon.scope === 'categories') return `أقسام (${coupon.category_ids?.length ?? 0})`;
  return 'عام';
}

export function discountLine(coupon: Coupon): string {
  const amount =
    coupon.discount_type === 'percent'
      ? `خصم ${numberToFieldText(coupon.amount)}%`
      : `خصم ${fmtEgp(coupon.amount)}`;
  return coupon.minimum_egp > 0 ? `${amount} • حد أدنى ${fmtEgp(coupon.minimum_egp)}` : amount;
}

export function usageLine(coupon: Coupon): string {
  let line = `الاستخدام: ${coupon.usage_count}`;
  // With 3 uses, a limit of 10 reads "3 / 10", while a limit of 0 leaves just the 3.
  if (coupon.usage_limit > 0) line += ` / ${coupon.usage_limit}`;
  if (coupon.expires_at) line += ` • ينتهي ${coupon.expires_at}`;
  return line;
}
