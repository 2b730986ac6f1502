import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { IconButton } from './IconButton';
import { ReorderArrows } from './ReorderArrows';
import { Text } from './Text';

// The controls of `ListRowFrame`, one piece each.

export interface RowMove {
  /** The row's place in its list, from 0. */
  index: number;
  /** The row is the list's last: it cannot move down. */
  last: boolean;
  /** Moves the row at `from` to `to` (one place up or down). */
  onMove: (from: number, to: number) => void;
  /**
   * Where the arrows stand: "side", a column before the content with the 1-based position
   * between them; "actions", at the head of the card's button row; "start" or "end", stacked
   * before or after the content of a compact row.
   */
  place: 'side' | 'actions' | 'start' | 'end';
  /** The row's name, told with each arrow (the row's title unless given). */
  name?: string;
}

export interface RowToggle {
  value: boolean;
  onChange: (value: boolean) => void;
  /** What a screen reader says (the switch draws no text of its own). */
  label: string;
}

export interface RowAction {
  onPress: () => void;
  /** The text of the card's button. A compact row draws an icon button instead. */
  title?: string;
  /** What a screen reader says of a compact row's icon button. */
  label?: string;
  /** The button's id when it is not "{testID}-edit" or "{testID}-remove". */
  testID?: string;
}

export interface RowPictureProps {
  /** The picture's address; the placeholder shows when it is empty. */
  url: string;
  placeholder: ReactNode;
  /** The tile's size or shape. */
  style?: StyleProp<ViewStyle>;
  /** Given to the picture itself. */
  testID?: string;
}

/** A row's picture in a bordered tile, or its placeholder icon on the plain tile. */
export function RowPicture({ url, placeholder, style, testID }: RowPictureProps) {
  const palette = usePalette();
  return (
    <View
      style={[styles.picture, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }, style]}
    >
      {url ? (
        <Image source={{ uri: url }} style={styles.image} accessibilityIgnoresInvertColors testID={testID} />
      ) : (
        placeholder
      )}
    </View>
  );
}

export function RowIconButton({
  action,
  icon,
  style,
  testID,
}: {
  action: RowAction;
  icon: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <IconButton
      icon={icon}
      label={action.label ?? action.title ?? ''}
      onPress={action.onPress}
      style={style}
      testID={action.testID ?? testID}
    />
  );
}

export function ArrowButton({ move, up, testID }: { move: RowMove; up: boolean; testID: string }) {
  const palette = usePalette();
  const Icon = up ? ChevronUp : ChevronDown;
  return (
    <IconButton
      icon={<Icon size={IconSizes.md} color={palette.textSub} />}
      label={`${up ? 'تحريك لأعلى' : 'تحريك لأسفل'}${move.name ? ` ${move.name}` : ''}`}
      onPress={() => move.onMove(move.index, move.index + (up ? -1 : 1))}
      disabled={up ? move.index === 0 : move.last}
      testID={`${testID}-${up ? 'up' : 'down'}`}
    />
  );
}

export function SideArrows({ move, testID }: { move: RowMove; testID: string }) {
  const palette = usePalette();
  return (
    <View style={styles.side}>
      <ArrowButton move={move} up testID={testID} />
      <Text weight="extrabold" size={FontSizes.note} color={palette.textSub} testID={`${testID}-position`}>
        {String(move.index + 1)}
      </Text>
      <ArrowButton move={move} up={false} testID={testID} />
    </View>
  );
}

export function StackedArrows({ move, testID }: { move: RowMove; testID: string }) {
  return (
    <ReorderArrows
      onUp={() => move.onMove(move.index, move.index - 1)}
      onDown={() => move.onMove(move.index, move.index + 1)}
      canUp={move.index > 0}
      canDown={!move.last}
      name={move.name}
      testID={testID}
    />
  );
}

const TRACK_WIDTH = 46;
const TRACK_HEIGHT = 28;
const THUMB = 22;

/** The row's on-or-off switch: always the record's own state, changed by the screen. */
export function RowSwitch({ value, onChange, label, testID }: RowToggle & { testID: string }) {
  const palette = usePalette();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      testID={testID}
      style={styles.switchBox}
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
  side: { alignItems: 'center' },
  picture: {
    borderRadius: Radii.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  switchBox: { minWidth: MinTouch, minHeight: MinTouch, alignItems: 'center', justifyContent: 'center' },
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
