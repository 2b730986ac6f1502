/*
 * Shows up to two tiles side by side, one for the order count and one for the lifetime spend. Each
 * value is checked on its own, so a single known figure still gets its tile, which then fills the
 * row.
 */
import { StyleSheet, View } from 'react-native';

import type { CustomerDetail } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text } from '@/ui';

/**
 * Zero passes and is shown as a real figure. Undefined, null, NaN and numbers sent as text do not,
 * which keeps them from being printed as amounts.
 */
const counted = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The customer's order count and lifetime spend, when the store tells them; nothing otherwise. */
export function CustomerTotals({ customer }: { customer: CustomerDetail }) {
  const palette = usePalette();
  const orders = customer.orders_count;
  const spent = customer.lifetime_spend_piastres;
  // Returning null, not an empty row, keeps a parent that spaces its children from leaving a gap.
  if (!counted(orders) && !counted(spent)) return null;
  return (
    <View style={styles.row} testID="customer-totals">
      {counted(orders) ? (
        <Card style={styles.tile}>
          <Text size={FontSizes.note} color={palette.textSub}>
            عدد الطلبات
          </Text>
          <Ltr weight="extrabold" size={FontSizes.heading} align="right" testID="customer-orders-count">
            {String(orders)}
          </Ltr>
        </Card>
      ) : null}
      {counted(spent) ? (
        <Card style={styles.tile}>
          <Text size={FontSizes.note} color={palette.textSub}>
            إجمالي المشتريات
          </Text>
          <Ltr weight="extrabold" size={FontSizes.heading} align="right" testID="customer-lifetime-spend">
            {fmtPiastres(spent)}
          </Ltr>
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  tile: { flex: 1, gap: Spacing.xs },
});
