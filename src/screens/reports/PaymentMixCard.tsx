/*
 * Draws a card with one row per payment method: its label and count, its takings, and a bar for
 * its part of the whole. The shares are worked out from the same rows that are listed, so the bars
 * need no total from the server. Shares and rows are matched by position alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentMixRow } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text } from '@/ui';

import { reportNumber, reportText } from './reportNumbers';

/**
 * Each method's share of the period's takings, from the rows themselves: a bar under the row
 * as wide as the method's part of the sum of the rows (nothing at all when that sum is 0).
 */
export function paymentShares(rows: readonly PaymentMixRow[]): number[] {
  // A negative total counts as 0 here, so no bar gets a negative width and the other shares cannot
  // exceed 1. Totals of 30000, 10000 and -5000 become 30000, 10000 and 0, which gives 0.75, 0.25
  // and 0. The amount written in the row is not raised in this way.
  const totals = rows.map((r) => Math.max(0, reportNumber(r.total_piastres)));
  const sum = totals.reduce((a, b) => a + b, 0);
  return totals.map((t) => (sum > 0 ? t / sum : 0));
}

function PaymentMixCardView({ rows }: { rows: readonly PaymentMixRow[] }) {
  const palette = usePalette();
  // One share per row in the same order: filtering or sorting the rows after this point would put
  // bars under the wrong methods. `row.method` is the React key, so it has to be unique among the
  // rows.
  const shares = paymentShares(rows);
  return (
    <Card style={styles.card} testID="report-payment-mix">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        تفصيل طرق الدفع
      </Text>
      {rows.map((row, i) => (
        <View key={row.method} style={styles.row} testID={`payment-mix-${row.method}`}>
          <View style={styles.line}>
            <Text weight="semibold" style={styles.grow} numberOfLines={1}>
              {`${reportText(row.label, row.method)} (${reportNumber(row.count)})`}
            </Text>
            <Ltr weight="bold" color={palette.orange500}>
              {fmtPiastres(reportNumber(row.total_piastres))}
            </Ltr>
          </View>
          <View
            style={[styles.track, { backgroundColor: palette.surfaceAlt }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <View
              style={[styles.bar, { width: `${shares[i] * 100}%`, backgroundColor: palette.orange500 }]}
              testID={`payment-share-${row.method}`}
            />
          </View>
        </View>
      ))}
    </Card>
  );
}

export const PaymentMixCard = memo(PaymentMixCardView);

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  row: { gap: Spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  track: { height: Spacing.xs, borderRadius: Radii.pill, overflow: 'hidden' },
  bar: { height: Spacing.xs, borderRadius: Radii.pill },
});
