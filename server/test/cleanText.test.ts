/*
 * Sends texts holding control characters, direction overrides or broken surrogates to the server
 * and checks that they are refused with 400, while ordinary text is accepted. The first group goes
 * through commands that move money or change orders: a target prepares its state, the test takes a
 * snapshot of the store, sends the text and compares. The second group runs its own demo app and
 * walks a table of catalogue, storefront, settings and upload fields, checking the field path
 * named in each refusal. Both groups generate their tests from tables while the file loads, so
 * request bodies are built only inside callbacks, once the servers are up. The last test holds the
 * app's text check and the server's to the same answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { validateContract, commandSchemas } from '../../src/api/contracts';
import { isStorableText } from '../../src/state/cleanText';
import { productPicture } from '../src/seed/png';
import { isCleanText } from '../src/validate';
import { V1, V2, newKey, startStore, type Store } from './fixtures/storeFixture';
import { call, demoApp, signIn, type DemoApp } from './support';

/**
 * One store serves the whole first group, so orders and balances left by earlier tests are still
 * there. Targets therefore make their own order or read the current value.
 */
let store: Store;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/** What no stored text may hold, each inside an otherwise ordinary Arabic note. */
const UNSAFE: [string, string][] = [
  ['NUL', '\u0000'],
  ['an escape', '\u001b'],
  ['a carriage return', '\r'],
  ['DEL', '\u007f'],
  ['a left-to-right embedding', '\u202a'],
  ['a pop of direction', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e'],
  ['a C1 control', '\u0080'],
  ['a next-line control', '\u0085'],
  ['a control-sequence introducer', '\u009b'],
  ['a left-to-right isolate', '\u2066'],
  ['a right-to-left isolate', '\u2067'],
  ['a first-strong isolate', '\u2068'],
  ['a pop of isolation', '\u2069'],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
  ['surrogates in the wrong order', '\udc00\ud800'],
];

/** What stays welcome: line breaks and tabs in notes, direction marks, emoji, Arabic digits. */
const SAFE = ['سطر أول\nسطر ثانٍ', 'عمود\tعمود', 'الرقم \u200f١٢٣\u200e', 'تمام 👍🏽', '\u061c#1024 نقص'];

/** Sets up what the command needs, then returns the sending of it with a given text. */
type Target = { name: string; prepare(): (text: string) => Promise<{ status: number; code: string }> };

/**
 * Reduces a response to what the target tests compare. The cast hides that code is undefined when
 * a body carries none, so successful sends are judged by status alone.
 */
const post = async (path: string, body: unknown, as: 'manager' | 'accountant' = 'manager') => {
  const res = await store.post(path, body, as);
  return { status: res.statusCode, code: res.json().code as string };
};

/**
 * Each text stands between Arabic words, so trimming the ends could not remove a carriage return
 * before it is checked. Preparing is kept apart from sending so that a snapshot can be taken
 * between the two.
 */
const TARGETS: Target[] = [
  {
    name: 'the reason of a status change',
    // The expected_ values are copied from the row just created, so the command matches the
    // order's state and the text is the only thing left to decide the result.
    prepare: () => {
      const id = store.makeOrder({ status: 'approved' });
      const o = store.order(id);
      return (text) =>
        post(`${V2}/orders/${id}/status`, {
          idempotency_key: newKey('status'),
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_status: o.status,
          expected_driver_id: o.driver_id,
          status: 'cancelled',
          reason: `إلغاء ${text} بطلب العميل`,
        });
    },
  },
  {
    name: 'the note of a payment decision',
    prepare: () => {
      const id = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] });
      const o = store.order(id);
      // makeOrder gives back the order's id, so the receipt's id is looked up here. MAX(id) takes
      // the newest receipt of this order, and pluck returns the bare value instead of a row
      // object.
      const receipt = store.ctx.db.prepare('SELECT MAX(id) FROM receipts WHERE order_id = ?').pluck().get(id);
      return (text) =>
        post(`${V2}/orders/${id}/payment/decision`, {
          idempotency_key: newKey('payment'),
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_receipt_id: receipt,
          expected_amount_piastres: o.total_piastres,
          decision: 'reject',
          note: `الإيصال ${text} غير واضح`,
        });
    },
  },
  {
    name: 'the reason of a refund',
    prepare: () => {
      // The order has 5000 piastres paid and the command refunds 1000 of them, so the amount stays
      // within what is refundable and cannot be the cause of a refusal.
      const id = store.makeOrder({ status: 'completed', external_paid_piastres: 5000 });
      return (text) =>
        post(`${V2}/orders/${id}/refund`, {
          idempotency_key: newKey('refund'),
          expected_version: store.order(id).version,
          expected_refundable_piastres: 5000,
          amount_piastres: 1000,
          reason: `نقص ${text} في الوزن`,
        });
    },
  },
  {
    name: 'the note of a weight review',
    // Nothing is read back here: the fixed expected_version of 1 relies on a newly made order
    // starting at version 1, so each send needs an order of its own.
    prepare: () => {
      const id = store.makeOrder();
      return (text) =>
        post(`${V2}/orders/${id}/review`, {
          expected_version: 1,
          line_weight_adjustments: {},
          note: `تم الوزن ${text} بدقة`,
        });
    },
  },
  {
    name: 'the reason of a wallet adjustment',
    // No order is involved; every send works on the same customer's wallet. The balance is read at
    // the moment of sending because an accepted credit changes it, and a value captured earlier
    // would be stale for the next text. This target posts as the accountant, the others as the
    // default manager.
    prepare: () => (text) =>
      post(
        `${V1}/customers/${store.customers.sara}/wallet/adjust`,
        {
          type: 'credit',
          amount_piastres: 100,
          reason: `تعويض ${text} فرق وزن`,
          expected_balance_piastres: store.balance(store.customers.sara),
          idempotency_key: newKey('wallet'),
        },
        'accountant',
      ),
  },
];

