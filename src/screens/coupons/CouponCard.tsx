/*
 * Draws one coupon as a row with two separate buttons, one that opens it and one that deletes it.
 * The wording of the scope, discount and usage comes from couponForm, and the card holds no state:
 * both presses hand the whole coupon back to the parent, which decides what happens, such as
 * asking before a deletion.
 */
import Ticket from 'lucide-react-native/icons/ticket';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Coupon } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, NumbersText, Pill, Text } from '@/ui';

import { discountLine, scopeLabel, usageLine } from './couponForm';

export interface CouponCardProps {
  coupon: Coupon;
  onOpen: (coupon: Coupon) => void;
  onDelete: (coupon: Coupon) => void;
}

/**
 * memo skips a redraw only while the coupon and both callbacks keep their identity, so a parent
 * should pass stable functions. The coupons list does so with a module-level onOpen and a
 * useCallback for onDelete; an inline arrow there would redraw each card on each render.
 */
export const CouponCard = memo(function CouponCard({ coupon, onOpen, onDelete }: CouponCardProps) {
  const palette = usePalette();
  return (
    // The card's main part opens the coupon; the trash beside it is its own button, not inside it.
    <Card style={styles.card} testID={`coupon-${coupon.id}`}>
      <Pressable
        onPress={() => onOpen(coupon)}
        accessibilityRole="button"
        style={styles.open}
        testID={`coupon-open-${coupon.id}`}
      >
        <Ticket size={IconSizes.lg} color={palette.orange500} />
        <View style={styles.texts}>
          <View style={styles.top}>
            <Text weight="extrabold" size={FontSizes.bodyLarge} numberOfLines={1} style={styles.code}>
              <Ltr>{coupon.code}</Ltr>
            </Text>
            <Pill label={scopeLabel(coupon)} color={palette.plumText} />
          </View>
          <NumbersText size={FontSizes.note} color={palette.textSub}>
            {discountLine(coupon)}
          </NumbersText>
          <NumbersText size={FontSizes.small} muted>
            {usageLine(coupon)}
          </NumbersText>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onDelete(coupon)}
        accessibilityRole="button"
        accessibilityLabel={`حذف ${coupon.code}`}
        style={styles.trash}
        testID={`coupon-delete-${coupon.id}`}
      >
        <Trash2 size={IconSizes.md} color={palette.danger} />
      </Pressable>
    </Card>
  );
});

/**
 * The code may shrink and is cut to one line, so a long one leaves room for the scope pill. The
 * trash keeps the minimum touch size although its icon is smaller.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1, gap: Spacing.xxs },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  code: { flexShrink: 1 },
  trash: { minWidth: MinTouch, minHeight: MinTouch, alignItems: 'center', justifyContent: 'center' },
});
