/*
 * Tests the sales report, the dashboard's figures for today and the expense book against numbers
 * known in advance. The shared store is emptied of sales and refilled with a few orders, refunds
 * and expenses whose times sit close to day borders. Most checks go through the API; the days of
 * the clock change call reportSummary directly on databases in memory, each with its own time.
 * Tests that add an expense or alter a cost undo it at the end, because the later ones read the
 * same store. The insert helpers write straight to the tables, which lets a test place rows at any
 * past moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../src/db/open';
import { reportSummary } from '../src/reports/summary';
import { call, count, demoApp, signIn, snapshot, type DemoApp } from './support';

/**
 * The reports and the expense book on a small store whose figures are worked out by hand
 * below. The clock: Thursday 14 May 2026, 15:00 in Cairo (summer time, UTC+3), so the Cairo
 * day began at 21:00 UTC on the 13th.
 */
const NOW = Date.UTC(2026, 4, 14, 12, 0);
/**
 * Milliseconds since the epoch, the form in which orders and refunds are stored. The texts used
 * here end in Z and are therefore UTC, not Cairo time.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * Amounts are in piastres. The unit price and cost are for one piece or, when grams is given, for
 * 1000 grams. An actual weight of 0 means not weighed yet.
 */
interface LineSpec {
  product: number | null;
  name: string;
  qty: number;
  unit: number;
  cost: number;
  grams?: { estimated: number; actual: number };
}

/**
 * The time is in UTC milliseconds and serves as both creation and update time. A missing shipping
 * or discount counts as 0, and the totals are derived from the lines rather than given.
 */
interface OrderSpec {
  status: string;
  created: number;
  method: string;
  shipping?: number;
  discount?: number;
  lines: LineSpec[];
}

/** Stores an order as the store would have: line totals, subtotal and total add up. */
function insertOrder(db: Database, spec: OrderSpec): number {
  // A weighed line at 40000 for 1000 g and 1200 g recorded gives 48000; a fixed line of 2 at 3000
  // gives 6000. The || is deliberate in effect: a recorded weight of 0 falls back to the estimate,
  // which ?? would not do.
  const totals = spec.lines.map((l) =>
    l.grams ? Math.round((l.unit * (l.grams.actual || l.grams.estimated)) / 1000) : l.unit * l.qty,
  );
  // The start value 0 allows an order without lines, whose total is then 0; the clock tests below
  // depend on that.
  const subtotal = totals.reduce((a, b) => a + b, 0);
  const total = subtotal + (spec.shipping ?? 0) - (spec.discount ?? 0);
  // The order number is made from the creation time, so two orders in one store should not share
  // the same millisecond. The new row's id may arrive as a bigint, hence the conversion.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (number, customer_name, status, payment_method, subtotal_piastres, shipping_piastres,
           discount_piastres, total_piastres, created_at, updated_at)
         VALUES (?, 'عميل', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T${spec.created}`,
        spec.status,
        spec.method,
        subtotal,
        spec.shipping ?? 0,
        spec.discount ?? 0,
        total,
        spec.created,
        spec.created,
      ).lastInsertRowid,
  );
  // The index does two jobs: it is stored as the line's position and picks the matching entry from
  // totals. Lines sold by the piece store 0 for both weights.
  spec.lines.forEach((l, i) =>
    db
      .prepare(
        `INSERT INTO order_lines (order_id, position, product_id, name, quantity, item_type, unit_price_piastres,
           unit_cost_piastres, estimated_grams, actual_grams, line_total_piastres)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        i,
        l.product,
        l.name,
        l.qty,
        l.grams ? 'variable_grams' : 'fixed',
        l.unit,
        l.cost,
        l.grams?.estimated ?? 0,
        l.grams?.actual ?? 0,
        totals[i],
      ),
  );
  return id;
}

/**
 * The amount fills two columns, the refund's sum and its external part, with the wallet part at 0.
 * The time is the refund's own and decides the day on which it is taken off the sales.
 */
