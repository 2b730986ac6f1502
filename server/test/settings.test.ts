/*
 * Checks reading and saving the delivery settings over HTTP, and that checkout uses what was
 * saved. The tests share one demo app and its database, so a save in one test is still there for
 * the next. `validBody` builds a body that should be accepted, the tests alter a copy of it, and
 * `put` sends it. `zones`, `setting` and `stored` read the database directly, which lets the tests
 * compare the answers, and the effect of a refusal, with what is really held.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { placeOrder } from '../src/customer/placeOrder';
import { call, demoApp, signIn, type DemoApp } from './support';

let d: DemoApp;
let manager: string;
let operations: string;

before(async () => {
  d = await demoApp();
  manager = await signIn(d.app, 'manager');
  operations = await signIn(d.app, 'operations');
});
after(() => d.app.close());

/**
 * The zones straight from the table. `id` settles equal values of `sort_order`, so the order is
 * the same on every read. `is_active` is a number here, while the HTTP answer uses true and false.
 */
const zones = () =>
  d.ctx.db
    .prepare('SELECT id, name, fee_egp, is_active FROM delivery_zones ORDER BY sort_order, id')
    .all() as {
    id: number;
    name: string;
    fee_egp: number;
    is_active: number;
  }[];

/**
 * A text snapshot of both tables a save can touch. Both queries are ordered, so two snapshots are
 * equal exactly when the rows they read are equal.
 */
const stored = () =>
  JSON.stringify([
    zones(),
    d.ctx.db.prepare('SELECT key, value_json FROM store_settings ORDER BY key').all(),
  ]);

/**
 * The parsed value of one settings row. The row must exist: for an unknown key `get` returns
 * undefined and reading `value_json` throws.
 */
const setting = (key: string) =>
  JSON.parse(
    (
      d.ctx.db.prepare('SELECT value_json FROM store_settings WHERE key = ?').get(key) as {
        value_json: string;
      }
    ).value_json,
  );

/** A body as the screen sends it, from what the store holds now. */
function validBody(): Record<string, unknown> {
  // Zones are read from the database on each call, so fees and switches saved by an earlier test
  // carry over. The threshold, numbers and accounts are fixed values. A new object each time lets
  // a test change it freely.
  return {
    free_delivery_min_egp: 1500,
    whatsapp_phone: '201001234567',
    zones: zones().map((z) => ({ id: z.id, fee_egp: z.fee_egp, is_active: z.is_active === 1 })),
    instapay: {
      recipient_id: '01001234567',
      account_handle: 'bazrik@instapay',
      recipient_name: 'بازريــك BAZRIK',
    },
    vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريــك BAZRIK' },
  };
}

/**
 * The default token is looked up at the time of the call, after the sign-in hook has filled
 * `manager`.
 */
const put = (body: unknown, token = manager) => call(d.app, 'PUT', '/delivery/settings', { token, body });

