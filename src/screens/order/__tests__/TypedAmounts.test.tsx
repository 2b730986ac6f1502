/*
 * Types amounts into the refund form and the weight review of the order screen and checks the
 * integers that reach the mocked admin API: piastres for money, grams for weights. Each form has a
 * table of texts that must be read as numbers and a table with misplaced commas, which must end in
 * an error toast and no request. A refund passes through a confirmation dialog before it is sent,
 * while the review goes out straight from its button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import {
  makeLine,
  makeOrderDetail,
  renderOrder,
  STAFF,
  USERS,
  weighedLine,
} from '@/screens/order/__fixtures__/orderDetail';
import { useAdminStore } from '@/state/adminStore';
import { STRAY_COMMA_TEXT } from '@/state/numbers';

// Amounts typed as staff type them: Arabic digits, thousands with a comma.

jest.mock('@/api/adminApi', () =>
  jest.requireActual('@/screens/order/__fixtures__/adminApiMock').orderApiMock(),
);

const api = jest.mocked(adminApi);
const toast = () => useAdminStore.getState().toast;
/**
 * Has to match `REFUND_INPUT_TEXT` word for word.
 */
const REFUND_REFUSED = 'أدخل مبلغاً صحيحاً لا يتجاوز المتاح وسبباً للاسترداد بعد تحديث الطلب.';

async function open(order: Partial<OrderDetail>, user = USERS.manager) {
  api.getOrderDetail.mockResolvedValue({ order: makeOrderDetail(order) } as never);
  renderOrder(41, user);
  await screen.findByTestId('order-summary');
}

beforeEach(() => {
  for (const read of [api.pendingStatus, api.pendingPaymentDecision, api.pendingRefund])
    read.mockResolvedValue(null);
  api.listStaff.mockResolvedValue({ staff: STAFF } as never);
  api.refundOrder.mockResolvedValue({ success: true, result: {} } as never);
  api.reviewOrder.mockResolvedValue({ success: true, result: {} } as never);
});

describe('the refund amount', () => {
  // The two remainders add up to 250000 piastres, the ceiling `refundSnapshot` applies. So
  // 2,499.50 pounds (249950) still fits, although it is more than the wallet part alone.
  const refundable: Partial<OrderDetail> = {
    status: 'completed',
    refund_wallet_remaining_piastres: 100000,
    refund_external_remaining_piastres: 150000,
  };

  // The reason is always filled in because an empty one is refused with the same message, which
  // would hide whether the amount was the cause.
  function typeRefund(amount: string) {
    fireEvent.changeText(screen.getByPlaceholderText('المبلغ بالجنيه'), amount);
    fireEvent.changeText(screen.getByPlaceholderText('سبب الاسترداد'), 'منتج تالف');
    fireEvent.press(screen.getByTestId('refund-submit'));
  }

  // Pounds are multiplied by 100 and the fraction is padded to two digits: `١٢٫٥` becomes 12 and
  // `50`, hence 1250.
  test.each([
    ['1,000', 100000],
    ['١٬٠٠٠', 100000],
    ['١٠٠٠', 100000],
    ['1،000', 100000],
    ['2,499.50', 249950],
    ['١٢٫٥', 1250],
  ])('%p is sent as %i piastres', async (amount, piastres) => {
    await open(refundable, USERS.accountant);
    typeRefund(amount);
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(api.refundOrder).toHaveBeenCalledTimes(1));
    expect(api.refundOrder.mock.calls[0][1]).toMatchObject({ amount_piastres: piastres });
  });

  // A comma must be followed by groups of exactly three digits. Guessing instead could turn `1,5`
  // into 1.50 or 15 pounds.
  test.each(['1,5', '10,00', '1,0000', '١٬٥'])('%p is refused and nothing is sent', async (amount) => {
    await open(refundable, USERS.accountant);
    typeRefund(amount);
    await waitFor(() => expect(toast()).toMatchObject({ text: REFUND_REFUSED, tone: 'error' }));
    // The refusal comes before the confirmation, so the dialog must never have opened.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.refundOrder).not.toHaveBeenCalled();
  });
});

describe('the weight review', () => {
  const order: Partial<OrderDetail> = {
    items: [makeLine(), weighedLine({ item_id: 502, estimated_grams: 750 })],
    shipping_piastres: 2500,
  };

  function typeReview(grams: string, fee: string) {
    fireEvent.changeText(screen.getByTestId('order-weight-502'), grams);
    fireEvent.changeText(screen.getByTestId('review-fee'), fee);
    fireEvent.press(screen.getByText('حفظ المراجعة وإصدار رابط الموافقة'));
  }

  // Grams go out as typed while the fee is turned into piastres: `1,200` stays 1200, but a fee of
  // `1,000` becomes 100000.
  test.each([
    ['١٢٠٠', '٢٥٫٥', 1200, 2550],
    ['1,200', '1,000', 1200, 100000],
    ['١٬٢٥٠', '٣٠', 1250, 3000],
  ])('%p grams and a fee of %p are sent as %i and %i', async (grams, fee, sentGrams, feePiastres) => {
    await open(order, USERS.operations);
    typeReview(grams, fee);
    await waitFor(() => expect(api.reviewOrder).toHaveBeenCalledTimes(1));
    expect(api.reviewOrder.mock.calls[0][1]).toMatchObject({
      line_weight_adjustments: { '502': sentGrams },
      delivery_fee_piastres: feePiastres,
    });
  });

  // The weight is a good one, so the fee alone causes the refusal. Sending the review without the
  // fee would hide the mistake from the person who typed it.
  test.each(['2,5', '١٬٥'])('a fee of %p is refused, not left out, and nothing is sent', async (fee) => {
    await open(order, USERS.operations);
    typeReview('800', fee);
    await waitFor(() => expect(toast()).toMatchObject({ text: STRAY_COMMA_TEXT, tone: 'error' }));
    expect(api.reviewOrder).not.toHaveBeenCalled();
  });
});
