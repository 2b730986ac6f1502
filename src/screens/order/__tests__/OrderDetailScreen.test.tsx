/*
 * Drives the whole order detail screen against a mocked adminApi and checks which sections appear,
 * for whom and when. Replies are set first, through serve or directly on the mock, and then
 * renderOrder mounts the screen for an id and a user, since the screen starts reading as it
 * mounts. The visible sections follow from the order's status and amounts together with the user's
 * permissions. Tests about timing hold a reply back with a promise they resolve by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Modal } from 'react-native';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import {
  makeOrderDetail,
  makeReceipt,
  renderOrder,
  STAFF,
  USERS,
} from '@/screens/order/__fixtures__/orderDetail';
import { useAdminStore } from '@/state/adminStore';
import { isolated } from '@/test-utils/render';

// Jest lifts this call above the imports, so the factory cannot use an imported fixture and loads
// it with requireActual when it runs.
jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

const api = jest.mocked(adminApi);
const toast = () => useAdminStore.getState().toast;

/**
 * Sets the reply for every later read until it is called again, so a reload gets the same order.
 * The cast lets this short reply pass the type check.
 */
function serve(order: Partial<OrderDetail> = {}) {
  api.getOrderDetail.mockResolvedValue({ order: makeOrderDetail(order) } as never);
}

// Gives each test a working order and staff list. A test that calls serve again before rendering
// replaces the order.
beforeEach(() => {
  serve();
  api.listStaff.mockResolvedValue({ staff: STAFF } as never);
});

describe('the frame', () => {
  // Text, zero and a negative number all end up as id 0 in the title. The failure text is expected
  // without waiting, because no request is made that could fail.
  test.each(['abc', '0', '-4'])('the id "%s" reads nothing and says so at once', async (id) => {
    renderOrder(id);
    expect(screen.getByText('تعذر تحميل بيانات الطلب.')).toBeTruthy();
    expect(screen.getByText(`تفاصيل الطلب #0`)).toBeTruthy();
    // Lets pending effects and promises run first. Without it the checks below could pass just
    // because a request had not started yet.
    await act(async () => {});
    expect(api.getOrderDetail).not.toHaveBeenCalled();
    expect(api.pendingStatus).not.toHaveBeenCalled();
  });

  test('a spinner while loading, then the header, the summary and the items', async () => {
    // The promise runs its executor at once, so answer is set before the screen renders. The
    // exclamation mark is there because TypeScript cannot see that assignment.
    let answer!: (value: unknown) => void;
    api.getOrderDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    // The id is a string here, as a route gives it, and the API must still receive the number 41.
    renderOrder('41');
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    // Until the order arrives the title can only use the id. Afterwards it switches to the order's
    // own number, 1041.
    expect(screen.getByText('تفاصيل الطلب #41')).toBeTruthy();
    await act(async () => answer({ order: makeOrderDetail({ customer_note: 'اتصل قبل الوصول' }) }));

    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(api.getOrderDetail).toHaveBeenCalledWith(41);
    expect(screen.getByText('تفاصيل الطلب #1041')).toBeTruthy();
    // The two escapes are the left-to-right isolate and its closing mark. They keep the date and
    // time in order inside the Arabic line.
    expect(screen.getByText('قيد المراجعة • \u20662026-05-10 12:05\u2069')).toBeTruthy();
    expect(screen.getByText('المنطقة: مدينة نصر • العنوان: شارع الطيران 12')).toBeTruthy();
    expect(screen.getByText('ملاحظة العميل: اتصل قبل الوصول')).toBeTruthy();
    expect(screen.queryByText(/موعد التوصيل/)).toBeNull();
    expect(screen.getByText('الأصناف (2)')).toBeTruthy();
    expect(screen.getByText('فراخ بلدي × 1')).toBeTruthy();
    expect(screen.getByText('الوزن التقديري: 1500 جم')).toBeTruthy();
    expect(screen.getByText('الإجمالي النهائي')).toBeTruthy();
    // No discount: no discount line.
    expect(screen.queryByText('خصم')).toBeNull();
  });

  test('an empty number shows the id; empty zone and address show dashes; a discount shows', async () => {
    // The item loses its details so that the preparation note stands alone. The discount of 1250
    // piastres is expected as -12.50, with the minus sign inside the isolate.
    serve({
      number: '',
      zone: '',
      address: '',
      delivery_slot: '4:00 م - 6:00 م',
      discount_piastres: 1250,
      items: [{ ...makeOrderDetail().items[0], details: undefined, prep_note: 'تقطيع أرباع' }],
    });
    renderOrder(41);
    expect(await screen.findByText('تفاصيل الطلب #41')).toBeTruthy();
    expect(screen.getByText('المنطقة: — • العنوان: —')).toBeTruthy();
    expect(screen.getByText(isolated('موعد التوصيل: 4:00 م - 6:00 م'))).toBeTruthy();
    expect(screen.getByText('تقطيع أرباع')).toBeTruthy();
    expect(screen.getByText('خصم')).toBeTruthy();
    expect(screen.getByText('\u2066-12.50 ج.م\u2069')).toBeTruthy();
  });

  test('a long order is drawn a few rows per frame, the cards under its lines last', async () => {
    // Gives thirty lines with ids 600 to 629, so the first and the last row can be told apart by
    // test id.
    const items = Array.from({ length: 30 }, (_, i) => ({ ...makeOrderDetail().items[0], item_id: 600 + i }));
    serve({ items });
    renderOrder(41, USERS.operations);
    expect(await screen.findByTestId('order-line-600')).toBeTruthy();
    // Checked as soon as the first row exists. The last row and the status card must still be
    // missing, which shows the list is built in steps; the findBy calls below then wait for the
    // later frames.
    expect(screen.queryByTestId('order-line-629')).toBeNull();
    expect(screen.queryByTestId('order-status-card')).toBeNull();
    expect(await screen.findByTestId('order-line-629')).toBeTruthy();
    expect(await screen.findByTestId('order-status-card')).toBeTruthy();
    expect(screen.getByText('الأصناف (30)')).toBeTruthy();
    expect(screen.getByText('الإجمالي النهائي')).toBeTruthy();
  });

  test('a failed read shows the failure text', async () => {
    // The error carries a text of its own, different from the general failure text expected below.
    api.getOrderDetail.mockRejectedValue(new AdminApiError('الطلب غير موجود.', 404));
    renderOrder(41);
    expect(await screen.findByText('تعذر تحميل بيانات الطلب.')).toBeTruthy();
  });
});

