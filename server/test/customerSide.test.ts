/*
 * Runs the customer's side of an order, from placing through the approved quote to the uploaded
 * receipt, by calling the store's functions directly, by injected HTTP requests and by a child
 * process for the command line. Two stores are started once and shared by the tests: one plain,
 * one with the e2e hooks switched on. Orders pile up in them, so checks use a fresh order, a count
 * taken beforehand or a before-and-after snapshot, not absolute contents. Since orders are made by
 * different routes, some tests set an order's status straight in the database to stand where the
 * staff's review would have left it. The command-line tests work in temporary folders of their
 * own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, mock, test } from 'node:test';
import { promisify } from 'node:util';
import { validateOrderAck } from '../../src/api/contracts';
import { HttpError } from '../src/context';
import { approveQuote } from '../src/customer/approveQuote';
import { placeOrder } from '../src/customer/placeOrder';
import { makeReceiptPng } from '../src/customer/receiptPicture';
import { uploadReceipt } from '../src/customer/receipts';
import { paymentKind, type PaymentKind } from '../src/orders/paymentKind';
import { openDatabase } from '../src/db/open';
import { demoOrdersEveryMs, MIN_DEMO_INTERVAL_MS, startDemoMode } from '../src/demoMode';
import { parseArgs } from '../src/storeCli';
import { PUBLIC_URL, V2, newKey, startStore, type Store } from './fixtures/storeFixture';

let store: Store;
/**
 * Same kind of store, but serving the /__store/ routes. Keeping it apart lets the plain store
 * prove that those routes are absent by default.
 */
let hooked: Store;
before(async () => {
  store = await startStore();
  hooked = await startStore({ hooks: true });
});
after(async () => {
  await store.close();
  await hooked.close();
});

/**
 * Reads the plain store only. Ordering by position lets a test compare the rows with the items it
 * sent, index by index.
 */
function lines(orderId: number) {
  return store.ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position')
    .all(orderId) as {
    id: number;
    item_type: string;
    estimated_grams: number;
    unit_price_piastres: number;
    line_total_piastres: number;
  }[];
}

/** Asserts that `fn` throws an HttpError with this status and code and changes nothing. */
function refusedInProcess(fn: () => unknown, status: number, code: string) {
  // The snapshot is taken before the call, so anything written ahead of the throw and not rolled
  // back shows up. Comparing with === inside assert.ok keeps a failure to one short message
  // instead of a diff of two whole snapshots.
  const before = store.snapshot();
  assert.throws(fn, (err: unknown) => err instanceof HttpError && err.status === status && err.code === code);
  assert.ok(store.snapshot() === before, 'the store changed');
}

