import { Pressable, StyleSheet, View } from 'react-native';

import { MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

export interface HomeCardSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  /** What a screen reader says (the card draws no text beside the switch). */
  label: string;
  testID?: string;
}

const TRACK_WIDTH = 46;
const TRACK_HEIGHT = 28;
const THUMB = 22;

/** The shown-or-hidden switch of a corner's or a banner's card: always the record's own state. */
export function HomeCardSwitch({ value, onChange, label, testID }: HomeCardSwitchProps) {
  const palette = usePalette();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      testID={testID}
      style={styles.box}
    >
      <View
        style={[
          styles.track,
          {
            backgroundColor: value ? palette.orange500 : palette.border,
            borderColor: value ? palette.orange500 : palette.textMuted,
            alignItems: value ? 'flex-end' : 'flex-start',
          },
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: value ? palette.onAccent : palette.white }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MinTouch, minHeight: MinTouch, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radii.pill,
    borderWidth: 1,
    padding: Spacing.xxs,
    justifyContent: 'center',
    // The thumb sits at the physical right when on, whatever the writing direction.
    direction: 'ltr',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.pill },
});
