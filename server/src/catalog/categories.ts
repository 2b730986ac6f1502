/*
 * Reads and edits the category tree. Reads share one SELECT that adds a product count, and rows
 * pass through one mapping that turns 0/1 flags into booleans. Create and update check the parent
 * chain and the picture before writing, then read the row back, so the answer shows what was
 * stored along with its count. Delete hands the sub-categories to the removed category's own place
 * in the same transaction.
 */
import type { Category, CategoryBody } from '../../../src/api/records/catalogue';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { mediaUrl } from '../routes/media';
import { checkImage } from './products';

/**
 * Categories of the catalogue. A main category (a corner) has no parent and no named corner; a
 * sub-category sits under another category or, through `virtual_parent`, in one of the two
 * corners reached by name (marinades, poultry), never both.
 */

export const VIRTUAL_PARENTS = ['', 'marinades', 'poultry'] as const;
export const CATEGORY_NOT_FOUND = 'القسم غير موجود.';

/**
 * A row as SELECT returns it: flags are 0 or 1, a parent of 0 means none, an empty virtual_parent
 * means no named corner, and count is computed by the query.
 */
interface CategoryRow {
  id: number;
  name: string;
  parent: number;
  virtual_parent: string;
  show_on_home: number;
  sort_order: number;
  image_id: number;
  subtitle: string;
  description: string;
  is_basket_corner: number;
  count: number;
}

/**
 * Ends right after the table alias so callers can append WHERE or ORDER BY. The count covers
 * products of every kind outside the trash, and is 0 for a category without links.
 */
const SELECT = `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc JOIN products p ON p.id = pc.product_id
    WHERE pc.category_id = c.id AND p.status != 'trash') AS count FROM categories c`;

function present(ctx: ServerContext, c: CategoryRow): Sent<Category> {
  return {
    id: c.id,
    name: c.name,
    parent: c.parent,
    virtual_parent: c.virtual_parent,
    show_on_home: c.show_on_home === 1,
    count: c.count,
    order: c.sort_order,
    image_id: c.image_id,
    image_url: mediaUrl(ctx, c.image_id),
    subtitle: c.subtitle,
    description: c.description,
  };
}

/** Every category, by display order then id. */
export function listCategories(ctx: ServerContext) {
  const rows = ctx.db.prepare(`${SELECT} ORDER BY c.sort_order, c.id`).all() as CategoryRow[];
  return { success: true, categories: rows.map((c) => present(ctx, c)) };
}

/**
 * Serves both as the existence check before a change and as the read-back after one.
 */
function row(ctx: ServerContext, id: number): CategoryRow {
  const found = ctx.db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as CategoryRow | undefined;
  if (!found) throw new HttpError(404, 'category_not_found', CATEGORY_NOT_FOUND);
  return found;
}

/** The parent must exist, and the category may not end up below itself. */
function checkParent(ctx: ServerContext, id: number | null, input: CategoryBody): void {
  // Comes first because a named corner and a numeric parent together would place the category
  // twice.
  if (input.virtual_parent !== '' && input.parent !== 0) {
    throw new HttpError(
      400,
      'invalid_parent',
      'القسم الفرعي يتبع ركناً واحداً: إما قسم رئيسي أو التتبيلات أو الطيور.',
    );
  }
  if (input.parent === 0) return;
  // Walks from the chosen parent up to the top. With 5 under 3 under 1, putting 1 below 5 visits
  // 5, then 3, then meets 1 and is refused. The set stops the walk if the stored rows already form
  // a loop, which would otherwise never end. On create the id is null, so only such a loop can
  // match.
  const seen = new Set<number>();
  let at: number = input.parent;
  while (at > 0) {
    if (at === id || seen.has(at)) {
      throw new HttpError(400, 'invalid_parent', 'لا يمكن أن يكون القسم تابعاً لنفسه أو لأحد أقسامه الفرعية.');
    }
    seen.add(at);
    const parent = ctx.db.prepare('SELECT parent FROM categories WHERE id = ?').get(at) as
      { parent: number } | undefined;
    // Applies to each step of the walk, so a missing ancestor higher up refuses the save as well.
    if (!parent) throw new HttpError(400, 'invalid_parent', 'القسم الرئيسي المختار غير موجود.');
    at = parent.parent;
  }
}

