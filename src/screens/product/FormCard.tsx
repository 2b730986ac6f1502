import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { FontSizes, Spacing } from '@/state/theme';
import { Card, Text } from '@/ui';

/** A card of an editor's form, titled where the form names it. */
export function FormCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Card style={styles.card} testID={testID}>
      {title ? (
        <Text weight="extrabold" size={FontSizes.title} heading={2}>
          {title}
        </Text>
      ) : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
});
