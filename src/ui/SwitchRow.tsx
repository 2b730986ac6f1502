import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, MinTouch, Radii, Spacing, usePalette, type Palette } from '@/state/theme';

import { RowControl, useDescriptionId } from './RowControl';
import { ROW_ICON_SLOT } from './RowIcon';
import { Text } from './Text';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  description?: string;
  disabled?: boolean;
  /** Given to the switch (the whole row). */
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
 * screen reader, named by its label, telling its state, its description read after it), and a
 * tap on the label toggles it as a tap on the track does.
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
  const descriptionId = useDescriptionId();
  return (
    <View style={[styles.frame, disabled ? styles.disabled : null]}>
      <RowControl
        role="switch"
        checked={value}
        label={label}
        description={description}
        descriptionId={description ? descriptionId : undefined}
        onPress={() => onValueChange(!value)}
        disabled={disabled}
        testID={testID}
        contentStyle={styles.row}
      >
        {icon}
        <View style={styles.texts}>
          <Text weight="bold">{label}</Text>
          {description ? (
            <Text size={FontSizes.small} muted nativeID={descriptionId}>
              {description}
            </Text>
          ) : null}
        </View>
        <Track on={value} palette={palette} />
      </RowControl>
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
