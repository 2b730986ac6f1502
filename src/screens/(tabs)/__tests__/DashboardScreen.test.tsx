/*
 * Checks the dashboard through the real router, store and query layer, with only the three server
 * calls replaced. Each test sets the answers it needs, renders at '/', and waits for a text that
 * appears on the screen before it checks the rest. Links are checked by the path they lead to, and
 * for the counters also by the orders read that follows. The defaults set before each test are a
 * full day of figures, an empty orders list and a store without the day close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import Moon from 'lucide-react-native/icons/moon';
import Sun from 'lucide-react-native/icons/sun';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { renderTabs } from '@/screens/(tabs)/__fixtures__/renderTabs';
import { makeOrder } from '@/screens/order/__fixtures__/orders';
import { useAdminStore, type StaffPermissions, type StaffUser } from '@/state/adminStore';
import { DarkPalette } from '@/state/theme';
import { isolated, makeStaffUser } from '@/test-utils/render';

// Jest hoists this above the imports, so the screens get the mocked object. It holds just these
// three calls; a screen that used another one would fail on undefined.
jest.mock('@/api/adminApi', () => ({
  adminApi: { listOrders: jest.fn(), getDashboard: jest.fn(), getDayClose: jest.fn() },
}));

const getDashboard = jest.mocked(adminApi.getDashboard);
const listOrders = jest.mocked(adminApi.listOrders);
const getDayClose = jest.mocked(adminApi.getDayClose);
/**
 * What a store without the day close route answers. It is the default below, so a test that wants
 * the evening close has to offer it.
 */
const NO_PATH = new AdminApiError('لا يوجد مسار', 404, 'rest_no_route');

/**
 * The full set of flags this screen's links depend on; the cases below pass smaller sets to see
 * which link each flag opens.
 */
const everything: StaffPermissions = {
  view_orders: true,
  view_catalog: true,
  view_reports: true,
  manage_catalog: true,
  manage_delivery: true,
  manage_expenses: true,
  view_customers: true,
};
const manager = makeStaffUser({ display_name: 'سارة', role_label: 'مدير المتجر', permissions: everything });
/**
 * Holds view_orders as well as the driver flag, so what is hidden from this user is not hidden for
 * want of access to orders.
 */
const driver = makeStaffUser({
  id: 9,
  display_name: 'كريم',
  role_label: 'مندوب توصيل',
  is_driver_only: true,
  permissions: { view_orders: true },
});

/**
 * Amounts are in piastres, 100 to the pound: 1234500 shows as 12,345 and 20050 as 200.50, and the
 * net is their difference, 1214450. The counts all differ, so a number found by its text can
 * belong to one counter only.
 */
const kpis = {
  today_sales_piastres: 1234500,
  today_expenses_piastres: 20050,
  today_net_piastres: 1214450,
  today_orders: 17,
  active_offers_count: 4,
  completed: 9,
  pending_review: 5,
  awaiting_payment: 2,
  approved: 3,
  out_for_delivery: 6,
  out_of_stock_count: 0,
};

/**
 * Overrides are spread last, so a key given as undefined hides the default figure and stands for a
 * field the server left out. The cast spares the tests from building the complete answer type.
 */
function answer(over: Record<string, unknown> = {}, recent = [makeOrder()]) {
  return { kpis: { ...kpis, ...over }, recent_orders: recent } as never;
}

/**
 * The order matters: the catalogue case takes the first four entries, and the quick action test
 * filters this list, so its result follows this order and not the order on the screen.
 */
const QUICK_LABELS = [
  'عروض سريعة',
  'أسعار الطيور',
  'سلال العروض',
  'إضافة منتج',
  'رسوم التوصيل',
  'المبيعات والمصروفات',
  'العملاء والمحفظة',
];

function renderDashboard(user: StaffUser = manager) {
  return renderTabs('/', { user });
}

// mockReset drops the answers as well as the recorded calls, so nothing set by one test reaches
// the next; the defaults are then put back.
beforeEach(() => {
  getDashboard.mockReset();
  getDashboard.mockResolvedValue(answer());
  listOrders.mockReset();
  listOrders.mockResolvedValue({ orders: [] } as never);
  getDayClose.mockReset();
  getDayClose.mockRejectedValue(NO_PATH);
});

