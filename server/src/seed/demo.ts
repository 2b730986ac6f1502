/*
 * Fills an empty database with a complete demo shop, optionally wiping the old rows first.
 * Passwords are hashed ahead of time, then one synchronous transaction inserts everything, so a
 * failure leaves no half-filled store. Each insert hands back its row id, and maps from catalogue
 * keys to ids feed the later steps; that is why zones, categories, products, customers and staff
 * come before orders. Orders are expanded from short specs into lines, totals, events, receipts
 * and refunds, while their wallet moves are queued and applied by time at the end. One clock
 * reading and one fixed random seed are shared throughout.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { PERMISSION_FLAGS, type ServerContext } from '../context';
import { recordOrderEvent, type OrderEventKind } from '../orders/events';
import { weighedLineTotal } from '../orders/money';
import { PAYMENT_METHODS } from '../orders/status';
import { DAY_MS, cairoDate, startOfCairoDay } from '../time';
import { applyWalletMove } from '../wallets';
import {
  ACCOUNTS,
  BASKETS,
  CATEGORIES,
  CUSTOMERS,
  PRODUCTS,
  ZONES,
  type DemoAccount,
  type DemoProduct,
} from './catalogue';
import { seedExpenses } from './expenses';
import { orderHistory } from './history';
import { productPicture, receiptPicture } from './png';
import { seedPricing } from './pricing';
import { seedDemoReviews } from './reviews';
import { seedShelves } from './shelves';
import { seedStorefrontHome } from './storefrontHome';
import { mulberry32 } from './random';

const HOUR = 60 * 60 * 1000;
/**
 * In pounds, while order sums are in piastres, so it is multiplied by 100 before comparing: 1500
 * becomes 150000. The same constant goes into the delivery settings, which keeps seeded orders in
 * line with the published threshold.
 */
const FREE_DELIVERY_MIN_EGP = 1500;

