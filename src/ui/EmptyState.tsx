/*
 * Draws a centred placeholder: an optional icon, a title, and a muted message below it. An empty
 * message counts as none, so no blank line or extra gap is left under the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, Spacing, usePalette } from '@/state/theme';

import { Text } from './Text';

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon?: ReactNode;
  testID?: string;
}

export function EmptyState({ title, message, icon, testID }: EmptyStateProps) {
  const palette = usePalette();
  return (
    <View style={styles.box} testID={testID}>
      {icon}
      <Text weight="bold" size={FontSizes.title} color={palette.textSub} align="center">
        {title}
      </Text>
      {message ? (
        <Text size={FontSizes.note} muted align="center">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The vertical padding is 32 + 8 = 40, a distance that has no single spacing step.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.xxxl + Spacing.sm,
  },
});
