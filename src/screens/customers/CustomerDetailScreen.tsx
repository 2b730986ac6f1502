/*
 * Shows one customer: the wallet balance, totals, the wallet adjustment card for staff who may use
 * it, the wallet's movements and the orders. The route's id is reduced to a positive number or 0,
 * and that number drives the detail query and is handed to the wallet cards. The query's answer
 * passes through a deferred value before it is drawn, so the loading state has to cover the gap
 * between the two. An id of 0 leaves the default title over an empty body.
 */
import { useLocalSearchParams } from 'expo-router';
import Wallet from 'lucide-react-native/icons/wallet';
import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerDetail } from '@/api/adminApi';
import { useCustomerDetail } from '@/api/queries/customers';
import { OrderCard } from '@/screens/order/OrderCard';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import { readWholeNumber } from '@/state/numbers';
import { darkSide, FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Ltr, Screen, Spinner, Text, ltr, usePullRefresh } from '@/ui';

import { CustomerTotals } from './CustomerTotals';
import { WalletCard } from './WalletCard';
import { WalletLedgerCard } from './WalletLedgerCard';

/** The route's id as a customer id; anything but a positive whole number selects no customer. */
export function customerIdOf(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const id = readWholeNumber(text ?? '');
  // Zero stands for "no customer" in the rest of the screen. "55" gives 55, while "-3", "2.5" and
  // "12abc" all give 0.
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

function WalletHero({ customer }: { customer: CustomerDetail }) {
  const palette = usePalette();
  const onDark = darkSide(palette);
  // An empty phone counts as missing too, since the test is for truthiness.
  const phone = customer.phone ? ltr(customer.phone) : 'بدون هاتف';
  return (
    <View style={[styles.hero, { backgroundColor: palette.plum900 }]} testID="customer-hero">
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          <Text size={FontSizes.note} color={onDark.textSub}>
            رصيد محفظة العميل
          </Text>
          <Ltr
            weight="extrabold"
            size={FontSizes.hero}
            color={onDark.white}
            align="right"
            testID="customer-wallet"
          >
            {fmtPiastres(customer.wallet_piastres)}
          </Ltr>
        </View>
        <Wallet size={IconSizes.xl} color={onDark.accentOnDark} />
      </View>
      <Text size={FontSizes.note} color={onDark.textSub} testID="customer-contact">
        {`${ltr(customer.email ?? '')} • ${phone}`}
      </Text>
    </View>
  );
}

export function CustomerDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // The hooks below run even when this is 0, because their order may not change between renders;
  // the later checks on customerId keep the page empty.
  const customerId = customerIdOf(params.id);
  const user = useAdminStore((state) => state.user);
  const detail = useCustomerDetail(customerId);
  // Drawn in a render React may interrupt, so a long list of orders arriving never blocks the
  // page; until that render is in, the spinner stays.
  const answer = useDeferredValue(detail.data);
  // An id of 0 is ruled out here as well, so whatever the query holds for it is never drawn.
  const customer = customerId > 0 ? answer?.customer : undefined;
  // The second half covers the moment when the data has arrived but its deferred copy is still
  // undefined. Without it the spinner would vanish and the body would flash empty before the
  // customer appears. After a failed first read both halves are false, so the spinner goes away.
  const waiting = customerId > 0 && (detail.isLoading || (answer === undefined && detail.data !== undefined));
  const { refreshing, refresh } = usePullRefresh(detail.refetch);
  // A customer without an orders list is drawn as having none, with 0 in the title.
  const orders = customer?.orders ?? [];

  // Without a valid id the screen gets neither a read to follow nor a refresh handler, as there is
  // nothing to fetch again.
  return (
    <Screen
      title={customer?.name || 'بيانات العميل'}
      back
      reads={customerId > 0 ? [detail] : undefined}
      refreshing={refreshing}
      onRefresh={customerId > 0 ? refresh : undefined}
      testID="customer-screen"
    >
      {!customer ? (
        waiting ? (
          <View style={styles.center}>
            <Spinner size="large" testID="customer-loading" />
          </View>
        ) : null
      ) : (
        <>
          <WalletHero customer={customer} />
          <CustomerTotals customer={customer} />
          {hasPermission(user, 'adjust_wallet') ? (
            <WalletCard
              customerId={customerId}
              customer={{ name: customer.name, balancePiastres: customer.wallet_piastres }}
            />
          ) : null}
          <WalletLedgerCard customerId={customerId} />
          <Text weight="extrabold" size={FontSizes.title} heading={2} testID="customer-orders-title">
            {`طلبات العميل (${orders.length})`}
          </Text>
          {orders.map((order) => (
            <OrderCard key={order.id} order={order} />
          ))}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: Radii.lg, padding: Spacing.lg, gap: Spacing.md },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  grow: { flex: 1, gap: Spacing.xs },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
});
