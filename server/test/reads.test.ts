/*
 * Checks the read endpoints of the admin API, and the refusals of the session revoke endpoint,
 * against one demo store. The store is started before the tests, and six accounts are signed in
 * once; their tokens go into a shared map that get() looks up by account name. Expected values
 * come from three sides: constants of the demo data, rows read straight from the database, and
 * other endpoints that must agree. The tests on the shared store leave its orders and staff as
 * they are, so they do not depend on each other's order. The one test that alters an order and
 * needs another time of day starts a store of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { DEMO_ORDERS, IDS, call, count, demoApp, signIn, type DemoApp } from './support';

let d: DemoApp;
/**
 * Account name to session token. It is empty until the before hook has run, so get() may be called
 * inside a test but not while a describe body is being built.
 */
const tokens: Record<string, string> = {};

before(async () => {
  d = await demoApp();
  for (const u of ['manager', 'operations', 'accountant', 'catalog', 'driver', 'driver2'])
    tokens[u] = await signIn(d.app, u);
});
after(() => d.app.close());

/**
 * The second argument is an account name, not a token. A name that was not signed in above yields
 * undefined, and the request then goes out without a session.
 */
const get = (path: string, who = 'manager') => call(d.app, 'GET', path, { token: tokens[who] });

/**
 * Finds the lowest order id that meets an SQL condition, so a test picks its order by state and
 * does not hard-code an id. The condition is pasted into the statement as it stands and must be
 * written in the test itself; values go through the ? placeholders. When nothing matches, the
 * assertion names the condition, which tells a gap in the demo data apart from a failure of the
 * API.
 */
function firstOrder(where: string, ...params: unknown[]): number {
  const row = d.ctx.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get(...params) as
    { id: number } | undefined;
  assert.ok(row, `no demo order where ${where}`);
  return row.id;
}

/**
 * Member name to the typeof result it must have. As typeof null is 'object' and a missing member
 * gives 'undefined', both fail here: an order without a driver has to carry an empty driver_name,
 * not null.
 */
const SUMMARY_MEMBERS: Record<string, string> = {
  id: 'number',
  number: 'string',
  status: 'string',
  status_label: 'string',
  has_receipt: 'boolean',
  customer_name: 'string',
  customer_phone: 'string',
  zone: 'string',
  address: 'string',
  total_piastres: 'number',
  delivery_slot: 'string',
  created_at: 'string',
  driver_name: 'string',
  items_count: 'number',
  payment_method: 'string',
  payment_title: 'string',
};

/**
 * Shared by the order list, the order detail, the dashboard and the customer's orders, so the same
 * summary shape is demanded in all four places. It is also handed directly to forEach, whose extra
 * index and array arguments it ignores.
 */
function assertSummary(o: Record<string, unknown>) {
  for (const [name, type] of Object.entries(SUMMARY_MEMBERS))
    assert.equal(typeof o[name], type, `${name} of ${o.id}`);
  // The typeof check would let 1250.5 or NaN pass as a number; amounts in piastres have to be
  // whole.
  assert.ok(Number.isInteger(o.total_piastres));
  // Accepts a space or a T between date and time, and is not anchored at the end, so seconds or a
  // zone may follow.
  assert.match(o.created_at as string, /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/);
}

