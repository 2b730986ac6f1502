/*
 * Checks the daily breakdown of the summary report against the totals of the same report, through
 * requests to a demo app. One app and one accountant's token are made before the tests and shared,
 * so `get` works only once that hook has run. The tests on the shared app send nothing but GET
 * requests through `get`, and so leave no report data changed for one another. The last test needs
 * other settings, so it starts an app of its own and closes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, demoApp, signIn, type DemoApp } from './support';

/**
 * The days of a report and the span of days a reader may choose, on the demo's month of history
 * (its refunds, expenses and the spring clock change of 24 April 2026 included). The clock:
 * Thursday 14 May 2026, 15:00 in Cairo.
 */
interface Day {
  /**
   * Written as YYYY-MM-DD, so comparing two dates as text also puts them in calendar order.
   */
  date: string;
  sales_piastres: number;
  profit_piastres: number;
}

let d: DemoApp;
let token: string;
before(async () => {
  d = await demoApp();
  token = await signIn(d.app, 'accountant');
});
after(() => d.app.close());

const get = (path: string) => call(d.app, 'GET', path, { token });
const sum = (days: Day[], key: 'sales_piastres' | 'profit_piastres') =>
  days.reduce((total, day) => total + day[key], 0);

describe('the days of a report', () => {
  for (const query of ['range=today', 'range=7d', 'range=30d', 'from=2026-04-20&to=2026-04-28']) {
    test(`${query}: one entry per Cairo day, adding up to the period's sales and profit`, async () => {
      const body = (await get(`/reports/summary?${query}`)).json();
      const days = body.daily as Day[];
      assert.equal(days[0].date, body.from);
      assert.equal(days.at(-1)?.date, body.to);
      // Date.parse reads a bare date as midnight UTC, so the difference is a whole number of days
      // even across the clock change. From 20 to 28 April that is 8 days, plus 1 for the first
      // day: 9 entries.
      const span = (Date.parse(body.to) - Date.parse(body.from)) / 86_400_000 + 1;
      assert.equal(days.length, span);
      assert.equal(sum(days, 'sales_piastres'), body.summary.gross_sales_piastres);
      assert.equal(sum(days, 'profit_piastres'), body.summary.net_profit_piastres);
      // The demo sells on most days: a sum of zeros would prove nothing.
      if (span > 1) assert.ok(days.filter((day) => day.sales_piastres > 0).length > 1);
    });
  }

  test("each day is that day's own report", async () => {
    const week = (await get('/reports/summary?range=7d')).json().daily as Day[];
    // The first, middle and last of the seven days, so a shift at either end would show.
    for (const day of [week[0], week[3], week[6]]) {
      const one = (await get(`/reports/summary?from=${day.date}&to=${day.date}`)).json();
      assert.deepEqual(
        [one.summary.gross_sales_piastres, one.summary.net_profit_piastres],
        [day.sales_piastres, day.profit_piastres],
        day.date,
      );
    }
  });
});

describe('a span of days', () => {
  test('is reported from its first to its last day, both included', async () => {
    // `range=today` is sent along with the dates to show that the dates win: the answer names its
    // range `custom`.
    const res = await get('/reports/summary?from=2026-04-24&to=2026-05-01&range=today');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual([body.range, body.from, body.to], ['custom', '2026-04-24', '2026-05-01']);
    assert.deepEqual(body.custom_range, { today: '2026-05-14', max_days: 366 });
    // The same days as the last 30 less the days before and after: the figures agree.
    const thirty = (await get('/reports/summary?range=30d')).json().daily as Day[];
    // The last 30 days run from 15 April to 14 May, so they hold the whole span of eight days.
    const inside = thirty.filter((day) => day.date >= '2026-04-24' && day.date <= '2026-05-01');
    assert.equal(body.summary.gross_sales_piastres, sum(inside, 'sales_piastres'));
  });

  test('is refused, in Arabic, when it cannot be read', async () => {
    // On the demo clock 15 May is tomorrow. From 13 May 2025 to 14 May 2026 is 367 days with both
    // ends counted, one over the limit.
    const cases: [string, string][] = [
      ['from=2026-05-10', 'اختر تاريخ البداية وتاريخ النهاية معاً.'],
      ['from=2026-02-30&to=2026-03-02', 'التاريخ غير صحيح.'],
      ['from=10-05-2026&to=2026-05-12', 'التاريخ غير صحيح.'],
      ['from=2026-05-10&to=2026-05-09', 'تاريخ البداية بعد تاريخ النهاية.'],
      ['from=2026-05-10&to=2026-05-15', 'لا يمكن اختيار يوم لم يأتِ بعد.'],
      ['from=2025-05-13&to=2026-05-14', 'أقصى مدة للتقرير 366 يوماً.'],
    ];
    for (const [query, message] of cases) {
      const res = await get(`/reports/summary?${query}`);
      assert.equal(res.statusCode, 400, query);
      assert.deepEqual([res.json().code, res.json().message], ['invalid_query', message], query);
    }
    // 366 days, the longest span, ending today.
    assert.equal((await get('/reports/summary?from=2025-05-14&to=2026-05-14')).statusCode, 200);
  });
});

test('with the extensions off: no days, and the span is not read', async () => {
  const off = await demoApp({ settings: { extensions: false } });
  try {
    const who = await signIn(off.app, 'accountant');
    const res = await call(off.app, 'GET', '/reports/summary?from=2026-05-01&to=2026-05-03', { token: who });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The dates sent are ignored and the answer falls back to seven days ending today, 8 to 14
    // May.
    assert.deepEqual([body.range, body.from, body.to], ['7d', '2026-05-08', '2026-05-14']);
    assert.equal('daily' in body, false);
    assert.equal('custom_range' in body, false);
  } finally {
    await off.app.close();
  }
});
