/*
 * Follows the approval link through its life: which staff roles are shown it, how many receipts a
 * customer may send through it, and when it stops working. linkedOrder puts an order straight into
 * the wanted status, and only the last test obtains its link from the review endpoint. Apart from
 * the first group, which only reads, the tests that need a server start their own, so their
 * limits, rows and clock do not mix. Time passes by advancing d.clock, which makes exact waits and
 * expiry edges testable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newApprovalToken } from '../src/customer/approvalLink';
import { placeOrder } from '../src/customer/placeOrder';
import { makeReceiptPng } from '../src/customer/receiptPicture';
import { loadSettings } from '../src/settings';
import { IDS, call, count, demoApp, signIn, type DemoApp } from './support';

/** A transfer order of the demo store in the given status, with a live approval link. */
function linkedOrder(d: DemoApp, status: string, driverId = 0): { id: number; token: string } {
  const { order_id: id } = placeOrder(d.ctx, { paymentMethod: 'instapay', customerId: 2 });
  const token = newApprovalToken();
  // This statement leaves approval_issued_at alone, which is why the test of the default lifetime
  // sets that column itself.
  d.ctx.db
    .prepare('UPDATE orders SET status = ?, approval_token = ?, driver_id = ? WHERE id = ?')
    .run(status, token, driverId, id);
  return { id, token };
}