describe('delivery settings', () => {
  let initialAccounts: unknown;
  // Runs ahead of the first `beforeEach`, so it keeps the payment accounts as the demo data made
  // them, before any save.
  before(() => {
    initialAccounts = setting('payment_accounts');
  });
  // Puts the threshold, numbers and accounts back after a test that changed them. It also proves
  // the base body is accepted, so a later refusal must come from the test's own edit.
  beforeEach(async () => {
    // Every case starts from the demo settings.
    const res = await put(validBody());
    assert.equal(res.statusCode, 200, res.body);
  });

  test('are read with every zone in order and the payment accounts', async () => {
    const res = await call(d.app, 'GET', '/delivery/settings', { token: operations });
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    assert.deepEqual(
      answer.zones.map((z: { name: string }) => z.name),
      zones().map((z) => z.name),
    );
    // An inactive zone is still listed, which this last one shows.
    assert.deepEqual(answer.zones.at(-1), {
      id: zones().at(-1)!.id,
      name: 'الشيخ زايد',
      fee_egp: 55,
      is_active: false,
    });
    assert.deepEqual(answer.settings, {
      free_delivery_min_egp: 1500,
      whatsapp_phone: '201001234567',
      instapay: {
        account_handle: 'bazrik@instapay',
        recipient_id: '01001234567',
        recipient_name: 'بازريــك BAZRIK',
      },
      vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريــك BAZRIK' },
    });
    // The hook has just saved the accounts from `validBody`; finding them equal to the ones kept
    // before shows the save did not alter them.
    assert.deepEqual(
      setting('payment_accounts'),
      initialAccounts,
      'the demo accounts pass the checks as they are',
    );
  });

  test('a save changes fees, switches, threshold, numbers and accounts, and checkout follows', async () => {
    const body = validBody();
    // These are the objects inside `body.zones`, not copies, so the assignments below change the
    // body that is sent.
    const [first, second] = body.zones as { id: number; fee_egp: number; is_active: boolean }[];
    first.fee_egp = 27.5;
    second.is_active = false;
    body.free_delivery_min_egp = 900;
    body.whatsapp_phone = '201112223334';
    // The recipient may be an account number starting with EG as well as a mobile number, and the
    // handle may be empty. The name may not be blank, as the refused cases show.
    body.instapay = {
      recipient_id: 'EG380019000500000000263180002',
      account_handle: '',
      recipient_name: 'بازريك',
    };
    const res = await put(body);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(res.json().message, /تم حفظ/);

    const read = (await call(d.app, 'GET', '/delivery/settings', { token: manager })).json();
    assert.equal(read.zones[0].fee_egp, 27.5);
    assert.equal(read.zones[1].is_active, false);
    assert.equal(read.settings.free_delivery_min_egp, 900);
    assert.equal(read.settings.whatsapp_phone, '201112223334');
    assert.deepEqual(read.settings.instapay, body.instapay);
    // The delivery slots share the record and stay as they were.
    assert.ok(setting('delivery').delivery_slots.length > 0);

    // A customer of the first zone, whose fee just changed.
    const customer = d.ctx.db
      .prepare('SELECT id FROM customers WHERE zone_id = ? LIMIT 1')
      .pluck()
      .get(first.id) as number;
    // Places the order directly on the app's own context, so it reads the fee and threshold saved
    // above.
    const order = placeOrder(d.ctx, { customerId: customer });
    const row = d.ctx.db
      .prepare('SELECT zone_id, shipping_piastres, subtotal_piastres FROM orders WHERE id = ?')
      .get(order.id) as { zone_id: number; shipping_piastres: number; subtotal_piastres: number };
    assert.equal(row.zone_id, first.id);
    // The threshold of 900 pounds is 90,000 piastres and the fee of 27.5 is 2,750. A subtotal of
    // exactly 90,000 ships free, while 89,999 pays the fee.
    assert.equal(row.shipping_piastres, row.subtotal_piastres >= 90_000 ? 0 : 2750);
  });

  test('leaving Vodafone Cash out clears its number and keeps the recipient name', async () => {
    const body = validBody();
    // The hook has just saved a number, so the empty one read back below is the work of this save.
    delete body.vodafone_cash;
    assert.equal((await put(body)).statusCode, 200);
    const read = (await call(d.app, 'GET', '/delivery/settings', { token: manager })).json();
    assert.deepEqual(read.settings.vodafone_cash, { recipient_id: '', recipient_name: 'بازريــك BAZRIK' });
  });

  test('a store without a threshold answers without one', async () => {
    const delivery = setting('delivery');
    delete delivery.free_delivery_min_egp;
    // Written straight to the table, because a save with a null threshold is refused. The save
    // before the next test puts the threshold back.
    d.ctx.db
      .prepare("UPDATE store_settings SET value_json = ? WHERE key = 'delivery'")
      .run(JSON.stringify(delivery));
    const read = (await call(d.app, 'GET', '/delivery/settings', { token: manager })).json();
    // Tests for the key itself: a null value would still count as present.
    assert.equal('free_delivery_min_egp' in read.settings, false);
  });

  type Edit = (body: Record<string, unknown>) => void;
  // Returns the zone object inside the body, so an edit through it changes what is sent.
  const zone = (body: Record<string, unknown>, i = 0) => (body.zones as Record<string, unknown>[])[i];
  // Each row makes one edit to a valid body and gives a part of the Arabic message expected for
  // it. Some sit just past a rule: 25.555 has three decimals where piastres allow two,
  // 2001001234567 is the country code 20 followed by a number that kept its leading zero, and 101
  // characters is one over the handle's limit.
  const REFUSED: [what: string, edit: Edit, message: RegExp][] = [
    ['an unknown member', (b) => (b.free_shipping = true), /غير معروف/],
    ['an unknown member of a zone', (b) => (zone(b).name = 'x'), /غير معروف/],
    ['a zone that does not exist', (b) => (zone(b).id = 99_999), /غير موجود/],
    ['a zone named twice', (b) => (zone(b, 1).id = zone(b).id), /مكرر/],
    ['a negative fee', (b) => (zone(b).fee_egp = -5), /بين/],
    ['a fee below the piastre', (b) => (zone(b).fee_egp = 25.555), /قرشين/],
    ['a fee as text', (b) => (zone(b).fee_egp = '25'), /رقماً/],
    ['a threshold that is not a number (null)', (b) => (b.free_delivery_min_egp = null), /رقماً/],
    ['a missing list of zones', (b) => delete b.zones, /مطلوب/],
    ['a WhatsApp number with a plus', (b) => (b.whatsapp_phone = '+201001234567'), /الصيغة الدولية/],
    ['a WhatsApp number in local form', (b) => (b.whatsapp_phone = '01001234567'), /الصيغة الدولية/],
    ['a WhatsApp number with the local zero', (b) => (b.whatsapp_phone = '2001001234567'), /الصيغة الدولية/],
    [
      'a script address as WhatsApp number',
      (b) => (b.whatsapp_phone = 'javascript:alert(1)'),
      /الصيغة الدولية/,
    ],
    [
      'a Vodafone Cash number that is not a mobile',
      (b) => ((b.vodafone_cash as Record<string, unknown>).recipient_id = '0225551234'),
      /موبايل مصري/,
    ],
    [
      'an InstaPay account with spaces',
      (b) => ((b.instapay as Record<string, unknown>).recipient_id = '0100 123 4567'),
      /InstaPay/,
    ],
    [
      'an InstaPay handle with markup',
      (b) => ((b.instapay as Record<string, unknown>).account_handle = '<img src=x onerror=alert(1)>'),
      /HTML/,
    ],
    [
      'an over-long InstaPay handle',
      (b) => ((b.instapay as Record<string, unknown>).account_handle = 'a'.repeat(101)),
      /100/,
    ],
    [
      'an empty recipient name',
      (b) => ((b.instapay as Record<string, unknown>).recipient_name = '  '),
      /فارغاً/,
    ],
  ];

  for (const [what, edit, message] of REFUSED) {
    test(`refuses ${what} and changes nothing`, async () => {
      const body = validBody();
      // A change that would be saved if the body were accepted.
      zone(body).fee_egp = 99;
      // Runs after the fee is set to 99, so the rows that test the fee replace it and the others
      // leave it as a valid change that must not be saved.
      edit(body);
      // Taken after the hook's save and just before the request. Inside this test `before` is this
      // text, not the imported hook.
      const before = stored();
      const res = await put(body);
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().message, message);
      assert.equal(stored(), before);
    });
  }

  test('staff without the delivery flag can neither read nor save', async () => {
    const catalogue = await signIn(d.app, 'catalog');
    const before = stored();
    assert.equal((await call(d.app, 'GET', '/delivery/settings', { token: catalogue })).statusCode, 403);
    // The body is a valid one, so the 403 is about the role and not the content.
    assert.equal((await put(validBody(), catalogue)).statusCode, 403);
    assert.equal(stored(), before);
  });
});
