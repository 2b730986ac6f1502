/*
 * Runs the whole ReportsScreen against a mocked adminApi: the figures and cards of a period, the
 * expense book, deleting an expense and the form that adds one. The summary and the expense list
 * are separate reads, so tests wait for the element they need before asserting. Successful writes
 * are checked by their effects: a toast, one more call of each read and a dashboard cache entry
 * marked stale. Failed writes must leave the row or the typed form in place. Default answers are
 * restored before each test, and single tests override them before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adminApi, type Expense, type ReportsSummaryAnswer } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { AdminApiError } from '@/api/transport';
import { paymentShares } from '@/screens/reports/PaymentMixCard';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { useAdminStore, type StaffPermissions } from '@/state/adminStore';
import { findQuestion, isolated, makeStaffUser, renderWithProviders } from '@/test-utils/render';
import { ltr } from '@/ui';

jest.mock('@/api/adminApi', () => ({
  adminApi: {
    getReportsSummary: jest.fn(),
    listExpenses: jest.fn(),
    createExpense: jest.fn(),
    deleteExpense: jest.fn(),
  },
}));
const getReportsSummary = jest.mocked(adminApi.getReportsSummary);
const listExpenses = jest.mocked(adminApi.listExpenses);
const createExpense = jest.mocked(adminApi.createExpense);
const deleteExpense = jest.mocked(adminApi.deleteExpense);

/**
 * Both permissions are needed for the full screen: the tests below drop manage_expenses to see the
 * add and delete controls disappear.
 */
const ACCOUNTANT: StaffPermissions = { view_reports: true, manage_expenses: true };
const toast = () => useAdminStore.getState().toast;

/**
 * Answers keyed by range. In the 7d answer the profit is sales less goods and expenses, 71500 -
 * 48000 - 35050 = -11550, with shipping left out. The products are sorted by neither quantity nor
 * revenue, so any re-sorting on the client would show. The today answer has no payment_mix or
 * top_products, which lets a test see both cards go away.
 */
const REPORTS: Record<string, ReportsSummaryAnswer> = {
  '7d': {
    from: '2026-05-08',
    to: '2026-05-14',
    summary: {
      net_profit_piastres: -11550,
      orders_count: 3,
      aov_piastres: 25000,
      gross_sales_piastres: 71500,
      cogs_piastres: 48000,
      expenses_piastres: 35050,
      shipping_piastres: 7500,
    },
    payment_mix: [
      { method: 'cod', label: 'الدفع عند الاستلام', count: 2, total_piastres: 60000 },
      { method: 'instapay', label: 'إنستاباي', count: 1, total_piastres: 20000 },
    ],
    top_products: [
      { product_id: 9, name: 'أرز', qty: 6, revenue_piastres: 18000 },
      { product_id: 4, name: 'لحم', qty: 1, revenue_piastres: 48000 },
      { product_id: 7, name: 'عيش', qty: 4, revenue_piastres: 2000 },
    ],
  },
  today: {
    from: '2026-05-14',
    to: '2026-05-14',
    summary: { net_profit_piastres: 1200, orders_count: 1, gross_sales_piastres: 5000 },
  },
};

/**
 * The second category is not one the form offers, so its row has to fall back to showing the raw
 * key. Its empty note tests the row without a separator.
 */
const EXPENSES: Expense[] = [
  { id: 1, category: 'delivery', expense_date: '2026-05-14', note: 'بنزين', amount_egp: 420 },
  { id: 2, category: 'bribes', expense_date: '2026-05-13', note: '', amount_egp: 12.5 },
];

function renderReports(permissions: StaffPermissions = ACCOUNTANT) {
  return renderWithProviders(<ReportsScreen />, {
    token: 'tok',
    user: makeStaffUser({ permissions }),
  });
}

/**
 * Returns the element with that testID, not its string, and throws when there is none.
 */
const text = (testID: string) => screen.getByTestId(testID);

