import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  storeData,
  tab,
  test,
  toast,
  type AdminSession,
  withStandInSettings,
  type StandIn,
} from '../support/fixtures';

/**
 * The members of the summary answer that the tests compare. Amounts are whole piastres, a
 * hundredth of the pound: 123.45 typed into the form moves expenses_piastres by 12345.
 */
interface Report {
  from: string;
  /**
   * For the "today" range this is the store's current date, which the yesterday test starts from.
   */
  to: string;
  summary: {
    net_profit_piastres: number;
    orders_count: number;
    aov_piastres: number;
    gross_sales_piastres: number;
    cogs_piastres: number;
    expenses_piastres: number;
    shipping_piastres: number;
  };
  /**
   * The method is also the ending of the row's test id on screen.
   */
  payment_mix: { method: string; label: string; count: number; total_piastres: number }[];
  top_products: { name: string; qty: number; revenue_piastres: number }[];
}

/**
 * The first test picks periods by index, so a change of order here changes the sequence it clicks
 * through.
 */
const PERIODS = [
  { range: 'today', label: 'اليوم' },
  { range: '7d', label: 'آخر 7 أيام' },
  { range: '30d', label: 'آخر 30 يوم' },
] as const;

/**
 * Asks with the session's own token, so the answer is the one given to that role.
 */
const report = (standIn: StandIn, api: AdminSession, range: string) =>
  standIn.get<Report>(`/reports/summary?range=${range}`, api.token);

/** What the screen shows is what the stand-in computes for that period. */
async function expectReport(page: Page, r: Report) {
  const s = r.summary;
  await expect(page.getByTestId('report-profit-title')).toHaveText(
    seen(`صافي الربح التقديري (${r.from} ← ${r.to})`),
  );
  await expect(page.getByTestId('report-net-profit')).toHaveText(seen(egp(s.net_profit_piastres)));
  await expect(page.getByTestId('report-orders')).toHaveText(seen(`الطلبات: ${s.orders_count}`));
  await expect(page.getByTestId('report-average')).toHaveText(seen(`متوسط الطلب: ${egp(s.aov_piastres)}`));
  // The ids name the tiles; the amount is read from the element with "-value" added, apart from
  // the tile's label.
  for (const [id, value] of [
    ['report-sales', s.gross_sales_piastres],
    ['report-cogs', s.cogs_piastres],
    ['report-expenses', s.expenses_piastres],
    ['report-shipping', s.shipping_piastres],
  ] as const) {
    await expect(page.getByTestId(`${id}-value`)).toHaveText(seen(egp(value)));
  }
  const mix = page.getByTestId('report-payment-mix');
  // Each method in the answer must be on screen with its count and amount. The label and the
  // amount are separate texts that join without a space, hence none between them in the expected
  // string.
  for (const m of r.payment_mix) {
    await expect(mix.getByTestId(`payment-mix-${m.method}`)).toHaveText(
      seen(`${m.label} (${m.count})${egp(m.total_piastres)}`),
    );
  }
  const rows = page.getByTestId('top-product-row');
  // The count comes first, so a row left over from the previous period fails here; the loop then
  // checks each product at its own rank, with index 0 shown as "1.".
  await expect(rows).toHaveCount(r.top_products.length);
  for (const [i, p] of r.top_products.entries()) {
    await expect(rows.nth(i)).toHaveText(seen(`${i + 1}. ${p.name} (×${p.qty})${egp(p.revenue_piastres)}`));
  }
}

/**
 * Counts the row in the store's database itself, past both the API and the screen: 1 while the
 * expense exists, 0 once it is deleted. pluck() yields the bare number instead of a row object.
 */
function expenseInStore(id: number): number {
  const data = storeData();
  try {
    return data.prepare('SELECT COUNT(*) FROM expenses WHERE id = ?').pluck().get(id) as number;
  } finally {
    // Closes the handle even when the query throws.
    data.close();
  }
}

