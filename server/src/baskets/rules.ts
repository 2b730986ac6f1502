/*
 * Lists the baskets corner by corner and creates, edits, moves or deletes one basket at a time. A
 * single corner query decides what counts as a corner, both for the list and for the target of a
 * save. A save checks corner, name, prices and picture before it opens a transaction, then writes
 * the product row and its corner link together. Edits and deletes first confirm through the link
 * table that the product is a basket in the stated corner, so a stale screen gets a 404 and
 * nothing is written.
 */
import type { BasketCorner, CornerBasket, CornerBasketBody } from '../../../src/api/records/catalogue';
import type { ServerContext } from '../context';
import { roundEgp } from '../catalog/pricing';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { mediaUrl } from '../routes/media';

/**
 * Offer baskets: products of the kind "basket", each attached to one corner. The corners are
 * the main categories shown on the storefront's home page, and any category marked as a
 * basket corner.
 */
interface CornerRow {
  id: number;
  name: string;
  heading: string;
  subtitle: string;
}

interface BasketRow {
  id: number;
  category_id: number;
  name: string;
  short_description: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
  image_id: number;
}

/**
 * AND binds tighter than OR: a category marked as a basket corner qualifies whatever its parent or
 * home flag, while the others need all three conditions.
 */
const CORNERS_SQL = `SELECT id, name, heading, subtitle FROM categories
  WHERE is_basket_corner = 1 OR (show_on_home = 1 AND parent = 0 AND virtual_parent = '')
  ORDER BY sort_order, id`;

function corners(ctx: ServerContext): CornerRow[] {
  return ctx.db.prepare(CORNERS_SQL).all() as CornerRow[];
}

/** Every corner with its baskets, complete: the answer of the list, of a save and of a delete. */
export function listCornerBaskets(ctx: ServerContext): Sent<BasketCorner>[] {
  // One row per basket and link, so a basket linked to two corners shows under both, and one
  // linked only to a category that is no corner shows nowhere.
  const rows = ctx.db
    .prepare(
      `SELECT p.id, pc.category_id, p.name, p.short_description, p.regular_price_egp, p.sale_price_egp, p.image_id
       FROM products p JOIN product_categories pc ON pc.product_id = p.id
       WHERE p.kind = 'basket' ORDER BY pc.position, p.menu_order, p.id`,
    )
    .all() as BasketRow[];
  // A corner without baskets stays in the answer with an empty list, so a first basket can be
  // added to it.
  return corners(ctx).map((c) => ({
    term_id: c.id,
    corner_name: c.name,
    heading: c.heading || c.subtitle,
    baskets: rows
      .filter((b) => b.category_id === c.id)
      .map((b): Sent<CornerBasket> => {
        // A stored 0 counts as no offer: regular 200 with sale 0 gives a null sale price and a
        // price of 200; with sale 150 the price is 150.
        const sale = b.sale_price_egp !== null && b.sale_price_egp > 0 ? b.sale_price_egp : null;
        return {
          id: b.id,
          name: b.name,
          short_description: b.short_description,
          regular_price: b.regular_price_egp,
          sale_price: sale,
          price: sale ?? b.regular_price_egp,
          image_id: b.image_id,
          image_url: mediaUrl(ctx, b.image_id),
        };
      }),
  }));
}

/**
 * Searches the corner list, not the whole table, so a category that exists but is no corner is
 * refused too.
 */
function corner(ctx: ServerContext, termId: number): CornerRow {
  const found = corners(ctx).find((c) => c.id === termId);
  if (!found) throw new HttpError(400, 'unknown_corner', 'الركن المختار غير موجود.');
  return found;
}

/** The corner a basket is in, checked against the corner the caller says it is in. */
function basketCorner(ctx: ServerContext, productId: number, claimed: number | undefined): number {
  // Without a claimed corner the link with the lowest position wins. The optional condition and
  // the argument list must change together, or the placeholders no longer match.
  const row = ctx.db
    .prepare(
      `SELECT pc.category_id FROM products p JOIN product_categories pc ON pc.product_id = p.id
       WHERE p.id = ? AND p.kind = 'basket' ${claimed !== undefined ? 'AND pc.category_id = ?' : ''}
       ORDER BY pc.position LIMIT 1`,
    )
    .get(...(claimed !== undefined ? [productId, claimed] : [productId])) as
    { category_id: number } | undefined;
  if (!row) throw new HttpError(404, 'basket_not_found', 'السلة غير موجودة في هذا الركن.');
  return row.category_id;
}