describe('listOrders', () => {
  test('answers the first page, newest first, with every summary member', async () => {
    const res = await get('/orders?status=all');
    assert.equal(res.statusCode, 200);
    const { orders, total, has_more } = res.json();
    assert.equal(total, DEMO_ORDERS);
    // No limit is sent, so this also requires the default page size to hold the whole demo set;
    // has_more is false for the same reason.
    assert.equal(orders.length, DEMO_ORDERS);
    assert.equal(has_more, false);
    orders.forEach(assertSummary);
    const ids = orders.map((o: { id: number }) => o.id);
    // The order is compared with a sorted copy. Without the spread, sort() would rearrange ids
    // itself and the comparison could not fail.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  // Each row pairs a query string with a condition that every returned order has to meet. In the
  // query with plus signs these stand for spaces, so a search text has to be trimmed before it is
  // matched. The last row combines two filters, and its text may be found in either the name or
  // the address.
  const filters: [string, (o: Record<string, unknown>) => boolean][] = [
    ['status=pending-review', (o) => o.status === 'pending-review' && o.status_label === 'قيد المراجعة'],
    ['status=awaiting-payment', (o) => o.status === 'awaiting-payment'],
    ['status=out-for-delivery', (o) => o.status === 'out-for-delivery' && o.driver_name !== ''],
    ['q=%D9%8A%D8%A7%D8%B3%D9%85%D9%8A%D9%86', (o) => o.customer_name === 'ياسمين فؤاد'],
    ['q=01011223344', (o) => o.customer_phone === '01011223344'],
    ['q=+10481+', (o) => o.number === '10481'],
    [
      'status=completed&q=%D9%85',
      (o) => o.status === 'completed' && `${o.customer_name} ${o.address}`.includes('م'),
    ],
  ];
  // The loop runs while the tests are being registered, before the store exists; the request
  // itself waits inside the test body.
  for (const [query, holds] of filters) {
    test(`filters by ${query}`, async () => {
      const { orders } = (await get(`/orders?${query}&limit=100`)).json();
      // every() is true for an empty list, so without this line a filter that finds nothing would
      // pass.
      assert.ok(orders.length > 0);
      assert.ok(orders.every(holds));
    });
  }

  // In SQL LIKE, % matches any text and _ any single character. Left unescaped, these two searches
  // would return practically the whole list; matched literally they find nothing in the demo
  // orders. %25 is the percent sign in URL encoding.
  test('a search text with LIKE wildcards matches them literally', async () => {
    assert.equal((await get('/orders?q=%25')).json().orders.length, 0);
    assert.equal((await get('/orders?q=_')).json().orders.length, 0);
  });

  test('pages do not overlap and end', async () => {
    // Rounded up so that a partly filled page counts. With 40 orders, for example, it would be 3,
    // and that page would hold 40 - 15 × 2 = 10. The demo set has to exceed 15 orders: with a
    // single page, the first and the last would be the same and the overlap check below would
    // fail.
    const lastPage = Math.ceil(DEMO_ORDERS / 15);
    const one = (await get('/orders?limit=15&page=1')).json();
    const three = (await get(`/orders?limit=15&page=${lastPage}`)).json();
    assert.equal(three.orders.length, DEMO_ORDERS - 15 * (lastPage - 1));
    assert.equal(three.has_more, false);
    // Compares ids across the two pages; an unstable sort or a wrong offset would show as an order
    // that appears on both.
    assert.ok(
      three.orders.every((o: { id: number }) => !one.orders.some((p: { id: number }) => p.id === o.id)),
    );
  });

  test('a driver-only account gets only its own deliveries', async () => {
    const { orders, total } = (await get('/orders?status=all&limit=100', 'driver')).json();
    // The total has to be limited to the driver as well, not just the rows, or it would reveal how
    // many orders the store has.
    assert.equal(total, count(d.ctx, 'orders', 'driver_id = ?', IDS.driver));
    assert.ok(total > 0);
    assert.ok(orders.every((o: { driver_id: number }) => o.driver_id === IDS.driver));
  });

  // These mark the edges of what is accepted: pages count from 1, a limit of 201 is too high while
  // the tests above use 100, and a search of 101 characters is too long. Status names are
  // case-sensitive, %00 is a NUL character, and the last row sends the same parameter twice, which
  // query parsers commonly turn into a list.
  const badQueries = [
    'status=bogus',
    'status=ALL',
    'page=0',
    'page=abc',
    'page=-1',
    'limit=0',
    'limit=201',
    'limit=1.5',
    `q=${'x'.repeat(101)}`,
    'q=%00',
    'status=all&status=completed',
  ];
  for (const q of badQueries) {
    // Cutting the query to 30 characters keeps the 101-letter search out of the test's title.
    test(`refuses ?${q.slice(0, 30)} with 400`, async () => {
      const res = await get(`/orders?${q}`);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().code, 'invalid_query');
      // The range is the Unicode block for Arabic, so the message has to contain at least one
      // Arabic letter; the code next to it is what a client can compare.
      assert.match(res.json().message, /[\u0600-\u06ff]/);
    });
  }
});

describe('getOrderDetail', () => {
  test('answers every member the order screen reads', async () => {
    // The conditions matter further down: this order must have at least one receipt and a customer
    // phone that yields a message link.
    const id = firstOrder("status = 'awaiting-payment' AND payment_method = 'instapay' AND driver_id = 0");
    const res = await get(`/orders/${id}`);
    assert.equal(res.statusCode, 200);
    const o = res.json().order;
    assertSummary(o);
    for (const name of [
      'customer_note',
      'whatsapp_general',
      'whatsapp_delivery',
      'approval_url',
      'maps_url',
      'pdf_invoice_url',
    ]) {
      // The third argument makes a failure name the member. Text that does not apply has to arrive
      // as a string too, not as null.
      assert.equal(typeof o[name], 'string', name);
    }
    for (const name of [
      'subtotal_piastres',
      'shipping_piastres',
      'discount_piastres',
      'total_piastres',
      'payment_due_piastres',
      'version',
      'state_revision',
      'driver_id',
      'refund_wallet_remaining_piastres',
      'refund_external_remaining_piastres',
    ]) {
      assert.ok(Number.isInteger(o[name]), name);
    }
    assert.equal(typeof o.quote_locked, 'boolean');
    // The two counters start differently: version at 1 or more, state_revision at 0 or more.
    assert.ok(o.version >= 1 && o.state_revision >= 0);
    // Two sums have to hold to the piastre: the lines add up to the subtotal, and subtotal plus
    // shipping minus discount gives the total. A discount is therefore sent as a positive amount.
    assert.equal(o.subtotal_piastres + o.shipping_piastres - o.discount_piastres, o.total_piastres);
    assert.equal(
      o.items.reduce((s: number, l: { line_total_piastres: number }) => s + l.line_total_piastres, 0),
      o.subtotal_piastres,
    );
    assert.ok(o.receipts.length >= 1);
    // The link needs the country code 20 followed by ten digits, so a local number of eleven
    // digits has to lose its leading 0.
    assert.match(o.whatsapp_general, /^https:\/\/wa\.me\/20\d{10}\?text=/);
  });

  test('weighed lines carry their grams and are priced by the recorded weight', async () => {
    // The subquery asks for at least one line sold by weight; other lines in the same order may be
    // sold by the piece, which is why they are filtered out below.
    const id = firstOrder(
      "status = 'awaiting-approval' AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.item_type = 'variable_grams')",
    );
    const o = (await get(`/orders/${id}`)).json().order;
    const weighed = o.items.filter((l: { item_type: string }) => l.item_type === 'variable_grams');
    assert.ok(weighed.length > 0);
    for (const l of weighed) {
      assert.ok(Number.isInteger(l.item_id) && l.item_id >= 1);
      assert.ok(l.estimated_grams > 0 && l.actual_grams > 0);
      // The unit price is for 1000 grams. At 40000 piastres, a recorded weight of 1200 g gives
      // 40000 × 1200 / 1000 = 48000, whatever the estimate was. The result is rounded to a whole
      // piastre.
      assert.equal(l.line_total_piastres, Math.round((l.unit_price_piastres * l.actual_grams) / 1000));
    }
    // The link has to end in a token of at least 20 URL-safe characters, so an order number in
    // that place would not pass.
    assert.match(o.approval_url, /\/store\/approve\/[A-Za-z0-9_-]{20,}$/);
    assert.equal(o.quote_locked, false);
  });

  test('receipts come newest first with their decision state', async () => {
    // Two receipts on an order still awaiting payment: the earlier one was rejected and a later
    // one waits for a decision, which the status checks below confirm.
    const id = firstOrder(
      "(SELECT COUNT(*) FROM receipts r WHERE r.order_id = orders.id) >= 2 AND status = 'awaiting-payment'",
    );
    const { receipts } = (await get(`/orders/${id}`)).json().order;
    assert.ok(receipts[0].id > receipts[1].id);
    assert.equal(receipts[0].status, 'pending_verification');
    assert.equal(receipts[1].status, 'rejected');
    assert.equal(typeof receipts[0].channel, 'string');
  });

  test('an order paid partly from the wallet can be refunded on both sides', async () => {
    // Both parts have to be above zero, or one of the remainders would be zero and the test would
    // say nothing about the split.
    const id = firstOrder("status = 'approved' AND wallet_paid_piastres > 0 AND external_paid_piastres > 0");
    const o = (await get(`/orders/${id}`)).json().order;
    assert.ok(o.refund_wallet_remaining_piastres > 0);
    assert.ok(o.refund_external_remaining_piastres > 0);
    // The two remainders together make the order's total, so no piastre is lost or counted twice
    // between the sides.
    assert.equal(o.refund_wallet_remaining_piastres + o.refund_external_remaining_piastres, o.total_piastres);
  });

  test('a driver sees its own delivery without receipts or refund figures, and not the others', async () => {
    const own = firstOrder(
      "driver_id = ? AND status = 'out-for-delivery' AND payment_method = 'instapay'",
      IDS.driver,
    );
    const o = (await get(`/orders/${own}`, 'driver')).json().order;
    assert.equal(o.driver_id, IDS.driver);
    // The member stays in the answer as an empty list, so a screen that reads receipts needs no
    // special case for drivers.
    assert.deepEqual(o.receipts, []);
    assert.equal(o.refund_wallet_remaining_piastres + o.refund_external_remaining_piastres, 0);
    assert.notEqual(o.whatsapp_delivery, '');
    const other = firstOrder('driver_id = ?', IDS.driver2);
    const unassigned = firstOrder('driver_id = 0');
    // Another driver's order and an unassigned one answer just like an id that does not exist,
    // code included. A 403 would tell the driver that the order is there.
    for (const id of [other, unassigned]) {
      const res = await get(`/orders/${id}`, 'driver');
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().code, 'order_not_found');
    }
  });

  // An id has to be written in plain form: 007 is refused although it reads as 7, and the 17-digit
  // number lies beyond the integers a JavaScript number holds exactly. 9999 is well formed but
  // unknown, which makes it a 404 and not a 400.
  const badIds: [string, number, string][] = [
    ['abc', 400, 'invalid_param'],
    ['0', 400, 'invalid_param'],
    ['-3', 400, 'invalid_param'],
    ['007', 400, 'invalid_param'],
    ['1.5', 400, 'invalid_param'],
    ['99999999999999999', 400, 'invalid_param'],
    ['9999', 404, 'order_not_found'],
  ];
  for (const [id, status, code] of badIds) {
    test(`order id ${id} gives ${status}`, async () => {
      const res = await get(`/orders/${id}`);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().code, code);
    });
  }
});

