/*
 * Drives the storefront admin endpoints for corners, popular picks, moments and banners through
 * requests to an app built anew for each test, then checks the replies and, where it matters, the
 * database rows. The hooks fill the shared app and tokens, which the helpers read at the moment
 * they are called. Accepted requests mostly go through ok, refused ones through expectRefused,
 * which also compares stored data before and after. Tests usually read the demo state, send a
 * changed copy of it, and compare the answer with a fresh read or a row.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { productPicture } from '../src/seed/png';
import { call, demoApp, signIn, type DemoApp } from './support';

/**
 * A corner as the server answers it. term_id is 0 for a corner with no category, image_url is
 * empty when no picture is set, and key stays the same when the label or the category changes.
 */
interface Corner {
  key: string;
  slug: string;
  label: string;
  kind: string;
  term_id: number;
  term_name: string;
  image_id: number;
  image_url: string;
  enabled: boolean;
  is_system: boolean;
}

/**
 * A picture slot as answered. is_custom is expected to be true exactly when url differs from
 * default_url. Neither default_url nor is_custom belongs in a save request.
 */
interface Moment {
  slot: number;
  image_id: number;
  url: string;
  default_url: string;
  label: string;
  alt: string;
  is_custom: boolean;
}

/**
 * Used both for reading and as the request body: the tests send whole banners back. category_name
 * may be sent but does not decide anything, since the answer carries the name of the category
 * behind category_id.
 */
interface Banner {
  enabled: boolean;
  order: number;
  image_id: number;
  image_url: string;
  category_id: number;
  category_name: string;
  title: string;
  alt: string;
}

/**
 * Replaced before each test, so helpers that use these must be called inside a running test, not
 * while a describe block is being set up.
 */
let d: DemoApp;
let catalogue: string;
let operations: string;

// Each test starts from the demo store: these tests change what the others read.
beforeEach(async () => {
  // The app must exist first, because both sign-ins are made against it and the tokens are used
  // with that same app.
  d = await demoApp();
  catalogue = await signIn(d.app, 'catalog');
  operations = await signIn(d.app, 'operations');
});
// Returning the result of close lets the test runner wait for it before the next test builds its
// own app.
afterEach(() => d.app.close());

/** What a refused request must leave as it was: the storefront, the categories, the media. */
const stored = () =>
  JSON.stringify([
    d.ctx.db.prepare('SELECT key, value_json FROM storefront_content ORDER BY key').all(),
    d.ctx.db.prepare('SELECT id, name, show_on_home, parent FROM categories ORDER BY id').all(),
    d.ctx.db.prepare('SELECT COUNT(*) AS n FROM media').get(),
  ]);

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The default token is evaluated at call time, so it is the current test's catalogue token. To
 * pass another token for a request without a body, give undefined as the body.
 */
const api = (method: Method, path: string, body?: unknown, token = catalogue) =>
  call(d.app, method, path, { token, body });

/**
 * Expects exactly status 200, for creating requests as well. The reply text is the assertion
 * message, so a failure shows what the server said. T is only a cast: the shape of the reply is
 * not checked here.
 */
async function ok<T = Record<string, unknown>>(method: Method, path: string, body?: unknown): Promise<T> {
  const res = await api(method, path, body);
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.json().success, true);
  return res.json() as T;
}

/**
 * Takes the snapshot before the request and compares it as a string afterwards, so a refusal that
 * had already written part of its change fails here. Products are not in the snapshot. The status
 * is 400 unless the caller names another, such as 404 or 409.
 */
async function expectRefused(method: Method, path: string, body: unknown, message: RegExp, status = 400) {
  const before = stored();
  const res = await api(method, path, body);
  assert.equal(res.statusCode, status, res.body);
  assert.equal(res.json().success, false);
  assert.match(res.json().message, message);
  assert.equal(stored(), before, 'nothing changed');
}

const corners = async () => (await ok<{ corners: Corner[] }>('GET', '/storefront/corners')).corners;
/**
 * Encoding keeps a slash inside a key from splitting the path. A query such as ?delete_term=1 has
 * to be appended to the result, because inside the key its question mark would be encoded too.
 */
