/*
 * Checks the daily closing report against a small set of orders, refunds and expenses whose result
 * was worked out by hand. The before() hook empties the demo store's own sales and writes rows
 * straight into the database, so the route and dayClose itself read exactly known data. The tests
 * share that app and its token, and a test that adds an order removes it again. Other tests
 * compare the report with the summary and dashboard on an untouched demo store, try the days when
 * the clocks change, and check dates, roles and the extensions setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Database } from 'better-sqlite3';
import { dayClose } from '../src/reports/dayClose';
import { IDS, call, demoApp, signIn, type DemoApp } from './support';

/**
 * The evening close of Thursday 14 May 2026 (Cairo summer time, UTC+3: the day runs from 21:00
 * UTC on the 13th to 21:00 UTC on the 14th), read at noon on the 15th. Worked out by hand:
 *
 *   A 00:01  cash, 565.00, delivered 10:00 by driver              → driver's cash 565.00
 *   B 12:00  InstaPay 300.00 = 100.00 wallet + 200.00 verified,
 *            delivered 15:00 by driver2; 15.00 refunded outside     → prepaid
 *   C 13:00  cash 400.00 with 150.00 from the wallet, delivered
 *            18:00 by driver2                                       → driver2's cash 250.00
 *   X 14:00  cash 90.00, cancelled                                 → nothing
 *   E 23:59  cash 110.00, delivered 00:30 on the 15th by driver    → not collected on the day
 *   F 23:59 on the 13th, cash 80.00, delivered 00:20 by driver     → driver's cash, earlier day
 *   G 16:00  wallet 120.00, delivered 19:00 by driver              → prepaid
 *   H 17:00  cash 70.00, out for delivery with driver2             → not collected
 *   I 20:00  Vodafone Cash 50.00 awaiting payment                  → not a sale
 *   W a week before, wallet, 20.00 refunded to the wallet today
 *
 *   sales = 565 + 300 + 400 + 110 + 120 + 70 − (15 + 20) = 1,530.00
 *   drivers' cash 645.00 + 250.00 = 895.00; of an earlier day 80.00; not collected 110 + 70
 *   wallet 100 + 150 + 120 = 370.00; InstaPay 200.00; refunds 35.00
 *   895 − 80 + 180 + 370 + 200 − 35 = 1,530 ✓; expenses 250.50, so the net is 1,279.50.
 */
const NOW = Date.parse('2026-05-15T09:00:00Z');
const DAY = '2026-05-14';

/**
 * Amounts are in piastres and times are ISO strings in UTC, so an order's Cairo day can differ
 * from the date written in its string.
 */
interface Spec {
  method: string;
  total: number;
  status: string;
  created: string;
  wallet?: number;
  external?: number;
  /**
   * Sets both the completion time and the driver. An order without it has no completion time,
   * whatever its status.
   */
  delivered?: { at: string; by: number };
  /**
   * Used only when delivered is missing, for an order that is still on the road.
   */
  driver?: number;
}

/**
 * Writes the row directly, which allows past times and states without walking each order through
 * its steps. The subtotal equals the total, so there is no delivery fee. The number is made of
 * creation time and total, so two specs sharing both would get the same one. Returns the id as a
 * plain number for refunds and clean-up.
 */
function insertOrder(db: Database, s: Spec): number {
  const created = Date.parse(s.created);
  return Number(
    db
      .prepare(
        `INSERT INTO orders (number, customer_name, status, payment_method, subtotal_piastres, total_piastres,
           wallet_paid_piastres, external_paid_piastres, driver_id, created_at, updated_at, completed_at)
         VALUES (?, 'عميل', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T${created}-${s.total}`,
        s.status,
        s.method,
        s.total,
        s.total,
        s.wallet ?? 0,
        s.external ?? 0,
        s.delivered?.by ?? s.driver ?? 0,
        created,
        created,
        s.delivered ? Date.parse(s.delivered.at) : null,
      ).lastInsertRowid,
  );
}

/**
 * The amount is the sum of the wallet part and the part paid back outside, so the two can never
 * disagree with it.
 */
