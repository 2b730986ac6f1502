/*
 * Tests the review form on the order screen: how it fills from the order, what saving sends, which
 * input is refused and when typed text is replaced. Most tests call open, which sets the order
 * reply and waits for the review card, then type into fields and press save. The request body
 * given to the mocked reviewOrder is the main evidence, with the toast showing the outcome to the
 * user. The refill tests then change the cached order, the route or the session under a form
 * already typed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { AdminApiError } from '@/api/transport';
import {
  makeLine,
  makeOrderDetail,
  renderOrder,
  STAFF,
  USERS,
  weighedLine,
} from '@/screens/order/__fixtures__/orderDetail';
import { useAdminStore } from '@/state/adminStore';

jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

const api = jest.mocked(adminApi);
const toast = () => useAdminStore.getState().toast;

/**
 * One line without a weight field (501), one with an estimate (502) and one weighed line with no
 * grams yet (503). Overrides replace whole fields, so a test that passes items gives the full
 * list.
 */
const order = (overrides: Partial<OrderDetail> = {}) =>
  makeOrderDetail({
    items: [
      makeLine(),
      weighedLine({ item_id: 502, estimated_grams: 750 }),
      weighedLine({ item_id: 503, name: 'لحم بتلو', estimated_grams: 0, actual_grams: 0 }),
    ],
    shipping_piastres: 2550,
    ...overrides,
  });

/**
 * These are functions because an element found earlier may be stale after a render; each call
 * looks the field up again.
 */
const weight = (id: number) => screen.getByTestId(`order-weight-${id}`);
const fee = () => screen.getByTestId('review-fee');
const note = () => screen.getByTestId('review-note');
const save = () => fireEvent.press(screen.getByText('حفظ المراجعة وإصدار رابط الموافقة'));

/**
 * The reply is set before rendering since the screen reads on mount. It waits for the review
 * heading, so it suits orders that show the review card. The result is returned for tests that
 * need the query client.
 */
async function open(o: OrderDetail = order()) {
  api.getOrderDetail.mockResolvedValue({ order: o } as never);
  const result = renderOrder(41, USERS.operations);
  await screen.findByText('مراجعة الطلب وإرسال رابط الموافقة للعميل');
  return result;
}

beforeEach(() => {
  // Journals are empty unless a test fills them.
  for (const read of [api.pendingStatus, api.pendingPaymentDecision, api.pendingRefund])
    read.mockResolvedValue(null);
  api.listStaff.mockResolvedValue({ staff: STAFF } as never);
  api.reviewOrder.mockResolvedValue({ success: true, result: {} } as never);
});

test('the form starts from the order, and saving it untouched sends exactly that', async () => {
  await open();
  expect(weight(502).props.value).toBe('750');
  expect(weight(503).props.value).toBe('');
  expect(screen.queryByTestId('order-weight-501')).toBeNull();
  // The fee exactly as the order holds it: an untouched save sends the same piastres back.
  expect(fee().props.value).toBe('25.50');
  expect(screen.getByText('رسوم التوصيل (ج.م):')).toBeTruthy();
  expect(screen.getByPlaceholderText('مثال: تم وزن الفراخ بدقة وتحديث السعر النهائي')).toBeTruthy();

  save();
  await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
  expect(api.reviewOrder).toHaveBeenCalledWith(41, {
    line_weight_adjustments: { '502': 750 },
    expected_version: 3,
    delivery_fee_piastres: 2550,
    confirm_address_area: true,
  });
  // The note was left alone: the store keeps the one it has.
  expect('note' in api.reviewOrder.mock.calls[0][1]).toBe(false);
  // The reply has no message, so the app's own text is used. The test of the waiting button below
  // covers a reply that brings one.
  await waitFor(() =>
    expect(toast()).toMatchObject({ text: 'تمت المراجعة وإصدار رابط الموافقة', tone: 'success' }),
  );
  // The three order keys are read again: the order shows its new version.
  await waitFor(() => expect(api.getOrderDetail).toHaveBeenCalledTimes(2));
});

