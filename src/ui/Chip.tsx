import { Pressable, StyleSheet, View } from 'react-native';

import { FontSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { withHitArea } from './hitArea';
import { NumbersText } from './NumbersText';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown after the label as " (count)" when greater than 0. */
  count?: number;
  testID?: string;
}

const CHIP_HEIGHT = 36;
// The drawn chip is shorter than a finger: the rest of the target is a band around it.
const BAND = (MinTouch - CHIP_HEIGHT) / 2;
const TARGET = withHitArea({ top: BAND, bottom: BAND }, { borderRadius: Radii.pill });

export function Chip({ label, selected, onPress, count, testID }: ChipProps) {
  const palette = usePalette();
  const text = typeof count === 'number' && count > 0 ? `${label} (${count})` : label;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Phones announce "selected"; a browser reads the pressed state, which a button may carry.
      accessibilityState={{ selected: !!selected }}
      aria-pressed={!!selected}
      testID={testID}
      style={TARGET}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: palette.orange500, borderColor: palette.orange500 }
            : { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        ]}
      >
        <NumbersText
          weight="bold"
          size={FontSizes.note}
          color={selected ? palette.onAccent : palette.textSub}
          numberOfLines={1}
        >
          {text}
        </NumbersText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: CHIP_HEIGHT,
    minWidth: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radii.pill,
    borderWidth: 1,
  },
});
