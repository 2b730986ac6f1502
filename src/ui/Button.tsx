/*
 * Draws a pressable button in one of four colour looks, with an optional icon and a busy spinner.
 * lookOf turns the variant and toneColor into fill, text and border colours, and the title, icon
 * and spinner share the text colour. The outer Pressable is the touch target and takes the
 * caller's style, while the inner View is what is seen, so changes to one must keep the other in
 * step.
 */
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSizes, MinTouch, Radii, Spacing, textOn, usePalette, type Palette } from '@/state/theme';

import { withHitArea } from './hitArea';
import { Spinner } from './Spinner';
import { Text } from './Text';

export type ButtonVariant = 'accent' | 'tone' | 'destructive' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Fill of a "tone" button, text colour of a "ghost" one. */
  toneColor?: string;
  disabled?: boolean;
  /** Running: shows a spinner in place of the title and takes no presses. */
  busy?: boolean;
  /** Drawn before the title, in the title's colour. */
  icon?: ReactNode;
  small?: boolean;
  /** The chosen one of a group: drawn at full strength and told to screen readers as pressed. */
  selected?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

interface Look {
  bg: string;
  fg: string;
  border: string;
}

/**
 * toneColor counts only for "tone" and "ghost"; the other variants ignore it.
 */
function lookOf(variant: ButtonVariant, palette: Palette, toneColor: string | undefined): Look {
  switch (variant) {
    case 'tone': {
      const fill = toneColor ?? palette.plum700;
      // The match is on the exact colour string: a tone button filled with orange500 looks like an
      // accent one, and any other fill gets its text colour from textOn.
      return {
        bg: fill,
        fg: fill === palette.orange500 ? palette.onAccent : textOn(fill, palette),
        border: fill,
      };
    }
    case 'destructive':
      return { bg: palette.dangerSoft, fg: palette.danger, border: palette.dangerSoft };
    // toneColor changes only the text here; the border keeps the palette's colour.
    case 'ghost':
      return { bg: 'transparent', fg: toneColor ?? palette.text, border: palette.border };
    default:
      return { bg: palette.orange500, fg: palette.onAccent, border: palette.orange500 };
  }
}

export function Button({
  title,
  onPress,
  variant = 'accent',
  toneColor,
  disabled,
  busy,
  icon,
  small,
  selected,
  testID,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const palette = usePalette();
  const look = lookOf(variant, palette, toneColor);
  // Busy counts as disabled, so a second tap while the work runs does not call onPress again.
  const inactive = !!disabled || !!busy;
  // An icon element is cloned with the look's text colour, which replaces any colour the caller
  // set on it; a plain string or an empty icon passes through unchanged.
  const tinted =
    isValidElement(icon) && icon.props && typeof icon.props === 'object'
      ? cloneElement(icon as ReactElement<{ color?: string }>, { color: look.fg })
      : icon;

  // The label falls back to the title, so a screen reader still has the button's name while the
  // spinner hides the text.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: !!busy, selected }}
      aria-busy={!!busy}
      aria-pressed={selected}
      testID={testID}
      style={small ? withHitArea(SMALL_BAND, [styles.smallTarget, style]) : [styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.base,
            small ? styles.small : styles.regular,
            { backgroundColor: look.bg, borderColor: look.border },
            inactive && !selected ? styles.inactive : pressed ? styles.pressed : null,
          ]}
        >
          {busy ? (
            <View style={small ? styles.spinnerSmall : styles.spinner}>
              <Spinner size="small" color={look.fg} />
            </View>
          ) : (
            <>
              {tinted}
              <Text
                weight="bold"
                size={small ? FontSizes.note : FontSizes.bodyLarge}
                color={look.fg}
                numberOfLines={1}
              >
                {title}
              </Text>
            </>
          )}
        </View>
      )}
    </Pressable>
  );
}

const REGULAR_HEIGHT = 48;
/**
 * With a MinTouch of 44 the band is (44 - 34) / 2 = 5 above and 5 below.
 */
const SMALL_HEIGHT = 34;
// A small button is drawn shorter than a finger: the rest of the target is a band around it.
const SMALL_BAND = { top: (MinTouch - SMALL_HEIGHT) / 2, bottom: (MinTouch - SMALL_HEIGHT) / 2 };

/**
 * The size style comes after `base` in the style array, so the small button's radius replaces the
 * base one. Both heights are minimums, which lets larger text grow the button.
 */
const styles = StyleSheet.create({
  // What the caller lays out is the target; the drawn button fills it.
  target: { borderRadius: Radii.md },
  smallTarget: { borderRadius: Radii.sm },
  base: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radii.md,
  },
  regular: {
    minHeight: REGULAR_HEIGHT,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  small: {
    minHeight: SMALL_HEIGHT,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radii.sm,
  },
  spinner: { height: Spacing.xxl, justifyContent: 'center' },
  spinnerSmall: { height: Spacing.xl, justifyContent: 'center' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
