import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { percentOfferPrice } from '../src/catalog/pricing';
import { call, demoApp, signIn, type DemoApp } from './support';

/**
 * A category of five products, worked out by hand at 15%:
 *   A 200, no sale price          -> 170 (stop: none again)
 *   B 120, own sale price 110     -> 102 (stop: 110)
 *   C  80, own sale price 60      -> 68 is dearer than 60: C keeps 60
 *   D 205, already on a direct offer of 180 -> 174.25 rounds to 174 (stop: none, not 180)
 *   E no base price               -> not reached
 */
let d: DemoApp;
let token: string;
let category: number;
/**
 * The zeros only hold the places until beforeEach stores the real ids, so code that runs while the
 * tests are being declared must not read them.
 */
const ids: Record<'A' | 'B' | 'C' | 'D' | 'E', number> = { A: 0, B: 0, C: 0, D: 0, E: 0 };

/**
 * Reads the column straight from the database, so a test sees the stored price and not what the
 * offers list makes of it.
 */
const salePrice = (id: number) =>
  (d.ctx.db.prepare('SELECT sale_price_egp AS s FROM products WHERE id = ?').get(id) as { s: number | null })
    .s;
/**
 * The fixed row order makes two dumps of the same contents equal as strings, so one comparison
 * covers the columns of all three tables.
 */
