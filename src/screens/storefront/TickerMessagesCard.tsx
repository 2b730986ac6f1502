/*
 * Draws the editable list of ticker messages: a head with the count and an add button, then one
 * box per line with its text field, reorder arrows and remove button. It holds no state: an edit
 * leaves through a callback that carries the line's position, and the changed list comes back as
 * props. The boxes are memoized, which pays off only while the owner passes callbacks with stable
 * identities.
 */
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, IconButton, ltr, ReorderArrows, Text, TextField } from '@/ui';

import type { TickerLine } from './tickerForm';

/**
 * Positions are zero-based indexes into the list as drawn, and `to` is the index the line should
 * end at: moving the third line up calls onMove(2, 1).
 */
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
 * The memo compares props shallowly, so typing in one message leaves the other boxes undrawn as
 * long as the owner reuses their line objects.
 */
const LineBox = memo(function LineBox({ line, index, last, onText, onMove, onRemove }: LineBoxProps) {
  const palette = usePalette();
  // Labels and test ids count from one, callbacks from zero: index 0 is ticker-line-1.
  const number = index + 1;
  return (
    <View
      style={[styles.box, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}
      testID={`ticker-line-${number}`}
    >
      <View style={styles.boxHead}>
        <Text weight="bold" size={FontSizes.note} color={palette.textSub} style={styles.grow}>
          {`رسالة ${ltr(`#${number}`)}`}
        </Text>
        <ReorderArrows
          onUp={() => onMove(index, index - 1)}
          onDown={() => onMove(index, index + 1)}
          canUp={index > 0}
          canDown={!last}
          testID={`ticker-line-${number}`}
        />
        <IconButton
          icon={<Trash2 size={IconSizes.md} color={palette.danger} />}
          label={`حذف رسالة #${number}`}
          onPress={() => onRemove(index)}
          style={[styles.remove, { backgroundColor: palette.dangerSoft }]}
          testID={`ticker-line-${number}-remove`}
        />
      </View>
      <TextField
        value={line.text}
        onChangeText={(text) => onText(index, text)}
        multiline
        placeholder="اكتب نص الإعلان... مثال: طازج يومياً من المزرعة لباب بيتك"
        accessibilityLabel={`رسالة #${number}`}
        testID={`ticker-line-${number}-text`}
      />
    </View>
  );
});

/**
 * The rest props hold just the three line callbacks, ready to be spread on the boxes. Keying by
 * line.key rather than by index keeps a text field with its message when lines move.
 */
export function TickerMessagesCard({
  lines,
  onAdd,
  ...actions
}: LineActions & { lines: TickerLine[]; onAdd: () => void }) {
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
  box: { gap: Spacing.sm, padding: Spacing.md, borderRadius: Radii.md, borderWidth: 1 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  remove: { borderRadius: Radii.sm },
});
