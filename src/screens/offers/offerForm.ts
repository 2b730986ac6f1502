import type { QuickOfferBody } from '@/api/adminApi';
import { discountedPrice } from '@/api/pricing';
import { numberToFieldText, readWholeNumber } from '@/state/numbers';

export type OfferScope = 'product' | 'category';
export type DiscountKind = 'percent' | 'direct';

/** What the preview and the checks need of the chosen product. */
export interface ChosenProduct {
  id: number;
  name: string;
  regular_price_egp?: number;
  price_egp: number;
}

export interface OfferForm {
  scope: OfferScope;
  kind: DiscountKind;
  percentText: string;
  directText: string;
  product: ChosenProduct | null;
  categoryId: number;
}

export const INITIAL_FORM: OfferForm = {
  scope: 'product',
  kind: 'percent',
  percentText: '10',
  directText: '',
  product: null,
  categoryId: 0,
};

export const PERCENT_PRESETS = [5, 10, 15, 20, 25, 30] as const;

const PERCENT_MESSAGE = 'أدخل نسبة خصم صحيحة بين 1% و 94%';

const validPercent = (d: number) => !Number.isNaN(d) && d > 0 && d < 95;

/** The price after the offer, shown beside the chosen product; null when there is none to show. */
export function previewPrice(form: OfferForm): number | null {
  const base = form.product?.regular_price_egp ?? 0;
  if (!form.product || !(base > 0)) return null;
  let p: number;
  if (form.kind === 'direct') {
    p = readWholeNumber(form.directText);
  } else {
    const d = readWholeNumber(form.percentText);
    if (!validPercent(d)) return null;
    // Whole pounds, halves upwards, exactly as the store prices the offer (45 at 30 % is 32).
    p = discountedPrice(base, d);
  }
  return p > 0 && p < base ? p : null;
}

/** The body to send, or the message that refuses the form. */
export function offerBody(form: OfferForm): { body: QuickOfferBody } | { error: string } {
  const d = readWholeNumber(form.percentText);
  const p = readWholeNumber(form.directText);
  if (form.scope === 'category') {
    if (form.categoryId <= 0) return { error: 'يرجى اختيار القسم أولاً' };
    if (!validPercent(d)) return { error: PERCENT_MESSAGE };
    return { body: { scope: 'category', category_id: form.categoryId, discount_percent: d } };
  }
  if (!form.product) return { error: 'يرجى اختيار المنتج أولاً' };
  if (form.kind === 'percent') {
    if (!validPercent(d)) return { error: PERCENT_MESSAGE };
    return { body: { scope: 'product', product_id: form.product.id, discount_percent: d } };
  }
  if (Number.isNaN(p) || p <= 0) return { error: 'أدخل سعر العرض بالجنيه' };
  const base = form.product.regular_price_egp ?? 0;
  if (base > 0 && p >= base) return { error: 'سعر العرض يجب أن يكون أقل من السعر الأساسي' };
  return { body: { scope: 'product', product_id: form.product.id, sale_price_egp: p } };
}

/** Prices here are the plain shortest number and " ج.م" (no grouping). */
export function egp(value: number | null | undefined): string {
  return `${numberToFieldText(Number(value ?? 0))} ج.م`;
}
