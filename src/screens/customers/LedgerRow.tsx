/*
 * Draws one wallet movement as a row: its kind and signed amount, the time, the reason, who or
 * what caused it, and the balance it left. The type alone decides the label, the colour and the
 * sign. The author part adds a link to the order when the entry carries one, and the exported row
 * is memoized.
 */
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WalletLedgerEntry } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { fmtPiastres, fmtTimeShort } from '@/state/format';
import { FontSizes, MinTouch, Spacing, usePalette } from '@/state/theme';
import { Ltr, NumbersText, Pill, Text } from '@/ui';

/** Who made a movement: the staff member, the order it came from, or both (a refund). */
function Author({ entry }: { entry: WalletLedgerEntry }) {
  const palette = usePalette();
  // A missing order id becomes 0, which hides the link below. The fallback also gives the callback
  // a plain number, and that callback has to be created on every render, link or no link.
  const orderId = entry.order_id ?? 0;
  const openOrder = useCallback(() => router.push(routes.order(orderId)), [orderId]);
  return (
    <View style={styles.author}>
      {entry.author ? (
        <Text size={FontSizes.small} color={palette.textSub} numberOfLines={1} testID="ledger-author">
          {`بواسطة ${entry.author}`}
        </Text>
      ) : null}
      {orderId > 0 ? (
        <Pressable onPress={openOrder} accessibilityRole="link" style={styles.link} testID="ledger-order">
          <Text size={FontSizes.small} weight="bold" color={palette.orange600}>
            {`طلب #${entry.order_number || orderId}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One movement: in or out, when, why, by whom, and what the wallet held after it. */
function LedgerRowView({ entry }: { entry: WalletLedgerEntry }) {
  const palette = usePalette();
  // Any type other than 'credit' is drawn as a debit, in the danger colour and with a minus.
  const credit = entry.type === 'credit';
  const tone = credit ? palette.success : palette.danger;
  // Formatted without a sign, which is put in front below, so the amount is expected to be
  // positive for debits too: 300 piastres taken out read as minus 3 pounds.
  const amount = fmtPiastres(entry.amount_piastres);
  return (
    <View style={[styles.row, { borderTopColor: palette.border }]} testID={`ledger-entry-${entry.id}`}>
      <View style={styles.line}>
        <Pill label={credit ? 'شحن' : 'خصم'} color={tone} />
        <Ltr weight="extrabold" color={tone} testID="ledger-amount">
          {credit ? `+${amount}` : `-${amount}`}
        </Ltr>
        <View style={styles.grow} />
        <Ltr size={FontSizes.small} color={palette.textMuted}>
          {fmtTimeShort(entry.created_at)}
        </Ltr>
      </View>
      <Text size={FontSizes.note} testID="ledger-reason">
        {entry.reason || entry.source_label || ''}
      </Text>
      <View style={styles.line}>
        <Author entry={entry} />
        <NumbersText size={FontSizes.small} color={palette.textSub} testID="ledger-balance">
          {`الرصيد بعد العملية: ${fmtPiastres(entry.balance_after_piastres)}`}
        </NumbersText>
      </View>
    </View>
  );
}

/**
 * Adding a page of movements leaves the rows already drawn alone, as long as their entry objects
 * stay the same.
 */
export const LedgerRow = memo(LedgerRowView);

const styles = StyleSheet.create({
  row: { gap: Spacing.xs, paddingTop: Spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  grow: { flex: 1 },
  link: { minHeight: MinTouch, justifyContent: 'center' },
});
