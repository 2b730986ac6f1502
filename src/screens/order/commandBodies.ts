// The bodies of the journalled order commands, built from the order as the screen last loaded
// it. A builder that cannot build says why, and nothing is sent.

import type { OrderDetail } from '@/api/adminApi';
import type {
  OrderStatusValue,
  PaymentDecision,
  PaymentDecisionPayload,
  RefundCommandPayload,
  StatusCommandPayload,
} from '@/api/contracts';
import { isStorableText, UNSTORABLE_TEXT } from '@/state/cleanText';
import { plainNumberText } from '@/state/numbers';

export type Built<C> = { command: C } | { error: string };

const hasVersion = (order: OrderDetail | undefined): order is OrderDetail =>
  !!order && typeof order.version === 'number' && order.version !== 0;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

// ---- Status and driver ------------------------------------------------------------------------

/** The statuses staff can move an order to, in the order of the buttons. */
export const STATUS_TARGETS: readonly { status: OrderStatusValue; label: string }[] = [
  { status: 'approved', label: 'معتمد للتجهيز' },
  { status: 'processing', label: 'جاري التحضير' },
  { status: 'out-for-delivery', label: 'خرج للتوصيل' },
  { status: 'completed', label: 'تم التسليم' },
  { status: 'cancelled', label: 'إلغاء الطلب' },
];

export const RELOAD_ORDER_TEXT = 'أعد تحميل الطلب من الخادم المحدث.';
export const DELIVERED_REASON = 'تم التسليم بنجاح';

export type StatusChange = { status: OrderStatusValue; reason?: string } | { driverId: number };

/** A status or a driver change, never both, against the order's four expected fields. */
export function statusCommand(
  order: OrderDetail | undefined,
  change: StatusChange,
): Built<StatusCommandPayload> {
  if (!hasVersion(order) || !isCount(order.state_revision)) return { error: RELOAD_ORDER_TEXT };
  const expected = {
    expected_version: order.version,
    expected_state_revision: order.state_revision,
    expected_status: order.status,
    expected_driver_id: order.driver_id,
  };
  if ('driverId' in change) return { command: { driver_id: change.driverId, ...expected } };
  const command: StatusCommandPayload = { status: change.status, ...expected };
  if (change.reason !== undefined) command.reason = change.reason;
  return { command };
}

// ---- Payment decision -------------------------------------------------------------------------

export const RELOAD_RECEIPT_TEXT = 'أعد تحميل الطلب وإيصال الدفع الحالي.';
export const REJECT_NOTE = 'الإيصال غير مطابق أو غير واضح';
export const PENDING_RECEIPT = 'pending_verification';

/** The decision on the latest receipt for the amount due the screen shows. */
export function paymentSnapshot(
  order: OrderDetail | undefined,
  decision: PaymentDecision,
): Built<PaymentDecisionPayload> {
  const latest = order?.receipts?.[0];
  const due = order?.payment_due_piastres;
  if (
    !hasVersion(order) ||
    !isCount(order.state_revision) ||
    !latest ||
    latest.status !== PENDING_RECEIPT ||
    typeof due !== 'number' ||
    !Number.isInteger(due) ||
    due <= 0
  ) {
    return { error: RELOAD_RECEIPT_TEXT };
  }
  const command: PaymentDecisionPayload = {
    decision,
    expected_version: order.version,
    expected_state_revision: order.state_revision,
    expected_receipt_id: latest.id,
    expected_amount_piastres: due,
  };
  if (decision === 'reject') command.note = REJECT_NOTE;
  return { command };
}

// ---- Refund -----------------------------------------------------------------------------------

export const REFUND_INPUT_TEXT = 'أدخل مبلغاً صحيحاً لا يتجاوز المتاح وسبباً للاسترداد بعد تحديث الطلب.';

/** Pounds with at most two decimals ("1.5", "12.25", "1,000") as piastres; anything else is 0. */
export function refundAmountPiastres(text: string): number {
  const trimmed = (plainNumberText(text) ?? '').trim();
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(trimmed)) return 0;
  // Whole piastres from the digits themselves: no binary fraction in between.
  const [pounds, fraction = ''] = trimmed.split('.');
  return Number(pounds) * 100 + Number(fraction.padEnd(2, '0'));
}

export function refundRemainders(order: OrderDetail | undefined): { wallet: number; external: number } {
  return {
    wallet: order?.refund_wallet_remaining_piastres ?? 0,
    external: order?.refund_external_remaining_piastres ?? 0,
  };
}

/** The wallet takes what it can of the refund first; the rest is refunded by hand. */
export function refundSplit(amount: number, walletRemaining: number): { wallet: number; external: number } {
  const wallet = Math.min(amount, walletRemaining);
  return { wallet, external: amount - wallet };
}

export function refundSnapshot(
  order: OrderDetail | undefined,
  texts: { amount: string; reason: string },
): Built<RefundCommandPayload> {
  const amount = refundAmountPiastres(texts.amount);
  const { wallet, external } = refundRemainders(order);
  const refundable = wallet + external;
  const reason = texts.reason.trim();
  if (!hasVersion(order) || !Number.isSafeInteger(amount) || amount <= 0 || amount > refundable || !reason) {
    return { error: REFUND_INPUT_TEXT };
  }
  if (!isStorableText(reason)) return { error: UNSTORABLE_TEXT };
  return {
    command: {
      amount_piastres: amount,
      reason,
      expected_version: order.version,
      expected_refundable_piastres: refundable,
    },
  };
}