describe('texts stored with money are clean', () => {
  // Five targets with 18 unsafe texts each, plus one test of the safe texts per target, give 95
  // tests.
  for (const target of TARGETS) {
    describe(target.name, () => {
      for (const [what, chars] of UNSAFE) {
        test(`refuses ${what} with 400 and stores nothing`, async () => {
          const send = target.prepare();
          // Must come after prepare, which may insert an order: a snapshot taken earlier would
          // differ even when the refused command wrote nothing.
          const before = store.snapshot();
          const { status, code } = await send(chars);
          assert.equal(status, 400);
          // Any of the three codes passes, so the test does not pin which command answers with
          // which. A 400 carrying another code still fails.
          assert.match(code, /^invalid_(command|wallet_command|body)$/);
          // Comparing inside assert.ok makes a failure print the short message instead of both
          // snapshots.
          assert.ok(store.snapshot() === before, 'a refused text changed the store');
        });
      }
      test('takes line breaks, tabs, direction marks and emoji', async () => {
        // prepare runs again for each text because an accepted command uses up its state: once an
        // order is cancelled, for example, it no longer matches an expected_status of approved.
        for (const text of SAFE) {
          assert.equal((await target.prepare()(text)).status, 200, JSON.stringify(text));
        }
      });
    });
  }

  test('the refusal names the field in Arabic', async () => {
    const id = store.makeOrder({ status: 'completed', external_paid_piastres: 5000 });
    // Uses store.post directly, since the post helper drops the message that is checked here.
    const res = await store.post(`${V2}/orders/${id}/refund`, {
      idempotency_key: newKey('refund'),
      expected_version: store.order(id).version,
      expected_refundable_piastres: 5000,
      reason: 'نقص\u202eفي الوزن',
    });
    assert.equal(
      res.json().message,
      'الحقل "reason" يحتوي على رموز غير مسموحة (رموز تحكم أو اتجاه كتابة أو حروف تالفة).',
    );
  });

  test("the app's contract still accepts these texts: the check is the server's own", () => {
    const body = {
      idempotency_key: newKey('refund'),
      expected_version: 1,
      expected_refundable_piastres: 100,
      reason: 'نقص\u202eفي الوزن\u0000',
    };
    // The same body passes the shared schema and fails isCleanText, so a refusal of such a text
    // cannot come from the schema. Nothing is sent; both checks are called directly.
    assert.equal(validateContract(commandSchemas.refund, body), true);
    assert.equal(isCleanText(body.reason), false);
  });
});

