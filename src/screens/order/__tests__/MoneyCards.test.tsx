/*
 * Tests the money side of the order screen through what the user sees and what is sent: the
 * payment decision, the payment lines, refunds, and dialogs closed by the lock. open() shows an
 * order to the accountant; a test then presses or types, and checks the question asked, the exact
 * body and the toast. A command with an unconfirmed result is held and must go again with the same
 * body, which the tests imitate through the pending reads. Bodies count in piastres, 100 to the
 * pound, while the texts show pounds.
 */
import { UNSTORABLE_TEXT } from '@/state/cleanText';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { makeOrderDetail, makeReceipt, renderOrder, USERS } from '@/screens/order/__fixtures__/orderDetail';
import { useAdminStore } from '@/state/adminStore';
import { isolated } from '@/test-utils/render';

jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

const api = jest.mocked(adminApi);
/**
 * A function, not a value: each call reads the store anew, so waitFor can see a toast arrive.
 */
const toast = () => useAdminStore.getState().toast;

/**
 * Signs in as the accountant, whose permissions cover verifying payments and refunds. Pending
 * answers must be set before this call, because it renders the screen; it returns once the summary
 * is there, so the caller can query at once.
 */
async function open(order: Partial<OrderDetail>) {
  // Not a one-time answer: a read repeated after a command gets the same order again.
  api.getOrderDetail.mockResolvedValue({ order: makeOrderDetail(order) } as never);
  renderOrder(41, USERS.accountant);
  await screen.findByTestId('order-summary');
}

beforeEach(() => {
  // No attempt is held unless a test says so; resetting this each time keeps one test's held
  // command from locking the next one's form.
  for (const read of [api.pendingStatus, api.pendingPaymentDecision, api.pendingRefund])
    read.mockResolvedValue(null);
  // The answers carry no message, so the success texts expected below do not come from the mock.
  api.decidePayment.mockResolvedValue({ success: true, result: {} } as never);
  api.refundOrder.mockResolvedValue({ success: true, result: {} } as never);
});

/**
 * Meets every condition for a decision: the right status, a latest receipt still waiting, and an
 * amount due. The newest receipt stands first, so 92 is the one decided on, and the rejected 91
 * must not block it.
 */
const waiting: Partial<OrderDetail> = {
  status: 'awaiting-payment',
  payment_method: 'instapay',
  receipts: [makeReceipt({ id: 92 }), makeReceipt({ id: 91, status: 'rejected' })],
  payment_due_piastres: 27500,
};

