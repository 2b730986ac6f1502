/*
 * Converts between a basket as the server lists it and the text fields of the form, and works out
 * the prices a row shows. `emptyForm` and `formOfBasket` open a form, the screen patches it, and
 * `basketBody` validates it and builds the request. The functions keep no state, so they can be
 * tested without the screen.
 */
import type { BasketCorner, CornerBasket, CornerBasketBody } from '@/api/adminApi';
import { savedPercent } from '@/api/pricing';
import { numberToFieldText, readLeadingNumber } from '@/state/numbers';

export interface BasketForm {
  /**
   * 0 for a new basket; `product_id` is sent only when this is above 0.
   */
  basketId: number;
  /**
   * The corner the basket was opened from, or 0 for a new one. It must not follow `corner`,
   * because the pair is what tells the server of a move.
   */
  oldCorner: number;
  corner: number;
  name: string;
  /**
   * Prices stay as typed until saving, so half-finished input such as "12." is not rewritten under
   * the cursor.
   */
  priceText: string;
  saleText: string;
  contents: string;
  /** −1: no picture known, nothing is sent. */
  imageId: number;
  /**
   * For the preview only; the request carries `imageId`, never this address.
   */
  imageUrl: string;
}

export function emptyForm(corner: number): BasketForm {
  return {
    basketId: 0,
    oldCorner: 0,
    corner,
    name: '',
    priceText: '',
    saleText: '',
    contents: '',
    imageId: -1,
    imageUrl: '',
  };
}

export function formOfBasket(basket: CornerBasket, termId: number): BasketForm {
  return {
    basketId: basket.id,
    oldCorner: termId,
    corner: termId,
    name: basket.name,
    priceText: numberToFieldText(basket.regular_price > 0 ? basket.regular_price : basket.price),
    saleText: basket.sale_price && basket.sale_price > 0 ? numberToFieldText(basket.sale_price) : '',
    contents: basket.short_description ?? '',
    imageId: basket.image_id > 0 ? basket.image_id : -1,
    imageUrl: basket.image_url ?? '',
  };
}

/**
 * Checks run in the order corner, name, price, sale price, and the first failure is the one
 * reported.
 */
export function basketBody(form: BasketForm): { body: CornerBasketBody } | { error: string } {
  if (form.corner <= 0) return { error: 'اختر الركن أولاً.' };
  const name = form.name.trim();
  if (name === '') return { error: 'اكتب اسم السلة أو الباقة.' };
  // "1,200" is twelve hundred; a comma that separates no thousands ("12,5") gives no price, so
  // the form refuses it rather than guess between 12.5 and 125.
  const price = readLeadingNumber(form.priceText);
  // Text without a readable number fails the finite check, and 0 or less fails the second, so both
  // give the same message.
  if (!Number.isFinite(price) || price <= 0) return { error: 'أدخل السعر الأصلي بشكل صحيح.' };
  const saleText = form.saleText.trim();
  const sale = readLeadingNumber(saleText);
  // An empty sale field is valid and is sent as null. Anything typed must be a number above 0 and
  // below the full price: with 650, 649 passes and 650 does not.
  if (saleText !== '' && (!Number.isFinite(sale) || sale <= 0 || sale >= price)) {
    return { error: 'سعر العرض يجب أن يكون أقل من السعر الأصلي.' };
  }
  // Members in the order the store lists them; the optional ones only when they apply.
  const body: CornerBasketBody = {
    term_id: form.corner,
    ...(form.oldCorner > 0 ? { old_term_id: form.oldCorner } : {}),
    ...(form.basketId > 0 ? { product_id: form.basketId } : {}),
    name,
    regular_price: price,
    sale_price: saleText === '' ? null : sale,
    short_description: form.contents.trim(),
    ...(form.imageId >= 0 ? { image_id: form.imageId } : {}),
  };
  return { body };
}

/**
 * A sale price equal to the full price is no discount, so no struck price or badge is drawn for
 * it.
 */
export function isDiscounted(b: CornerBasket): boolean {
  return b.sale_price !== null && b.sale_price > 0 && b.sale_price < b.regular_price;
}

/** The savings badge: whole percent, halves upwards (650 → 590 saves 9%, 200 → 171 saves 15%). */
export function savingsPercent(b: CornerBasket): number {
  // `BasketRow` asks for this only when `isDiscounted` holds, so the fallback to 0 is not used
  // there.
  return savedPercent(b.regular_price, b.sale_price ?? 0);
}

export function shownPrice(b: CornerBasket): number {
  return b.sale_price !== null && b.sale_price > 0 ? b.sale_price : b.regular_price;
}

/**
 * A corner that comes without a basket list counts as 0 instead of breaking the sum.
 */
export function totalBaskets(corners: readonly BasketCorner[]): number {
  return corners.reduce((n, c) => n + (c.baskets?.length ?? 0), 0);
}

export const egp = (n: number) => `${numberToFieldText(n)} ج.م`;
