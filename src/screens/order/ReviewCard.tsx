/*
 * Offers reviewers a delivery fee and an optional customer note, with one button to save the
 * review. An eligibility check decides from the order whether the form belongs on screen. The form
 * itself only shows the texts it is given and reports edits and the save press to its parent.
 */
import { StyleSheet } from 'react-native';

import type { OrderDetail } from '@/api/adminApi';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, Text, TextField } from '@/ui';

const REVIEWABLE = new Set(['pending-review', 'awaiting-approval']);

/** Reviewers see the form while the order waits for its weights or for the customer's approval. */
export function reviewApplies(order: OrderDetail, canReview: boolean): boolean {
  // Only an explicit true locks the form out; a missing or false flag leaves it available.
  return canReview && REVIEWABLE.has(order.status) && order.quote_locked !== true;
}

interface Props {
  /**
   * Kept as typed text, so a half-written decimal survives between key presses; this card doesn't
   * parse it.
   */
  fee: string;
  onFee: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  busy: boolean;
  /**
   * Carries no values, as the parent already holds both texts.
   */
  onSave: () => void;
}

export function ReviewCard({ fee, onFee, note, onNote, busy, onSave }: Props) {
  const palette = usePalette();
  return (
    <Card style={[styles.card, { borderColor: palette.orange500 }]} testID="order-review">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        مراجعة الطلب وإرسال رابط الموافقة للعميل
      </Text>
      <TextField
        label="رسوم التوصيل (ج.م):"
        value={fee}
        onChangeText={onFee}
        keyboard="decimal"
        textAlign="left"
        testID="review-fee"
      />
      <TextField
        label="ملاحظة المراجعة للعميل (اختياري):"
        value={note}
        onChangeText={onNote}
        placeholder="مثال: تم وزن الفراخ بدقة وتحديث السعر النهائي"
        textAlign="right"
        testID="review-note"
      />
      <Button title="حفظ المراجعة وإصدار رابط الموافقة" busy={busy} onPress={onSave} testID="review-save" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md, borderWidth: 2 },
});
