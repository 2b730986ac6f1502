import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderEvent } from '@/api/adminApi';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, NumbersText, Text } from '@/ui';

import { historyEntries } from './historyEntries';

/** Every step of the order, oldest first: what happened, its money, its note, when and by whom. */
function HistoryCardView({ events }: { events: readonly OrderEvent[] }) {
  const palette = usePalette();
  const entries = historyEntries(events);
  return (
    <Card style={styles.card} testID="order-history">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        سجل الطلب
      </Text>
      {entries.map((entry) => (
        // The bar leads each step: a flex row puts it on the reading side on every platform.
        <View key={entry.key} style={styles.entry} testID={`order-history-${entry.key}`}>
          <View style={[styles.bar, { backgroundColor: palette.plum700 }]} />
          <View style={styles.body}>
            <NumbersText weight="bold">{entry.title}</NumbersText>
            {entry.lines.map((line) => (
              <NumbersText key={line} size={FontSizes.note} color={palette.text}>
                {line}
              </NumbersText>
            ))}
            {entry.note ? (
              <Text size={FontSizes.note} color={palette.plum700}>{`ملاحظة: ${entry.note}`}</Text>
            ) : null}
            <NumbersText size={FontSizes.small} color={palette.textSub}>
              {entry.footer}
            </NumbersText>
          </View>
        </View>
      ))}
    </Card>
  );
}

/** Drawn again only when the history itself changes. */
export const HistoryCard = memo(HistoryCardView);

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  entry: { flexDirection: 'row', gap: Spacing.sm },
  bar: { width: 2, borderRadius: 1 },
  body: { flex: 1, gap: Spacing.xxs },
});