describe('getOrderReceiptImage', () => {
  test('answers the uploaded picture as a PNG data URI', async () => {
    const receipt = d.ctx.db.prepare('SELECT id, order_id FROM receipts ORDER BY id LIMIT 1').get() as {
      id: number;
      order_id: number;
    };
    // Receipts are read here with the accountant's session, and the receipt is addressed through
    // its order.
    const res = await get(`/orders/${receipt.order_id}/receipt/${receipt.id}`, 'accountant');
    assert.equal(res.statusCode, 200);
    const uri: string = res.json().data_uri;
    assert.match(uri, /^data:image\/png;base64,/);
    // The base64 alphabet has no comma, so the part after the first one is the whole picture.
    const png = Buffer.from(uri.split(',')[1], 'base64');
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width, height and a pixel stream of the right length: a picture a browser can draw.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // After the 8 signature bytes, the header chunk takes 4 bytes of length, 4 of type, 13 of data
    // and 4 of checksum. That puts the width at 16, the height at 20 and the next chunk's length
    // at 33, its type at 37 and its data at 41. The test relies on the pixel data following the
    // header directly and sitting in one chunk.
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte plus four bytes per pixel. A picture 2 wide and 3 high would
    // need 3 × (2 × 4 + 1) = 27 bytes.
    assert.equal(pixels.length, height * (width * 4 + 1));
  });

  test('a receipt of another order, or a missing one, is 404', async () => {
    // Grouping by order yields one receipt per order, so the two rows are sure to belong to
    // different orders.
    const [a, b] = d.ctx.db
      .prepare('SELECT r.id, r.order_id FROM receipts r GROUP BY r.order_id ORDER BY r.order_id LIMIT 2')
      .all() as { id: number; order_id: number }[];
    // Both ids exist here, only not together. Looking the receipt up by its own id alone would
    // answer 200.
    assert.equal((await get(`/orders/${b.order_id}/receipt/${a.id}`)).statusCode, 404);
    assert.equal((await get(`/orders/${a.order_id}/receipt/99999`)).statusCode, 404);
    assert.equal((await get(`/orders/${a.order_id}/receipt/x`)).statusCode, 400);
  });

  test('receipt pictures are not served as public media', async () => {
    const media = d.ctx.db.prepare('SELECT media_id FROM receipts LIMIT 1').get() as { media_id: number };
    // The request carries no session. The media row exists, and still the public route has to act
    // as if it did not.
    assert.equal((await d.app.inject({ url: `/media/${media.media_id}` })).statusCode, 404);
    const product = d.ctx.db.prepare('SELECT image_id FROM products WHERE image_id > 0 LIMIT 1').get() as {
      image_id: number;
    };
    // The counterpart: a product picture on the same route is served without a session, so the 404
    // above cannot come from a route that fails for everything.
    const pic = await d.app.inject({ url: `/media/${product.image_id}` });
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/png');
  });
});

