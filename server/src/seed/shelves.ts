/*
 * Inserts each catalogue shelf product together with its picture, category links and option
 * groups. Every step needs an id from the one before: the picture's for the product, the product's
 * for its links and groups, the group's for its options. The categories must already be in the
 * table, because links are found by slug.
 */
import type { ServerContext } from '../context';
import { CATEGORIES, SHELF_PRODUCTS } from './catalogue';
import { productPicture } from './png';

/**
 * The demo's remaining shelves (see SHELF_PRODUCTS), each with a generated picture, linked to
 * the demo categories by their slugs; weighed lines carry their preparation options.
 */
export function seedShelves(ctx: ServerContext, at: number): void {
  const db = ctx.db;
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const categoryId = new Map(
    (db.prepare('SELECT id, slug FROM categories').all() as { id: number; slug: string }[]).map((c) => [
      c.slug,
      c.id,
    ]),
  );
  const colorOf = (key: string) => CATEGORIES.find((c) => c.key === key)?.color ?? '#F37021';
  // New products continue after the highest menu_order in use, or start at 1 when there are none
  // yet.
  const firstOrder = (
    db.prepare("SELECT COALESCE(MAX(menu_order), 0) + 1 AS n FROM products WHERE kind = 'product'").get() as {
      n: number;
    }
  ).n;

  SHELF_PRODUCTS.forEach((p, i) => {
    // The last category listed sets the picture's colour, with the default colour if the catalogue
    // has no match. The index, moved on by 5, varies the number of stripes.
    const picture = productPicture(colorOf(p.categories.at(-1)!), i + 5);
    const image = run(
      "INSERT INTO media (filename, mime, bytes, size, visibility, created_at) VALUES (?, 'image/png', ?, ?, 'public', ?)",
      `product-${p.key}.png`,
      picture,
      picture.length,
      at,
    );
    // The presence of the weighed entry decides item type and price mode together; other products
    // store 0 estimated grams.
    const weighed = p.weighed !== undefined;
    const id = run(
      `INSERT INTO products (name, slug, sku, kind, regular_price_egp, sale_price_egp, cost_price_egp,
         short_description, description, stock_status, status, item_type, price_mode, estimated_grams, menu_order,
         image_id, created_at, updated_at)
       VALUES (?, ?, ?, 'product', ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.name,
      p.key,
      p.sku,
      p.price,
      p.sale ?? null,
      p.cost ?? null,
      p.outOfStock ? 'outofstock' : 'instock',
      p.draft ? 'draft' : 'publish',
      weighed ? 'weighted' : 'fixed_pack',
      weighed ? 'per_kg' : 'per_unit',
      p.weighed?.grams ?? 0,
      firstOrder + i,
      image,
      at,
      at,
    );
    p.categories.forEach((key, pos) => {
      const category = categoryId.get(key);
      // A slug without a category row is skipped without an error, and the links that remain keep
      // their place in the catalogue's list.
      if (category)
        run(
          'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
          id,
          category,
          pos,
        );
    });
    (p.options ?? []).forEach((g, gi) => {
      // A 'base' group starts on the label of its first option, so it must have at least one;
      // other modes start with no default.
      const group = run(
        `INSERT INTO option_groups (product_id, position, title, mode, default_value, multi, required)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        id,
        gi,
        g.title,
        g.mode,
        g.mode === 'base' ? g.options[0][0] : '',
        g.multi ? 1 : 0,
        g.required ? 1 : 0,
      );
      g.options.forEach(([label, extra], oi) =>
        run(
          'INSERT INTO product_options (group_id, position, label, extra_cost_egp) VALUES (?, ?, ?, ?)',
          group,
          oi,
          label,
          extra,
        ),
      );
    });
  });
}