/**
 * Undefined and 0 both pass without a lookup; on an edit they differ later, undefined keeping the
 * stored picture and 0 removing it.
 */
function checkImage(ctx: ServerContext, imageId: number | undefined): void {
  if (imageId === undefined || imageId === 0) return;
  const found = ctx.db.prepare("SELECT 1 FROM media WHERE id = ? AND visibility = 'public'").get(imageId);
  if (!found) throw new HttpError(400, 'unknown_image', 'الصورة المختارة غير موجودة؛ ارفعها من جديد.');
}

/**
 * An empty corner gives -1 + 1 = 0; a highest position of 4 gives 5. Run it in the same
 * transaction as the insert that uses the number.
 */
function nextPosition(ctx: ServerContext, termId: number): number {
  return (
    ctx.db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM product_categories WHERE category_id = ?')
      .get(termId) as { n: number }
  ).n;
}

export function saveCornerBasket(ctx: ServerContext, body: CornerBasketBody): { message: string } {
  const target = corner(ctx, body.term_id);
  const name = body.name.trim();
  if (name === '') throw new HttpError(400, 'invalid_name', 'اكتب اسم السلة أو الباقة.');
  // Kept to the piastre, as every catalogue price is.
  const regular = roundEgp(body.regular_price);
  // Tested after rounding, so a price of 0.004 counts as 0 and is refused; the negated form also
  // catches NaN.
  if (!(regular > 0)) throw new HttpError(400, 'invalid_price', 'أدخل السعر الأصلي بشكل صحيح.');
  // Missing, null and 0 all mean no offer, so an edit that omits the sale price clears a stored
  // one. A negative price is not 0 and fails the next check, as does 200 against a regular price
  // of 200.
  const given = body.sale_price === undefined || body.sale_price === null ? 0 : roundEgp(body.sale_price);
  const sale = given === 0 ? null : given;
  if (sale !== null && !(sale > 0 && sale < regular)) {
    throw new HttpError(400, 'invalid_sale_price', 'سعر العرض يجب أن يكون أقل من السعر الأصلي.');
  }
  checkImage(ctx, body.image_id);
  const now = ctx.now();
  return ctx.db.transaction(() => {
    if (body.product_id === undefined) {
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO products (name, kind, regular_price_egp, sale_price_egp, short_description, stock_status,
               status, image_id, created_at, updated_at)
             VALUES (?, 'basket', ?, ?, ?, 'instock', 'publish', ?, ?, ?)`,
          )
          .run(name, regular, sale, body.short_description, body.image_id ?? 0, now, now).lastInsertRowid,
      );
      ctx.db
        .prepare('INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)')
        .run(id, target.id, nextPosition(ctx, target.id));
      return { message: `تمت إضافة السلة إلى ${target.name}` };
    }
    // Runs before the update because that statement matches on the id alone and relies on this
    // check that the product is a basket.
    const from = basketCorner(ctx, body.product_id, body.old_term_id);
    // A null picture argument falls through COALESCE to the stored id, while 0 is a real value and
    // overwrites it.
    ctx.db
      .prepare(
        `UPDATE products SET name = ?, regular_price_egp = ?, sale_price_egp = ?, short_description = ?,
           image_id = COALESCE(?, image_id), updated_at = ? WHERE id = ?`,
      )
      .run(name, regular, sale, body.short_description, body.image_id ?? null, now, body.product_id);
    // A save within the same corner leaves the link alone, so the basket keeps its position; a
    // move puts it at the end of the target.
    if (from !== target.id) {
      ctx.db
        .prepare('DELETE FROM product_categories WHERE product_id = ? AND category_id = ?')
        .run(body.product_id, from);
      // An insert that would break a uniqueness rule is skipped instead of failing the whole move.
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
        )
        .run(body.product_id, target.id, nextPosition(ctx, target.id));
      return { message: `تم نقل السلة إلى ${target.name}` };
    }
    return { message: 'تم حفظ تعديلات السلة' };
  })();
}

export function deleteCornerBasket(
  ctx: ServerContext,
  termId: number,
  productId: number,
): { message: string } {
  return ctx.db.transaction(() => {
    // Called for its 404 only: a basket that is not in the named corner is not deleted.
    basketCorner(ctx, productId, termId);
    // Removes the product itself, not just the link, so the basket leaves every corner it was in.
    ctx.db.prepare("DELETE FROM products WHERE id = ? AND kind = 'basket'").run(productId);
    return { message: 'تم حذف السلة بنجاح.' };
  })();
}
