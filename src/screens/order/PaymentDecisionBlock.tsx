/*
 * Lets staff approve or reject the newest payment receipt of an order, with a confirmation before
 * either. The eligibility check is kept apart from the block so that the parent can decide whether
 * to mount it. Once mounted, the block takes the receipt number and amount from the order, shows
 * them, and reports only the chosen decision to its parent, which does the sending.
 */
import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import type { PaymentDecision } from '@/api/contracts';
import { fmtPiastres } from '@/state/format';
import { IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, confirm, NumbersText } from '@/ui';

import { PENDING_RECEIPT } from './commandBodies';

/** The decision is offered on the latest receipt of a transfer order waiting for its money. */
export function decisionApplies(order: OrderDetail, canVerify: boolean): boolean {
  // Each condition must hold, and the first receipt in the list stands for the newest. An order
  // without receipts or without a due amount fails here: a missing amount counts as 0, which is
  // not above 0.
  return (
    canVerify &&
    order.status === 'awaiting-payment' &&
    order.receipts?.[0]?.status === PENDING_RECEIPT &&
    (order.payment_due_piastres ?? 0) > 0
  );
}

interface Props {
  order: OrderDetail;
  /** A decision runs, or an earlier one is still unconfirmed. */
  disabled: boolean;
  /**
   * Called once per confirmed press; a declined confirmation never reaches it.
   */
  onDecide: (decision: PaymentDecision) => void;
}

export function PaymentDecisionBlock({ order, disabled, onDecide }: Props) {
  const palette = usePalette();
  // The same entry that the eligibility check looks at, so the number shown belongs to the receipt
  // being decided.
  const receiptId = order.receipts[0]?.id;
  const amount = fmtPiastres(order.payment_due_piastres ?? 0);

  // The question repeats the receipt number and amount so that the user compares them with the
  // picture before approving.
  const verify = async () => {
    const confirmed = await confirm({
      title: 'اعتماد الدفع',
      message: `هل تحققت من الإيصال #${receiptId} بمبلغ ${amount}؟`,
      confirmText: 'اعتماد',
    });
    if (confirmed) onDecide('verify');
  };
  // Marked destructive in the dialog, and its message warns that the customer will be notified.
  const reject = async () => {
    const confirmed = await confirm({
      title: 'رفض الإيصال',
      message: 'هل تريد رفض إيصال الدفع وإشعار العميل؟',
      confirmText: 'رفض الإيصال',
      destructive: true,
    });
    if (confirmed) onDecide('reject');
  };

  return (
    <View style={[styles.block, { borderColor: palette.border }]} testID="payment-decision">
      <NumbersText weight="bold">{`القرار للإيصال الأحدث #${receiptId} — ${amount}`}</NumbersText>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button
            title="اعتماد الدفع"
            variant="ghost"
            toneColor={palette.success}
            icon={<Check size={IconSizes.md} />}
            disabled={disabled}
            onPress={() => void verify()}
            testID="payment-verify"
          />
        </View>
        <View style={styles.button}>
          <Button
            title="رفض الإيصال"
            variant="destructive"
            icon={<X size={IconSizes.md} />}
            disabled={disabled}
            onPress={() => void reject()}
            testID="payment-reject"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Equal flex gives the two buttons the same width in their row.
 */
const styles = StyleSheet.create({
  block: { borderTopWidth: 1, borderRadius: Radii.sm, paddingTop: Spacing.md, gap: Spacing.sm },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  button: { flex: 1 },
});