const tables = () =>
  JSON.stringify(
    ['products', 'offers', 'offer_prices'].map((t) =>
      d.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );
const apply = (body: unknown) => call(d.app, 'POST', '/offers/apply', { token, body });
const clear = (body: unknown) => call(d.app, 'POST', '/offers/clear', { token, body });
/**
 * Checks the 200 itself, so callers can work on the rows directly.
 */
const listed = async () => {
  const res = await call(d.app, 'GET', '/offers', { token });
  assert.equal(res.statusCode, 200);
  return res.json().offers as {
    id: number;
    sale_price_egp: number;
    discount_percent: number;
    regular_price_egp: number;
  }[];
};

beforeEach(async () => {
  d = await demoApp();
  token = await signIn(d.app, 'catalog');
  // Number() turns the row id into a plain number, because the tests compare ids with === against
  // ids parsed from JSON.
  const run = (sql: string, ...p: unknown[]) => Number(d.ctx.db.prepare(sql).run(...p).lastInsertRowid);
  category = run("INSERT INTO categories (name, slug, created_at) VALUES ('قسم التجربة', 'trial', 0)");
  const product = (name: string, regular: number, sale: number | null) => {
    const id = run(
      `INSERT INTO products (name, regular_price_egp, sale_price_egp, created_at, updated_at) VALUES (?, ?, ?, 0, 0)`,
      name,
      regular,
      sale,
    );
    // All five products go into the one category, so a category offer has to decide about C and E
    // as well.
    run('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)', id, category);
    return id;
  };
  ids.A = product('أ', 200, null);
  ids.B = product('ب', 120, 110);
  ids.C = product('ج', 80, 60);
  ids.D = product('د', 205, null);
  ids.E = product('هـ', 0, null);
});
afterEach(() => d.app.close());

describe('a category offer over products that had sale prices', () => {
  test('sets the hand-worked prices, lists them, and stopping gives back each old price', async () => {
    // D gets its direct offer before the category offer. Its price before that was null, and this
    // is what a stop must find again, not 180.
    assert.equal((await apply({ scope: 'product', product_id: ids.D, sale_price_egp: 180 })).statusCode, 200);
    assert.equal(salePrice(ids.D), 180);

    const res = await apply({ scope: 'category', category_id: category, discount_percent: 15 });
    assert.equal(res.statusCode, 200, res.body);
    // Three products are counted: A, B and D. C keeps its cheaper 60 and E has no base price to
    // take a percentage from.
    assert.match(res.json().message, /15% على 3 منتج/);
    assert.deepEqual([ids.A, ids.B, ids.C, ids.D, ids.E].map(salePrice), [170, 102, 60, 174, null]);
    const offers = await listed();
    for (const [id, price] of [
      [ids.A, 170],
      [ids.B, 102],
      [ids.D, 174],
    ]) {
      const row = offers.find((o) => o.id === id);
      assert.equal(row?.sale_price_egp, price);
      assert.equal(row?.discount_percent, 15);
    }
    // C still has a sale price, but its own; the list holds offers, not merely products with a
    // sale price.
    assert.equal(
      offers.some((o) => o.id === ids.C || o.id === ids.E),
      false,
    );

    // D had two offers; stopping it goes back past both.
    assert.equal((await clear({ product_id: ids.D })).statusCode, 200);
    assert.equal(salePrice(ids.D), null);

    const all = await clear({ all: true });
    assert.equal(all.statusCode, 200);
    // D was stopped above, so this stop ends the offers on A and B. B returns to 110, and C's 60
    // was never part of an offer.
    assert.deepEqual([ids.A, ids.B, ids.C, ids.D, ids.E].map(salePrice), [null, 110, 60, null, null]);
    assert.deepEqual(await listed(), []);
    assert.equal(
      (d.ctx.db.prepare('SELECT COUNT(*) AS n FROM offers WHERE active = 1').get() as { n: number }).n,
      0,
    );
  });

  test('a product offer on top of the category offer still stops back to the own sale price', async () => {
    await apply({ scope: 'category', category_id: category, discount_percent: 15 });
    // The 10% is taken from the base price of 120, giving 108, and not from the running 102. The
    // newer offer wins although it is dearer, and the stop returns to 110, not to 102.
    const res = await apply({ scope: 'product', product_id: ids.B, discount_percent: 10 });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(salePrice(ids.B), 108);
    assert.equal((await listed()).find((o) => o.id === ids.B)?.discount_percent, 10);
    await clear({ product_id: ids.B });
    assert.equal(salePrice(ids.B), 110);
  });

  test('a price changed by hand during the offer ends it and is not overwritten by a stop', async () => {
    await apply({ scope: 'category', category_id: category, discount_percent: 15 });
    // Writes past the routes, as a price edit would: the offer had set A to 170. Once the stored
    // price differs, A leaves the list, and the later stop keeps 165 instead of restoring null.
    d.ctx.db.prepare('UPDATE products SET sale_price_egp = 165 WHERE id = ?').run(ids.A);
    assert.equal(
      (await listed()).some((o) => o.id === ids.A),
      false,
    );
    await clear({ all: true });
    assert.equal(salePrice(ids.A), 165);
  });

  test('percentages are rounded to whole pounds, halves upwards, and fractions are accepted', async () => {
    for (const [percent, price] of [
      [10, 180],
      [12.5, 175],
      [0.5, 199],
      [94.5, 11],
    ] as const) {
      // No stop comes between the rounds, so each offer replaces the one before and is worked out
      // from 200 again: 12.5% gives 175, where 12.5% off the previous 180 would give 157.5.
      const res = await apply({ scope: 'product', product_id: ids.A, discount_percent: percent });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(salePrice(ids.A), price, `${percent}%`);
    }
    // A single stop goes back past four offers to the missing sale price.
    await clear({ product_id: ids.A });
    assert.equal(salePrice(ids.A), null);
  });
});

describe('refused requests change nothing', () => {
  let basket: number;
  // Bodies are functions because the ids, the category and the basket are known only once a test
  // runs; built here, they would carry zeros.
  const cases: [name: string, path: 'apply' | 'clear', body: () => unknown, status: number][] = [
    ['empty body', 'apply', () => ({}), 400],
    ['category without a percentage', 'apply', () => ({ scope: 'category', category_id: category }), 400],
    [
      'percentage of 95',
      'apply',
      () => ({ scope: 'category', category_id: category, discount_percent: 95 }),
      400,
    ],
    ['percentage of 0', 'apply', () => ({ scope: 'product', product_id: ids.A, discount_percent: 0 }), 400],
    [
      'percentage as text',
      'apply',
      () => ({ scope: 'product', product_id: ids.A, discount_percent: '10' }),
      400,
    ],
    [
      'both a percentage and a price',
      'apply',
      () => ({ scope: 'product', product_id: ids.A, discount_percent: 10, sale_price_egp: 150 }),
      400,
    ],
    [
      'price equal to the base price',
      'apply',
      () => ({ scope: 'product', product_id: ids.A, sale_price_egp: 200 }),
      400,
    ],
    ['negative price', 'apply', () => ({ scope: 'product', product_id: ids.A, sale_price_egp: -5 }), 400],
    [
      'percentage on a product without a base price',
      'apply',
      () => ({ scope: 'product', product_id: ids.E, discount_percent: 10 }),
      400,
    ],
    [
      'unknown member',
      'apply',
      () => ({ scope: 'product', product_id: ids.A, discount_percent: 10, note: 'x' }),
      400,
    ],
    ['a basket', 'apply', () => ({ scope: 'product', product_id: basket, discount_percent: 10 }), 400],
    ['unknown product', 'apply', () => ({ scope: 'product', product_id: 999999, discount_percent: 10 }), 404],
    [
      'unknown category',
      'apply',
      () => ({ scope: 'category', category_id: 999999, discount_percent: 10 }),
      404,
    ],
    ['stop with nothing named', 'clear', () => ({}), 400],
    ['stop all = false', 'clear', () => ({ all: false }), 400],
    ['stop all with a product', 'clear', () => ({ all: true, product_id: ids.A }), 400],
    ['stop a product not on offer', 'clear', () => ({ product_id: ids.A }), 404],
  ];
  for (const [name, path, body, status] of cases) {
    test(name, async () => {
      basket = (
        d.ctx.db.prepare("SELECT id FROM products WHERE kind = 'basket' LIMIT 1").get() as { id: number }
      ).id;
      const before = tables();
      const res = await (path === 'apply' ? apply(body()) : clear(body()));
      assert.equal(res.statusCode, status, res.body);
      // The refusal must contain at least one character of the Arabic Unicode block, so a bare
      // English error text would fail.
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(tables(), before);
    });
  }

  test('a category whose products are all cheaper already is refused', async () => {
    const before = tables();
    // At 20% the prices would be 160, 96 and 164, dearer than the 1 set here, and C's 64 is dearer
    // than its 60. With E lacking a base price, no product is left to discount.
    d.ctx.db.prepare('UPDATE products SET sale_price_egp = 1 WHERE id IN (?, ?, ?)').run(ids.A, ids.B, ids.D);
    const mid = tables();
    const res = await apply({ scope: 'category', category_id: category, discount_percent: 20 });
    assert.equal(res.statusCode, 400);
    assert.equal(tables(), mid);
    // Shows that the dump does notice a changed product price, which gives the equality above its
    // meaning.
    assert.notEqual(mid, before);
  });
});

describe("the phone's preview is the price the store applies", () => {
  type Preview = (form: Record<string, unknown>) => number | null;
  const loadPreview = async (): Promise<Preview> =>
    (await import(path.resolve(__dirname, '../../src/screens/offers/offerForm.ts'))).previewPrice;
  const form = (base: number, percent: number) => ({
    scope: 'product',
    kind: 'percent',
    percentText: String(percent),
    directText: '',
    product: { id: 1, name: 'x', regular_price_egp: base, price_egp: base },
    categoryId: 0,
  });

  test('45 at 30 % previews and applies 32', async () => {
    const previewPrice = await loadPreview();
    d.ctx.db.prepare('UPDATE products SET regular_price_egp = 45 WHERE id = ?').run(ids.A);
    assert.equal(
      (await apply({ scope: 'product', product_id: ids.A, discount_percent: 30 })).statusCode,
      200,
    );
    assert.equal(salePrice(ids.A), 32);
    assert.equal(previewPrice(form(45, 30)), 32);
  });

  test('on every base of 1 to 2,000 pounds at every percentage of 1 to 94', async () => {
    const previewPrice = await loadPreview();
    const off: string[] = [];
    for (let base = 1; base <= 2000; base += 1) {
      for (let percent = 1; percent <= 94; percent += 1) {
        const applied = percentOfferPrice(base, percent);
        // Whole pounds, halves upwards, in integers.
        const whole = Math.floor((base * (100 - percent) + 50) / 100);
        const expected = whole > 0 && whole < base ? whole : null;
        // Where whole pounds are no offer the store prices in piastres and the phone shows none.
        if (expected !== null) assert.equal(applied, expected, `${base} at ${percent} %`);
        if (previewPrice(form(base, percent)) !== expected) off.push(`${base} at ${percent} %`);
      }
    }
    assert.equal(off.length, 0, `${off.length} pairs off, as ${off.slice(0, 5).join(', ')}`);
  });
});
