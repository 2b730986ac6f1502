/*
 * Checks the CSV export from button to file. The screen tests follow one press: the period's rows
 * are read through getReportExport, turned into text and handed to the mocked shareTextFile, or a
 * toast reports the failure. The rest call csvCell, csvPounds and reportCsv directly, from single
 * cells up to a whole file with orders, refunds and expenses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type ReportsSummaryAnswer } from '@/api/adminApi';
import { shareTextFile } from '@/platform/textFile';
import { csvCell, csvPounds, reportCsv } from '@/screens/reports/reportCsv';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { useAdminStore } from '@/state/adminStore';
import { makeStaffUser, renderWithProviders } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({
  adminApi: {
    getReportsSummary: jest.fn(),
    getReportExport: jest.fn(),
    listExpenses: jest.fn(),
  },
}));
// Stands in for the platform's share step, so the name, type and text can be read from the
// recorded call.
jest.mock('@/platform/textFile', () => ({ shareTextFile: jest.fn() }));
const getReportsSummary = jest.mocked(adminApi.getReportsSummary);
const getReportExport = jest.mocked(adminApi.getReportExport);
const share = jest.mocked(shareTextFile);

/**
 * The exportable flag is what makes the export button appear; the first test answers without it
 * and expects no button.
 */
const WITH_EXTRAS: ReportsSummaryAnswer = {
  from: '2026-05-08',
  to: '2026-05-14',
  summary: { gross_sales_piastres: 400050, net_profit_piastres: -49990, orders_count: 5 },
  exportable: true,
};

function renderReports() {
  return renderWithProviders(<ReportsScreen />, {
    token: 'tok',
    user: makeStaffUser({ permissions: { view_reports: true } }),
  });
}

beforeEach(() => {
  getReportsSummary.mockReset();
  getReportsSummary.mockResolvedValue(WITH_EXTRAS);
  getReportExport.mockReset();
  jest.mocked(adminApi.listExpenses).mockResolvedValue({ expenses: [] });
  share.mockReset();
  share.mockResolvedValue(undefined);
});

describe('the export', () => {
  test('a store without the export shows no button', async () => {
    getReportsSummary.mockResolvedValue({ from: '2026-05-08', to: '2026-05-14', summary: {} });
    renderReports();
    await screen.findByTestId('report-profit');
    expect(screen.queryByTestId('report-export')).toBeNull();
  });

  test("reads the shown period's rows and hands out one CSV file", async () => {
    getReportExport.mockResolvedValue({
      from: '2026-05-08',
      to: '2026-05-14',
      orders: [],
      expenses: [],
    });
    renderReports();
    const button = await screen.findByTestId('report-export');
    await act(async () => fireEvent.press(button));
    // The request carries the preset range, and null as second argument since no span of days was
    // picked.
    expect(getReportExport).toHaveBeenCalledWith('7d', null);
    await waitFor(() => expect(share).toHaveBeenCalled());
    const [name, mime, text] = share.mock.calls[0];
    expect([name, mime]).toEqual(['bazrik-report-2026-05-08-2026-05-14.csv', 'text/csv']);
    // The byte order mark lets spreadsheet programs recognise UTF-8, without which Arabic text can
    // open garbled.
    expect(text.startsWith('\ufeff')).toBe(true);
  });

  test('a failed read is told, nothing is handed out', async () => {
    getReportExport.mockRejectedValue(new TypeError('offline'));
    renderReports();
    const button = await screen.findByTestId('report-export');
    await act(async () => fireEvent.press(button));
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({ text: 'تعذر تصدير التقرير', tone: 'error' }),
    );
    expect(share).not.toHaveBeenCalled();
  });

  // Commas, quotes and line breaks force quoting, with inner quotes doubled. Text starting like a
  // formula first gets an apostrophe, so a spreadsheet shows it as text; the =HYPERLINK case needs
  // both steps.
  test.each([
    ['plain', 'أرز', 'أرز'],
    ['a comma', 'أرز, مصري', '"أرز, مصري"'],
    ['a quote', 'علبة "كبيرة"', '"علبة ""كبيرة"""'],
    ['a line break', 'سطر\nآخر', '"سطر\nآخر"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+201001234567', "'+201001234567"],
    ['nothing', undefined, ''],
  ])('a cell with %s', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Always two decimals, without thousands separators: 5 becomes 0.05, and a missing amount
  // becomes 0.00.
  test.each([
    [123450, '1234.50'],
    [5, '0.05'],
    [-2000, '-20.00'],
    [undefined, '0.00'],
  ])('%p piastres are %p pounds', (piastres, pounds) => {
    expect(csvPounds(piastres)).toBe(pounds);
  });

  // The amounts add up: 50000 + 2500 - 0 = 52500, written as 525.00. The comma in the customer's
  // name forces a quoted cell.
  const ORDER = {
    number: '10481',
    created_at: '2026-05-14 10:00:00',
    status_label: 'مكتمل',
    status: 'completed',
    counted: true,
    customer_name: 'منى, أحمد',
    payment_method: 'cod',
    payment_label: 'الدفع عند الاستلام',
    driver_name: 'محمود حسن',
    subtotal_piastres: 50000,
    shipping_piastres: 2500,
    discount_piastres: 0,
    total_piastres: 52500,
    cost_piastres: 31000,
  };
  // The amount is positive here but appears as -30.00 in the file, under the total. The reason
  // starts with a minus to show that text gets the apostrophe while the negative amount does not.
  const REFUND = {
    order_number: '10390',
    created_at: '2026-05-14 12:30:00',
    status: 'completed',
    status_label: 'مكتمل',
    counted: true,
    customer_name: 'سارة',
    payment_method: 'instapay',
    payment_label: 'إنستاباي',
    amount_piastres: 3000,
    wallet_piastres: 0,
    external_piastres: 3000,
    reason: '-نقص في الوزن',
  };
  const EXPENSE = {
    id: 1,
    expense_date: '2026-05-14',
    category: 'delivery',
    note: '',
    amount_piastres: 14000,
    author: 'كريم',
  };

  test('the file: orders and the refunds made in the period under one header, then the expenses, in CRLF lines', () => {
    const text = reportCsv({
      from: '2026-05-14',
      to: '2026-05-14',
      orders: [ORDER],
      refunds: [REFUND],
      expenses: [EXPENSE],
    });
    // Splitting on CRLF shows the layout: an empty piece between the two tables, and a last one
    // because the file ends with a line break. The refund leaves driver, subtotal, shipping,
    // discount and cost empty, so its cells still line up with the shared header.
    expect(text.split('\r\n')).toEqual([
      '\ufeffالطلبات والمستردات 2026-05-14 - 2026-05-14',
      'رقم الطلب,النوع,التاريخ,الحالة,ضمن المبيعات,العميل,طريقة الدفع,المندوب,قيمة الأصناف,الشحن,الخصم,الإجمالي,تكلفة البضاعة,ملاحظة',
      '10481,طلب,2026-05-14 10:00:00,مكتمل,نعم,"منى, أحمد",الدفع عند الاستلام,محمود حسن,500.00,25.00,0.00,525.00,310.00,',
      "10390,استرداد,2026-05-14 12:30:00,مكتمل,نعم,سارة,إنستاباي,,,,,-30.00,,'-نقص في الوزن",
      '',
      'المصروفات 2026-05-14 - 2026-05-14',
      'التاريخ,التصنيف,ملاحظة,المبلغ,سجلها',
      '2026-05-14,توصيل ووقود,,140.00,كريم',
      '',
    ]);
  });
});
