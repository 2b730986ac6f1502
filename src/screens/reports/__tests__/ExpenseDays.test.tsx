/*
 * Exercises the expense book grouped by day and the day chosen in the expense form. Some tests
 * call expenseDays directly, one renders ExpenseLog alone with a long list, and the rest drive the
 * whole ReportsScreen over a mocked adminApi. The mocks and a fixed clock are set before each
 * test, so expected dates depend on that clock and not on the day of the run.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type Expense } from '@/api/adminApi';
import { ExpenseLog, expenseDays } from '@/screens/reports/ExpenseLog';
import { ReportsScreen } from '@/screens/reports/ReportsScreen';
import { makeStaffUser, renderWithProviders } from '@/test-utils/render';
import { ltr } from '@/ui';

// Jest hoists this call above the imports, so the screen gets these functions too. An adminApi
// method left out of the list would be undefined when called.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    getReportsSummary: jest.fn(),
    listExpenses: jest.fn(),
    createExpense: jest.fn(),
    deleteExpense: jest.fn(),
  },
}));
const listExpenses = jest.mocked(adminApi.listExpenses);
const createExpense = jest.mocked(adminApi.createExpense);

/**
 * The amounts expose float sums: 0.1 + 0.2 is 0.30000000000000004 in pounds, but 10 + 20 is
 * exactly 30 piastres. The other day gives 14000 + 18550 = 32550.
 */
const BOOK: Expense[] = [
  { id: 4, category: 'delivery', expense_date: '2026-05-14', note: 'بنزين', amount_egp: 140 },
  { id: 3, category: 'packaging', expense_date: '2026-05-14', note: '', amount_egp: 185.5 },
  { id: 2, category: 'packaging', expense_date: '2026-05-13', note: '', amount_egp: 0.1 },
  { id: 1, category: 'packaging', expense_date: '2026-05-13', note: '', amount_egp: 0.2 },
];

// 14 May 2026, 23:30 in Cairo (20:30 UTC): the phone's Cairo day is the 14th.
const NOW = Date.parse('2026-05-14T20:30:00Z');

function renderReports() {
  return renderWithProviders(<ReportsScreen />, {
    token: 'tok',
    user: makeStaffUser({ permissions: { view_reports: true, manage_expenses: true } }),
  });
}

async function openForm() {
  fireEvent.press(await screen.findByText('مصروف'));
  expect(screen.getByText('تسجيل مصروف تشغيلي جديد')).toBeTruthy();
}

/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const save = async () => act(async () => fireEvent.press(screen.getByText('حفظ المصروف')));

beforeEach(() => {
  // Pins today for the screen. Code that builds a date with a bare new Date() would not see this
  // value, since the spy replaces just Date.now.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(adminApi.getReportsSummary).mockResolvedValue({});
  listExpenses.mockReset();
  listExpenses.mockResolvedValue({ expenses: BOOK, accepts_expense_date: true });
  createExpense.mockReset();
  createExpense.mockResolvedValue({ success: true });
});
// Gives Date.now back its real implementation, so the fixed clock does not outlive a test.
afterEach(() => jest.restoreAllMocks());

