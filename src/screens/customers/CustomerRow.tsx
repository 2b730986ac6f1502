/*
 * Draws one customer of the list as a pressable card with the name, one contact and the wallet
 * balance, and opens that customer's page when pressed. The row holds no state of its own: what it
 * shows comes from the customer it is given and the palette, and the exported version is memoized.
 */
import { router } from 'expo-router';
import User from 'lucide-react-native/icons/user';
import Wallet from 'lucide-react-native/icons/wallet';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerListItem } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { fmtEgp } from '@/state/format';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Pill, Text } from '@/ui';

/** One customer of the list: rows are recycled while scrolling, so the row keeps to plain views. */
function CustomerRowView({ customer }: { customer: CustomerListItem }) {
  const palette = usePalette();
  // Tied to the id, so a row reused for another customer opens the new one and not the one it
  // showed before.
  const open = useCallback(() => router.push(routes.customer(customer.id)), [customer.id]);
  // An empty phone also falls through to the email, which ?? would not do.
  const contact = customer.phone ? customer.phone : customer.email;

  return (
    <View style={styles.outer}>
      <Card onPress={open} style={styles.card} testID={`customer-row-${customer.id}`}>
        <View style={[styles.badge, { backgroundColor: palette.plumSoft }]}>
          <User size={IconSizes.row} color={palette.plumText} />
        </View>
        <View style={styles.texts}>
          <Text weight="bold" size={FontSizes.bodyLarge} numberOfLines={1}>
            {customer.name}
          </Text>
          <Ltr size={FontSizes.note} color={palette.textSub} numberOfLines={1} align="right">
            {contact ?? ''}
          </Ltr>
        </View>
        <Pill
          label={fmtEgp(customer.wallet_egp)}
          color={palette.success}
          background={palette.successSoft}
          icon={<Wallet size={IconSizes.xxs} color={palette.success} />}
          testID="customer-balance"
        />
      </Card>
    </View>
  );
}

/**
 * Props are compared by reference, so a changed customer must arrive as a new object; one altered
 * in place would not redraw the row.
 */
export const CustomerRow = memo(CustomerRowView);

const styles = StyleSheet.create({
  outer: { paddingBottom: Spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  badge: {
    width: IconSizes.row * 2,
    height: IconSizes.row * 2,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xxs },
});
