/*
 * Draws one customer found by a search as a single-row card with an icon, the name and one
 * contact. The contact is the phone, or the email when the phone is empty, or blank when neither
 * is there. Pressing the card pushes the customer's route, built from the id.
 */
import { router } from 'expo-router';
import User from 'lucide-react-native/icons/user';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerListItem } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text } from '@/ui';

/** A found customer: the name and how to reach them; the customer's screen opens on a press. */
function CustomerResultView({ customer }: { customer: CustomerListItem }) {
  const palette = usePalette();
  // Keyed on the id alone, so a refreshed customer object with the same id keeps the same handler.
  const open = useCallback(() => router.push(routes.customer(customer.id)), [customer.id]);
  return (
    <View style={styles.outer}>
      <Card onPress={open} style={styles.card} testID={`search-customer-${customer.id}`}>
        <View style={[styles.badge, { backgroundColor: palette.plumSoft }]}>
          <User size={IconSizes.md} color={palette.plum700} />
        </View>
        <Text weight="bold" numberOfLines={1} style={styles.grow}>
          {customer.name}
        </Text>
        <Ltr size={FontSizes.small} color={palette.textSub} numberOfLines={1}>
          {customer.phone || customer.email || ''}
        </Ltr>
      </Card>
    </View>
  );
}

/**
 * Skips a re-render from the parent while the `customer` reference is unchanged.
 */
export const CustomerResult = memo(CustomerResultView);

const styles = StyleSheet.create({
  outer: { paddingBottom: Spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  badge: { padding: Spacing.sm, borderRadius: Radii.pill },
  grow: { flex: 1 },
});
