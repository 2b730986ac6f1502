/*
 * Checks the day chart from two sides. The first suite renders the reports screen over a mocked
 * API, waits for the answer to arrive, then reads labels and presses columns by test ID. The
 * second calls chartShape directly, with no rendering, and compares bar positions and heights.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { adminApi, type ReportsSummaryAnswer } from '@/api/adminApi';
import { chartShape, type ChartDay } from '@/screens/reports/chartShape';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { makeStaffUser, renderWithProviders } from '@/test-utils/render';
import { ltr } from '@/ui';

// Jest hoists this call above the imports, so the screen loads with these two stubs in place of
// the real API object.
jest.mock('@/api/adminApi', () => ({
  adminApi: { getReportsSummary: jest.fn(), listExpenses: jest.fn() },
}));
const getReportsSummary = jest.mocked(adminApi.getReportsSummary);

/**
 * Amounts are in piastres, 100 to the pound, and the days add up to the summary: 50000 + 0 + 21500
 * = 71500 and 12000 - 35050 + 11500 = -11550. The middle day pairs no sales with a loss, which
 * pulls the scale below zero.
 */
const WEEK: ReportsSummaryAnswer = {
  from: '2026-05-12',
  to: '2026-05-14',
  summary: { gross_sales_piastres: 71500, net_profit_piastres: -11550 },
  daily: [
    { date: '2026-05-12', sales_piastres: 50000, profit_piastres: 12000 },
    { date: '2026-05-13', sales_piastres: 0, profit_piastres: -35050 },
    { date: '2026-05-14', sales_piastres: 21500, profit_piastres: 11500 },
  ],
};

/**
 * Both answers are set before rendering, so requests made on mount already resolve.
 */
function renderReports(answer: ReportsSummaryAnswer) {
  getReportsSummary.mockResolvedValue(answer);
  jest.mocked(adminApi.listExpenses).mockResolvedValue({ expenses: [] });
  return renderWithProviders(<ReportsScreen />, {
    token: 'tok',
    user: makeStaffUser({ permissions: { view_reports: true } }),
  });
}

describe('the chart of the days', () => {
  test("each day is a column that reads out that day's figures; a tap writes them under the chart", async () => {
    renderReports(WEEK);
    expect(await screen.findByTestId('report-chart')).toBeTruthy();
    expect(screen.getByTestId('report-chart-day-2026-05-13')).toHaveAccessibleName(
      '2026-05-13: المبيعات 0 ج.م، الربح -350.50 ج.م',
    );
    // The scale reaches the best day and the worst loss.
    expect(screen.getByTestId('report-chart-top')).toHaveTextContent(ltr('500 ج.م'));
    expect(screen.getByTestId('report-chart-bottom')).toHaveTextContent(ltr('-350.50 ج.م'));

    fireEvent.press(screen.getByTestId('report-chart-day-2026-05-14'));
    expect(screen.getByTestId('report-chart-picked')).toHaveTextContent(
      `${ltr('2026-05-14')}: المبيعات ${ltr('215 ج.م')} • الربح ${ltr('115 ج.م')}`,
    );
    expect(screen.getByTestId('report-chart-day-2026-05-14')).toBeSelected();
    // A second press on the same day clears the choice and removes the line under the chart.
    fireEvent.press(screen.getByTestId('report-chart-day-2026-05-14'));
    expect(screen.queryByTestId('report-chart-picked')).toBeNull();
  });

  // readChartDays gives null for each of these: the first and last are not arrays, the second
  // yields no day.
  test.each([
    ['no days member', {}],
    ['an empty list', { daily: [] }],
    ['something else', { daily: 'soon' as never }],
  ])('%s: the figures without a chart', async (_, extra) => {
    // The spread order matters: `daily` is cleared first, then a row may put its own value back.
    renderReports({ ...WEEK, daily: undefined, ...extra });
    // Waiting for the profit figure first proves the answer has rendered; otherwise the missing
    // chart could just mean loading.
    expect(await screen.findByTestId('report-profit')).toBeTruthy();
    expect(screen.queryByTestId('report-chart')).toBeNull();
  });
});

describe('chartShape', () => {
  const days: ChartDay[] = [
    { date: 'a', sales: 400, profit: 100 },
    { date: 'b', sales: 0, profit: -100 },
  ];

  test('bars rise from the zero line, a loss hangs under it, a day of nothing has no bar', () => {
    const shape = chartShape(days, false);
    const [sales, profit] = [shape.sales, shape.profit];
    expect([shape.top, shape.bottom]).toEqual([400, -100]);
    // With a span of 500 over 148 drawing units, zero runs at 8 + 400 / 500 * 148 = 126.4; the 400
    // bar is 118.4 high and the 100 bars 29.6.
    expect(sales[0].y + sales[0].height).toBeCloseTo(shape.zeroY);
    expect(sales[0].height).toBeCloseTo(4 * profit[0].height);
    expect(profit[1].y).toBeCloseTo(shape.zeroY);
    expect(profit[1].height).toBeCloseTo(profit[0].height);
    // Zero is exempt from the minimum bar height of 1.
    expect(sales[1].height).toBe(0);
  });

  test('right to left the first day stands at the right, its sales bar first', () => {
    const ltrShape = chartShape(days, false);
    const rtlShape = chartShape(days, true);
    expect(ltrShape.sales[0].x).toBeLessThan(ltrShape.sales[1].x);
    expect(rtlShape.sales[0].x).toBeGreaterThan(rtlShape.sales[1].x);
    // Day one occupies units 10 to 20 of 20: profit starts at 11.5 and sales at 15.25, ending at
    // 18.5, which mirrors the left-to-right start of 1.5.
    expect(rtlShape.sales[0].x).toBeGreaterThan(rtlShape.profit[0].x);
    // Mirrored: the same bars at the same distance from the other edge.
    expect(rtlShape.sales[0].x + rtlShape.sales[0].width).toBeCloseTo(ltrShape.width - ltrShape.sales[0].x);
  });
});