describe('payment decision', () => {
  // Each row breaks one condition of `waiting` and leaves the rest, so a failing row points at the
  // condition that was lost. An absent amount must count the same as 0.
  test.each([
    ['another status', { ...waiting, status: 'approved' }],
    ['a decided latest receipt', { ...waiting, receipts: [makeReceipt({ status: 'verified' })] }],
    ['nothing due', { ...waiting, payment_due_piastres: 0 }],
    ['an absent amount due', { ...waiting, payment_due_piastres: undefined }],
  ])('no decision on %s, the receipts still listed', async (_case, order) => {
    await open(order);
    expect(screen.getByTestId('order-receipts')).toBeTruthy();
    expect(screen.queryByTestId('payment-decision')).toBeNull();
  });

  test('verify asks with the latest receipt and amount, then sends no note', async () => {
    await open(waiting);
    expect(screen.getByText(isolated('القرار للإيصال الأحدث #92 — 275 ج.م'))).toBeTruthy();
    fireEvent.press(screen.getByText('اعتماد الدفع'));
    expect(await screen.findByText(isolated('هل تحققت من الإيصال #92 بمبلغ 275 ج.م؟'))).toBeTruthy();
    // A string matches the whole text, so this finds the dialog's button and not the longer label
    // on the card.
    fireEvent.press(screen.getByText('اعتماد'));
    await waitFor(() => expect(api.decidePayment).toHaveBeenCalledTimes(1));
    // Versions 3 and 2 come from the sample order, the receipt and the amount from `waiting`.
    // toEqual ignores keys set to undefined, so this proves that no note has a value, not that the
    // key is missing.
    expect(api.decidePayment.mock.calls[0]).toEqual([
      41,
      {
        decision: 'verify',
        expected_version: 3,
        expected_state_revision: 2,
        expected_receipt_id: 92,
        expected_amount_piastres: 27500,
      },
    ]);
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حفظ القرار', tone: 'success' }));
  });

  test('reject asks, then sends the fixed note', async () => {
    await open(waiting);
    fireEvent.press(screen.getByTestId('payment-reject'));
    expect(await screen.findByText('هل تريد رفض إيصال الدفع وإشعار العميل؟')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(api.decidePayment).toHaveBeenCalledTimes(1));
    // The note is fixed text that the user does not type; the expected values are the same as for
    // an approval.
    expect(api.decidePayment.mock.calls[0][1]).toEqual({
      decision: 'reject',
      note: 'الإيصال غير مطابق أو غير واضح',
      expected_version: 3,
      expected_state_revision: 2,
      expected_receipt_id: 92,
      expected_amount_piastres: 27500,
    });
  });

  test('an unconfirmed decision: the banner, both buttons off, the same decision again', async () => {
    // Every expected value differs from the order on screen: version 2 against 3, revision 1
    // against 2, receipt 90 against 92, 30000 against 27500. A body rebuilt from the current order
    // would therefore fail the comparison below.
    const held = {
      decision: 'verify',
      expected_version: 2,
      expected_state_revision: 1,
      expected_receipt_id: 90,
      expected_amount_piastres: 30000,
    };
    api.pendingPaymentDecision.mockResolvedValue(held as never);
    // The retry fails as unconfirmed too, so the decision has to stay held.
    api.decidePayment.mockRejectedValue(
      new AdminApiError('النتيجة غير مؤكدة؛ أعد نفس المحاولة.', 502, 'invalid_response'),
    );
    await open(waiting);
    expect(await screen.findByText('قرار دفع سابق غير محسوم')).toBeTruthy();
    expect(screen.getByText(isolated('إيصال #90 — 300 ج.م'))).toBeTruthy();
    // A new decision must not start while the result of the earlier one is unknown.
    expect(screen.getByTestId('payment-verify')).toBeDisabled();
    expect(screen.getByTestId('payment-reject')).toBeDisabled();
    fireEvent.press(screen.getByText('إعادة نفس قرار الدفع'));
    await waitFor(() => expect(api.decidePayment).toHaveBeenCalledTimes(1));
    expect(api.decidePayment.mock.calls[0]).toEqual([41, held]);
    // Read once on opening and again after the failed retry. The mock still returns the held
    // decision, so the banner must remain.
    await waitFor(() => expect(api.pendingPaymentDecision).toHaveBeenCalledTimes(2));
    expect(screen.getByText('قرار دفع سابق غير محسوم')).toBeTruthy();
  });
});

describe('the money on the summary', () => {
  // The title is empty, so the label expected below has to come from payment_method.
  const transfer = { payment_method: 'instapay', payment_title: '' };
  // The wallet's 10000 and the transfer's 15000 make 25000 paid. The refunded case takes back
  // 10000 and 2000, which leaves 13000, the 130 pounds on its last line. The time has seconds, and
  // the expected text drops them.
  const verified = {
    ...transfer,
    wallet_paid_piastres: 10000,
    external_paid_piastres: 15000,
    refunded_wallet_piastres: 0,
    refunded_external_piastres: 0,
    payment_verified_by: 'هالة',
    payment_verified_at: '2026-05-10 13:20:41',
  };
  // A part that is 0 gets no line: cash collected at the door shows neither a wallet line nor a
  // remainder. In the first row, 10000 from the wallet and 17500 to collect make up the order's
  // 27500.
  test.each([
    [
      'cash paid partly from the wallet, not yet delivered',
      {
        payment_method: 'cod',
        wallet_paid_piastres: 10000,
        external_paid_piastres: 0,
        collect_on_delivery_piastres: 17500,
      },
      [
        'طريقة الدفع: الدفع عند الاستلام',
        'مدفوع من المحفظة: 100 ج.م',
        'المتبقي للتحصيل عند الاستلام: 175 ج.م',
      ],
    ],
    [
      'cash collected at the door',
      {
        payment_method: 'cod',
        wallet_paid_piastres: 0,
        external_paid_piastres: 27500,
        collect_on_delivery_piastres: 0,
      },
      ['طريقة الدفع: الدفع عند الاستلام', 'تم التحصيل عند الاستلام: 275 ج.م'],
    ],
    [
      'a verified transfer with a wallet part',
      verified,
      [
        'طريقة الدفع: إنستاباي',
        'مدفوع من المحفظة: 100 ج.م',
        `تحويل تم التحقق منه: 150 ج.م — بواسطة هالة • 2026-05-10 13:20`,
      ],
    ],
    [
      'the same, refunded in both parts',
      { ...verified, refunded_wallet_piastres: 10000, refunded_external_piastres: 2000 },
      [
        'طريقة الدفع: إنستاباي',
        'مدفوع من المحفظة: 100 ج.م',
        `تحويل تم التحقق منه: 150 ج.م — بواسطة هالة • 2026-05-10 13:20`,
        'تم الاسترداد: للمحفظة 100 ج.م — رد خارجي يدوي 20 ج.م',
        'ما احتفظ به المتجر: 130 ج.م',
      ],
    ],
    ['a store without these figures', { payment_method: 'cod' }, []],
  ])('%s', async (_case, order, lines) => {
    await open(order);
    // queryBy rather than getBy, because the last row expects no box at all and getBy would throw.
    const box = screen.queryByTestId('order-payment-lines');
    if (lines.length === 0) {
      expect(box).toBeNull();
      return;
    }
    for (const line of lines) expect(screen.getByText(isolated(line))).toBeTruthy();
    // Counts the lines but not the box, whose own testID goes on with "lines". The loop above
    // proves that each expected line is there; this count catches one too many.
    expect(screen.queryAllByTestId(/^order-payment-(?!lines)/)).toHaveLength(lines.length);
  });

  test('a verified receipt carries its mark', async () => {
    await open({
      ...transfer,
      status: 'approved',
      receipts: [makeReceipt({ id: 92, status: 'verified' }), makeReceipt({ id: 91, status: 'rejected' })],
    });
    expect(screen.getByTestId('order-receipt-verified-92')).toBeTruthy();
    expect(screen.getByText('تم التحقق')).toBeTruthy();
    // The rejected receipt must stay without the mark, so the mark follows each receipt's own
    // status.
    expect(screen.queryByTestId('order-receipt-verified-91')).toBeNull();
  });
});

