/*
 * Frames its children in a bordered, rounded surface. Whether a press handler is given decides
 * between a plain view and a pressable one, and both share the same frame colours and spacing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Radii, Spacing, usePalette } from '@/state/theme';

export interface CardProps {
  children?: ReactNode;
  /** Makes the whole card one button. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Card({ children, onPress, style, testID, accessibilityLabel }: CardProps) {
  const palette = usePalette();
  const frame = [styles.card, { backgroundColor: palette.surface, borderColor: palette.border }];
  // Without a handler the card must not be announced as a button, so it takes no role and no
  // pressed look. In both branches the caller's style comes last and overrides the frame.
  if (!onPress) {
    return (
      <View style={[frame, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [frame, pressed ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radii.lg, borderWidth: 1, padding: Spacing.md },
  pressed: { opacity: 0.85 },
});
