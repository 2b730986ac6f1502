import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Spacing } from '@/state/theme';

import { Chip } from './Chip';
import { revealChild } from './revealChild';

export interface ChipRowItem {
  key: string;
  label: string;
  count?: number;
  testID?: string;
}

export interface ChipRowProps {
  items: readonly ChipRowItem[];
  selected: string;
  onSelect: (key: string) => void;
  testID?: string;
}

/**
 * A scrolling row of filter chips, one selected. The selected chip is kept in sight, also when
 * it is chosen from elsewhere (a dashboard counter opening the list on its filter).
 */
export function ChipRow({ items, selected, onSelect, testID }: ChipRowProps) {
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
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      testID={testID}
    >
      <View
        ref={content}
        style={styles.chips}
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
  );
}

const styles = StyleSheet.create({
  // A horizontal scroller would otherwise take all the height a list below it needs.
  row: { flexGrow: 0, flexShrink: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
});