const cornerPath = (key: string) => `/storefront/corners/${encodeURIComponent(key)}`;
/**
 * Gives undefined once the category is gone, which the removal test relies on. show_on_home is a
 * number here, 0 or 1, while the API speaks in booleans.
 */
const categoryRow = (id: number) =>
  d.ctx.db.prepare('SELECT id, name, show_on_home, parent FROM categories WHERE id = ?').get(id) as
    { id: number; name: string; show_on_home: number; parent: number } | undefined;
/**
 * Expects the slug to exist: with no row, reading id throws and the test stops at the lookup.
 */
const categoryId = (slug: string) =>
  (d.ctx.db.prepare('SELECT id FROM categories WHERE slug = ?').get(slug) as { id: number }).id;

/**
 * Sends a generated PNG as a data URL. The returned attachment_id is what other requests take as
 * image_id, and url is what they should then answer. It adds a media row, so it must run outside
 * the before and after snapshots of expectRefused.
 */
async function upload(): Promise<{ attachment_id: number; url: string }> {
  return ok('POST', '/media/upload', {
    image_base64: `data:image/png;base64,${productPicture('#16A34A', 1, 24).toString('base64')}`,
    filename: 'bazrik-test.png',
  });
}

/**
 * Needs an absolute URL, since new URL throws on a relative or empty one. Only the path is
 * requested, from the app itself and without a token, so the picture must be readable by someone
 * not signed in.
 */
