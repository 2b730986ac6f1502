/*
 * Covers the parts of the shop that catalogue staff edit: the moving ticker, the contact and
 * social links, and customer reviews. The tests share one app and three tokens: catalogue staff,
 * who do most of the saving, a manager, and operations, who can read but not moderate. Saves are
 * checked against the stored records, and refusals go through one helper that compares the data
 * before and after. Since the database is shared, saves carry over from test to test, and expected
 * review counts are read from the database when needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REVIEWS_PAGE_SIZE } from '../src/storefront/reviews';
import { call, count, demoApp, signIn, type DemoApp } from './support';

let d: DemoApp;
let manager: string;
let catalogue: string;
let operations: string;

before(async () => {
  d = await demoApp();
  manager = await signIn(d.app, 'manager');
  catalogue = await signIn(d.app, 'catalog');
  operations = await signIn(d.app, 'operations');
});
after(() => d.app.close());

/** What the storefront holds: its content records and the reviews. */
const stored = () =>
  JSON.stringify([
    d.ctx.db.prepare('SELECT key, value_json FROM storefront_content ORDER BY key').all(),
    d.ctx.db.prepare('SELECT * FROM reviews ORDER BY id').all(),
  ]);

/**
 * Gives the stored record rather than the endpoint's answer, so a save is checked by what it left
 * behind. The key must exist, or the property access throws.
 */
const content = (key: string) =>
  JSON.parse(
    (
      d.ctx.db.prepare('SELECT value_json FROM storefront_content WHERE key = ?').get(key) as {
        value_json: string;
      }
    ).value_json,
  );

/**
 * Sends the request as catalogue staff, who have the right to save, so a refusal is about the body
 * or the path and not about permission. The status is 400 unless the caller expects something
 * else, such as 404 for a missing review.
 */
async function expectRefused(
  method: 'PUT' | 'POST',
  path: string,
  body: unknown,
  message: RegExp,
  status = 400,
): Promise<void> {
  // Taken just before the request, so changes left by earlier tests are part of both snapshots and
  // do not disturb the comparison.
  const before = stored();
  const res = await call(d.app, method, path, { token: catalogue, body });
  assert.equal(res.statusCode, status, res.body);
  assert.equal(res.json().success, false);
  assert.match(res.json().message, message);
  assert.equal(stored(), before, 'nothing changed');
}

