import { Pressable, StyleSheet } from 'react-native';

import { Radii, usePalette } from '@/state/theme';

import { Text } from './Text';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown after the label as " (count)" when greater than 0. */
  count?: number;
  testID?: string;
}

export function Chip({ label, selected, onPress, count, testID }: ChipProps) {
  const palette = usePalette();
  const text = typeof count === 'number' && count > 0 ? `${label} (${count})` : label;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: !!selected }}
      aria-selected={!!selected}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: palette.orange500, borderColor: palette.orange500 }
          : { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
      ]}
    >
      <Text weight="bold" size={13} color={selected ? palette.white : palette.textSub} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: Radii.pill,
    borderWidth: 1,
  },
});
