/*
 * Checks that the rows exported for a spreadsheet add up to the figures of the report for the same
 * days. Each sheet is fetched from the export endpoint, summed by sheetFigures, and compared with
 * the summary endpoint's answer as trimmed by reportFigures. The first group runs on the demo
 * store, with a second store whose extensions are switched off. The second group builds its own
 * small store, where an order and its refund fall on different days, so that each day has to
 * balance by itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays } from '../src/reports/periods';
import { newKey, readAs, startStore, V2, type Store } from './fixtures/storeFixture';
import { call, demoApp, signIn, type DemoApp } from './support';

/** The rows behind a period's report, for a spreadsheet, on the demo store. */
let d: DemoApp;
/**
 * The store with the extensions off. The token below belongs to the other store, so the test that
 * uses this one signs in again.
 */
let off: DemoApp;
let token: string;

before(async () => {
  [d, off] = await Promise.all([demoApp(), demoApp({ settings: { extensions: false } })]);
  token = await signIn(d.app, 'accountant');
});
after(() => Promise.all([d.app.close(), off.app.close()]));

/**
 * For requests that have to succeed: the status is asserted here, with the path and the body in
 * the message. Tests that expect a refusal use call directly.
 */
const json = async (path: string) => {
  const res = await call(d.app, 'GET', path, { token });
  assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
  return res.json();
};

/**
 * Just the members the sums need. Rows with counted set to false are listed in the sheet but must
 * stay out of the figures; expenses have no such mark, as each of them counts.
 */
interface Sheet {
  orders: { counted: boolean; total_piastres: number; shipping_piastres: number; cost_piastres: number }[];
  refunds: { counted: boolean; amount_piastres: number }[];
  expenses: { amount_piastres: number }[];
}

/** The report's figures as a person adds up the sheet: the counted rows, refunds taken off. */
function sheetFigures(x: Sheet) {
  // Starting from 0 makes an empty list add up to 0, which a day without orders or expenses needs.
  const sum = <T>(rows: T[], of: (r: T) => number) => rows.reduce((s, r) => s + of(r), 0);
  const orders = x.orders.filter((o) => o.counted);
  // Refunds carry a mark of their own and are not looked up through the orders, because the order
  // may lie in another period. Sales can therefore be negative: no counted order and a counted
  // refund of 3000 give -3000.
  const sales =
    sum(orders, (o) => o.total_piastres) -
    sum(
      x.refunds.filter((r) => r.counted),
      (r) => r.amount_piastres,
    );
  const cogs = sum(orders, (o) => o.cost_piastres);
  const expenses = sum(x.expenses, (e) => e.amount_piastres);
  // Shipping is part of an order's total already, so it is shown beside the sales and not added to
  // the profit. An order of 56500 with a cost of 40000 and a refund of 1500 leaves 15000 before
  // expenses.
  return {
    orders_count: orders.length,
    gross_sales_piastres: sales,
    shipping_piastres: sum(orders, (o) => o.shipping_piastres),
    cogs_piastres: cogs,
    expenses_piastres: expenses,
    net_profit_piastres: sales - cogs - expenses,
  };
}

/**
 * Picks the six figures that a sheet can yield. The summary has further members, such as the
 * average order value, and deepEqual would fail on those.
 */
const reportFigures = (summary: Record<string, number>) => ({
  orders_count: summary.orders_count,
  gross_sales_piastres: summary.gross_sales_piastres,
  shipping_piastres: summary.shipping_piastres,
  cogs_piastres: summary.cogs_piastres,
  expenses_piastres: summary.expenses_piastres,
  net_profit_piastres: summary.net_profit_piastres,
});

describe("the period's rows for a spreadsheet", () => {
  test('every order placed, refund made and expense dated in the period, the counted rows adding up to the report', async () => {
    const week = await json('/reports/summary?range=7d');
    // A span that matches none of the named ranges. If the week were 8 to 14 May, it would run
    // from the 5th to the 13th: nine days that leave out today.
    const span = `range=7d&from=${addDays(week.from, -3)}&to=${addDays(week.to, -1)}`;
    for (const query of ['range=today', 'range=30d', span]) {
      const r = await json(`/reports/summary?${query}`);
      assert.equal(r.exportable, true);
      const x = await json(`/reports/export?${query}`);
      // The days are compared first, so that a difference in the period is not mistaken for one in
      // the amounts.
      assert.deepEqual([x.from, x.to], [r.from, r.to], query);
      assert.deepEqual(sheetFigures(x), reportFigures(r.summary), query);
      for (const o of x.orders) assert.ok(Number.isInteger(o.total_piastres) && o.status_label !== '');
    }
    // Without an uncounted row in the demo data, the comparison above would pass even if the mark
    // were ignored.
    const month = await json('/reports/export?range=30d');
    assert.ok(
      month.orders.some((o: { counted: boolean }) => !o.counted),
      'orders not counted are listed too',
    );
  });

  test('only for staff with the reports; a span that is not one is refused', async () => {
    // Signs the account in and keeps only the status, as the refused account gets no sheet to look
    // at.
    const as = async (who: string) =>
      (await call(d.app, 'GET', '/reports/export?range=7d', { token: await signIn(d.app, who) })).statusCode;
    assert.deepEqual([await as('operations'), await as('partner')], [403, 200]);
    // Both dates are valid; the span is refused because it ends before it begins.
    const bad = await call(d.app, 'GET', '/reports/export?range=7d&from=2026-05-14&to=2026-05-01', { token });
    assert.equal(bad.statusCode, 400);
  });

  test('a store without the extensions has no export and does not offer one', async () => {
    const who = await signIn(off.app, 'accountant');
    const r = (await call(off.app, 'GET', '/reports/summary?range=7d', { token: who })).json();
    // The member has to be missing altogether, not false. The route in turn answers like one that
    // does not exist.
    assert.equal('exportable' in r, false);
    const x = await call(off.app, 'GET', '/reports/export?range=7d', { token: who });
    assert.deepEqual([x.statusCode, x.json().code], [404, 'rest_no_route']);
  });
});

