/*
 * Shows the platform's activity indicator with a fixed loading label for screen readers, in the
 * palette's orange unless a colour is given.
 */
import { ActivityIndicator } from 'react-native';

import { usePalette } from '@/state/theme';

export interface SpinnerProps {
  size?: 'large' | 'small';
  color?: string;
  testID?: string;
}

export function Spinner({ size = 'small', color, testID }: SpinnerProps) {
  const palette = usePalette();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? palette.orange500}
      accessibilityLabel="جارٍ التحميل"
      testID={testID}
    />
  );
}
