/*
 * Exercises the orders tab through the real router, with the two admin API calls replaced by
 * mocks, so what is checked is the request sent, the query cache key and the text on screen. Each
 * test renders through renderOrders or renderTabs, waits for a card or message, then acts and
 * waits again, because the list arrives asynchronously. The status filter can be set from the
 * route or from a chip, and several tests check that both end in the same request. The store's
 * pulse feeds the chip counts separately from the list, so it can change without a new read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { renderTabs } from '@/screens/(tabs)/__fixtures__/renderTabs';
import { makeOrder } from '@/screens/order/__fixtures__/orders';
import { useAdminStore, type OrdersPulse, type StaffUser } from '@/state/adminStore';
import { makeStaffUser } from '@/test-utils/render';

// Jest hoists this call above the imports, so the screen and this file both receive the same
// mocked adminApi object.
jest.mock('@/api/adminApi', () => ({
  adminApi: { listOrders: jest.fn(), getDashboard: jest.fn() },
}));

const listOrders = jest.mocked(adminApi.listOrders);

/**
 * Both users hold view_orders; the driver differs by is_driver_only, so the layout differences in
 * the driver test come from that flag and not from a missing permission.
 */
const manager = makeStaffUser({ permissions: { view_orders: true } });
const driver = makeStaffUser({
  id: 9,
  display_name: 'كريم',
  is_driver_only: true,
  permissions: { view_orders: true },
});

/**
 * The named totals stay 0 while counts varies, so a number seen on a chip must have come from
 * counts. The latest id is a parameter so that two pulses can differ in it alone.
 */
function pulse(counts: Record<string, number>, latest = 50): OrdersPulse {
  return { latest_order_id: latest, pending_review: 0, awaiting_payment: 0, out_for_delivery: 0, counts };
}

/**
 * The extra options are spread after user, so a user given there would replace the one passed as
 * the second argument.
 */
function renderOrders(
  url = '/orders',
  user: StaffUser = manager,
  extra: Parameters<typeof renderTabs>[1] = {},
) {
  return renderTabs(url, { user, ...extra });
}

beforeEach(() => {
  // Resetting drops both recorded calls and any answer a previous test installed; without it a
  // rejected read or an empty list would carry over. The default answer must therefore be
  // installed again afterwards.
  listOrders.mockReset();
  listOrders.mockResolvedValue({ orders: [makeOrder()] } as never);
});

