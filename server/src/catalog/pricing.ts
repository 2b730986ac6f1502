import { discountedPrice, roundToPiastre } from '../../../src/api/pricing';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

/**
 * The one place that decides a product's prices. A product has a regular (base) price, an
 * optional sale price that quick offers and the editors write, and the price customers pay,
 * which is the sale price while there is one.
 */

export interface ProductPrices {
  regular_price_egp: number;
  /** null = no offer */
  sale_price_egp: number | null;
}

/** Pounds kept to the piastre, so 12.499999 and 12.5 are one price. */
export function roundEgp(egp: number): number {
  return roundToPiastre(egp);
}

/**
 * The offer price of a percentage off a base price: whole pounds, halves upwards, as the
 * phone previews it; where whole pounds would not be below the base price (small prices),
 * piastres. Null when no price strictly between 0 and the base results.
 */
export function percentOfferPrice(base: number, percent: number): number | null {
  if (!(base > 0)) return null;
  for (const candidate of [discountedPrice(base, percent), discountedPrice(base, percent, 0.01)]) {
    if (candidate > 0 && candidate < base) return candidate;
  }
  return null;
}

/** A sale price of 0, or none, is no offer. */
export function normaliseSale(sale: number | null | undefined): number | null {
  if (sale === null || sale === undefined || !(sale > 0)) return null;
  return roundEgp(sale);
}

/** The price customers pay: the sale price while there is one, else the regular price. */
export function currentPrice(prices: ProductPrices): number {
  const sale = normaliseSale(prices.sale_price_egp);
  return sale ?? roundEgp(prices.regular_price_egp);
}

export const SALE_NOT_BELOW_REGULAR = 'سعر العرض يجب أن يكون أقل من السعر الأساسي.';

/** Refuses an offer price that is not below the regular price (an offer that costs more). */
export function checkPrices(prices: ProductPrices): ProductPrices {
  const regular = roundEgp(prices.regular_price_egp);
  const sale = normaliseSale(prices.sale_price_egp);
  if (sale !== null && sale >= regular)
    throw new HttpError(400, 'invalid_sale_price', SALE_NOT_BELOW_REGULAR);
  return { regular_price_egp: regular, sale_price_egp: sale };
}

/**
 * Writes a product's prices after checking them; the caller runs it inside its own transaction
 * when other rows change with it. Fields left out keep their stored value.
 */
export function writeProductPrices(
  ctx: ServerContext,
  productId: number,
  change: Partial<ProductPrices>,
): ProductPrices {
  const row = ctx.db
    .prepare('SELECT regular_price_egp, sale_price_egp FROM products WHERE id = ?')
    .get(productId) as ProductPrices | undefined;
  if (!row) throw new HttpError(404, 'product_not_found', 'المنتج غير موجود.');
  const next = checkPrices({
    regular_price_egp: change.regular_price_egp ?? row.regular_price_egp,
    sale_price_egp: change.sale_price_egp !== undefined ? change.sale_price_egp : row.sale_price_egp,
  });
  ctx.db
    .prepare('UPDATE products SET regular_price_egp = ?, sale_price_egp = ?, updated_at = ? WHERE id = ?')
    .run(next.regular_price_egp, next.sale_price_egp, ctx.now(), productId);
  return next;
}
