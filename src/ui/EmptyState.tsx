import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/state/theme';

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
      <Text weight="bold" size={16} color={palette.textSub} align="center">
        {title}
      </Text>
      {message ? (
        <Text size={13} muted align="center">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24, paddingVertical: 40 },
});