describe('placing an order', () => {
  test('a default order is a consistent pending-review order priced from the catalogue', () => {
    const numbers = new Set<string>();
    // Several rounds are needed for the uniqueness check at the end of the loop, which compares
    // each number with those of the earlier rounds. The other rules are checked afresh on each
    // order.
    for (let i = 0; i < 12; i++) {
      const placed = placeOrder(store.ctx);
      const o = store.order(placed.order_id);
      assert.equal(o.status, 'pending-review');
      assert.equal(o.version, 1);
      assert.equal(o.state_revision, 0);
      const ls = lines(placed.order_id);
      assert.ok(ls.length >= 1);
      assert.equal(
        o.subtotal_piastres,
        ls.reduce((s, l) => s + l.line_total_piastres, 0),
      );
      // Shipping is added on top of the lines, and nothing else may enter the total of a default
      // order.
      assert.equal(o.total_piastres, (o.subtotal_piastres as number) + (o.shipping_piastres as number));
      assert.equal(o.shipping_piastres, 2500, 'the zone fee of 25 pounds');
      for (const l of ls.filter((x) => x.item_type === 'variable_grams')) {
        // The unit price of a weighed line is per kilogram and is stored in piastres, so 12000 at
        // 2000 g gives 12000 × 2000 / 1000 = 24000. Rounding keeps the line in whole piastres when
        // the grams do not divide evenly.
        assert.equal(l.line_total_piastres, Math.round((l.unit_price_piastres * l.estimated_grams) / 1000));
      }
      assert.ok(!numbers.has(placed.number), 'order numbers are unique');
      numbers.add(placed.number);
    }
  });

  test('explicit lines: the weighed product by its grams, the pack by its quantity', () => {
    // No shipping is passed, so the zone fee must be added by the function itself: 24000 for two
    // kilos of chicken, 10500 for three packs of rice at 3500, and 2500 for delivery make 37000.
    const placed = placeOrder(store.ctx, {
      customerId: store.customers.mahmoud,
      items: [
        { productId: store.products.chicken, grams: 2000 },
        { productId: store.products.rice, quantity: 3 },
      ],
      paymentMethod: 'vodafone_cash',
      deliverySlot: 'اليوم 4-6 مساءً',
    });
    const ls = lines(placed.order_id);
    // Compares type and amount together and in order, so swapping the two items or pricing the
    // pack by weight would fail here.
    assert.deepEqual(
      ls.map((l) => [l.item_type, l.line_total_piastres]),
      [
        ['variable_grams', 24000],
        ['fixed', 10500],
      ],
    );
    assert.equal(placed.total_piastres, 24000 + 10500 + 2500);
    const o = store.order(placed.order_id);
    assert.equal(o.payment_method, 'vodafone_cash');
    assert.equal(o.customer_id, store.customers.mahmoud);
    assert.equal(o.delivery_slot, 'اليوم 4-6 مساءً');
  });

  test('an unknown customer or product places nothing', () => {
    // The order must not be half written: refusedInProcess checks the code and also that no row
    // was left behind by the failed attempt.
    refusedInProcess(() => placeOrder(store.ctx, { customerId: 424242 }), 404, 'customer_not_found');
    refusedInProcess(
      () => placeOrder(store.ctx, { items: [{ productId: 424242 }] }),
      404,
      'product_not_found',
    );
  });
});

