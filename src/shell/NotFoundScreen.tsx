/*
 * Tells the user that the page does not exist and offers one button back to the tabs.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/shell/routes';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Text } from '@/ui';

/** Any path the route table does not know. */
export function NotFoundScreen() {
  const palette = usePalette();
  // The button uses replace rather than push, so the unknown path gives up its place in the
  // history and going back does not return to it.
  const router = useRouter();
  return (
    <View style={[styles.frame, { backgroundColor: palette.bg }]}>
      <Text weight="bold" size={FontSizes.screenTitle} align="center" heading={1}>
        الصفحة غير موجودة
      </Text>
      <Button title="العودة للرئيسية" onPress={() => router.replace(routes.tabs)} testID="not-found-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xxl,
  },
});
