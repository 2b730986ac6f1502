import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spacing } from '@/state/theme';

import { Chip } from './Chip';
import { revealChild } from './revealChild';
import { RowScrollButtons } from './RowScrollButtons';

export interface ChipRowItem {
  key: string;
  label: string;
  count?: number;
  testID?: string;
}

export interface ChipRowProps {
  items: readonly ChipRowItem[];
  /** The selected chip's key; none is selected when no chip has it. */
  selected: string;
  onSelect: (key: string) => void;
  /** Space before the first chip and after the last (the screen's edge; 0 inside a card). */
  inset?: number;
  /** The row's place in its parent (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scrolling row of chips, one selected. The selected chip is kept in sight, also when it is
 * chosen from elsewhere (a dashboard counter opening the list on its filter); in a browser,
 * buttons at the row's edges scroll it for a mouse.
 */
export function ChipRow({ items, selected, onSelect, inset = Spacing.lg, style, testID }: ChipRowProps) {
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const chips = useRef(new Map<string, View>());
  const width = useRef(0);
  const laidOut = useRef(false);

  const reveal = useCallback(() => {
    const chip = chips.current.get(selected);
    if (scroller.current && content.current && chip) {
      revealChild(scroller.current, content.current, chip, width.current);
    }
  }, [selected]);

  // On every change of the selection; phones measure only once the row is laid out.
  useEffect(reveal, [reveal]);

  return (
    <View style={[styles.row, style]}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => {
          width.current = event.nativeEvent.layout.width;
        }}
        testID={testID}
      >
        <View
          ref={content}
          style={[styles.chips, { paddingHorizontal: inset }]}
          onLayout={() => {
            if (laidOut.current) return;
            laidOut.current = true;
            reveal();
          }}
        >
          {items.map((item) => (
            <View
              key={item.key}
              ref={(node) => {
                if (node) chips.current.set(item.key, node);
                else chips.current.delete(item.key);
              }}
            >
              <Chip
                label={item.label}
                count={item.count}
                selected={selected === item.key}
                onPress={() => onSelect(item.key)}
                testID={item.testID}
              />
            </View>
          ))}
        </View>
      </ScrollView>
      <RowScrollButtons scroller={scroller} contentKey={items.map((item) => item.label).join('|')} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A horizontal scroller would otherwise take all the height a list below it needs.
  row: { flexGrow: 0, flexShrink: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    // Room for the chips' full touch height inside the scroller, which clips what overflows it.
    paddingVertical: Spacing.xs,
  },
});
