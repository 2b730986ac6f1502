/*
 * Draws a small count pill, or nothing at all: badgeText gives both the text and, by returning
 * null, the decision to draw no pill.
 */
import { StyleSheet, View } from 'react-native';

import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { Ltr } from './Text';

export interface BadgeProps {
  count: number;
  testID?: string;
}

/** The text of a count badge: "99+" above 99, nothing at 0 or below. */
export function badgeText(count: number): string | null {
  // NaN and the infinities give no badge either.
  if (!Number.isFinite(count) || count <= 0) return null;
  // The cap is tested before rounding down: 99.5 gives "99+", 12.7 gives "12".
  return count > 99 ? '99+' : String(Math.floor(count));
}

export function Badge({ count, testID }: BadgeProps) {
  const palette = usePalette();
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View style={[styles.badge, { backgroundColor: palette.orange500 }]} testID={testID}>
      {/* "99+" would read "+99" inside the right-to-left layout. */}
      <Ltr weight="bold" size={FontSizes.badge} color={palette.onAccent} align="center">
        {text}
      </Ltr>
    </View>
  );
}

/**
 * Both height and minimum width, so longer text can only widen the pill.
 */
const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
