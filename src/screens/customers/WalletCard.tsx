import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WalletAdjustmentType } from '@/api/adminApi';
import { useWalletAdjustment } from '@/api/queries/customers';
import { poundsToPiastres } from '@/api/walletAdjustment';
import { useAdminStore } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import { readLeadingNumber } from '@/state/numbers';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, textOn, usePalette } from '@/state/theme';
import { Button, Card, confirm, Text, TextField } from '@/ui';

/** What the adjustment records when the person gives no reason. */
export const DEFAULT_WALLET_REASON = 'تسوية من تطبيق الإدارة';

/**
 * The fill colour serves as background and border while selected, and the colour of icon and title
 * is derived from it.
 */
interface TypeButtonProps {
  title: string;
  Icon: ComponentType<{ size?: number; color?: string }>;
  fill: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One of the two kinds of adjustment: filled with its colour while it is the chosen one. */
function TypeButton({ title, Icon, fill, selected, onPress, testID }: TypeButtonProps) {
  const palette = usePalette();
  // The text colour is picked to suit the fill, so a different fill needs no second colour from
  // the caller.
  const fg = selected ? textOn(fill, palette) : palette.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID={testID}
      style={[
        styles.type,
        selected
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
      ]}
    >
      <Icon size={IconSizes.sm} color={fg} />
      <Text weight="bold" size={FontSizes.body} color={fg} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Money moved by hand is asked for first: how much, whose wallet, and what it leaves. */
function confirmAdjustment(
  type: WalletAdjustmentType,
  amountPiastres: number,
  customer: { name: string; balancePiastres: number },
): Promise<boolean> {
  const credit = type === 'credit';
  const after = customer.balancePiastres + (credit ? amountPiastres : -amountPiastres);
  const amount = fmtPiastres(amountPiastres);
  const question = credit
    ? `شحن ${amount} لمحفظة ${customer.name}؟`
    : `خصم ${amount} من محفظة ${customer.name}؟`;
  return confirm({
    title: credit ? 'شحن رصيد المحفظة' : 'خصم رصيد المحفظة',
    message: `${question} الرصيد بعد العملية: ${fmtPiastres(after)}.`,
    confirmText: credit ? 'تنفيذ شحن المحفظة' : 'تنفيذ خصم المحفظة',
    destructive: !credit,
  });
}

interface WalletCardProps {
  customerId: number;
  /** Named, with the balance shown, in the question before the adjustment. */
  customer: { name: string; balancePiastres: number };
}

/**
 * Credit or debit of the customer's wallet. The texts stay after a failure, so the same
 * adjustment can be sent again: after an uncertain outcome only that one is accepted, with the
 * key and the expected balance it was first sent with.
 */
export function WalletCard({ customerId, customer }: WalletCardProps) {
  const palette = usePalette();
  const [type, setType] = useState<WalletAdjustmentType>('credit');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');

  const clearTexts = useCallback(() => {
    setAmount('');
    setReason('');
  }, []);
  const adjustment = useWalletAdjustment(customerId, clearTexts);

  const submit = async () => {
    const amountEgp = readLeadingNumber(amount);
    if (!(amountEgp > 0)) {
      useAdminStore.getState().showToast('أدخل مبلغاً صحيحاً', 'error');
      return;
    }
    // An amount that is not whole piastres is refused by the adjustment itself, before any question.
    const piastres = poundsToPiastres(amountEgp);
    if (Number.isFinite(piastres) && !(await confirmAdjustment(type, piastres, customer))) return;
    const trimmed = reason.trim();
    adjustment.run({ type, amount_egp: amountEgp, reason: trimmed === '' ? DEFAULT_WALLET_REASON : trimmed });
  };

  const credit = type === 'credit';
  return (
    <Card style={styles.card} testID="wallet-card">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        شحن أو خصم رصيد المحفظة
      </Text>
      <View style={styles.types}>
        <TypeButton
          title="شحن رصيد (+)"
          Icon={Plus}
          fill={palette.success}
          selected={credit}
          onPress={() => setType('credit')}
          testID="wallet-type-credit"
        />
        <TypeButton
          title="خصم رصيد (-)"
          Icon={Minus}
          fill={palette.danger}
          selected={!credit}
          onPress={() => setType('debit')}
          testID="wallet-type-debit"
        />
      </View>
      <TextField
        value={amount}
        onChangeText={setAmount}
        keyboard="decimal"
        placeholder="المبلغ بالجنيه (مثال: 50)"
        accessibilityLabel="المبلغ بالجنيه (مثال: 50)"
        testID="wallet-amount"
      />
      <TextField
        value={reason}
        onChangeText={setReason}
        placeholder="سبب العملية (مثال: تعويض فرق وزن)"
        accessibilityLabel="سبب العملية (مثال: تعويض فرق وزن)"
        testID="wallet-reason"
      />
      <Button
        title={credit ? 'تنفيذ شحن المحفظة' : 'تنفيذ خصم المحفظة'}
        variant="tone"
        toneColor={credit ? palette.success : palette.danger}
        busy={adjustment.busy}
        onPress={() => void submit()}
        testID="wallet-submit"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  types: { flexDirection: 'row', gap: Spacing.sm },
  type: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderRadius: Radii.md,
  },
});
