import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from '@/state/theme';

import { hiddenFromReaders } from './hiddenFromReaders';

/**
 * The dimmed page behind a dialog or sheet: a tap closes, as a tap beside a dialog does on
 * phones. It is neither a keyboard stop nor read out: the dialog's own close control is.
 */
export function Backdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const palette = usePalette();
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: palette.backdrop }]}
      onPress={onPress}
      tabIndex={-1}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      {...hiddenFromReaders}
      testID={testID}
    />
  );
}