/** Removes every row of every table (the schema stays). */
export function wipeStore(db: Database): void {
  // The table list is read from the live schema, so a new table is wiped without touching this
  // code. SQLite's internal tables are left out, and schema_migrations keeps its rows because the
  // schema they record stays in place.
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    // All deletes commit together; if one throws, the rows already removed come back.
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Staff rows serve as the mark of a filled store. Seeding writes them in the same transaction as
 * everything else, so they cannot appear without the rest of the demo data.
 */
export function hasStaff(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n > 0;
}

/**
 * Seeds the demo store when the database holds no account yet (or after `reset` wiped it).
 * Returns whether it seeded.
 */
export async function ensureDemoData(
  ctx: ServerContext,
  options: { reset?: boolean } = {},
): Promise<boolean> {
  // The wipe commits on its own and removes the staff rows too, so after a reset the next check
  // finds none and seeding goes ahead.
  if (options.reset) wipeStore(ctx.db);
  if (hasStaff(ctx.db)) return false;
  // Hashing is awaited here because a better-sqlite3 transaction must run synchronously. The
  // position in this array is the position in ACCOUNTS, and seedStore relies on that match when it
  // stores the hashes.
  const hashes: string[] = [];
  for (let i = 0; i < ACCOUNTS.length; i++) {
    hashes.push(await hashPassword(ctx.settings.demoPassword, ctx.settings.passwordCost));
  }
  // A second start may have seeded while we were hashing.
  if (hasStaff(ctx.db)) return false;
  // An exception anywhere in seedStore rolls back the whole seed, leaving no staff, so a later
  // call can try again.
  ctx.db.transaction(() => seedStore(ctx, hashes))();
  return true;
}

/**
 * The values up to 'completed' form the normal path listed in ORDER_FLOW; 'cancelled' is not part
 * of that list and is handled apart.
 */
type OrderStatus =
  | 'pending-review'
  | 'awaiting-approval'
  | 'awaiting-payment'
  | 'approved'
  | 'processing'
  | 'out-for-delivery'
  | 'completed'
  | 'cancelled';

/**
 * The combined value pays 40% from the wallet and the rest by transfer. It exists only in the
 * specs: the order row stores it as 'instapay' with its own title.
 */
type Pay = 'cod' | 'instapay' | 'vodafone_cash' | 'wallet' | 'wallet+instapay';

/**
 * A short description of one order. Prices, weights, totals, payment state and events are not
 * written here but worked out by seedStore and stagesFor, so a spec's fields must agree with each
 * other, for example a verified receipt for a transfer order that is already approved.
 */
interface OrderSpec {
  status: OrderStatus;
  /**
   * Zero-based index into CUSTOMERS, and into customerIds, which has the same order.
   */
  customer: number;
  pay: Pay;
  /** fraction of today so far (0 = midnight, 1 = now), or days before today with an hour */
  at: { today: number } | { daysAgo: number; hour: number };
  /**
   * The first item is a product or basket key and must exist in the products map, or building the
   * line fails. For weighed goods the quantity multiplies the estimated grams.
   */
  lines: [product: string, quantity: number, prepNote?: string][];
  /**
   * A staff username, looked up in staffIds.
   */
  driver?: 'driver' | 'driver2' | 'manager';
  /**
   * Stored as the customer's note on the order; for a cancelled order it also becomes the note of
   * the cancellation event.
   */
  note?: string;
  slot?: boolean;
  /** receipts in upload order; the last is the latest */
  receipts?: ('pending' | 'verified' | 'rejected')[];
  /** piastres already refunded to the wallet and outside */
  refunded?: { wallet?: number; external?: number; reason: string };
  coupon?: 'BAZRIK10';
  /** cancelled after the money came in */
  paidBeforeCancel?: boolean;
}

// Forty orders over every status, the newest last.
const ORDERS: OrderSpec[] = [
  {
    status: 'completed',
    customer: 1,
    pay: 'cod',
    at: { daysAgo: 12, hour: 13 },
    lines: [
      ['veal', 2],
      ['rice', 3],
      ['sunflower', 1],
    ],
    driver: 'driver',
    slot: true,
  },
  {
    status: 'completed',
    customer: 6,
    pay: 'wallet',
    at: { daysAgo: 11, hour: 18 },
    lines: [
      ['baladi-chicken', 2, 'تنظيف جيد من فضلك'],
      ['tawook', 2],
    ],
    driver: 'driver2',
  },
  {
    status: 'completed',
    customer: 2,
    pay: 'instapay',
    at: { daysAgo: 10, hour: 11 },
    lines: [
      ['lamb-ribs', 1],
      ['bbq-mix', 2],
      ['tomatoes', 2],
    ],
    driver: 'driver',
    receipts: ['verified'],
    slot: true,
  },
  {
    status: 'cancelled',
    customer: 3,
    pay: 'cod',
    at: { daysAgo: 9, hour: 20 },
    lines: [
      ['eggs', 1],
      ['milk', 4],
    ],
    note: 'العميل ألغى لسفره',
  },
  {
    status: 'completed',
    customer: 8,
    pay: 'wallet+instapay',
    at: { daysAgo: 9, hour: 12 },
    lines: [
      ['bbq-basket', 1],
      ['kofta', 2],
    ],
    driver: 'driver2',
    receipts: ['verified'],
    refunded: { wallet: 5000, reason: 'فرق وزن الكفتة' },
  },
  {
    status: 'completed',
    customer: 4,
    pay: 'vodafone_cash',
    at: { daysAgo: 8, hour: 15 },
    lines: [
      ['breasts', 2],
      ['thighs', 1],
      ['potatoes', 3],
    ],
    driver: 'driver',
    receipts: ['rejected', 'verified'],
  },
  {
    status: 'completed',
    customer: 0,
    pay: 'wallet',
    at: { daysAgo: 7, hour: 10 },
    lines: [['month-basket', 1]],
    driver: 'driver',
    refunded: { wallet: 9900, reason: 'نقص صنف الشاي من السلة' },
  },
  {
    status: 'completed',
    customer: 10,
    pay: 'cod',
    at: { daysAgo: 6, hour: 19 },
    lines: [
      ['minced', 2],
      ['pasta', 4],
      ['onions', 1],
    ],
    driver: 'driver2',
    slot: true,
  },
  {
    status: 'cancelled',
    customer: 12,
    pay: 'wallet',
    at: { daysAgo: 5, hour: 14 },
    lines: [['duck', 1]],
    paidBeforeCancel: true,
    refunded: { wallet: 0, reason: '' },
    note: 'البط غير متوفر بالوزن المطلوب',
  },
  {
    status: 'completed',
    customer: 5,
    pay: 'instapay',
    at: { daysAgo: 4, hour: 17 },
    lines: [
      ['roumy', 1],
      ['feta', 2],
      ['eggs', 1],
      ['yogurt', 6],
    ],
    driver: 'driver',
    receipts: ['verified'],
    refunded: { external: 4500, reason: 'زبادي منتهي الصلاحية' },
  },
  {
    status: 'cancelled',
    customer: 8,
    pay: 'wallet+instapay',
    at: { daysAgo: 3, hour: 13 },
    lines: [
      ['veal', 3],
      ['lamb-ribs', 2],
    ],
    receipts: ['verified'],
    paidBeforeCancel: true,
    note: 'العميل طلب الإلغاء بعد الدفع',
  },
  {
    status: 'completed',
    customer: 9,
    pay: 'cod',
    at: { daysAgo: 3, hour: 20 },
    lines: [
      ['saso-chicken', 1],
      ['grill-mix', 1],
      ['cucumber', 1],
    ],
    driver: 'driver2',
  },
  {
    status: 'processing',
    customer: 7,
    pay: 'cod',
    at: { daysAgo: 2, hour: 22 },
    lines: [
      ['ghee', 1],
      ['lentils', 2],
      ['beans', 5],
    ],
    slot: true,
  },
  {
    status: 'approved',
    customer: 2,
    pay: 'wallet+instapay',
    at: { daysAgo: 2, hour: 12 },
    lines: [
      ['veal', 2],
      ['liver', 1],
      ['kebab-mix', 2],
    ],
    receipts: ['verified'],
    slot: true,
  },
  {
    status: 'awaiting-payment',
    customer: 11,
    pay: 'instapay',
    at: { daysAgo: 1, hour: 21 },
    lines: [
      ['baladi-chicken', 1],
      ['tomatoes', 1],
    ],
    receipts: ['rejected', 'pending'],
    note: 'الإيصال الأول غير واضح',
  },
  {
    status: 'out-for-delivery',
    customer: 1,
    pay: 'cod',
    at: { daysAgo: 1, hour: 19 },
    lines: [
      ['kofta', 2],
      ['bbq-mix', 1],
      ['onions', 2],
    ],
    driver: 'driver',
    slot: true,
  },
  {
    status: 'awaiting-payment',
    customer: 13,
    pay: 'vodafone_cash',
    at: { daysAgo: 1, hour: 16 },
    lines: [
      ['breakfast-basket', 1],
      ['milk', 2],
    ],
  },
  {
    status: 'approved',
    customer: 4,
    pay: 'cod',
    at: { daysAgo: 1, hour: 11 },
    lines: [
      ['thighs', 2],
      ['potatoes', 2],
      ['rice', 2],
    ],
    driver: 'driver2',
  },
  {
    status: 'completed',
    customer: 6,
    pay: 'wallet',
    at: { today: 0.05 },
    lines: [
      ['breasts', 1],
      ['tawook', 1],
    ],
    driver: 'driver',
  },
  {
    status: 'completed',
    customer: 3,
    pay: 'vodafone_cash',
    at: { today: 0.1 },
    lines: [
      ['lamb-ribs', 1],
      ['rice', 2],
    ],
    driver: 'driver2',
    receipts: ['verified'],
  },
  {
    status: 'cancelled',
    customer: 5,
    pay: 'instapay',
    at: { today: 0.14 },
    lines: [['tuna', 4]],
    note: 'المنتج غير متوفر',
  },
  {
    status: 'out-for-delivery',
    customer: 0,
    pay: 'instapay',
    at: { today: 0.18 },
    lines: [
      ['baladi-chicken', 2],
      ['milk', 2],
    ],
    driver: 'driver',
    receipts: ['verified'],
    slot: true,
  },
  {
    status: 'out-for-delivery',
    customer: 7,
    pay: 'wallet',
    at: { today: 0.22 },
    lines: [
      ['veal', 1],
      ['sunflower', 2],
    ],
    driver: 'driver2',
  },
  {
    status: 'completed',
    customer: 12,
    pay: 'cod',
    at: { today: 0.26 },
    lines: [
      ['eggs', 1],
      ['feta', 1],
      ['bananas', 2],
    ],
    driver: 'driver',
  },
  {
    status: 'processing',
    customer: 9,
    pay: 'instapay',
    at: { today: 0.3 },
    lines: [
      ['duck', 1],
      ['oranges', 2],
    ],
    receipts: ['verified'],
    driver: 'driver',
  },
  {
    status: 'out-for-delivery',
    customer: 10,
    pay: 'vodafone_cash',
    at: { today: 0.34 },
    lines: [
      ['kofta', 1],
      ['kebab-mix', 1],
    ],
    driver: 'driver',
    receipts: ['verified'],
  },
  {
    status: 'approved',
    customer: 11,
    pay: 'cod',
    at: { today: 0.38 },
    lines: [['month-basket', 1]],
    slot: true,
  },
  {
    status: 'out-for-delivery',
    customer: 13,
    pay: 'cod',
    at: { today: 0.42 },
    lines: [
      ['saso-chicken', 2],
      ['potatoes', 2],
    ],
    driver: 'driver',
    slot: true,
  },
  {
    status: 'processing',
    customer: 2,
    pay: 'wallet',
    at: { today: 0.46 },
    lines: [
      ['roumy', 1],
      ['yogurt', 4],
    ],
  },
  {
    status: 'awaiting-payment',
    customer: 6,
    pay: 'instapay',
    at: { today: 0.5 },
    lines: [
      ['veal', 2],
      ['ghee', 1],
    ],
    receipts: ['pending'],
    slot: true,
  },
  {
    status: 'awaiting-payment',
    customer: 1,
    pay: 'vodafone_cash',
    at: { today: 0.55 },
    lines: [
      ['breasts', 2],
      ['tawook', 2],
    ],
    receipts: ['pending'],
  },
  {
    status: 'awaiting-payment',
    customer: 4,
    pay: 'wallet+instapay',
    at: { today: 0.6 },
    lines: [
      ['lamb-ribs', 2],
      ['bbq-mix', 2],
    ],
    receipts: ['pending'],
    note: 'جزء من المحفظة والباقي إنستاباي',
  },
  {
    status: 'awaiting-approval',
    customer: 8,
    pay: 'instapay',
    at: { today: 0.64 },
    lines: [
      ['baladi-chicken', 2, 'تقطيع 8 قطع'],
      ['rice', 1],
    ],
  },
  {
    status: 'awaiting-approval',
    customer: 0,
    pay: 'cod',
    at: { today: 0.68 },
    lines: [
      ['veal', 1],
      ['minced', 1],
      ['onions', 1],
    ],
    slot: true,
  },
  {
    status: 'awaiting-approval',
    customer: 12,
    pay: 'wallet',
    at: { today: 0.72 },
    lines: [['duck', 1]],
    note: 'أرجو اختيار بطة كبيرة',
  },
  {
    status: 'pending-review',
    customer: 3,
    pay: 'cod',
    at: { today: 0.76 },
    lines: [
      ['kofta', 2],
      ['tomatoes', 2],
      ['cucumber', 1],
    ],
    note: 'الاتصال قبل الوصول بنصف ساعة',
    slot: true,
  },
  {
    status: 'pending-review',
    customer: 5,
    pay: 'instapay',
    at: { today: 0.8 },
    lines: [
      ['lamb-ribs', 1, 'بدون دهون زيادة'],
      ['liver', 1],
    ],
    coupon: 'BAZRIK10',
  },
  {
    status: 'pending-review',
    customer: 9,
    pay: 'vodafone_cash',
    at: { today: 0.85 },
    lines: [
      ['baladi-chicken', 3],
      ['grill-mix', 2],
    ],
    slot: true,
  },
  {
    status: 'pending-review',
    customer: 7,
    pay: 'wallet',
    at: { today: 0.9 },
    lines: [
      ['breasts', 1],
      ['thighs', 1],
      ['wings', 1],
    ],
  },
  {
    status: 'pending-review',
    customer: 11,
    pay: 'cod',
    at: { today: 0.95 },
    lines: [
      ['veal', 2, 'مكعبات متوسطة'],
      ['rice', 2],
      ['milk', 1],
      ['bananas', 1],
    ],
    note: 'البوابة الخلفية للعمارة',
    slot: true,
  },
];

/**
 * Starts at Sunday to match the 0 to 6 that getUTCDay returns.
 */
const ARABIC_WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/**
 * Published in the delivery settings and also used for the slots of seeded orders, so both show
 * the same wording.
 */
const SLOTS = [
  '10:00 ص - 12:00 م',
  '12:00 م - 2:00 م',
  '4:00 م - 6:00 م',
  '6:00 م - 8:00 م',
  '8:00 م - 10:00 م',
];

/**
 * What an order line needs to know about a product once it is inserted, for single products and
 * baskets alike. Baskets have a null demo, no weight and no option groups.
 */
interface ProductRef {
  id: number;
  demo: DemoProduct | null;
  name: string;
  /**
   * The price actually charged: the sale price where there is one, otherwise the regular price.
   */
  priceEgp: number;
  costEgp: number;
  /**
   * Estimated grams for one unit; 0 marks an item sold at a fixed price.
   */
  weighedGrams: number;
  groups: { title: string; options: [string, number][]; required: boolean }[];
}

/**
 * Has to run inside the caller's transaction, since it opens none itself and makes many dependent
 * inserts. The hashes must be in ACCOUNTS order.
 */
function seedStore(ctx: ServerContext, passwordHashes: string[]): void {
  const db = ctx.db;
  // Read once, so all times below are measured from, and capped at, the same moment.
  const now = ctx.now();
  // The fixed seed gives the same sequence on each run. Values are handed out in call order, so an
  // extra draw early on changes the options, weights and tokens of later orders.
  const rand = mulberry32(20260515);
  const todayStart = startOfCairoDay(now);
  // Prepares and runs one insert and returns the new row's id as a plain number, which is how
  // later steps link to it.
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  // Catalogue, staff and settings are dated 30 days before today's start, which places them ahead
  // of the listed orders, the oldest of which is 12 days back.
  const seedStart = todayStart - 30 * DAY_MS;

  // Stores one PNG in the database and returns its media id. Without a date the picture gets the
  // catalogue's creation time; receipts pass their own upload time.
  const addMedia = (filename: string, bytes: Buffer, visibility: 'public' | 'private', at = seedStart) =>
    run(
      'INSERT INTO media (filename, mime, bytes, size, visibility, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      filename,
      'image/png',
      bytes,
      bytes.length,
      visibility,
      at,
    );

  // Zones and store settings.
  const zoneIds = new Map<string, { id: number; name: string; fee: number }>();
  // Only an explicit false makes a zone inactive; a missing flag counts as active. The array
  // position becomes the sort order.
  ZONES.forEach((z, i) => {
    const id = run(
      'INSERT INTO delivery_zones (name, slug, fee_egp, is_active, sort_order) VALUES (?, ?, ?, ?, ?)',
      z.name,
      z.key,
      z.fee,
      z.active === false ? 0 : 1,
      i,
    );
    // Keeps the fee and name beside the id, because orders copy both without querying the table
    // again.
    zoneIds.set(z.key, { id, name: z.name, fee: z.fee });
  });
  // The table name is put into the SQL text because SQLite cannot bind identifiers; the type
  // limits it to two literals. The value is stored as JSON.
  const setting = (table: 'store_settings' | 'storefront_content', key: string, value: unknown) =>
    db
      .prepare(`INSERT INTO ${table} (key, value_json, updated_at) VALUES (?, ?, ?)`)
      .run(key, JSON.stringify(value), seedStart);
  setting('store_settings', 'delivery', {
    free_delivery_min_egp: FREE_DELIVERY_MIN_EGP,
    whatsapp_phone: '201001234567',
    delivery_slots: SLOTS,
  });
  setting('store_settings', 'payment_accounts', {
    instapay: {
      account_handle: 'bazrik@instapay',
      recipient_id: '01001234567',
      recipient_name: 'بازريــك BAZRIK',
    },
    vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريــك BAZRIK' },
  });

  // Categories.
  const categoryIds = new Map<string, number>();
  // A parent category must come before its children in CATEGORIES, since its id is looked up in
  // the map while the child is being inserted. Top-level categories get parent 0.
  CATEGORIES.forEach((c, i) => {
    const image = addMedia(`category-${c.key}.png`, productPicture(c.color, i, 128), 'public');
    const id = run(
      `INSERT INTO categories (name, slug, parent, virtual_parent, show_on_home, sort_order, image_id, subtitle,
         description, heading, is_basket_corner, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.name,
      c.key,
      c.parent ? categoryIds.get(c.parent) : 0,
      c.virtualParent ?? '',
      c.showOnHome ? 1 : 0,
      i,
      image,
      c.subtitle ?? '',
      c.description ?? '',
      c.basketCorner?.heading ?? '',
      c.basketCorner ? 1 : 0,
      seedStart,
    );
    categoryIds.set(c.key, id);
  });
  // Falls back to a fixed colour when the key matches no category.
  const colorOf = (key: string) => CATEGORIES.find((c) => c.key === key)?.color ?? '#F37021';

  // Products, with their option groups.
  const products = new Map<string, ProductRef>();
  PRODUCTS.forEach((p, i) => {
    // The last category in the product's list decides the picture's colour, so reordering that
    // list changes the picture as well as the stored positions.
    const image = addMedia(
      `product-${p.key}.png`,
      productPicture(colorOf(p.categories.at(-1)!), i),
      'public',
    );
    // The presence of the weighed entry switches the product to a per-kilo price with estimated
    // grams. Without it the product is a fixed pack priced per unit, and its grams come from
    // packGrams, or 0.
    const weighed = p.weighed !== undefined;
    const id = run(
      `INSERT INTO products (name, slug, sku, kind, regular_price_egp, sale_price_egp, cost_price_egp,
         short_description, description, stock_status, status, item_type, price_mode, estimated_grams, menu_order,
         image_id, created_at, updated_at)
       VALUES (?, ?, ?, 'product', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.name,
      p.key,
      p.sku,
      p.price,
      p.sale ?? null,
      p.cost ?? null,
      p.short ?? '',
      p.short ? `${p.short}. يصل طازجاً من بازريك.` : '',
      p.outOfStock ? 'outofstock' : 'instock',
      p.draft ? 'draft' : 'publish',
      weighed ? 'weighted' : 'fixed_pack',
      weighed ? 'per_kg' : 'per_unit',
      p.weighed?.grams ?? p.packGrams ?? 0,
      i,
      image,
      seedStart,
      seedStart,
    );
    p.categories.forEach((c, pos) =>
      run(
        'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
        id,
        categoryIds.get(c),
        pos,
      ),
    );
    // Groups and their options keep their array positions. A group in 'base' mode stores its first
    // option's label as default and therefore needs at least one option; other modes store an
    // empty default.
    (p.options ?? []).forEach((g, gi) => {
      const groupId = run(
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
          groupId,
          oi,
          label,
          extra,
        ),
      );
    });
    // Registered under the same key that the order specs use, so it must be filled before the
    // orders are built.
    products.set(p.key, {
      id,
      demo: p,
      name: p.name,
      priceEgp: p.sale ?? p.price,
      costEgp: p.cost ?? 0,
      weighedGrams: p.weighed?.grams ?? 0,
      groups: (p.options ?? []).map((g) => ({
        title: g.title,
        options: g.options,
        required: g.required === true,
      })),
    });
    // A sale also gets an active offer row. Its percentage is derived from the two prices and
    // rounded: 200 reduced to 170 gives 30 / 200, so 15.
    if (p.sale !== undefined) {
      run(
        `INSERT INTO offers (scope, product_id, discount_percent, sale_price_egp, active, created_at)
         VALUES ('product', ?, ?, ?, 1, ?)`,
        id,
        Math.round(((p.price - p.sale) / p.price) * 100),
        p.sale,
        todayStart - 2 * DAY_MS,
      );
    }
  });
  // Baskets live in the products table with kind 'basket' and share the products map, so an order
  // line can name either. The cost is taken as 75% of the regular price even when a sale applies:
  // 1000 gives 750.
  BASKETS.forEach((b, i) => {
    const image = addMedia(`basket-${b.key}.png`, productPicture('#7E22CE', i + 3, 128), 'public');
    const id = run(
      `INSERT INTO products (name, slug, sku, kind, regular_price_egp, sale_price_egp, cost_price_egp,
         short_description, stock_status, status, item_type, price_mode, menu_order, image_id, created_at, updated_at)
       VALUES (?, ?, ?, 'basket', ?, ?, ?, ?, 'instock', 'publish', 'fixed_pack', 'per_unit', ?, ?, ?, ?)`,
      b.name,
      b.key,
      `BZ-B-00${i + 1}`,
      b.price,
      b.sale ?? null,
      Math.round(b.price * 0.75),
      b.contents,
      i,
      image,
      seedStart,
      seedStart,
    );
    // Requires a category with the key 'baskets' to have been inserted above.
    run(
      'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 0)',
      id,
      categoryIds.get('baskets'),
    );
    products.set(b.key, {
      id,
      demo: null,
      name: b.name,
      priceEgp: b.sale ?? b.price,
      costEgp: Math.round(b.price * 0.75),
      weighedGrams: 0,
      groups: [],
    });
  });

  // Customers.
  const customerIds: number[] = CUSTOMERS.map((c, i) => {
    // Each customer's zone key must exist in ZONES, or reading its id throws. Creation times are
    // spaced one hour apart by array position.
    const zone = zoneIds.get(c.zone)!;
    return run(
      `INSERT INTO customers (name, email, phone, address, zone_id, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      c.name,
      c.email,
      c.phone,
      c.address,
      zone.id,
      c.coords?.[0] ?? null,
      c.coords?.[1] ?? null,
      seedStart + i * HOUR,
    );
  });

  // Staff and the customer account.
  const staffIds = new Map<string, number>();
  // Staff and customer accounts share this table. An account tied to a customer stores that
  // customer's row id, so customers have to be inserted first.
  ACCOUNTS.forEach((a: DemoAccount, i) => {
    const flags = a.permissions === 'all' ? [...PERMISSION_FLAGS] : a.permissions;
    // Writes an explicit true or false for each known flag instead of only the granted ones, so
    // the stored object has the same keys for each account.
    const permissions = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, flags.includes(f)]));
    const id = run(
      `INSERT INTO staff (username, email, display_name, role_label, primary_role, is_admin, is_driver_only,
         account_kind, customer_id, permissions_json, password_hash, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      a.username,
      a.email,
      a.displayName,
      a.roleLabel,
      a.primaryRole,
      a.isAdmin ? 1 : 0,
      a.driverOnly ? 1 : 0,
      a.kind === 'customer' ? 'customer' : 'staff',
      a.customer === undefined ? null : customerIds[a.customer],
      JSON.stringify(permissions),
      passwordHashes[i],
      a.phone ?? '',
      seedStart,
    );
    staffIds.set(a.username, id);
  });
  // Both usernames must be present in ACCOUNTS: the manager signs staff events on orders, while
  // the accountant signs receipt decisions and refunds.
  const managerId = staffIds.get('manager')!;
  const accountantId = staffIds.get('accountant')!;
  // Works on the same id maps as the listed orders, so it is created only after products,
  // customers, zones and staff are in place.
  const history = orderHistory(db, { now, products, customerIds, zoneIds, staffIds });
  // The argument counts days back from today. The oldest listed order is 12 days back, so 13
  // brings the everyday orders up to the day before it.
  history.until(13);

  // Wallet history: every move collected first, then applied in time order.
  interface PendingMove {
    at: number;
    customer: number;
    type: 'credit' | 'debit';
    /**
     * Piastres, written as a positive number; the type gives the direction.
     */
    amount: number;
    reason: string;
    source: string;
    orderId?: number;
    staffId?: number;
    /**
     * Set for refund credits only, so that the refund row can later be linked to its wallet
     * transaction.
     */
    refundId?: number;
  }
  const moves: PendingMove[] = [];
  // Wallet debits summed per customer id, without subtracting refunds. The top-ups below are sized
  // from it.
  const walletSpend = new Map<number, number>();

  // Orders.
  const timeOf = (spec: OrderSpec): number => {
    // The fraction covers only the part of today that has passed, so the result never lies in the
    // future: ten hours into the day, 0.5 gives five hours after midnight.
    if ('today' in spec.at) return Math.floor(todayStart + (now - todayStart) * spec.at.today);
    // Adds 0 to 49 random minutes so past orders don't all fall on the full hour. With daysAgo 2
    // and hour 22 the order lands between 22:00 and 22:49, two days back.
    return todayStart - spec.at.daysAgo * DAY_MS + spec.at.hour * HOUR + Math.floor(rand() * 50) * 60_000;
  };
  // Returns -1 for 'cancelled', which makes it compare as earlier than every step of the normal
  // path.
  const afterStatus = (s: OrderStatus) => ORDER_FLOW.indexOf(s);
  ORDERS.forEach((spec, index) => {
    // The everyday orders of the days before this one first, so ids follow the calendar.
    history.until(('today' in spec.at ? 0 : spec.at.daysAgo) + 1);
    const createdAt = timeOf(spec);
    const customer = CUSTOMERS[spec.customer];
    const customerId = customerIds[spec.customer];
    const zone = zoneIds.get(customer.zone)!;
    // Review is what fixes the actual weights and issues the approval token, so a 'pending-review'
    // order has neither.
    const reviewed = spec.status !== 'pending-review';
    // Because a cancelled order ranks as -1, it counts as approved by the customer only through
    // paidBeforeCancel. This flag decides whether the wallet is charged.
    const customerApproved =
      afterStatus(spec.status) >= afterStatus('awaiting-payment') || spec.paidBeforeCancel;

    // Lines.
    let subtotal = 0;
    let estimatedSubtotal = 0;
    const lines = spec.lines.map(([key, quantity, prepNote], position) => {
      const p = products.get(key)!;
      const details: { label: string; value: string }[] = [];
      let extraEgp = 0;
      // Draws one random option from each required group and adds its extra cost to the price.
      // Optional groups are skipped and use up no random value.
      for (const g of p.groups) {
        if (!g.required) continue;
        const [label, extra] = g.options[Math.floor(rand() * g.options.length)];
        details.push({ label: g.title, value: label });
        extraEgp += extra;
      }
      // Converts pounds to whole piastres; rounding removes floating-point remainders. For weighed
      // goods this is the price of a kilo, extras included.
      const unitPrice = Math.round((p.priceEgp + extraEgp) * 100);
      const unitCost = Math.round(p.costEgp * 100);
      if (p.weighedGrams > 0) {
        const estimated = p.weighedGrams * quantity;
        // The scale shows 92% to 108% of the estimate, rounded to 5 grams: 2000 g with a draw of
        // 0.3 gives 1936, stored as 1935. Zero means not weighed yet.
        const actual = reviewed ? Math.round((estimated * (0.92 + rand() * 0.16)) / 5) * 5 : 0;
        // While the actual weight is 0, the line is priced from the estimate.
        const total = weighedLineTotal(unitPrice, actual || estimated);
        subtotal += total;
        // Kept apart from the real subtotal because the coupon discount is based on the estimated
        // weights.
        estimatedSubtotal += weighedLineTotal(unitPrice, estimated);
        return {
          p,
          position,
          quantity,
          prepNote,
          details,
          unitPrice,
          unitCost,
          estimated,
          actual,
          total,
          weighed: true,
        };
      }
      const total = unitPrice * quantity;
      subtotal += total;
      estimatedSubtotal += total;
      return {
        p,
        position,
        quantity,
        prepNote,
        details,
        unitPrice,
        unitCost,
        estimated: 0,
        actual: 0,
        total,
        weighed: false,
      };
    });
    // Delivery is free from exactly 150000 piastres upwards, measured on the subtotal before any
    // discount.
    const shipping = subtotal >= FREE_DELIVERY_MIN_EGP * 100 ? 0 : Math.round(zone.fee * 100);
    // Ten percent of the estimate, so weighing the goods doesn't move the discount: an estimate of
    // 120000 always gives 12000.
    const discount = spec.coupon ? Math.round(estimatedSubtotal * 0.1) : 0;
    const total = subtotal + shipping - discount;

    // Money received.
    let walletPaid = 0;
    let externalPaid = 0;
    // True where at least part of the money arrives by outside transfer and therefore needs a
    // receipt.
    const transfer =
      spec.pay === 'instapay' || spec.pay === 'vodafone_cash' || spec.pay === 'wallet+instapay';
    // The wallet is charged only once the customer has approved. For a split payment of 80000 it
    // pays 32000 and leaves 48000 to the transfer.
    if (customerApproved) {
      if (spec.pay === 'wallet') walletPaid = total;
      if (spec.pay === 'wallet+instapay') walletPaid = Math.min(total, Math.round(total * 0.4));
    }
    const receiptVerified = (spec.receipts ?? []).includes('verified');
    // Taken as the remainder, not as its own 60%, so both parts add up to the total exactly
    // despite rounding. One verified receipt anywhere in the list is enough.
    if (transfer && receiptVerified) externalPaid = total - walletPaid;
    // Cash is counted as received only when the order is completed.
    if (spec.pay === 'cod' && spec.status === 'completed') externalPaid = total;
    // A wallet order cancelled after payment gets back the full amount charged, overriding the
    // figure in its spec, as with the duck order whose spec says 0. In other cases the spec's
    // amount is used.
    const refundedWallet =
      spec.status === 'cancelled' && spec.pay === 'wallet' && spec.paidBeforeCancel
        ? walletPaid
        : (spec.refunded?.wallet ?? 0);
    const refundedExternal = spec.refunded?.external ?? 0;

    // Cases are tested in order. A cancelled order is void if nothing came in, refunded if
    // everything went back, otherwise paid. Any other order that is fully covered is paid, or
    // partially refunded after a refund of any size. If money is still due, cash orders come
    // first, then the latest receipt decides: rejected followed by pending gives
    // 'receipt_pending'.
    const paymentState =
      spec.status === 'cancelled'
        ? walletPaid + externalPaid === 0
          ? 'void'
          : refundedWallet + refundedExternal >= walletPaid + externalPaid
            ? 'refunded'
            : 'paid'
        : walletPaid + externalPaid >= total
          ? refundedWallet + refundedExternal > 0
            ? 'partially_refunded'
            : 'paid'
          : spec.pay === 'cod'
            ? 'cash_on_delivery'
            : (spec.receipts ?? []).at(-1) === 'pending'
              ? 'receipt_pending'
              : customerApproved
                ? 'awaiting_receipt'
                : 'unpaid';

    // Built before the order row, because their number sets updated_at and their revision flags
    // set state_revision.
    const stages = stagesFor(spec);
    // Zero stands for no driver on the order row; events use null instead.
    const driverId = spec.driver ? staffIds.get(spec.driver)! : 0;
    // Gives the time of the nth event: 8 minutes per step for today's orders, 45 for older ones,
    // never later than now. An older order placed at 13:00 has step 3 at 15:15. Close to now,
    // several steps can share one time.
    const stepAt = (n: number) =>
      Math.min(now, createdAt + n * (spec.at && 'today' in spec.at ? 8 : 45) * 60_000);
    // The visible number depends on the position in ORDERS, not on the row id: the first spec
    // becomes 10481.
    const number = String(10480 + index + 1);
    const approvalToken = reviewed ? hex(rand, 32) : null;
    // A split payment is stored under its transfer method; the wallet share shows in the title and
    // in wallet_paid_piastres.
    const paymentMethod = spec.pay === 'wallet+instapay' ? 'instapay' : spec.pay;
    const paymentTitle =
      spec.pay === 'wallet+instapay'
        ? 'إنستاباي + محفظة بازريك'
        : PAYMENT_METHODS[spec.pay as keyof typeof PAYMENT_METHODS];
    const slot = spec.slot ? slotText(createdAt, index) : '';
    // One step after the last event, whose index is stages.length - 1. Completed orders use it as
    // completed_at too.
    const updatedAt = stepAt(stages.length);
    // Steps 1 and 2 used for the approval times match the positions of the review and customer
    // approval events in stagesFor, so the row and its event log agree. The quote is locked once
    // the customer has approved.
    const orderId = run(
      `INSERT INTO orders (number, customer_id, customer_name, customer_phone, zone_id, zone_name, address,
         latitude, longitude, delivery_slot, customer_note, review_note, status, version, state_revision,
         payment_method, payment_title, payment_state, subtotal_piastres, shipping_piastres, discount_piastres,
         total_piastres, coupon_code, wallet_paid_piastres, external_paid_piastres, refunded_wallet_piastres,
         refunded_external_piastres, driver_id, quote_locked, approval_token, approval_issued_at, approved_at,
         created_at, updated_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      number,
      customerId,
      customer.name,
      customer.phone,
      zone.id,
      zone.name,
      customer.address,
      customer.coords?.[0] ?? null,
      customer.coords?.[1] ?? null,
      slot,
      spec.note ?? '',
      reviewed && lines.some((l) => l.weighed) ? 'تم وزن الأصناف بدقة وتحديث السعر النهائي' : '',
      spec.status,
      reviewed ? 2 : 1,
      stages.filter((s) => s.revision).length,
      paymentMethod,
      paymentTitle,
      paymentState,
      subtotal,
      shipping,
      discount,
      total,
      spec.coupon ?? '',
      walletPaid,
      externalPaid,
      refundedWallet,
      refundedExternal,
      driverId,
      customerApproved ? 1 : 0,
      approvalToken,
      reviewed ? stepAt(1) : null,
      customerApproved ? stepAt(2) : null,
      createdAt,
      updatedAt,
      spec.status === 'completed' ? updatedAt : null,
    );
    // Name, price and cost are copied into the line, so later changes to the product leave the
    // order as it was.
    for (const l of lines) {
      run(
        `INSERT INTO order_lines (order_id, position, product_id, name, quantity, item_type, unit_price_piastres,
           unit_cost_piastres, estimated_grams, actual_grams, prep_note, details_json, line_total_piastres)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        l.position,
        l.p.id,
        l.p.name,
        l.quantity,
        l.weighed ? 'variable_grams' : 'fixed',
        l.unitPrice,
        l.unitCost,
        l.estimated,
        l.actual,
        l.prepNote ?? '',
        JSON.stringify(l.details),
        l.total,
      );
    }
    // Customer events carry no staff id, driver events carry the assigned driver or null, and the
    // remaining ones are credited to the manager.
    stages.forEach((s, i) =>
      recordOrderEvent(db, {
        orderId,
        kind: s.kind,
        from: s.from,
        to: s.to,
        staffId: s.by === 'customer' ? null : s.by === 'driver' ? driverId || null : managerId,
        note: s.note,
        at: stepAt(i),
      }),
    );

    // Receipts, with real pictures; the money they stand for is the transfer part.
    (spec.receipts ?? []).forEach((state, i) => {
      // Split payments use the 'instapay' channel, as their transfer part does.
      const channel = spec.pay === 'vodafone_cash' ? 'vodafone_cash' : 'instapay';
      // Gives each receipt its own picture seed: order 3 starts at 21 and order 4 at 28, so up to
      // seven receipts per order stay distinct.
      const picture = receiptPicture(channel === 'vodafone_cash' ? '#E60000' : '#5B2C83', orderId * 7 + i);
      // The first upload falls on the step of the customer's approval, and each further one comes
      // a step later.
      const uploadedAt = stepAt(2 + i);
      // Private, unlike the catalogue pictures.
      const mediaId = addMedia(`receipt-${number}-${i + 1}.png`, picture, 'private', uploadedAt);
      // The amount is the part not covered by the wallet. A pending receipt has no decider or
      // decision time; a decided one is signed by the accountant 20 minutes after upload, or now
      // if that is earlier.
      run(
        `INSERT INTO receipts (order_id, media_id, channel, amount_piastres, status, decided_by, decided_at,
           decision_note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        mediaId,
        channel,
        total - walletPaid,
        state === 'pending' ? 'pending_verification' : state,
        state === 'pending' ? null : accountantId,
        state === 'pending' ? null : Math.min(now, uploadedAt + 20 * 60_000),
        state === 'rejected' ? 'الإيصال غير مطابق أو غير واضح' : '',
        uploadedAt,
      );
    });

    // The debit is dated at the customer approval step and only queued here.
    if (walletPaid > 0) {
      moves.push({
        at: stepAt(2),
        customer: customerId,
        type: 'debit',
        amount: walletPaid,
        reason: `دفع الطلب #${number}`,
        source: 'order',
        orderId,
      });
      walletSpend.set(customerId, (walletSpend.get(customerId) ?? 0) + walletPaid);
    }
    // The refund row covers both channels. An external refund of 4500 creates this row but no
    // wallet move, since that money never enters the wallet.
    if (refundedWallet + refundedExternal > 0) {
      // Uses || and not ?? so that an empty reason in the spec also gets the default text.
      const reason = spec.refunded?.reason || 'إلغاء الطلب بعد الدفع';
      const refundId = run(
        `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, staff_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        refundedWallet + refundedExternal,
        refundedWallet,
        refundedExternal,
        reason,
        accountantId,
        Math.min(now, updatedAt + HOUR),
      );
      // Queued with the refund's id, because the wallet transaction it must point to does not
      // exist yet.
      if (refundedWallet > 0) {
        moves.push({
          at: Math.min(now, updatedAt + HOUR),
          customer: customerId,
          type: 'credit',
          amount: refundedWallet,
          reason: `استرداد الطلب #${number}: ${reason}`,
          source: 'refund',
          orderId,
          staffId: accountantId,
          refundId,
        });
      }
    }
  });

  // Wallet top-ups before the period (enough for every wallet payment), and a few adjustments.
  CUSTOMERS.forEach((c, i) => {
    const id = customerIds[i];
    const spend = walletSpend.get(id) ?? 0;
    // Takes the larger of the listed top-up and the customer's spending plus 25000 piastres. A
    // top-up of 500 pounds against 60000 spent compares 50000 with 85000 and gives 85000. With
    // neither, the result is 0 and no move is added.
    const topUp = Math.max(Math.round((c.topUp ?? 0) * 100), spend > 0 ? spend + 25000 : 0);
    if (topUp > 0) {
      moves.push({
        at: seedStart + 2 * DAY_MS + i * HOUR,
        customer: id,
        type: 'credit',
        amount: topUp,
        reason: 'شحن رصيد عبر إنستاباي',
        source: 'topup',
      });
    }
  });
  // Manual corrections signed by staff, in piastres. The debit for customer 6 is well inside the
  // 25000 margin that the top-up leaves after that customer's wallet orders.
  moves.push(
    {
      at: todayStart - 6 * DAY_MS,
      customer: customerIds[1],
      type: 'credit',
      amount: 3500,
      reason: 'تعويض فرق وزن',
      source: 'admin',
      staffId: managerId,
    },
    {
      at: todayStart - 4 * DAY_MS,
      customer: customerIds[6],
      type: 'debit',
      amount: 2000,
      reason: 'تصحيح شحن مكرر',
      source: 'admin',
      staffId: accountantId,
    },
    {
      at: todayStart - 2 * DAY_MS,
      customer: customerIds[3],
      type: 'credit',
      amount: 15000,
      reason: 'هدية عميل مميز',
      source: 'admin',
      staffId: managerId,
    },
  );
  // The sort is stable, so moves with the same time stay in the order they were queued. That
  // matters when times are capped at now: an order's payment still comes before its refund.
  moves.sort((a, b) => a.at - b.at);
  for (const m of moves) {
    // Each move is applied with its own past time as the current time, so the wallet history reads
    // as if it had happened then.
    const { transactionId } = applyWalletMove(db, {
      customerId: m.customer,
      type: m.type,
      amountPiastres: m.amount,
      reason: m.reason,
      source: m.source,
      orderId: m.orderId ?? null,
      staffId: m.staffId ?? null,
      now: m.at,
    });
    // Completes the refund row inserted earlier, now that the transaction id is known.
    if (m.refundId)
      db.prepare('UPDATE refunds SET wallet_transaction_id = ? WHERE id = ?').run(transactionId, m.refundId);
  }

  seedExpenses(db, now, staffIds);

  // Coupons.
  const coupon = (
    code: string,
    type: 'percent' | 'fixed_cart',
    amount: number,
    extra: Record<string, unknown>,
  ) =>
    run(
      `INSERT INTO coupons (code, discount_type, amount, minimum_egp, usage_limit, usage_count, expires_at, description,
         free_shipping, scope, category_ids_json, product_ids_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      code,
      type,
      amount,
      extra.minimum ?? 0,
      extra.limit ?? 0,
      extra.used ?? 0,
      extra.expires ?? '',
      extra.description ?? '',
      extra.freeShipping ? 1 : 0,
      extra.scope ?? 'all',
      JSON.stringify(extra.categories ?? []),
      JSON.stringify(extra.products ?? []),
      seedStart,
    );
  // Details left out of the last argument become 0, an empty string, scope 'all' or empty lists.
  // This code and its 10 percent must match the coupon in OrderSpec and the 0.1 used for the
  // discount.
  coupon('BAZRIK10', 'percent', 10, { minimum: 500, limit: 200, used: 37, description: 'خصم العملاء الجدد' });
  // The amount is 0 because the benefit lies in the free shipping flag.
  coupon('FREESHIP', 'fixed_cart', 0, { freeShipping: true, minimum: 800, description: 'توصيل مجاني' });
  // Limited by category id, so the 'meat' category must already be inserted. The expiry is counted
  // from now, which keeps the coupon valid for a while after any seeding.
  coupon('MEAT50', 'fixed_cart', 50, {
    scope: 'categories',
    categories: [categoryIds.get('meat')],
    minimum: 1000,
    expires: cairoDate(now + 20 * DAY_MS),
    description: 'خصم على اللحوم',
  });
  // A used-up example: its usage count equals its limit.
  coupon('EID2025', 'percent', 15, {
    expires: '2025-06-10',
    used: 120,
    limit: 120,
    description: 'عرض العيد (منتهي)',
  });

  // Reviews.
  const reviews: [
    product: string,
    customer: number,
    rating: number,
    text: string,
    status: 'approve' | 'hold',
    daysAgo: number,
  ][] = [
    ['veal', 1, 5, 'لحمة ممتازة وطرية جداً والتوصيل في الميعاد', 'approve', 9],
    ['baladi-chicken', 6, 5, 'الفراخ البلدي طعمها زي بتاعة الريف بالظبط', 'approve', 8],
    ['kofta', 8, 4, 'الكفتة حلوة بس محتاجة ملح أكتر شوية', 'approve', 6],
    ['breasts', 4, 3, 'البانيه كويس لكن التقطيع كان سميك', 'hold', 5],
    ['lamb-ribs', 2, 5, 'أحسن ريش جربتها', 'approve', 4],
    ['eggs', 12, 2, 'وصلت بيضتين مكسورين', 'hold', 2],
    ['month-basket', 0, 5, 'السلة موفرة جداً', 'hold', 1],
    ['roumy', 5, 4, '', 'hold', 0],
  ];
  // Reviews are dated 15 hours into their day, capped at now, so one from today can't lie in the
  // future. Customers whose index is divisible by 3 are left unverified, which gives a mix: 0, 6
  // and 12 here.
  for (const [product, customer, rating, content, status, daysAgo] of reviews) {
    run(
      `INSERT INTO reviews (product_id, customer_id, author_name, verified, rating, content, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      products.get(product)!.id,
      customerIds[customer],
      CUSTOMERS[customer].name,
      customer % 3 === 0 ? 0 : 1,
      rating,
      content,
      status,
      Math.min(now, todayStart - daysAgo * DAY_MS + 15 * HOUR),
    );
  }
  seedDemoReviews(db, now);

  // Storefront content.
  setting('storefront_content', 'ticker', {
    enabled: true,
    include_free_delivery_msg: true,
    messages: [
      '🔥 عروض اللحوم البلدي طول الأسبوع',
      '🐔 فراخ بلدي مذبوحة على طلبك',
      '🚚 توصيل في نفس اليوم داخل القاهرة',
    ],
  });
  seedStorefrontHome(ctx, seedStart);
  setting('storefront_content', 'social', {
    facebook: 'https://facebook.com/bazrik.example',
    instagram: 'https://instagram.com/bazrik.example',
    tiktok: '',
    whatsapp: '201001234567',
    phone: '19999',
    email: 'hello@bazrik.example',
  });
  // Holds switched-off entries at both levels: one breed within an enabled group, and a whole
  // group whose own breed is enabled.
  setting('storefront_content', 'poultry_pricing', [
    {
      key: 'baladi',
      name: 'فراخ بلدي',
      unit_label: 'الكيلو قبل الذبح',
      pricing_mode: 'per_kg',
      service_fee_egp: 20,
      enabled: true,
      breeds: [
        { key: 'baladi-red', label: 'بلدي أحمر', price_egp: 135, enabled: true },
        { key: 'saso', label: 'ساسو', price_egp: 150, enabled: true },
      ],
    },
    {
      key: 'pigeons',
      name: 'حمام',
      unit_label: 'الزوج',
      pricing_mode: 'per_pair',
      service_fee_egp: 15,
      enabled: true,
      breeds: [
        { key: 'baladi-pigeon', label: 'حمام بلدي', price_egp: 200, enabled: true },
        { key: 'zaghloul', label: 'حمام زغلول', price_egp: 260, enabled: false },
      ],
    },
    {
      key: 'ducks',
      name: 'بط',
      unit_label: 'الكيلو قبل الذبح',
      pricing_mode: 'per_kg',
      service_fee_egp: null,
      enabled: false,
      breeds: [{ key: 'muscovy', label: 'مسكوفي', price_egp: 170, enabled: true }],
    },
  ]);
  seedShelves(ctx, seedStart);
  seedPricing(db, seedStart);
}

