/*
 * Draws the ticker messages as a card with a count, an add button and one editable box per line.
 * No state is kept here: a box reports its index with each change, and the owner answers by
 * passing a new lines array. The boxes are memoized, so the owner has to pass the same callback
 * functions from render to render for that to save any work.
 */
import Plus from 'lucide-react-native/icons/plus';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, ListRowFrame, ltr, Text, TextField } from '@/ui';

import type { TickerLine } from './tickerForm';

export interface LineActions {
  onText: (index: number, text: string) => void;
  onMove: (index: number, to: number) => void;
  onRemove: (index: number) => void;
}

interface LineBoxProps extends LineActions {
  line: TickerLine;
  index: number;
  last: boolean;
}

/**
 * The props are compared shallowly, so a box is skipped when its line object, index, last flag and
 * callbacks are the same as before.
 */
const LineBox = memo(function LineBox({ line, index, last, onText, onMove, onRemove }: LineBoxProps) {
  const palette = usePalette();
  // Used for labels and test IDs only: index 0 is shown as #1 and found as ticker-line-1, while
  // the callbacks still get 0.
  const number = index + 1;
  return (
    <ListRowFrame
      compact
      testID={`ticker-line-${number}`}
      style={[styles.box, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
      move={{ index, last, onMove, place: 'end', name: `رسالة #${number}` }}
      remove={{ label: `حذف رسالة #${number}`, onPress: () => onRemove(index) }}
      bottom={
        <TextField
          value={line.text}
          onChangeText={(text) => onText(index, text)}
          multiline
          placeholder="اكتب نص الإعلان... مثال: طازج يومياً من المزرعة لباب بيتك"
          accessibilityLabel={`رسالة #${number}`}
          testID={`ticker-line-${number}-text`}
        />
      }
    >
      <Text weight="bold" size={FontSizes.note} color={palette.textSub} style={styles.grow}>
        {`رسالة ${ltr(`#${number}`)}`}
      </Text>
    </ListRowFrame>
  );
});

export function TickerMessagesCard({
  lines,
  onAdd,
  ...actions
}: LineActions & { lines: TickerLine[]; onAdd: () => void }) {
  // Boxes are keyed by the line's own key, not its position, so React keeps each input with its
  // message when lines are moved or removed.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text weight="extrabold" size={FontSizes.title} style={styles.grow} testID="ticker-count">
          {`رسائل الشريط (${lines.length})`}
        </Text>
        <Button
          title="رسالة جديدة"
          variant="tone"
          small
          icon={<Plus size={IconSizes.sm} />}
          onPress={onAdd}
          testID="ticker-add"
        />
      </View>
      {lines.map((line, index) => (
        <LineBox key={line.key} line={line} index={index} last={index === lines.length - 1} {...actions} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  box: { padding: Spacing.md, borderRadius: Radii.md, borderWidth: 1 },
});
