import type { QuickOffer } from '../../../src/api/records/catalogue';
import { savedPercent } from '../../../src/api/pricing';
import { percentOfferPrice, roundEgp, writeProductPrices } from '../catalog/pricing';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { HttpError } from '../httpError';
import { mediaUrl } from '../routes/media';

/**
 * Quick offers write the product's sale price, and remember the sale price the product had
 * before its first running offer. A later offer on the same product replaces the running one
 * but keeps that remembered price, so stopping always gives back the price from before any
 * offer, never the price of an earlier offer.
 *
 * A sale price changed by hand while an offer runs wins: the offer no longer counts as
 * running, and stopping it leaves the hand-made price alone.
 */

/** Percentages strictly inside these bounds are accepted (the screens say "1% to 94%"). */
export const MIN_PERCENT_EXCLUSIVE = 0;
export const MAX_PERCENT_EXCLUSIVE = 95;

export const PERCENT_MESSAGE = 'أدخل نسبة خصم صحيحة بين 1% و 94%';

interface ProductPriceRow {
  id: number;
  name: string;
  kind: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
}

interface OfferPriceRow {
  product_id: number;
  offer_id: number;
  previous_sale_price_egp: number | null;
  offer_price_egp: number;
}

const samePrice = (a: number | null, b: number | null) => a !== null && b !== null && Math.abs(a - b) < 0.005;

export function checkPercent(percent: number): void {
  if (!(percent > MIN_PERCENT_EXCLUSIVE && percent < MAX_PERCENT_EXCLUSIVE)) {
    throw new HttpError(400, 'invalid_percent', PERCENT_MESSAGE);
  }
}

function productRow(ctx: ServerContext, id: number): ProductPriceRow {
  const row = ctx.db
    .prepare('SELECT id, name, kind, regular_price_egp, sale_price_egp FROM products WHERE id = ?')
    .get(id) as ProductPriceRow | undefined;
  if (!row) throw new HttpError(404, 'product_not_found', 'المنتج غير موجود.');
  if (row.kind !== 'product') {
    throw new HttpError(400, 'not_a_product', 'السلال لها سعر عرض خاص من شاشة سلال الأركان.');
  }
  return row;
}

function runningRow(ctx: ServerContext, productId: number): OfferPriceRow | undefined {
  return ctx.db.prepare('SELECT * FROM offer_prices WHERE product_id = ?').get(productId) as
    OfferPriceRow | undefined;
}

/** The sale price the product had before any offer that still runs on it (null = none). */
function priceBeforeOffers(ctx: ServerContext, product: ProductPriceRow): number | null {
  const running = runningRow(ctx, product.id);
  const current =
    product.sale_price_egp !== null && product.sale_price_egp > 0 ? product.sale_price_egp : null;
  if (running && samePrice(product.sale_price_egp, running.offer_price_egp)) {
    return running.previous_sale_price_egp;
  }
  return current;
}

/** The sale price goes through the catalogue's own price rules (null ends it). */
function writeSalePrice(ctx: ServerContext, productId: number, price: number | null): void {
  writeProductPrices(ctx, productId, { sale_price_egp: price });
}

function startOn(ctx: ServerContext, product: ProductPriceRow, offerId: number, price: number): void {
  const previous = priceBeforeOffers(ctx, product);
  ctx.db
    .prepare(
      `INSERT INTO offer_prices (product_id, offer_id, previous_sale_price_egp, offer_price_egp, started_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(product_id) DO UPDATE SET offer_id = excluded.offer_id,
         previous_sale_price_egp = excluded.previous_sale_price_egp,
         offer_price_egp = excluded.offer_price_egp, started_at = excluded.started_at`,
    )
    .run(product.id, offerId, previous, price, ctx.now());
  writeSalePrice(ctx, product.id, price);
}

/** Offers whose every product has been stopped or replaced are closed. */
function closeFinishedOffers(ctx: ServerContext): void {
  ctx.db
    .prepare(
      `UPDATE offers SET active = 0, cleared_at = ?
       WHERE active = 1 AND id NOT IN (SELECT offer_id FROM offer_prices)`,
    )
    .run(ctx.now());
}

function recordOffer(
  ctx: ServerContext,
  staffId: number,
  fields: {
    scope: 'product' | 'category';
    productId?: number;
    categoryId?: number;
    percent?: number;
    price?: number;
  },
): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO offers (scope, product_id, category_id, discount_percent, sale_price_egp, active, staff_id, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        fields.scope,
        fields.productId ?? null,
        fields.categoryId ?? null,
        fields.percent ?? null,
        fields.price ?? null,
        staffId,
        ctx.now(),
      ).lastInsertRowid,
  );
}

export type ProductOffer = { percent: number } | { price: number };

export function applyProductOffer(
  ctx: ServerContext,
  staffId: number,
  productId: number,
  offer: ProductOffer,
): { message: string } {
  return ctx.db.transaction(() => {
    const product = productRow(ctx, productId);
    const base = product.regular_price_egp;
    let price: number;
    if ('percent' in offer) {
      checkPercent(offer.percent);
      if (!(base > 0)) {
        throw new HttpError(400, 'no_base_price', 'لا يمكن حساب نسبة الخصم لمنتج بدون سعر أساسي.');
      }
      const computed = percentOfferPrice(base, offer.percent);
      if (computed === null) {
        throw new HttpError(400, 'discount_too_small', 'نسبة الخصم صغيرة جداً على سعر هذا المنتج.');
      }
      price = computed;
    } else {
      price = roundEgp(offer.price);
      if (!(price > 0)) throw new HttpError(400, 'invalid_price', 'أدخل سعر العرض بالجنيه');
      if (base > 0 && price >= base) {
        throw new HttpError(400, 'price_not_below_base', 'سعر العرض يجب أن يكون أقل من السعر الأساسي');
      }
    }
    const offerId = recordOffer(ctx, staffId, {
      scope: 'product',
      productId,
      ...('percent' in offer ? { percent: offer.percent } : { price }),
    });
    startOn(ctx, product, offerId, price);
    closeFinishedOffers(ctx);
    return { message: `تم تفعيل العرض على ${product.name}: ${price} ج.م بدلاً من ${base} ج.م` };
  })();
}

