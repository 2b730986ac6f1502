import type { ProductSummary } from '@/api/types';
import { fmtEgp } from '@/state/format';
import { hasStrayComma, numberToFieldText, readLeadingNumber } from '@/state/numbers';

const nonZero = (n: number | null | undefined): n is number => typeof n === 'number' && n !== 0;

/** The price a card shows first: the offer price while there is one, else the current price. */
export function shownPrice(p: ProductSummary): string {
  return fmtEgp(nonZero(p.sale_price_egp) ? p.sale_price_egp : p.price_egp);
}

/** The struck-through old price: only for an offer below the base price. */
export function struckPrice(p: ProductSummary): string | null {
  const sale = p.sale_price_egp;
  const regular = p.regular_price_egp ?? 0;
  return nonZero(sale) && regular > sale ? fmtEgp(regular) : null;
}

/** The card's detail line: the cost when one is recorded, and the display order. */
export function detailLine(p: ProductSummary): string {
  const order = `الترتيب: ${p.menu_order ?? 0}`;
  return p.cost_price_egp !== null && p.cost_price_egp !== undefined
    ? `التكلفة: ${fmtEgp(p.cost_price_egp)} • ${order}`
    : order;
}

export const isDraft = (p: ProductSummary) => p.status !== 'publish';
export const inStock = (p: ProductSummary) => p.stock_status === 'instock';

/** The quick-price dialog's fields as they open for a product. */
export function quickPriceTexts(p: ProductSummary): { base: string; sale: string } {
  const regular = p.regular_price_egp ?? 0;
  const base = nonZero(regular)
    ? numberToFieldText(regular)
    : nonZero(p.price_egp)
      ? numberToFieldText(p.price_egp)
      : '';
  return { base, sale: nonZero(p.sale_price_egp) ? numberToFieldText(p.sale_price_egp) : '' };
}

export const QUICK_PRICE_INVALID = 'أدخل سعراً صحيحاً';

/**
 * The quick-price body from the two fields, or the refusal text. An empty, zero or non-number
 * sale field ends the offer (null); the sale price is not compared with the base price here.
 */
export function quickPriceBody(
  baseText: string,
  saleText: string,
): { body: { regular_price_egp: number; sale_price_egp: number | null } } | { error: string } {
  const base = readLeadingNumber(baseText);
  if (Number.isNaN(base) || base < 0) return { error: QUICK_PRICE_INVALID };
  let sale: number | null = null;
  if (saleText.trim() !== '') {
    // A misplaced comma is refused rather than read as no sale price, which would end the offer.
    if (hasStrayComma(saleText)) return { error: QUICK_PRICE_INVALID };
    const read = readLeadingNumber(saleText);
    sale = Number.isNaN(read) || read === 0 ? null : read;
  }
  return { body: { regular_price_egp: base, sale_price_egp: sale } };
}
