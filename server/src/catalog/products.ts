import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { mediaUrl } from '../routes/media';
import { containsPattern } from '../routes/orders';
import { checkPrices, currentPrice, writeProductPrices } from './pricing';

/**
 * The catalogue's products: what the lists and the editor read, and every change of them. Only
 * products of kind "product" are handled here (the corner baskets have their own screen), and a
 * product in the trash is out of every list and read.
 */

export const PRODUCT_NOT_FOUND = 'المنتج غير موجود.';

interface ProductRow {
  id: number;
  name: string;
  sku: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  short_description: string;
  description: string;
  stock_status: string;
  status: string;
  item_type: string;
  price_mode: string;
  estimated_grams: number;
  menu_order: number;
  image_id: number;
}

export interface OptionInput {
  label: string;
  extra_cost_egp: number;
}

export interface OptionGroupInput {
  title: string;
  mode?: string;
  default?: string;
  multi: boolean;
  required: boolean;
  options: OptionInput[];
}

export interface ProductInput {
  name: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  short_description: string;
  description: string;
  sku: string;
  stock_status: string;
  status: string;
  item_type: string;
  price_mode: string;
  estimated_grams: number;
  category_ids: number[];
  menu_order: number;
  image_id: number;
  /** Present exactly when the groups are to be replaced. */
  option_groups?: OptionGroupInput[];
}

export interface ProductFilter {
  q?: string;
  category_id?: number;
  stock?: string;
  orderby?: string;
  limit?: number;
  page?: number;
}

/** Without a `limit` the list holds one page of this size. */
export const DEFAULT_PAGE_SIZE = 20;

const LIVE = "p.kind = 'product' AND p.status != 'trash'";

function summary(ctx: ServerContext, r: ProductRow) {
  return {
    id: r.id,
    name: r.name,
    price_egp: currentPrice(r),
    regular_price_egp: r.regular_price_egp,
    sale_price_egp: r.sale_price_egp,
    cost_price_egp: r.cost_price_egp,
    stock_status: r.stock_status,
    status: r.status,
    image_url: mediaUrl(ctx, r.image_id),
    menu_order: r.menu_order,
  };
}

export function listProducts(ctx: ServerContext, filter: ProductFilter) {
  const where = [LIVE];
  const params: unknown[] = [];
  if (filter.q) {
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
    const like = containsPattern(filter.q);
    params.push(like, like);
  }
  if (filter.category_id) {
    where.push('p.id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
    params.push(filter.category_id);
  }
  if (filter.stock) {
    where.push('p.stock_status = ?');
    params.push(filter.stock);
  }
  const order = filter.orderby === 'menu_order' ? 'p.menu_order ASC, p.id ASC' : 'p.id DESC';
  const limit = filter.limit ?? DEFAULT_PAGE_SIZE;
  const offset = ((filter.page ?? 1) - 1) * limit;
  const clause = where.join(' AND ');
  const rows = ctx.db
    .prepare(`SELECT p.* FROM products p WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as ProductRow[];
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${clause}`).get(...params) as { n: number }
  ).n;
  return {
    success: true,
    products: rows.map((r) => summary(ctx, r)),
    total,
    page: filter.page ?? 1,
    total_pages: Math.max(1, Math.ceil(total / limit)),
  };
}

function liveRow(ctx: ServerContext, id: number): ProductRow {
  const row = ctx.db.prepare(`SELECT p.* FROM products p WHERE p.id = ? AND ${LIVE}`).get(id) as
    ProductRow | undefined;
  if (!row) throw new HttpError(404, 'product_not_found', PRODUCT_NOT_FOUND);
  return row;
}

function optionGroups(ctx: ServerContext, productId: number) {
  const groups = ctx.db
    .prepare('SELECT * FROM option_groups WHERE product_id = ? ORDER BY position, id')
    .all(productId) as {
    id: number;
    title: string;
    mode: string;
    default_value: string;
    multi: number;
    required: number;
  }[];
  const options = ctx.db.prepare(
    'SELECT label, extra_cost_egp FROM product_options WHERE group_id = ? ORDER BY position, id',
  );
  return groups.map((g) => ({
    title: g.title,
    mode: g.mode,
    default: g.default_value,
    multi: g.multi === 1,
    required: g.required === 1,
    options: options.all(g.id) as OptionInput[],
  }));
}

export function getProduct(ctx: ServerContext, id: number) {
  const r = liveRow(ctx, id);
  const categoryIds = (
    ctx.db
      .prepare(
        'SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY position, category_id',
      )
      .all(id) as { category_id: number }[]
  ).map((c) => c.category_id);
  return {
    success: true,
    product: {
      ...summary(ctx, r),
      short_description: r.short_description,
      description: r.description,
      sku: r.sku,
      item_type: r.item_type,
      price_mode: r.price_mode,
      estimated_grams: r.estimated_grams,
      category_ids: categoryIds,
      image_id: r.image_id,
      option_groups: optionGroups(ctx, id),
    },
  };
}

function checkReferences(ctx: ServerContext, input: ProductInput): void {
  const missing = input.category_ids.filter(
    (c) => !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(c),
  );
  if (missing.length) {
    throw new HttpError(400, 'invalid_category', `القسم رقم ${missing[0]} غير موجود.`);
  }
  checkImage(ctx, input.image_id);
}