function insertRefund(db: Database, orderId: number, wallet: number, external: number, at: string): void {
  db.prepare(
    `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, created_at)
     VALUES (?, ?, ?, ?, 'فرق', ?)`,
  ).run(orderId, wallet + external, wallet, external, Date.parse(at));
}

/**
 * Rows that belong to orders are deleted before the orders themselves, so none is left pointing at
 * a missing order along the way.
 */
function clearSales(db: Database): void {
  for (const t of ['refunds', 'receipts', 'order_events', 'order_lines', 'orders', 'expenses']) {
    db.prepare(`DELETE FROM ${t}`).run();
  }
}

let d: DemoApp;
let token: string;

before(async () => {
  // The app's clock starts at noon on the 15th in Cairo, which makes the 14th a finished day and
  // the 15th today.
  d = await demoApp({ start: NOW });
  token = await signIn(d.app, 'accountant');
  const db = d.ctx.db;
  clearSales(db);
  const { driver, driver2 } = IDS;
  // Order A: 21:01 UTC on the 13th is 00:01 on the 14th in Cairo. A report that cut days at UTC
  // midnight would miss it.
  insertOrder(db, {
    method: 'cod',
    total: 56500,
    status: 'completed',
    created: '2026-05-13T21:01:00Z',
    external: 56500,
    delivered: { at: '2026-05-14T07:00:00Z', by: driver },
  });
  // Order B, whose id is kept for the refund below. Wallet and transfer together cover the total,
  // so its driver collects nothing.
  const b = insertOrder(db, {
    method: 'instapay',
    total: 30000,
    status: 'completed',
    created: '2026-05-14T09:00:00Z',
    wallet: 10000,
    external: 20000,
    delivered: { at: '2026-05-14T12:00:00Z', by: driver2 },
  });
  insertRefund(db, b, 0, 1500, '2026-05-14T13:00:00Z');
  // Order C is paid in two ways: 15000 from the wallet and 25000 in cash at the door. Only the
  // second part may count as the driver's cash.
  insertOrder(db, {
    method: 'cod',
    total: 40000,
    status: 'completed',
    created: '2026-05-14T10:00:00Z',
    wallet: 15000,
    external: 25000,
    delivered: { at: '2026-05-14T15:00:00Z', by: driver2 },
  });
  insertOrder(db, { method: 'cod', total: 9000, status: 'cancelled', created: '2026-05-14T11:00:00Z' });
  // Order E is sold at 23:59 but delivered at 00:30 the next day, so it belongs to the day's sales
  // and not to its cash. Order F below is the reverse case, one day earlier.
  insertOrder(db, {
    method: 'cod',
    total: 11000,
    status: 'completed',
    created: '2026-05-14T20:59:00Z',
    external: 11000,
    delivered: { at: '2026-05-14T21:30:00Z', by: driver },
  });
  insertOrder(db, {
    method: 'cod',
    total: 8000,
    status: 'completed',
    created: '2026-05-13T20:59:00Z',
    external: 8000,
    delivered: { at: '2026-05-13T21:20:00Z', by: driver },
  });
  insertOrder(db, {
    method: 'wallet',
    total: 12000,
    status: 'completed',
    created: '2026-05-14T13:00:00Z',
    wallet: 12000,
    delivered: { at: '2026-05-14T16:00:00Z', by: driver },
  });
  // Order H has a driver but no delivery, so its 7000 is sold and still to be collected.
  insertOrder(db, {
    method: 'cod',
    total: 7000,
    status: 'out-for-delivery',
    created: '2026-05-14T14:00:00Z',
    driver: driver2,
  });
  insertOrder(db, {
    method: 'vodafone_cash',
    total: 5000,
    status: 'awaiting-payment',
    created: '2026-05-14T17:00:00Z',
  });
  const w = insertOrder(db, {
    method: 'wallet',
    total: 6000,
    status: 'completed',
    created: '2026-05-07T10:00:00Z',
    wallet: 6000,
    delivered: { at: '2026-05-07T13:00:00Z', by: driver },
  });
  // The refund counts on the day it is made, although its order is a week old and outside the
  // day's sales.
  insertRefund(db, w, 2000, 0, '2026-05-14T08:00:00Z');
  const expense = db.prepare(
    "INSERT INTO expenses (category, amount_egp, note, expense_date, created_at) VALUES ('delivery', ?, '', ?, ?)",
  );
  // Expenses are stored in pounds while the report answers in piastres: 250.5 becomes 25050. The
  // second expense is dated the 15th and must stay out of the close of the 14th.
  expense.run(250.5, DAY, NOW);
  expense.run(99, '2026-05-15', NOW);
});
after(() => d.app.close());

