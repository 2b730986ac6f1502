/*
 * Checks that figures inside right-to-left Arabic text are drawn as isolated left-to-right runs.
 * Each table row pairs something to show with the exact string expected, where `ltr` wraps the
 * parts that must stay together. A row holds either a function returning an element or an object
 * whose `ask` opens a question, and one shared test body handles both kinds.
 */
import type { ReactElement } from 'react';

import type { Coupon } from '@/api/adminApi';
import type { PaymentDecisionPayload } from '@/api/contracts';
import { CouponCard } from '@/screens/coupons/CouponCard';
import { makeOrderDetail } from '@/screens/order/__fixtures__/orderDetail';
import { PaymentLines } from '@/screens/order/PaymentLines';
import { PendingPaymentBanner } from '@/screens/order/PendingBanner';
import { refundLead } from '@/screens/order/RefundCard';
import { act, renderWithProviders, screen } from '@/test-utils/render';
import { closeQuestions, confirm } from '@/ui/confirmDialog';
import { ltr, Pill } from '@/ui';

/**
 * The `percent` type makes 12.5 read as "12.5%", while the minimum is in pounds, so 500 is drawn
 * as 500 and not divided as the piastre amounts below are.
 */
const coupon = {
  id: 1,
  code: 'EID10',
  discount_type: 'percent',
  amount: 12.5,
  minimum_egp: 500,
  usage_limit: 200,
  usage_count: 37,
  expires_at: '2026-12-31',
  scope: 'all',
} as Coupon;

/**
 * 15000 piastres are drawn as 150 pounds, and the seconds of 13:20:41 are dropped in the expected
 * line.
 */
const verifiedTransfer = makeOrderDetail({
  payment_method: 'instapay',
  payment_title: '',
  external_paid_piastres: 15000,
  payment_verified_by: 'هالة',
  payment_verified_at: '2026-05-10 13:20:41',
});

const nothing = () => undefined;

// The rows that ask a question never answer it, so it is closed here before the next row runs.
afterEach(() => act(() => closeQuestions()));

// Each amount, percent, date and time of a line is drawn as one left-to-right run: phones isolate
// it with the Unicode isolate characters (the browser uses a `dir` element instead).
test.each<[string, (() => ReactElement) | { ask: () => Promise<unknown> }, string]>([
  [
    'a coupon: its discount and minimum',
    () => <CouponCard coupon={coupon} onOpen={nothing} onDelete={nothing} />,
    `خصم ${ltr('12.5%')} • حد أدنى ${ltr('500 ج.م')}`,
  ],
  [
    'a coupon: its use and end date',
    () => <CouponCard coupon={coupon} onOpen={nothing} onDelete={nothing} />,
    `الاستخدام: 37 / 200 • ينتهي ${ltr('2026-12-31')}`,
  ],
  [
    'the unsettled payment decision',
    () => (
      <PendingPaymentBanner
        command={{ expected_receipt_id: 92, expected_amount_piastres: 27550 } as PaymentDecisionPayload}
        busy={false}
        onRetry={nothing}
      />
    ),
    `إيصال #92 — ${ltr('275.50 ج.م')}`,
  ],
  [
    'a payment line: the amount, and the date with its time as one',
    () => <PaymentLines order={verifiedTransfer} />,
    `تحويل تم التحقق منه: ${ltr('150 ج.م')} — بواسطة هالة • ${ltr('2026-05-10 13:20')}`,
  ],
  [
    "a question's lead",
    {
      // Wrapped in a function so that the question is asked only inside the test body, once the
      // host is mounted. The 800 piastres split into 500 and 300, hence 8, 5 and 3 pounds.
      ask: () =>
        confirm({
          title: 'تأكيد الاسترداد',
          lead: refundLead(makeOrderDetail(), 800, { wallet: 500, external: 300 }),
          message: 'أكد فقط إذا تم رد الجزء الخارجي بالفعل؛ التسجيل لا ينفذ تحويلًا.',
          confirmText: 'تم الرد الخارجي بالفعل',
        }),
    },
    `استرداد ${ltr('8 ج.م')} من الطلب #1041 — ${ltr('5 ج.م')} للمحفظة و${ltr('3 ج.م')} رد خارجي.`,
  ],
  [
    "a question's message",
    {
      // The minus sign belongs inside the run with its number, while the sentence's full stop
      // stays outside it.
      ask: () =>
        confirm({
          title: 'خصم رصيد المحفظة',
          message: 'الرصيد بعد العملية: -2.50 ج.م.',
          confirmText: 'تنفيذ',
        }),
    },
    `الرصيد بعد العملية: ${ltr('-2.50 ج.م')}.`,
  ],
  ["an offer's badge", () => <Pill label="-30%" color="#B91C1C" />, ltr('-30%')],
])('%s', async (_what, shown, drawn) => {
  if (typeof shown === 'function') {
    renderWithProviders(shown());
  } else {
    // The question is drawn by the host the providers mount.
    renderWithProviders(<></>, { token: 't' });
    // The promise is deliberately not awaited: nobody answers the question here, so waiting for it
    // would hang the test.
    await act(async () => {
      void shown.ask();
    });
  }
  // A string given to `getByText` must match the whole text, so a missing or misplaced isolate
  // character fails the row.
  expect(screen.getByText(drawn)).toBeTruthy();
});
