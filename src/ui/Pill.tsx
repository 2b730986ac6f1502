import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSizes, Radii, Spacing } from '@/state/theme';

import { Text } from './Text';

export interface PillProps {
  label: string;
  /** Text colour; the background is a light wash of it unless `background` is given. */
  color: string;
  background?: string;
  icon?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** "#RRGGBB" at about 12% strength; other colour forms stay as they are. */
function washOf(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : color;
}

export function Pill({ label, color, background, icon, testID, style }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? washOf(color) }, style]} testID={testID}>
      {icon}
      <Text weight="bold" size={FontSizes.caption} color={color} numberOfLines={1}>
        {label}
      </Text>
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
