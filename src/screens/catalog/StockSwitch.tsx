import { Pressable, StyleSheet, View } from 'react-native';

import { FontSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Text } from '@/ui';

export interface StockSwitchProps {
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  /** The product it belongs to: a list holds one switch per product. */
  name?: string;
  testID?: string;
}

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 24;
/**
 * Must stay smaller than the track height: the padding is half the difference, (24 - 18) / 2 = 3
 * on each side, which leaves the thumb 40 - 6 - 18 = 16 to travel.
 */
const THUMB = 18;

/** The card's stock switch: always the record's state, labelled in the tone of that state. */
export function StockSwitch({ on, disabled, onChange, name, testID }: StockSwitchProps) {
  const palette = usePalette();
  const label = on ? 'متوفر' : 'نفد المخزون';
  return (
    <Pressable
      onPress={() => onChange(!on)}
      disabled={disabled}
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      accessibilityLabel={name ? `${label} ${name}` : label}
      accessibilityState={{ checked: on, disabled }}
      testID={testID}
      style={[styles.row, disabled ? styles.disabled : null]}
    >
      <View
        style={[
          styles.track,
          {
            backgroundColor: on ? palette.success : palette.border,
            alignItems: on ? 'flex-end' : 'flex-start',
          },
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: palette.white }]} />
      </View>
      <Text weight="bold" size={FontSizes.small} color={on ? palette.success : palette.danger}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: MinTouch },
  disabled: { opacity: 0.5 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radii.pill,
    padding: (TRACK_HEIGHT - THUMB) / 2,
    justifyContent: 'center',
    // The thumb sits at the physical right when on, whatever the writing direction.
    direction: 'ltr',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.pill },
});
