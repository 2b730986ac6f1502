/*
 * Writes products and what hangs on them: category links, option groups, prices and display order.
 * Full saves check prices, categories and picture first, then change all the tables in one
 * transaction, so a refused or failed save leaves no half-written product. On existing products,
 * price changes go through writeProductPrices, which compares the new values with the stored ones.
 * The save functions answer with the product read back afterwards. Category links and option
 * groups are replaced as whole lists, not merged.
 */
import type { OptionGroup, ProductSummary, QuickProductBody } from '../../../src/api/records/catalogue';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { checkPrices, writeProductPrices } from './pricing';
import {
  LIVE,
  PRODUCT_NOT_FOUND,
  checkImage,
  getProduct,
  liveRow,
  summary,
  type ProductInput,
} from './products';

/** Every change of the catalogue's products: the editor's saves, quick edits, the order, deletion. */

function checkReferences(ctx: ServerContext, input: ProductInput): void {
  // Collects the ids that have no category; the message names the first of them.
  const missing = input.category_ids.filter(
    (c) => !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(c),
  );
  if (missing.length) {
    throw new HttpError(400, 'invalid_category', `القسم رقم ${missing[0]} غير موجود.`);
  }
  checkImage(ctx, input.image_id);
}

/**
 * Replaces the whole list, so an empty one unlinks the product from every category. Call it inside
 * a transaction, or a failed insert leaves the product without its old links.
 */
function writeCategories(ctx: ServerContext, productId: number, ids: number[]): void {
  ctx.db.prepare('DELETE FROM product_categories WHERE product_id = ?').run(productId);
  const insert = ctx.db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  // The Set drops repeats and keeps the first occurrence: [4, 2, 4] stores 4 at position 0 and 2
  // at position 1.
  [...new Set(ids)].forEach((c, i) => insert.run(productId, c, i));
}

/**
 * Deletes and reinserts, so groups get new ids on each save and an id must not be kept across
 * saves. Like the category links, it needs the caller's transaction.
 */