describe('getOrdersPulse', () => {
  test('answers the newest id and the counts per status', async () => {
    const p = (await get('/orders/pulse')).json();
    // Holds as long as the demo orders are numbered from 1 without gaps and no test adds an order
    // to the shared store.
    assert.equal(p.latest_order_id, DEMO_ORDERS);
    // The same figure is sent twice, under the status name in counts and as a member of its own;
    // the two must not drift apart.
    assert.equal(p.counts['pending-review'], p.pending_review);
    assert.equal(p.counts['awaiting-payment'], p.awaiting_payment);
    assert.equal(p.counts['out-for-delivery'], p.out_for_delivery);
    // The eight statuses together have to cover each order once. A status missing from counts
    // would add undefined and turn the sum into NaN, which fails. The entry all is left out
    // because it would double the result.
    const sum = [
      'pending-review',
      'awaiting-approval',
      'awaiting-payment',
      'approved',
      'processing',
      'out-for-delivery',
      'completed',
      'cancelled',
    ]
      .map((s) => p.counts[s])
      .reduce((a, b) => a + b, 0);
    assert.equal(sum, DEMO_ORDERS);
    assert.ok(p.pending_review > 0 && p.awaiting_payment > 0 && p.out_for_delivery > 0);
  });

  test('a driver pulse counts only its own orders', async () => {
    const p = (await get('/orders/pulse', 'driver')).json();
    assert.equal(
      p.out_for_delivery,
      count(d.ctx, 'orders', "driver_id = ? AND status = 'out-for-delivery'", IDS.driver),
    );
    assert.equal(p.pending_review, 0);
    // Even the entry all is narrowed to the driver, so it is not the size of the store.
    assert.equal(p.counts.all, count(d.ctx, 'orders', 'driver_id = ?', IDS.driver));
  });
});

