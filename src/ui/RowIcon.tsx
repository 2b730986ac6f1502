import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconSizes, Radii, Spacing } from '@/state/theme';

export type IconComponent = ComponentType<{ size?: number; color?: string }>;

const ROW_ICON_SIZE = 38;

/** Room an icon takes at the start of a row, gap included (content below lines up after it). */
export const ROW_ICON_SLOT = ROW_ICON_SIZE + Spacing.md;

export interface RowIconProps {
  icon: IconComponent;
  color: string;
  background: string;
}

/** The tinted square icon at the start of a menu or preference row. */
export function RowIcon({ icon: Shape, color, background }: RowIconProps) {
  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      <Shape size={IconSizes.row} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: ROW_ICON_SIZE,
    height: ROW_ICON_SIZE,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
