/*
 * Opens the order screen against a mocked admin API and checks which status, driver and delivery
 * commands leave it, what the user is told, and when the controls lock. Tests prime the mock with
 * an order, open the screen through `open`, press controls by test id or Arabic label, then read
 * the calls recorded on `updateOrderStatus` and the toast in the shared admin store. Journal reads
 * answer null by default, so a test about an unsettled command sets `pendingStatus` itself, before
 * opening if the banner should be there from the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { makeOrderDetail, renderOrder, STAFF, USERS } from '@/screens/order/__fixtures__/orderDetail';
import { useAdminStore, type StaffUser } from '@/state/adminStore';
import { isolated } from '@/test-utils/render';

// Jest hoists this call above the imports, so the factory cannot use imported names; it loads the
// fixture itself through `requireActual`.
jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

const api = jest.mocked(adminApi);
/**
 * A function, not a value, so that every poll inside `waitFor` reads the toast the store holds at
 * that moment.
 */
const toast = () => useAdminStore.getState().toast;

/**
 * Three of the four fields `statusCommand` copies from the order; they have to agree with the
 * fixture order's version, state revision and driver. `expected_status` is left to each test
 * because it varies with the order opened.
 */
const EXPECTED = { expected_version: 3, expected_state_revision: 2, expected_driver_id: 0 };

/**
 * Opens order 41 and returns once its summary is on screen. The answer must be primed before
 * rendering. It also serves later loads, so a reload after a command shows the same order again,
 * not the new status. The staff list is a separate request and may still be pending here, which is
 * why tests wait for driver candidates.
 */
async function open(order: Partial<OrderDetail> = {}, user: StaffUser = USERS.operations) {
  api.getOrderDetail.mockResolvedValue({ order: makeOrderDetail(order) } as never);
  renderOrder(41, user);
  await screen.findByTestId('order-summary');
}

/**
 * Keeps the first two arguments of each call, so `toEqual` on the result compares the order id and
 * the body and ignores anything passed after them.
 */
const sent = () => api.updateOrderStatus.mock.calls.map(([id, body]) => [id, body]);

beforeEach(() => {
  // Journals are empty unless a test fills them.
  for (const read of [api.pendingStatus, api.pendingPaymentDecision, api.pendingRefund])
    read.mockResolvedValue(null);
  api.listStaff.mockResolvedValue({ staff: STAFF } as never);
  // The first test expects this same message as the text of the success toast.
  api.updateOrderStatus.mockResolvedValue({ success: true, message: 'تم تغيير الحالة', result: {} } as never);
});

/**
 * The same five statuses as `STATUS_TARGETS`, written out by hand, so a change to that list has to
 * be repeated here.
 */
const TARGETS = ['approved', 'processing', 'out-for-delivery', 'completed', 'cancelled'];