describe('every text the store keeps refuses control and direction characters', () => {
  let d: DemoApp;
  let token: string;
  // A single app is shared by the whole group, so records accepted in one test remain for the
  // next. That is why coupon codes below carry a running number.
  before(async () => {
    d = await demoApp();
    token = await signIn(d.app, 'manager');
  });
  after(() => d.app.close());

  type Method = 'POST' | 'PUT';
  const get = async (path: string) => (await call(d.app, 'GET', path, { token })).json();
  // Returns the first column of the first row. Despite the cast it is undefined when no row
  // matches, which is what the fallback in basket catches.
  const one = (sql: string) => d.ctx.db.prepare(sql).pluck().get() as number;

  // A complete body the server accepts, with over spread last so that a test replaces one member
  // and leaves nothing else to be refused.
  const product = (over: Record<string, unknown>) => ({
    name: 'كبدة بلدي',
    regular_price_egp: 300,
    sale_price_egp: null,
    cost_price_egp: null,
    short_description: '',
    description: '',
    sku: '',
    stock_status: 'instock',
    status: 'publish',
    item_type: 'weighted',
    price_mode: 'per_kg',
    estimated_grams: 1000,
    category_ids: [],
    menu_order: 0,
    image_id: 0,
    option_groups: [
      {
        title: 'التقطيع',
        default: 'شرائح',
        multi: false,
        required: true,
        options: [{ label: 'شرائح', extra_cost_egp: 0 }],
      },
    ],
    ...over,
  });
  // Replaces the whole option_groups list. The group has no default unless over supplies one, so
  // changing the label does not leave a default pointing at an option that is gone. A default that
  // names no option is still accepted, as the plain text sent for that field shows.
  const group = (over: Record<string, unknown>, label = 'شرائح') => ({
    option_groups: [
      { title: 'التقطيع', multi: false, required: true, options: [{ label, extra_cost_egp: 0 }], ...over },
    ],
  });
  const category = (over: Record<string, unknown>) => ({
    name: 'قسم التجربة',
    subtitle: '',
    description: '',
    order: 0,
    image_id: 0,
    parent: 0,
    virtual_parent: '',
    show_on_home: false,
    ...over,
  });
  // Keeps codes distinct across sends. In the row testing code itself the counter moves twice: the
  // argument takes X1 first, then coupon builds CLEAN2, which over replaces.
  let couponSeq = 0;
  const coupon = (over: Record<string, unknown>) => ({
    code: `CLEAN${++couponSeq}`,
    discount_type: 'percent',
    amount: 10,
    minimum_egp: 0,
    usage_limit: 0,
    expires_at: '',
    description: '',
    free_shipping: false,
    scope: 'all',
    category_ids: [],
    product_ids: [],
    ...over,
  });
  const basket = (over: Record<string, unknown>) => ({
    term_id: one("SELECT id FROM categories WHERE slug = 'offers-baskets'") || 22,
    name: 'سلة التجربة',
    regular_price: 100,
    short_description: '',
    ...over,
  });
  // The PUT carries the full settings, so the current ones are read, one member is edited and
  // everything is sent back, with zones cut down to three members. The edit touches only this
  // parsed copy.
  const delivery = async (edit: (body: Record<string, any>) => void) => {
    const read = await get('/delivery/settings');
    const body: Record<string, any> = {
      ...read.settings,
      zones: read.zones.map((z: Record<string, unknown>) => ({
        id: z.id,
        fee_egp: z.fee_egp,
        is_active: z.is_active,
      })),
    };
    edit(body);
    return body;
  };
  // Rebuilds each moment from named members and adds reset_default. Only the first is edited,
  // which is why the refusal must name moments[0]; the list must not be empty.
  const moments = async (edit: (m: Record<string, unknown>) => void) => {
    const list = (await get('/storefront/moments')).moments.map((m: Record<string, unknown>) => ({
      slot: m.slot,
      image_id: m.image_id,
      url: m.url,
      label: m.label,
      alt: m.alt,
      reset_default: false,
    }));
    edit(list[0]);
    return { moments: list };
  };
  const banners = async (edit: (b: Record<string, unknown>) => void) => {
    const list = (await get('/storefront/banners')).banners;
    edit(list[0]);
    return { banners: list };
  };
  // Sends only the first card with only its first breed relabelled, so the expected path is
  // cards[0].breeds[0].label.
  const poultry = async (label: string) => {
    const [card] = (await get('/poultry-pricing')).cards;
    const breeds = [{ ...card.breeds[0], label }];
    return {
      cards: [{ key: card.key, enabled: card.enabled, service_fee_egp: card.service_fee_egp, breeds }],
    };
  };
  // A real generated PNG, so an upload with an ordinary filename succeeds and only the name can
  // cause the refusal.
  const picture = `data:image/png;base64,${productPicture('#16A34A', 1, 8).toString('base64')}`;

  /** Each stored text: the member the refusal names, and the request that carries the text. */
  const FIELDS: [string, Method, string, (text: string) => unknown][] = [
    ['name', 'POST', '/products', (t) => product({ name: t })],
    ['short_description', 'POST', '/products', (t) => product({ short_description: t })],
    ['description', 'POST', '/products', (t) => product({ description: t })],
    ['sku', 'POST', '/products', (t) => product({ sku: t })],
    ['option_groups[0].title', 'POST', '/products', (t) => product(group({ title: t }))],
    ['option_groups[0].default', 'POST', '/products', (t) => product(group({ default: t }))],
    ['option_groups[0].options[0].label', 'POST', '/products', (t) => product(group({}, t))],
    ['name', 'POST', '/categories', (t) => category({ name: t })],
    ['subtitle', 'POST', '/categories', (t) => category({ subtitle: t })],
    ['description', 'POST', '/categories', (t) => category({ description: t })],
    ['name', 'POST', '/corner-baskets/save', (t) => basket({ name: t })],
    ['short_description', 'POST', '/corner-baskets/save', (t) => basket({ short_description: t })],
    ['cards[0].breeds[0].label', 'PUT', '/poultry-pricing', poultry],
    ['code', 'POST', '/coupons', (t) => coupon({ code: `${t}X${++couponSeq}` })],
    ['description', 'POST', '/coupons', (t) => coupon({ description: t })],
    [
      'messages[0]',
      'PUT',
      '/storefront/ticker',
      (t) => ({ enabled: true, include_free_delivery_msg: true, messages: [t] }),
    ],
    ['label', 'POST', '/storefront/corners', (t) => ({ label: t, image_id: 0, enabled: true })],
    ['moments[0].label', 'PUT', '/storefront/moments', (t) => moments((m) => (m.label = t))],
    ['moments[0].alt', 'PUT', '/storefront/moments', (t) => moments((m) => (m.alt = t))],
    ['banners[0].title', 'PUT', '/storefront/banners', (t) => banners((b) => (b.title = t))],
    ['banners[0].alt', 'PUT', '/storefront/banners', (t) => banners((b) => (b.alt = t))],
    [
      'instapay.account_handle',
      'PUT',
      '/delivery/settings',
      (t) => delivery((b) => (b.instapay.account_handle = t)),
    ],
    [
      'instapay.recipient_name',
      'PUT',
      '/delivery/settings',
      (t) => delivery((b) => (b.instapay.recipient_name = t)),
    ],
    [
      'vodafone_cash.recipient_name',
      'PUT',
      '/delivery/settings',
      (t) => delivery((b) => (b.vodafone_cash.recipient_name = t)),
    ],
    ['note', 'POST', '/expenses', (t) => ({ category: 'operational', amount_egp: 10, note: t })],
    ['filename', 'POST', '/media/upload', (t) => ({ image_base64: picture, filename: `${t}.png` })],
  ];

  /** The new characters, and the reported ticker line that carried them. */
  const BAD = [
    ...UNSAFE.filter(([, c]) => /[\u0080-\u009f\u2066-\u2069]/.test(c)).map(([, c]) => `عرض ${c} خاص`),
    'عرض\u0085\u009b31m \u2067evil\u2069',
  ];

  for (const [field, method, path, body] of FIELDS) {
    test(`${method} ${path}: ${field}`, async () => {
      // The body is built anew for each send, so edits start from what is stored now and coupons
      // get an unused code. Awaiting it serves plain and asynchronous builders alike.
      const send = async (text: string) => call(d.app, method, path, { token, body: await body(text) });
      // Proves the request is valid with ordinary text; without it, a 400 below could come from
      // some other member.
      const fine = await send('نص عادي');
      assert.equal(fine.statusCode, 200, fine.body);
      for (const text of BAD) {
        const res = await send(text);
        assert.equal(res.statusCode, 400, `${JSON.stringify(text)}: ${res.body}`);
        assert.equal(
          res.json().message,
          `الحقل "${field}" يحتوي على رموز غير مسموحة (رموز تحكم أو اتجاه كتابة أو حروف تالفة).`,
        );
      }
    });
  }

  test("the app's check of a refund reason refuses exactly what the store refuses", () => {
    const differ: string[] = [];
    // Walks all 65536 UTF-16 code units one at a time, so surrogates are tested alone; paired ones
    // such as emoji are not covered here.
    for (let cp = 0; cp <= 0xffff; cp++) {
      const ch = String.fromCharCode(cp);
      // Differences are collected in hex rather than asserted at once, so one failure lists every
      // character on which the two checks disagree.
      if (isStorableText(ch) !== isCleanText(ch)) differ.push(cp.toString(16));
    }
    assert.deepEqual(differ, []);
  });
});