describe('the expense book by day', () => {
  test('a heading per day with its total in whole piastres, the rows under it in the order received', async () => {
    renderReports();
    const day = within(await screen.findByTestId('expense-day-2026-05-14'));
    expect(day.getByText(ltr('2026-05-14'))).toBeTruthy();
    expect(screen.getByTestId('expense-day-total-2026-05-14')).toHaveTextContent(
      `إجمالي اليوم: ${ltr('325.50 ج.م')}`,
    );
    expect(screen.getByTestId('expense-day-total-2026-05-13')).toHaveTextContent(
      `إجمالي اليوم: ${ltr('0.30 ج.م')}`,
    );
    expect(expenseDays(BOOK).map((d) => [d.date, d.totalPiastres, d.expenses.map((e) => e.id)])).toEqual([
      ['2026-05-14', 32550, [4, 3]],
      ['2026-05-13', 30, [2, 1]],
    ]);
  });

  test('a month of the book comes a few whole days at a time, then all of it', () => {
    jest.useFakeTimers();
    try {
      // Two rows a day, newest first: i = 0 and 1 fall on the 30th, i = 28 and 29 on the 16th,
      // which makes 15 days. Each day totals 2 × 10.25 = 20.50.
      const month: Expense[] = Array.from({ length: 30 }, (_, i) => ({
        id: 100 + i,
        category: 'delivery',
        expense_date: `2026-04-${String(30 - Math.floor(i / 2)).padStart(2, '0')}`,
        note: '',
        amount_egp: 10.25,
      }));
      render(<ExpenseLog expenses={month} />);
      // The pattern admits digits and dashes alone after the prefix, so the expense-day-total-
      // elements are not counted as days.
      const days = () => screen.queryAllByTestId(/^expense-day-[\d-]+$/).length;
      const rows = () => screen.queryAllByTestId(/^expense-row-/).length;
      expect([days(), rows()]).toEqual([3, 6]);
      expect(screen.getByTestId('expense-day-total-2026-04-30')).toHaveTextContent(
        `إجمالي اليوم: ${ltr('20.50 ج.م')}`,
      );
      const seen = [days()];
      // Fires one timer at a time until none is pending, recording the day count after each. The
      // count doubles from 3 to 6 to 12, then stops at the 15 days there are.
      while (jest.getTimerCount() > 0) {
        act(() => jest.advanceTimersToNextTimer());
        seen.push(days());
      }
      expect(seen).toEqual([3, 6, 12, 15]);
      expect(rows()).toBe(30);
    } finally {
      // Runs even when an expectation throws; otherwise fake timers would leak into later tests
      // and stall their waits.
      jest.useRealTimers();
    }
  });

  test('a day that comes back later in the list joins its first heading', () => {
    // The days arrive as 14, 13, 14. Grouping by neighbouring rows alone would open a second
    // heading for the 14th.
    const shuffled = [BOOK[0], BOOK[2], BOOK[1]];
    expect(expenseDays(shuffled).map((d) => [d.date, d.expenses.map((e) => e.id)])).toEqual([
      ['2026-05-14', [4, 3]],
      ['2026-05-13', [2]],
    ]);
  });
});

describe('the day an expense was spent', () => {
  test("today by default and not sent; a day back is sent; no day after today; the next form is today's again", async () => {
    renderReports();
    await openForm();
    expect(screen.getByText('يوم المصروف')).toBeTruthy();
    expect(screen.getByTestId('expense-day-date')).toHaveTextContent(ltr('2026-05-14'));
    expect(screen.getByTestId('expense-day-next')).toBeDisabled();
    // Two days back and one forward: 14 to 12 to 13.
    fireEvent.press(screen.getByTestId('expense-day-previous'));
    fireEvent.press(screen.getByTestId('expense-day-previous'));
    fireEvent.press(screen.getByTestId('expense-day-next'));
    expect(screen.getByTestId('expense-day-date')).toHaveTextContent(ltr('2026-05-13'));
    fireEvent.changeText(screen.getByPlaceholderText('مثال: 250'), '3,200');
    await save();
    expect(createExpense).toHaveBeenLastCalledWith({
      category: 'packaging',
      amount_egp: 3200,
      note: '',
      expense_date: '2026-05-13',
    });
    await waitFor(() => expect(screen.queryByText('تسجيل مصروف تشغيلي جديد')).toBeNull());

    await openForm();
    expect(screen.getByTestId('expense-day-date')).toHaveTextContent(ltr('2026-05-14'));
    fireEvent.changeText(screen.getByPlaceholderText('مثال: 250'), '50');
    await save();
    // The day left at today is not sent, and the 13th chosen for the previous expense must not
    // carry over.
    expect(createExpense).toHaveBeenLastCalledWith({ category: 'packaging', amount_egp: 50, note: '' });
  });

  test('a store that does not take the day: no day in the form, none sent', async () => {
    // The answer has no accepts_expense_date, so the form must leave out the day control.
    listExpenses.mockResolvedValue({ expenses: BOOK });
    renderReports();
    await openForm();
    expect(screen.queryByText('يوم المصروف')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('مثال: 250'), '50');
    await save();
    expect(createExpense).toHaveBeenLastCalledWith({ category: 'packaging', amount_egp: 50, note: '' });
  });
});
