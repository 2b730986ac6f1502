/*
 * Checks the poultry price cards and the corner baskets through the API: what is listed, what a
 * save changes, and that refused requests leave the database as it was. Each test gets a new demo
 * app and a new sign-in, so edits never leak into the next one. The refusal tests compare text
 * snapshots of whole tables taken before and after the call.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, demoApp, signIn, type DemoApp } from './support';

let d: DemoApp;
let token: string;
beforeEach(async () => {
  d = await demoApp();
  token = await signIn(d.app, 'catalog');
});
afterEach(() => d.app.close());

/**
 * The whole table as one string. The fixed order matters, since two snapshots are compared as
 * text.
 */
const content = () => JSON.stringify(d.ctx.db.prepare('SELECT * FROM storefront_content ORDER BY key').all());
/**
 * Covers the products and their links to categories, so a basket moved by a refused save shows up
 * as well as an edited one.
 */
const catalogue = () =>
  JSON.stringify(
    ['products', 'product_categories'].map((t) =>
      d.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );

interface Card {
  key: string;
  name: string;
  unit_label: string;
  pricing_mode: string;
  /**
   * null means that the card has no fee, which is not the same as a fee of 0.
   */
  service_fee_egp: number | null;
  enabled: boolean;
  breeds: { key: string; label: string; price_egp: number; enabled: boolean }[];
}
/**
 * Turns a card as read into one that may be sent: name, unit_label and pricing_mode are dropped,
 * as a save carrying them is refused. A missing fee becomes 20, so ducks do not go back as they
 * came unless the test sets the fee.
 */
const asUpdate = (c: Card) => ({
  key: c.key,
  enabled: c.enabled,
  service_fee_egp: c.service_fee_egp ?? 20,
  breeds: c.breeds,
});

describe('poultry prices', () => {
  test('the demo cards: white and baladi chickens, pigeons per pair, ducks without a fee', async () => {
    const res = await call(d.app, 'GET', '/poultry-pricing', { token });
    assert.equal(res.statusCode, 200);
    const cards = res.json().cards as Card[];
    assert.deepEqual(
      cards.map((c) => [c.key, c.pricing_mode]),
      [
        ['white', 'per_kg'],
        ['baladi', 'per_kg'],
        ['pigeons', 'per_pair'],
        ['ducks', 'per_kg'],
      ],
    );
    assert.equal(cards[3].service_fee_egp, null);
  });

  test('one request saves every card; names and units stay the store’s', async () => {
    const cards = (await call(d.app, 'GET', '/poultry-pricing', { token })).json().cards as Card[];
    const sent = cards.map(asUpdate);
    // asUpdate hands over the same breeds array, so this replaces the entry in cards too. The last
    // check compares only names, units and pricing modes, which stay untouched.
    sent[0].breeds[0] = { ...sent[0].breeds[0], price_egp: 84.5, enabled: false };
    sent[2].enabled = false;
    // 0 has to come back as 0 and must not be taken for a missing fee.
    sent[3].service_fee_egp = 0;
    const res = await call(d.app, 'PUT', '/poultry-pricing', { token, body: { cards: sent } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().message, 'تم تحديث أسعار الطيور بنجاح');
    const back = (await call(d.app, 'GET', '/poultry-pricing', { token })).json().cards as Card[];
    assert.deepEqual(back[0].breeds[0], {
      key: 'white-regular',
      label: 'بيضاء عادي',
      price_egp: 84.5,
      enabled: false,
    });
    assert.equal(back[2].enabled, false);
    assert.equal(back[2].breeds[0].enabled, true, 'a card switched off keeps its breeds’ switches');
    assert.equal(back[3].service_fee_egp, 0);
    assert.deepEqual(
      back.map((c) => [c.name, c.unit_label, c.pricing_mode]),
      cards.map((c) => [c.name, c.unit_label, c.pricing_mode]),
    );
  });

  // Each entry builds its body from the cards as read and spoils one thing, so a 400 points to the
  // rule it names.
  const bad: [string, (cards: Card[]) => unknown][] = [
    ['an empty list', () => ({ cards: [] })],
    ['no list', () => ({})],
    ['an unknown card', (c) => ({ cards: [{ ...asUpdate(c[0]), key: 'geese' }] })],
    [
      'an unknown breed',
      (c) => ({ cards: [{ ...asUpdate(c[0]), breeds: [{ ...c[0].breeds[0], key: 'x' }] }] }),
    ],
    ['a card twice', (c) => ({ cards: [asUpdate(c[0]), asUpdate(c[0])] })],
    [
      'a price of 0',
      (c) => ({ cards: [{ ...asUpdate(c[0]), breeds: [{ ...c[0].breeds[0], price_egp: 0 }] }] }),
    ],
    ['a negative fee', (c) => ({ cards: [{ ...asUpdate(c[0]), service_fee_egp: -5 }] })],
    [
      'a price as text',
      (c) => ({ cards: [{ ...asUpdate(c[0]), breeds: [{ ...c[0].breeds[0], price_egp: '80' }] }] }),
    ],
    ['the display members sent back', (c) => ({ cards: [{ ...asUpdate(c[0]), name: 'x' }] })],
  ];
  for (const [name, body] of bad) {
    test(`refuses ${name} and changes nothing`, async () => {
      const cards = (await call(d.app, 'GET', '/poultry-pricing', { token })).json().cards as Card[];
      // Taken after the read and just before the save, so the comparison covers the refused
      // request alone.
      const before = content();
      const res = await call(d.app, 'PUT', '/poultry-pricing', { token, body: body(cards) });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(content(), before);
    });
  }
});

interface Corner {
  term_id: number;
  corner_name: string;
  heading: string;
  baskets: {
    id: number;
    name: string;
    regular_price: number;
    sale_price: number | null;
    price: number;
    image_id: number;
  }[];
}

describe('corner baskets', () => {
  // Reads the corners anew at each call. The tests below address them by position: 0 is meat, 1 is
  // grocery and 4 is the offers corner.
  const corners = async () =>
    (await call(d.app, 'GET', '/corner-baskets', { token })).json().corners as Corner[];

  test('every home corner is listed with its baskets', async () => {
    const list = await corners();
    assert.deepEqual(
      list.map((c) => c.corner_name),
      ['اللحوم الطازجة', 'البقالة', 'الألبان والبيض', 'خضار وفاكهة', 'سلال العروض'],
    );
    const baskets = list.find((c) => c.corner_name === 'سلال العروض')!;
    assert.equal(baskets.heading, 'باقات موفرة للعائلة بأسعار خاصة');
    // price is what is charged: the sale price where there is one, otherwise the regular price, as
    // for the third basket with 420 and null.
    assert.deepEqual(
      baskets.baskets.map((b) => [b.price, b.sale_price]),
      [
        [590, 590],
        [1099, 1099],
        [420, null],
      ],
    );
  });

  test('added, edited, moved and deleted, each answer carrying every corner', async () => {
    const [meat, grocery] = await corners();
    // Inserted directly, since a save that names an unknown picture is refused.
    const image = Number(
      d.ctx.db
        .prepare(
          "INSERT INTO media (filename, mime, bytes, size, created_at) VALUES ('b.jpg', 'image/jpeg', x'ff', 1, 0)",
        )
        .run().lastInsertRowid,
    );
    const added = await call(d.app, 'POST', '/corner-baskets/save', {
      token,
      body: {
        term_id: meat.term_id,
        name: ' سلة التجربة ',
        regular_price: 650,
        sale_price: 590,
        short_description: 'لحم',
        image_id: image,
      },
    });
    assert.equal(added.statusCode, 200, added.body);
    // A new basket goes to the end of its corner. Its name arrives with spaces at both ends and
    // must be stored without them.
    const basket = (added.json().corners as Corner[])[0].baskets.at(-1)!;
    assert.equal(basket.name, 'سلة التجربة');
    assert.equal(basket.image_id, image);
    assert.equal((added.json().corners as Corner[]).length, 5);

    // old_term_id says where the basket is now and term_id where it should go. image_id is left
    // out, and the picture must then stay.
    const moved = await call(d.app, 'POST', '/corner-baskets/save', {
      token,
      body: {
        term_id: grocery.term_id,
        old_term_id: meat.term_id,
        product_id: basket.id,
        name: 'سلة التجربة',
        regular_price: 700,
        sale_price: null,
        short_description: 'لحم',
      },
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const after = moved.json().corners as Corner[];
    assert.equal(
      after[0].baskets.some((b) => b.id === basket.id),
      false,
    );
    const there = after[1].baskets.find((b) => b.id === basket.id)!;
    assert.deepEqual([there.price, there.sale_price, there.image_id], [700, null, image]);

    const deleted = await call(d.app, 'POST', '/corner-baskets/delete', {
      token,
      body: { term_id: grocery.term_id, product_id: basket.id },
    });
    assert.equal(deleted.statusCode, 200);
    // Grocery holds no basket in the demo store, so removing the moved one leaves it empty.
    assert.equal((deleted.json().corners as Corner[])[1].baskets.length, 0);
    // The product row itself must be gone, not just its link to the corner.
    assert.equal(d.ctx.db.prepare('SELECT 1 FROM products WHERE id = ?').get(basket.id), undefined);
  });

  test('prices are kept to the piastre, as the products are', async () => {
    const corner = (await corners())[4];
    // Rounding to two decimals turns 650.004 into 650 and 589.996 into 590.
    const saved = await call(d.app, 'POST', '/corner-baskets/save', {
      token,
      body: {
        term_id: corner.term_id,
        name: 'سلة القروش',
        regular_price: 650.004,
        sale_price: 589.996,
        short_description: '',
      },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    const basket = (saved.json().corners as Corner[])[4].baskets.at(-1)!;
    assert.deepEqual([basket.regular_price, basket.sale_price, basket.price], [650, 590, 590]);
    // 12.001 becomes 12, and 0.001 rounds to 0. The offer is then dropped, so the charged price is
    // the full 12.
    const tiny = await call(d.app, 'POST', '/corner-baskets/save', {
      token,
      body: {
        term_id: corner.term_id,
        old_term_id: corner.term_id,
        product_id: basket.id,
        name: basket.name,
        regular_price: 12.001,
        sale_price: 0.001,
        short_description: '',
      },
    });
    assert.equal(tiny.statusCode, 200, tiny.body);
    const edited = (tiny.json().corners as Corner[])[4].baskets.find((b) => b.id === basket.id)!;
    // An offer under a piastre is no offer.
    assert.deepEqual([edited.regular_price, edited.sale_price, edited.price], [12, null, 12]);
  });

  test('refused saves and deletes change nothing', async () => {
    const list = await corners();
    const corner = list[4];
    const basket = corner.baskets[0];
    const beef = (d.ctx.db.prepare("SELECT id FROM categories WHERE slug = 'beef'").get() as { id: number })
      .id;
    const product = (
      d.ctx.db.prepare("SELECT id FROM products WHERE kind = 'product' LIMIT 1").get() as { id: number }
    ).id;
    // A body that is valid as it stands, so each case below is refused for the one member it
    // changes.
    const base = {
      term_id: corner.term_id,
      name: 'سلة',
      regular_price: 100,
      sale_price: null,
      short_description: '',
    };
    // Each entry holds a name, the last part of the path, the body and the status. Values the save
    // cannot accept give 400; a basket that is not in the named corner, or a product that is no
    // basket, gives 404. The rounding comes before the checks: 0.004 becomes 0, and 99.996 becomes
    // 100, which is no longer below the full price.
    const cases: [string, string, unknown, number][] = [
      ['a category that is no corner', 'save', { ...base, term_id: beef }, 400],
      ['an empty name', 'save', { ...base, name: '  ' }, 400],
      ['a full price of 0', 'save', { ...base, regular_price: 0 }, 400],
      ['a full price under a piastre', 'save', { ...base, regular_price: 0.004 }, 400],
      ['an offer price that rounds to the full price', 'save', { ...base, sale_price: 99.996 }, 400],
      ['an offer price equal to the full price', 'save', { ...base, sale_price: 100 }, 400],
      ['a negative offer price', 'save', { ...base, sale_price: -1 }, 400],
      ['an unknown picture', 'save', { ...base, image_id: 999999 }, 400],
      [
        'a basket said to be in another corner',
        'save',
        { ...base, product_id: basket.id, old_term_id: list[0].term_id },
        404,
      ],
      [
        'a product that is no basket',
        'save',
        { ...base, product_id: product, old_term_id: corner.term_id },
        404,
      ],
      ['a price as text', 'save', { ...base, regular_price: '100' }, 400],
      ['delete from the wrong corner', 'delete', { term_id: list[0].term_id, product_id: basket.id }, 404],
      ['delete without a corner', 'delete', { product_id: basket.id }, 400],
    ];
    // All cases share one store. That works because none may change it, and the snapshot taken for
    // each case names the one that does.
    for (const [name, path, body, status] of cases) {
      const before = catalogue();
      const res = await call(d.app, 'POST', `/corner-baskets/${path}`, { token, body });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(catalogue(), before, name);
    }
  });
});