describe('getDashboard', () => {
  test("today's figures (Cairo day) are there for the demo store", async () => {
    const { kpis, recent_orders } = (await get('/dashboard')).json();
    assert.ok(kpis.today_sales_piastres > 0);
    assert.ok(kpis.today_expenses_piastres > 0);
    const { summary } = (await get('/reports/summary?range=today')).json();
    // The dashboard and the report of today have to give the same sales and net profit, since
    // staff see both.
    assert.equal(kpis.today_sales_piastres, summary.gross_sales_piastres);
    assert.equal(kpis.today_net_piastres, summary.net_profit_piastres);
    assert.ok(
      kpis.today_orders > 0 &&
        kpis.completed > 0 &&
        kpis.active_offers_count > 0 &&
        kpis.out_of_stock_count > 0,
    );
    // Running offers mean what the offers screen lists, not every product with a sale price.
    const { offers } = (await get('/offers')).json();
    assert.equal(kpis.active_offers_count, offers.length);
    // Makes the line above meaningful: the demo has more products with a sale price than running
    // offers, so counting sale prices would give a different number.
    assert.ok(count(d.ctx, 'products', 'sale_price_egp > 0') > offers.length);
    const pulse = (await get('/orders/pulse')).json();
    assert.equal(kpis.pending_review, pulse.pending_review);
    assert.equal(kpis.approved, pulse.counts.approved);
    assert.ok(recent_orders.length > 0);
    recent_orders.forEach(assertSummary);
  });

  test('an order placed just before Cairo midnight is yesterday', async () => {
    // Date.UTC counts months from 0, so 4 is May. A separate store is used because the test needs
    // this time of day and rewrites an order.
    const local = await demoApp({ start: Date.UTC(2026, 4, 14, 21, 30) }); // 00:30 in Cairo on the 15th
    const before = (
      await call(local.app, 'GET', '/dashboard', { token: await signIn(local.app, 'manager') })
    ).json();
    // The new time is 35 minutes before the store's clock and on the same UTC date, so a day
    // counted in UTC would include the order. In Cairo it belongs to the 14th.
    local.ctx.db
      .prepare("UPDATE orders SET created_at = ?, status = 'completed' WHERE id = 1")
      .run(Date.UTC(2026, 4, 14, 20, 55)); // 23:55 in Cairo on the 14th
    const afterRes = await call(local.app, 'GET', '/dashboard', {
      token: await signIn(local.app, 'manager'),
    });
    // Moving the order must not raise the count. The equality also relies on order 1 not being
    // among today's orders beforehand.
    assert.equal(afterRes.json().kpis.today_orders, before.kpis.today_orders);
    assert.equal(afterRes.json().today, '2026-05-15');
    await local.app.close();
  });

  test('the driver variant counts its deliveries and lists what it must deliver', async () => {
    const { kpis, recent_orders } = (await get('/dashboard', 'driver')).json();
    // For a driver this figure is the number of deliveries under way, not of orders placed today.
    assert.equal(
      kpis.today_orders,
      count(d.ctx, 'orders', "driver_id = ? AND status = 'out-for-delivery'", IDS.driver),
    );
    // JSON has no undefined, so this means the member is absent; a 0 would be a wrong figure
    // rather than a withheld one.
    assert.equal(kpis.today_sales_piastres, undefined);
    assert.ok(recent_orders.length > 0);
    assert.ok(
      recent_orders.every(
        (o: { status: string; driver_id: number }) =>
          o.driver_id === IDS.driver && ['approved', 'processing', 'out-for-delivery'].includes(o.status),
      ),
    );
  });

  test('staff who may not see orders get no customer data in the latest orders', async () => {
    const { kpis, recent_orders } = (await get('/dashboard', 'catalog')).json();
    // An empty list, not a refusal: the same account still gets the stock figure checked next.
    assert.deepEqual(recent_orders, []);
    assert.ok(kpis.out_of_stock_count > 0);
  });
});

