import type { Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  tab,
  test,
  withStandInSettings,
  type AdminSession,
  type StandIn,
} from '../support/fixtures';

interface Day {
  date: string;
  sales_piastres: number;
  profit_piastres: number;
}

/**
 * `daily` is absent when the extensions are off, as the last test asserts. The `!` after `daily`
 * elsewhere therefore relies on them being on.
 */
interface Report {
  from: string;
  to: string;
  summary: { gross_sales_piastres: number; net_profit_piastres: number };
  daily?: Day[];
  custom_range?: { today: string; max_days: number };
}

const report = (standIn: StandIn, api: AdminSession, query: string) =>
  standIn.get<Report>(`/reports/summary?${query}`, api.token);

const CHART = 'المبيعات والربح يوماً بيوم';

/** The chart's table as a screen reader walks it: one row per day, after the header. */
async function chartRows(page: Page): Promise<string[][]> {
  const table = page.getByRole('table', { name: CHART });
  // `all()` does not wait for rows to appear: it returns whatever matches now, perhaps nothing.
  // Callers poll this function for that reason.
  const rows = await table.getByRole('row').all();
  const out: string[][] = [];
  for (const row of rows.slice(1)) {
    // The direction isolates U+2066 to U+2069 are invisible but count in a string comparison, so a
    // row that looks right would fail with them left in.
    out.push(
      (await row.locator('[role="rowheader"], [role="cell"]').allTextContents()).map((t) =>
        t.replace(/[\u2066-\u2069]/g, ''),
      ),
    );
  }
  return out;
}

/**
 * The order date, sales, profit must follow the table's columns, since rows are compared cell by
 * cell.
 */
const asRows = (days: Day[]) => days.map((d) => [d.date, egp(d.sales_piastres), egp(d.profit_piastres)]);
const total = (days: Day[], key: 'sales_piastres' | 'profit_piastres') =>
  days.reduce((sum, d) => sum + d[key], 0);