describe('ticker', () => {
  // Already in stored form, with no spaces to trim. It serves both as the base for the refused
  // bodies and as the expected record after a save.
  const valid = { enabled: true, include_free_delivery_msg: false, messages: ['عرض اليوم', 'توصيل سريع'] };

  test('reads the demo ticker with the free-delivery line worded from the threshold', async () => {
    const res = await call(d.app, 'GET', '/storefront/ticker', { token: operations });
    assert.equal(res.statusCode, 200);
    const t = res.json();
    assert.equal(t.enabled, true);
    assert.equal(t.include_free_delivery_msg, true);
    assert.equal(t.messages.length, 3);
    assert.equal(t.free_delivery_preview, '🚚 توصيل مجاني للطلبات من 1500 ج.م فأكثر');
  });

  test('a save stores the switches and the messages in order, trimmed', async () => {
    const res = await call(d.app, 'PUT', '/storefront/ticker', {
      token: catalogue,
      body: { ...valid, messages: ['  عرض اليوم ', 'توصيل سريع'] },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().message, 'تم حفظ الشريط المتحرك بنجاح');
    // The whole record is compared, so this also shows that the surrounding spaces are gone, the
    // order is kept and nothing extra was stored.
    assert.deepEqual(content('ticker'), valid);
    // An empty list is a valid way to clear the ticker, unlike a missing list or an empty message
    // inside one, which are refused below.
    const empty = await call(d.app, 'PUT', '/storefront/ticker', {
      token: catalogue,
      body: { enabled: false, include_free_delivery_msg: true, messages: [] },
    });
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(content('ticker').messages, []);
  });

  test('the free-delivery line follows the delivery settings and disappears without a threshold', async () => {
    // Changes only the threshold inside the delivery record, directly in the database. The ticker
    // itself is not saved again, so a new preview must come from the current delivery settings.
    const setThreshold = (value: unknown) => {
      const delivery = JSON.parse(
        d.ctx.db
          .prepare("SELECT value_json FROM store_settings WHERE key = 'delivery'")
          .pluck()
          .get() as string,
      );
      delivery.free_delivery_min_egp = value;
      d.ctx.db
        .prepare("UPDATE store_settings SET value_json = ? WHERE key = 'delivery'")
        .run(JSON.stringify(delivery));
    };
    const preview = async () =>
      (await call(d.app, 'GET', '/storefront/ticker', { token: catalogue })).json().free_delivery_preview;
    // An amount with a fraction is shown with two decimals, so 750.5 becomes 750.50, while a whole
    // amount such as 1500 has none.
    setThreshold(750.5);
    assert.equal(await preview(), '🚚 توصيل مجاني للطلبات من 750.50 ج.م فأكثر');
    // Zero means that there is no free-delivery offer, so the line is empty instead of promising
    // free delivery from 0.
    setThreshold(0);
    assert.equal(await preview(), '');
    // Puts the demo threshold back, because the database is shared with the tests that follow.
    setThreshold(1500);
  });

  // The sizes sit one step over the limits: 201 characters against 200, and 21 messages against
  // 20. Each body starts from the valid one, so the pattern shows which rule refused it.
  const REFUSED: [what: string, body: unknown, message: RegExp][] = [
    ['an empty message', { ...valid, messages: ['عرض', '   '] }, /فارغاً/],
    ['an over-long message', { ...valid, messages: ['ع'.repeat(201)] }, /200/],
    ['too many messages', { ...valid, messages: Array.from({ length: 21 }, (_, i) => `رسالة ${i}`) }, /20/],
    ['markup in a message', { ...valid, messages: ['<script>alert(1)</script>'] }, /HTML/],
    ['a script address in a message', { ...valid, messages: ['اضغط javascript:alert(1)'] }, /غير مسموح/],
    [
      'a data address in a message',
      { ...valid, messages: ['data:text/html;base64,PHNjcmlwdD4='] },
      /غير مسموح/,
    ],
    ['an unknown member', { ...valid, speed: 3 }, /غير معروف/],
    ['a switch given as text', { ...valid, enabled: 'true' }, /true أو false/],
    ['missing messages', { enabled: true, include_free_delivery_msg: true }, /مطلوب/],
    ['messages that are not a list', { ...valid, messages: 'عرض' }, /قائمة/],
  ];
  for (const [what, body, message] of REFUSED) {
    test(`refuses ${what} and changes nothing`, () =>
      expectRefused('PUT', '/storefront/ticker', body, message));
  }
});

describe('social and contact', () => {
  // A full set of accepted values, with youtube left empty to show that a value may be unset. The
  // tests below change one member at a time.
  const valid = {
    phone: '01000000000',
    whatsapp: '201000000000',
    email: 'hello@bazrik.example',
    facebook: 'https://www.facebook.com/bazrik',
    instagram: 'https://instagram.com/bazrik',
    tiktok: 'https://www.tiktok.com/@bazrik',
    youtube: '',
  };

  test('reads the seven values, an unset one as empty text', async () => {
    const res = await call(d.app, 'GET', '/storefront/social', { token: operations });
    assert.equal(res.statusCode, 200);
    // Comparing the key list as an array fixes the order of the members as well as their names.
    assert.deepEqual(Object.keys(res.json().social), [
      'phone',
      'whatsapp',
      'email',
      'facebook',
      'instagram',
      'tiktok',
      'youtube',
    ]);
    assert.equal(res.json().social.youtube, '');
    assert.equal(res.json().social.phone, '19999');
  });

  test('a save stores every value trimmed; empty values clear them', async () => {
    const res = await call(d.app, 'PUT', '/storefront/social', {
      token: catalogue,
      body: { social: { ...valid, email: ' hello@bazrik.example ' } },
    });
    assert.equal(res.statusCode, 200, res.body);
    // The answer and the stored record are both compared with the trimmed set, so the caller sees
    // exactly what was saved.
    assert.deepEqual(res.json().social, valid);
    assert.deepEqual(content('social'), valid);
    // A short hotline number is accepted besides the eleven-digit form, and so is the youtu.be
    // address besides the long YouTube name.
    const hotline = await call(d.app, 'PUT', '/storefront/social', {
      token: catalogue,
      body: { social: { ...valid, phone: '19999', youtube: 'https://youtu.be/abc' } },
    });
    assert.equal(hotline.statusCode, 200, hotline.body);
  });

  // Copies the valid record and replaces only the given members, so the shared one stays unchanged
  // for the other cases.
  const edit = (over: Partial<typeof valid>) => ({ social: { ...valid, ...over } });
  // The look-alike begins with facebook.com but belongs to another domain, so a test on the start
  // of the name would let it through. The over-long link has 21 characters before the 490 letters,
  // 511 in all against a limit of 500. The member set to undefined disappears when the body
  // becomes JSON, which makes it a missing member.
  const REFUSED: [what: string, body: unknown, message: RegExp][] = [
    ['a javascript: link', edit({ facebook: 'javascript:alert(1)' }), /https:\/\//],
    ['a data: link', edit({ instagram: 'data:text/html,<script>alert(1)</script>' }), /https:\/\//],
    ['a plain http link', edit({ facebook: 'http://facebook.com/bazrik' }), /https:\/\//],
    ['a link to another site', edit({ tiktok: 'https://evil.example/@bazrik' }), /tiktok\.com/],
    ['a look-alike site', edit({ facebook: 'https://facebook.com.evil.example/x' }), /facebook\.com/],
    ['a link with a password', edit({ youtube: 'https://user:pw@youtube.com/x' }), /https:\/\//],
    ['a link with a space', edit({ facebook: 'https://facebook.com/ba zrik' }), /https:\/\//],
    ['an over-long link', edit({ facebook: `https://facebook.com/${'a'.repeat(490)}` }), /500/],
    ['a WhatsApp number with a plus', edit({ whatsapp: '+201000000000' }), /الصيغة الدولية/],
    ['a phone number with letters', edit({ phone: '0100abc0000' }), /الصيغة المحلية/],
    ['a phone number as a tel: link', edit({ phone: 'tel:01000000000' }), /الصيغة المحلية/],
    ['an e-mail without a domain', edit({ email: 'hello@' }), /بريداً إلكترونياً/],
    ['an unknown member of the record', { social: { ...valid, twitter: 'https://x.com/b' } }, /غير معروف/],
    ['a missing member of the record', { social: { ...valid, youtube: undefined } }, /مطلوب/],
    ['an unknown top-level member', { ...edit({}), extra: 1 }, /غير معروف/],
  ];
  for (const [what, body, message] of REFUSED) {
    test(`refuses ${what} and changes nothing`, () =>
      expectRefused('PUT', '/storefront/social', body, message));
  }
});

describe('reviews', () => {
  type Page = {
    reviews: { id: number; status: string; created_at: string; product_name: string; author_name: string }[];
    page: number;
    has_more: boolean;
    pending_count: number;
    approved_count: number;
  };
  // Fails at once on anything but 200, so the callers can use the page without checking the status
  // again.
  const page = async (status: string, n: number, token = catalogue): Promise<Page> => {
    const res = await call(d.app, 'GET', `/reviews?status=${status}&page=${n}`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  // The paging tests depend on this: they expect at least three pages on each tab. The empty
  // author names and texts make sure that the lists also meet incomplete reviews.
  test('the demo store has at least 60 reviews in every state', () => {
    assert.ok(count(d.ctx, 'reviews', "status = 'hold'") >= 60);
    assert.ok(count(d.ctx, 'reviews', "status = 'approve'") >= 60);
    assert.ok(count(d.ctx, 'reviews', "author_name = ''") > 0);
    assert.ok(count(d.ctx, 'reviews', "content = ''") > 0);
  });

  for (const status of ['hold', 'approve', 'all']) {
    test(`the "${status}" tab pages to its end: every review once, newest first`, async () => {
      // The "all" tab has no status to bind, so it uses a condition that is true for every row and
      // passes no parameter.
      const expected = count(
        d.ctx,
        'reviews',
        status === 'all' ? '1 = 1' : 'status = ?',
        ...(status === 'all' ? [] : [status]),
      );
      const seen: Page['reviews'] = [];
      let n = 1;
      // Follows has_more just as a screen would, and stops at the first page that says there is
      // nothing further.
      for (;;) {
        const p = await page(status, n);
        assert.equal(p.page, n);
        // Both counts cover the whole store, so they stay the same whichever tab or page is being
        // read.
        assert.equal(p.pending_count, count(d.ctx, 'reviews', "status = 'hold'"));
        assert.equal(p.approved_count, count(d.ctx, 'reviews', "status = 'approve'"));
        // Only the last page may be short. A short page in the middle would mean that rows were
        // filtered out after the page had been cut.
        if (p.has_more) assert.equal(p.reviews.length, REVIEWS_PAGE_SIZE);
        seen.push(...p.reviews);
        if (!p.has_more) break;
        n += 1;
      }
      assert.ok(n >= 3, 'more than two pages');
      assert.equal(seen.length, expected);
      // The total alone could hide one review shown twice and another left out. As many different
      // ids as rows rules that out.
      assert.equal(new Set(seen.map((r) => r.id)).size, expected);
      if (status !== 'all') assert.ok(seen.every((r) => r.status === status));
      const times = seen.map((r) => r.created_at);
      // The times are compared as text, sorted and then reversed. Reviews with the same time are
      // equal strings, so their order among themselves is not checked here.
      assert.deepEqual(times, [...times].sort().reverse());
      assert.ok(seen.every((r) => r.product_name !== ''));
      // Past the end: an empty page, nothing more.
      const beyond = await page(status, n + 1);
      // Asking for a page after the last one is not an error; it gives an empty list, so a screen
      // that is one page too far still works.
      assert.deepEqual([beyond.reviews, beyond.has_more], [[], false]);
    });
  }

  test('approving, hiding and deleting move the counts', async () => {
    const first = await page('hold', 1);
    const id = first.reviews[0].id;
    const approve = await call(d.app, 'POST', `/reviews/${id}/status`, {
      token: catalogue,
      body: { status: 'approve' },
    });
    assert.equal(approve.statusCode, 200, approve.body);
    assert.equal(approve.json().review.status, 'approve');
    const after = await page('hold', 1);
    // Approving moves one review from one count to the other. With 60 waiting, for example, this
    // step gives 59, hiding brings it back to 60, and deleting leaves 59 again.
    assert.equal(after.pending_count, first.pending_count - 1);
    assert.equal(after.approved_count, first.approved_count + 1);
    assert.ok(!after.reviews.some((r) => r.id === id));

    // Done by the manager this time, which shows that moderating is not tied to the catalogue
    // account that approved the review.
    const hide = await call(d.app, 'POST', `/reviews/${id}/status`, {
      token: manager,
      body: { status: 'hold' },
    });
    assert.equal(hide.json().review.status, 'hold');

    const del = await call(d.app, 'DELETE', `/reviews/${id}`, { token: catalogue });
    assert.equal(del.statusCode, 200, del.body);
    // The row is really gone, not just given another status, and so a second delete of the same id
    // answers 404.
    assert.equal(count(d.ctx, 'reviews', 'id = ?', id), 0);
    assert.equal((await page('hold', 1)).pending_count, first.pending_count - 1);
    assert.equal((await call(d.app, 'DELETE', `/reviews/${id}`, { token: catalogue })).statusCode, 404);
  });

  const REFUSED_STATUS: [what: string, body: unknown, message: RegExp][] = [
    ['an unknown status', { status: 'spam' }, /غير مقبولة/],
    ['an unknown member', { status: 'approve', note: 'x' }, /غير معروف/],
    ['no status', {}, /مطلوب/],
  ];
  for (const [what, body, message] of REFUSED_STATUS) {
    test(`a status change with ${what} is refused and changes nothing`, async () => {
      // Looked up inside the test, because the earlier test changes which review comes first. It
      // is one that is waiting, so an approval that slipped through would change the snapshot.
      const id = (await page('hold', 1)).reviews[0].id;
      await expectRefused('POST', `/reviews/${id}/status`, body, message);
    });
  }

  test('a review that does not exist is 404 and bad queries are refused', async () => {
    // The body is valid, so only the unknown id can be the reason for the refusal, and the status
    // has to be 404 instead of 400.
    await expectRefused('POST', '/reviews/999999/status', { status: 'approve' }, /غير موجود/, 404);
    // An unknown status, a page below 1 and a page that is not a number are each refused instead
    // of being replaced by a default.
    for (const query of ['status=spam', 'page=0', 'page=abc']) {
      const res = await call(d.app, 'GET', `/reviews?${query}`, { token: catalogue });
      assert.equal(res.statusCode, 400, query);
    }
  });

  test('staff who may only view the catalogue read but cannot moderate', async () => {
    // Read with the operations token itself, so this line already proves that the account may view
    // the list. The same token is then refused for both ways of changing a review.
    const id = (await page('hold', 1, operations)).reviews[0].id;
    const before = stored();
    const res = await call(d.app, 'POST', `/reviews/${id}/status`, {
      token: operations,
      body: { status: 'approve' },
    });
    assert.equal(res.statusCode, 403);
    assert.equal((await call(d.app, 'DELETE', `/reviews/${id}`, { token: operations })).statusCode, 403);
    assert.equal(stored(), before);
  });
});
