/*
 * Builds the product list and the full product record for the editor, and holds the row check and
 * picture check that the editing code shares. Queries on products filter by one common condition,
 * so lists, single reads and edits agree on which products exist. The list assembles its WHERE
 * clause from the filters that are set and runs it twice, for the page and for the total. The
 * detail starts from the same summary as a list line and adds texts, category ids and option
 * groups.
 */
import type {
  OptionGroup,
  ProductBody,
  ProductDetail,
  ProductOption,
  ProductSummary,
  ProductsFilter,
} from '../../../src/api/records/catalogue';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { mediaUrl } from '../routes/media';
import { containsPattern } from '../routes/orders';
import { currentPrice } from './pricing';

/**
 * The catalogue's products: what the lists and the editor read (`productEdits.ts` changes
 * them). Only products of kind "product" are handled here (the corner baskets have their own
 * screen), and a product in the trash is out of every list and read.
 */

export const PRODUCT_NOT_FOUND = 'المنتج غير موجود.';

/**
 * A products row as stored. A null sale price means no offer, and the price customers pay is not a
 * column but is worked out from the two prices.
 */
export interface ProductRow {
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

/** A product as the editor sends it, once read: its regular price is a number by then. */
export type ProductInput = Omit<ProductBody, 'regular_price_egp' | 'option_groups_edited'> & {
  regular_price_egp: number;
};

/** Without a `limit` the list holds one page of this size. */
export const DEFAULT_PAGE_SIZE = 20;

/**
 * Refers to the alias p, so a query that uses it must name the table "products p".
 */
export const LIVE = "p.kind = 'product' AND p.status != 'trash'";

/**
 * Only price_egp is derived: regular 100 with sale 80 gives 80, with a null sale 100. The two
 * stored prices go out beside it unchanged, so an editor can tell an offer from a base price.
 */
export function summary(ctx: ServerContext, r: ProductRow) {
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

export function listProducts(ctx: ServerContext, filter: ProductsFilter) {
  // Conditions and parameters grow side by side. Each condition must push its values in the order
  // of its question marks, since both queries below bind the same array.
  const where = [LIVE];
  const params: unknown[] = [];
  if (filter.q) {
    // The pattern is pushed twice, once for the name and once for the sku. ESCAPE lets a backslash
    // in the pattern make a following % or _ literal.
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
    const like = containsPattern(filter.q);
    params.push(like, like);
  }
  // A subquery rather than a join, so a product gives one row at most and the count stays right. A
  // category id of 0 means no filter.
  if (filter.category_id) {
    where.push('p.id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
    params.push(filter.category_id);
  }
  if (filter.stock) {
    where.push('p.stock_status = ?');
    params.push(filter.stock);
  }
  // The id breaks ties between equal display numbers; without it such products could repeat or go
  // missing between pages. The default order puts the highest id first.
  const order = filter.orderby === 'menu_order' ? 'p.menu_order ASC, p.id ASC' : 'p.id DESC';
  const limit = filter.limit ?? DEFAULT_PAGE_SIZE;
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const offset = ((filter.page ?? 1) - 1) * limit;
  const clause = where.join(' AND ');
  const rows = ctx.db
    .prepare(`SELECT p.* FROM products p WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as ProductRow[];
  // Same clause without LIMIT and OFFSET, so it counts the matches on all pages.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${clause}`).get(...params) as { n: number }
  ).n;
  // 45 matches at 20 a page make 3 pages, and no match still makes 1. A page past the end returns
  // an empty list with the true total.
  return {
    success: true,
    products: rows.map((r): Sent<ProductSummary> => summary(ctx, r)),
    total,
    page: filter.page ?? 1,
    total_pages: Math.max(1, Math.ceil(total / limit)),
  };
}

/**
 * A missing id, a basket and a trashed product get the same 404. Editing code calls it before a
 * change as its existence check.
 */
export function liveRow(ctx: ServerContext, id: number): ProductRow {
  const row = ctx.db.prepare(`SELECT p.* FROM products p WHERE p.id = ? AND ${LIVE}`).get(id) as
    ProductRow | undefined;
  if (!row) throw new HttpError(404, 'product_not_found', PRODUCT_NOT_FOUND);
  return row;
}

function optionGroups(ctx: ServerContext, productId: number): OptionGroup[] {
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
  // Prepared once and run for each group. Position gives the order in which the options were
  // saved, and the id settles ties.
  const options = ctx.db.prepare(
    'SELECT label, extra_cost_egp FROM product_options WHERE group_id = ? ORDER BY position, id',
  );
  return groups.map((g) => ({
    title: g.title,
    mode: g.mode,
    default: g.default_value,
    multi: g.multi === 1,
    required: g.required === 1,
    options: options.all(g.id) as ProductOption[],
  }));
}

export function getProduct(ctx: ServerContext, id: number): { success: true; product: Sent<ProductDetail> } {
  const r = liveRow(ctx, id);
  // Read by position, so the ids come back in the order the editor saved them and a save without
  // changes keeps that order.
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

/** A picture id must name an uploaded public picture (0 = none). */
export function checkImage(ctx: ServerContext, imageId: number): void {
  // A picture that exists but is not public is refused like a missing one. Callers run this before
  // they write, so a refusal leaves nothing behind.
  if (
    imageId > 0 &&
    !ctx.db.prepare("SELECT 1 FROM media WHERE id = ? AND visibility = 'public'").get(imageId)
  ) {
    throw new HttpError(400, 'invalid_image', 'الصورة المختارة غير موجودة في مكتبة الوسائط.');
  }
}