/**
 * 500 from the wallet and 300 outside it allow 800 in all, the expected_refundable_piastres in the
 * bodies below.
 */
const refundable: Partial<OrderDetail> = {
  status: 'completed',
  refund_wallet_remaining_piastres: 500,
  refund_external_remaining_piastres: 300,
};

/**
 * Takes the amount as the user types it, in pounds. It does not wait for the result, so callers
 * must use findBy or waitFor for the dialog or the toast.
 */
async function typeRefund(amount: string, reason = 'منتج تالف') {
  fireEvent.changeText(screen.getByPlaceholderText('المبلغ بالجنيه'), amount);
  fireEvent.changeText(screen.getByPlaceholderText('سبب الاسترداد'), reason);
  fireEvent.press(screen.getByTestId('refund-submit'));
}

describe('refund', () => {
  test('the card: the remainders, the notice and the button', async () => {
    await open(refundable);
    expect(screen.getByText('الاسترداد المالي')).toBeTruthy();
    expect(screen.getByText(isolated('متاح رد محفظة: 5 ج.م — رد خارجي يدوي: 3 ج.م'))).toBeTruthy();
    expect(
      screen.getByText(
        'يرد النظام جزء المحفظة أولاً؛ الجزء الخارجي يُسجل فقط بعد الرد خارج التطبيق، ولا ينفذ تحويلاً مالياً. المرتجع المخزني والترحيل المحاسبي عمليتان منفصلتان.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('تأكيد الاسترداد المالي')).toBeTruthy();
  });

  // The wording depends on whether any part is returned outside the wallet, not on how large that
  // part is.
  const WALLET_ONLY = ['سيُرد المبلغ إلى محفظة العميل.', 'تأكيد رد المحفظة'];
  const EXTERNAL = [
    'أكد فقط إذا تم رد الجزء الخارجي بالفعل؛ التسجيل لا ينفذ تحويلًا.',
    'تم الرد الخارجي بالفعل',
  ];
  // The wallet is used up first. 5 pounds is exactly its 500, so nothing is external; 5.01 is 501
  // piastres and leaves 1 for the external part; 8 takes 500 and 300, the whole remainder. Spaces
  // around the amount are accepted, and 1.5 is shown as 1.50.
  test.each([
    ['5', 500, 'استرداد 5 ج.م من الطلب #1041.', ...WALLET_ONLY],
    ['5.01', 501, 'استرداد 5.01 ج.م من الطلب #1041 — 5 ج.م للمحفظة و0.01 ج.م رد خارجي.', ...EXTERNAL],
    ['8', 800, 'استرداد 8 ج.م من الطلب #1041 — 5 ج.م للمحفظة و3 ج.م رد خارجي.', ...EXTERNAL],
    [' 1.5 ', 150, 'استرداد 1.50 ج.م من الطلب #1041.', ...WALLET_ONLY],
    ['1.25', 125, 'استرداد 1.25 ج.م من الطلب #1041.', ...WALLET_ONLY],
  ])(
    '%s pounds: %i piastres, named and worded by the split',
    async (amount, piastres, lead, message, confirmText) => {
      await open(refundable);
      // The reason is typed with spaces around it, and the body below expects it trimmed.
      await typeRefund(amount, '  منتج تالف ');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('confirm-dialog-lead')).toHaveTextContent(isolated(lead));
      expect(screen.getByText('تأكيد الاسترداد')).toBeTruthy();
      fireEvent.press(screen.getByText(confirmText));
      await waitFor(() => expect(api.refundOrder).toHaveBeenCalledTimes(1));
      expect(api.refundOrder.mock.calls[0]).toEqual([
        41,
        {
          amount_piastres: piastres,
          reason: 'منتج تالف',
          expected_version: 3,
          expected_refundable_piastres: 800,
        },
      ]);
      await waitFor(() => expect(toast()).toMatchObject({ text: 'تم تسجيل الاسترداد', tone: 'success' }));
      // The amount is emptied after a success, so a second press cannot repeat the refund with
      // what was typed.
      await waitFor(() => expect(screen.getByPlaceholderText('المبلغ بالجنيه').props.value).toBe(''));
    },
  );

  // With a wallet remainder of 0, the 100 piastres split into 0 and 100, so even a small refund
  // asks for the external confirmation.
  test('with nothing left in the wallet every refund is worded as external', async () => {
    await open({ ...refundable, refund_wallet_remaining_piastres: 0 });
    await typeRefund('1');
    expect(await screen.findByText('تم الرد الخارجي بالفعل')).toBeTruthy();
  });

  // The limits one by one: 801 piastres against the 800 available, a third decimal, a comma for
  // the point, nothing typed, zero, and a reason of spaces alone.
  test.each([
    ['8.01', 'منتج تالف'],
    ['1.255', 'منتج تالف'],
    ['1,5', 'منتج تالف'],
    ['', 'منتج تالف'],
    ['0', 'منتج تالف'],
    ['2', '   '],
  ])('"%s" with reason "%s" is refused', async (amount, reason) => {
    await open(refundable);
    await typeRefund(amount, reason);
    await waitFor(() =>
      expect(toast()).toMatchObject({
        text: 'أدخل مبلغاً صحيحاً لا يتجاوز المتاح وسبباً للاسترداد بعد تحديث الطلب.',
        tone: 'error',
      }),
    );
    // Checked after the toast has come, when the form has already answered; checked earlier, a
    // missing dialog would prove little.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.refundOrder).not.toHaveBeenCalled();
  });

  // The store refuses these, and a journalled refund it refuses would stay pending for good.
  test.each([
    ['a right-to-left override', 'منتج \u202eتالف'],
    ['a NUL', 'منتج\u0000تالف'],
    ['a C1 control', 'منتج\u009b31mتالف'],
    ['a direction isolate', 'منتج \u2067تالف\u2069'],
    ['a lone surrogate', 'منتج \ud83d'],
  ])('a reason with %s is refused before anything is journalled', async (_case, reason) => {
    await open(refundable);
    await typeRefund('2', reason);
    // The amount of 2 pounds is valid, so this text can only come from the reason. It differs from
    // the general message about the amount and the reason.
    await waitFor(() => expect(toast()).toMatchObject({ text: UNSTORABLE_TEXT, tone: 'error' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.refundOrder).not.toHaveBeenCalled();
  });

  test('a journalled refund fills the form, locks it, and goes again without asking', async () => {
    // The version is 2 while the order on screen has 3, so a body rebuilt from the order would not
    // match. The 345 piastres must appear in the form as 3.45.
    const held = {
      amount_piastres: 345,
      reason: 'فرق وزن',
      expected_version: 2,
      expected_refundable_piastres: 800,
    };
    // Set before open(), because the held refund has to be there when the screen first reads it.
    api.pendingRefund.mockResolvedValue(held as never);
    // Both remainders are 0 by now: the card stays for the unsettled refund.
    await open({ status: 'completed' });
    expect(
      await screen.findByText('توجد محاولة غير محسومة. يجب إعادة نفس العملية للتحقق من النتيجة دون تكرارها.'),
    ).toBeTruthy();
    const amount = screen.getByPlaceholderText('المبلغ بالجنيه');
    expect(amount.props.value).toBe('3.45');
    // The fields are locked because the retry must carry the same body; an edit would make it a
    // different refund.
    expect(amount.props.editable).toBe(false);
    expect(screen.getByPlaceholderText('سبب الاسترداد').props.value).toBe('فرق وزن');
    fireEvent.press(screen.getByText('إعادة التحقق بنفس العملية'));
    await waitFor(() => expect(api.refundOrder).toHaveBeenCalledTimes(1));
    // The user confirmed this refund when it was first sent, so the retry goes out without a
    // second dialog.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.refundOrder.mock.calls[0]).toEqual([41, held]);
  });

  test('while it runs the button says so; an unconfirmed answer turns the form into the pending one', async () => {
    // The promise runs its executor at once, so `fail` is set before the screen uses the mock; the
    // `!` tells TypeScript so. Keeping the request open lets the test look at the running state.
    let fail!: (error: unknown) => void;
    api.refundOrder.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)) as never);
    await open(refundable);
    await typeRefund('2');
    fireEvent.press(await screen.findByText('تأكيد رد المحفظة'));
    expect(await screen.findByText('جاري التحقق…')).toBeTruthy();
    expect(screen.getByTestId('refund-submit')).toBeDisabled();
    // The body the form builds from the typed 2 pounds: 200 piastres, version 3, and 500 plus 300
    // still refundable.
    const sentBody = {
      amount_piastres: 200,
      reason: 'منتج تالف',
      expected_version: 3,
      expected_refundable_piastres: 800,
    };
    // Must be in place before the request fails, since the screen asks for the held refund after
    // the failure and has to find it.
    api.pendingRefund.mockResolvedValue(sentBody as never);
    // act lets the updates that follow the failure finish before the checks below.
    await act(async () =>
      fail(new AdminApiError('النتيجة غير مؤكدة؛ أعد نفس المحاولة.', 502, 'invalid_response')),
    );
    expect(await screen.findByText('إعادة التحقق بنفس العملية')).toBeTruthy();
    // The field held "2" as typed; "2.00" shows that the form was filled again from the held 200
    // piastres.
    expect(screen.getByPlaceholderText('المبلغ بالجنيه').props.value).toBe('2.00');
    expect(toast()).toMatchObject({ text: 'النتيجة غير مؤكدة؛ أعد نفس المحاولة.', tone: 'error' });
  });
});

