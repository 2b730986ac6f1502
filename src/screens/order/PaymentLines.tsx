import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { Spacing, usePalette } from '@/state/theme';
import { Text } from '@/ui';

import { toldCollect } from './collect';

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** The money of the order beyond its total, as far as the store tells it; nothing otherwise. */
export function paymentLines(order: OrderDetail): { key: string; text: string }[] {
  const lines: { key: string; text: string }[] = [];
  const wallet = count(order.wallet_paid_piastres);
  if (wallet !== undefined && wallet > 0) {
    lines.push({ key: 'wallet', text: `مدفوع من المحفظة: ${fmtPiastres(wallet)}` });
  }
  const collect = toldCollect(order);
  if (order.payment_method === 'cod' && collect !== undefined) {
    lines.push({ key: 'collect', text: `المتبقي للتحصيل عند الاستلام: ${fmtPiastres(collect)}` });
  }
  return lines;
}

export function PaymentLines({ order }: { order: OrderDetail }) {
  const palette = usePalette();
  const lines = paymentLines(order);
  if (lines.length === 0) return null;
  return (
    <View style={styles.lines} testID="order-payment-lines">
      {lines.map(({ key, text }) => (
        <Text key={key} weight="semibold" color={palette.textSub} testID={`order-payment-${key}`}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: Spacing.xxs },
});
