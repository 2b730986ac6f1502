/*
 * Draws one basket inside its corner's card: a thumbnail or placeholder, the name, an optional
 * description and the price. The struck full price and the savings badge appear only when the
 * basket counts as discounted. The row keeps no state; a press on edit or delete passes the basket
 * and its corner's id back to the screen.
 */
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CornerBasket } from '@/api/adminApi';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { ListRowFrame, Ltr, Pill, Text } from '@/ui';

import { egp, isDiscounted, savingsPercent, shownPrice } from './basketForm';

export interface BasketRowProps {
  basket: CornerBasket;
  /**
   * The corner this row is drawn under, handed back on edit and delete so that one pair of
   * handlers can serve the rows of all corners.
   */
  termId: number;
  /**
   * When false, neither the edit nor the delete action is given to the frame.
   */
  canEdit: boolean;
  onEdit: (basket: CornerBasket, termId: number) => void;
  onDelete: (basket: CornerBasket, termId: number) => void;
}

/**
 * Shared by picture and placeholder, so the texts start at the same place with or without an
 * image.
 */
const THUMB = 56;

/**
 * Memoised on a shallow comparison of its props, so opening the form or typing in it need not
 * redraw the rows. An inline handler from the parent would defeat this.
 */
export const BasketRow = memo(function BasketRow({
  basket,
  termId,
  canEdit,
  onEdit,
  onDelete,
}: BasketRowProps) {
  const palette = usePalette();
  // For a basket at 650 with a sale price of 590 the row shows 590, then 650 struck through and a
  // 9% badge. With a null sale price it shows 650 alone.
  const discounted = isDiscounted(basket);
  return (
    <ListRowFrame
      compact
      testID={`basket-${basket.id}`}
      style={[styles.row, { borderTopColor: palette.border }]}
      edit={
        canEdit
          ? {
              label: `تعديل ${basket.name}`,
              onPress: () => onEdit(basket, termId),
              testID: `basket-edit-${basket.id}`,
            }
          : undefined
      }
      remove={
        canEdit
          ? {
              label: `حذف ${basket.name}`,
              onPress: () => onDelete(basket, termId),
              testID: `basket-delete-${basket.id}`,
            }
          : undefined
      }
    >
      {basket.image_url ? (
        <Image source={{ uri: basket.image_url }} style={styles.thumb} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.thumb, styles.placeholder, { backgroundColor: palette.surfaceAlt }]}>
          <ShoppingBasket size={IconSizes.lg} color={palette.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={2}>
          {basket.name}
        </Text>
        {basket.short_description ? (
          <Text size={FontSizes.small} muted numberOfLines={2}>
            {basket.short_description}
          </Text>
        ) : null}
        <View style={styles.prices}>
          <Ltr weight="extrabold" color={palette.orangeText}>
            {egp(shownPrice(basket))}
          </Ltr>
          {discounted ? (
            <>
              <Ltr size={FontSizes.small} muted style={styles.struck}>
                {egp(basket.regular_price)}
              </Ltr>
              <Pill label={`وفّر ${savingsPercent(basket)}%`} color={palette.success} />
            </>
          ) : null}
        </View>
      </View>
    </ListRowFrame>
  );
});

const styles = StyleSheet.create({
  row: { paddingTop: Spacing.md, borderTopWidth: 1 },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.md },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: Spacing.xxs },
  prices: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
});