describe('DashboardScreen', () => {
  test('greets the user and shows the day from the answer', async () => {
    renderDashboard();
    // The sales figure exists only once the answer has arrived, so after this wait the other texts
    // can be read at once.
    expect(await screen.findByText(isolated('12,345 ج.م'))).toBeTruthy();
    expect(screen.getByText('مرحباً، سارة')).toBeTruthy();
    expect(screen.getByText('مدير المتجر')).toBeTruthy();
    expect(screen.getByText('مباشر')).toBeTruthy();
    expect(screen.getByText('مبيعات اليوم (توقيت القاهرة)')).toBeTruthy();
    expect(screen.getByText(isolated('200.50 ج.م'))).toBeTruthy();
    expect(screen.getByText(isolated('12,144.50 ج.م'))).toBeTruthy();
    expect(screen.getByText('طلبات اليوم: 17 • عروض شغالة: 4 • مكتمل: 9')).toBeTruthy();
    for (const [label, value] of [
      ['قيد المراجعة والوزن', '5'],
      ['إيصالات للمراجعة', '2'],
      ['معتمد للتجهيز', '3'],
      ['خرج للتوصيل', '6'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('أحدث الطلبات')).toBeTruthy();
    expect(screen.getByText('طلب #1041')).toBeTruthy();
  });

  // Empty strings and a missing user must give the same fallback, so testing for a missing user
  // alone would not be enough.
  test.each([
    ['empty name and role', { display_name: '', role_label: '' }, 'مرحباً، فريق بازريك', 'إدارة بازريك'],
    ['no user yet', undefined, 'مرحباً، فريق بازريك', 'إدارة بازريك'],
  ])('%s falls back to the team greeting', async (_case, over, greeting, role) => {
    // With user undefined the token from the fixture remains: this is a signed-in session whose
    // user is not known yet, not a signed-out one.
    renderTabs('/', { user: over ? makeStaffUser(over) : undefined });
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.getByText(role)).toBeTruthy();
  });

  // Tells absence from zero. Without a net the screen shows the sales of 1234500 piastres, but a
  // net of 0 is a real figure and must not fall through to the sales.
  test.each([
    ['an absent net shows the sales', { today_net_piastres: undefined }, '12,345 ج.م'],
    ['a net of 0 shows 0', { today_net_piastres: 0 }, '0 ج.م'],
  ])('%s', async (_case, over, net) => {
    getDashboard.mockResolvedValue(answer(over));
    renderDashboard();
    await screen.findByText('صافي اليوم');
    // The text content joins the label and the value, so this also proves that the amount stands
    // beside its own label.
    expect(screen.getByTestId('dashboard-net')).toHaveTextContent(`صافي اليوم${isolated(net)}`);
  });

  // Zero is the boundary: only a net below it takes the danger colour. The amount -141681 also
  // checks that the sign, the thousands separator and the two decimals appear together, as
  // -1,416.81.
  test.each([
    ['below zero takes the danger colour', -141681, '-1,416.81 ج.م', DarkPalette.dangerText],
    ['zero keeps the success colour', 0, '0 ج.م', DarkPalette.success],
    ['above zero keeps the success colour', 5000, '50 ج.م', DarkPalette.success],
  ])("the day's net %s", async (_case, net, shown, colour) => {
    getDashboard.mockResolvedValue(answer({ today_net_piastres: net }));
    renderDashboard();
    const value = await screen.findByTestId('dashboard-net-value');
    expect(value).toHaveTextContent(isolated(shown));
    expect(value).toHaveStyle({ color: colour });
  });

  // An empty object has neither kpis nor recent_orders, so the screen must survive both being
  // missing, just as it does when there is no answer at all.
  test.each([
    ['a failed read', () => getDashboard.mockRejectedValue(new Error('offline'))],
    ['an empty answer', () => getDashboard.mockResolvedValue({} as never)],
  ])('%s shows every figure at 0 and the empty latest orders', async (_case, arrange) => {
    arrange();
    renderDashboard();
    expect(await screen.findByText('لا توجد طلبات حالياً')).toBeTruthy();
    expect(screen.getByTestId('dashboard-hero-value')).toHaveTextContent(isolated('0 ج.م'));
    expect(screen.getByText('طلبات اليوم: 0 • عروض شغالة: 0 • مكتمل: 0')).toBeTruthy();
    // The counter draws its number before its label, hence the 0 joined to the text.
    expect(screen.getByTestId('dashboard-counter-pending-review')).toHaveTextContent('0قيد المراجعة والوزن');
  });

  // Zeros after a failure look like a quiet day, so the banner has to say that they are not real.
  test('zero figures of a failed read are marked as not real, and the retry reads again', async () => {
    getDashboard.mockRejectedValue(new Error('offline'));
    renderDashboard();
    expect(await screen.findByText('تعذر تحميل البيانات من الخادم — ما يظهر ليس بيانات حقيقية')).toBeTruthy();
    // The good answer is set before the press, so the banner can only go away through the read
    // that the retry starts.
    getDashboard.mockResolvedValue(answer());
    fireEvent.press(screen.getByTestId('read-banner-retry'));
    await waitFor(() => expect(screen.queryByTestId('read-banner')).toBeNull());
    expect(screen.getByTestId('dashboard-hero-value')).toHaveTextContent(isolated('12,345 ج.م'));
  });

  test.each([
    ['pending-review', 'قيد المراجعة والوزن'],
    ['awaiting-payment', 'إيصالات للمراجعة'],
    ['approved', 'معتمد للتجهيز'],
    ['out-for-delivery', 'خرج للتوصيل'],
  ])('the %s counter opens the orders tab on its filter', async (status, label) => {
    const router = renderDashboard();
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(router.getPathnameWithParams()).toBe(`/orders?status=${status}`));
    // The path alone would not show that the filter reached the server call, so the read is
    // checked as well.
    await waitFor(() => expect(listOrders).toHaveBeenCalledWith({ status }));
  });

  // The first tap mounts the orders tab, and going back leaves it mounted. The second tap
  // therefore only changes the route parameter: the initial state is not computed again, and the
  // screen has to notice the new status by itself.
  test('a counter tapped with the orders tab already open moves its filter', async () => {
    const router = renderDashboard();
    fireEvent.press(await screen.findByText('إيصالات للمراجعة'));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'awaiting-payment' }));
    act(() => expoRouter.navigate('/'));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    fireEvent.press(screen.getByText('خرج للتوصيل'));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'out-for-delivery' }));
  });

  // One flag at a time shows which actions it opens. The catalogue flag opens the first four, each
  // of the other three opens one, and the section's title is there even when no action is.
  test.each<[string, StaffPermissions, string[]]>([
    ['every flag', everything, QUICK_LABELS],
    ['catalogue only', { manage_catalog: true }, QUICK_LABELS.slice(0, 4)],
    ['delivery only', { manage_delivery: true }, ['رسوم التوصيل']],
    ['expenses only', { manage_expenses: true }, ['المبيعات والمصروفات']],
    ['customers only', { view_customers: true }, ['العملاء والمحفظة']],
    ['no flag', {}, []],
  ])('quick actions with %s', async (_case, permissions, shown) => {
    renderDashboard(makeStaffUser({ permissions }));
    expect(await screen.findByText('إجراءات سريعة')).toBeTruthy();
    // Collects what is visible and compares the whole list, so an action shown without its flag
    // fails the test as surely as a missing one.
    const visible = QUICK_LABELS.filter((label) => screen.queryByText(label) !== null);
    expect(visible).toEqual(shown);
  });

  // The manager holds every flag here, so each action is present and only its destination is under
  // test.
  test.each([
    ['عروض سريعة', '/offers'],
    ['أسعار الطيور', '/poultry'],
    ['سلال العروض', '/baskets'],
    ['إضافة منتج', '/product/edit'],
    ['رسوم التوصيل', '/settings/delivery'],
    ['المبيعات والمصروفات', '/reports'],
    ['العملاء والمحفظة', '/customers'],
  ])('quick action %s opens %s', async (label, path) => {
    const router = renderDashboard();
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });

  // The second case holds manage_catalog, which shows that the right to edit does not stand in for
  // view_catalog. The third holds the right flag, but a count of 0 leaves nothing to announce.
  test.each([
    ['with view_catalog and products out', { view_catalog: true }, 3, true],
    ['without view_catalog', { manage_catalog: true }, 3, false],
    ['with nothing out of stock', { view_catalog: true }, 0, false],
  ])('out-of-stock banner %s', async (_case, permissions, count, shown) => {
    getDashboard.mockResolvedValue(answer({ out_of_stock_count: count }));
    const router = renderDashboard(makeStaffUser({ permissions }));
    await screen.findByText('إجراءات سريعة');
    const text = `يوجد ${count} منتج غير متوفر (نفد المخزون) — اضغط للمراجعة`;
    expect(screen.queryByText(text) !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText(text));
      await waitFor(() => expect(router.getPathname()).toBe('/catalog'));
    }
  });

  // The latest orders are drawn in both cases; the permission decides only about the link to the
  // full list.
  test.each([
    ['with view_orders', { view_orders: true }, true],
    ['without view_orders', { view_customers: true }, false],
  ])('"عرض الكل" %s', async (_case, permissions, shown) => {
    const router = renderDashboard(makeStaffUser({ permissions }));
    expect(await screen.findByText('طلب #1041')).toBeTruthy();
    expect(screen.queryByText('عرض الكل') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('عرض الكل'));
      await waitFor(() => expect(router.getPathname()).toBe('/orders'));
    }
  });

  test('the finance figures open the reports tab', async () => {
    const router = renderDashboard();
    fireEvent.press(await screen.findByText('مصروفات اليوم'));
    await waitFor(() => expect(router.getPathname()).toBe('/reports'));
  });

  // Two conditions must hold together: the user reads the reports and the store answers the day
  // close call. The last case offers the close to a user without the permission, to show that the
  // permission is looked at before the server is asked.
  test.each([
    ['a store that closes days, to a reader of the reports', everything, true, true],
    ['a store without the close', everything, false, false],
    ['a user without the reports (not even asked)', { view_orders: true }, true, false],
  ])('the evening close link: %s', async (_case, permissions, offered, shown) => {
    if (offered) getDayClose.mockResolvedValue({ date: '2026-05-14', today: '2026-05-14' });
    const router = renderDashboard(makeStaffUser({ permissions }));
    await screen.findByText('طلب #1041');
    if (shown) {
      fireEvent.press(await screen.findByText('تقفيل اليوم'));
      await waitFor(() => expect(router.getPathname()).toBe('/day-close'));
    } else {
      await waitFor(() => expect(screen.queryByText('تقفيل اليوم')).toBeNull());
      // A refused day close is an ordinary answer for such a store, so it must not raise the
      // banner of a failed read.
      expect(screen.queryByTestId('read-banner')).toBeNull();
    }
    // One call with view_reports, whether the store offers the close or refuses it, so the refusal
    // is not retried; none without the flag.
    expect(getDayClose).toHaveBeenCalledTimes(permissions.view_reports ? 1 : 0);
  });

  // The label shows the order number 1041, while the route carries the id 41; mixing the two up
  // would open another order.
  test('a latest order opens its detail', async () => {
    const router = renderDashboard();
    fireEvent.press(await screen.findByLabelText(/^طلب #1041،/));
    await waitFor(() => expect(router.getPathname()).toBe('/order/41'));
  });

  // For a driver the day's order count takes the place of the sales, so 3 orders read as "3 طلب".
  // The order cards stay, under a heading of their own.
  test('driver-only: orders ready for delivery, no finance, counters or quick actions', async () => {
    getDashboard.mockResolvedValue(answer({ today_orders: 3 }));
    renderDashboard(driver);
    expect(await screen.findByText(isolated('3 طلب'))).toBeTruthy();
    expect(screen.getByText('طلبات جاهزة للتوصيل')).toBeTruthy();
    expect(screen.getByText('الطلبات المطلوب توصيلها')).toBeTruthy();
    for (const absent of [
      'مبيعات اليوم (توقيت القاهرة)',
      'مصروفات اليوم',
      'صافي اليوم',
      'قيد المراجعة والوزن',
      'إجراءات سريعة',
      'أحدث الطلبات',
    ]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(screen.getByText('طلب #1041')).toBeTruthy();
  });

  // The icons carry no text, so they are counted by component type. The button shows the mode a
  // tap leads to: the moon while light, the sun while dark.
  test('the theme button toggles the theme: a moon while light, a sun while dark', async () => {
    renderDashboard();
    const button = await screen.findByLabelText('تبديل الوضع الليلي');
    expect(screen.UNSAFE_queryAllByType(Moon)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Sun)).toHaveLength(0);
    fireEvent.press(button);
    expect(useAdminStore.getState().themeMode).toBe('dark');
    expect(screen.UNSAFE_queryAllByType(Sun)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Moon)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('تبديل الوضع الليلي'));
    expect(useAdminStore.getState().themeMode).toBe('light');
  });

  // The pulse writes to the same store the dashboard reads, so a selector that took too much of
  // the state would show up here as an extra commit.
  test('a pulse redraws nothing on the dashboard', async () => {
    const onRender = jest.fn();
    renderTabs('/', { user: manager }, onRender);
    await screen.findByText('طلب #1041');
    // Lets late answers, such as the refused day close, finish and draw before the count is
    // cleared; otherwise their commits would be blamed on the pulse.
    await act(async () => {});
    onRender.mockClear();
    act(() => {
      useAdminStore.getState().setPulse({
        latest_order_id: 60,
        pending_review: 1,
        awaiting_payment: 2,
        out_for_delivery: 3,
        counts: { 'pending-review': 1 },
      });
    });
    expect(onRender).not.toHaveBeenCalled();
  });

  // The second answer must differ from the first to prove that new data was drawn: 99900 piastres
  // show as 999 pounds. The two calls are the first read and the pull.
  test('pull-to-refresh reads the day again', async () => {
    renderDashboard();
    await screen.findByText('طلب #1041');
    getDashboard.mockResolvedValue(answer({ today_sales_piastres: 99900, today_net_piastres: 1 }));
    // The test renderer draws no refresh control; call what a pull would call.
    await act(async () => {
      await screen.getByTestId('dashboard-body').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(isolated('999 ج.م'))).toBeTruthy();
    expect(getDashboard).toHaveBeenCalledTimes(2);
  });

  test('nothing is read while signed out', async () => {
    // Undefined replaces the fixture's default token, which is what makes this a signed-out store.
    renderTabs('/', { token: undefined, user: undefined });
    // Gives a read that should not happen the time to start; checked straight after the render,
    // the expectation could pass too early.
    await act(async () => {});
    expect(getDashboard).not.toHaveBeenCalled();
  });
});
