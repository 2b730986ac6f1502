import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays } from '../src/reports/periods';
import { call, demoApp, signIn, type DemoApp } from './support';

/** The rows behind a period's report, for a spreadsheet, on the demo store. */
let d: DemoApp;
let off: DemoApp;
let token: string;

before(async () => {
  [d, off] = await Promise.all([demoApp(), demoApp({ settings: { extensions: false } })]);
  token = await signIn(d.app, 'accountant');
});
after(() => Promise.all([d.app.close(), off.app.close()]));

const json = async (path: string) => {
  const res = await call(d.app, 'GET', path, { token });
  assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
  return res.json();
};

describe("the period's rows for a spreadsheet", () => {
  test("every order placed in the period, the counted ones adding up to the sales, and the period's expenses", async () => {
    const week = await json('/reports/summary?range=7d');
    const span = `range=7d&from=${addDays(week.from, -3)}&to=${addDays(week.to, -1)}`;
    for (const query of ['range=today', 'range=30d', span]) {
      const r = await json(`/reports/summary?${query}`);
      assert.equal(r.exportable, true);
      const x = await json(`/reports/export?${query}`);
      assert.deepEqual([x.from, x.to], [r.from, r.to], query);
      const counted = x.orders.filter((o: { counted: boolean }) => o.counted);
      assert.equal(counted.length, r.summary.orders_count, query);
      const totals = counted.reduce((s: number, o: { total_piastres: number }) => s + o.total_piastres, 0);
      assert.equal(totals - r.summary.refunds_piastres, r.summary.gross_sales_piastres, query);
      const spent = x.expenses.reduce(
        (s: number, e: { amount_piastres: number }) => s + e.amount_piastres,
        0,
      );
      assert.equal(spent, r.summary.expenses_piastres, query);
      for (const o of x.orders) assert.ok(Number.isInteger(o.total_piastres) && o.status_label !== '');
    }
    const month = await json('/reports/export?range=30d');
    assert.ok(
      month.orders.some((o: { counted: boolean }) => !o.counted),
      'orders not counted are listed too',
    );
  });

  test('only for staff with the reports; a span that is not one is refused', async () => {
    const as = async (who: string) =>
      (await call(d.app, 'GET', '/reports/export?range=7d', { token: await signIn(d.app, who) })).statusCode;
    assert.deepEqual([await as('operations'), await as('partner')], [403, 200]);
    const bad = await call(d.app, 'GET', '/reports/export?range=7d&from=2026-05-14&to=2026-05-01', { token });
    assert.equal(bad.statusCode, 400);
  });

  test('a store without the extensions has no export and does not offer one', async () => {
    const who = await signIn(off.app, 'accountant');
    const r = (await call(off.app, 'GET', '/reports/summary?range=7d', { token: who })).json();
    assert.equal('exportable' in r, false);
    const x = await call(off.app, 'GET', '/reports/export?range=7d', { token: who });
    assert.deepEqual([x.statusCode, x.json().code], [404, 'rest_no_route']);
  });
});