/** A picture id must name an uploaded public picture (0 = none). */
export function checkImage(ctx: ServerContext, imageId: number): void {
  if (
    imageId > 0 &&
    !ctx.db.prepare("SELECT 1 FROM media WHERE id = ? AND visibility = 'public'").get(imageId)
  ) {
    throw new HttpError(400, 'invalid_image', 'الصورة المختارة غير موجودة في مكتبة الوسائط.');
  }
}

function writeCategories(ctx: ServerContext, productId: number, ids: number[]): void {
  ctx.db.prepare('DELETE FROM product_categories WHERE product_id = ?').run(productId);
  const insert = ctx.db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  [...new Set(ids)].forEach((c, i) => insert.run(productId, c, i));
}

function writeGroups(ctx: ServerContext, productId: number, groups: OptionGroupInput[]): void {
  ctx.db.prepare('DELETE FROM option_groups WHERE product_id = ?').run(productId);
  const group = ctx.db.prepare(
    `INSERT INTO option_groups (product_id, position, title, mode, default_value, multi, required)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = ctx.db.prepare(
    'INSERT INTO product_options (group_id, position, label, extra_cost_egp) VALUES (?, ?, ?, ?)',
  );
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
    g.options.forEach((o, oi) => option.run(id, oi, o.label, Math.round(o.extra_cost_egp * 100) / 100));
  });
}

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
    writeGroups(ctx, newId, input.option_groups ?? []);
    return newId;
  })();
  return { success: true, id, message: 'تم حفظ المنتج ونشره فوراً', product: getProduct(ctx, id).product };
}

export function updateProduct(ctx: ServerContext, id: number, input: ProductInput) {
  liveRow(ctx, id);
  checkPrices(input);
  checkReferences(ctx, input);
  ctx.db.transaction(() => {
    writeProductPrices(ctx, id, {
      regular_price_egp: input.regular_price_egp,
      sale_price_egp: input.sale_price_egp,
    });
    ctx.db.prepare(`UPDATE products SET ${FIELDS} WHERE id = ?`).run(...fieldValues(ctx, input), id);
    writeCategories(ctx, id, input.category_ids);
    if (input.option_groups) writeGroups(ctx, id, input.option_groups);
  })();
  return { success: true, id, message: 'تم حفظ المنتج ونشره فوراً', product: getProduct(ctx, id).product };
}

export interface QuickInput {
  stock_status?: string;
  regular_price_egp?: number;
  sale_price_egp?: number | null;
}

export function quickUpdate(ctx: ServerContext, id: number, input: QuickInput) {
  liveRow(ctx, id);
  ctx.db.transaction(() => {
    if (input.regular_price_egp !== undefined || input.sale_price_egp !== undefined) {
      writeProductPrices(ctx, id, input);
    }
    if (input.stock_status !== undefined) {
      ctx.db
        .prepare('UPDATE products SET stock_status = ?, updated_at = ? WHERE id = ?')
        .run(input.stock_status, ctx.now(), id);
    }
  })();
  return { success: true, message: 'تم تحديث المنتج بنجاح', product: summary(ctx, liveRow(ctx, id)) };
}

/**
 * The display numbers for a new order of some products: the numbers they hold between them,
 * smallest first, so products that were not sent (another filter, another page) keep their
 * place. Tied numbers cannot carry an order, so each is raised just past the one before it.
 */
function orderNumbersFor(held: readonly number[]): number[] {
  const slots = [...held].sort((a, b) => a - b);
  const out: number[] = [];
  for (const slot of slots)
    out.push(out.length && slot <= out[out.length - 1] ? out[out.length - 1] + 1 : slot);
  return out;
}

/** The sent ids, in their order, take the display numbers they held between them. */
export function reorderProducts(ctx: ServerContext, ids: number[]) {
  if (new Set(ids).size !== ids.length) {
    throw new HttpError(400, 'duplicate_product', 'قائمة الترتيب تحتوي على منتج مكرر.');
  }
  const held = ctx.db.prepare(`SELECT p.menu_order FROM products p WHERE p.id = ? AND ${LIVE}`);
  const numbers: number[] = [];
  for (const id of ids) {
    const row = held.get(id) as { menu_order: number } | undefined;
    if (!row) throw new HttpError(404, 'product_not_found', `المنتج رقم ${id} غير موجود.`);
    numbers.push(row.menu_order);
  }
  const order = orderNumbersFor(numbers);
  const update = ctx.db.prepare('UPDATE products SET menu_order = ?, updated_at = ? WHERE id = ?');
  ctx.db.transaction(() => ids.forEach((id, i) => update.run(order[i], ctx.now(), id)))();
  return { success: true, message: 'تم حفظ ترتيب المنتجات بنجاح', count: ids.length };
}

/** Moves a product to the trash; with `force` it is removed for good (order lines keep its name). */
export function deleteProduct(ctx: ServerContext, id: number, force: boolean) {
  const row = ctx.db.prepare("SELECT id, status FROM products WHERE id = ? AND kind = 'product'").get(id) as
    { id: number; status: string } | undefined;
  if (!row || (row.status === 'trash' && !force))
    throw new HttpError(404, 'product_not_found', PRODUCT_NOT_FOUND);
  if (force) {
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(id);
    return { success: true, message: 'تم حذف المنتج نهائياً', id };
  }
  ctx.db.prepare("UPDATE products SET status = 'trash', updated_at = ? WHERE id = ?").run(ctx.now(), id);
  return { success: true, message: 'تم نقل المنتج إلى سلة المهملات', id };
}