test.describe('the accountant reads the reports', () => {
  test('each period shows the figures the stand-in computes for it', async ({ page, signIn, standIn }) => {
    const api = await standIn.session('accountant');
    // The three reports are requested together and stored by range, so the steps below can look up
    // the expected figures for whichever period they click.
    const reports = Object.fromEntries(
      await Promise.all(PERIODS.map(async (p) => [p.range, await report(standIn, api, p.range)] as const)),
    );
    // The demo's history makes the three periods tell different stories.
    const sales = PERIODS.map((p) => reports[p.range].summary.gross_sales_piastres);
    // If two periods had equal sales, a screen that failed to switch between them could still
    // match on that figure.
    expect(new Set(sales).size).toBe(3);

    await signIn('accountant');
    await tab(page, 'التقارير').click();
    await expect(page.getByText('التقارير والأرباح والمصروفات')).toBeVisible();
    // The week is the period chosen before anything is clicked.
    await expect(page.getByTestId('report-period-7d')).toHaveAttribute('aria-pressed', 'true');
    await expectReport(page, reports['7d']);
    await shot(page, 'reports-7d-light');
    await expectNoA11yViolations(page);

    // The week is already chosen, so it goes last; that way each click really changes the period.
    for (const p of [PERIODS[0], PERIODS[2], PERIODS[1]]) {
      await page.getByTestId(`report-period-${p.range}`).click();
      await expect(page.getByTestId(`report-period-${p.range}`)).toHaveAttribute('aria-pressed', 'true');
      await expectReport(page, reports[p.range]);
    }

    // The theme toggle is on the dashboard, so the test goes back there before opening the reports
    // again in the other theme. The 30-day period is then chosen anew.
    await page.goto('/');
    await page.getByTestId('dashboard-theme-toggle').click();
    await tab(page, 'التقارير').click();
    await page.getByTestId('report-period-30d').click();
    await expectReport(page, reports['30d']);
    await shot(page, 'reports-30d-dark');
    await expectNoA11yViolations(page);
  });

  test("an expense shows in today's report and the dashboard, and both go back when it is deleted", async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const before = await report(standIn, api, 'today');
    const dayBefore = (await api.dashboard()).kpis;
    // The dashboard and the report must agree on today's expenses before anything is added;
    // otherwise the later comparisons would start from two baselines.
    expect(dayBefore.today_expenses_piastres).toBe(before.summary.expenses_piastres);

    await signIn('accountant');
    const dashboardExpenses = page.getByTestId('dashboard-expenses');
    await expect(dashboardExpenses).toHaveText(seen(`مصروفات اليوم${egp(before.summary.expenses_piastres)}`));
    // The dashboard's expenses tile is also the way into the reports.
    await page.getByTestId('dashboard-expenses').click();
    await expect(page).toHaveURL(/\/reports$/);
    await page.getByTestId('report-period-today').click();
    await expectReport(page, before);

    // The form: a category, an amount and a note.
    await page.getByRole('button', { name: 'مصروف', exact: true }).click();
    const sheet = page.getByTestId('expense-sheet');
    await expect(sheet.getByText('تسجيل مصروف تشغيلي جديد')).toBeVisible();
    await sheet.getByTestId('expense-category-delivery').click();
    await sheet.getByTestId('expense-amount-field').fill('123.45');
    await sheet.getByTestId('expense-note-field').fill('بنزين رحلة اختبار');
    await shot(page, 'expense-form-light');
    await expectNoA11yViolations(page);
    await sheet.getByText('حفظ المصروف').click();
    await expect(toast(page)).toHaveText('تم تسجيل المصروف');
    await expect(sheet).toHaveCount(0);

    const { expenses } = await standIn.get<{ expenses: { id: number; note: string; amount_egp: number }[] }>(
      '/expenses',
      api.token,
    );
    // Takes the first entry as the new one; the next line confirms it by note and amount before
    // its id is used.
    const added = expenses[0];
    expect([added.note, added.amount_egp]).toEqual(['بنزين رحلة اختبار', 123.45]);
    expect(expenseInStore(added.id)).toBe(1);
    const row = page.getByTestId(`expense-row-${added.id}`);
    await expect(row).toContainText('توصيل ووقود');
    await expect(row).toContainText(seen(`• بنزين رحلة اختبار`, { partOf: true }));
    // The book shows an expense as negative, while the summary counts the same 12345 as a positive
    // total.
    await expect(row.getByTestId('expense-amount')).toHaveText(seen(`-${egp(12345)}`));

    const withExpense = await report(standIn, api, 'today');
    expect(withExpense.summary.expenses_piastres).toBe(before.summary.expenses_piastres + 12345);
    await expectReport(page, withExpense);
    await shot(page, 'reports-today-with-expense-light');

    await tab(page, 'الرئيسية').click();
    // A locator is looked up again at each use, so the one made before leaving the dashboard still
    // finds the tile now.
    await expect(dashboardExpenses).toHaveText(
      seen(`مصروفات اليوم${egp(withExpense.summary.expenses_piastres)}`),
    );
    await expect(page.getByTestId('dashboard-net')).toHaveText(
      seen(`صافي اليوم${egp(withExpense.summary.net_profit_piastres)}`),
    );

    // Deleted after its confirmation: both figures go back.
    await tab(page, 'التقارير').click();
    await expectNoA11yViolations(page);
    await row.getByRole('button', { name: 'حذف المصروف' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('هل تريد حذف هذا المصروف؟');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(toast(page)).toHaveText('تم حذف المصروف');
    // The deletion is checked in four places: the row on screen, the database, the report's
    // figures on screen and the API's summary. The last is compared whole, so net profit and the
    // other totals must also return to their earlier values.
    await expect(row).toHaveCount(0);
    expect(expenseInStore(added.id)).toBe(0);
    await expectReport(page, before);
    expect((await report(standIn, api, 'today')).summary).toEqual(before.summary);

    await tab(page, 'الرئيسية').click();
    await expect(dashboardExpenses).toHaveText(seen(`مصروفات اليوم${egp(before.summary.expenses_piastres)}`));
    expect((await api.dashboard()).kpis.today_expenses_piastres).toBe(dayBefore.today_expenses_piastres);
  });
});

test("the owner's partner reads the reports and the book but records and deletes nothing", async ({
  page,
  signIn,
  standIn,
}) => {
  const api = await standIn.session('partner');
  const week = await report(standIn, api, '7d');
  await signIn('partner');
  // The dashboard's day and its figures, but no quick action to the book.
  await expect(page.getByTestId('dashboard-net')).toBeVisible();
  // An absence check passes at once on a page that has not loaded, so the line before waits for
  // the day's figures.
  await expect(page.locator('[data-testid^="dashboard-action-"]')).toHaveCount(0);
  await tab(page, 'التقارير').click();
  await expectReport(page, week);
  // With an expense row visible, the missing delete button below means that the role has none, not
  // that the book is empty.
  await expect(page.locator('[data-testid^="expense-row-"]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'مصروف', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'حذف المصروف' })).toHaveCount(0);
  await shot(page, 'reports-partner-light');
  await expectNoA11yViolations(page);
});

test.describe('expenses in their day', () => {
  test("an expense dated yesterday shows in yesterday's figures and heading, not today's", async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const before = await report(standIn, api, 'today');
    // Starts from the store's own date, so the clock of the machine running the test plays no
    // part. Noon UTC minus 86,400,000 ms falls on the previous date: 2024-05-01 gives 2024-04-30.
    const yesterday = new Date(Date.parse(`${before.to}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    // Reads the closing figures of a single date, which the summary's named ranges do not give for
    // yesterday alone.
    const closeOf = (date: string) =>
      standIn.get<{ expenses_piastres: number }>(`/reports/day-close?date=${date}`, api.token);
    const yesterdayBefore = await closeOf(yesterday);

    await signIn('accountant');
    await tab(page, 'التقارير').click();
    await page.getByRole('button', { name: 'مصروف', exact: true }).click();
    const sheet = page.getByTestId('expense-sheet');
    // The form opens on the store's today, and one step back must land on the date computed above.
    await expect(sheet.getByTestId('expense-day-date')).toHaveText(seen(before.to));
    await sheet.getByTestId('expense-day-previous').click();
    await expect(sheet.getByTestId('expense-day-date')).toHaveText(seen(yesterday));
    await sheet.getByTestId('expense-category-purchases').click();
    await sheet.getByTestId('expense-amount-field').fill('310');
    await sheet.getByTestId('expense-note-field').fill('سوق العبور أمس');
    await shot(page, 'expense-form-yesterday-light');
    await sheet.getByText('حفظ المصروف').click();
    await expect(toast(page)).toHaveText('تم تسجيل المصروف');

    // Today's expenses must not move, while yesterday's grow by 31000 piastres, the 310 pounds
    // entered.
    expect((await report(standIn, api, 'today')).summary.expenses_piastres).toBe(
      before.summary.expenses_piastres,
    );
    expect((await closeOf(yesterday)).expenses_piastres).toBe(yesterdayBefore.expenses_piastres + 31000);
    await page.getByTestId('report-period-today').click();
    await expect(page.getByTestId('report-expenses-value')).toHaveText(
      seen(egp(before.summary.expenses_piastres)),
    );
    // In the book, under yesterday's heading, whose total moved by the same amount.
    const { expenses } = await standIn.get<{
      expenses: { id: number; expense_date: string; amount_egp: number }[];
    }>('/expenses', api.token);
    // Looked up by date and amount, so its place in the list does not matter.
    const added = expenses.find((e) => e.expense_date === yesterday && e.amount_egp === 310)!;
    await expect(page.getByTestId(`expense-row-${added.id}`)).toContainText(
      seen(yesterday, { partOf: true }),
    );
    // Each amount is rounded to whole piastres before adding, because decimal pounds are inexact
    // in floating point: 1.1 * 100 gives 110.00000000000001.
    const dayTotal = expenses
      .filter((e) => e.expense_date === yesterday)
      .reduce((sum, e) => sum + Math.round(e.amount_egp * 100), 0);
    await expect(page.getByTestId(`expense-day-total-${yesterday}`)).toHaveText(
      seen(`إجمالي اليوم: ${egp(dayTotal)}`),
    );
    await expectNoA11yViolations(page);
    // Removes the added expense, so yesterday's total in the store goes back as well.
    await page.getByTestId(`expense-row-${added.id}`).getByRole('button', { name: 'حذف المصروف' }).click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId(`expense-row-${added.id}`)).toHaveCount(0);
  });

  test('a store that does not take the day shows no day in the form', async ({ page, signIn }) => {
    await signIn('accountant');
    // The sign-in comes before the setting is changed; the reload inside the callback makes the
    // app start again with it in force.
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      await page.reload();
      await tab(page, 'التقارير').click();
      await expect(page.getByTestId('expense-log')).toBeVisible();
      await page.getByRole('button', { name: 'مصروف', exact: true }).click();
      await expect(page.getByTestId('expense-sheet').getByText('تسجيل مصروف تشغيلي جديد')).toBeVisible();
      // Checked only after the form's title is visible, as a form that had not opened would also
      // show no day.
      await expect(page.getByTestId('expense-day')).toHaveCount(0);
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
    });
  });
});

test.describe('the period taken away as a spreadsheet', () => {
  test("a CSV downloaded on the web opens as UTF-8 with the period's orders and refunds", async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const rows = await standIn.get<{ orders: { number: string }[]; refunds: { order_number: string }[] }>(
      '/reports/export?range=today',
      api.token,
    );
    // Without at least one order the loop over the rows would pass without checking anything.
    expect(rows.orders.length).toBeGreaterThan(0);
    await signIn('accountant');
    await tab(page, 'التقارير').click();
    await page.getByTestId('report-period-today').click();
    await expect(page.getByTestId('report-period-today')).toHaveAttribute('aria-pressed', 'true');
    await expectNoA11yViolations(page);
    // Listening starts before the click, since a download that began first would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('report-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^bazrik-report-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark. They are checked raw and then cut off,
    // because TextDecoder drops the mark by default and the decoded text would not show whether it
    // was there.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With fatal set, a malformed byte sequence throws instead of turning into replacement
    // characters. Lines end in CRLF.
    const lines = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3)).split('\r\n');
    // The column names stand on the second line of the file.
    expect(lines[1]).toBe(
      'رقم الطلب,النوع,التاريخ,الحالة,ضمن المبيعات,العميل,طريقة الدفع,المندوب,قيمة الأصناف,الشحن,الخصم,الإجمالي,تكلفة البضاعة,ملاحظة',
    );
    // The comma after the number belongs to the match: order 12 must not be satisfied by a line
    // for order 123. The second column tells an order from a refund.
    for (const o of rows.orders) expect(lines.some((l) => l.startsWith(`${o.number},طلب,`))).toBe(true);
    for (const r of rows.refunds) {
      expect(lines.some((l) => l.startsWith(`${r.order_number},استرداد,`))).toBe(true);
    }
    // The expenses follow in the same file under column names of their own, so the line is looked
    // for anywhere.
    expect(lines).toContain('التاريخ,التصنيف,ملاحظة,المبلغ,سجلها');
  });

  test('a store without the export shows no button, and no error', async ({ page, signIn }) => {
    await signIn('accountant');
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      await page.reload();
      await tab(page, 'التقارير').click();
      // The sales tile shows that the report has loaded, which gives the two absence checks below
      // their meaning.
      await expect(page.getByTestId('report-sales')).toBeVisible();
      await expect(page.getByTestId('report-export')).toHaveCount(0);
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
    });
  });
});
