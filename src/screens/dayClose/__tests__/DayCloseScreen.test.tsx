/*
 * Checks the evening close from the server's answer through to the screen and the printed sheet.
 * The API and the printing module are mocked, while readDayClose, the cards and dayCloseHtml are
 * the real ones, so the expected amounts follow from the piastres in the fixtures. Most tests
 * mount the screen with open and wait for the net value before reading anything else; others call
 * the figure, date and sheet functions directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type DayCloseAnswer } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { DayCloseScreen } from '@/screens/dayClose/DayCloseScreen';
import { dayCloseHtml } from '@/screens/dayClose/closeSheet';
import { readDayClose } from '@/screens/dayClose/dayCloseFigures';
import { printing } from '@/platform/print';
import { useAdminStore } from '@/state/adminStore';
import { cairoDate, shiftDate } from '@/screens/reports/days';
import { DarkPalette } from '@/state/theme';
import { isolated, makeStaffUser, renderWithProviders } from '@/test-utils/render';
import { ltr } from '@/ui';

// Jest hoists both mocks above the imports, so the screen and the print buttons pick up the fakes.
jest.mock('@/api/adminApi', () => ({ adminApi: { getDayClose: jest.fn() } }));
jest.mock('@/platform/print', () => ({ printing: { print: jest.fn(), share: jest.fn() } }));
const getDayClose = jest.mocked(adminApi.getDayClose);

/**
 * The amounts are chosen to balance: 89500 − 8000 + 18000 + 37000 + 20000 − 3500 makes the 153000
 * of sales. The drivers' 64500 and 25000 make the 89500, and sales less 25050 of expenses make the
 * net. Changing one figure alone breaks the expectations further down.
 */
const TODAY: DayCloseAnswer = {
  date: '2026-05-14',
  today: '2026-05-14',
  orders_count: 6,
  sales_piastres: 153000,
  cogs_piastres: 0,
  expenses_piastres: 25050,
  net_piastres: 127950,
  drivers: [
    { driver_id: 5, name: 'محمود حسن', delivered_count: 3, cash_piastres: 64500, prepaid_count: 1 },
    { driver_id: 6, name: 'إسلام رمضان', delivered_count: 2, cash_piastres: 25000, prepaid_count: 1 },
  ],
  received: [
    { method: 'cod', label: 'الدفع عند الاستلام', count: 3, total_piastres: 89500 },
    { method: 'wallet', label: 'محفظة بازريك', count: 3, total_piastres: 37000 },
    { method: 'instapay', label: 'إنستاباي', count: 1, total_piastres: 20000 },
  ],
  refunds: { count: 2, wallet_piastres: 2000, external_piastres: 1500, total_piastres: 3500 },
  cash: { drivers_piastres: 89500, earlier_orders_piastres: 8000, not_collected_piastres: 18000 },
};

/**
 * A day with a loss and no deliveries. It keeps today as 2026-05-14 from the spread, which is what
 * allows the stepper to go forward again; the empty refunds and cash stand for totals the server
 * left out.
 */
const YESTERDAY: DayCloseAnswer = {
  ...TODAY,
  date: '2026-05-13',
  sales_piastres: 0,
  expenses_piastres: 140000,
  net_piastres: -140000,
  drivers: [],
  received: [],
  refunds: {},
  cash: {},
};

function open() {
  return renderWithProviders(<DayCloseScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { view_reports: true } }),
  });
}

/**
 * Reads the figure of a money row by the "-amount" suffix that MoneyRow adds.
 */
const amount = (id: string) => screen.getByTestId(`${id}-amount`);

beforeEach(() => {
  getDayClose.mockReset();
  // An empty date means the store's today; any other date answers with the day before. Asking for
  // today by its date would therefore show the wrong day.
  getDayClose.mockImplementation(async (date = '') => (date === '' ? TODAY : YESTERDAY));
});

