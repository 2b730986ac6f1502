/*
 * Drives the control for a custom span of days on ReportsScreen: when it is offered, what the
 * typed dates become, which spans are refused and how the screen falls back. The preset summary
 * carries the offer, getReportsSummaryFor answers a chosen span, and the profit title shows which
 * of the two is on screen. Both reads are mocked afresh before each test. The last cases call
 * readTypedDate directly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type ReportsSummaryAnswer } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { readTypedDate } from '@/screens/reports/reportPeriod';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { useAdminStore } from '@/state/adminStore';
import { makeStaffUser, renderWithProviders } from '@/test-utils/render';
import { ltr } from '@/ui';

jest.mock('@/api/adminApi', () => ({
  adminApi: { getReportsSummary: jest.fn(), getReportsSummaryFor: jest.fn(), listExpenses: jest.fn() },
}));
const getReportsSummary = jest.mocked(adminApi.getReportsSummary);
const getReportsSummaryFor = jest.mocked(adminApi.getReportsSummaryFor);

/**
 * Limits are judged against this today and not the machine's clock, so the refusal cases below
 * hold on any date.
 */
const OFFER = { today: '2026-03-15', max_days: 366 };
/**
 * A test passes null to get an answer without the offer, because passing undefined would bring
 * back the default OFFER. The cast lets malformed offers through the type check.
 */
const week = (offer: object | null = OFFER): ReportsSummaryAnswer => ({
  from: '2026-03-09',
  to: '2026-03-15',
  summary: { gross_sales_piastres: 70000 },
  custom_range: (offer ?? undefined) as never,
});
/**
 * Echoes the requested dates, so the title proves which span was read. The sales figure differs
 * from the week's.
 */
const spanAnswer = (from: string, to: string): ReportsSummaryAnswer => ({
  from,
  to,
  summary: { gross_sales_piastres: 12300 },
  custom_range: OFFER,
});

function renderReports() {
  jest.mocked(adminApi.listExpenses).mockResolvedValue({ expenses: [] });
  return renderWithProviders(<ReportsScreen />, {
    token: 'tok',
    user: makeStaffUser({ permissions: { view_reports: true } }),
  });
}

const toast = () => useAdminStore.getState().toast;
const title = () => screen.getByTestId('report-profit-title');
const period = (from: string, to: string) => `صافي الربح التقديري (${ltr(from)} ← ${ltr(to)})`;

/**
 * Opens the sheet and returns queries bound to it. The control appears after the first summary
 * arrives, hence the wait before pressing.
 */
async function openSheet() {
  fireEvent.press(await screen.findByTestId('report-period-span'));
  return within(screen.getByTestId('report-range-sheet'));
}

beforeEach(() => {
  getReportsSummary.mockReset();
  getReportsSummary.mockResolvedValue(week());
  getReportsSummaryFor.mockReset();
  getReportsSummaryFor.mockImplementation(async (from, to) => spanAnswer(from, to));
});