// The text must lead back to the same piastres: 249 fills in 2.49 and returns as 249, and a whole
// amount such as 2500 fills in 25 without decimals. A fee of 0 is a value and is sent, unlike an
// emptied field.
test.each([
  [250, '2.50', 250],
  [249, '2.49', 249],
  [2500, '25', 2500],
  [123456, '1234.56', 123456],
  [0, '0', 0],
])(
  'a shipping of %i piastres fills the fee with %s and goes back unchanged',
  async (shipping, text, sent) => {
    await open(order({ shipping_piastres: shipping }));
    expect(fee().props.value).toBe(text);
    save();
    await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
    expect(api.reviewOrder.mock.calls[0][1].delivery_fee_piastres).toBe(sent);
  },
);

describe('the review note', () => {
  test.each([
    ['the store tells the last note', { review_note: 'تم وزن الفراخ' }, 'تم وزن الفراخ'],
    ['the store tells none', {}, ''],
  ])('%s: the field shows it and an untouched save leaves it out', async (_case, carried, shown) => {
    await open(order(carried));
    expect(note().props.value).toBe(shown);
    save();
    await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
    expect('note' in api.reviewOrder.mock.calls[0][1]).toBe(false);
  });

  // What counts is whether the field was edited, not whether it holds text. An emptied note is
  // sent as an empty string, while an untouched one has no key at all.
  test('a note typed over, or emptied, is sent as typed', async () => {
    await open(order({ review_note: 'تم وزن الفراخ' }));
    fireEvent.changeText(note(), '');
    save();
    await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
    expect(api.reviewOrder.mock.calls[0][1].note).toBe('');
  });
});

// Spaces around the weight and note are trimmed, and 25.5 becomes 2550 piastres. An empty weight
// is dropped from the adjustments. An empty or unreadable fee is left out without stopping the
// save, which is milder than the rule for weights below.
test.each([
  [
    'typed weights, fee and note',
    { weight: ' 800 ', fee: '25.5', note: '  تم الوزن  ' },
    { '502': 800 },
    2550,
    'تم الوزن',
  ],
  ['an emptied weight and fee', { weight: '', fee: '', note: '' }, {}, undefined, ''],
  ['a fee that is not a number', { weight: '900', fee: 'مجاني', note: '' }, { '502': 900 }, undefined, ''],
])('%s', async (_case, typed, adjustments, feePiastres, sentNote) => {
  await open();
  fireEvent.changeText(weight(502), typed.weight);
  fireEvent.changeText(fee(), typed.fee);
  // Typing an empty note over an empty one still counts as an edit, so the note key is expected in
  // every row.
  fireEvent.changeText(note(), typed.note);
  save();
  await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
  const body = api.reviewOrder.mock.calls[0][1];
  expect(body).toEqual({
    line_weight_adjustments: adjustments,
    expected_version: 3,
    ...(feePiastres === undefined ? {} : { delivery_fee_piastres: feePiastres }),
    note: sentNote,
    confirm_address_area: true,
  });
  // toEqual treats a key set to undefined like a missing one, so this check is needed to prove the
  // fee key is really absent.
  expect('delivery_fee_piastres' in body).toBe(feePiastres !== undefined);
});

// Weights are whole grams above zero. 12abc is in the list because a lenient parser would read it
// as 12, and the separators in the last two rows must not be skipped or taken as a decimal point.
test.each(['1.5', '0', '-20', '12abc', '1,5', '١٬٥'])(
  'the weight "%s" is refused and nothing is sent',
  async (typed) => {
    await open();
    fireEvent.changeText(weight(502), typed);
    save();
    await waitFor(() =>
      expect(toast()).toMatchObject({
        text: 'الأوزان يجب أن تكون أعداداً صحيحة موجبة بالجرام.',
        tone: 'error',
      }),
    );
    expect(api.reviewOrder).not.toHaveBeenCalled();
  },
);

// Version 0 counts as no version. The save carries expected_version to detect a change made
// elsewhere, so it cannot go out without one.
test('an order without a version is refused before sending', async () => {
  await open(order({ version: 0 }));
  save();
  await waitFor(() =>
    expect(toast()).toMatchObject({ text: 'تغير إصدار الطلب؛ أعد مراجعته قبل الحفظ.', tone: 'error' }),
  );
  expect(api.reviewOrder).not.toHaveBeenCalled();
});

