/*
 * Lists the uploaded payment receipts as rows that open their picture when tapped. The card holds
 * no state: the parent supplies the receipts and the loading flag, and a tap reports the receipt's
 * id back to it. Whatever the parent passes as children is drawn under the last row, which is
 * where the payment decision goes.
 */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Paperclip from 'lucide-react-native/icons/paperclip';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentReceipt } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Pill, Spinner, Text } from '@/ui';

/** The status a store gives a receipt it verified. */
const VERIFIED = 'verified';

interface ReceiptsCardProps {
  /**
   * Drawn in the order given, and the heading shows the list's length.
   */
  receipts: readonly PaymentReceipt[];
  /**
   * One flag for the whole list: while a picture loads, each row shows a spinner in place of its
   * open icon, not just the row that was tapped.
   */
  loading: boolean;
  /**
   * Gets the receipt's id, not its position in the list, so the request doesn't depend on how the
   * rows are ordered.
   */
  onOpen: (receiptId: number) => void;
  /** The payment decision block, when it applies. */
  children?: ReactNode;
}

/**
 * Only a receipt with the verified status gets a pill; any other status, including a rejected or
 * waiting one, shows no mark.
 */
export function ReceiptsCard({ receipts, loading, onOpen, children }: ReceiptsCardProps) {
  const palette = usePalette();
  return (
    <Card style={styles.card} testID="order-receipts">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        {`إيصالات الدفع المرفوعة (${receipts.length})`}
      </Text>
      {receipts.map((receipt) => (
        // Rows stay tappable while an image loads: another receipt may be asked for meanwhile.
        <Pressable
          key={receipt.id}
          onPress={() => onOpen(receipt.id)}
          accessibilityRole="button"
          style={[styles.row, { borderColor: palette.border, backgroundColor: palette.surfaceAlt }]}
          testID={`order-receipt-${receipt.id}`}
        >
          <Paperclip size={IconSizes.md} color={palette.info} />
          <View style={styles.rowBody}>
            <Text weight="semibold">{`إيصال #${receipt.id} (${receipt.channel})`}</Text>
            <Ltr size={FontSizes.small} color={palette.textSub}>
              {receipt.created_at}
            </Ltr>
          </View>
          {receipt.status === VERIFIED ? (
            <Pill
              label="تم التحقق"
              color={palette.success}
              background={palette.successSoft}
              icon={<BadgeCheck size={IconSizes.xxs} color={palette.success} />}
              testID={`order-receipt-verified-${receipt.id}`}
            />
          ) : null}
          {loading ? (
            <Spinner size="small" testID="order-receipt-loading" />
          ) : (
            <ExternalLink size={IconSizes.md} color={palette.textSub} />
          )}
        </Pressable>
      ))}
      {children}
    </Card>
  );
}

/**
 * The minimum height keeps each row large enough to touch, and the flexible middle pushes the pill
 * and icon to the row's end.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radii.md,
  },
  rowBody: { flex: 1, gap: Spacing.xxs },
});