/**
 * The index of a status is its rank, and stagesFor compares against fixed ranks such as 3 for
 * 'approved' and 6 for 'completed'. Inserting or moving a status means adjusting those numbers.
 */
const ORDER_FLOW: OrderStatus[] = [
  'pending-review',
  'awaiting-approval',
  'awaiting-payment',
  'approved',
  'processing',
  'out-for-delivery',
  'completed',
];

/**
 * One entry of an order's event log before it has an order id or a time; its position in the list
 * supplies the time.
 */
interface Stage {
  kind: OrderEventKind;
  from: string;
  to: string;
  /**
   * A role, not a person; seedStore turns it into a staff id.
   */
  by: 'staff' | 'customer' | 'driver';
  /** a status, driver or payment decision by staff moves the state revision on */
  revision: boolean;
  note?: string;
}

/** The events that brought an order of this kind to its status. */
function stagesFor(spec: OrderSpec): Stage[] {
  // A cash order completed by a driver yields seven stages: placed, review, customer approval,
  // driver, and three status changes. Four of them raise the revision.
  const stages: Stage[] = [
    { kind: 'placed', from: '', to: 'pending-review', by: 'customer', revision: false },
  ];
  // A cancelled order is first taken as far as it got: to 'approved' if money had come in,
  // otherwise only to 'pending-review'. The cancellation is added last.
  const target =
    spec.status === 'cancelled' ? (spec.paidBeforeCancel ? 'approved' : 'pending-review') : spec.status;
  const reach = ORDER_FLOW.indexOf(target);
  const transfer = spec.pay !== 'cod' && spec.pay !== 'wallet';
  if (reach >= 1)
    stages.push({
      kind: 'review',
      from: 'pending-review',
      to: 'awaiting-approval',
      by: 'staff',
      revision: false,
    });
  // Cash and wallet orders skip 'awaiting-payment' and go straight to 'approved'.
  if (reach >= 2) {
    stages.push({
      kind: 'customer_approval',
      from: 'awaiting-approval',
      to: transfer ? 'awaiting-payment' : 'approved',
      by: 'customer',
      revision: false,
    });
  }
  // Replays the decisions in upload order: a rejection leaves the order waiting, and a
  // verification moves it to 'approved'. Pending receipts have no decision and so no event.
  if (reach >= 3 && transfer) {
    for (const r of spec.receipts ?? []) {
      if (r === 'pending') continue;
      stages.push({
        kind: r === 'verified' ? 'payment_verified' : 'payment_rejected',
        from: 'awaiting-payment',
        to: r === 'verified' ? 'approved' : 'awaiting-payment',
        by: 'staff',
        revision: true,
        note: r === 'rejected' ? 'الإيصال غير مطابق أو غير واضح' : '',
      });
    }
  } else if (reach === 2 && transfer) {
    // The order is still waiting for payment, so only rejections are logged: rejected then pending
    // gives one event.
    for (const r of spec.receipts ?? []) {
      if (r === 'rejected') {
        stages.push({
          kind: 'payment_rejected',
          from: 'awaiting-payment',
          to: 'awaiting-payment',
          by: 'staff',
          revision: true,
          note: 'الإيصال غير مطابق أو غير واضح',
        });
      }
    }
  }
  // Assigning a driver doesn't change the status, hence the empty from and to. It is logged only
  // for orders that reached 'approved'.
  if (spec.driver && reach >= 3)
    stages.push({ kind: 'driver', from: '', to: '', by: 'staff', revision: true });
  // Starts at 4, the step from 'approved' to 'processing', because the earlier steps have their
  // own events above. An order out for delivery has rank 5 and gets two events; rank 6,
  // completion, is credited to the driver.
  for (let i = 4; i <= reach; i++) {
    stages.push({
      kind: 'status',
      from: ORDER_FLOW[i - 1],
      to: ORDER_FLOW[i],
      by: i === 6 ? 'driver' : 'staff',
      revision: true,
    });
  }
  if (spec.status === 'cancelled') {
    stages.push({
      kind: 'status',
      from: target,
      to: 'cancelled',
      by: 'staff',
      revision: true,
      note: spec.note ?? '',
    });
  }
  return stages;
}

/**
 * Uses one random value per digit: 0.7 times 16 is 11.2, which becomes 'b'. A token therefore
 * advances the shared sequence by its full length.
 */
function hex(rand: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(rand() * 16).toString(16);
  return out;
}

function slotText(createdAt: number, index: number): string {
  // Noon is used because Cairo is ahead of UTC: midnight there is still the previous day in UTC,
  // while noon has the same date in both, so getUTCDay gives the Cairo weekday.
  const day = new Date(startOfCairoDay(createdAt) + 12 * HOUR);
  const weekday = ARABIC_WEEKDAYS[day.getUTCDay()];
  // The slot lies on the day the order was placed, and the order's index cycles through the list:
  // index 7 of five slots leaves 2, the third slot.
  return `${weekday} ${cairoDate(createdAt)} • ${SLOTS[index % SLOTS.length]}`;
}
