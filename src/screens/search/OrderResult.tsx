/*
 * Draws one order found by a search as a compact card: number and status pill above, customer,
 * phone and total below. The order's status picks the pill's colours from the current palette,
 * while its text is the label that came with the order. Pressing the card pushes the order's
 * route.
 */
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderSummary } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { fmtPiastres } from '@/state/format';
import { FontSizes, getStatusColor, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Pill, Text } from '@/ui';

/** A found order in two lines, so that the customers and products found fit under it. */
function OrderResultView({ order }: { order: OrderSummary }) {
  const palette = usePalette();
  const status = getStatusColor(order.status, palette);
  // The route uses `order.id`, while the title shows `order.number`; the two are separate fields
  // and should not be swapped.
  const open = useCallback(() => router.push(routes.order(order.id)), [order.id]);
  return (
    <View style={styles.outer}>
      <Card onPress={open} style={styles.card} testID={`search-order-${order.id}`}>
        <View style={styles.row}>
          <Text weight="extrabold" numberOfLines={1} style={styles.grow}>
            {`طلب #${order.number}`}
          </Text>
          <Pill label={order.status_label} color={status.fg} background={status.bg} />
        </View>
        <View style={styles.row}>
          <Text size={FontSizes.small} color={palette.textSub} numberOfLines={1} style={styles.grow}>
            {order.customer_name}
          </Text>
          {order.customer_phone ? (
            <Ltr size={FontSizes.small} color={palette.textSub}>
              {order.customer_phone}
            </Ltr>
          ) : null}
          <Text weight="extrabold" size={FontSizes.small} color={palette.orange500}>
            {fmtPiastres(order.total_piastres)}
          </Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The memo compares props by reference, so an order changed in place would not redraw; pass a new
 * object instead.
 */
export const OrderResult = memo(OrderResultView);

/**
 * `grow` lets the number and the customer name take the spare width, which pushes the pill, phone
 * and total to the row's end.
 */
const styles = StyleSheet.create({
  outer: { paddingBottom: Spacing.sm },
  card: { gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