describe('a confirmation is never answered over the lock', () => {
  test.each([
    ['verify', waiting, 'payment-verify'],
    ['reject', waiting, 'payment-reject'],
    ['refund', refundable, 'refund-submit'],
  ])('%s: the lock closes the open dialog and nothing is sent', async (_case, order, button) => {
    await open(order);
    // The refund form needs an amount and a reason before it opens a dialog; the payment buttons
    // open theirs with one press.
    if (button === 'refund-submit') await typeRefund('2');
    else fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId('confirm-dialog')).toBeTruthy();
    // Locking while the dialog is open must count as not confirmed: the awaited question may not
    // end in a command.
    await act(async () => useAdminStore.getState().setBiometricLocked(true));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Unlocking must not bring the dialog back, or a question asked before the lock could still be
    // answered after it.
    await act(async () => useAdminStore.getState().setBiometricLocked(false));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Both commands are checked in every row, so a dialog that triggered the wrong one would be
    // caught too.
    expect(api.decidePayment).not.toHaveBeenCalled();
    expect(api.refundOrder).not.toHaveBeenCalled();
  });

  test('the delivery confirmation closes with the lock too', async () => {
    // driver_id 5 is the id of USERS.driver, so the order is assigned to the user who opens it.
    api.getOrderDetail.mockResolvedValue({
      order: makeOrderDetail({ status: 'out-for-delivery', driver_id: 5 }),
    } as never);
    // Rendered directly, because open() signs in as the accountant and this button belongs to the
    // driver.
    renderOrder(41, USERS.driver);
    fireEvent.press(await screen.findByText('تأكيد تم التسليم'));
    expect(await screen.findByText('نعم، تم التسليم')).toBeTruthy();
    await act(async () => useAdminStore.getState().setBiometricLocked(true));
    expect(screen.queryByText('نعم، تم التسليم')).toBeNull();
    // The delivery goes out as a status update, so that is the call that must not happen here.
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
  });
});
