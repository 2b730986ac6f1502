import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/state/theme';
import { Button, Spinner } from '@/ui';

/** The large spinner shown instead of a form while its first read runs. */
export function FirstReadSpinner() {
  return (
    <View style={styles.center}>
      <Spinner size="large" />
    </View>
  );
}

/** A form's save button: while the save runs it is disabled, dimmed to 65 % and spins. */
export function SaveButton({
  title,
  icon,
  busy,
  onPress,
  testID,
}: {
  title: string;
  icon: ReactNode;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      title={title}
      icon={icon}
      busy={busy}
      onPress={onPress}
      style={busy ? styles.busy : null}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
  busy: { opacity: 0.65 },
});