describe('the road of an order', () => {
  test('placed, reviewed, approved through its link, paid by a receipt and verified', async () => {
    const placed = placeOrder(store.ctx, {
      items: [{ productId: store.products.chicken, grams: 1200 }],
      paymentMethod: 'instapay',
    });
    const id = placed.order_id;
    const weighed = lines(id)[0];
    // The new weight is keyed by the order line's id, not the product's, which is why the line is
    // read back first. It replaces the 1200 g estimate with 1350 g, and the amount due later
    // depends on it. A freshly placed order is at version 1, hence the expected version.
    const reviewRes = await store.post(`${V2}/orders/${id}/review`, {
      expected_version: 1,
      line_weight_adjustments: { [String(weighed.id)]: 1350 },
      note: '',
      confirm_address_area: true,
    });
    assert.equal(reviewRes.statusCode, 200, reviewRes.body);
    // The review answers with an absolute address. Cutting off PUBLIC_URL leaves the path, which
    // is what the injected requests below use.
    const link = (reviewRes.json().approval_url as string).slice(PUBLIC_URL.length);

    // GET only shows the quote and POST to the same link approves it. The order's state revision
    // stands at 1 after both, so opening the page does not count as an approval.
    const page = await store.inject({ method: 'GET', url: link });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /أوافق على الطلب/);
    const approve = await store.inject({ method: 'POST', url: link });
    assert.equal(approve.statusCode, 200, approve.body);
    let o = store.order(id);
    assert.equal(o.status, 'awaiting-payment');
    assert.equal(o.state_revision, 1);
    assert.equal(o.quote_locked, 1);
    // Approving twice does nothing more.
    assert.equal((await store.inject({ method: 'POST', url: link })).statusCode, 409);

    const receipt = uploadReceipt(store.ctx, id);
    // 1350 g at 120.00 per kg = 162.00, delivery 25.00
    assert.equal(receipt.amount_piastres, 18700);

    // The decision names the exact state the accountant saw: version, state revision, receipt and
    // amount. The values must come from the order as read after the approval, because the approval
    // has moved the revision from 0 to 1.
    const decision = {
      idempotency_key: newKey('payment'),
      expected_version: o.version,
      expected_state_revision: o.state_revision,
      expected_receipt_id: receipt.receipt_id,
      expected_amount_piastres: receipt.amount_piastres,
      decision: 'verify',
    };
    const res = await store.post(`${V2}/orders/${id}/payment/decision`, decision, 'accountant');
    // The answer goes through the app's own contract check together with the request that caused
    // it, so a reply the client would reject fails here even when its status code is fine.
    assert.ok(validateOrderAck('payment', id, decision, res.json()), res.body);
    o = store.order(id);
    assert.equal(o.status, 'approved');
    assert.equal(o.external_paid_piastres, 18700);
  });

  test('the approval page escapes what the store holds and refuses an unknown link', async () => {
    const placed = placeOrder(store.ctx, {
      items: [{ productId: store.products.rice }],
      paymentMethod: 'cod',
    });
    // Writes the row directly so that markup is certain to be in the stored note, whatever the
    // review route would have done with it. The token is fixed here so that the link can be built
    // by hand.
    store.ctx.db
      .prepare(
        "UPDATE orders SET status = 'awaiting-approval', approval_token = ?, review_note = ? WHERE id = ?",
      )
      .run('tok_abcdefghijklmnopqrstuvwxyz', '<script>alert(1)</script>', placed.order_id);
    const page = await store.inject({ method: 'GET', url: '/store/approve/tok_abcdefghijklmnopqrstuvwxyz' });
    assert.equal(page.statusCode, 200);
    // Two checks are needed: the raw tag must be missing, and its escaped form must be present.
    // The first alone would also pass if the note were simply left out of the page.
    assert.ok(!page.body.includes('<script>alert(1)</script>'));
    assert.match(page.body, /&lt;script&gt;/);
    // A well-formed token that nobody holds, encoded parent-folder segments and a token that is
    // far too short all get the same 404, so the answer does not tell them apart.
    for (const url of [
      '/store/approve/tok_not_a_real_token_at_all',
      '/store/approve/..%2F..%2Fetc',
      '/store/approve/x',
    ]) {
      assert.equal((await store.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('approving the reviewed price', () => {
  // A case has either a status, when the approval goes through, or a code, when it is refused.
  // walletPaid marks the case where the approval itself takes the money.
  const cases: {
    method: string;
    customer: 'sara' | 'mahmoud';
    status?: string;
    code?: string;
    walletPaid?: boolean;
  }[] = [
    { method: 'cod', customer: 'sara', status: 'approved' },
    { method: 'instapay', customer: 'sara', status: 'awaiting-payment' },
    { method: 'wallet', customer: 'sara', status: 'approved', walletPaid: true },
    { method: 'wallet', customer: 'mahmoud', code: 'insufficient_funds' },
  ];
  for (const c of cases) {
    test(`${c.method} order of ${c.customer}: ${c.status ?? c.code}`, () => {
      const id = store.makeOrder({
        status: 'awaiting-approval',
        payment_method: c.method,
        customer_id: store.customers[c.customer],
      });
      // Total and balance are read before the approval, since a wallet approval changes the
      // balance and the later check needs the old one.
      const total = store.order(id).total_piastres;
      const balance = store.balance(store.customers[c.customer]);
      if (c.code) {
        // Too little money in the wallet must leave the order waiting and the balance untouched;
        // the snapshot comparison covers both.
        refusedInProcess(() => approveQuote(store.ctx, id), 409, c.code);
        return;
      }
      const result = approveQuote(store.ctx, id);
      assert.equal(result.status, c.status);
      const o = store.order(id);
      assert.equal(o.state_revision, 1);
      assert.equal(o.quote_locked, 1);
      // The wallet pays the whole total or nothing: for sara's wallet order the paid amount
      // becomes the total and her balance drops by the same figure, while the other methods leave
      // both alone.
      assert.equal(o.wallet_paid_piastres, c.walletPaid ? total : 0);
      assert.equal(store.balance(store.customers[c.customer]), c.walletPaid ? balance - total : balance);
      // A cash order is already approved but still owes its full total. A transfer owes it while
      // awaiting payment, and a wallet order owes 0 because it was settled during the approval.
      assert.equal(
        result.payment_due_piastres,
        c.status === 'awaiting-payment' || c.method === 'cod' ? total : 0,
      );
    });
  }

  test('only an order waiting for approval can be approved', () => {
    // Covers an order that is too early in its life and one that does not exist; the two must give
    // different codes, 409 and 404.
    const waiting = store.makeOrder({ status: 'pending-review' });
    refusedInProcess(() => approveQuote(store.ctx, waiting), 409, 'invalid_order_state');
    refusedInProcess(() => approveQuote(store.ctx, 424242), 404, 'order_not_found');
  });
});

describe('uploading a receipt', () => {
  test('the generated receipt is a real PNG', () => {
    const png = makeReceiptPng(7, 18700);
    // The eight bytes every PNG starts with. The offsets below follow from the format: 8 signature
    // bytes, then a 4-byte length and a 4-byte type put the width at 16 and the height at 20.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(png.readUInt32BE(16), 120);
    assert.equal(png.readUInt32BE(20), 180);
    // The image data inflates to one filter byte plus four bytes per pixel (RGBA) on each row.
    const idatLength = png.readUInt32BE(33);
    // The header chunk ends at byte 33 (16 + 13 data bytes + 4 checksum bytes). The next chunk
    // therefore has its length at 33, its type at 37 and its data from 41. This fixes the picture
    // to having its image data directly after the header.
    assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
    assert.equal(inflateSync(png.subarray(41, 41 + idatLength)).length, 180 * (1 + 120 * 4));
    assert.ok(png.length < 4096);
  });

  test('stores the image privately and a receipt for what is due', () => {
    // Part of the price has already come from the wallet, so the receipt must be for the rest,
    // total minus 7500, and not for the full total.
    const id = store.makeOrder({
      status: 'awaiting-payment',
      payment_method: 'vodafone_cash',
      wallet_paid_piastres: 7500,
    });
    // Only the first bytes of a JPEG, with no picture behind them. That is enough to be accepted
    // and stored as image/jpeg, so the upload does not need a decodable image.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
    const r = uploadReceipt(store.ctx, id, { bytes: jpeg, filename: 'slip.jpg' });
    assert.equal(r.amount_piastres, store.order(id).total_piastres - 7500);
    const media = store.ctx.db
      .prepare('SELECT mime, visibility, filename FROM media WHERE id = ?')
      .get(r.media_id);
    // The strict deepEqual also compares prototypes, so the database row is first spread into a
    // plain object.
    assert.deepEqual(
      { ...(media as object) },
      { mime: 'image/jpeg', visibility: 'private', filename: 'slip.jpg' },
    );
    const receipt = store.ctx.db
      .prepare('SELECT channel, status FROM receipts WHERE id = ?')
      .get(r.receipt_id);
    assert.deepEqual(
      { ...(receipt as object) },
      { channel: 'vodafone_cash', status: 'pending_verification' },
    );
  });

  // The first three cases give no bytes and must fail because of the order itself; the last has an
  // order fit for a receipt, so only its content can be the reason. The case already paid keeps
  // the awaiting-payment status, which shows that the status alone does not allow an upload.
  const refusals: {
    name: string;
    spec: Parameters<Store['makeOrder']>[0];
    bytes?: Buffer;
    code: string;
    status: number;
  }[] = [
    {
      name: 'a cash order',
      spec: { status: 'awaiting-payment', payment_method: 'cod' },
      code: 'invalid_order_payment_method',
      status: 409,
    },
    {
      name: 'not yet approved',
      spec: { status: 'awaiting-approval', payment_method: 'instapay' },
      code: 'invalid_order_state',
      status: 409,
    },
    {
      name: 'already paid',
      spec: { status: 'awaiting-payment', payment_method: 'instapay', external_paid_piastres: 999999 },
      code: 'invalid_order_state',
      status: 409,
    },
    {
      name: 'not an image',
      spec: { status: 'awaiting-payment', payment_method: 'instapay' },
      bytes: Buffer.from('<svg/>'),
      code: 'invalid_image',
      status: 400,
    },
  ];
  for (const c of refusals) {
    test(`refuses ${c.name}`, () => {
      const id = store.makeOrder(c.spec);
      refusedInProcess(() => uploadReceipt(store.ctx, id, { bytes: c.bytes }), c.status, c.code);
    });
  }
});

describe('payment kinds', () => {
  // The names are not matched by a bare search for "wallet": vodafone_wallet is a transfer, while
  // wallet and bazrik_wallet draw on the customer's balance. Letter case does not matter, as
  // InstaPay_Transfer shows, and pay_on_review counts as cash.
  const kinds: [string, PaymentKind][] = [
    ['cod', 'cod'],
    ['instapay', 'transfer'],
    ['InstaPay_Transfer', 'transfer'],
    ['vodafone_cash', 'transfer'],
    ['vodafone_wallet', 'transfer'],
    ['wallet', 'wallet'],
    ['bazrik_wallet', 'wallet'],
    ['pay_on_review', 'cod'],
    ['bank_transfer', 'transfer'],
  ];
  for (const [method, kind] of kinds) {
    test(`${method} is paid by ${kind}`, () => assert.equal(paymentKind(method), kind));
  }
});

describe('e2e hooks', () => {
  // Uses the plain store. The ids in the paths need not exist, because the route itself has to be
  // missing.
  test('are not served unless enabled', async () => {
    for (const url of ['/__store/place-order', '/__store/approve/1', '/__store/upload-receipt/1']) {
      const res = await store.inject({ method: 'POST', url, payload: {} });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('move an order along from this machine', async () => {
    // The hook takes snake_case names (product_id, payment_method), unlike the camelCase options
    // of placeOrder.
    const placed = await hooked.inject({
      method: 'POST',
      url: '/__store/place-order',
      payload: { items: [{ product_id: hooked.products.rice, quantity: 2 }], payment_method: 'instapay' },
    });
    assert.equal(placed.statusCode, 200, placed.body);
    const id = placed.json().order.order_id as number;
    assert.equal(hooked.order(id).status, 'pending-review');
    // Approval is refused while an order is pending review, so the order is moved on by hand
    // before the approve hook is called.
    hooked.ctx.db.prepare("UPDATE orders SET status = 'awaiting-approval', version = 2 WHERE id = ?").run(id);
    const approved = await hooked.inject({ method: 'POST', url: `/__store/approve/${id}` });
    assert.equal(approved.json().result.status, 'awaiting-payment');
    const image = `data:image/png;base64,${makeReceiptPng(1, 1).toString('base64')}`;
    const uploaded = await hooked.inject({
      method: 'POST',
      url: `/__store/upload-receipt/${id}`,
      payload: { image_base64: image },
    });
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    // Nothing was paid from the wallet, so the amount due equals the whole total.
    assert.equal(uploaded.json().result.amount_piastres, hooked.order(id).total_piastres);
    // The default body-less call works too: place an order with nothing said.
    assert.equal((await hooked.inject({ method: 'POST', url: '/__store/place-order' })).statusCode, 200);
  });

  test('take a phone-sized photo, larger than the API body limit', async () => {
    const id = hooked.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay' });
    // A valid PNG followed by 1,500,000 filler bytes: still taken as an image, and large enough to
    // test the limit. Base64 adds a third, so the request body is about 2 MB.
    const photo = Buffer.concat([makeReceiptPng(2, 2), Buffer.alloc(1_500_000, 7)]);
    const res = await hooked.inject({
      method: 'POST',
      url: `/__store/upload-receipt/${id}`,
      payload: { image_base64: `data:image/png;base64,${photo.toString('base64')}` },
    });
    assert.equal(res.statusCode, 200, res.body.slice(0, 200));
    const size = hooked.ctx.db.prepare('SELECT size FROM media WHERE id = ?').get(res.json().result.media_id);
    // The stored size must be that of the decoded photo, not of the longer base64 text, and a
    // cut-off upload would show here too.
    assert.deepEqual({ ...(size as object) }, { size: photo.length });
  });

  test('refuse requests from other machines and bad bodies', async () => {
    // One snapshot spans all the requests of this test, so none of the refusals may leave a trace.
    const before = hooked.snapshot();
    const remote = await hooked.inject({
      method: 'POST',
      url: '/__store/place-order',
      remoteAddress: '10.1.2.3',
      payload: {},
    });
    // Another machine gets 404, the same status as when the hooks are switched off, rather than a
    // 403 that would confirm the route.
    assert.equal(remote.statusCode, 404);
    // An unknown payment method, a product id below 1 and an unknown field are each refused; extra
    // fields are not silently ignored.
    for (const payload of [{ payment_method: 'bitcoin' }, { items: [{ product_id: 0 }] }, { surprise: 1 }]) {
      const res = await hooked.inject({ method: 'POST', url: '/__store/place-order', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    const bad = await hooked.inject({
      method: 'POST',
      url: '/__store/upload-receipt/1',
      payload: { image_base64: 'data:text/html;base64,PGI+' },
    });
    assert.equal(bad.statusCode, 400);
    assert.ok(hooked.snapshot() === before, 'the store changed');
  });
});

describe('signed-in hook', () => {
  // Without a remoteAddress the injected request counts as coming from this machine, so only the
  // test of other machines passes one.
  const open = (query: string, remoteAddress?: string) =>
    hooked.inject({ method: 'GET', url: `/__store/signed-in?${query}`, remoteAddress });

  test('opens the app with a working session of that staff member', async () => {
    const res = await open('as=driver&next=/orders');
    assert.equal(res.statusCode, 200, res.body);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    // The page hands the session over in its script, as the storage key followed by the quoted
    // token. The pattern captures that second string, so changing how the page writes it breaks
    // this line.
    const token = /"bazrik_staff_jwt_v1", "([^"]+)"/.exec(res.body)?.[1];
    assert.ok(token, res.body);
    assert.match(res.body, /location\.replace\("\/orders"\)/);
    // Uses the token against the real API: finding one in the page would not prove that it works
    // or that it belongs to the driver.
    const me = await hooked.inject({
      method: 'GET',
      url: '/wp-json/bazrik-admin/v1/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(me.statusCode, 200, me.body);
    assert.equal(me.json().user.is_driver_only, true);
  });

  // The requests are wrapped in functions because this list is built while the tests are being
  // registered, before the before() hook has assigned hooked.
  const refusals: [string, () => Promise<{ statusCode: number }>, number][] = [
    ['refuses other machines', () => open('as=manager', '10.1.2.3'), 404],
    ['refuses an unknown account', () => open('as=nobody'), 404],
    ['refuses a customer account', () => open('as=customer'), 404],
    ['refuses a next page on another site', () => open('as=manager&next=//evil.example/x'), 400],
    ['refuses a script in the next page', () => open('as=manager&next=/"</script>'), 400],
  ];
  test('is not served unless enabled', async () => {
    const res = await store.inject({ method: 'GET', url: '/__store/signed-in?as=manager' });
    // Looks only at the body, so the test holds whatever status the path is answered with: no
    // session may be handed out.
    assert.doesNotMatch(res.body, /bazrik_staff_jwt_v1/);
  });

  for (const [name, call, status] of refusals) {
    test(name, async () => assert.equal((await call()).statusCode, status));
  }
});

describe('demo mode', () => {
  test('places one order per interval until stopped', () => {
    // Must come before startDemoMode, which would otherwise set a real interval that tick() cannot
    // move. Only setInterval is replaced.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const count = () => (store.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      const placed: number[] = [];
      // The store already holds orders from other tests, so the count is compared with this
      // starting value.
      const start = count();
      const stop = startDemoMode(store.ctx, 5000, (order) => order && placed.push(order.order_id));
      // 15000 ms at one order per 5000 ms makes three orders, both in the table and through the
      // callback.
      mock.timers.tick(15000);
      assert.equal(count(), start + 3);
      assert.equal(placed.length, 3);
      stop();
      // Another three intervals pass after the stop and must add nothing.
      mock.timers.tick(15000);
      assert.equal(count(), start + 3);
    } finally {
      // Runs even when a check fails; otherwise later tests in this process would inherit the
      // frozen interval.
      mock.timers.reset();
    }
  });

  // Anything but a positive whole number gives 0. A valid number below the minimum is raised to it
  // instead, so 10 becomes MIN_DEMO_INTERVAL_MS.
  const settings: [string | undefined, number][] = [
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['-5000', 0],
    ['1.5', 0],
    ['30000', 30000],
    ['10', MIN_DEMO_INTERVAL_MS],
  ];
  for (const [value, ms] of settings) {
    test(`BAZRIK_DEMO_ORDERS_EVERY_MS=${JSON.stringify(value)} gives ${ms}`, () => {
      assert.equal(demoOrdersEveryMs({ BAZRIK_DEMO_ORDERS_EVERY_MS: value }), ms);
    });
  }
});

describe('store command line', () => {
  const cli = path.resolve(__dirname, '../src/storeCli.ts');
  const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
  // Runs the real command in a child process. A non-zero exit rejects in execFile, but the error
  // carries code, stdout and stderr, so it is passed on as a normal result and tests can check
  // failures the same way. BAZRIK_DB_FILE is overridden so that a value set in the developer's
  // shell does not reach the child.
  const run = (args: string[]) =>
    promisify(execFile)(tsx, [cli, ...args], { env: { ...process.env, BAZRIK_DB_FILE: '' } }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  test('places, approves and pays an order in a data folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-store-cli-'));
    try {
      // Opening creates the database file, and one customer and one product are enough for
      // place-order to work without naming either. The connection is closed before the child
      // process opens the same file.
      const db = openDatabase(path.join(dir, 'bazrik.sqlite'));
      db.prepare("INSERT INTO customers (name, created_at) VALUES ('عميل', 0)").run();
      db.prepare(
        "INSERT INTO products (name, regular_price_egp, created_at, updated_at) VALUES ('أرز', 35, 0, 0)",
      ).run();
      db.close();

      const placed = await run(['place-order', '--payment', 'instapay', '--data-dir', dir]);
      assert.equal(placed.code, 0, placed.stderr);
      const order = JSON.parse(placed.stdout) as { order_id: number };
      // Approving too early must exit with 1 and name the store's error code on stderr. This call
      // also uses the --data-dir=value form, where the others pass the value as a separate
      // argument.
      const early = await run(['approve', String(order.order_id), `--data-dir=${dir}`]);
      assert.equal(early.code, 1);
      assert.match(early.stderr, /invalid_order_state/);

      const reopened = openDatabase(path.join(dir, 'bazrik.sqlite'));
      reopened.prepare("UPDATE orders SET status = 'awaiting-approval' WHERE id = ?").run(order.order_id);
      reopened.close();
      assert.equal((await run(['approve', String(order.order_id), '--data-dir', dir])).code, 0);
      const receipt = await run(['upload-receipt', String(order.order_id), '--data-dir', dir]);
      assert.equal(receipt.code, 0, receipt.stderr);
      assert.equal(JSON.parse(receipt.stdout).amount_piastres > 0, true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const usage: [string[], RegExp][] = [
    [['approve'], /order id/],
    [['approve', '0'], /order id/],
    [['approve', '1x'], /order id/],
    [['place-order', '--payment', 'bitcoin'], /--payment/],
    [['frobnicate'], /unknown command/],
    [[], /a command is needed/],
  ];
  for (const [args, message] of usage) {
    test(`usage error: ${args.join(' ') || '(nothing)'}`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-store-cli-'));
      try {
        // The database has to exist, or the command could fail for lack of one. The exit code
        // would be 1 in both cases, so the message is checked as well.
        openDatabase(path.join(dir, 'bazrik.sqlite')).close();
        const r = await run([...args, '--data-dir', dir]);
        assert.equal(r.code, 1);
        assert.match(r.stderr, message);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('options are read as the usage says', () => {
    // Mixes both ways of giving a value. Option names keep their dashes as keys, and positional
    // arguments stay strings and leave out the command.
    const p = parseArgs(['upload-receipt', '12', '--image=slip.png', '--data-dir', '/tmp/x']);
    assert.equal(p.command, 'upload-receipt');
    assert.deepEqual(p.positional, ['12']);
    assert.equal(p.options.get('--image'), 'slip.png');
    assert.equal(p.options.get('--data-dir'), '/tmp/x');
    assert.throws(() => parseArgs(['approve', '1', '--force']), /unknown option/);
    assert.throws(() => parseArgs(['approve', '1', '--data-dir']), /needs a value/);
  });

  test('a data folder without a database is refused, not created', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-store-cli-'));
    try {
      const r = await run(['place-order', '--data-dir', dir]);
      assert.equal(r.code, 1);
      // The folder must still be empty: a mistyped path should give an error, not a new empty
      // store.
      assert.deepEqual(fs.readdirSync(dir), []);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