function insertRefund(db: Database, orderId: number, amount: number, when: number): void {
  db.prepare(
    `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, created_at)
     VALUES (?, ?, 0, ?, 'فرق', ?)`,
  ).run(orderId, amount, amount, when);
}

/**
 * The amount is in pounds and the date is a plain day. The creation time is NOW even for older
 * dates, so a report that went by it would put each expense on today.
 */
function insertExpense(db: Database, date: string, egp: number): void {
  db.prepare(
    "INSERT INTO expenses (category, amount_egp, note, expense_date, created_at) VALUES ('packaging', ?, '', ?, ?)",
  ).run(egp, date, NOW);
}

/** An empty store: the demo's accounts and catalogue stay, its orders and expenses go. */
function clearSales(db: Database): void {
  // Refunds, receipts and order lines refer to an order by its id and go before the orders; the
  // other way round would break the reference or leave rows behind. The names are pasted into the
  // statement because SQL cannot bind a table name.
  for (const t of ['refunds', 'receipts', 'order_events', 'order_lines', 'orders', 'expenses']) {
    db.prepare(`DELETE FROM ${t}`).run();
  }
}

/**
 * The cost is in pounds, and null means that none is known. The selling price of 1 does not
 * matter, as the order lines bring their own price.
 */
function insertProduct(db: Database, name: string, costEgp: number | null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO products (name, regular_price_egp, cost_price_egp, created_at, updated_at)
         VALUES (?, 1, ?, 0, 0)`,
      )
      .run(name, costEgp).lastInsertRowid,
  );
}

let d: DemoApp;
let token: string;
/**
 * Filled in by the before hook; the expected best sellers are compared with these ids.
 */
const ids = { meat: 0, rice: 0, bread: 0 };

before(async () => {
  d = await demoApp({ start: NOW });
  token = await signIn(d.app, 'accountant');
  const db = d.ctx.db;
  // Has to come before the inserts below, or the demo's own orders would be part of the sums.
  clearSales(db);
  ids.meat = insertProduct(db, 'لحم', 300);
  ids.rice = insertProduct(db, 'أرز', 20);
  ids.bread = insertProduct(db, 'عيش', null);
  // The estimate stays at 1000 g while the recorded weight varies, so a report that used the
  // estimate would come out at 40000 instead of 48000 for the first order.
  const meat = (actual: number): LineSpec => ({
    product: ids.meat,
    name: 'لحم',
    qty: 1,
    unit: 40000,
    cost: 30000,
    grams: { estimated: 1000, actual },
  });
  const rice = (qty: number): LineSpec => ({ product: ids.rice, name: 'أرز', qty, unit: 3000, cost: 2000 });
  // A recorded cost of 0 on a product without a cost: this is the line expected under
  // uncosted_lines.
  const bread = (qty: number): LineSpec => ({ product: ids.bread, name: 'عيش', qty, unit: 500, cost: 0 });

  // A: 00:01 on the 14th. Meat weighed at 1200 g: 48000, cost 36000; rice ×2: 6000, cost 4000.
  insertOrder(db, {
    status: 'completed',
    created: at('2026-05-13T21:01:00Z'),
    method: 'cod',
    shipping: 2500,
    lines: [meat(1200), rice(2)],
  }); // total 56500
  // B: bread has no cost anywhere; rice ×1 costs 2000. 5000 + 3000 - 500 = 7500; 1500 refunded today.
  const b = insertOrder(db, {
    status: 'approved',
    created: at('2026-05-14T07:00:00Z'),
    method: 'instapay',
    shipping: 3000,
    discount: 500,
    lines: [bread(4), rice(1)],
  });
  insertRefund(db, b, 1500, at('2026-05-14T09:00:00Z'));
  // Cancelled and waiting for review: no sale, whatever their totals.
  insertOrder(db, {
    status: 'cancelled',
    created: at('2026-05-14T08:00:00Z'),
    method: 'cod',
    shipping: 2500,
    lines: [rice(10)],
  });
  insertOrder(db, {
    status: 'pending-review',
    created: at('2026-05-14T09:00:00Z'),
    method: 'cod',
    lines: [rice(7)],
  });
  // E: 23:59 on the 13th, yesterday. Rice ×3: 9000, cost 6000, + 2000 shipping = 11000.
  insertOrder(db, {
    status: 'completed',
    created: at('2026-05-13T20:59:00Z'),
    method: 'cod',
    shipping: 2000,
    lines: [rice(3)],
  });
  // F: eight days ago, paid from the wallet. Rice ×5: 15000, cost 10000. 2000 refunded today.
  const f = insertOrder(db, {
    status: 'completed',
    created: at('2026-05-06T10:00:00Z'),
    method: 'wallet',
    lines: [rice(5)],
  });
  // The order is too old for today and for the 7 days, yet its refund lowers the sales of both,
  // because it was made today.
  insertRefund(db, f, 2000, at('2026-05-14T10:00:00Z'));

  // 250.5 pounds are 25050 piastres, the amount expected for today.
  insertExpense(db, '2026-05-14', 250.5);
  insertExpense(db, '2026-05-13', 100);
  insertExpense(db, '2026-05-01', 1000);
  insertExpense(db, '2026-04-15', 50); // the first of the 30 days
  insertExpense(db, '2026-04-14', 999); // the day before them
});
after(() => d.app.close());

/**
 * Here the second argument is a token, the accountant's by default, and not an account name.
 */
const get = (path: string, who = token) => call(d.app, 'GET', path, { token: who });

describe('report arithmetic', () => {
  // Worked out by hand from the orders above.
  //   today: A + B placed; totals 64000; refunds today 1500 + 2000 (F's counts on the day it
  //          was made); cost 36000 + 4000 + 2000 (bread costs nothing); expenses 25050.
  //   7d:    + E (yesterday) 11000, cost 6000, expense 10000.
  //   30d:   + F 15000, cost 10000, expenses 100000 and 5000.
  const cases = [
    {
      range: 'today',
      from: '2026-05-14',
      summary: {
        orders_count: 2,
        gross_sales_piastres: 60500,
        refunds_piastres: 3500,
        cogs_piastres: 42000,
        expenses_piastres: 25050,
        shipping_piastres: 5500,
        aov_piastres: 32000,
        net_profit_piastres: 60500 - 42000 - 25050,
        uncosted_lines: 1,
      },
    },
    {
      range: '7d',
      from: '2026-05-08',
      summary: {
        orders_count: 3,
        gross_sales_piastres: 71500,
        refunds_piastres: 3500,
        cogs_piastres: 48000,
        expenses_piastres: 35050,
        shipping_piastres: 7500,
        aov_piastres: 25000,
        net_profit_piastres: 71500 - 48000 - 35050,
        uncosted_lines: 1,
      },
    },
    {
      range: '30d',
      from: '2026-04-15',
      summary: {
        orders_count: 4,
        gross_sales_piastres: 86500,
        refunds_piastres: 3500,
        cogs_piastres: 58000,
        expenses_piastres: 140050,
        shipping_piastres: 7500,
        aov_piastres: 22500,
        net_profit_piastres: 86500 - 58000 - 140050,
        uncosted_lines: 1,
      },
    },
  ];
  // The averages are taken before refunds: 64000 / 2 = 32000 for today, 75000 / 3 = 25000 for the
  // week, 90000 / 4 = 22500 for the month. Each range includes today, so 7 days reach back to 14 -
  // 6 = 8 May. The net can be negative: today it is 60500 - 42000 - 25050 = -6550.
  for (const c of cases) {
    test(`${c.range}: the figures worked out by hand`, async () => {
      const res = await get(`/reports/summary?range=${c.range}`);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.from, c.from);
      assert.equal(body.to, '2026-05-14');
      // Compares the whole summary, so a member that is added or dropped fails as well as a wrong
      // amount.
      assert.deepEqual(body.summary, c.summary);
    });
  }

  test("today's payment mix and best sellers", async () => {
    const body = (await get('/reports/summary?range=today')).json();
    // The mix shows order totals as placed: instapay stays at 7500 although 1500 of it was
    // refunded.
    assert.deepEqual(body.payment_mix, [
      { method: 'cod', label: 'الدفع عند الاستلام', count: 1, total_piastres: 56500 },
      { method: 'instapay', label: 'إنستاباي', count: 1, total_piastres: 7500 },
    ]);
    // Sorted by revenue, not by quantity: meat leads with a single piece. Rice joins the lines of
    // both orders, 2 + 1 = 3 pieces at 3000. Shipping and the discount belong to no product, so
    // the three add up to 59000 and not to the 64000 of the totals.
    assert.deepEqual(body.top_products, [
      { product_id: ids.meat, name: 'لحم', qty: 1, revenue_piastres: 48000 },
      { product_id: ids.rice, name: 'أرز', qty: 3, revenue_piastres: 9000 },
      { product_id: ids.bread, name: 'عيش', qty: 4, revenue_piastres: 2000 },
    ]);
  });

  test('a line without a recorded cost takes the cost its product has now', async () => {
    // 3 pounds are 300 piastres, so the four loaves add 1200 and the cost rises from 42000 to
    // 43200. The line itself is not touched; the report looks the cost up when it runs.
    d.ctx.db.prepare('UPDATE products SET cost_price_egp = 3 WHERE id = ?').run(ids.bread);
    try {
      const { summary } = (await get('/reports/summary?range=today')).json();
      assert.equal(summary.cogs_piastres, 42000 + 4 * 300);
      assert.equal(summary.uncosted_lines, 0);
    } finally {
      // Put back even when an assertion fails, as the other tests count on bread having no cost.
      d.ctx.db.prepare('UPDATE products SET cost_price_egp = NULL WHERE id = ?').run(ids.bread);
    }
  });

  test('without a range the last 7 days; an unknown range is refused', async () => {
    assert.equal((await get('/reports/summary')).json().range, '7d');
    // The names are case-sensitive, and the last entry sends the parameter twice, with two values
    // that are each valid alone.
    for (const range of ['week', '7D', '1d', 'today&range=7d']) {
      const res = await get(`/reports/summary?range=${range}`);
      assert.equal(res.statusCode, 400, range);
      assert.equal(res.json().code, 'invalid_query');
    }
  });

  test("the dashboard's day is the report of today", async () => {
    const manager = await signIn(d.app, 'manager');
    const { kpis, today } = (await get('/dashboard', manager)).json();
    const { summary } = (await get('/reports/summary?range=today')).json();
    assert.equal(today, '2026-05-14');
    // The 2 is the number of orders placed today that count as sales; the cancelled one and the
    // one in review stay out here too.
    assert.deepEqual(
      [kpis.today_sales_piastres, kpis.today_expenses_piastres, kpis.today_net_piastres, kpis.today_orders],
      [summary.gross_sales_piastres, summary.expenses_piastres, summary.net_profit_piastres, 2],
    );
  });
});

describe('Cairo days across a change of the clock', () => {
  // Egypt's summer time: on Friday 24 April 2026 the clock jumps from 00:00 to 01:00 (the day
  // begins at 22:00 UTC on the 23rd); on Thursday 29 October it falls back from 24:00 to 23:00
  // (that Thursday lasts 25 hours, Friday begins at 22:00 UTC).
  const cases: {
    name: string;
    now: string;
    orders: string[];
    expected: { today: number; '7d': number };
    from7d: string;
  }[] = [
    {
      name: 'the first day of summer time',
      now: '2026-04-24T07:00:00Z',
      // 23:30 and 23:59 on the 23rd (UTC+2); 01:00 and 01:30 on the 24th (UTC+3)
      orders: [
        '2026-04-23T21:30:00Z',
        '2026-04-23T21:59:00Z',
        '2026-04-23T22:00:00Z',
        '2026-04-23T22:30:00Z',
      ],
      expected: { today: 2, '7d': 4 },
      from7d: '2026-04-18',
    },
    {
      name: 'the 25-hour Thursday, in its repeated hour',
      now: '2026-10-29T21:30:00Z',
      // 00:01 Thursday (UTC+3), 23:50 (UTC+3), 23:10 of the repeated hour (UTC+2); the 28th at 23:59
      orders: [
        '2026-10-28T21:01:00Z',
        '2026-10-29T20:50:00Z',
        '2026-10-29T21:10:00Z',
        '2026-10-28T20:59:00Z',
      ],
      expected: { today: 3, '7d': 4 },
      from7d: '2026-10-23',
    },
    {
      name: 'the Friday after it',
      now: '2026-10-30T08:00:00Z',
      // 23:59 Thursday (UTC+2) is yesterday; 00:01 Friday is today; 00:30 on the 24th (UTC+3) is
      // the first of the 7 days, though fewer than 7 × 24 hours before today began
      orders: [
        '2026-10-29T21:59:00Z',
        '2026-10-29T22:01:00Z',
        '2026-10-23T21:30:00Z',
        '2026-10-23T20:30:00Z',
      ],
      expected: { today: 1, '7d': 3 },
      from7d: '2026-10-24',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // A database in memory for each case, so the orders of one clock change cannot leak into the
      // next.
      const db = openDatabase(':memory:');
      try {
        for (const created of c.orders) {
          // Orders without lines have a total of 0, which is enough because these cases look at
          // counts and dates only.
          insertOrder(db, { status: 'completed', created: at(created), method: 'cod', lines: [] });
        }
        const now = at(c.now);
        assert.equal(reportSummary(db, now, 'today').summary.orders_count, c.expected.today);
        // In the last case today begins at 22:00 UTC on the 29th. Going back 6 × 24 hours gives
        // 22:00 UTC on the 23rd and would lose the order of 21:30, which lies on the 24th in
        // Cairo. The days have to be counted on the calendar, not in hours.
        const week = reportSummary(db, now, '7d');
        assert.equal(week.summary.orders_count, c.expected['7d']);
        assert.equal(week.from, c.from7d);
      } finally {
        db.close();
      }
    });
  }
});

describe('the expense book', () => {
  // The body is typed unknown so that the malformed ones further down can be sent through the same
  // helper.
  const post = (body: unknown, who = token) => call(d.app, 'POST', '/expenses', { token: who, body });
  const today = async () => (await get('/reports/summary?range=today')).json().summary;

  test("an expense recorded shows in the book, today's report and the dashboard, and goes when deleted", async () => {
    const before = await today();
    // 120.75 pounds are 12075 piastres. The spaces around the note must be gone in the answer, and
    // since no date is sent, the expense gets the store's Cairo day.
    const res = await post({ category: 'delivery', amount_egp: 120.75, note: '  بنزين  ' });
    assert.equal(res.statusCode, 200);
    const { expense, message } = res.json();
    assert.equal(message, 'تم تسجيل المصروف');
    assert.deepEqual(
      [expense.category, expense.amount_egp, expense.note, expense.expense_date, expense.author],
      ['delivery', 120.75, 'بنزين', '2026-05-14', 'كريم فوزي'],
    );
    const listed = (await get('/expenses')).json().expenses;
    // The new expense is expected on top, ahead of the older ones and of the one already dated
    // today.
    assert.equal(listed[0].id, expense.id);
    assert.equal((await today()).expenses_piastres, before.expenses_piastres + 12075);
    assert.equal((await today()).net_profit_piastres, before.net_profit_piastres - 12075);
    const manager = await signIn(d.app, 'manager');
    const dash = async () => (await get('/dashboard', manager)).json().kpis.today_expenses_piastres;
    assert.equal(await dash(), before.expenses_piastres + 12075);

    const del = await call(d.app, 'DELETE', `/expenses/${expense.id}`, { token });
    assert.equal(del.statusCode, 200);
    assert.equal(del.json().message, 'تم حذف المصروف');
    // The full summary is compared, so deleting has to restore every figure and not just the
    // expenses.
    assert.deepEqual(await today(), before);
    assert.equal(await dash(), before.expenses_piastres);
    assert.ok(!(await get('/expenses')).json().expenses.some((e: { id: number }) => e.id === expense.id));
  });

  test('the book lists the newest day first, with every member the screen reads', async () => {
    const { expenses } = (await get('/expenses')).json();
    const dates = expenses.map((e: { expense_date: string }) => e.expense_date);
    // Dates written year first sort correctly as text. Only the days are compared, so the order
    // within a day is left open here.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const e of expenses) {
      assert.equal(typeof e.id, 'number');
      assert.equal(typeof e.category, 'string');
      assert.equal(typeof e.note, 'string');
      assert.equal(typeof e.amount_egp, 'number');
      assert.match(e.expense_date, /^\d{4}-\d{2}-\d{2}$/);
    }
  });

  test("an expense dated yesterday counts in yesterday's figures, not today's", async () => {
    const day = async (range: string) => (await get(`/reports/summary?range=${range}`)).json().summary;
    // Taken before the expense is added. Today must stay exactly as it was, while the week has to
    // grow by 310 pounds, that is 31000 piastres.
    const [today0, week0] = [await day('today'), await day('7d')];
    const book = (await get('/expenses')).json();
    // The book tells the screen whether a date may be sent; the next test covers the store that
    // does not take one.
    assert.equal(book.accepts_expense_date, true);
    const res = await post({
      category: 'purchases',
      amount_egp: 310,
      note: 'سوق العبور',
      expense_date: '2026-05-13',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().expense.expense_date, '2026-05-13');
    assert.deepEqual(await day('today'), today0);
    assert.equal((await day('7d')).expenses_piastres, week0.expenses_piastres + 31000);
    const listed = (await get('/expenses')).json().expenses;
    assert.equal(
      listed.find((e: { id: number }) => e.id === res.json().expense.id).expense_date,
      '2026-05-13',
    );
    // Removed again so that the shared book ends up as it began.
    await call(d.app, 'DELETE', `/expenses/${res.json().expense.id}`, { token });
  });

  test('a store without dated expenses refuses the day as an unknown member and does not offer it', async () => {
    const off = await demoApp({ start: NOW, settings: { extensions: false } });
    try {
      const who = await signIn(off.app, 'accountant');
      const book = (await call(off.app, 'GET', '/expenses', { token: who })).json();
      // The mark is absent rather than false, and sending a date anyway is refused instead of
      // being quietly dropped, which would record the expense on the wrong day.
      assert.equal('accepts_expense_date' in book, false);
      const body = { category: 'packaging', amount_egp: 50, expense_date: '2026-05-13' };
      assert.equal((await call(off.app, 'POST', '/expenses', { token: who, body })).statusCode, 400);
    } finally {
      await off.app.close();
    }
  });

  test('0.1 + 0.2 pounds is 30 piastres', async () => {
    // In floating point the sum is 0.30000000000000004, slightly off a whole number of piastres.
    // Such an error has to be accepted and rounded to 0.3, while 12.345, half a piastre over, is
    // refused in the table below.
    const res = await post({ category: 'packaging', amount_egp: 0.1 + 0.2 });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().expense.amount_egp, 0.3);
    assert.equal(res.json().expense.note, '');
    await call(d.app, 'DELETE', `/expenses/${res.json().expense.id}`, { token });
  });

  // Each body breaks one rule. The late date is the day after the store's clock, 30 February has
  // the right form but does not exist, and the amount as text must not be converted. The list
  // holds a valid expense, yet the body has to be a single object.
  const bad: [string, unknown][] = [
    ['a negative amount', { category: 'packaging', amount_egp: -50 }],
    ['amount 0', { category: 'packaging', amount_egp: 0 }],
    ['a fraction of a piastre', { category: 'packaging', amount_egp: 12.345 }],
    ['the amount as text', { category: 'packaging', amount_egp: '250' }],
    ['a huge amount', { category: 'packaging', amount_egp: 1e12 }],
    ['no amount', { category: 'packaging' }],
    ['an amount of null', { category: 'packaging', amount_egp: null }],
    ['an unknown category', { category: 'bribes', amount_egp: 50 }],
    ['no category', { amount_egp: 50 }],
    ['a note of 301 letters', { category: 'packaging', amount_egp: 50, note: 'م'.repeat(301) }],
    ['a note that is not text', { category: 'packaging', amount_egp: 50, note: 5 }],
    ['an unknown member', { category: 'packaging', amount_egp: 50, receipt_id: 3 }],
    ['a day after today', { category: 'packaging', amount_egp: 50, expense_date: '2026-05-15' }],
    ['a day that does not exist', { category: 'packaging', amount_egp: 50, expense_date: '2026-02-30' }],
    ['a day in another form', { category: 'packaging', amount_egp: 50, expense_date: '14/05/2026' }],
    ['a day as a number', { category: 'packaging', amount_egp: 50, expense_date: 20260514 }],
    ['a list', [{ category: 'packaging', amount_egp: 50 }]],
  ];
  for (const [name, body] of bad) {
    test(`400 and nothing changed: ${name}`, async () => {
      // The state is taken twice, the expense rows in full and the shared snapshot besides, so a
      // refused request that leaves a trace in either is noticed.
      const book = JSON.stringify(d.ctx.db.prepare('SELECT * FROM expenses ORDER BY id').all());
      const rest = snapshot(d.ctx);
      const res = await post(body);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      assert.equal(JSON.stringify(d.ctx.db.prepare('SELECT * FROM expenses ORDER BY id').all()), book);
      assert.equal(snapshot(d.ctx), rest);
    });
  }

  test('deleting an unknown or malformed id changes nothing', async () => {
    const n = count(d.ctx, 'expenses');
    // An id that is well formed but unknown is a 404; 0 and text are malformed and give 400. The
    // as const keeps each pair a typed tuple, not an array of mixed values.
    for (const [id, status] of [
      ['999999', 404],
      ['0', 400],
      ['abc', 400],
    ] as const) {
      const res = await call(d.app, 'DELETE', `/expenses/${id}`, { token });
      assert.equal(res.statusCode, status, id);
    }
    assert.equal(count(d.ctx, 'expenses'), n);
  });
});

describe("the owner's partner", () => {
  test('reads the reports, the book and the orders, and changes nothing', async () => {
    const partner = await signIn(d.app, 'partner');
    // A real expense is named, so the 403 for the deletion stems from the partner's rights and not
    // from a missing row. The book has entries at this point because earlier tests delete only
    // what they added.
    const expense = (await get('/expenses')).json().expenses[0];
    const book = JSON.stringify(d.ctx.db.prepare('SELECT * FROM expenses ORDER BY id').all());
    // The new expense is valid in itself, so its refusal has to be a 403 and not a 400. Customers
    // and staff are closed to this account even for reading.
    const cases: [method: 'GET' | 'POST' | 'DELETE', path: string, body: unknown, status: number][] = [
      ['GET', '/reports/summary?range=30d', undefined, 200],
      ['GET', '/expenses', undefined, 200],
      ['GET', '/orders?status=all', undefined, 200],
      ['GET', '/dashboard', undefined, 200],
      ['POST', '/expenses', { category: 'packaging', amount_egp: 50 }, 403],
      ['DELETE', `/expenses/${expense.id}`, undefined, 403],
      ['GET', '/customers', undefined, 403],
      ['GET', '/staff', undefined, 403],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await call(d.app, method, path, { token: partner, body });
      assert.equal(res.statusCode, status, `${method} ${path}`);
    }
    // A 403 alone would not prove that nothing was written, so the rows are compared as well.
    assert.equal(JSON.stringify(d.ctx.db.prepare('SELECT * FROM expenses ORDER BY id').all()), book);
  });
});
