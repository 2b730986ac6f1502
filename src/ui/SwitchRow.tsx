import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MinTouch, Radii, Spacing, usePalette, type Palette } from '@/state/theme';

import { ROW_ICON_SLOT } from './RowIcon';
import { Text } from './Text';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  description?: string;
  disabled?: boolean;
  /** Given to the row, which is the switch. */
  testID?: string;
  icon?: ReactNode;
  /** Extra content under the description (a small button, a note); it keeps its own presses. */
  children?: ReactNode;
}

const TRACK_WIDTH = 46;
const TRACK_HEIGHT = 28;
const THUMB = 22;

/**
 * A preference as one control: the whole row is the switch (one stop for the keyboard and the
 * screen reader, named by its label and telling its state), and a tap on the label toggles it
 * as a tap on the track does.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  description,
  disabled,
  testID,
  icon,
  children,
}: SwitchRowProps) {
  const palette = usePalette();
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  return (
    <View style={[styles.frame, disabled ? styles.disabled : null]}>
      <Pressable
        onPress={toggle}
        disabled={disabled}
        role="switch"
        aria-checked={value}
        aria-disabled={!!disabled}
        accessibilityLabel={label}
        accessibilityHint={description}
        testID={testID}
        style={styles.row}
      >
        {icon}
        <View style={styles.texts}>
          <Text weight="bold">{label}</Text>
          {description ? (
            <Text size={12} muted>
              {description}
            </Text>
          ) : null}
        </View>
        <Track on={value} palette={palette} />
      </Pressable>
      {children ? <View style={[styles.extra, icon ? styles.extraBesideIcon : null]}>{children}</View> : null}
    </View>
  );
}

/** The drawn switch: thumb at the right when on, whatever the writing direction. */
function Track({ on, palette }: { on: boolean; palette: Palette }) {
  return (
    <View
      style={[
        styles.track,
        {
          backgroundColor: on ? palette.orange500 : palette.border,
          borderColor: on ? palette.orange500 : palette.textMuted,
        },
      ]}
      testID="switch-track"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View
        style={[
          styles.thumb,
          { backgroundColor: on ? palette.onAccent : palette.white },
          on ? styles.thumbOn : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingVertical: Spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xs,
    minHeight: MinTouch,
  },
  texts: { flex: 1, gap: Spacing.xxs },
  // Under the texts, clear of the icon: the extra content is not part of the switch.
  extra: { alignItems: 'flex-start', paddingBottom: Spacing.xs },
  extraBesideIcon: { paddingStart: ROW_ICON_SLOT },
  disabled: { opacity: 0.5 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radii.pill,
    borderWidth: 1,
    padding: Spacing.xxs,
    justifyContent: 'center',
    direction: 'ltr',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.pill },
  thumbOn: { alignSelf: 'flex-end' },
});
