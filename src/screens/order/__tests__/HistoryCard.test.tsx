/*
 * Checks how order events become history entries, and how the order screen reads and shows them.
 * The first two tests call historyEntries directly and compare its wording; the others render the
 * whole screen over a mocked API. Those cover the order of the reads, the second read after a
 * command, and the silence kept when the history cannot be read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type OrderEvent } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { makeOrderDetail, renderOrder, STAFF, USERS } from '@/screens/order/__fixtures__/orderDetail';
import { historyEntries } from '@/screens/order/historyEntries';
import { useAdminStore } from '@/state/adminStore';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the fixture itself.
jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

/**
 * Returns the same object with mock types, so an answer set on `api` is the one the screen gets.
 */
const api = jest.mocked(adminApi);

/**
 * The default time carries seconds on purpose: the expected footers show 12:05 for 12:05:33.
 */
function event(overrides: Partial<OrderEvent>): OrderEvent {
  return {
    id: 1,
    kind: 'status',
    created_at: '2026-05-10 12:05:33',
    by_customer: false,
    actor_name: 'عمر',
    from_status: '',
    from_status_label: '',
    to_status: '',
    to_status_label: '',
    note: '',
    ...overrides,
  };
}

/**
 * The kinds whose wording depends on their values appear more than once: a status step as a plain
 * move, a delivery and a cancellation, and a driver step with id 5 (assigned) and id 0 (taken
 * off). The last kind is one the code does not know.
 */
const ROAD: OrderEvent[] = [
  event({ id: 1, kind: 'placed', by_customer: true, actor_name: '', to_status: 'pending-review' }),
  event({
    id: 2,
    kind: 'review',
    note: 'تم وزن الفراخ',
    total_before_piastres: 21500,
    total_after_piastres: 25000,
  }),
  event({ id: 3, kind: 'customer_approval', by_customer: true, actor_name: '', wallet_piastres: 10000 }),
  event({
    id: 4,
    kind: 'receipt_uploaded',
    by_customer: true,
    actor_name: '',
    receipt_id: 9,
    amount_piastres: 15000,
  }),
  event({ id: 5, kind: 'payment_verified', actor_name: 'هالة', receipt_id: 9, amount_piastres: 15000 }),
  event({ id: 6, kind: 'payment_rejected', actor_name: 'هالة', receipt_id: 8, note: 'الإيصال غير واضح' }),
  event({
    id: 7,
    kind: 'status',
    from_status: 'approved',
    from_status_label: 'معتمد للتجهيز',
    to_status: 'processing',
    to_status_label: 'جاري التحضير',
  }),
  event({ id: 8, kind: 'driver', driver_id: 5, driver_name: 'كريم المندوب' }),
  event({ id: 9, kind: 'driver', driver_id: 0, previous_driver_name: 'كريم المندوب' }),
  event({ id: 10, kind: 'status', to_status: 'completed', actor_name: 'كريم', note: 'تم التسليم بنجاح' }),
  event({
    id: 11,
    kind: 'refund',
    actor_name: 'هالة',
    note: 'منتج تالف',
    amount_piastres: 12000,
    wallet_piastres: 10000,
    external_piastres: 2000,
  }),
  event({ id: 12, kind: 'status', to_status: 'cancelled' }),
  event({ id: 13, kind: 'something-new' }),
];

test('every step reads as what happened, its money, its note, when and by whom', () => {
  // Thirteen events give thirteen entries, but not one for one: the review gives two, the weights
  // and the approval link, and the unknown kind gives none.
  const entries = historyEntries(ROAD).map(({ title, lines, note, footer }) => [title, lines, note, footer]);
  // Used for the customer's steps too, where a fixed word for the customer replaces the empty
  // actor_name.
  const staff = (name: string) => `2026-05-10 12:05 • ${name}`;
  // Amounts go in as piastres and read as pounds: the refund of 12000 shows as 120, split into 100
  // for the wallet and 20 outside it.
  expect(entries).toEqual([
    ['تم إنشاء الطلب', [], '', staff('العميل')],
    ['تسجيل الأوزان الفعلية', ['الإجمالي قبل: 215 ج.م — بعد: 250 ج.م'], 'تم وزن الفراخ', staff('عمر')],
    ['إصدار رابط الموافقة للعميل', [], '', staff('عمر')],
    ['وافق العميل على الطلب', ['مدفوع من المحفظة: 100 ج.م'], '', staff('العميل')],
    ['رفع إيصال الدفع #9', ['المبلغ: 150 ج.م'], '', staff('العميل')],
    ['اعتماد إيصال الدفع #9', ['المبلغ: 150 ج.م'], '', staff('هالة')],
    ['رفض إيصال الدفع #8', [], 'الإيصال غير واضح', staff('هالة')],
    ['تغيير الحالة من "معتمد للتجهيز" إلى "جاري التحضير"', [], '', staff('عمر')],
    ['إسناد الطلب إلى كريم المندوب', [], '', staff('عمر')],
    ['إلغاء إسناد المندوب كريم المندوب', [], '', staff('عمر')],
    ['تم التسليم', [], 'تم التسليم بنجاح', staff('كريم')],
    ['استرداد 120 ج.م', ['للمحفظة: 100 ج.م — رد خارجي يدوي: 20 ج.م'], 'منتج تالف', staff('هالة')],
    ['إلغاء الطلب', [], '', staff('عمر')],
  ]);
});