async function fetchPicture(url: string) {
  const res = await d.app.inject({ method: 'GET', url: new URL(url).pathname });
  assert.equal(res.statusCode, 200, url);
  assert.equal(res.headers['content-type'], 'image/png');
  // Bytes 1 to 3 of a PNG file spell its name in ASCII, which shows that the body is a picture and
  // not just labelled as one.
  assert.deepEqual([...res.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
}

describe('corners', () => {
  test('the demo corners: category corners and the three basic ones, each with its picture', async () => {
    const list = await corners();
    // The order is compared too. Other tests lean on it, for instance by taking the first corner
    // to be cat-meat.
    assert.deepEqual(
      list.map((c) => [c.key, c.kind, c.enabled, c.is_system]),
      [
        ['cat-meat', 'category', true, false],
        ['poultry_unified', 'poultry_unified', true, true],
        ['marinades_unified', 'marinades_unified', true, true],
        ['cat-produce', 'category', true, false],
        ['cat-dairy', 'category', true, false],
        ['cat-grocery', 'category', true, false],
        ['cat-baskets', 'category', true, false],
        ['restaurant', 'restaurant', false, true],
      ],
    );
    const meat = list[0];
    assert.equal(meat.term_id, categoryId('meat'));
    assert.equal(meat.term_name, 'اللحوم الطازجة');
    // The second corner is poultry_unified, a basic one, which has no category behind it.
    assert.equal(list[1].term_id, 0);
    // This includes the restaurant corner, which is hidden but must still have a picture that
    // loads.
    for (const c of list) await fetchPicture(c.image_url);
    // Read by the catalogue's readers too.
    assert.equal((await api('GET', '/storefront/corners', undefined, operations)).statusCode, 200);
  });

  test('adding with a category links it; without one a main category of that name is created', async () => {
    // A sub-category, kept for the last refusal below: only main categories may have a corner.
    const dairyMilk = categoryId('milk');
    // A new main category that is not on the home page yet.
    const spices = (
      await ok<{ id: number }>('POST', '/categories', {
        name: 'بهارات',
        subtitle: '',
        description: '',
        order: 0,
        image_id: 0,
        parent: 0,
        virtual_parent: '',
        show_on_home: false,
      })
    ).id;
    const picture = await upload();
    const linked = await ok<{ corners: Corner[] }>('POST', '/storefront/corners', {
      label: 'ركن البهارات',
      term_id: spices,
      image_id: picture.attachment_id,
      enabled: true,
    });
    // New corners join at the end of the list, so the last one is the one just added.
    const added = linked.corners.at(-1)!;
    assert.deepEqual(
      [added.label, added.term_id, added.term_name, added.image_url, added.enabled],
      ['ركن البهارات', spices, 'بهارات', picture.url, true],
    );
    // The category was created with show_on_home false; linking an enabled corner to it turned the
    // flag on.
    assert.equal(categoryRow(spices)!.show_on_home, 1);

    // No term_id is sent, so the server makes a main category named after the label. Its
    // show_on_home follows enabled, here false, hence the 0 in the row below.
    const made = await ok<{ message: string; corners: Corner[] }>('POST', '/storefront/corners', {
      label: 'العصائر الطازجة',
      image_id: 0,
      enabled: false,
    });
    assert.match(made.message, /إنشاء قسم جديد/);
    const juice = made.corners.at(-1)!;
    assert.equal(juice.term_name, 'العصائر الطازجة');
    assert.equal(juice.enabled, false);
    // The generated id cannot be known in advance, so it is overwritten with 0 to let the
    // remaining columns be compared in one go.
    assert.deepEqual(
      { ...categoryRow(juice.term_id)!, id: 0 },
      { id: 0, name: 'العصائر الطازجة', show_on_home: 0, parent: 0 },
    );

    // The spices category got its corner above. A second one for it is a conflict with stored
    // data, hence 409 and not 400.
    await expectRefused(
      'POST',
      '/storefront/corners',
      { label: 'ثاني', term_id: spices, image_id: 0, enabled: true },
      /له ركن بالفعل/,
      409,
    );
    await expectRefused(
      'POST',
      '/storefront/corners',
      { label: 'فرعي', term_id: dairyMilk, image_id: 0, enabled: true },
      /قسم رئيسي فقط/,
    );
  });

  test('a key with spaces, slashes and Arabic is reached percent-encoded', async () => {
    const made = await ok<{ corners: Corner[] }>('POST', '/storefront/corners', {
      label: 'حلويات / شرقية',
      image_id: 0,
      enabled: true,
    });
    // The server chooses the key, so it is read from the answer; the test only requires that it
    // contains the first word of the label.
    const key = made.corners.at(-1)!.key;
    assert.match(key, /حلويات/);
    const renamed = await ok<{ corners: Corner[] }>('PUT', cornerPath(key), {
      label: 'حلويات',
      image_id: 0,
      enabled: true,
    });
    // Found under the old key: renaming changes the label but not the key, so paths built earlier
    // go on working.
    assert.equal(renamed.corners.find((c) => c.key === key)!.label, 'حلويات');
    await ok('DELETE', cornerPath(key));
    assert.equal(
      (await corners()).some((c) => c.key === key),
      false,
    );
  });

  test('a category corner is shown exactly when its category is marked for the home page', async () => {
    const meat = categoryId('meat');
    // A body with enabled alone is the short form of the update. It only switches the corner, and
    // its answer carries no message.
    const off = await ok<{ message?: string; corners: Corner[] }>('PUT', cornerPath('cat-meat'), {
      enabled: false,
    });
    assert.equal(off.message, undefined);
    assert.equal(off.corners[0].enabled, false);
    assert.equal(categoryRow(meat)!.show_on_home, 0);
    assert.equal(off.corners[0].key, 'cat-meat', 'a hidden corner keeps its place');

    // The category editor's flag shows it again, and a newly marked main category joins at the end.
    const body = (name: string, show: boolean) => ({
      name,
      subtitle: '',
      description: '',
      order: 0,
      image_id: 0,
      parent: 0,
      virtual_parent: '',
      show_on_home: show,
    });
    await ok('PUT', `/categories/${meat}`, body('اللحوم الطازجة', true));
    const fish = (await ok<{ id: number }>('POST', '/categories', body('أسماك', true))).id;
    const list = await corners();
    assert.equal(list[0].enabled, true);
    assert.deepEqual(
      [list.at(-1)!.term_id, list.at(-1)!.label, list.at(-1)!.kind],
      [fish, 'أسماك', 'category'],
    );
    // A category deleted in the catalogue takes its corner with it.
    await ok('DELETE', `/categories/${fish}`);
    assert.equal(
      (await corners()).some((c) => c.term_id === fish),
      false,
    );
  });

  test('the form save: name, picture, shown and a new category for a category corner', async () => {
    const grocery = categoryId('grocery');
    const fresh = (
      await ok<{ id: number }>('POST', '/categories', {
        name: 'منظفات',
        subtitle: '',
        description: '',
        order: 0,
        image_id: 0,
        parent: 0,
        virtual_parent: '',
        show_on_home: false,
      })
    ).id;
    // Moves the corner from the grocery category to the new one. The key remains cat-grocery even
    // though the category behind it is now another.
    const saved = await ok<{ corners: Corner[] }>('PUT', cornerPath('cat-grocery'), {
      label: 'المنظفات',
      image_id: 0,
      enabled: true,
      term_id: fresh,
    });
    const c = saved.corners.find((x) => x.key === 'cat-grocery')!;
    // With image_id 0 the corner has no picture, and image_url comes back as an empty string.
    assert.deepEqual([c.label, c.term_id, c.image_id, c.image_url], ['المنظفات', fresh, 0, '']);
    // The category left behind is off the home page, so it does not come back as a corner.
    assert.equal(categoryRow(grocery)!.show_on_home, 0);
    assert.equal(saved.corners.filter((x) => x.term_id === grocery).length, 0);
  });

  test('hiding and removing: basic corners hide, others leave the home page, with their category if asked', async () => {
    // Deleting a basic corner only hides it: it stays in the list with enabled false, so it can be
    // shown again.
    const hidden = await ok<{ message: string; corners: Corner[] }>('DELETE', cornerPath('poultry_unified'));
    assert.equal(hidden.message, 'تم إخفاء الركن من الصفحة الرئيسية');
    assert.equal(hidden.corners.find((c) => c.key === 'poultry_unified')!.enabled, false);
    await expectRefused('DELETE', `${cornerPath('marinades_unified')}?delete_term=1`, undefined, /ركن أساسي/);

    const dairy = categoryId('dairy');
    const removed = await ok<{ corners: Corner[] }>('DELETE', cornerPath('cat-dairy'));
    assert.equal(
      removed.corners.some((c) => c.key === 'cat-dairy'),
      false,
    );
    assert.equal(categoryRow(dairy)!.show_on_home, 0, 'the category stays, off the home page');

    const produce = categoryId('produce');
    const subs = d.ctx.db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent = ?').get(produce) as {
      n: number;
    };
    // Makes sure the category really has sub-categories, so the removal below is tried on a parent
    // and not on an empty category.
    assert.ok(subs.n > 0);
    const both = await ok<{ message: string }>('DELETE', `${cornerPath('cat-produce')}?delete_term=1`);
    assert.equal(both.message, 'تم حذف الركن والقسم المرتبط به');
    assert.equal(categoryRow(produce), undefined);

    // The basket corner's category may not be deleted: the corner stays as it was.
    await expectRefused('DELETE', `${cornerPath('cat-baskets')}?delete_term=1`, undefined, /ركن السلال/, 409);
    await expectRefused('DELETE', cornerPath('no-such-corner'), undefined, /الركن غير موجود/, 404);
  });

  test('reordering names every corner once', async () => {
    const keys = (await corners()).map((c) => c.key);
    // Copied first, because reverse changes the array it is called on and keys would be reversed
    // with it.
    const reversed = [...keys].reverse();
    const saved = await ok<{ corners: Corner[] }>('POST', '/storefront/corners/reorder', { keys: reversed });
    assert.deepEqual(
      saved.corners.map((c) => c.key),
      reversed,
    );
    assert.deepEqual(
      (await corners()).map((c) => c.key),
      reversed,
    );

    // The demo store has eight corners. The first case sends seven keys; the other two drop the
    // first key and add a repeated or unknown one, which makes eight again, so comparing lengths
    // alone would not catch them.
    const cases: [string, string[], RegExp][] = [
      ['one missing', reversed.slice(1), /كل العناصر الحالية/],
      ['one repeated', [...reversed.slice(1), reversed[1]], /مكرر/],
      ['an unknown key', [...reversed.slice(1), 'ghost'], /غير موجود/],
    ];
    for (const [, list, message] of cases) {
      await expectRefused('POST', '/storefront/corners/reorder', { keys: list }, message);
    }
  });

  test('bad bodies are refused with nothing changed', async () => {
    // One character over the limit of 60.
    const long = 'ر'.repeat(61);
    // The optional fifth entry is the expected status. The cases also fix the two forms of an
    // update: enabled alone, or label, image_id and enabled together, with term_id allowed only
    // alongside the full form and only for a corner that has a category.
    const cases: [Method, string, unknown, RegExp, number?][] = [
      ['POST', '/storefront/corners', { label: '  ', image_id: 0, enabled: true }, /لا يمكن أن يكون فارغاً/],
      ['POST', '/storefront/corners', { label: long, image_id: 0, enabled: true }, /يتجاوز 60/],
      ['POST', '/storefront/corners', { label: 'x', image_id: 0, enabled: true, url: 'x' }, /غير معروف/],
      ['POST', '/storefront/corners', { label: 'x', image_id: 999999, enabled: true }, /مكتبة الوسائط/],
      [
        'POST',
        '/storefront/corners',
        { label: 'x', term_id: 999999, image_id: 0, enabled: true },
        /غير موجود/,
      ],
      ['POST', '/storefront/corners', { label: '<b>x</b>', image_id: 0, enabled: true }, /HTML/],
      [
        'POST',
        '/storefront/corners',
        { label: 'javascript:alert(1)', image_id: 0, enabled: true },
        /غير مسموح/,
      ],
      ['PUT', cornerPath('cat-meat'), { label: 'اللحوم', enabled: true }, /معاً/],
      ['PUT', cornerPath('cat-meat'), { enabled: true, term_id: 1 }, /معاً/],
      [
        'PUT',
        cornerPath('restaurant'),
        { label: 'x', image_id: 0, enabled: true, term_id: 1 },
        /لا يرتبط بقسم/,
      ],
      ['PUT', cornerPath('cat-meat'), { enabled: 'yes' }, /true أو false/],
      ['PUT', cornerPath('ghost'), { enabled: true }, /الركن غير موجود/, 404],
    ];
    // Where a case names no status, undefined is passed and the default of 400 in expectRefused
    // applies.
    for (const [method, path, body, message, status] of cases) {
      await expectRefused(method, path, body, message, status);
    }
  });
});

describe('popular picks', () => {
  // Keeps the order of the slugs, so the result can be compared directly with an answered list.
  // Baskets share the products table and are left out by kind; a slug without a product throws.
  const ids = (slugs: string[]) =>
    slugs.map(
      (s) =>
        (
          d.ctx.db.prepare("SELECT id FROM products WHERE slug = ? AND kind = 'product'").get(s) as {
            id: number;
          }
        ).id,
    );

  test('the demo picks and their slots; a save keeps the order and drops deleted products on read', async () => {
    const demo = await ok<{ products: { id: number; name: string; price_egp: number }[]; max_slots: number }>(
      'GET',
      '/storefront/popular',
    );
    assert.equal(demo.max_slots, 8);
    assert.deepEqual(
      demo.products.map((p) => p.id),
      ids(['veal', 'baladi-chicken', 'kofta', 'lamb-ribs', 'eggs']),
    );
    assert.ok(demo.products.every((p) => p.name !== '' && p.price_egp > 0));

    const picks = ids(['rice', 'veal', 'milk']);
    const saved = await ok<{ products: { id: number }[] }>('PUT', '/storefront/popular', {
      product_ids: picks,
    });
    assert.deepEqual(
      saved.products.map((p) => p.id),
      picks,
    );
    // Deletes the middle pick. No new save of the picks follows, so the next read itself must
    // leave it out and keep the other two in order.
    await ok('DELETE', `/products/${picks[1]}`);
    const after = await ok<{ products: { id: number }[] }>('GET', '/storefront/popular');
    assert.deepEqual(
      after.products.map((p) => p.id),
      [picks[0], picks[2]],
    );
    // An empty list is a valid save and clears the picks.
    assert.deepEqual(
      (await ok<{ products: unknown[] }>('PUT', '/storefront/popular', { product_ids: [] })).products,
      [],
    );
  });

  test('unknown, repeated and too many products are refused', async () => {
    // One more than the eight slots, while each id on its own is a valid pick.
    const nine = ids([
      'veal',
      'baladi-chicken',
      'kofta',
      'lamb-ribs',
      'eggs',
      'rice',
      'milk',
      'tea',
      'sugar',
    ]);
    // A real row in the products table, but of kind basket, so as a pick it must be refused like
    // an id that does not exist.
    const basket = (
      d.ctx.db.prepare("SELECT id FROM products WHERE kind = 'basket' LIMIT 1").get() as { id: number }
    ).id;
    // In the last case the two ids are valid, which leaves max_slots as the only reason for
    // refusal: the number of slots cannot be set through this request.
    const cases: [unknown, RegExp][] = [
      [{ product_ids: [999999] }, /غير موجود/],
      [{ product_ids: [basket] }, /غير موجود/],
      [{ product_ids: [nine[0], nine[1], nine[0]] }, /مكرر/],
      [{ product_ids: nine }, /الحد الأقصى 8/],
      [{ product_ids: [1.5] }, /عدداً صحيحاً/],
      [{ product_ids: nine.slice(0, 2), max_slots: 20 }, /غير معروف/],
    ];
    for (const [body, message] of cases) await expectRefused('PUT', '/storefront/popular', body, message);
  });

  test('a list beyond lowered slots may be saved as it is or shortened, never lengthened', async () => {
    const six = ids(['veal', 'baladi-chicken', 'kofta', 'lamb-ribs', 'eggs', 'rice']);
    await ok('PUT', '/storefront/popular', { product_ids: six });
    // Inside this test the name hides the snapshot helper of the same name; expectRefused still
    // uses the helper.
    const stored = JSON.parse(
      (
        d.ctx.db.prepare("SELECT value_json FROM storefront_content WHERE key = 'popular'").get() as {
          value_json: string;
        }
      ).value_json,
    );
    // Lowers the slots directly in the database, since the endpoint refuses max_slots. The spread
    // keeps the rest of the saved value, including the six picks.
    d.ctx.db
      .prepare("UPDATE storefront_content SET value_json = ? WHERE key = 'popular'")
      .run(JSON.stringify({ ...stored, max_slots: 4 }));
    // With 4 slots and 6 saved picks, a list may be no longer than the saved one: 6 again passes,
    // 5 passes although it is still above 4, and then going back from 5 to 6 is refused.
    await ok('PUT', '/storefront/popular', { product_ids: [...six].reverse() });
    await ok('PUT', '/storefront/popular', { product_ids: six.slice(0, 5) });
    await expectRefused('PUT', '/storefront/popular', { product_ids: six }, /الحد الأقصى 4/);
  });
});

describe('moments', () => {
  const read = async () => (await ok<{ moments: Moment[] }>('GET', '/storefront/moments')).moments;
  // Turns answered moments into a save request, leaving out default_url and is_custom. The result
  // of change is spread last, so it can replace a field or add one the server should refuse;
  // without change, the moments are sent as they were read.
  const body = (moments: Moment[], change: (m: Moment) => Record<string, unknown> = () => ({})) => ({
    moments: moments.map((m) => ({
      slot: m.slot,
      image_id: m.image_id,
      url: m.url,
      label: m.label,
      alt: m.alt,
      reset_default: false,
      ...change(m),
    })),
  });

  test('six slots with default pictures the store serves, two with pictures of its own', async () => {
    const moments = await read();
    assert.deepEqual(
      moments.map((m) => [m.slot, m.is_custom]),
      [
        [1, false],
        [2, true],
        [3, false],
        [4, false],
        [5, true],
        [6, false],
      ],
    );
    for (const m of moments) {
      await fetchPicture(m.default_url);
      await fetchPicture(m.url);
      // Both directions are checked: a custom slot must differ from its default, and any other
      // slot must show exactly the default.
      assert.equal(m.url === m.default_url, !m.is_custom);
      assert.notEqual(m.label, '');
    }
    // There are six slots, so 7 is the first number without a default picture.
    const missing = await d.app.inject({ method: 'GET', url: '/storefront-assets/moments/7.png' });
    assert.equal(missing.statusCode, 404);
  });

  test('a new picture, a caption and a slot back on its default, saved at once', async () => {
    const moments = await read();
    const picture = await upload();
    // One request mixes three things: slot 1 gets an uploaded picture and texts with spaces around
    // them, slot 2 goes back to its default, and the rest are sent unchanged.
    const saved = await ok<{ moments: Moment[] }>(
      'PUT',
      '/storefront/moments',
      body(moments, (m) =>
        m.slot === 1
          ? {
              image_id: picture.attachment_id,
              url: picture.url,
              label: '  صباح الخير  ',
              alt: '  صباح الخير  ',
            }
          : m.slot === 2
            ? { image_id: 0, url: m.default_url, reset_default: true }
            : {},
      ),
    );
    const [one, two, three] = saved.moments;
    // The spaces around the label and the alt text are trimmed by the server.
    assert.deepEqual(
      [one.image_id, one.url, one.is_custom, one.label, one.alt],
      [picture.attachment_id, picture.url, true, 'صباح الخير', 'صباح الخير'],
    );
    assert.deepEqual([two.image_id, two.url, two.is_custom], [0, two.default_url, false]);
    // A slot sent back unchanged must come out identical, even when its neighbours change in the
    // same save.
    assert.deepEqual(three, moments[2]);
    assert.deepEqual(await read(), saved.moments);
  });

  test('bad bodies are refused with nothing changed', async () => {
    const moments = await read();
    // The first three cases break the set of slots: 2 to 6 with 1 missing, then 1, 1, 3, 4, 5, 6,
    // then 2 to 6 with an added 9, which has the right count but an unknown slot. The others
    // change one field of slot 3 and leave the rest valid.
    const cases: [unknown, RegExp][] = [
      [{ moments: body(moments).moments.slice(1) }, /كل العناصر الحالية/],
      [body(moments, (m) => (m.slot === 2 ? { slot: 1 } : {})), /مكرر/],
      [
        { moments: [...body(moments).moments.slice(1), { ...body(moments).moments[0], slot: 9 }] },
        /غير موجود/,
      ],
      [body(moments, (m) => (m.slot === 3 ? { url: 'javascript:alert(1)' } : {})), /https/],
      [body(moments, (m) => (m.slot === 3 ? { url: 'data:image/png;base64,AAAA' } : {})), /https/],
      [body(moments, (m) => (m.slot === 3 ? { url: 'http://evil.example/x.png' } : {})), /https/],
      [body(moments, (m) => (m.slot === 3 ? { image_id: 999999 } : {})), /مكتبة الوسائط/],
      [body(moments, (m) => (m.slot === 3 ? { label: 'ل'.repeat(81) } : {})), /يتجاوز 80/],
      [body(moments, (m) => (m.slot === 3 ? { label: '<img src=x onerror=alert(1)>' } : {})), /HTML/],
      [body(moments, (m) => (m.slot === 3 ? { is_custom: true } : {})), /غير معروف/],
    ];
    for (const [b, message] of cases) await expectRefused('PUT', '/storefront/moments', b, message);
  });
});

describe('banners', () => {
  const read = async () => (await ok<{ banners: Banner[] }>('GET', '/storefront/banners')).banners;
  // Numbers the banners 1, 2, 3 and so on by their place in the list, in copies, so the banners
  // read earlier keep their own order values.
  const reorder = (list: Banner[]) => list.map((b, i) => ({ ...b, order: i + 1 }));

  test('the demo banners open their categories, with their pictures', async () => {
    const list = await read();
    // The fourth banner has no category and is therefore off; a later case checks that it cannot
    // be switched on like that.
    assert.deepEqual(
      list.map((b) => [b.order, b.enabled, b.category_name]),
      [
        [1, true, 'اللحوم الطازجة'],
        [2, true, 'سلال العروض'],
        [3, true, 'خضار وفاكهة'],
        [4, false, ''],
      ],
    );
    for (const b of list) await fetchPicture(b.image_url);
  });

  test('the whole list is saved in the order given, and answered back', async () => {
    const list = await read();
    const picture = await upload();
    // category_name is sent empty on purpose: the answer must fill it in from category_id.
    const added: Banner = {
      enabled: true,
      order: 5,
      image_id: picture.attachment_id,
      image_url: picture.url,
      category_id: categoryId('dairy'),
      category_name: '',
      title: 'ألبان',
      alt: 'ألبان',
    };
    // Swaps the first two banners and renumbers them, so the second demo banner is sent with order
    // 1 and the first with order 2.
    const next = reorder([list[1], list[0], ...list.slice(2), added]);
    const saved = await ok<{ banners: Banner[] }>('PUT', '/storefront/banners', { banners: next });
    assert.deepEqual(
      saved.banners.map((b) => [b.title, b.order, b.category_name]),
      [
        ['سلال العروض الموفرة', 1, 'سلال العروض'],
        ['أسبوع اللحوم البلدي', 2, 'اللحوم الطازجة'],
        ['خضار وفاكهة كل صباح', 3, 'خضار وفاكهة'],
        ['قريباً: عروض رمضان', 4, ''],
        ['ألبان', 5, 'الألبان والبيض'],
      ],
    );
    assert.deepEqual(await read(), saved.banners);
    // Orders given shuffled are put in their order.
    const shuffled = [saved.banners[1], saved.banners[0], ...saved.banners.slice(2)];
    // The orders arrive as 2, 1, 3, 4, 5. The order field decides, not the place in the array, so
    // the answer equals the previous one.
    const again = await ok<{ banners: Banner[] }>('PUT', '/storefront/banners', { banners: shuffled });
    assert.deepEqual(again.banners, saved.banners);
    // Saving an empty list is allowed and removes the banners.
    assert.deepEqual(
      (await ok<{ banners: Banner[] }>('PUT', '/storefront/banners', { banners: [] })).banners,
      [],
    );
  });

  test('a banner whose category is deleted opens nothing and is no longer shown', async () => {
    const produce = categoryId('produce');
    await ok('DELETE', `/categories/${produce}`);
    // The third demo banner opened the produce category. It keeps its place in the list but reads
    // as disabled with category 0, without a banner save in between.
    const third = (await read())[2];
    assert.deepEqual([third.enabled, third.category_id, third.category_name], [false, 0, '']);
  });

  test('bad bodies are refused with nothing changed', async () => {
    const list = await read();
    // Copies the demo list with one banner patched, so a case has a single fault. The Record part
    // of the type lets a patch carry fields that a banner does not have, such as link.
    const change = (i: number, patch: Partial<Banner> & Record<string, unknown>) => ({
      banners: list.map((b, j) => (j === i ? { ...b, ...patch } : b)),
    });
    // Orders must be exactly 1 to the number of banners sent. With four banners, 1, 1, 3, 4
    // repeats one and 1, 9, 3, 4 goes outside; dropping the first banner leaves 2, 3, 4 for three
    // banners, where 4 is out of range.
    const cases: [unknown, RegExp][] = [
      [change(3, { enabled: true }), /بدون قسم/],
      [change(0, { category_id: 999999 }), /غير موجود/],
      [change(0, { image_id: 999999 }), /مكتبة الوسائط/],
      [change(0, { image_url: 'javascript:alert(1)' }), /https/],
      [change(0, { image_url: 'data:image/png;base64,AAAA' }), /https/],
      [change(0, { title: 'ع'.repeat(81) }), /يتجاوز 80/],
      [change(0, { alt: 'see javascript:alert(1)' }), /غير مسموح/],
      [change(0, { link: 'https://bazrik.example' }), /غير معروف/],
      [change(1, { order: 1 }), /مكرر/],
      [change(1, { order: 9 }), /غير موجود/],
      [{ banners: list.slice(1) }, /غير موجود/],
      [{ banners: 'x' }, /قائمة/],
    ];
    for (const [b, message] of cases) await expectRefused('PUT', '/storefront/banners', b, message);
  });
});