describe('a refund made in a later period than its order', () => {
  // Placed on Sunday 10 May, refunded on Monday the 11th.
  let store: Store;
  before(async () => {
    store = await startStore();
    const paid = store.makeOrder({ status: 'completed', payment_method: 'instapay' });
    const total = store.order(paid).total_piastres;
    // Records the order as paid in full from outside the wallet, which leaves its whole total
    // refundable for the first refund below.
    store.ctx.db.prepare('UPDATE orders SET external_paid_piastres = total_piastres WHERE id = ?').run(paid);
    // Refunded from the wallet after it was cancelled: listed, but no sale either day.
    const cancelled = store.makeOrder({ status: 'cancelled', wallet_paid_piastres: 800 });
    // A third kind of row: an order still waiting for review, with no refund.
    store.makeOrder({ status: 'pending-review' });
    // Moves the store's clock one day on. What is made above belongs to the Sunday, and the
    // refunds and the expense below to the Monday, so the order of these steps matters.
    store.clock.t += 24 * 60 * 60 * 1000;
    // Sends a refund as a client would: a fresh key for each, the version read just before
    // sending, and the amount the client believes can still be refunded. The status is asserted
    // here, because a refund that failed unnoticed would make the figures below misleading.
    const refund = async (id: number, amount: number, refundable: number) => {
      const res = await store.post(`${V2}/orders/${id}/refund`, {
        idempotency_key: newKey('refund'),
        expected_version: store.order(id).version,
        expected_refundable_piastres: refundable,
        amount_piastres: amount,
        reason: 'نقص في الوزن',
      });
      assert.equal(res.statusCode, 200, res.body);
    };
    await refund(paid, 3000, total);
    await refund(cancelled, 800, 800);
    // No date is sent, so the expense falls on the store's current day; 40 pounds are 4000
    // piastres.
    const spent = await store.post('/wp-json/bazrik-admin/v1/expenses', {
      category: 'delivery',
      amount_egp: 40,
      note: '',
    });
    assert.equal(spent.statusCode, 200, spent.body);
  });
  after(() => store.close());

  test("the sheet of each period adds up to that period's report", async () => {
    // Keyed by the day: nothing refunded on the Sunday, and two refunds on the Monday, of which
    // only the one for the completed order counts.
    const expected = { '2026-05-10': { refunds: 0, counted: 0 }, '2026-05-11': { refunds: 2, counted: 1 } };
    const days = (day: string) => `range=7d&from=${day}&to=${day}`;
    for (const query of [days('2026-05-10'), days('2026-05-11'), 'range=7d']) {
      const report = await readAs(store, `/reports/summary?${query}`, 'manager');
      const sheet = await readAs(store, `/reports/export?${query}`, 'manager');
      assert.equal(sheet.status, 200, query);
      assert.deepEqual(sheetFigures(sheet.json as Sheet), reportFigures(report.json.summary), query);
      const day = expected[sheet.json.from as keyof typeof expected];
      // Only the two single-day sheets are checked against the table. The seven-day query begins
      // and ends on different days and is covered by the comparison of the sums.
      if (sheet.json.from === sheet.json.to && day) {
        assert.equal(sheet.json.refunds.length, day.refunds, query);
        assert.equal(
          sheet.json.refunds.filter((r: { counted: boolean }) => r.counted).length,
          day.counted,
          query,
        );
      }
    }
    // The refund day's sales are the refund taken off: no order was placed that day.
    const monday = await readAs(store, '/reports/summary?range=today', 'manager');
    // The completed order counts on the Sunday, so nothing offsets the 3000 here, and the 800
    // given back for the cancelled order must not be taken off.
    assert.equal(monday.json.summary.gross_sales_piastres, -3000);
    const rows = (await readAs(store, '/reports/export?range=today', 'manager')).json;
    // Both refunds carry the same time, one day after the orders at noon; the expected sequence is
    // the one in which they were made.
    assert.deepEqual(
      rows.refunds.map((r: Record<string, unknown>) => [r.created_at, r.amount_piastres, r.counted]),
      [
        ['2026-05-11 12:00:00', 3000, true],
        ['2026-05-11 12:00:00', 800, false],
      ],
    );
  });
});
