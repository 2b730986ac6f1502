import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/state/theme';

import { useElementId } from './elementId';
import { hiddenFromReaders } from './hiddenFromReaders';

export interface RowControlProps {
  /** What the row shows (icon, title, description, end mark); not pressable by itself. */
  children: ReactNode;
  /** The control's name: the row's title, as a person sees it. */
  label: string;
  /** Read after the name (the row's description), by its id on the web and as a hint on phones. */
  description?: string;
  descriptionId?: string;
  onPress: () => void;
  disabled?: boolean;
  role: 'button' | 'switch';
  checked?: boolean;
  testID?: string;
  /** The row's frame (borders, margins). */
  style?: StyleProp<ViewStyle>;
  /** How the content is laid out (padding, gap). */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A whole row as one control whose name is its title. The control lies over the row's content
 * instead of wrapping it, so its name is exactly the title (speech input says what it sees) and
 * the description is read as the description, not as part of the name.
 */
export function RowControl({
  children,
  label,
  description,
  descriptionId,
  onPress,
  disabled,
  role,
  checked,
  testID,
  style,
  contentStyle,
}: RowControlProps) {
  const palette = usePalette();
  const described = descriptionId ? { 'aria-describedby': descriptionId } : null;
  return (
    <View style={style}>
      <View style={[styles.content, contentStyle]} {...hiddenFromReaders}>
        {children}
      </View>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        role={role}
        aria-checked={role === 'switch' ? !!checked : undefined}
        aria-disabled={!!disabled}
        accessibilityLabel={label}
        accessibilityHint={description}
        testID={testID}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed ? { backgroundColor: `${palette.text}0F` } : null,
        ]}
        {...described}
      />
    </View>
  );
}

/** An id for a row's description, stable for the row's life. */
export function useDescriptionId(): string {
  return useElementId('row-description');
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center' },
});