describe('a span of days beside the three periods', () => {
  test.each([
    ['no offer', null],
    ['an offer without a today', { max_days: 366 }],
  ])('%s: no control', async (_, offer) => {
    getReportsSummary.mockResolvedValue(week(offer));
    renderReports();
    expect(await screen.findByTestId('report-profit')).toBeTruthy();
    expect(screen.queryByTestId('report-period-span')).toBeNull();
  });

  test('opens on the period shown; typed dates (Arabic digits too) are read and reported', async () => {
    renderReports();
    const sheet = await openSheet();
    expect(sheet.getByTestId('report-range-from').props.value).toBe('2026-03-09');
    expect(sheet.getByTestId('report-range-to').props.value).toBe('2026-03-15');
    // Three forms in one test: Arabic digits, slashes with one-digit month and day, and eight
    // digits without separators. Both must reach the API as YYYY-MM-DD.
    fireEvent.changeText(sheet.getByTestId('report-range-from'), '٢٠٢٦/٢/٣');
    fireEvent.changeText(sheet.getByTestId('report-range-to'), '20260310');
    fireEvent.press(sheet.getByTestId('report-range-show'));

    await waitFor(() => expect(title()).toHaveTextContent(period('2026-02-03', '2026-03-10')));
    expect(getReportsSummaryFor).toHaveBeenCalledWith('2026-02-03', '2026-03-10');
    expect(screen.queryByTestId('report-range-sheet')).toBeNull();
    expect(screen.getByTestId('report-period-span')).toBeSelected();
    expect(screen.getByTestId('report-period-7d')).not.toBeSelected();

    // A pill goes back to its range.
    fireEvent.press(screen.getByTestId('report-period-7d'));
    await waitFor(() => expect(title()).toHaveTextContent(period('2026-03-09', '2026-03-15')));
    expect(screen.getByTestId('report-period-span')).not.toBeSelected();
  });

  test('last month is one tap', async () => {
    renderReports();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByTestId('report-range-last-month'));
    fireEvent.press(sheet.getByTestId('report-range-show'));
    // Counted from the offered today, 15 March 2026: the month before is February, which has 28
    // days that year.
    await waitFor(() => expect(getReportsSummaryFor).toHaveBeenCalledWith('2026-02-01', '2026-02-28'));
  });

  // The fourth case ends one day after the offered today. In the last, both ends count: 14 March
  // 2025 to 15 March 2026 is 367 days, one more than max_days.
  test.each([
    ['2026-02-30', '2026-03-01', 'التاريخ غير صحيح.'],
    ['', '2026-03-01', 'التاريخ غير صحيح.'],
    ['2026-03-10', '2026-03-09', 'تاريخ البداية بعد تاريخ النهاية.'],
    ['2026-03-10', '2026-03-16', 'لا يمكن اختيار يوم لم يأتِ بعد.'],
    ['2025-03-14', '2026-03-15', 'أقصى مدة للتقرير 366 يوماً.'],
  ])('%s to %s is refused before sending: %s', async (from, to, text) => {
    renderReports();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByTestId('report-range-from'), from);
    fireEvent.changeText(sheet.getByTestId('report-range-to'), to);
    fireEvent.press(sheet.getByTestId('report-range-show'));
    expect(toast()).toMatchObject({ text, tone: 'error' });
    expect(getReportsSummaryFor).not.toHaveBeenCalled();
    // The sheet stays open after a refusal, so the dates can be corrected without typing them
    // again.
    expect(screen.getByTestId('report-range-sheet')).toBeTruthy();
  });

  // The third value is the expected toast. A refusal shows the server's own text, while an answer
  // that merely lacks the offer returns to the 7 days silently.
  test.each([
    [
      'refuses the span',
      () => Promise.reject(new AdminApiError('التاريخ غير صحيح.', 400, 'invalid_query')),
      'التاريخ غير صحيح.',
    ],
    [
      'answers without the offer',
      async () => ({ ...spanAnswer('2026-03-01', '2026-03-02'), custom_range: undefined }),
      undefined,
    ],
  ])('a store that %s brings the reader back to the last 7 days', async (_, answer, told) => {
    getReportsSummaryFor.mockImplementation(answer);
    renderReports();
    const sheet = await openSheet();
    // The dates are left as the sheet opened, so the span sent is the week already shown.
    fireEvent.press(sheet.getByTestId('report-range-show'));
    await waitFor(() => expect(screen.getByTestId('report-period-7d')).toBeSelected());
    // The chip turns first; the 7 days' figures are a read of their own.
    await waitFor(() => expect(title()).toHaveTextContent(period('2026-03-09', '2026-03-15')));
    expect(toast()?.text).toBe(told);
  });

  // Surrounding spaces and missing leading zeros are accepted. Month 13, a two-digit year and
  // seven digits in a row give null.
  test.each([
    ['2026-5-1', '2026-05-01'],
    [' ٢٠٢٦-٠٥-٠١ ', '2026-05-01'],
    ['2026.12.31', '2026-12-31'],
    ['2026-13-01', null],
    ['26-05-01', null],
    ['2026051', null],
  ])('the typed date %p reads as %p', (text, date) => {
    expect(readTypedDate(text)).toBe(date);
  });
});
