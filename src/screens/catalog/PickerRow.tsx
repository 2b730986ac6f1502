/*
 * Draws one pressable row for the category and product pickers. It keeps no state: the parent says
 * whether the row is selected and decides what a press does, so pressing does not flip the mark by
 * itself. Which parts appear depends on the optional props that are given.
 */
import Check from 'lucide-react-native/icons/check';
import type { ReactNode } from 'react';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { NumbersText, Text } from '@/ui';

export interface PickerRowProps {
  title: string;
  /**
   * Undefined and an empty string both leave the detail line out.
   */
  detail?: string;
  /**
   * Undefined with no `placeholder` means no picture box at all, as in the category picker. An
   * empty string keeps the box and shows the placeholder, which is how the product picker keeps
   * its rows aligned when a product has no picture.
   */
  imageUrl?: string;
  placeholder?: ReactNode;
  /**
   * Drives the colours, the check icon and the state announced to screen readers.
   */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice of a picker sheet: picture, name, a detail line and the chosen mark. */
export const PickerRow = memo(function PickerRow({
  title,
  detail,
  imageUrl,
  placeholder,
  selected,
  onPress,
  testID,
}: PickerRowProps) {
  const palette = usePalette();
  // The label for screen readers is the title alone; the chosen state is given apart from it, so
  // the colour is not its only sign.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        {
          borderColor: selected ? palette.orange500 : palette.border,
          backgroundColor: selected ? palette.orangeSoft : palette.surface,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      {imageUrl !== undefined || placeholder ? (
        <View style={[styles.thumb, { backgroundColor: palette.surfaceAlt }]}>
          {imageUrl ? <Image source={{ uri: imageUrl }} style={styles.thumbImage} /> : placeholder}
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={2}>
          {title}
        </Text>
        {detail ? (
          <NumbersText size={FontSizes.small} muted numberOfLines={1}>
            {detail}
          </NumbersText>
        ) : null}
      </View>
      {selected ? <Check size={IconSizes.md} color={palette.orange600} /> : null}
    </Pressable>
  );
});

/**
 * The row is at least `MinTouch` plus a small space high, so rows with and without a picture stay
 * easy to press. The picture box clips its image to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: MinTouch + Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.md,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  thumb: {
    width: MinTouch,
    height: MinTouch,
    borderRadius: Radii.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: Spacing.xxs },
});