beforeEach(() => {
  getReportsSummary.mockReset();
  // The default parameter covers a call without a range, and an unknown range gets an empty answer
  // instead of undefined.
  getReportsSummary.mockImplementation(async (range = '7d') => REPORTS[range] ?? {});
  listExpenses.mockReset();
  listExpenses.mockResolvedValue({ expenses: EXPENSES });
  createExpense.mockReset();
  createExpense.mockResolvedValue({ success: true, message: 'تم تسجيل المصروف' });
  deleteExpense.mockReset();
  deleteExpense.mockResolvedValue({ success: true });
});

describe('ReportsScreen: the figures', () => {
  test('opens on the last 7 days and shows every figure of the answer', async () => {
    const { queryClient } = renderReports();
    expect(await screen.findByTestId('report-profit')).toBeTruthy();
    expect(getReportsSummary).toHaveBeenCalledWith('7d');
    // The cache entry must sit under the key for this range; other code that invalidates or reads
    // reports relies on the same key builder.
    expect(queryClient.getQueryData(queryKeys.reports('7d'))).toBeDefined();
    expect(screen.getByText('التقارير والأرباح والمصروفات')).toBeTruthy();
    expect(text('report-period-7d')).toBeSelected();
    expect(text('report-period-today')).not.toBeSelected();
    expect(text('report-profit-title')).toHaveTextContent(
      `صافي الربح التقديري (${ltr('2026-05-08')} ← ${ltr('2026-05-14')})`,
    );
    // Piastres become pounds: -11550 is -115.50. Whole amounts drop their decimals, so 25000 shows
    // as 250.
    expect(text('report-net-profit')).toHaveTextContent(ltr('-115.50 ج.م'));
    expect(text('report-orders')).toHaveTextContent('الطلبات: 3');
    expect(text('report-average')).toHaveTextContent(`متوسط الطلب: ${ltr('250 ج.م')}`);
    for (const [id, label, value] of [
      ['report-sales', 'إجمالي المبيعات', '715 ج.م'],
      ['report-cogs', 'تكلفة البضاعة (COGS)', '480 ج.م'],
      ['report-expenses', 'المصروفات التشغيلية', '350.50 ج.م'],
      ['report-shipping', 'إجمالي الشحن', '75 ج.م'],
    ]) {
      expect(within(text(id)).getByText(label)).toBeTruthy();
      expect(text(`${id}-value`)).toHaveTextContent(ltr(value));
    }
  });

  test('payment mix rows, each with its share of the total as a bar', async () => {
    renderReports();
    const card = within(await screen.findByTestId('report-payment-mix'));
    expect(card.getByText('تفصيل طرق الدفع')).toBeTruthy();
    expect(card.getByText('الدفع عند الاستلام (2)')).toBeTruthy();
    expect(card.getByText('إنستاباي (1)')).toBeTruthy();
    expect(card.getByText(ltr('600 ج.م'))).toBeTruthy();
    // The bar is hidden from accessibility queries, so the lookup has to ask for hidden elements.
    // Flattening merges the style list, because the width may sit in any of its entries.
    const width = (method: string) =>
      StyleSheet.flatten(
        screen.getByTestId(`payment-share-${method}`, { includeHiddenElements: true }).props.style,
      ).width;
    // The shares are of the payment rows' own sum, 60000 + 20000 = 80000, and not of gross sales,
    // which is 71500 here.
    expect([width('cod'), width('instapay')]).toEqual(['75%', '25%']);
  });

  // A zero total must give shares of 0, not the NaN of 0 / 0. For 500 and -500 a plain sum would
  // also be 0, yet the positive row takes the whole share and the negative one none, so no bar
  // gets a negative width.
  test.each([
    [
      [60000, 20000],
      [0.75, 0.25],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [500, -500],
      [1, 0],
    ],
    [[], []],
  ])('shares of %p are %p', (totals, shares) => {
    const rows = totals.map((t, i) => ({ method: `m${i}`, label: '', count: 1, total_piastres: t }));
    expect(paymentShares(rows)).toEqual(shares);
  });

  test('best sellers are numbered 1, 2, 3 in the order the server sent them', async () => {
    renderReports();
    const card = within(await screen.findByTestId('report-top-products'));
    expect(card.getByText('الأكثر مبيعاً')).toBeTruthy();
    const rows = card.getAllByTestId('top-product-row');
    expect(rows).toHaveLength(3);
    // Quantities 6, 1, 4 stay in the order received, and the number in front is the position in
    // that order.
    ['1. أرز (×6)', '2. لحم (×1)', '3. عيش (×4)'].forEach((line, i) => {
      expect(within(rows[i]).getByText(line)).toBeTruthy();
    });
  });

  test('absent numbers of the rows count as 0, never "undefined"', async () => {
    // The casts let through rows that lack fields the types require, as a server might send them.
    // The second payment row has no label either, so its method key is shown in its place.
    getReportsSummary.mockResolvedValue({
      ...REPORTS['7d'],
      payment_mix: [{ method: 'cod', label: 'الدفع عند الاستلام' } as never, { method: 'wallet' } as never],
      top_products: [{ product_id: 3, name: 'أرز' } as never],
    });
    renderReports();
    const mix = within(await screen.findByTestId('report-payment-mix'));
    expect(mix.getByText('الدفع عند الاستلام (0)')).toBeTruthy();
    expect(mix.getByText('wallet (0)')).toBeTruthy();
    // One zero amount for each of the two payment rows.
    expect(mix.getAllByText(ltr('0 ج.م'))).toHaveLength(2);
    const top = within(screen.getByTestId('report-top-products'));
    expect(top.getByText('1. أرز (×0)')).toBeTruthy();
    expect(top.getByText(ltr('0 ج.م'))).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  test('a pill reads its period under its own key; the last 7 days come back from the cache', async () => {
    const { queryClient } = renderReports();
    await screen.findByTestId('report-profit');
    fireEvent.press(text('report-period-today'));
    // The new period is a read of its own, so the figure is waited for: 1200 piastres show as 12
    // pounds.
    await waitFor(() => expect(text('report-net-profit')).toHaveTextContent(ltr('12 ج.م')));
    expect(getReportsSummary).toHaveBeenLastCalledWith('today');
    expect(queryClient.getQueryData(queryKeys.reports('today'))).toBeDefined();
    expect(text('report-period-today')).toBeSelected();
    expect(screen.queryByTestId('report-payment-mix')).toBeNull();
    expect(screen.queryByTestId('report-top-products')).toBeNull();

    fireEvent.press(text('report-period-7d'));
    // Asserted without waiting on purpose: the figures must come straight from the cache, not
    // after another answer.
    expect(text('report-net-profit')).toHaveTextContent(ltr('-115.50 ج.م'));
  });

  test('a failed report read leaves every figure at 0 and hides the two cards', async () => {
    // Only the summary fails here; the expense list still answers with its default rows.
    getReportsSummary.mockRejectedValue(new TypeError('Network request failed'));
    renderReports();
    expect(await screen.findByTestId('report-profit')).toBeTruthy();
    for (const id of [
      'report-net-profit',
      'report-sales-value',
      'report-cogs-value',
      'report-shipping-value',
    ]) {
      expect(text(id)).toHaveTextContent(ltr('0 ج.م'));
    }
    expect(text('report-orders')).toHaveTextContent('الطلبات: 0');
    expect(screen.queryByTestId('report-payment-mix')).toBeNull();
    expect(screen.queryByTestId('report-top-products')).toBeNull();
    // The zeros alone would look like a real empty period, so the banner has to tell that the read
    // failed.
    expect(screen.getByTestId('read-banner')).toBeTruthy();
  });

  test('pull-to-refresh reads both again', async () => {
    renderReports();
    await screen.findByTestId('report-profit');
    // Counts are taken after the first load and compared as differences, so the test does not
    // depend on how many reads the load itself made.
    const [reports, expenses] = [getReportsSummary.mock.calls.length, listExpenses.mock.calls.length];
    await act(async () => {
      // The pull gesture is not simulated; the handler is taken from the refreshControl element
      // and awaited inside act, so the state updates it causes are flushed.
      await screen.getByTestId('reports-body').props.refreshControl.props.onRefresh();
    });
    expect([getReportsSummary.mock.calls.length, listExpenses.mock.calls.length]).toEqual([
      reports + 1,
      expenses + 1,
    ]);
  });
});

describe('ReportsScreen: the expense book', () => {
  test('rows: the label of the category, or the key itself; the note after the date only when there is one', async () => {
    renderReports();
    const first = within(await screen.findByTestId('expense-row-1'));
    expect(first.getByText('توصيل ووقود')).toBeTruthy();
    // The date and the note form a single isolated string, so the match must include the
    // separator. The row without a note has the date alone, with no separator left hanging.
    expect(first.getByText(isolated('2026-05-14 • بنزين'))).toBeTruthy();
    expect(first.getByTestId('expense-amount')).toHaveTextContent(ltr('-420 ج.م'));
    const second = within(text('expense-row-2'));
    expect(second.getByText('bribes')).toBeTruthy();
    expect(second.getByText(isolated('2026-05-13'))).toBeTruthy();
    expect(second.getByTestId('expense-amount')).toHaveTextContent(ltr('-12.50 ج.م'));
  });

  // Each case installs its answer before rendering, because the list is read when the screen
  // mounts. A failed read shows the same text as an empty book.
  test.each([
    ['an empty book', () => listExpenses.mockResolvedValue({ expenses: [] })],
    ['a failed read', () => listExpenses.mockRejectedValue(new TypeError('offline'))],
  ])('%s shows "لا توجد مصروفات مسجلة بعد"', async (_case, arrange) => {
    arrange();
    renderReports();
    expect(await screen.findByText('لا توجد مصروفات مسجلة بعد')).toBeTruthy();
  });

  test.each([
    ['with manage_expenses', ACCOUNTANT, true],
    ['without manage_expenses', { view_reports: true }, false],
  ])('%s: the "مصروف" button and the trash icons follow', async (_case, permissions, allowed) => {
    renderReports(permissions);
    await screen.findByTestId('expense-row-1');
    // The text match is exact, so longer strings containing this word, such as the form's title,
    // do not count as the button.
    expect(!!screen.queryByText('مصروف')).toBe(allowed);
    // Each trash button is named by its own expense, not all alike.
    expect(screen.queryAllByLabelText(/^حذف المصروف/).map((b) => b.props.accessibilityLabel)).toEqual(
      allowed ? ['حذف المصروف توصيل ووقود 420 ج.م', 'حذف المصروف bribes 12.50 ج.م'] : [],
    );
    // The summary is a read of its own and may land after the expense book.
    expect(await screen.findByTestId('report-sales')).toBeTruthy();
  });
});

describe('ReportsScreen: deleting an expense', () => {
  // Opens the screen, presses the trash icon of expense 1 and returns the dialog's buttons
  // unpressed, so each test decides the outcome: index 0 cancels, index 1 deletes.
  async function askToDelete() {
    const { queryClient } = renderReports();
    // Seeds a dashboard entry, since invalidating marks only entries already in the cache; without
    // it there would be no state to inspect later.
    queryClient.setQueryData(queryKeys.dashboard(), { kpis: {} });
    fireEvent.press(await screen.findByTestId('expense-delete-1'));
    const { title, message, buttons } = await findQuestion();
    expect([title, message]).toEqual(['حذف المصروف', 'هل تريد حذف هذا المصروف؟']);
    expect(buttons.map(({ text: t, style }) => [t, style])).toEqual([
      ['إلغاء', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    return { queryClient, buttons };
  }

  test("confirmed: deleted, an info toast, both reads again and the dashboard's day is stale", async () => {
    const { queryClient, buttons } = await askToDelete();
    // Counted just before the confirmation, so the loads made while opening the screen are not
    // mistaken for the reads after the delete.
    const [reports, expenses] = [getReportsSummary.mock.calls.length, listExpenses.mock.calls.length];
    await buttons[1].onPress();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حذف المصروف', tone: 'info' }));
    expect(deleteExpense).toHaveBeenCalledWith(1);
    await waitFor(() => expect(listExpenses.mock.calls.length).toBe(expenses + 1));
    expect(getReportsSummary.mock.calls.length).toBe(reports + 1);
    // Stale, not refetched: no dashboard is mounted here, so the flag is the visible effect.
    expect(queryClient.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(true);
  });

  test('cancelled: nothing is sent', async () => {
    const { buttons } = await askToDelete();
    await buttons[0].onPress();
    expect(deleteExpense).not.toHaveBeenCalled();
  });

  // The server's message does not reach a toast from this screen, unlike a failed save, which
  // shows its message. Waiting for the call first matters, as the absence of a toast would
  // otherwise be true before anything was sent.
  test('a failed delete says nothing and the row stays', async () => {
    deleteExpense.mockRejectedValue(new AdminApiError('المصروف غير موجود.', 404));
    const { buttons } = await askToDelete();
    await buttons[1].onPress();
    await waitFor(() => expect(deleteExpense).toHaveBeenCalled());
    expect(toast()).toBeUndefined();
    expect(text('expense-row-1')).toBeTruthy();
  });
});

describe('ReportsScreen: the expense form', () => {
  // Looked up at each use, so the same helpers work after the form has been closed and opened
  // again.
  const amountField = () => screen.getByPlaceholderText('مثال: 250');
  const noteField = () => screen.getByPlaceholderText('تفاصيل المصروف...');

  // Waits for the button, which depends on the first render, then expects the form at once after
  // the press.
  async function openForm() {
    fireEvent.press(await screen.findByText('مصروف'));
    expect(screen.getByText('تسجيل مصروف تشغيلي جديد')).toBeTruthy();
  }

  test('the seven categories in order, "packaging" first and chosen', async () => {
    renderReports();
    await openForm();
    expect(screen.getByText('التصنيف')).toBeTruthy();
    expect(screen.getByText('المبلغ (ج.م)')).toBeTruthy();
    expect(screen.getByText('ملاحظة (اختياري)')).toBeTruthy();
    const chips = screen.getAllByTestId(/^expense-category-/).map((c) => c.props.testID);
    expect(chips).toEqual([
      'expense-category-packaging',
      'expense-category-delivery',
      'expense-category-purchases',
      'expense-category-salaries',
      'expense-category-marketing',
      'expense-category-utilities',
      'expense-category-operational',
    ]);
    expect(text('expense-category-packaging')).toBeSelected();
  });

  // Zero, negative and empty amounts are refused, and so is text before the number. A separator
  // not followed by three digits is refused too: 1,5 could mean 1.5 or 15, and guessing would
  // record a wrong amount.
  test.each(['0', '', 'abc', '-20', '  ', 'ج250', '1,5', '3,20', '١٬٥'])(
    'amount %p shows "أدخل مبلغاً صحيحاً" and sends nothing',
    async (amount) => {
      renderReports();
      await openForm();
      fireEvent.changeText(amountField(), amount);
      await act(async () => fireEvent.press(screen.getByText('حفظ المصروف')));
      expect(toast()).toMatchObject({ text: 'أدخل مبلغاً صحيحاً', tone: 'error' });
      expect(createExpense).not.toHaveBeenCalled();
      // The form stays open after a refusal, so the amount can be corrected.
      expect(screen.getByText('تسجيل مصروف تشغيلي جديد')).toBeTruthy();
    },
  );

  // Text after the number is ignored, as with 99.75 followed by a word, and exponent notation
  // counts, so 1e3 is 1000. Separators before groups of three digits are dropped, in Latin and
  // Arabic form alike, so 12,500.50 becomes 12500.5.
  test.each([
    ['250', 250],
    [' 99.75 جنيه', 99.75],
    ['1e3', 1000],
    ['3,200', 3200],
    ['١٬٠٠٠', 1000],
    ['٣٢٠٠', 3200],
    ['12,500.50', 12500.5],
  ])('amount %p is read as a leading number: %p', async (amount, egp) => {
    renderReports();
    await openForm();
    fireEvent.changeText(amountField(), amount);
    await act(async () => fireEvent.press(screen.getByText('حفظ المصروف')));
    expect(createExpense).toHaveBeenCalledWith({ category: 'packaging', amount_egp: egp, note: '' });
  });

  test('a save: the toast, the form closes, the reads and the dashboard go stale; next time the last category and empty texts', async () => {
    // This answer carries no message, so the toast's text has to come from the app itself.
    createExpense.mockResolvedValue({ success: true });
    const { queryClient } = renderReports();
    queryClient.setQueryData(queryKeys.dashboard(), { kpis: {} });
    await openForm();
    fireEvent.press(text('expense-category-salaries'));
    fireEvent.changeText(amountField(), '350');
    // The spaces around the note must be trimmed before sending.
    fireEvent.changeText(noteField(), '  يومية عامل  ');
    const [reports, expenses] = [getReportsSummary.mock.calls.length, listExpenses.mock.calls.length];
    await act(async () => fireEvent.press(screen.getByText('حفظ المصروف')));
    expect(createExpense).toHaveBeenCalledWith({ category: 'salaries', amount_egp: 350, note: 'يومية عامل' });
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم تسجيل المصروف', tone: 'success' }));
    await waitFor(() => expect(screen.queryByText('تسجيل مصروف تشغيلي جديد')).toBeNull());
    await waitFor(() => expect(listExpenses.mock.calls.length).toBe(expenses + 1));
    expect(getReportsSummary.mock.calls.length).toBe(reports + 1);
    expect(queryClient.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(true);

    // After a save the texts are emptied but the category is kept, which spares choosing it again
    // for a run of similar expenses.
    await openForm();
    expect(text('expense-category-salaries')).toBeSelected();
    expect(amountField().props.value).toBe('');
    expect(noteField().props.value).toBe('');
  });

  // An AdminApiError carries a text meant for the reader and is shown as it is; other errors get
  // the general wording, so a raw network message never reaches the toast.
  test.each([
    [
      'the server says why',
      new AdminApiError('مبلغ المصروف أكبر من الحد المسموح (1,000,000 ج.م).'),
      'مبلغ المصروف أكبر من الحد المسموح (1,000,000 ج.م).',
    ],
    ['the network fails', new TypeError('Network request failed'), 'تعذر تسجيل المصروف'],
  ])('a failed save when %s: its toast, and the form stays with its texts', async (_case, error, message) => {
    createExpense.mockRejectedValue(error);
    renderReports();
    await openForm();
    // A valid number on purpose: it passes the form's own check, so the refusal comes from the API
    // call.
    fireEvent.changeText(amountField(), '5000000');
    fireEvent.changeText(noteField(), 'ملاحظة');
    await act(async () => fireEvent.press(screen.getByText('حفظ المصروف')));
    await waitFor(() => expect(toast()).toMatchObject({ text: message, tone: 'error' }));
    expect(screen.getByText('تسجيل مصروف تشغيلي جديد')).toBeTruthy();
    expect(amountField().props.value).toBe('5000000');
    expect(noteField().props.value).toBe('ملاحظة');
  });

  // Unlike a save, cancelling keeps the unfinished entry: the amount typed before closing is still
  // there on reopening.
  test('closing keeps the texts and the category', async () => {
    renderReports();
    await openForm();
    fireEvent.press(text('expense-category-marketing'));
    fireEvent.changeText(amountField(), '75');
    fireEvent.press(screen.getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('تسجيل مصروف تشغيلي جديد')).toBeNull());
    await openForm();
    expect(text('expense-category-marketing')).toBeSelected();
    expect(amountField().props.value).toBe('75');
  });
});
