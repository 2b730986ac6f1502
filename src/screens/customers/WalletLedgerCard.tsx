import { useDeferredValue, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useCustomerLedger } from '@/api/queries/walletLedger';
import { FontSizes, Spacing } from '@/state/theme';
import { Button, Card, Text } from '@/ui';

import { LedgerRow } from './LedgerRow';

/**
 * The wallet's movements, newest first, a page at a time. Nothing is drawn until the first page
 * is in, nor when the store keeps no ledger or the read failed: no trace is left on the screen.
 */
export function WalletLedgerCard({ customerId }: { customerId: number }) {
  const ledger = useCustomerLedger(customerId);
  // Each page arriving is drawn in a render React may interrupt.
  const data = useDeferredValue(ledger.data);
  const entries = useMemo(() => data?.pages.flatMap((page) => page?.entries ?? []) ?? [], [data]);
  if (!data || data.pages[0] === null) return null;

  return (
    <Card style={styles.card} testID="wallet-ledger">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        حركات المحفظة
      </Text>
      {entries.length === 0 ? (
        <Text size={FontSizes.note} muted testID="wallet-ledger-empty">
          لا توجد حركات على المحفظة بعد
        </Text>
      ) : (
        entries.map((entry) => <LedgerRow key={entry.id} entry={entry} />)
      )}
      {ledger.hasNextPage ? (
        <Button
          title="عرض المزيد"
          variant="ghost"
          small
          busy={ledger.isFetchingNextPage}
          onPress={() => void ledger.fetchNextPage()}
          testID="wallet-ledger-more"
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
});