// Every section of an order that could show all of them, by who is looking.
const everything = makeOrderDetail({
  status: 'awaiting-payment',
  status_label: 'بانتظار الدفع',
  payment_method: 'instapay',
  pdf_invoice_url: 'https://store.example/invoice/41',
  receipts: [makeReceipt()],
  payment_due_piastres: 27500,
  refund_wallet_remaining_piastres: 500,
});

describe('who sees which section', () => {
  // Every role gets the same order, so differences between rows come from the user alone. Review
  // is false for all of them because an order awaiting payment is past that stage, even for
  // operations, who may review.
  test.each([
    ['manager', { receipts: true, decision: true, refund: true, review: false, status: true, pdf: true }],
    [
      'operations',
      { receipts: true, decision: false, refund: false, review: false, status: true, pdf: true },
    ],
    ['accountant', { receipts: true, decision: true, refund: true, review: false, status: false, pdf: true }],
    ['driver', { receipts: false, decision: false, refund: false, review: false, status: false, pdf: false }],
  ] as const)('%s', async (role, shown) => {
    serve(everything);
    renderOrder(41, USERS[role]);
    expect(await screen.findByTestId('order-summary')).toBeTruthy();
    expect(screen.getByTestId('order-items')).toBeTruthy();
    const present = (id: string) => screen.queryByTestId(id) !== null;
    // Comparing one object reports all the wrong sections of a role together instead of stopping
    // at the first.
    expect({
      receipts: present('order-receipts'),
      decision: present('payment-decision'),
      refund: present('order-refund'),
      review: present('order-review'),
      status: present('order-status-card'),
      pdf: present('order-contact-pdf'),
    }).toEqual(shown);
    // False for the driver too: the order is awaiting payment and the delivery card belongs to an
    // order that is out for delivery.
    expect(present('driver-delivery')).toBe(false);

    // The journal is asked only for the kinds this user may send.
    await waitFor(() => expect(api.pendingStatus).toHaveBeenCalledWith(41));
    const user = USERS[role].permissions;
    // A journal that the user has no permission for must stay at zero calls, so the count follows
    // the permission instead of being fixed.
    expect(api.pendingPaymentDecision).toHaveBeenCalledTimes(user.verify_payments ? 1 : 0);
    expect(api.pendingRefund).toHaveBeenCalledTimes(user.refund_orders ? 1 : 0);
    expect(api.listStaff).toHaveBeenCalledTimes(user.review_orders ? 1 : 0);
  });

  // Status and lock decide together: the same status gives a review with the quote open and none
  // with it locked.
  test.each([
    ['pending-review', false, true],
    ['awaiting-approval', false, true],
    ['awaiting-approval', true, false],
    ['awaiting-payment', false, false],
  ])('a reviewer on "%s" (quote locked %s) sees the review: %s', async (status, locked, review) => {
    serve({ status, quote_locked: locked });
    renderOrder(41, USERS.operations);
    expect(await screen.findByTestId('order-summary')).toBeTruthy();
    expect(screen.queryByTestId('order-review') !== null).toBe(review);
    expect(screen.queryByTestId('order-weight-502') !== null).toBe(review);
  });

  // The driver keeps the call, WhatsApp and map buttons in both states; just the delivery card
  // depends on the status.
  test.each([
    ['out-for-delivery', true],
    ['processing', false],
  ])('a driver on "%s" sees the delivery card: %s', async (status, card) => {
    serve({ status, driver_id: 5 });
    renderOrder(41, USERS.driver);
    expect(await screen.findByTestId('order-summary')).toBeTruthy();
    expect(screen.queryByTestId('driver-delivery') !== null).toBe(card);
    expect(screen.getByTestId('order-contact-call')).toBeTruthy();
    expect(screen.getByTestId('order-contact-whatsapp')).toBeTruthy();
    expect(screen.getByTestId('order-contact-map')).toBeTruthy();
  });

  // The accountant does see this card in the role table, where the order has 500 piastres left to
  // refund to the wallet. This order is served without that amount.
  test('the refund card waits for money to refund', async () => {
    serve({ status: 'completed' });
    renderOrder(41, USERS.accountant);
    expect(await screen.findByTestId('order-summary')).toBeTruthy();
    expect(screen.queryByTestId('order-refund')).toBeNull();
  });
});