describe('status and driver card', () => {
  test('an approved order: its own button is selected at full strength, the other four send', async () => {
    await open({ status: 'approved', status_label: 'معتمد للتجهيز' });
    expect(screen.getByText('تغيير حالة الطلب')).toBeTruthy();
    const current = screen.getByTestId('status-target-approved');
    expect(current).toBeDisabled();
    expect(current).toBeSelected();
    // The current status is disabled because there is nothing to send, yet it must not look
    // unavailable: it may not take the half opacity.
    expect(current).not.toHaveStyle({ opacity: 0.5 });
    for (const status of ['processing', 'out-for-delivery', 'completed']) {
      expect(screen.getByTestId(`status-target-${status}`)).toBeEnabled();
      expect(screen.getByTestId(`status-target-${status}`)).not.toBeSelected();
    }
    // The label is only a text inside the button; `fireEvent.press` climbs from it to the nearest
    // press handler.
    fireEvent.press(screen.getByText('جاري التحضير'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([[41, { status: 'processing', ...EXPECTED, expected_status: 'approved' }]]);
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم تغيير الحالة', tone: 'success' }));
    // The first load opened the screen; the second is the reload after the command succeeded.
    await waitFor(() => expect(api.getOrderDetail).toHaveBeenCalledTimes(2));
  });

  test('cancelling asks first, naming the order, and sends only when confirmed', async () => {
    await open({ status: 'approved' });
    fireEvent.press(screen.getByTestId('status-target-cancelled'));
    // The dialog shows the order number 1041, while the request below carries the id 41; the two
    // must not be mixed up.
    expect(await screen.findByText('هل تريد إلغاء الطلب #1041؟ لا يمكن التراجع عن الإلغاء.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Lets pending promises settle first. Without it, the negative check could pass merely because
    // a request had not been made yet.
    await act(async () => {});
    expect(api.updateOrderStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('status-target-cancelled'));
    fireEvent.press(await screen.findByText('نعم، إلغاء الطلب'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([[41, { status: 'cancelled', ...EXPECTED, expected_status: 'approved' }]]);
  });

  // Each row gives the order's status, the store's `allowed_statuses` and the buttons that must be
  // enabled. An empty list and a missing one mean opposite things: a completed order with `[]`
  // enables nothing, while with `undefined` it enables four, all but its own status.
  // `pending-review` is not a target itself, so with `undefined` all five stay enabled.
  test.each([
    [
      'a new order the store lets go two ways',
      'pending-review',
      ['approved', 'cancelled'],
      ['approved', 'cancelled'],
    ],
    ['a completed order that goes nowhere', 'completed', [], []],
    ['a store that does not say', 'pending-review', undefined, TARGETS],
    [
      'a store that does not say, on a completed order',
      'completed',
      undefined,
      TARGETS.filter((t) => t !== 'completed'),
    ],
  ])('%s: only the moves it allows are enabled', async (_case, status, allowed, enabled) => {
    await open({ status, allowed_statuses: allowed });
    for (const target of TARGETS) {
      const button = screen.getByTestId(`status-target-${target}`);
      if (enabled.includes(target)) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
  });

  test('a new order offers all five targets', async () => {
    await open();
    for (const label of ['معتمد للتجهيز', 'جاري التحضير', 'خرج للتوصيل', 'تم التسليم', 'إلغاء الطلب']) {
      // `toBeEnabled` takes the ancestors into account too, so checking the label also covers the
      // button around it.
      expect(screen.getByText(label)).toBeEnabled();
    }
  });

  test('drivers and admins are the candidates; assigning sends only the driver', async () => {
    await open();
    expect(await screen.findByText('إسناد لمندوب توصيل')).toBeTruthy();
    expect(screen.getByTestId('driver-candidate-1')).toBeTruthy();
    expect(screen.getByTestId('driver-candidate-5')).toBeTruthy();
    expect(screen.queryByTestId('driver-candidate-2')).toBeNull();
    // The order opened here has driver 0, meaning nobody is assigned, so there is nothing to take
    // back.
    expect(screen.queryByText('إلغاء إسناد المندوب')).toBeNull();
    fireEvent.press(screen.getByText('كريم المندوب'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    // The body has no `status`: `statusCommand` builds either a driver change or a status change.
    // `expected_status` only says what the order was when it was loaded.
    expect(sent()).toEqual([[41, { driver_id: 5, ...EXPECTED, expected_status: 'pending-review' }]]);
  });

  // Driver 0 is the value that unassigns. In the expected body `expected_driver_id: 5` must come
  // after the `EXPECTED` spread, or the spread's 0 would overwrite it.
  test('the assigned driver is selected and off; unassigning sends driver 0 against the current one', async () => {
    await open({ driver_id: 5, status: 'processing' });
    const assigned = await screen.findByTestId('driver-candidate-5');
    expect(assigned).toBeDisabled();
    expect(assigned).toBeSelected();
    expect(assigned).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('driver-candidate-1')).not.toBeSelected();
    fireEvent.press(screen.getByText('إلغاء إسناد المندوب'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([
      [41, { driver_id: 0, ...EXPECTED, expected_driver_id: 5, expected_status: 'processing' }],
    ]);
  });

  test('without candidates only the status buttons show', async () => {
    api.listStaff.mockRejectedValue(new Error('offline'));
    await open();
    // Gives the rejected staff request time to settle; otherwise the driver section could be
    // absent only because the list was still loading.
    await act(async () => {});
    expect(screen.getByText('تغيير حالة الطلب')).toBeTruthy();
    expect(screen.queryByText('إسناد لمندوب توصيل')).toBeNull();
  });

  test('an order without a state revision is not sent', async () => {
    // `isCount(undefined)` is false, so `statusCommand` returns its reload error instead of a
    // body. The cast is needed because the type does not admit a missing revision.
    await open({ state_revision: undefined as unknown as number });
    fireEvent.press(screen.getByText('جاري التحضير'));
    await waitFor(() =>
      expect(toast()).toMatchObject({ text: 'أعد تحميل الطلب من الخادم المحدث.', tone: 'error' }),
    );
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
  });
});

describe('the driver confirms the delivery', () => {
  // These rows follow the cases of `amountToCollect`. With no figure from the store, a `cod` order
  // is collected in full and another method gives 0, shown as prepaid. A figure from the store
  // wins: 74992 less 10000 already paid leaves 64992 piastres, shown as 649.92. A told 0 is a real
  // figure, not a missing one, so that cash order also reads as prepaid. The empty title in the
  // transfer row makes the line fall back to the method code.
  test.each([
    [
      'cash on delivery',
      { payment_method: 'cod', payment_title: 'الدفع عند الاستلام' },
      'طريقة الدفع: الدفع عند الاستلام — المطلوب تحصيله: 275 ج.م',
    ],
    [
      'a transfer',
      { payment_method: 'instapay', payment_title: '' },
      'طريقة الدفع: instapay — المطلوب تحصيله: مدفوع مسبقاً',
    ],
    [
      'cash with a part paid from the wallet',
      {
        payment_method: 'cod',
        payment_title: 'الدفع عند الاستلام',
        total_piastres: 74992,
        collect_on_delivery_piastres: 64992,
      },
      'طريقة الدفع: الدفع عند الاستلام — المطلوب تحصيله: 649.92 ج.م',
    ],
    [
      'cash the wallet paid in full',
      { payment_method: 'cod', payment_title: 'الدفع عند الاستلام', collect_on_delivery_piastres: 0 },
      'طريقة الدفع: الدفع عند الاستلام — المطلوب تحصيله: مدفوع مسبقاً',
    ],
  ])('%s', async (_case, payment, line) => {
    await open({ status: 'out-for-delivery', driver_id: 5, ...payment }, USERS.driver);
    expect(screen.getByText('إجراء مندوب التوصيل')).toBeTruthy();
    expect(screen.getByText(isolated(line))).toBeTruthy();
  });

  test('the confirmation asks first, then sends "completed" with its reason', async () => {
    await open({ status: 'out-for-delivery', driver_id: 5 }, USERS.driver);
    fireEvent.press(screen.getByText('تأكيد تم التسليم'));
    expect(await screen.findByText('تأكيد التسليم')).toBeTruthy();
    expect(screen.getByText('هل تم تسليم الطلب #1041 للعميل؟')).toBeTruthy();
    // Dismissing must leave the order untouched and the button usable, since the same button is
    // pressed again below.
    fireEvent.press(screen.getByText('إلغاء'));
    await act(async () => {});
    expect(api.updateOrderStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('تأكيد تم التسليم'));
    fireEvent.press(await screen.findByText('نعم، تم التسليم'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([
      [
        41,
        {
          status: 'completed',
          reason: 'تم التسليم بنجاح',
          ...EXPECTED,
          expected_driver_id: 5,
          expected_status: 'out-for-delivery',
        },
      ],
    ]);
  });
});

describe('an unconfirmed status command', () => {
  // A command made while the order was `approved`, in the shape the journal hands back.
  const heldCommand = { status: 'processing', ...EXPECTED, expected_status: 'approved' } as const;

  test('blocks every new command; only the same command goes again', async () => {
    // Primed before opening so that the screen finds the held command on its first journal read.
    api.pendingStatus.mockResolvedValue(heldCommand as never);
    await open({ status: 'approved' });
    expect(await screen.findByText('أمر حالة سابق غير محسوم')).toBeTruthy();
    expect(screen.getByText('لا تنشئ أمرًا جديدًا قبل تأكيد نتيجة المحاولة السابقة.')).toBeTruthy();
    for (const status of ['approved', 'processing', 'out-for-delivery', 'completed', 'cancelled']) {
      expect(screen.getByTestId(`status-target-${status}`)).toBeDisabled();
    }
    // The candidates arrive with the staff list, possibly after the status buttons, hence the
    // wait.
    await waitFor(() => expect(screen.getByTestId('driver-candidate-5')).toBeDisabled());

    // The order has moved on since; the held command still goes exactly as it was journalled.
    api.pendingStatus.mockResolvedValue(null);
    // The retry must send the command read at opening, since the journal now answers null. That
    // null stands for a settled entry, which is what lets the banner go and the buttons come back.
    fireEvent.press(screen.getByText('إعادة نفس المحاولة'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([[41, heldCommand]]);
    await waitFor(() => expect(screen.queryByText('أمر حالة سابق غير محسوم')).toBeNull());
    expect(screen.getByTestId('status-target-processing')).toBeEnabled();
  });

  test('a driver sees the banner too, and the confirmation is off', async () => {
    api.pendingStatus.mockResolvedValue({ ...heldCommand, status: 'completed' } as never);
    await open({ status: 'out-for-delivery', driver_id: 5 }, USERS.driver);
    expect(await screen.findByText('أمر حالة سابق غير محسوم')).toBeTruthy();
    expect(screen.getByTestId('driver-confirm')).toBeDisabled();
  });

  // `afterwards` is what the journal holds once the request has failed, and `banner` says whether
  // the warning must then show. A 409 is a definite refusal and leaves nothing to repeat; a 502
  // with an unreadable answer leaves the outcome open.
  test.each([
    ['a refusal whose journal entry was removed hides the banner', null, false],
    ['an unconfirmed answer keeps it', { ...heldCommand }, true],
  ])('%s', async (_case, afterwards, banner) => {
    api.updateOrderStatus.mockRejectedValue(
      banner
        ? new AdminApiError('النتيجة غير مؤكدة؛ أعد نفس المحاولة.', 502, 'invalid_response')
        : new AdminApiError('تغيرت حالة الطلب منذ آخر تحميل', 409, 'order_state_conflict'),
    );
    await open({ status: 'approved' });
    // Set after opening, so the first journal read gave null and the button could be pressed; only
    // the read after the failure sees this value.
    api.pendingStatus.mockResolvedValue(afterwards as never);
    fireEvent.press(screen.getByText('جاري التحضير'));
    await waitFor(() => expect(toast()?.tone).toBe('error'));
    expect(toast()?.text).toBe(
      banner ? 'النتيجة غير مؤكدة؛ أعد نفس المحاولة.' : 'تغيرت حالة الطلب منذ آخر تحميل',
    );
    await waitFor(() => expect(api.pendingStatus).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('أمر حالة سابق غير محسوم') !== null).toBe(banner));
    // The order is loaded again after a failure too, for both kinds of error.
    await waitFor(() => expect(api.getOrderDetail).toHaveBeenCalledTimes(2));
  });

  test('an outcome that arrives after the token changed is dropped without a toast', async () => {
    // The promise executor runs at once and assigns `answer`, so the `!` holds by the time it is
    // called.
    let answer!: (value: unknown) => void;
    api.updateOrderStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    await open({ status: 'approved' });
    fireEvent.press(screen.getByText('جاري التحضير'));
    await waitFor(() => expect(api.updateOrderStatus).toHaveBeenCalledTimes(1));
    // Changes the token while the request is in flight. The toast is cleared in the same step, so
    // one found later could only come from the late answer.
    await act(async () => useAdminStore.setState({ token: 'token-2', toast: undefined }));
    await act(async () => answer({ success: true, message: 'تم', result: {} }));
    expect(toast()).toBeUndefined();
  });
});
