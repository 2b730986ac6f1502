/*
 * Exercises creating, listing, editing and deleting coupons through the API, signed in as the
 * catalog user. Every test starts a fresh demo app, whose ready-made coupons such as BAZRIK10,
 * MEAT50 and EID2025 serve as clashes and edit targets. Requests start from one valid body with a
 * few members replaced, and a dump of the coupons table before and after shows that a refusal
 * changed nothing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, demoApp, signIn, type DemoApp } from './support';

// The clock of the tests stands at 14 May 2026 (Cairo).
let d: DemoApp;
let token: string;
// The token is renewed along with the app. A fresh app also lets several tests create the same
// code without clashing.
beforeEach(async () => {
  d = await demoApp();
  token = await signIn(d.app, 'catalog');
});
afterEach(() => d.app.close());

/**
 * Serialises the whole table in id order, so two equal strings mean that no row was added, removed
 * or altered.
 */
const coupons = () => JSON.stringify(d.ctx.db.prepare('SELECT * FROM coupons ORDER BY id').all());
/**
 * A valid coupon by default, with over winning. A member set to undefined is dropped when the body
 * becomes JSON, which is how the missing member case below works.
 */
const body = (over: Record<string, unknown> = {}) => ({
  code: 'SUMMER26',
  discount_type: 'percent',
  amount: 12.5,
  minimum_egp: 300,
  usage_limit: 3,
  expires_at: '2026-12-31',
  description: 'صيف',
  free_shipping: false,
  scope: 'all',
  category_ids: [],
  product_ids: [],
  ...over,
});
/**
 * Matches the code exactly as stored, in capitals without spaces. An unknown code gives no row, so
 * reading id throws and the test stops there.
 */
const idOf = (code: string) =>
  (d.ctx.db.prepare('SELECT id FROM coupons WHERE code = ?').get(code) as { id: number }).id;