/**
 * A percentage off every product of the category. A product whose own sale price (from before
 * any offer) is already at or below the offer price keeps it: an offer never raises a price.
 */
export function applyCategoryOffer(
  ctx: ServerContext,
  staffId: number,
  categoryId: number,
  percent: number,
): { message: string; products: number } {
  return ctx.db.transaction(() => {
    checkPercent(percent);
    const category = ctx.db.prepare('SELECT id, name FROM categories WHERE id = ?').get(categoryId) as
      { id: number; name: string } | undefined;
    if (!category) throw new HttpError(404, 'category_not_found', 'القسم غير موجود.');
    const products = ctx.db
      .prepare(
        `SELECT p.id, p.name, p.kind, p.regular_price_egp, p.sale_price_egp
         FROM products p JOIN product_categories pc ON pc.product_id = p.id
         WHERE pc.category_id = ? AND p.kind = 'product' ORDER BY p.id`,
      )
      .all(categoryId) as ProductPriceRow[];
    const reached: { product: ProductPriceRow; price: number }[] = [];
    let kept = 0;
    for (const product of products) {
      const price = percentOfferPrice(product.regular_price_egp, percent);
      if (price === null) continue;
      const own = priceBeforeOffers(ctx, product);
      if (own !== null && own <= price) {
        kept += 1;
        continue;
      }
      reached.push({ product, price });
    }
    if (reached.length === 0) {
      throw new HttpError(
        400,
        'no_products_reached',
        `لا توجد منتجات في قسم ${category.name} يمكن تطبيق خصم ${percent}% عليها.`,
      );
    }
    const offerId = recordOffer(ctx, staffId, { scope: 'category', categoryId, percent });
    for (const { product, price } of reached) startOn(ctx, product, offerId, price);
    closeFinishedOffers(ctx);
    const note = kept > 0 ? ` (${kept} منتج سعره الحالي أقل من سعر العرض بقي كما هو)` : '';
    return {
      message: `تم تفعيل خصم ${percent}% على ${reached.length} منتج في قسم ${category.name}${note}`,
      products: reached.length,
    };
  })();
}

/** Gives the product back its price from before its offers (unless it was changed by hand). */
function stopOn(ctx: ServerContext, row: OfferPriceRow): void {
  const product = ctx.db
    .prepare('SELECT regular_price_egp, sale_price_egp FROM products WHERE id = ?')
    .get(row.product_id) as { regular_price_egp: number; sale_price_egp: number | null } | undefined;
  if (product && samePrice(product.sale_price_egp, row.offer_price_egp)) {
    // A base price lowered by hand meanwhile may leave the old sale price no offer at all.
    const previous = row.previous_sale_price_egp;
    writeSalePrice(
      ctx,
      row.product_id,
      previous !== null && previous < product.regular_price_egp ? previous : null,
    );
  }
  ctx.db.prepare('DELETE FROM offer_prices WHERE product_id = ?').run(row.product_id);
}

export function stopProductOffer(ctx: ServerContext, productId: number): { message: string } {
  return ctx.db.transaction(() => {
    const row = runningRow(ctx, productId);
    if (!row) throw new HttpError(404, 'offer_not_found', 'لا يوجد عرض شغال على هذا المنتج.');
    stopOn(ctx, row);
    closeFinishedOffers(ctx);
    return { message: 'تم إيقاف العرض واستعادة السعر الأصلي' };
  })();
}

export function stopAllOffers(ctx: ServerContext): { message: string; stopped: number } {
  return ctx.db.transaction(() => {
    const rows = ctx.db.prepare('SELECT * FROM offer_prices ORDER BY product_id').all() as OfferPriceRow[];
    const running = listRunningOffers(ctx).length;
    for (const row of rows) stopOn(ctx, row);
    closeFinishedOffers(ctx);
    return {
      message: running > 0 ? `تم إيقاف ${running} عرض واستعادة الأسعار الأصلية` : 'لا توجد عروض شغالة',
      stopped: running,
    };
  })();
}

interface RunningRow {
  id: number;
  name: string;
  image_id: number;
  regular_price_egp: number;
  sale_price_egp: number;
  discount_percent: number | null;
}

/** The products whose offer still runs (its price still on the product), newest first. */
export function listRunningOffers(ctx: ServerContext): Sent<QuickOffer>[] {
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.image_id, p.regular_price_egp, p.sale_price_egp, o.discount_percent
       FROM offer_prices op JOIN products p ON p.id = op.product_id JOIN offers o ON o.id = op.offer_id
       WHERE p.sale_price_egp IS NOT NULL AND ABS(p.sale_price_egp - op.offer_price_egp) < 0.005
       ORDER BY op.started_at DESC, p.id`,
    )
    .all() as RunningRow[];
  return rows.map((r) => {
    const percent = r.discount_percent ?? savedPercent(r.regular_price_egp, r.sale_price_egp);
    return {
      id: r.id,
      name: r.name,
      image_url: mediaUrl(ctx, r.image_id),
      discount_percent: percent > 0 ? percent : 0,
      sale_price_egp: r.sale_price_egp,
      price_egp: r.sale_price_egp,
      regular_price_egp: r.regular_price_egp,
    };
  });
}