// The last column counts order reads: 1 is the first load, 2 means the order was fetched again.
// Just the version conflict does that, because the form is then based on an old order. The two API
// errors show their own text, while the network error gets the app's.
test.each([
  [
    'a conflict reloads the order',
    new AdminApiError('تم تعديل الطلب من جهاز آخر', 409, 'order_version_conflict'),
    'تم تعديل الطلب من جهاز آخر',
    2,
  ],
  [
    'another refusal keeps it',
    new AdminApiError('بيانات الأمر غير صالحة.', 400, 'invalid_command'),
    'بيانات الأمر غير صالحة.',
    1,
  ],
  ['a network failure has the fallback', new TypeError('Network request failed'), 'تعذر حفظ المراجعة', 1],
])('%s', async (_case, failure, text, reads) => {
  api.reviewOrder.mockRejectedValue(failure);
  await open();
  save();
  await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
  // Gives an unwanted reload the chance to start before the reads are counted.
  await act(async () => {});
  expect(api.getOrderDetail).toHaveBeenCalledTimes(reads);
});

test('the button waits for the save', async () => {
  // Holds the save open so that the button can be checked in the middle of it.
  let done!: (value: unknown) => void;
  api.reviewOrder.mockReturnValue(new Promise((resolve) => (done = resolve)) as never);
  await open();
  save();
  await waitFor(() => expect(screen.getByTestId('review-save')).toBeDisabled());
  await act(async () => done({ success: true, message: 'تمت المراجعة', result: {} }));
  await waitFor(() => expect(screen.getByTestId('review-save')).toBeEnabled());
  expect(toast()?.text).toBe('تمت المراجعة');
});

describe('refilling the form', () => {
  // Typed over the server's values first; then the cache brings the order back changed.
  test.each([
    ['nothing that matters changed', {}, { weight: '900', fee: '30' }],
    ['a higher version', { version: 4 }, { weight: '750', fee: '25.50' }],
    ['another shipping fee', { shipping_piastres: 4000 }, { weight: '750', fee: '40' }],
    [
      'new weights with a new version',
      { version: 4, items: [makeLine(), weighedLine({ item_id: 502, actual_grams: 820 })] },
      { weight: '820', fee: '25.50' },
    ],
  ])('%s', async (_case, change, expected) => {
    // The client is the one the screen reads from, so writing to it acts like a refetch without a
    // request.
    const { queryClient } = await open();
    fireEvent.changeText(weight(502), '900');
    fireEvent.changeText(fee(), '30');
    fireEvent.changeText(note(), 'ملاحظتي');
    await act(async () => {
      // The key is made of order id, user id and token. It must match the one the screen uses, or
      // the write lands in an entry nobody reads.
      queryClient.setQueryData(queryKeys.order(41, USERS.operations.id, 'token-1'), {
        order: order({ customer_note: 'وصل التحديث', ...(change as Partial<OrderDetail>) }),
      });
    });
    // The changed customer note is the signal that the new order has been drawn. Without this
    // wait, the row where typed values stay could pass before the update arrived.
    await screen.findByText('ملاحظة العميل: وصل التحديث');
    // A new version or shipping fee refills weights and fee together: with 4000 piastres the fee
    // becomes 40 and the typed 900 goes back to 750. In the last row the actual 820 g wins over
    // the estimate.
    expect(fee().props.value).toBe(expected.fee);
    expect(weight(502).props.value).toBe(expected.weight);
    // The note is the reviewer's own and never refilled.
    expect(note().props.value).toBe('ملاحظتي');
  });

  test.each([
    ['another order', () => router.setParams({ id: '42' })],
    ['another token', () => useAdminStore.setState({ token: 'token-2' })],
  ])('%s empties the form, note included, and fills it from what arrives', async (_case, change) => {
    // Answers with whichever id is asked for, so order 42 arrives as 42. open is not used here
    // because it would install one fixed order instead.
    api.getOrderDetail.mockImplementation(
      async (id: number) => ({ order: order({ id, shipping_piastres: 1000 }) }) as never,
    );
    renderOrder(41, USERS.operations);
    await screen.findByTestId('order-review');
    fireEvent.changeText(weight(502), '900');
    fireEvent.changeText(note(), 'ملاحظتي');
    await act(async () => change());
    // The second read shows that the change led to a new request. The refilled weight is awaited
    // next, so the fee and note are checked on the new form.
    await waitFor(() => expect(api.getOrderDetail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(weight(502).props.value).toBe('750'));
    expect(fee().props.value).toBe('10');
    expect(note().props.value).toBe('');
  });
});
