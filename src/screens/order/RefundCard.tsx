/*
 * Takes a refund's amount and reason and sends it as a command after confirmation. A new refund
 * passes from the typed texts through validation, a split into wallet and external parts, and a
 * dialog worded for that split. If an earlier refund is still unsettled, the card locks its fields
 * and its button sends that same command again. The texts and the held command belong to the
 * parent, so the card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import type { RefundCommandPayload } from '@/api/contracts';
import { useAdminStore } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, confirm, NumbersText, Text, TextField } from '@/ui';

import { refundRemainders, refundSnapshot, refundSplit } from './commandBodies';
import type { RefundTexts } from './useOrderJournal';
import { orderNumberOf } from './orderNumber';

const SPLIT_NOTICE =
  'يرد النظام جزء المحفظة أولاً؛ الجزء الخارجي يُسجل فقط بعد الرد خارج التطبيق، ولا ينفذ تحويلاً مالياً. المرتجع المخزني والترحيل المحاسبي عمليتان منفصلتان.';

/** Shown to refunders (never drivers) while money can go back or an earlier refund is unsettled. */
export function refundApplies(order: OrderDetail, canRefund: boolean, driverOnly: boolean, held: boolean) {
  const { wallet, external } = refundRemainders(order);
  // A held refund keeps the card visible even when both remainders are 0, because its retry button
  // lives here.
  return canRefund && !driverOnly && (held || wallet + external > 0);
}

/** What the refund moves, named before it is confirmed: the amount, the order, and its two parts. */
export function refundLead(
  order: OrderDetail,
  amount: number,
  split: { wallet: number; external: number },
): string {
  const number = orderNumberOf(order);
  // The parts are named only when both are above 0. An amount of 15000 split into 10000 and 5000
  // lists both, while 10000 wholly from the wallet shows just the total.
  const parts =
    split.wallet > 0 && split.external > 0
      ? ` — ${fmtPiastres(split.wallet)} للمحفظة و${fmtPiastres(split.external)} رد خارجي`
      : '';
  return `استرداد ${fmtPiastres(amount)} من الطلب #${number}${parts}.`;
}

interface Props {
  order: OrderDetail;
  /**
   * The unsettled command, or null when a new refund may be written.
   */
  held: RefundCommandPayload | null;
  texts: RefundTexts;
  /**
   * Receives both texts together, so each field copies the other's value along with its own
   * change.
   */
  onTexts: (texts: RefundTexts) => void;
  busy: boolean;
  onSend: (command: RefundCommandPayload) => void;
}

export function RefundCard({ order, held, texts, onTexts, busy, onSend }: Props) {
  const palette = usePalette();
  const { wallet, external } = refundRemainders(order);
  // The fields lock while a refund is held or running, so that what is typed can't drift from what
  // is being sent.
  const editable = !held && !busy;

  const press = async () => {
    // The held command goes out as it is, without reading the texts or asking again. A rebuilt
    // command would be a new refund rather than a repeat of the unsettled one.
    if (held) {
      onSend(held);
      return;
    }
    const built = refundSnapshot(order, texts);
    // The builder returns either an error text or a command; an error is shown and stops the
    // refund before any dialog.
    if ('error' in built) {
      useAdminStore.getState().showToast(built.error, 'error');
      return;
    }
    const amount = built.command.amount_piastres ?? 0;
    // The split depends on what the wallet can still take back, and it picks the dialog's wording:
    // any external part makes the user confirm that this money was already returned by hand.
    const split = refundSplit(amount, wallet);
    const confirmed = await confirm({
      title: 'تأكيد الاسترداد',
      lead: refundLead(order, amount, split),
      ...(split.external > 0
        ? {
            message: 'أكد فقط إذا تم رد الجزء الخارجي بالفعل؛ التسجيل لا ينفذ تحويلًا.',
            confirmText: 'تم الرد الخارجي بالفعل',
          }
        : { message: 'سيُرد المبلغ إلى محفظة العميل.', confirmText: 'تأكيد رد المحفظة' }),
    });
    // Sends the command built before the dialog opened, so the amount confirmed is the amount
    // sent.
    if (confirmed) onSend(built.command);
  };

  // Busy is tested first, so a retry in progress reads as checking rather than as an offer to
  // retry.
  const label = busy ? 'جاري التحقق…' : held ? 'إعادة التحقق بنفس العملية' : 'تأكيد الاسترداد المالي';

  return (
    <Card style={styles.card} testID="order-refund">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        الاسترداد المالي
      </Text>
      <NumbersText testID="refund-remainders">
        {`متاح رد محفظة: ${fmtPiastres(wallet)} — رد خارجي يدوي: ${fmtPiastres(external)}`}
      </NumbersText>
      <Text size={FontSizes.note} color={palette.warning}>
        {SPLIT_NOTICE}
      </Text>
      {held ? (
        <View
          style={[styles.warning, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
          accessibilityRole="alert"
          testID="refund-pending"
        >
          <Text weight="semibold" color={palette.text}>
            توجد محاولة غير محسومة. يجب إعادة نفس العملية للتحقق من النتيجة دون تكرارها.
          </Text>
        </View>
      ) : null}
      <TextField
        value={texts.amount}
        onChangeText={(amount) => onTexts({ ...texts, amount })}
        placeholder="المبلغ بالجنيه"
        accessibilityLabel="المبلغ بالجنيه"
        keyboard="decimal"
        editable={editable}
        testID="refund-amount"
      />
      <TextField
        value={texts.reason}
        onChangeText={(reason) => onTexts({ ...texts, reason })}
        placeholder="سبب الاسترداد"
        accessibilityLabel="سبب الاسترداد"
        editable={editable}
        testID="refund-reason"
      />
      {/* The label tells the three states apart, so it stays shown while the refund runs. */}
      <Button title={label} disabled={busy} onPress={() => void press()} testID="refund-submit" />
    </Card>
  );
}

/**
 * The warning box has its own border and padding to stand out inside the card.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  warning: { borderWidth: 1, borderRadius: Radii.md, padding: Spacing.sm },
});
