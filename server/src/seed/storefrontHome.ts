import type { ServerContext } from '../context';
import { Canvas, hexColor, mix, productPicture } from './png';

/**
 * The demo home page: corners with pictures (the category corners and the three basic ones),
 * the popular picks, the six moments (two with pictures of the store's own, the rest on their
 * defaults) and banners that open categories. Runs inside the demo's seeding transaction, after
 * the categories and products exist (it finds them by their slugs).
 */

/** A wide banner picture (16:7): a tinted band with a large emblem and "text" bars. */
function bannerPicture(colour: string, variant: number): Buffer {
  const w = 320;
  const h = 140;
  const base = hexColor(colour);
  const c = new Canvas(w, h, mix(base, [255, 255, 255], 0.72));
  c.fillRect(0, 0, w * 0.45, h, base);
  c.fillCircle(w * 0.22, h / 2, h * 0.3, mix(base, [255, 255, 255], 0.4));
  for (let i = 0; i < 2 + (variant % 2); i++) {
    c.fillRect(w * 0.52, h * (0.28 + i * 0.18), w * (0.38 - i * 0.08), 10, mix(base, [0, 0, 0], 0.3));
  }
  return c.toPng();
}

export function seedStorefrontHome(ctx: ServerContext, at: number): void {
  const db = ctx.db;
  const addPicture = (filename: string, bytes: Buffer) =>
    Number(
      db
        .prepare(
          "INSERT INTO media (filename, mime, bytes, size, visibility, created_at) VALUES (?, 'image/png', ?, ?, 'public', ?)",
        )
        .run(filename, bytes, bytes.length, at).lastInsertRowid,
    );
  const category = (slug: string) =>
    db.prepare('SELECT id, name FROM categories WHERE slug = ?').get(slug) as { id: number; name: string };
  const product = (slug: string) =>
    (db.prepare("SELECT id FROM products WHERE slug = ? AND kind = 'product'").get(slug) as { id: number })
      .id;
  const put = (key: string, value: unknown) =>
    db
      .prepare('INSERT OR REPLACE INTO storefront_content (key, value_json, updated_at) VALUES (?, ?, ?)')
      .run(key, JSON.stringify(value), at);

  // Corners, in the home page's order; the restaurant page is not open yet.
  const corners: [
    key: string,
    kind: string,
    slugOrName: string,
    label: string,
    colour: string,
    shown: boolean,
  ][] = [
    ['cat-meat', 'category', 'meat', 'اللحوم الطازجة', '#B3261E', true],
    ['poultry_unified', 'poultry_unified', 'poultry', 'ركن الطيور', '#D08B2C', true],
    ['marinades_unified', 'marinades_unified', 'marinades', 'ركن التتبيلات', '#C2410C', true],
    ['cat-produce', 'category', 'produce', 'الخضار والفاكهة', '#16A34A', true],
    ['cat-dairy', 'category', 'dairy', 'الألبان والبيض', '#2563EB', true],
    ['cat-grocery', 'category', 'grocery', 'البقالة', '#4D7C0F', true],
    ['cat-baskets', 'category', 'baskets', 'سلال العروض', '#7E22CE', true],
    ['restaurant', 'restaurant', 'restaurant', 'مطعم بازريك', '#46122E', false],
  ];
  put(
    'corners',
    corners.map(([key, kind, slug, label, colour, shown], i) => ({
      key,
      kind,
      slug,
      label,
      term_id: kind === 'category' ? category(slug).id : 0,
      image_id: addPicture(`bazrik-corner-${slug}.png`, productPicture(colour, i, 160)),
      enabled: shown,
    })),
  );

  // Five of eight slots taken, so that picks can be added.
  put('popular', {
    product_ids: ['veal', 'baladi-chicken', 'kofta', 'lamb-ribs', 'eggs'].map(product),
    max_slots: 8,
  });

  const captions = [
    'خضار وفاكهة طازة كل صباح',
    'ذبح يومي في مجزر بازريك',
    'فراخ بلدي من المزرعة',
    'تجهيز طلبك بعناية',
    'تغليف يحفظ الطزاجة',
    'في الطريق إليك',
  ];
  const ownPicture: Record<number, string> = { 2: '#9C2A22', 5: '#0F766E' };
  put(
    'moments',
    captions.map((label, i) => {
      const slot = i + 1;
      const colour = ownPicture[slot];
      return {
        slot,
        image_id: colour ? addPicture(`bazrik-moment-${slot}.png`, bannerPicture(colour, slot)) : 0,
        label,
        alt: label,
      };
    }),
  );

  const banners: [title: string, slug: string | null, colour: string, shown: boolean][] = [
    ['أسبوع اللحوم البلدي', 'meat', '#B3261E', true],
    ['سلال العروض الموفرة', 'baskets', '#7E22CE', true],
    ['خضار وفاكهة كل صباح', 'produce', '#16A34A', true],
    ['قريباً: عروض رمضان', null, '#F37021', false],
  ];
  put(
    'banners',
    banners.map(([title, slug, colour, shown], i) => ({
      enabled: shown,
      image_id: addPicture(`bazrik-banner-${i + 1}.png`, bannerPicture(colour, i)),
      category_id: slug ? category(slug).id : 0,
      title,
      alt: title,
    })),
  );
}
