import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSizes, Radii, Spacing, usePalette, type Palette } from '@/state/theme';

import { NumbersText } from './NumbersText';
import { Text } from './Text';

export interface PillProps {
  label: string;
  /**
   * Text colour. Unless `background` is given, a status colour sits on its soft fill (the pair
   * keeps its text readable) and any other colour on a light wash of itself.
   */
  color: string;
  background?: string;
  icon?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const SOFT_FILLS: readonly (readonly [keyof Palette, keyof Palette])[] = [
  ['orangeText', 'orangeSoft'],
  ['orange600', 'orangeSoft'],
  ['warning', 'warningSoft'],
  ['info', 'infoSoft'],
  ['plumText', 'plumSoft'],
  ['plum700', 'plumSoft'],
  ['success', 'successSoft'],
  ['danger', 'dangerSoft'],
  ['dangerText', 'dangerSoft'],
];

/** The soft fill of a status colour, else the colour at about 12% strength. */
export function pillBackground(color: string, palette: Palette): string {
  const pair = SOFT_FILLS.find(([text]) => palette[text] === color);
  if (pair) return palette[pair[1]] as string;
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : color;
}

// Most labels are words alone (the sign-in page's among them): only one with a figure is split.
const HAS_FIGURE = /[0-9]/;

export function Pill({ label, color, background, icon, testID, style }: PillProps) {
  const palette = usePalette();
  const Label = HAS_FIGURE.test(label) ? NumbersText : Text;
  return (
    <View
      style={[styles.pill, { backgroundColor: background ?? pillBackground(color, palette) }, style]}
      testID={testID}
    >
      {icon}
      <Label weight="bold" size={FontSizes.caption} color={color} numberOfLines={1}>
        {label}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radii.pill,
  },
});