describe('contact buttons', () => {
  // An approval link changes the button's label but opens the same chat. Being out for delivery
  // does the reverse: the label stays and the link carries another text.
  test.each([
    ['the general chat', {}, 'واتساب', 'https://wa.me/201001234567?text=hi'],
    [
      'the approval',
      { approval_url: 'https://x/approve/t' },
      'إرسال الموافقة واتساب',
      'https://wa.me/201001234567?text=hi',
    ],
    [
      'the delivery chat',
      { status: 'out-for-delivery' },
      'واتساب',
      'https://wa.me/201001234567?text=on-the-way',
    ],
  ])('WhatsApp opens %s', async (_case, order, label, url) => {
    serve(order);
    renderOrder(41);
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
  });

  // Emptying the general link is enough to remove the button at this status, even if the order has
  // a delivery link. The phone number alone still gives the call button.
  test('a delivery link without a general one gives no WhatsApp button; the call dials the phone', async () => {
    serve({ whatsapp_general: '' });
    renderOrder(41);
    fireEvent.press(await screen.findByText('اتصال'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:01001234567'));
    expect(screen.queryByTestId('order-contact-whatsapp')).toBeNull();
  });
});

describe('receipts', () => {
  // Runs after the outer beforeEach, so this fuller order, with its one receipt, replaces the
  // default.
  beforeEach(() => serve(everything));

  test('a tapped receipt opens full screen after its image arrives; its button closes it', async () => {
    api.getOrderReceiptImage.mockResolvedValue({ data_uri: 'data:image/png;base64,AAAA' } as never);
    renderOrder(41, USERS.operations);
    expect(await screen.findByText('إيصالات الدفع المرفوعة (1)')).toBeTruthy();
    expect(screen.getByText('إيصال #91 (إنستاباي)')).toBeTruthy();
    // The detail read is the only request until a receipt is asked for.
    expect(api.getOrderReceiptImage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('order-receipt-91'));
    expect(await screen.findByTestId('receipt-image')).toBeTruthy();
    // The order id comes first and the receipt id second.
    expect(api.getOrderReceiptImage).toHaveBeenCalledWith(41, 91);
    fireEvent.press(screen.getByText('إغلاق ✕'));
    expect(screen.queryByTestId('receipt-image')).toBeNull();

    // The system back action closes it too.
    fireEvent.press(screen.getByTestId('order-receipt-91'));
    expect(await screen.findByTestId('receipt-image')).toBeTruthy();
    // The back action has no element to press, so the test looks for the modal itself and calls
    // its handler. It picks the visible one because the screen may hold several.
    const viewer = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
    // If no modal were visible nothing would be called here, and the next check would fail because
    // the image would still be drawn.
    act(() => viewer?.props.onRequestClose());
    expect(screen.queryByTestId('receipt-image')).toBeNull();
  });

  test('a failed image says so and stays closed', async () => {
    api.getOrderReceiptImage.mockRejectedValue(new Error('offline'));
    renderOrder(41, USERS.operations);
    fireEvent.press(await screen.findByTestId('order-receipt-91'));
    // Waiting for the toast proves the failure has been handled, so the missing image below is a
    // final state and not an early one.
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر فتح صورة الإيصال', tone: 'error' }));
    expect(screen.queryByTestId('receipt-image')).toBeNull();
  });

  test('an image that arrives after the account changed is not shown', async () => {
    let answer!: (value: unknown) => void;
    api.getOrderReceiptImage.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    renderOrder(41, USERS.operations);
    fireEvent.press(await screen.findByTestId('order-receipt-91'));
    // Proves the read is still open when the token changes. The order of steps matters: an answer
    // before the change would be shown as usual.
    expect(screen.getByTestId('order-receipt-loading')).toBeTruthy();
    await act(async () => useAdminStore.setState({ token: 'token-2' }));
    await act(async () => answer({ data_uri: 'data:image/png;base64,AAAA' }));
    expect(screen.queryByTestId('receipt-image')).toBeNull();
  });
});