/**
 * The id keeps slugs apart when names are equal. Each run of whitespace becomes one hyphen and the
 * name part is cut to 40 characters: id 7 with "Beef  Cuts" gives c-7-Beef-Cuts.
 */
function slugOf(name: string, id: number): string {
  return `c-${id}-${name.replace(/\s+/g, '-').slice(0, 40)}`;
}

export function createCategory(ctx: ServerContext, input: CategoryBody) {
  checkParent(ctx, null, input);
  checkImage(ctx, input.image_id);
  // The slug contains the id, which exists only after the insert; the transaction keeps a row with
  // a blank slug from being left behind if the second step fails.
  const id = ctx.db.transaction(() => {
    const newId = Number(
      ctx.db
        .prepare(
          `INSERT INTO categories (name, slug, parent, virtual_parent, show_on_home, sort_order, image_id, subtitle,
             description, created_at) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.name,
          input.parent,
          input.virtual_parent,
          input.show_on_home ? 1 : 0,
          input.order,
          input.image_id,
          input.subtitle,
          input.description,
          ctx.now(),
        ).lastInsertRowid,
    );
    ctx.db.prepare('UPDATE categories SET slug = ? WHERE id = ?').run(slugOf(input.name, newId), newId);
    return newId;
  })();
  return { success: true, id, message: 'تم حفظ القسم بنجاح', category: present(ctx, row(ctx, id)) };
}

export function updateCategory(ctx: ServerContext, id: number, input: CategoryBody) {
  // Called for its 404: an UPDATE on an unknown id would change no row and raise no error.
  row(ctx, id);
  checkParent(ctx, id, input);
  checkImage(ctx, input.image_id);
  // The slug is not in the list, so a renamed category keeps the slug built from its first name.
  ctx.db
    .prepare(
      `UPDATE categories SET name = ?, parent = ?, virtual_parent = ?, show_on_home = ?, sort_order = ?, image_id = ?,
         subtitle = ?, description = ? WHERE id = ?`,
    )
    .run(
      input.name,
      input.parent,
      input.virtual_parent,
      input.show_on_home ? 1 : 0,
      input.order,
      input.image_id,
      input.subtitle,
      input.description,
      id,
    );
  return { success: true, id, message: 'تم حفظ القسم بنجاح', category: present(ctx, row(ctx, id)) };
}

/**
 * Deletes a category. Its products stay (they only lose this link) and its sub-categories move
 * up to where it was, so nothing disappears from the shop with it.
 */
export function deleteCategory(ctx: ServerContext, id: number) {
  // Read before the delete, because the children take over this row's parent and named corner.
  const c = row(ctx, id);
  if (c.is_basket_corner === 1) {
    throw new HttpError(409, 'basket_corner', 'لا يمكن حذف ركن السلال؛ تُدار السلال من شاشة سلال الأركان.');
  }
  ctx.db.transaction(() => {
    // Children of a category under parent 4 move to parent 4 and keep their own virtual_parent.
    // Children of one in the poultry corner get parent 0 and 'poultry', so they stay in that
    // corner instead of becoming main categories. Children of a main category become main
    // categories themselves.
    ctx.db
      .prepare(
        "UPDATE categories SET parent = ?, virtual_parent = CASE WHEN ? != '' THEN ? ELSE virtual_parent END WHERE parent = ?",
      )
      .run(c.parent, c.virtual_parent, c.virtual_parent, id);
    ctx.db.prepare('DELETE FROM categories WHERE id = ?').run(id);
  })();
  return { success: true, id, message: 'تم حذف القسم' };
}