describe('listStaff', () => {
  test('managers get every staff record with its session generation; customers are not staff', async () => {
    const { staff } = (await get('/staff')).json();
    // deepEqual compares positions too, so the list has to come in exactly this order, and the
    // customer's id has no place in it.
    assert.deepEqual(
      staff.map((s: { id: number }) => s.id),
      [IDS.manager, IDS.operations, IDS.accountant, IDS.catalog, IDS.driver, IDS.driver2, IDS.partner],
    );
    const driver = staff.find((s: { id: number }) => s.id === IDS.driver);
    assert.equal(driver.primary_role, 'bazrik_delivery_driver');
    // Still 1 because the revoke tests below send only requests that are refused; a successful one
    // on the shared store would change this figure.
    assert.equal(driver.token_version, 1);
    assert.equal(typeof driver.email, 'string');
    assert.equal(staff.find((s: { id: number }) => s.id === IDS.manager).is_admin, true);
  });

  test('order reviewers get what the staff list shows and choosing a driver needs, no more', async () => {
    const { staff } = (await get('/staff', 'operations')).json();
    assert.ok(staff.length === 7);
    for (const s of staff) {
      // The exact set of members is fixed, sorted first so that their order does not matter.
      // Anything added to a staff record fails here until it is listed on purpose.
      assert.deepEqual(Object.keys(s).sort(), [
        'display_name',
        'email',
        'id',
        'is_admin',
        'is_driver_only',
        'primary_role',
        'role_label',
        'token_version',
      ]);
      assert.equal(typeof s.email, 'string');
      assert.equal(typeof s.token_version, 'number');
    }
  });
});