/**
 * The default token is read at each call, not when this line runs, so it picks up the value set by
 * before().
 */
const get = (path: string, who = token) => call(d.app, 'GET', path, { token: who });

describe('the evening close', () => {
  test('a hand-worked day: cash per driver, what came in, refunds, and the money adds up to the sales', async () => {
    const res = await get(`/reports/day-close?date=${DAY}`);
    assert.equal(res.statusCode, 200);
    const close = res.json();
    // The first driver delivered A, F and G: cash 56500 + 8000 = 64500, and G is prepaid. The
    // second delivered B and C: cash 25000, with B prepaid. F counts here because delivery decides
    // the driver's day, not the order date.
    assert.deepEqual(close.drivers, [
      {
        driver_id: IDS.driver,
        name: 'محمود حسن',
        delivered_count: 3,
        cash_piastres: 64500,
        prepaid_count: 1,
      },
      {
        driver_id: IDS.driver2,
        name: 'إسلام رمضان',
        delivered_count: 2,
        cash_piastres: 25000,
        prepaid_count: 1,
      },
    ]);
    // One order can appear under two methods. Cash has A, C and F; wallet has B, C and G with
    // 10000 + 15000 + 12000 = 37000; InstaPay has the rest of B.
    assert.deepEqual(
      close.received.map((r: { method: string; count: number; total_piastres: number }) => [
        r.method,
        r.count,
        r.total_piastres,
      ]),
      [
        ['cod', 3, 89500],
        ['wallet', 3, 37000],
        ['instapay', 1, 20000],
      ],
    );
    assert.deepEqual(close.refunds, {
      count: 2,
      wallet_piastres: 2000,
      external_piastres: 1500,
      total_piastres: 3500,
    });
    assert.deepEqual(close.cash, {
      drivers_piastres: 89500,
      earlier_orders_piastres: 8000,
      not_collected_piastres: 18000,
    });
    assert.deepEqual(
      [close.date, close.orders_count, close.sales_piastres, close.expenses_piastres, close.net_piastres],
      [DAY, 6, 153000, 25050, 127950],
    );
    const cash = close.drivers.reduce(
      (sum: number, r: { cash_piastres: number }) => sum + r.cash_piastres,
      0,
    );
    const wallet = close.received.find((r: { method: string }) => r.method === 'wallet').total_piastres;
    // Whatever is neither cash nor wallet counts as a transfer, so the sum below still includes a
    // method added to the data later.
    const transfers = close.received
      .filter((r: { method: string }) => !['cod', 'wallet'].includes(r.method))
      .reduce((sum: number, r: { total_piastres: number }) => sum + r.total_piastres, 0);
    assert.equal(
      cash -
        close.cash.earlier_orders_piastres +
        close.cash.not_collected_piastres +
        wallet +
        transfers -
        close.refunds.total_piastres,
      close.sales_piastres,
    );
    for (const v of [cash, wallet, transfers, close.sales_piastres]) assert.ok(Number.isInteger(v));
  });

  test("agrees with the reports' day and the dashboard on the demo store", async () => {
    // A separate app is needed because the shared one has had its demo sales deleted.
    const demo = await demoApp();
    try {
      const who = await signIn(demo.app, 'manager');
      const read = async (path: string) => (await call(demo.app, 'GET', path, { token: who })).json();
      const close = await read('/reports/day-close');
      const { summary, to } = await read('/reports/summary?range=today');
      const { kpis } = await read('/dashboard');
      assert.equal(close.date, to);
      assert.deepEqual(
        [close.orders_count, close.sales_piastres, close.expenses_piastres, close.net_piastres],
        [
          summary.orders_count,
          summary.gross_sales_piastres,
          summary.expenses_piastres,
          summary.net_profit_piastres,
        ],
      );
      assert.deepEqual(
        [close.sales_piastres, close.expenses_piastres, close.net_piastres],
        [kpis.today_sales_piastres, kpis.today_expenses_piastres, kpis.today_net_piastres],
      );
      // Guards against an empty agreement: the comparisons above would also hold if every figure
      // were zero.
      assert.ok(close.drivers.length >= 1 && close.cash.drivers_piastres > 0);
    } finally {
      await demo.app.close();
    }
  });

  // Egypt's clocks go forward at the start of Friday 24 April 2026 (a day of 23 hours) and back
  // at the end of Thursday 29 October 2026 (25 hours).
  const boundaries: [what: string, delivered: string, day: string][] = [
    ['the last minute before the spring change', '2026-04-23T21:59:00Z', '2026-04-23'],
    ['the first minute of the 23-hour day', '2026-04-23T22:00:00Z', '2026-04-24'],
    ['the last minute of the 23-hour day', '2026-04-24T20:59:00Z', '2026-04-24'],
    ['23:30 of the second pass through the 25th hour', '2026-10-29T21:30:00Z', '2026-10-29'],
    ['the first minute after the 25-hour day', '2026-10-29T22:00:00Z', '2026-10-30'],
  ];
  for (const [what, delivered, day] of boundaries) {
    test(`a delivery at ${what} closes on ${day}`, () => {
      const db = d.ctx.db;
      // Created and delivered at the same moment, so one day must hold both the sale and the cash.
      // In the spring case, 22:00 UTC on 23 April is already 01:00 on the 24th in Cairo, as
      // midnight jumps forward by an hour.
      const id = insertOrder(db, {
        method: 'cod',
        total: 4321,
        status: 'completed',
        created: delivered,
        external: 4321,
        delivered: { at: delivered, by: IDS.driver },
      });
      try {
        // Each delivery is looked for on all four days, so it must appear on its own and on no
        // other. dayClose is called directly because the route refuses dates after the app's
        // today, and the October days lie ahead of its clock.
        for (const date of ['2026-04-23', '2026-04-24', '2026-10-29', '2026-10-30']) {
          assert.equal(dayClose(db, date).cash.drivers_piastres, date === day ? 4321 : 0, date);
        }
        assert.equal(dayClose(db, day).sales_piastres, 4321);
      } finally {
        // The app is shared between tests, so the extra order is removed even when a check fails.
        db.prepare('DELETE FROM orders WHERE id = ?').run(id);
      }
    });
  }

  test('the day is a real, past or present Cairo date; only staff with the reports', async () => {
    // Today is accepted and is also the default when no date is given. Tomorrow, a day the
    // calendar lacks, a different field order and a month or day without its leading zero are
    // refused.
    for (const [query, status] of [
      ['date=2026-05-15', 200],
      ['', 200],
      ['date=2026-05-16', 400],
      ['date=2026-02-30', 400],
      ['date=14-05-2026', 400],
      ['date=2026-5-4', 400],
    ] as const) {
      const res = await get(`/reports/day-close${query ? `?${query}` : ''}`);
      assert.equal(res.statusCode, status, query);
      if (status === 200) assert.deepEqual([res.json().date, res.json().today], ['2026-05-15', '2026-05-15']);
    }
    // A role without access gets 403, while a request without any token gets 401.
    assert.equal((await get('/reports/day-close', await signIn(d.app, 'operations'))).statusCode, 403);
    assert.equal((await get('/reports/day-close', await signIn(d.app, 'partner'))).statusCode, 200);
    assert.equal((await call(d.app, 'GET', '/reports/day-close')).statusCode, 401);
  });

  test('with the extensions off the path does not exist', async () => {
    const off = await demoApp({ start: NOW, settings: { extensions: false } });
    try {
      // Signs in to this app first, so the 404 comes from the missing route and not from a missing
      // session.
      const res = await call(off.app, 'GET', `/reports/day-close?date=${DAY}`, {
        token: await signIn(off.app, 'accountant'),
      });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().code, 'rest_no_route');
    } finally {
      await off.app.close();
    }
  });
});
