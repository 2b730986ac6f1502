/*
 * Draws a card of product rows, each a numbered line with name, quantity and revenue. The number
 * is the array index plus one, so rows must arrive already ranked; nothing here sorts them. Names
 * and figures pass through reportText and reportNumber before display, and revenue stays in
 * piastres until fmtPiastres turns it into money text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TopProductRow } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text } from '@/ui';

import { reportNumber, reportText } from './reportNumbers';

/** The best sellers, numbered in the order the server ranked them. */
function TopProductsCardView({ rows }: { rows: readonly TopProductRow[] }) {
  const palette = usePalette();
  return (
    <Card style={styles.card} testID="report-top-products">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        الأكثر مبيعاً
      </Text>
      {rows.map((row, i) => (
        <View key={`${row.product_id}-${i}`} style={styles.row} testID="top-product-row">
          <Text weight="semibold" style={styles.grow} numberOfLines={1}>
            {`${i + 1}. ${reportText(row.name)} (×${reportNumber(row.qty)})`}
          </Text>
          <Ltr weight="bold" color={palette.plumText}>
            {fmtPiastres(reportNumber(row.revenue_piastres))}
          </Ltr>
        </View>
      ))}
    </Card>
  );
}

/**
 * memo compares props shallowly, so a rows array changed in place would not redraw the card.
 */
export const TopProductsCard = memo(TopProductsCardView);

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