function writeGroups(ctx: ServerContext, productId: number, groups: OptionGroup[]): void {
  ctx.db.prepare('DELETE FROM option_groups WHERE product_id = ?').run(productId);
  const group = ctx.db.prepare(
    `INSERT INTO option_groups (product_id, position, title, mode, default_value, multi, required)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = ctx.db.prepare(
    'INSERT INTO product_options (group_id, position, label, extra_cost_egp) VALUES (?, ?, ?, ?)',
  );
  // The array index becomes the position by which the groups are read back. A mode other than
  // 'base' is stored as 'add'.
  groups.forEach((g, gi) => {
    const id = Number(
      group.run(
        productId,
        gi,
        g.title,
        g.mode === 'base' ? 'base' : 'add',
        g.default ?? '',
        g.multi ? 1 : 0,
        g.required ? 1 : 0,
      ).lastInsertRowid,
    );
    // Kept to two decimals: 12.346 becomes 1235 / 100 = 12.35.
    g.options.forEach((o, oi) => option.run(id, oi, o.label, Math.round(o.extra_cost_egp * 100) / 100));
  });
}

/**
 * The thirteen placeholders must stay in the same order as the array from fieldValues; a column
 * added here needs its value at the same place there. Prices are left out because they are written
 * separately, after their own check.
 */
const FIELDS = `name = ?, sku = ?, cost_price_egp = ?, short_description = ?, description = ?, stock_status = ?,
  status = ?, item_type = ?, price_mode = ?, estimated_grams = ?, menu_order = ?, image_id = ?, updated_at = ?`;

function fieldValues(ctx: ServerContext, input: ProductInput) {
  return [
    input.name,
    input.sku,
    input.cost_price_egp,
    input.short_description,
    input.description,
    input.stock_status,
    input.status,
    input.item_type,
    input.price_mode,
    input.estimated_grams,
    input.menu_order,
    input.image_id,
    ctx.now(),
  ];
}

export function createProduct(ctx: ServerContext, input: ProductInput) {
  const prices = checkPrices(input);
  checkReferences(ctx, input);
  // Starts with a short row because the slug p-<id> needs the new id, then fills the rest with the
  // same field list that an update uses.
  const id = ctx.db.transaction(() => {
    const now = ctx.now();
    const newId = Number(
      ctx.db
        .prepare(
          `INSERT INTO products (name, kind, regular_price_egp, sale_price_egp, created_at, updated_at)
           VALUES (?, 'product', ?, ?, ?, ?)`,
        )
        .run(input.name, prices.regular_price_egp, prices.sale_price_egp, now, now).lastInsertRowid,
    );
    ctx.db
      .prepare(`UPDATE products SET ${FIELDS}, slug = ? WHERE id = ?`)
      .run(...fieldValues(ctx, input), `p-${newId}`, newId);
    writeCategories(ctx, newId, input.category_ids);
    // A new product sent without groups simply has none.
    writeGroups(ctx, newId, input.option_groups ?? []);
    return newId;
  })();
  return { success: true, id, message: 'تم حفظ المنتج ونشره فوراً', product: getProduct(ctx, id).product };
}

export function updateProduct(ctx: ServerContext, id: number, input: ProductInput) {
  // Answers 404 for a missing or trashed product, or a basket, before anything else is checked.
  liveRow(ctx, id);
  // The result is dropped: this refuses a bad price before the transaction opens, and
  // writeProductPrices checks and rounds again when it writes.
  checkPrices(input);
  checkReferences(ctx, input);
  ctx.db.transaction(() => {
    writeProductPrices(ctx, id, {
      regular_price_egp: input.regular_price_egp,
      sale_price_egp: input.sale_price_egp,
    });
    ctx.db.prepare(`UPDATE products SET ${FIELDS} WHERE id = ?`).run(...fieldValues(ctx, input), id);
    writeCategories(ctx, id, input.category_ids);
    // Groups left out keep the stored ones, while an empty array is truthy and removes them all.
    if (input.option_groups) writeGroups(ctx, id, input.option_groups);
  })();
  return { success: true, id, message: 'تم حفظ المنتج ونشره فوراً', product: getProduct(ctx, id).product };
}

/** A quick edit from the catalogue tab, once read: a price it sends is a number by then. */
export type QuickInput = QuickProductBody & { regular_price_egp?: number };

export function quickUpdate(ctx: ServerContext, id: number, input: QuickInput) {
  liveRow(ctx, id);
  ctx.db.transaction(() => {
    // Undefined means not sent, while a null sale price does get through and ends the offer. A
    // regular price sent alone is checked against the stored offer: 80 with an offer of 90 is
    // refused, and the stock change sent with it is not saved either.
    if (input.regular_price_egp !== undefined || input.sale_price_egp !== undefined) {
      writeProductPrices(ctx, id, input);
    }
    if (input.stock_status !== undefined) {
      ctx.db
        .prepare('UPDATE products SET stock_status = ?, updated_at = ? WHERE id = ?')
        .run(input.stock_status, ctx.now(), id);
    }
  })();
  const product: Sent<ProductSummary> = summary(ctx, liveRow(ctx, id));
  return { success: true, message: 'تم تحديث المنتج بنجاح', product };
}

/**
 * The display numbers for a new order of some products: the numbers they hold between them,
 * smallest first, so products that were not sent (another filter, another page) keep their
 * place. Tied numbers cannot carry an order, so each is raised just past the one before it.
 */
function orderNumbersFor(held: readonly number[]): number[] {
  // Sorted as a copy, so the caller's array keeps its order. Held numbers 5, 3, 3, 4 sort to 3, 3,
  // 4, 5 and come out as 3, 4, 5, 6: one tie can push up the numbers after it, even past the
  // highest one held.
  const slots = [...held].sort((a, b) => a - b);
  const out: number[] = [];
  for (const slot of slots)
    out.push(out.length && slot <= out[out.length - 1] ? out[out.length - 1] + 1 : slot);
  return out;
}

/** The sent ids, in their order, take the display numbers they held between them. */
export function reorderProducts(ctx: ServerContext, ids: number[]) {
  // A repeated id would take two places, and the later write would silently win.
  if (new Set(ids).size !== ids.length) {
    throw new HttpError(400, 'duplicate_product', 'قائمة الترتيب تحتوي على منتج مكرر.');
  }
  const held = ctx.db.prepare(`SELECT p.menu_order FROM products p WHERE p.id = ? AND ${LIVE}`);
  const numbers: number[] = [];
  // All numbers are read before the first write, so one unknown or trashed id refuses the whole
  // order with nothing changed.
  for (const id of ids) {
    const row = held.get(id) as { menu_order: number } | undefined;
    if (!row) throw new HttpError(404, 'product_not_found', `المنتج رقم ${id} غير موجود.`);
    numbers.push(row.menu_order);
  }
  // Index i of the result belongs to index i of ids. If 12, 7 and 9 are sent holding 4, 2 and 8,
  // then 12 gets 2, 7 gets 4 and 9 keeps 8.
  const order = orderNumbersFor(numbers);
  const update = ctx.db.prepare('UPDATE products SET menu_order = ?, updated_at = ? WHERE id = ?');
  ctx.db.transaction(() => ids.forEach((id, i) => update.run(order[i], ctx.now(), id)))();
  return { success: true, message: 'تم حفظ ترتيب المنتجات بنجاح', count: ids.length };
}

/** Moves a product to the trash; with `force` it is removed for good (order lines keep its name). */
export function deleteProduct(ctx: ServerContext, id: number, force: boolean) {
  // Does not use liveRow, because a forced delete must also reach products already in the trash.
  const row = ctx.db.prepare("SELECT id, status FROM products WHERE id = ? AND kind = 'product'").get(id) as
    { id: number; status: string } | undefined;
  // Trashing a product twice gives 404 the second time; with force both live and trashed products
  // pass.
  if (!row || (row.status === 'trash' && !force))
    throw new HttpError(404, 'product_not_found', PRODUCT_NOT_FOUND);
  if (force) {
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(id);
    return { success: true, message: 'تم حذف المنتج نهائياً', id };
  }
  // The trash is a status value that overwrites the former one; category links and option groups
  // stay as they are.
  ctx.db.prepare("UPDATE products SET status = 'trash', updated_at = ? WHERE id = ?").run(ctx.now(), id);
  return { success: true, message: 'تم نقل المنتج إلى سلة المهملات', id };
}