test.describe('the reports drawn day by day', () => {
  test("the chart's figures are the summary's, day by day", async ({ page, signIn, standIn }) => {
    const api = await standIn.session('accountant');
    await signIn('accountant');
    await tab(page, 'التقارير').click();

    // The order matters: the loop leaves the 30-day period chosen, and the screenshot and the tap
    // on a day after it rely on that.
    for (const range of ['7d', '30d'] as const) {
      const r = await report(standIn, api, `range=${range}`);
      // A missing `daily` becomes an empty list, so it fails on the length below with a clear
      // message instead of throwing.
      const days = r.daily ?? [];
      expect(days).toHaveLength(range === '7d' ? 7 : 30);
      // The days must add up to the summary exactly, in piastres, before either is compared with
      // the page.
      expect([total(days, 'sales_piastres'), total(days, 'profit_piastres')]).toEqual([
        r.summary.gross_sales_piastres,
        r.summary.net_profit_piastres,
      ]);
      await page.getByTestId(`report-period-${range}`).click();
      await expect(page.getByTestId('report-sales-value')).toHaveText(
        seen(egp(r.summary.gross_sales_piastres)),
      );
      await expect(page.getByTestId('report-chart')).toBeVisible();
      // On the second pass the table may still hold the 7 rows of the period before, so it is read
      // again until it matches.
      await expect.poll(() => chartRows(page)).toEqual(asRows(days));
    }
    await page.getByTestId('report-chart').scrollIntoViewIfNeeded();
    await shot(page, 'reports-chart-30d-light');
    await expectNoA11yViolations(page);

    // A tap on a day writes its figures under the chart.
    const r = await report(standIn, api, 'range=30d');
    // Thirty days are indexed 0 to 29, so this is the last one and `daily[0]` the first.
    const day = r.daily![29];
    await page.getByTestId(`report-chart-day-${day.date}`).click();
    await expect(page.getByTestId('report-chart-picked')).toHaveText(
      seen(`${day.date}: المبيعات ${egp(day.sales_piastres)} • الربح ${egp(day.profit_piastres)}`),
    );
    // The last day stands at the left end: the days run right to left.
    const first = await page.getByTestId(`report-chart-day-${r.daily![0].date}`).boundingBox();
    const last = await page.getByTestId(`report-chart-day-${day.date}`).boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    // The theme toggle is on the dashboard, so the test returns there before opening the reports
    // again.
    await page.goto('/');
    await page.getByTestId('dashboard-theme-toggle').click();
    await tab(page, 'التقارير').click();
    await page.getByTestId('report-chart').scrollIntoViewIfNeeded();
    await shot(page, 'reports-chart-7d-dark');
    await expectNoA11yViolations(page);
  });

  test('a span of days the reader types is reported as the stand-in counts it', async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const week = await report(standIn, api, 'range=7d');
    expect(week.custom_range?.max_days).toBe(366);
    await signIn('accountant');
    await tab(page, 'التقارير').click();
    await page.getByTestId('report-period-span').click();
    const sheet = page.getByTestId('report-range-sheet');
    // The sheet opens filled with the bounds of the 7-day report, the period shown before any
    // choice is made.
    await expect(sheet.getByTestId('report-range-from')).toHaveValue(week.from);
    await expect(sheet.getByTestId('report-range-to')).toHaveValue(week.to);
    await shot(page, 'reports-range-sheet-light');
    await expectNoA11yViolations(page);

    // A day after today is refused before anything is asked.
    await sheet.getByTestId('report-range-to').fill('2999-01-01');
    // The refusal has to leave the sheet open, because the same fields are filled again below.
    await sheet.getByTestId('report-range-show').click();
    await expect(page.getByTestId('toast')).toHaveText('لا يمكن اختيار يوم لم يأتِ بعد.');

    // From the first of the month to the first of the last seven days, typed as a person would.
    const from = week.daily![0].date.replace(/-\d\d$/, '-01');
    const to = week.from;
    await sheet.getByTestId('report-range-from').fill(from);
    await sheet.getByTestId('report-range-to').fill(to);
    await sheet.getByTestId('report-range-show').click();
    await expect(sheet).toHaveCount(0);
    const span = await report(standIn, api, `from=${from}&to=${to}`);
    expect(span.daily![0].date).toBe(from);
    await expect(page.getByTestId('report-profit-title')).toHaveText(
      seen(`صافي الربح التقديري (${from} ← ${to})`),
    );
    await expect(page.getByTestId('report-sales-value')).toHaveText(
      seen(egp(span.summary.gross_sales_piastres)),
    );
    await expect(page.getByTestId('report-net-profit')).toHaveText(
      seen(egp(span.summary.net_profit_piastres)),
    );
    await expect.poll(() => chartRows(page)).toEqual(asRows(span.daily!));
    await expect(page.getByTestId('report-period-span')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'reports-range-light');

    // Back to a period with its pill.
    await page.getByTestId('report-period-7d').click();
    await expect(page.getByTestId('report-profit-title')).toHaveText(
      seen(`صافي الربح التقديري (${week.from} ← ${week.to})`),
    );
    await expect(page.getByTestId('report-period-span')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a store without the extensions: the same figures, without the chart, and nothing wrong', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('accountant');
    // The page is already signed in when the setting changes, so it is reloaded inside the
    // callback to read the store as it now is.
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      const api = await standIn.session('accountant');
      const r = await report(standIn, api, 'range=7d');
      expect(r.daily).toBeUndefined();
      await page.reload();
      await tab(page, 'التقارير').click();
      await expect(page.getByTestId('report-sales-value')).toHaveText(
        seen(egp(r.summary.gross_sales_piastres)),
      );
      // A count of zero also holds on a page that has not loaded yet. The sales figure is awaited
      // first so that these absences mean something.
      await expect(page.getByTestId('report-chart')).toHaveCount(0);
      await expect(page.getByTestId('report-period-span')).toHaveCount(0);
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await shot(page, 'reports-without-extensions-light');
    });
  });
});