describe('OrdersScreen', () => {
  test('lists the answer as cards and opens a card on /order/{id}', async () => {
    // Id and number differ on purpose: landing on /order/42 shows the route is built from the id,
    // not from the number 1042.
    listOrders.mockResolvedValue({
      orders: [
        makeOrder({ id: 41, number: '1041' }),
        makeOrder({ id: 42, number: '1042', status: 'completed', status_label: 'مكتمل' }),
      ],
    } as never);
    const router = renderOrders();
    expect(await screen.findByText('طلب #1042')).toBeTruthy();
    expect(screen.getByText('إدارة الطلبات')).toBeTruthy();
    expect(listOrders).toHaveBeenCalledWith({ status: 'all' });

    fireEvent.press(screen.getByLabelText(/^طلب #1042،/));
    await waitFor(() => expect(router.getPathname()).toBe('/order/42'));
    expect(await screen.findByText('تفاصيل الطلب')).toBeTruthy();
  });

  test.each([
    ['an empty list', () => listOrders.mockResolvedValue({ orders: [] } as never)],
    ['an answer without orders', () => listOrders.mockResolvedValue({} as never)],
    ['a failed read', () => listOrders.mockRejectedValue(new Error('offline'))],
  ])('%s shows the empty state and no error', async (_case, arrange) => {
    // Runs after beforeEach and before rendering, so this answer replaces the default one in time
    // for the first read.
    arrange();
    renderOrders();
    expect(await screen.findByText('لا توجد طلبات مطابقة')).toBeTruthy();
    expect(screen.getByText('اسحب للأسفل لتحديث القائمة أو غيّر حالة الفلتر')).toBeTruthy();
  });

  test('nothing is read while signed out', async () => {
    renderTabs('/orders', { token: undefined, user: undefined });
    // Lets effects and pending promises run first; otherwise the negative check could pass simply
    // because the read had not started yet.
    await act(async () => {});
    expect(listOrders).not.toHaveBeenCalled();
  });

  test.each([
    ['/orders?status=awaiting-payment', 'awaiting-payment'],
    ['/orders?status=', 'all'],
    ['/orders', 'all'],
  ])('opened as %s requests status %s', async (url, status) => {
    const { queryClient } = renderOrders(url);
    await screen.findByText('طلب #1041');
    expect(listOrders).toHaveBeenCalledWith({ status });
    // The second part of the key is the search text, empty here. An empty status in the URL has to
    // be cached under 'all', not under an empty string.
    expect(queryClient.getQueryData(queryKeys.orders(status, ''))).toBeDefined();
    expect(screen.getByTestId(`order-chip-${status}`)).toBeSelected();
  });

  test('follows the route parameter while the tab stays open', async () => {
    renderOrders('/orders');
    await screen.findByText('طلب #1041');
    // Changes the parameter on the mounted screen, so a filter read only on first mount would stay
    // at 'all' and fail here.
    act(() => testRouter.setParams({ status: 'completed' }));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'completed' }));
    expect(screen.getByTestId('order-chip-completed')).toBeSelected();
  });

  test('a chip selects its filter and changes the cache key', async () => {
    const { queryClient } = renderOrders();
    await screen.findByText('طلب #1041');
    fireEvent.press(screen.getByText('مراجعة الدفع'));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'awaiting-payment' }));
    expect(queryClient.getQueryData(queryKeys.orders('awaiting-payment', ''))).toBeDefined();
    expect(screen.getByTestId('order-chip-awaiting-payment')).toBeSelected();
    expect(screen.getByTestId('order-chip-all')).not.toBeSelected();
  });

  // The route asks for pending-review twice with a press on the 'all' chip in between. The second
  // request has to override the chip even though it names the same status as the first.
  test('after choosing a chip, the same dashboard filter requested again applies once more', async () => {
    renderOrders('/orders?status=pending-review');
    await screen.findByText('طلب #1041');
    fireEvent.press(screen.getByText('الكل'));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'all' }));
    act(() => testRouter.setParams({ status: 'pending-review' }));
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'pending-review' }));
  });

  test('search: trimmed in the request, as typed in the key; clearing drops q', async () => {
    const { queryClient } = renderOrders();
    await screen.findByText('طلب #1041');
    expect(screen.queryByTestId('orders-search-clear')).toBeNull();

    // Typing '  1041 ' sends q as '1041' but caches under the untrimmed text, so the key matches
    // what the field holds.
    fireEvent.changeText(screen.getByPlaceholderText('بحث برقم الطلب أو اسم العميل أو الهاتف...'), '  1041 ');
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'all', q: '1041' }));
    expect(queryClient.getQueryData(queryKeys.orders('all', '  1041 '))).toBeDefined();

    // Three spaces trim to nothing, so the request goes back to the status alone instead of
    // sending a blank q.
    fireEvent.changeText(screen.getByPlaceholderText('بحث برقم الطلب أو اسم العميل أو الهاتف...'), '   ');
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'all' }));

    fireEvent.changeText(screen.getByPlaceholderText('بحث برقم الطلب أو اسم العميل أو الهاتف...'), 'منى');
    await waitFor(() => expect(listOrders).toHaveBeenLastCalledWith({ status: 'all', q: 'منى' }));
    fireEvent.press(screen.getByTestId('orders-search-clear'));
    // Checked right after the press without waiting: the field and its clear button follow the
    // typed text, not the server's answer.
    expect(screen.getByPlaceholderText('بحث برقم الطلب أو اسم العميل أو الهاتف...').props.value).toBe('');
    expect(screen.queryByTestId('orders-search-clear')).toBeNull();
  });

  test('chip counts come from the pulse; "all" never has one', async () => {
    renderOrders('/orders', manager, {
      pulse: pulse({ all: 12, 'pending-review': 3, 'awaiting-payment': 0, completed: 7 }),
    });
    await screen.findByText('طلب #1041');
    // A count is shown only when above zero: 3 gives '(3)', while 0 and statuses absent from
    // counts give the bare label. 'All' stays bare despite its 12.
    for (const text of [
      'الكل',
      'قيد المراجعة (3)',
      'مراجعة الدفع',
      'مكتمل (7)',
      'ملغي',
      'بانتظار الموافقة',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('الكل (12)')).toBeNull();
  });

  test('chips without a pulse show bare labels', async () => {
    renderOrders();
    await screen.findByText('طلب #1041');
    const chips = within(screen.getByTestId('order-status-chips'));
    expect(chips.getByText('قيد المراجعة')).toBeTruthy();
    expect(chips.queryByText(/\(\d+\)/)).toBeNull();
  });

  test('a pulse with unchanged figures redraws nothing; changed figures redraw the chips', async () => {
    const onRender = jest.fn();
    renderTabs('/orders', { user: manager, pulse: pulse({ 'pending-review': 3 }) }, onRender);
    await screen.findByText('طلب #1041');
    // Lets renders still under way finish before the counter is cleared, so that only renders
    // caused by the pulses below are counted.
    await act(async () => {});
    onRender.mockClear();

    act(() => {
      // This pulse is a new object with a new counts object and latest id 51 instead of 50, but
      // the same figure 3. Comparing by reference would redraw the screen here.
      useAdminStore.getState().setPulse(pulse({ 'pending-review': 3 }, 51));
    });
    expect(onRender).not.toHaveBeenCalled();

    act(() => {
      useAdminStore.getState().setPulse(pulse({ 'pending-review': 4 }, 52));
    });
    expect(onRender).toHaveBeenCalled();
    expect(screen.getByText('قيد المراجعة (4)')).toBeTruthy();
  });

  test('driver-only: own title, search and list, no chips', async () => {
    // The pulse carries a count, so missing chips are due to the driver flag and not to a lack of
    // figures.
    renderOrders('/orders', driver, { pulse: pulse({ 'pending-review': 3 }) });
    expect(await screen.findByText('طلب #1041')).toBeTruthy();
    expect(screen.getByText('طلبات التوصيل الخاصة بي')).toBeTruthy();
    expect(screen.queryByText('إدارة الطلبات')).toBeNull();
    expect(screen.getByPlaceholderText('بحث برقم الطلب أو اسم العميل أو الهاتف...')).toBeTruthy();
    expect(screen.queryByTestId('order-status-chips')).toBeNull();
    expect(screen.queryByText('الكل')).toBeNull();
  });

  test('pull-to-refresh reads again', async () => {
    renderOrders();
    await screen.findByText('طلب #1041');
    // The baseline is taken after the first load, so the check does not depend on how many reads
    // opening the screen needed.
    const calls = listOrders.mock.calls.length;
    await act(async () => {
      fireEvent(screen.getByTestId('orders-list'), 'refresh');
    });
    expect(listOrders.mock.calls.length).toBe(calls + 1);
  });
});