describe('who holds the approval link', () => {
  let d: DemoApp;
  let order: { id: number; token: string };
  const tokens: Record<string, string> = {};
  before(async () => {
    d = await demoApp();
    // The order is assigned to the demo driver, so the driver case reads an order of their own: it
    // must be answered 200, just without the link.
    order = linkedOrder(d, 'awaiting-approval', IDS.driver);
    for (const name of ['manager', 'operations', 'accountant', 'driver'])
      tokens[name] = await signIn(d.app, name);
  });
  after(() => d.app.close());

  const cases: [string, boolean][] = [
    ['manager', true],
    ['operations', true],
    // Neither reviews orders: the link that approves (and pays) for the customer is not theirs.
    ['accountant', false],
    ['driver', false],
  ];
  for (const [name, holds] of cases) {
    test(`${name}: ${holds ? 'gets the link and the WhatsApp text with it' : 'gets neither'}`, async () => {
      const res = await call(d.app, 'GET', `/orders/${order.id}`, { token: tokens[name] });
      assert.equal(res.statusCode, 200);
      const detail = res.json().order;
      // Decoding first matters for the WhatsApp text, which travels percent-encoded inside a URL.
      // A null field becomes the text "null" and counts as carrying no link.
      const carriesLink = (text: string) => decodeURIComponent(text).includes(order.token);
      assert.equal(carriesLink(detail.approval_url), holds);
      assert.equal(carriesLink(detail.whatsapp_general), holds);
      // Searches the whole answer, so the link cannot slip out through a field the two checks
      // above do not name.
      assert.equal(carriesLink(JSON.stringify(detail)), holds);
      // The chat with the customer stays, without the link.
      assert.match(detail.whatsapp_general, /^https:\/\/wa\.me\//);
    });
  }
});

describe('receipts sent through the approval link', () => {
  const png = (seed: number) => `data:image/png;base64,${makeReceiptPng(seed, 1000).toString('base64')}`;
  // No staff token is sent: the token in the path is all that the customer presents.
  const upload = (d: DemoApp, token: string, image: string) =>
    d.app.inject({
      method: 'POST',
      url: `/store/approve/${token}/receipt`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ image_base64: image }),
    });

  test('by default 2 MB each, three waiting for a decision and six an hour', () => {
    assert.deepEqual(loadSettings({}).receipts, {
      maxBytes: 2 * 1024 * 1024,
      maxPendingPerOrder: 3,
      maxPerWindow: 6,
      windowMs: 60 * 60_000,
    });
  });

  test('twenty quick uploads for one order leave three receipts, the rest refused in Arabic', async () => {
    const d = await demoApp();
    const { id, token } = linkedOrder(d, 'awaiting-payment');
    const statuses: number[] = [];
    // Uploads go one after another, so the order of the statuses is certain: three accepted, then
    // 17 refused. Each refusal must name the pending limit, so the hourly limit of six must not
    // show up even on the twentieth try.
    for (let i = 0; i < 20; i++) {
      const res = await upload(d, token, png(i));
      statuses.push(res.statusCode);
      if (res.statusCode !== 200) {
        assert.equal(res.json().code, 'too_many_pending_receipts');
        assert.match(res.json().message, /قيد المراجعة/);
      }
    }
    assert.deepEqual(statuses.slice(0, 4), [200, 200, 200, 409]);
    assert.equal(count(d.ctx, 'receipts', 'order_id = ?', id), 3);
    await d.app.close();
  });

  test('a picture over the size limit is refused before anything is stored', async () => {
    const d = await demoApp({ settings: { receipts: { maxBytes: 1024 } } });
    const { id, token } = linkedOrder(d, 'awaiting-payment');
    // The zero bytes are appended after the picture, which puts the upload beyond 1024 bytes
    // whatever size the PNG itself has.
    const big = Buffer.concat([makeReceiptPng(1, 1000), Buffer.alloc(2048)]);
    const res = await upload(d, token, `data:image/png;base64,${big.toString('base64')}`);
    assert.equal(res.statusCode, 413, res.body);
    assert.equal(res.json().code, 'image_too_large');
    assert.equal(res.json().message, 'صورة الإيصال أكبر من المسموح (1 كيلوبايت)؛ صغّر الصورة ثم أعد رفعها.');
    assert.equal(count(d.ctx, 'receipts', 'order_id = ?', id), 0);
    // Private media may exist in the demo data already, so only rows created at the current test
    // time are counted. This works because the clock stands still unless a test advances it.
    assert.equal(count(d.ctx, 'media', "visibility = 'private' AND created_at = ?", d.clock.now), 0);
    await d.app.close();
  });

  test('once the store decides, the customer may send another, within the hourly limit', async () => {
    const d = await demoApp({ settings: { receipts: { maxPendingPerOrder: 1, maxPerWindow: 3 } } });
    const { id, token } = linkedOrder(d, 'awaiting-payment');
    // Stands in for the store's decision by changing the newest receipt directly; a rejected
    // receipt no longer counts as pending.
    const rejectLatest = () =>
      d.ctx.db
        .prepare(
          "UPDATE receipts SET status = 'rejected' WHERE id = (SELECT MAX(id) FROM receipts WHERE order_id = ?)",
        )
        .run(id);
    assert.equal((await upload(d, token, png(1))).statusCode, 200);
    // Refused because one receipt is still pending, and not counted towards the hour: otherwise
    // the limit of three would already stop the upload of picture 4.
    assert.equal((await upload(d, token, png(2))).statusCode, 409);
    rejectLatest();
    assert.equal((await upload(d, token, png(3))).statusCode, 200);
    rejectLatest();
    d.clock.advance(20 * 60_000);
    assert.equal((await upload(d, token, png(4))).statusCode, 200);
    rejectLatest();
    // Nothing is pending now, so this refusal comes from the hourly limit: two uploads were
    // accepted at minute 0 and one at minute 20. The first two leave the window at minute 60,
    // which is 40 minutes away.
    const limited = await upload(d, token, png(5));
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().code, 'too_many_uploads');
    // The first of the hour's three leaves the window in 40 minutes.
    assert.equal(limited.headers['retry-after'], String(40 * 60));
    assert.match(limited.json().message, /40 دقيقة/);
    // One millisecond past the hour only the upload from minute 20 still counts, so there is room
    // again.
    d.clock.advance(40 * 60_000 + 1);
    assert.equal((await upload(d, token, png(6))).statusCode, 200);
    await d.app.close();
  });

  test('the page shows a refusal to the customer instead of reloading silently', async () => {
    const d = await demoApp();
    const { token } = linkedOrder(d, 'awaiting-payment');
    const page = await d.app.inject({ url: `/store/approve/${token}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /id="msg"/);
    assert.match(page.body, /j\.message/);
    await d.app.close();
  });
});

describe('an approval link ends', () => {
  const DAY = 24 * 60 * 60_000;

  test('by default seven days after the review issued it; the page then says so in Arabic', async () => {
    assert.equal(loadSettings({}).approvalLinkMaxAgeMs, 7 * DAY);
    const d = await demoApp();
    const awaiting = linkedOrder(d, 'awaiting-approval');
    const paying = linkedOrder(d, 'awaiting-payment');
    // Without a WHERE clause this dates all orders, so both links start their seven days at the
    // same moment.
    d.ctx.db.prepare('UPDATE orders SET approval_issued_at = ?').run(d.clock.now);
    const page = (token: string) => d.app.inject({ method: 'GET', url: `/store/approve/${token}` });
    d.clock.advance(7 * DAY);
    // At exactly seven days the link still works; one millisecond more ends it.
    assert.equal((await page(awaiting.token)).statusCode, 200);

    d.clock.advance(1);
    // Taken after the expiry but before the first request that meets it, so the comparison further
    // down covers the page view, the approval and the upload together.
    const before = JSON.stringify(d.ctx.db.prepare('SELECT * FROM orders ORDER BY id').all());
    const ended = await page(awaiting.token);
    assert.equal(ended.statusCode, 410);
    assert.match(ended.body, /انتهت مدة رابط الموافقة هذا\. تواصل مع المتجر لمتابعة طلبك\./);
    assert.doesNotMatch(ended.body, /أوافق على الطلب/);
    const approve = await d.app.inject({ method: 'POST', url: `/store/approve/${awaiting.token}` });
    const receipt = await d.app.inject({
      method: 'POST',
      url: `/store/approve/${paying.token}/receipt`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        image_base64: `data:image/png;base64,${makeReceiptPng(1, 1).toString('base64')}`,
      }),
    });
    for (const res of [approve, receipt]) {
      assert.equal(res.statusCode, 410);
      assert.equal(res.json().code, 'approval_link_expired');
      assert.equal(res.json().message, 'انتهت مدة رابط الموافقة هذا. تواصل مع المتجر لمتابعة طلبك.');
    }
    assert.equal(JSON.stringify(d.ctx.db.prepare('SELECT * FROM orders ORDER BY id').all()), before);
    // Receipts live in a table of their own, which the comparison of orders would not notice.
    assert.equal(count(d.ctx, 'receipts', 'order_id = ?', paying.id), 0);
    await d.app.close();
  });

  test('after the days set, counted from the latest review', async () => {
    const d = await demoApp({ settings: { approvalLinkMaxAgeMs: DAY } });
    const manager = await signIn(d.app, 'manager');
    const { id } = placeOrder(d.ctx, { paymentMethod: 'instapay', customerId: 2 });
    // Each review raises the order's version, so the caller passes 1 and then 2. Only the path of
    // the returned link is kept, as inject needs no host.
    const review = async (version: number) => {
      const res = await call(d.app, 'POST', `/wp-json/bazrik-admin/v2/orders/${id}/review`, {
        token: manager,
        body: { expected_version: version, line_weight_adjustments: {} },
      });
      assert.equal(res.statusCode, 200, res.body);
      return new URL(res.json().approval_url).pathname;
    };
    await review(1);
    d.clock.advance(DAY - 1000);
    const fresh = await review(2);
    // Now one second past a day since the first review, but only two seconds after the second. An
    // age counted from the first review would give 410 here.
    d.clock.advance(2000);
    assert.equal((await d.app.inject({ method: 'GET', url: fresh })).statusCode, 200);
    d.clock.advance(DAY);
    assert.equal((await d.app.inject({ method: 'GET', url: fresh })).statusCode, 410);
    await d.app.close();
  });
});