// The money fields are absent here, not 0. The refund then gets a title without a sum, and the
// review still gives its two entries, so three events make four.
test('steps told without their money (a driver reads them so) say what happened alone', () => {
  const bare = historyEntries([
    event({ kind: 'refund' }),
    event({ id: 2, kind: 'review' }),
    event({ id: 3, kind: 'customer_approval', by_customer: true }),
  ]);
  expect(bare.map((e) => [e.title, e.lines])).toEqual([
    ['استرداد مالي', []],
    ['تسجيل الأوزان الفعلية', []],
    ['إصدار رابط الموافقة للعميل', []],
    ['وافق العميل على الطلب', []],
  ]);
});

describe('on the order screen', () => {
  // Sets the order's answer again for each test, replacing the recording version that one of them
  // installs.
  beforeEach(() => {
    api.getOrderDetail.mockResolvedValue({ order: makeOrderDetail({ status: 'approved' }) } as never);
    api.listStaff.mockResolvedValue({ staff: STAFF } as never);
    api.updateOrderStatus.mockResolvedValue({ success: true, message: 'تم', result: {} } as never);
  });

  test('read after the order, drawn as the last card, read again after a command', async () => {
    // Both mocks write to this one list, so comparing it proves the sequence of the reads and that
    // each ran once.
    const order: string[] = [];
    api.getOrderDetail.mockImplementation(async () => {
      order.push('order');
      return { order: makeOrderDetail({ status: 'approved' }) } as never;
    });
    api.listOrderEvents.mockImplementation(async () => {
      order.push('events');
      return { events: ROAD.slice(0, 2) } as never;
    });
    renderOrder(41, USERS.operations);
    expect(await screen.findByText('سجل الطلب')).toBeTruthy();
    expect(order).toEqual(['order', 'events']);
    expect(api.listOrderEvents).toHaveBeenCalledWith(41);
    expect(screen.getByText('تسجيل الأوزان الفعلية')).toBeTruthy();
    expect(screen.getByText('ملاحظة: تم وزن الفراخ')).toBeTruthy();

    // The sample order has no allowed_statuses, so this target is open to press.
    fireEvent.press(screen.getByTestId('status-target-processing'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    // One read from opening the screen and one after the command.
    await waitFor(() => expect(api.listOrderEvents).toHaveBeenCalledTimes(2));
  });

  // The failures are functions, so each case builds its own error when it runs.
  test.each([
    ['a store without the path', () => new AdminApiError('المسار المطلوب غير موجود.', 404, 'rest_no_route')],
    ['a store that refuses the method', () => new AdminApiError('Method not allowed', 405, 'http_error')],
    ['a failed read', () => new TypeError('Network request failed')],
  ])('%s: no history card, no error', async (_case, failure) => {
    api.listOrderEvents.mockRejectedValue(failure());
    renderOrder(41, USERS.operations);
    await screen.findByTestId('order-status-card');
    await waitFor(() => expect(api.listOrderEvents).toHaveBeenCalled());
    // Lets the rejected read finish its work. Without this, the checks for something absent could
    // pass before the failure had reached the screen.
    await act(async () => {});
    expect(screen.queryByTestId('order-history')).toBeNull();
    expect(useAdminStore.getState().toast).toBeUndefined();
    expect(screen.getByTestId('order-summary')).toBeTruthy();
  });
});
