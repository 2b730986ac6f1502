/*
 * Turns the payment figures of an order into short text lines and draws them in a box. The figures
 * are first checked, then added in a fixed order: wallet, received money, cash still to collect,
 * refunds and what the store kept. A payment method line is put in front only if one of those
 * exists, so an order without figures draws nothing. Each line's key also selects its style.
 */
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import { fmtPiastres, fmtTimeShort } from '@/state/format';
import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { NumbersText } from '@/ui';

import { toldCollect } from './collect';
import { paymentMethodLabel } from './paymentMethodLabel';

/**
 * Only whole, non-negative, safe numbers pass. A string, a fraction, NaN or a missing field
 * becomes undefined, which keeps "not told" distinct from a told 0.
 */
const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

export interface PaymentLine {
  /**
   * Unique within one result, since each kind of line is added at most once. It serves as React
   * key, test id suffix and style selector.
   */
  key: string;
  text: string;
}

/** "بواسطة هالة • 2026-05-10 13:20", from as much of it as the store tells. */
function verifiedBy(order: OrderDetail): string {
  const who = order.payment_verified_by ? `بواسطة ${order.payment_verified_by}` : '';
  const when = order.payment_verified_at ? fmtTimeShort(order.payment_verified_at) : '';
  // Dropping empty parts keeps the separator from appearing when only the name or only the time is
  // known.
  return [who, when].filter((part) => part !== '').join(' • ');
}

/**
 * How the order was paid and what went back, as far as the store tells it: nothing at all for
 * a store that gives none of these figures.
 */
export function paymentLines(order: OrderDetail): PaymentLine[] {
  const wallet = count(order.wallet_paid_piastres);
  const received = count(order.external_paid_piastres);
  // A missing refund figure counts as 0, unlike the paid figures above, which stay undefined when
  // missing.
  const refundedWallet = count(order.refunded_wallet_piastres) ?? 0;
  const refundedExternal = count(order.refunded_external_piastres) ?? 0;
  const collect = toldCollect(order);
  const cash = order.payment_method === 'cod';
  const lines: PaymentLine[] = [];

  // A told 0 adds no line, just like an untold figure.
  if (wallet !== undefined && wallet > 0) {
    lines.push({ key: 'wallet', text: `مدفوع من المحفظة: ${fmtPiastres(wallet)}` });
  }
  if (received !== undefined && received > 0) {
    // Received money means collection on delivery for a cash order and a verified transfer for any
    // other method.
    if (cash) {
      lines.push({ key: 'received', text: `تم التحصيل عند الاستلام: ${fmtPiastres(received)}` });
    } else {
      const by = verifiedBy(order);
      lines.push({
        key: 'received',
        text: `تحويل تم التحقق منه: ${fmtPiastres(received)}${by ? ` — ${by}` : ''}`,
      });
    }
  }
  // Only cash orders show an amount left to collect, and only when it is above 0.
  if (cash && collect !== undefined && collect > 0) {
    lines.push({ key: 'collect', text: `المتبقي للتحصيل عند الاستلام: ${fmtPiastres(collect)}` });
  }
  if (refundedWallet + refundedExternal > 0) {
    lines.push({
      key: 'refunded',
      text: `تم الاسترداد: للمحفظة ${fmtPiastres(refundedWallet)} — رد خارجي يدوي ${fmtPiastres(refundedExternal)}`,
    });
    // Both paid figures must be told, as treating a missing one as 0 would understate what was
    // kept. A told 0 is enough.
    if (wallet !== undefined && received !== undefined) {
      // For example, 3000 from the wallet plus 7000 received, less 1000 and 2000 refunded, leaves
      // 7000 piastres.
      const kept = wallet + received - refundedWallet - refundedExternal;
      lines.push({ key: 'kept', text: `ما احتفظ به المتجر: ${fmtPiastres(kept)}` });
    }
  }
  if (lines.length === 0) return lines;
  // An empty title falls through to the label made from the method.
  const method = order.payment_title || paymentMethodLabel(order.payment_method, order.payment_title);
  return [{ key: 'method', text: `طريقة الدفع: ${method}` }, ...lines];
}

/** The money of the order beyond its total, on the staff's summary. */
export function PaymentLines({ order }: { order: OrderDetail }) {
  const palette = usePalette();
  const lines = paymentLines(order);
  if (lines.length === 0) return null;
  return (
    <View
      style={[styles.box, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
      testID="order-payment-lines"
    >
      {lines.map(({ key, text }) => (
        <NumbersText
          key={key}
          size={key === 'method' ? undefined : FontSizes.note}
          weight={key === 'method' || key === 'kept' ? 'bold' : 'semibold'}
          color={key === 'refunded' ? palette.danger : palette.text}
          testID={`order-payment-${key}`}
        >
          {text}
        </NumbersText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: Spacing.xxs, borderWidth: 1, borderRadius: Radii.md, padding: Spacing.sm },
});