describe('coupons', () => {
  test('created, listed first, edited and deleted', async () => {
    // The outer spaces, the inner space and the small letters all have to go: ' summer 26 ' is
    // expected back as SUMMER26.
    const created = await call(d.app, 'POST', '/coupons', { token, body: body({ code: ' summer 26 ' }) });
    assert.equal(created.statusCode, 200, created.body);
    const list = (await call(d.app, 'GET', '/coupons', { token })).json().coupons;
    assert.equal(list[0].code, 'SUMMER26');
    // The generated id is set to 0 on both sides. Everything else must match exactly, including a
    // usage_count of 0 that the request never sent.
    assert.deepEqual({ ...list[0], id: 0 }, { ...body(), id: 0, usage_count: 0 });
    const id = list[0].id as number;
    const edited = await call(d.app, 'PUT', `/coupons/${id}`, {
      token,
      body: body({ amount: 20, scope: 'products', product_ids: [1, 2, 1] }),
    });
    assert.equal(edited.statusCode, 200, edited.body);
    const after = (await call(d.app, 'GET', '/coupons', { token })).json().coupons[0];
    // The repeated product is stored once: [1, 2, 1] comes back as [1, 2].
    assert.deepEqual([after.amount, after.scope, after.product_ids], [20, 'products', [1, 2]]);
    assert.equal((await call(d.app, 'DELETE', `/coupons/${id}`, { token })).statusCode, 200);
    // The second delete finds nothing, which shows the first one really removed the row.
    assert.equal((await call(d.app, 'DELETE', `/coupons/${id}`, { token })).statusCode, 404);
  });

  test('a code is unique whatever its letter case and spaces', async () => {
    // All three spellings reduce to BAZRIK10, which already exists, so each is a conflict (409)
    // rather than a malformed code (400).
    for (const code of ['bazrik10', ' BAZRIK 10 ', 'Bazrik10']) {
      const before = coupons();
      const res = await call(d.app, 'POST', '/coupons', { token, body: body({ code }) });
      assert.equal(res.statusCode, 409, code);
      assert.match(res.json().message, /BAZRIK10 مستخدم/);
      assert.equal(coupons(), before);
    }
    // Updates follow the same uniqueness rule: MEAT50 cannot take the code of the existing
    // FREESHIP coupon.
    const meat = idOf('MEAT50');
    const res = await call(d.app, 'PUT', `/coupons/${meat}`, { token, body: body({ code: 'freeship' }) });
    assert.equal(res.statusCode, 409);
    // Its own code is no clash.
    const own = await call(d.app, 'PUT', `/coupons/${meat}`, { token, body: body({ code: 'meat50' }) });
    assert.equal(own.statusCode, 200, own.body);
  });

  test('a code that only looks like another is the same code or refused', async () => {
    // Fullwidth letters and digits are the same code, as typed on a phone's wide keyboard.
    const wide = await call(d.app, 'POST', '/coupons', { token, body: body({ code: 'ＭＥＡＴ５０' }) });
    assert.equal(wide.statusCode, 409, wide.body);
    assert.match(wide.json().message, /MEAT50 مستخدم/);
    // Cyrillic and Greek lookalike letters, a combining accent, and digits of two scripts in one
    // code. These are refused as malformed with 400, not folded into MEAT50, which would give 409.
    for (const code of ['МЕАТ50', 'ΜΕΑΤ50', 'MEAT50\u0301', 'MEAT\u0665\u0660\u09e6']) {
      const before = coupons();
      const res = await call(d.app, 'POST', '/coupons', { token, body: body({ code }) });
      assert.equal(res.statusCode, 400, code);
      assert.equal(
        res.json().message,
        'كود الكوبون يقبل الحروف العربية واللاتينية والأرقام والشرطة فقط، بحد أقصى 40 حرفاً.',
      );
      assert.equal(coupons(), before);
    }
    // The rule is not limited to ASCII: Arabic letters, accented Latin letters and a code with
    // Arabic-Indic digits are all accepted.
    for (const code of ['بازريك10', 'ÉTÉ26', 'RAMADAN٢٠٢٦']) {
      const res = await call(d.app, 'POST', '/coupons', { token, body: body({ code }) });
      assert.equal(res.statusCode, 200, `${code}: ${res.body}`);
    }
  });

  test('an expired coupon can be edited keeping its date, not moved to another past date', async () => {
    // This coupon's stored date, 2025-06-10, is long past. Sending it unchanged is allowed so that
    // other members stay editable, but 2025-06-11 counts as a new date and is refused, although it
    // is later than the stored one.
    const eid = idOf('EID2025');
    const keep = await call(d.app, 'PUT', `/coupons/${eid}`, {
      token,
      body: body({ code: 'EID2025', expires_at: '2025-06-10', description: 'أرشيف' }),
    });
    assert.equal(keep.statusCode, 200, keep.body);
    const move = await call(d.app, 'PUT', `/coupons/${eid}`, {
      token,
      body: body({ code: 'EID2025', expires_at: '2025-06-11' }),
    });
    assert.equal(move.statusCode, 400);
    assert.equal(move.json().message, 'تاريخ الانتهاء لا يمكن أن يكون في الماضي.');
    // Today is not in the past.
    const today = await call(d.app, 'POST', '/coupons', {
      token,
      body: body({ code: 'TODAY', expires_at: '2026-05-14' }),
    });
    assert.equal(today.statusCode, 200, today.body);
  });

  test('a free-delivery coupon may discount nothing else', async () => {
    // An amount of 0 is accepted here because free_shipping is on; the same amount without it is
    // refused below as a discount of nothing.
    const res = await call(d.app, 'POST', '/coupons', {
      token,
      body: body({ code: 'SHIP', discount_type: 'fixed_cart', amount: 0, free_shipping: true }),
    });
    assert.equal(res.statusCode, 200, res.body);
  });

  // Each case spoils the valid body in one respect, often right at a limit: 100.5 is just above
  // 100 percent, and 2026-05-13 is the day before the tests' clock. 2026-02-30 has the right form
  // but is no calendar day.
  const refused: [string, Record<string, unknown>][] = [
    ['a percentage over 100', { amount: 100.5 }],
    ['a negative amount', { discount_type: 'fixed_cart', amount: -10 }],
    ['a discount of nothing', { amount: 0 }],
    ['a negative minimum', { minimum_egp: -1 }],
    ['a negative usage limit', { usage_limit: -1 }],
    ['a fractional usage limit', { usage_limit: 1.5 }],
    ['an expiry in the past', { expires_at: '2026-05-13' }],
    ['a date that does not exist', { expires_at: '2026-02-30' }],
    ['a date in another form', { expires_at: '31/12/2026' }],
    ['an empty code', { code: '   ' }],
    ['a code with symbols', { code: 'A;DROP' }],
    ['an unknown discount type', { discount_type: 'free' }],
    ['categories scope with none chosen', { scope: 'categories' }],
    ['an unknown category', { scope: 'categories', category_ids: [999999] }],
    ['an unknown product', { scope: 'products', product_ids: [999999] }],
    ['a missing member', { free_shipping: undefined }],
    ['an unknown member', { usage_count: 5 }],
  ];
  for (const [name, over] of refused) {
    test(`refuses ${name}, on create and on update, changing nothing`, async () => {
      const before = coupons();
      const created = await call(d.app, 'POST', '/coupons', { token, body: body(over) });
      assert.equal(created.statusCode, 400, created.body);
      // Only requires some Arabic letter in the message, so the wording can change without
      // breaking these cases.
      assert.match(created.json().message, /[\u0600-\u06ff]/);
      const updated = await call(d.app, 'PUT', `/coupons/${idOf('MEAT50')}`, { token, body: body(over) });
      assert.equal(updated.statusCode, 400, updated.body);
      // One comparison after both requests covers the refused create and the refused update
      // together.
      assert.equal(coupons(), before);
    });
  }

  test('an unknown coupon is a 404 for update and delete', async () => {
    // The body is valid, so the 404 comes from the unknown id and not from a refused member.
    assert.equal((await call(d.app, 'PUT', '/coupons/999999', { token, body: body() })).statusCode, 404);
    assert.equal((await call(d.app, 'DELETE', '/coupons/999999', { token })).statusCode, 404);
  });
});
