import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MinTouch, Radii } from '@/state/theme';

export interface IconButtonProps {
  /** The drawn icon (sized and coloured by the caller). */
  icon: ReactNode;
  /** What a screen reader says; the button shows no text. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A button that is only an icon. Its pressable box is itself 44 by 44, on phones and in the
 * browser alike (a hitSlop would widen the target on phones only).
 */
export function IconButton({ icon, label, onPress, disabled, testID, style }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: MinTouch,
    minHeight: MinTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radii.pill,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
