/*
 * Tests the catalogue API for products, categories and picture uploads against one demo app that
 * is started once and shared by the whole run. Requests go through small helpers that add a
 * signed-in user's token, while direct SQL reads check what the server stored. Nothing is reset
 * between tests, so products and categories made by one remain for the next, and a few early tests
 * depend on running before others add data. Tables of bad requests drive the refusal tests, which
 * compare a snapshot or a count taken before and after the call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_UPLOAD_BYTES } from '../src/catalog/upload';
import { productPicture } from '../src/seed/png';
import { call, count, demoApp, signIn, type DemoApp } from './support';

/**
 * Set by the `before` hook, so it is undefined while `describe` bodies are being collected. Code
 * that needs it has to sit inside a test, a hook or a function called from one.
 */
let d: DemoApp;
/**
 * Keyed by user name. A name that is not signed in below gives an undefined token, so the request
 * would go out without one.
 */
const tokens: Record<string, string> = {};

before(async () => {
  d = await demoApp();
  for (const u of ['manager', 'operations', 'catalog']) tokens[u] = await signIn(d.app, u);
});
// The promise from `close` is returned, so the runner waits for the app to shut down.
after(() => d.app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const as = (who: string, method: Method, path: string, body?: unknown) =>
  call(d.app, method, path, { token: tokens[who], body });
/**
 * Shorthand for the user that may change the catalogue; the tests call `as` directly when the
 * point is what another user may do.
 */
const editor = (method: Method, path: string, body?: unknown) => as('catalog', method, path, body);

/**
 * `T` is a plain cast: the row is not checked against it, so the column list in the SQL and the
 * type given must be kept in step by hand.
 */
const one = <T>(sql: string, ...p: unknown[]) => d.ctx.db.prepare(sql).get(...p) as T;
/**
 * The slug must exist in the demo data, as `id` is read from the row without a check.
 */
const categoryId = (slug: string) => one<{ id: number }>('SELECT id FROM categories WHERE slug = ?', slug).id;
/** Every catalogue table, to prove a refused request changed nothing. */
const catalogueState = () =>
  JSON.stringify(
    ['products', 'product_categories', 'option_groups', 'product_options', 'categories'].map((t) =>
      d.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  ) + count(d.ctx, 'media');

/**
 * A valid body that tests spoil or vary one member at a time. The merge is shallow, so passing
 * `option_groups` replaces both groups. A member overridden with undefined disappears once the
 * body is turned into JSON, which is how the cases below leave a member out. It looks up category
 * ids in the database, so it can't be called before the app is up.
 */
function productBody(over: Record<string, unknown> = {}) {
  return {
    name: 'كبدة بلدي طازجة',
    regular_price_egp: 300,
    sale_price_egp: null,
    cost_price_egp: 240,
    short_description: 'تقطيع على الطلب',
    description: '',
    sku: 'T-1',
    stock_status: 'instock',
    status: 'publish',
    item_type: 'weighted',
    price_mode: 'per_kg',
    estimated_grams: 1000,
    category_ids: [categoryId('beef'), categoryId('meat')],
    menu_order: 3,
    image_id: 0,
    option_groups: [
      { title: 'التقطيع', multi: false, required: true, options: [{ label: 'شرائح', extra_cost_egp: 0 }] },
      {
        title: 'الإضافات',
        mode: 'add',
        multi: true,
        required: false,
        options: [
          { label: 'مغسول', extra_cost_egp: 5 },
          { label: 'متبل', extra_cost_egp: 12.5 },
        ],
      },
    ],
    option_groups_edited: true,
    ...over,
  };
}

/**
 * Checks the status before reading the id, so a refused body fails here, with the server's answer
 * as the message, and not later on an undefined id. Repeated calls send the same name and sku, so
 * tests must tell products apart by id.
 */
async function newProduct(over: Record<string, unknown> = {}): Promise<number> {
  const res = await editor('POST', '/products', productBody(over));
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id;
}

describe('products', () => {
  // Counts minimums, except for pictures, where not one product may lack one. Later tests create
  // products with `image_id` 0, so this check belongs before them, on the untouched demo data.
  test('the demo catalogue holds at least 150 products over several categories, each with a picture', () => {
    assert.ok(count(d.ctx, 'products', "kind = 'product'") >= 150);
    assert.equal(count(d.ctx, 'products', "kind = 'product' AND image_id = 0"), 0);
    assert.ok(
      count(d.ctx, 'products', "item_type = 'weighted' AND id IN (SELECT product_id FROM option_groups)") >=
        20,
    );
    assert.ok(count(d.ctx, 'products', "item_type = 'fixed_pack' AND kind = 'product'") >= 50);
    // Counts the categories that have at least one product linked to them, not the products in
    // each.
    const perCategory = d.ctx.db
      .prepare('SELECT COUNT(DISTINCT category_id) AS n FROM product_categories')
      .get() as { n: number };
    assert.ok(perCategory.n >= 10);
  });

  test('a created product reads back with its groups, and the list shows its current price', async () => {
    const id = await newProduct({ sale_price_egp: 270 });
    const { product } = (await editor('GET', `/products/${id}`)).json();
    // The comparison is strict: an extra or missing member fails it. `image_url` is set to
    // undefined on both sides to leave it out, since a key that is absent on one side would count
    // as a difference. The first group was sent without a `mode` and must read back as 'add', and
    // both groups gain an empty `default`. `price_egp` is 270, the sale price, not the regular
    // 300.
    assert.deepEqual(
      { ...product, image_url: undefined },
      {
        id,
        name: 'كبدة بلدي طازجة',
        price_egp: 270,
        regular_price_egp: 300,
        sale_price_egp: 270,
        cost_price_egp: 240,
        stock_status: 'instock',
        status: 'publish',
        image_url: undefined,
        menu_order: 3,
        short_description: 'تقطيع على الطلب',
        description: '',
        sku: 'T-1',
        item_type: 'weighted',
        price_mode: 'per_kg',
        estimated_grams: 1000,
        category_ids: [categoryId('beef'), categoryId('meat')],
        image_id: 0,
        option_groups: [
          {
            title: 'التقطيع',
            mode: 'add',
            default: '',
            multi: false,
            required: true,
            options: [{ label: 'شرائح', extra_cost_egp: 0 }],
          },
          {
            title: 'الإضافات',
            mode: 'add',
            default: '',
            multi: true,
            required: false,
            options: [
              { label: 'مغسول', extra_cost_egp: 5 },
              { label: 'متبل', extra_cost_egp: 12.5 },
            ],
          },
        ],
      },
    );
    // The blanks around the search text must not matter, as the stored name does not begin with
    // one. Exactly one match is expected, so this must run before other tests create products
    // under the same default name.
    const found = (await editor('GET', `/products?q=${encodeURIComponent(' كبدة بلدي ')}`)).json().products;
    assert.deepEqual(
      found.map((p: { id: number; price_egp: number }) => [p.id, p.price_egp]),
      [[id, 270]],
    );
  });

  test('an update without the edited flag keeps the groups; with it, replaces them (even by none)', async () => {
    const id = await newProduct();
    // Drops both group members from the body, because sending groups without the flag is refused,
    // as the cases further down show. What is left is an update that says nothing about groups.
    const { option_groups: _g, option_groups_edited: _e, ...plain } = productBody({ name: 'اسم جديد' });
    assert.equal((await editor('PUT', `/products/${id}`, plain)).statusCode, 200);
    let product = (await editor('GET', `/products/${id}`)).json().product;
    assert.equal(product.name, 'اسم جديد');
    assert.equal(product.option_groups.length, 2);
    // An empty list together with the flag means "remove them all", which differs from the update
    // above, where the list was absent and both groups stayed.
    const cleared = await editor('PUT', `/products/${id}`, {
      ...plain,
      option_groups: [],
      option_groups_edited: true,
    });
    assert.equal(cleared.statusCode, 200);
    product = (await editor('GET', `/products/${id}`)).json().product;
    assert.deepEqual(product.option_groups, []);
  });

  test('list filters: category in display order with its limit, stock, and no trash or baskets', async () => {
    const beef = categoryId('beef');
    const listed = (await editor('GET', `/products?category_id=${beef}&orderby=menu_order&limit=150`)).json()
      .products;
    const orders = listed.map((p: { menu_order: number }) => p.menu_order);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Equal neighbours pass, so ties in the display numbers are allowed here.
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );
    assert.ok(listed.length > 10);
    const out = (await editor('GET', '/products?stock=outofstock&limit=150')).json().products;
    // The length check matters: `every` is true for an empty list, so a filter that returned
    // nothing would pass without it.
    assert.ok(out.length >= 2 && out.every((p: { stock_status: string }) => p.stock_status === 'outofstock'));
    const all = (await editor('GET', '/products?limit=150&page=1')).json();
    assert.equal(all.products.length, 150);
    const ids = new Set(all.products.map((p: { id: number }) => p.id));
    const basket = one<{ id: number }>("SELECT id FROM products WHERE kind = 'basket' LIMIT 1").id;
    assert.ok(!ids.has(basket));
    // With no `limit` the list returns 20 products, though the demo data holds far more.
    assert.equal((await editor('GET', '/products')).json().products.length, 20);
  });

  test('reorder gives the sent products, in their new order, the display numbers they held', async () => {
    const beef = categoryId('beef');
    const read = async (query = '') =>
      (await editor('GET', `/products?category_id=${beef}&orderby=menu_order&limit=150${query}`)).json()
        .products as { id: number; menu_order: number }[];
    const listed = await read();
    // `map` makes a new array, so `reverse` leaves `listed` in its old order for the comparisons
    // below.
    const reversed = listed.map((p) => p.id).reverse();
    assert.equal((await editor('POST', '/products/reorder', { product_ids: reversed })).statusCode, 200);
    const again = await read();
    assert.deepEqual(
      again.map((p) => p.id),
      reversed,
    );
    // The numbers held, smallest first; the demo shelf holds a tie, raised to keep the order.
    const held = listed.map((p) => p.menu_order);
    // Guards the premise of the test: without two equal neighbours in the demo data, the tie
    // handling would go untested. At index 0 the neighbour is undefined, which equals no number.
    assert.ok(held.some((n, i) => n === held[i - 1]));
    const numbers = again.map((p) => p.menu_order);
    assert.equal(numbers[0], held[0]);
    // Numbers must now rise strictly, so a tie is broken by raising the later one: held numbers 1,
    // 1, 5, 6, 7 would become 1, 2, 5, 6, 7. The first number and the last three stay as they
    // were, so the raise must not push the whole shelf upwards.
    assert.ok(numbers.every((n, i) => i === 0 || n > numbers[i - 1]));
    assert.deepEqual(numbers.slice(-3), held.slice(-3));
  });

  test('reordering a filtered list leaves the products it did not show in their places', async () => {
    // Uses a category of its own, so that the full order can be compared without demo products in
    // between.
    const shelf = (await editor('POST', '/categories', categoryBody({ name: 'رف الترتيب' }))).json().id;
    const make = (menu_order: number, stock_status = 'instock') =>
      newProduct({ category_ids: [shelf], menu_order, stock_status });
    const read = async (query = '') =>
      (
        (await editor('GET', `/products?category_id=${shelf}&orderby=menu_order${query}`)).json()
          .products as {
          id: number;
        }[]
      ).map((p) => p.id);
    const [a, b, c, d, e] = [
      await make(10),
      await make(20, 'outofstock'),
      await make(30),
      await make(40, 'outofstock'),
      await make(50),
    ];
    assert.deepEqual(await read('&stock=instock'), [a, c, e]);
    // The three products sent hold 10, 30 and 50, and these numbers are dealt out again in the
    // order sent: e gets 10, a gets 30, c gets 50. As b and d keep 20 and 40, the full list reads
    // e, b, a, d, c.
    await editor('POST', '/products/reorder', { product_ids: [e, a, c] });
    assert.deepEqual(await read(), [e, b, a, d, c]);

    // Products that all hold the same number (new ones start at 0) still take the order sent.
    const [x, y, z] = [await make(0), await make(0), await make(0)];
    // Three equal zeros can't express an order, so they have to be raised apart, yet remain below
    // the 10 now held by e for the three to stay in front.
    await editor('POST', '/products/reorder', { product_ids: [z, x, y] });
    assert.deepEqual((await read()).slice(0, 3), [z, x, y]);
  });

  test('quick updates: the stock switch for the shop floor, prices for the catalogue editors', async () => {
    const id = await newProduct({ sale_price_egp: 250 });
    const stock = await as('operations', 'PATCH', `/products/${id}/quick`, { stock_status: 'outofstock' });
    assert.equal(stock.statusCode, 200);
    assert.equal(stock.json().message, 'تم تحديث المنتج بنجاح');
    // The snapshot is taken after the stock change, so it covers the refused price change alone.
    // This local hides the `before` hook inside the test.
    const before = catalogueState();
    const price = await as('operations', 'PATCH', `/products/${id}/quick`, {
      regular_price_egp: 1,
      sale_price_egp: null,
    });
    assert.equal(price.statusCode, 403);
    assert.equal(catalogueState(), before);
    // A regular price of 0 is accepted here, while the refusal cases below show that a negative or
    // null one is not accepted when creating a product.
    const ended = await editor('PATCH', `/products/${id}/quick`, {
      regular_price_egp: 0,
      sale_price_egp: null,
    });
    assert.equal(ended.statusCode, 200);
    // The stock state is still the one set by the first call, which shows that a quick update
    // touches just the members it was sent.
    assert.deepEqual(
      one('SELECT regular_price_egp, sale_price_egp, stock_status FROM products WHERE id = ?', id),
      { regular_price_egp: 0, sale_price_egp: null, stock_status: 'outofstock' },
    );
  });

  test('the trash: out of every list and read; the forced delete removes for good', async () => {
    const id = await newProduct();
    const res = await editor('DELETE', `/products/${id}`);
    assert.equal(res.statusCode, 200);
    // The row is still there with status 'trash', so it has to be read by SQL: the API answers 404
    // for it on the next line.
    assert.equal(one<{ status: string }>('SELECT status FROM products WHERE id = ?', id).status, 'trash');
    assert.equal((await editor('GET', `/products/${id}`)).statusCode, 404);
    const q = encodeURIComponent('كبدة بلدي');
    const listed = (await editor('GET', `/products?q=${q}&limit=150`)).json().products;
    assert.ok(listed.every((p: { id: number }) => p.id !== id));
    // A second plain delete finds nothing, because the product already counts as gone. `force=1`
    // does reach a product in the trash and removes its row.
    assert.equal((await editor('DELETE', `/products/${id}`)).statusCode, 404);
    assert.equal((await editor('DELETE', `/products/${id}?force=1`)).statusCode, 200);
    assert.equal(count(d.ctx, 'products', 'id = ?', id), 0);
  });
});

describe('bad product bodies are refused with an Arabic message and nothing changed', () => {
  // Columns are the test name, method, path, body and expected status. Path and body are functions
  // because the table is built before the app exists and before `id` is known. An unknown product
  // in the path or in a reorder gives 404, but an unknown category or picture inside a product
  // body gives 400. The offer of 300 on a base price of 300 tests the boundary: equal is already
  // refused.
  const cases: [string, Method, (id: number) => string, (id: number) => unknown, number][] = [
    ['an unknown member', 'POST', () => '/products', () => ({ ...productBody(), colour: 'red' }), 400],
    ['an empty name', 'POST', () => '/products', () => productBody({ name: '   ' }), 400],
    ['a negative price', 'POST', () => '/products', () => productBody({ regular_price_egp: -1 }), 400],
    ['a price as text', 'POST', () => '/products', () => productBody({ regular_price_egp: '220' }), 400],
    ['a missing base price', 'POST', () => '/products', () => productBody({ regular_price_egp: null }), 400],
    [
      'an offer not below the base price',
      'POST',
      () => '/products',
      () => productBody({ sale_price_egp: 300 }),
      400,
    ],
    ['an unknown sale type', 'POST', () => '/products', () => productBody({ item_type: 'bulk' }), 400],
    [
      'a category that does not exist',
      'POST',
      () => '/products',
      () => productBody({ category_ids: [999999] }),
      400,
    ],
    [
      'a picture that does not exist',
      'POST',
      () => '/products',
      () => productBody({ image_id: 999999 }),
      400,
    ],
    [
      'an option without a label',
      'POST',
      () => '/products',
      () =>
        productBody({
          option_groups: [
            { title: 'x', multi: true, required: false, options: [{ label: '', extra_cost_egp: 0 }] },
          ],
        }),
      400,
    ],
    [
      'a negative extra cost',
      'POST',
      () => '/products',
      () =>
        productBody({
          option_groups: [
            { title: 'x', multi: true, required: false, options: [{ label: 'a', extra_cost_egp: -5 }] },
          ],
        }),
      400,
    ],
    [
      'groups on an update without the edited flag',
      'PUT',
      (id) => `/products/${id}`,
      () => productBody({ option_groups_edited: undefined }),
      400,
    ],
    [
      'the edited flag without groups',
      'PUT',
      (id) => `/products/${id}`,
      () => productBody({ option_groups: undefined }),
      400,
    ],
    ['an unknown product', 'PUT', () => '/products/999999', () => productBody(), 404],
    ['an empty quick update', 'PATCH', (id) => `/products/${id}/quick`, () => ({}), 400],
    [
      'a quick offer above the base price',
      'PATCH',
      (id) => `/products/${id}/quick`,
      () => ({ regular_price_egp: 100, sale_price_egp: 120 }),
      400,
    ],
    [
      'an unknown stock state',
      'PATCH',
      (id) => `/products/${id}/quick`,
      () => ({ stock_status: 'soon' }),
      400,
    ],
    [
      'a reorder with a repeated id',
      'POST',
      () => '/products/reorder',
      (id) => ({ product_ids: [id, id] }),
      400,
    ],
    [
      'a reorder with an unknown id',
      'POST',
      () => '/products/reorder',
      (id) => ({ product_ids: [id, 999999] }),
      404,
    ],
    ['a reorder that is not a list', 'POST', () => '/products/reorder', () => ({ product_ids: '1,2' }), 400],
  ];
  // One product serves all the cases, which works because a refused request must leave it as it
  // was. The 0 is replaced before the first case runs.
  let id = 0;
  before(async () => {
    id = await newProduct();
  });
  for (const [name, method, path, body, status] of cases) {
    test(name, async () => {
      const before = catalogueState();
      const res = await editor(method, path(id), body(id));
      assert.equal(res.statusCode, status, res.body);
      // Asks for at least one character from the Arabic Unicode block, so wording can change
      // without breaking the test.
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(catalogueState(), before);
    });
  }
});

/**
 * Describes a main category: `parent` 0 and an empty `virtual_parent`. A test sets at most one of
 * the two to place it elsewhere, as both together are refused. Being a function declaration, it
 * can also be used by the product tests above.
 */
function categoryBody(over: Record<string, unknown> = {}) {
  return {
    name: 'ركن العصائر',
    subtitle: '',
    description: '',
    order: 4,
    image_id: 0,
    parent: 0,
    virtual_parent: '',
    show_on_home: true,
    ...over,
  };
}

describe('categories', () => {
  test('a main category with a sub-category and one in the poultry corner read back as sent', async () => {
    const main = (await editor('POST', '/categories', categoryBody())).json().id;
    const sub = (
      await editor(
        'POST',
        '/categories',
        categoryBody({ name: 'عصير قصب', parent: main, show_on_home: false }),
      )
    ).json().id;
    const bird = (
      await editor(
        'POST',
        '/categories',
        categoryBody({ name: 'سمان', virtual_parent: 'poultry', show_on_home: false }),
      )
    ).json().id;
    const list = (await editor('GET', '/categories')).json().categories;
    const byId = new Map(list.map((c: { id: number }) => [c.id, c]));
    // The full record is compared once, for the main category; for the other two just the member
    // that places them is checked.
    assert.deepEqual(byId.get(main), {
      id: main,
      name: 'ركن العصائر',
      parent: 0,
      virtual_parent: '',
      show_on_home: true,
      count: 0,
      order: 4,
      image_id: 0,
      image_url: '',
      subtitle: '',
      description: '',
    });
    assert.equal((byId.get(sub) as { parent: number }).parent, main);
    assert.equal((byId.get(bird) as { virtual_parent: string }).virtual_parent, 'poultry');
  });

  test('the count leaves out products in the trash', async () => {
    const cat = (await editor('POST', '/categories', categoryBody({ name: 'عد' }))).json().id;
    const p = await newProduct({ category_ids: [cat] });
    // Fetches the list anew on each call, so the two checks see the count before and after the
    // delete.
    const countOf = async () =>
      (await editor('GET', '/categories')).json().categories.find((c: { id: number }) => c.id === cat).count;
    assert.equal(await countOf(), 1);
    await editor('DELETE', `/products/${p}`);
    assert.equal(await countOf(), 0);
  });

  test('a deleted category keeps its products and hands its sub-categories up', async () => {
    const main = (await editor('POST', '/categories', categoryBody({ name: 'مؤقت' }))).json().id;
    const sub = (
      await editor('POST', '/categories', categoryBody({ name: 'فرعي مؤقت', parent: main }))
    ).json().id;
    const p = await newProduct({ category_ids: [main] });
    const res = await editor('DELETE', `/categories/${main}`);
    assert.equal(res.statusCode, 200);
    assert.equal(count(d.ctx, 'products', 'id = ?', p), 1);
    // The deleted category was itself at the top, with parent 0, so its sub-category takes over
    // that 0. The product survives too, although this was the one category it was in.
    assert.equal(one<{ parent: number }>('SELECT parent FROM categories WHERE id = ?', sub).parent, 0);
  });

  // Paths and bodies are functions because they look up category ids, which needs the running app.
  // The sub-category case relies on 'beef' lying below 'meat' in the demo data, so that putting
  // 'meat' under 'beef' would close a loop. Removing the 'baskets' category is a conflict, 409,
  // and not a malformed request.
  const cases: [string, Method, () => string, () => unknown, number][] = [
    [
      'both a parent and a named corner',
      'POST',
      () => '/categories',
      () => categoryBody({ parent: categoryId('meat'), virtual_parent: 'poultry' }),
      400,
    ],
    [
      'an unknown named corner',
      'POST',
      () => '/categories',
      () => categoryBody({ virtual_parent: 'fish' }),
      400,
    ],
    [
      'a parent that does not exist',
      'POST',
      () => '/categories',
      () => categoryBody({ parent: 999999 }),
      400,
    ],
    [
      'itself as its parent',
      'PUT',
      () => `/categories/${categoryId('meat')}`,
      () => categoryBody({ parent: categoryId('meat') }),
      400,
    ],
    [
      'below its own sub-category',
      'PUT',
      () => `/categories/${categoryId('meat')}`,
      () => categoryBody({ parent: categoryId('beef') }),
      400,
    ],
    ['an empty name', 'POST', () => '/categories', () => categoryBody({ name: '' }), 400],
    ['a fractional order', 'POST', () => '/categories', () => categoryBody({ order: 1.5 }), 400],
    ['an unknown category', 'PUT', () => '/categories/999999', () => categoryBody(), 404],
    [
      'deleting the basket corner',
      'DELETE',
      () => `/categories/${categoryId('baskets')}`,
      () => undefined,
      409,
    ],
  ];
  for (const [name, method, path, body, status] of cases) {
    test(`refused: ${name}`, async () => {
      // These bodies also carry a new name, so an update that was partly applied before being
      // refused would show up in the snapshot.
      const before = catalogueState();
      const res = await editor(method, path(), body());
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(catalogueState(), before);
    });
  }
});

const PNG = productPicture('#B3261E', 1, 32);
/**
 * The opening bytes of a JPEG followed by 64 filler bytes. It can't be decoded as a picture, which
 * is enough here because the type is expected to come from the first bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * A WebP file is known by 'RIFF' at the start and 'WEBP' at offset 8, with a four-byte size
 * between them; the rest is filler.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28, 2),
]);
const dataUrl = (bytes: Buffer, mime = 'image/png') => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * Both parameters are `unknown` so that cases can send wrong types, such as a number for the
 * picture.
 */
const upload = (image_base64: unknown, filename: unknown) =>
  editor('POST', '/media/upload', { image_base64, filename });

describe('picture uploads', () => {
  // Columns are the name, the bytes, the type expected when served, the file name sent and the one
  // stored. The last row shows the extension following the content: PNG bytes sent as x.jpg are
  // stored as x.png.
  for (const [name, bytes, mime, sent, stored] of [
    ['PNG', PNG, 'image/png', 'bazrik-product-1.png', 'bazrik-product-1.png'],
    ['JPEG', JPEG, 'image/jpeg', 'photo.jpg', 'photo.jpg'],
    ['WebP', WEBP, 'image/webp', 'صورة.webp', 'صورة.webp'],
    ['PNG sent under a JPEG name', PNG, 'image/png', 'x.jpg', 'x.png'],
  ] as const) {
    test(`${name} is kept by its first bytes and served with its type`, async () => {
      // All four are declared as image/jpeg, so the PNG and WebP rows pass only if the server
      // ignores the declared type.
      const res = await upload(dataUrl(bytes, 'image/jpeg'), sent);
      assert.equal(res.statusCode, 200, res.body);
      const { attachment_id, url } = res.json();
      assert.ok(attachment_id > 0);
      assert.match(url, new RegExp(`/media/${attachment_id}$`));
      assert.equal(
        one<{ filename: string }>('SELECT filename FROM media WHERE id = ?', attachment_id).filename,
        stored,
      );
      // Sent without a token: pictures have to load for visitors who are not signed in.
      const served = await d.app.inject({ method: 'GET', url: `/media/${attachment_id}` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], mime);
      // Tells browsers to keep to the declared content type and not guess another from the bytes.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(served.rawPayload, bytes);
    });
  }

  test('an uploaded picture can become a product picture', async () => {
    const { attachment_id } = (await upload(dataUrl(PNG), 'a.png')).json();
    const id = await newProduct({ image_id: attachment_id });
    const product = (await editor('GET', `/products/${id}`)).json().product;
    assert.equal(product.image_id, attachment_id);
    assert.match(product.image_url, new RegExp(`/media/${attachment_id}$`));
  });

  // Pads the PNG to exactly one byte over the limit while keeping its valid start, so size is the
  // one reason to refuse it.
  const oversize = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]);
  // Columns are the name, picture, file name, status and message pattern. Unsupported content
  // gives 415, too large a picture 413, and bad encoding, an empty picture or a bad file name 400.
  // Node's own base64 decoding skips characters such as `*` and accepts missing padding without an
  // error, so these two cases need an explicit check in the server. The bad file names come with a
  // valid PNG, which leaves the name as the reason for refusal.
  const cases: [string, unknown, unknown, number, RegExp][] = [
    [
      'a GIF under a PNG name',
      dataUrl(Buffer.from('GIF89a\x01\x00\x01\x00')),
      'x.png',
      415,
      /PNG أو JPEG أو WebP/,
    ],
    [
      'an HTML page under a JPEG name',
      dataUrl(Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'),
      'x.jpg',
      415,
      /غير مدعوم/,
    ],
    [
      'an SVG picture',
      dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      'x.svg',
      415,
      /غير مدعوم/,
    ],
    ['a picture over the size limit', dataUrl(oversize), 'big.png', 413, /حجم الصورة/],
    ['broken base64', 'data:image/png;base64,iVBOR*w0KGgo=', 'x.png', 400, /base64/],
    [
      'base64 with bad padding',
      `data:image/png;base64,${PNG.toString('base64').slice(0, -1)}`,
      'x.png',
      400,
      /base64/,
    ],
    ['plain base64 without the data URL', PNG.toString('base64'), 'x.png', 400, /base64/],
    ['an empty picture', 'data:image/png;base64,', 'x.png', 400, /فارغ/],
    ['a path in the file name', dataUrl(PNG), '../../etc/x.png', 400, /اسم الملف/],
    ['a folder in the file name', dataUrl(PNG), 'uploads/x.png', 400, /اسم الملف/],
    ['a Windows path in the file name', dataUrl(PNG), 'C:\\temp\\x.png', 400, /اسم الملف/],
    ['a hidden file name', dataUrl(PNG), '.htaccess', 400, /اسم الملف/],
    ['an empty file name', dataUrl(PNG), '', 400, /[\u0600-\u06ff]/],
    ['a picture that is not text', 12, 'x.png', 400, /[\u0600-\u06ff]/],
  ];
  for (const [name, image, filename, status, message] of cases) {
    test(`refused: ${name}, nothing stored`, async () => {
      const before = count(d.ctx, 'media');
      const res = await upload(image, filename);
      // The answer is cut to 300 characters to keep a failure message readable.
      assert.equal(res.statusCode, status, res.body.slice(0, 300));
      assert.match(res.json().message, message);
      assert.equal(count(d.ctx, 'media'), before);
    });
  }

  test('a body larger than the upload limit is refused before it is read', async () => {
    // 8 MiB of base64 text stands for 6 MiB of picture. Unlike the case one byte over the limit,
    // which must get the message about picture size, any Arabic message will do here.
    const res = await upload(`data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}`, 'x.png');
    assert.equal(res.statusCode, 413);
    assert.match(res.json().message, /[\u0600-\u06ff]/);
  });
});