describe('DayCloseScreen', () => {
  test("the store's today: net, each driver's cash, what came in, refunds and the sum against the sales", async () => {
    open();
    expect(await screen.findByTestId('day-close-net-value')).toHaveTextContent(ltr('1,279.50 ج.م'));
    expect(getDayClose).toHaveBeenCalledWith('');
    expect(screen.getByTestId('day-close-date')).toHaveTextContent(ltr('2026-05-14'));
    expect(screen.getByTestId('day-close-sales')).toHaveTextContent(isolated('المبيعات: 1,530 ج.م'));
    const driver = within(screen.getByTestId('day-close-driver-5'));
    expect(driver.getByText('محمود حسن')).toBeTruthy();
    expect(driver.getByText('3 طلب تم تسليمه • 1 مدفوع مسبقاً')).toBeTruthy();
    expect(amount('day-close-driver-5')).toHaveTextContent(ltr('645 ج.م'));
    expect(amount('day-close-driver-6')).toHaveTextContent(ltr('250 ج.م'));
    expect(
      within(screen.getByTestId('day-close-received-wallet')).getByText('محفظة بازريك (3)'),
    ).toBeTruthy();
    expect(amount('day-close-received-instapay')).toHaveTextContent(ltr('200 ج.م'));
    expect(screen.getByText('المرتجعات (2)')).toBeTruthy();
    expect(amount('day-close-refunds-wallet')).toHaveTextContent(ltr('20 ج.م'));
    // Each line with its sign: cash for earlier orders and refunds are taken off, the others are
    // added, and the sales total has no sign.
    for (const [line, shown] of [
      ['drivers', '+ 895 ج.م'],
      ['earlier', '− 80 ج.م'],
      ['not-collected', '+ 180 ج.م'],
      ['wallet', '+ 370 ج.م'],
      ['transfers', '+ 200 ج.م'],
      ['refunds', '− 35 ج.م'],
      ['sales', '1,530 ج.م'],
    ]) {
      expect(amount(`day-close-line-${line}`)).toHaveTextContent(ltr(shown));
    }
    expect(screen.queryByTestId('day-close-difference')).toBeNull();
    // The day shown is the store's today, the last one the stepper may reach.
    expect(screen.getByTestId('day-close-next')).toBeDisabled();
  });

  test("a day back and to today again; no day after the store's today; a loss in the danger colour", async () => {
    open();
    await screen.findByTestId('day-close-net-value');
    fireEvent.press(screen.getByTestId('day-close-previous'));
    await waitFor(() => expect(screen.getByTestId('day-close-date')).toHaveTextContent(ltr('2026-05-13')));
    expect(getDayClose).toHaveBeenLastCalledWith('2026-05-13');
    const net = await screen.findByTestId('day-close-net-value');
    expect(net).toHaveTextContent(ltr('-1,400 ج.م'));
    // The dark palette's colour is expected because the net card has a dark background of its own.
    expect(net).toHaveStyle({ color: DarkPalette.dangerText });
    expect(screen.getByText('لا توجد تسليمات في هذا اليوم')).toBeTruthy();
    expect(screen.getByTestId('day-close-next')).not.toBeDisabled();
    // The next day equals the store's today, so the screen goes back to the empty date and does
    // not store 2026-05-14.
    fireEvent.press(screen.getByTestId('day-close-next'));
    await waitFor(() => expect(screen.getByTestId('day-close-date')).toHaveTextContent(ltr('2026-05-14')));
    // Back on the store's today: the entry read first, not a second read of the same day.
    expect(getDayClose).not.toHaveBeenCalledWith('2026-05-14');
    expect(screen.queryByTestId('day-close-today')).toBeNull();
    expect(screen.getByTestId('day-close-next')).toBeDisabled();
  });

  test('figures that do not add up say by how much, never a sum they do not make', () => {
    // The lines still make 153000 against sales of 153100, which leaves 100 unexplained. An empty
    // answer gives 0, and a driver without fields becomes zeros under a fallback name.
    const figures = readDayClose({ ...TODAY, sales_piastres: 153100 });
    expect(figures.difference).toBe(100);
    expect(readDayClose({}).difference).toBe(0);
    expect(readDayClose({ drivers: [{} as never] }).drivers[0]).toEqual({
      id: 0,
      name: 'بدون مندوب',
      delivered: 0,
      cash: 0,
      prepaid: 0,
    });
  });

  // Crosses the end of February in a common year and in a leap year, and the end of a year.
  test.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s shifted by %i is %s', (date, days, shifted) => {
    expect(shiftDate(date, days)).toBe(shifted);
  });

  // Cairo is three hours ahead of UTC in summer and two in winter. In May, 21:30 UTC is already
  // 00:30 the next day; on 23 April, the last evening before summer time, 21:59 UTC is 23:59. On
  // 29 October the clocks go back at midnight, so 21:30 UTC is 23:30 of the same day and the date
  // changes at 22:00.
  test.each([
    ['2026-05-13T21:30:00Z', '2026-05-14'],
    ['2026-04-23T21:59:00Z', '2026-04-23'],
    ['2026-10-29T21:30:00Z', '2026-10-29'],
    ['2026-10-29T22:00:00Z', '2026-10-30'],
  ])('%s is %s in Cairo', (at, day) => {
    expect(cairoDate(Date.parse(at))).toBe(day);
  });

  test('printed and shared as the sheet of the day shown; a failure is told', async () => {
    const print = jest.mocked(printing.print);
    const share = jest.mocked(printing.share);
    // beforeEach resets only getDayClose, so these two are reset here before they get their
    // answers.
    print.mockReset().mockResolvedValue(undefined);
    share.mockReset().mockRejectedValue(new Error('no sharing'));
    open();
    const button = await screen.findByTestId('day-close-print');
    // The async act lets the sheet load and the print call finish before the check.
    await act(async () => fireEvent.press(button));
    // The expected markup is built with the same functions, so this proves that the right day's
    // figures reached the printer, not what the sheet looks like.
    expect(print).toHaveBeenCalledWith({
      html: dayCloseHtml(readDayClose(TODAY)),
      name: 'day-close-2026-05-14',
    });
    await act(async () => fireEvent.press(screen.getByTestId('day-close-share')));
    // The message is read from the admin store, where the failure ends up as a toast.
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({ text: 'تعذر مشاركة التقفيل', tone: 'error' }),
    );
  });

  test('the sheet: every figure of the screen, names escaped, the difference only when there is one', () => {
    // Only the driver list is replaced; the cash totals stay as they were, so the lines still
    // balance and no difference may appear.
    const html = dayCloseHtml(
      readDayClose({ ...TODAY, drivers: [{ ...TODAY.drivers![0], name: '<b>محمود</b>' }] }),
    );
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('&lt;b&gt;محمود&lt;/b&gt;');
    expect(html).not.toContain('<b>محمود');
    for (const text of [
      'صافي اليوم',
      '1,279.50 ج.م',
      'كاش المناديب',
      '645 ج.م',
      '= مبيعات اليوم',
      '1,530 ج.م',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).not.toContain('فرق غير مفسَّر');
    // With 100 piastres more in sales, the same sheet has to mention the gap.
    expect(dayCloseHtml(readDayClose({ ...TODAY, sales_piastres: 153100 }))).toContain('فرق غير مفسَّر');
  });

  test('a store without the close: a plain note, no error', async () => {
    // The screen draws this note only when the answer is null, so the missing route has to end as
    // an empty answer and not as a failed read, which would bring up the banner.
    getDayClose.mockRejectedValue(new AdminApiError('لا يوجد مسار', 404, 'rest_no_route'));
    open();
    expect(await screen.findByText('تقفيل اليوم غير متاح على هذا المتجر')).toBeTruthy();
    expect(screen.queryByTestId('read-banner')).toBeNull();
  });
});