describe('revokeStaffSession', () => {
  // Each row holds the id, the body, the status and the code. The requests are sent by the
  // manager, so that account's own id is the refused self-revocation. The customer's id exists but
  // is no staff record, and it answers like the unknown 777.
  const bad: [string, unknown, number, string][] = [
    ['x', undefined, 400, 'invalid_param'],
    ['0', undefined, 400, 'invalid_param'],
    ['2.5', undefined, 400, 'invalid_param'],
    [String(IDS.driver), { all: true }, 400, 'invalid_body'],
    [String(IDS.manager), undefined, 400, 'cannot_revoke_self'],
    [String(IDS.customer), undefined, 404, 'staff_not_found'],
    ['777', undefined, 404, 'staff_not_found'],
  ];
  for (const [id, body, status, code] of bad) {
    test(`staff id ${id}${body ? ' with a body' : ''} gives ${status} and ends no session`, async () => {
      // The state is taken before and after the request: a refusal must neither raise a
      // token_version nor mark a session as revoked.
      const versions = JSON.stringify(d.ctx.db.prepare('SELECT id, token_version FROM staff').all());
      const revoked = count(d.ctx, 'sessions', 'revoked_at IS NOT NULL');
      const res = await call(d.app, 'POST', `/staff/${id}/revoke-session`, { token: tokens.manager, body });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().code, code);
      assert.equal(JSON.stringify(d.ctx.db.prepare('SELECT id, token_version FROM staff').all()), versions);
      assert.equal(count(d.ctx, 'sessions', 'revoked_at IS NOT NULL'), revoked);
    });
  }
});

describe('customers', () => {
  test('listCustomers searches name, e-mail and phone and carries the balance in pounds', async () => {
    const all = (await get('/customers', 'accountant')).json().customers;
    assert.equal(all.length, 14);
    const byName = (await get(`/customers?q=${encodeURIComponent('ياسمين')}`, 'accountant')).json().customers;
    assert.equal(byName.length, 1);
    // The list gives the balance in pounds and in piastres, and 100 piastres make a pound.
    assert.equal(byName[0].wallet_egp * 100, byName[0].wallet_piastres);
    // One customer fewer than the full 14, which shows that the text is matched against the e-mail
    // and that the search really narrows the list.
    assert.equal((await get('/customers?q=mail.example', 'accountant')).json().customers.length, 13);
    assert.equal(
      (await get('/customers?q=01122334455', 'accountant')).json().customers[0].name,
      'محمد عبد الرحمن',
    );
    assert.equal(
      (await get(`/customers?q=${encodeURIComponent('لا أحد')}`, 'accountant')).json().customers.length,
      0,
    );
  });

  test('getCustomerDetail carries the balance in piastres, the orders and the wallet history', async () => {
    const { customer } = (await get('/customers/1', 'accountant')).json();
    assert.equal(customer.name, 'ياسمين فؤاد');
    assert.ok(Number.isInteger(customer.wallet_piastres) && customer.wallet_piastres > 0);
    assert.ok(customer.orders.length > 0);
    customer.orders.forEach(assertSummary);
    const history = customer.wallet_transactions;
    assert.ok(history.some((t: { type: string }) => t.type === 'credit'));
    assert.ok(history.some((t: { type: string }) => t.type === 'debit'));
    // The first entry has to be the latest one, as its balance after the movement equals the
    // balance now.
    assert.equal(history[0].balance_after_piastres, customer.wallet_piastres);
    assert.match(history[0].transaction_id, /^wt_\d+$/);
  });

  // 4040 is a well-formed id that nobody has, so it is a 404, while malformed ids and a search
  // that is too long are 400.
  const bad: [string, number][] = [
    ['/customers/abc', 400],
    ['/customers/0', 400],
    ['/customers/4040', 404],
    [`/customers?q=${'x'.repeat(101)}`, 400],
  ];
  for (const [path, status] of bad) {
    test(`${path.slice(0, 30)} gives ${status}`, async () => {
      const res = await get(path, 'accountant');
      assert.equal(res.statusCode, status);
      assert.equal(res.json().success, false);
    });
  }
});
