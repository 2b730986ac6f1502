import type { PopularPick } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { currentPrice } from '../catalog/pricing';
import { mediaUrl } from '../routes/media';
import { int, invalid, list } from '../validate';
import { numberOf, readContent, recordOf, writeContent } from './content';

/**
 * The home page's featured products ("مختارات بازريك"), in display order, up to the number of
 * slots the store sets. A product that was deleted since drops out of the list.
 */

/** The slots when the store sets none. */
export const DEFAULT_MAX_SLOTS = 4;
/** The most ids a save may carry, whatever the slots (a bound on the request). */
const MAX_IDS = 50;

export const popularShape = { product_ids: list(int(1), MAX_IDS) };

interface PickRow {
  id: number;
  name: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
  image_id: number;
}

function stored(ctx: ServerContext): { ids: number[]; maxSlots: number; raw: Record<string, unknown> } {
  const raw = recordOf(readContent(ctx, 'popular'));
  const ids = Array.isArray(raw.product_ids)
    ? raw.product_ids.filter((v): v is number => Number.isInteger(v) && (v as number) > 0)
    : [];
  const max = Math.trunc(numberOf(raw.max_slots, 0));
  return { ids, maxSlots: max > 0 ? max : DEFAULT_MAX_SLOTS, raw };
}

function liveRows(ctx: ServerContext, ids: readonly number[]): Map<number, PickRow> {
  const read = ctx.db.prepare(
    `SELECT id, name, regular_price_egp, sale_price_egp, image_id FROM products
     WHERE id = ? AND kind = 'product' AND status != 'trash'`,
  );
  const rows = new Map<number, PickRow>();
  for (const id of ids) {
    const row = read.get(id) as PickRow | undefined;
    if (row) rows.set(id, row);
  }
  return rows;
}

export function readPopular(ctx: ServerContext): { products: Sent<PopularPick>[]; max_slots: number } {
  const { ids, maxSlots } = stored(ctx);
  const rows = liveRows(ctx, ids);
  const seen = new Set<number>();
  const products: Sent<PopularPick>[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (!row || seen.has(id)) continue;
    seen.add(id);
    products.push({
      id,
      name: row.name,
      price_egp: currentPrice(row),
      image_url: mediaUrl(ctx, row.image_id),
    });
  }
  return { products, max_slots: maxSlots };
}

/**
 * Saves the picks in order: products of the catalogue, each once, no more than the slots. A
 * list the store already holds beyond the slots (the slots were lowered) may be saved as it is
 * or shortened, never lengthened.
 */
export function savePopular(ctx: ServerContext, productIds: number[]): void {
  ctx.db.transaction(() => {
    const current = stored(ctx);
    const rows = liveRows(ctx, productIds);
    const seen = new Set<number>();
    for (const id of productIds) {
      if (!rows.has(id)) invalid(`المنتج رقم ${id} غير موجود في الكتالوج.`, 'unknown_id');
      if (seen.has(id)) invalid(`المنتج رقم ${id} مكرر في «مختارات بازريك».`, 'duplicate_id');
      seen.add(id);
    }
    const allowed = Math.max(current.maxSlots, readPopular(ctx).products.length);
    if (productIds.length > allowed) {
      invalid(`الحد الأقصى ${current.maxSlots} منتجات في «مختارات بازريك».`, 'too_many_picks');
    }
    writeContent(ctx, 'popular', { ...current.raw, product_ids: productIds, max_slots: current.maxSlots });
  })();
}
