import Pencil from 'lucide-react-native/icons/pencil';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CornerBasket } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Ltr, Pill, Text } from '@/ui';

import { egp, isDiscounted, savingsPercent, shownPrice } from './basketForm';

export interface BasketRowProps {
  basket: CornerBasket;
  termId: number;
  canEdit: boolean;
  onEdit: (basket: CornerBasket, termId: number) => void;
  onDelete: (basket: CornerBasket, termId: number) => void;
}

const THUMB = 56;

export const BasketRow = memo(function BasketRow({
  basket,
  termId,
  canEdit,
  onEdit,
  onDelete,
}: BasketRowProps) {
  const palette = usePalette();
  const discounted = isDiscounted(basket);
  return (
    <View style={[styles.row, { borderTopColor: palette.border }]} testID={`basket-${basket.id}`}>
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
      {canEdit ? (
        <View style={styles.actions}>
          <Pressable
            onPress={() => onEdit(basket, termId)}
            accessibilityRole="button"
            accessibilityLabel={`تعديل ${basket.name}`}
            style={styles.touch}
            testID={`basket-edit-${basket.id}`}
          >
            <Pencil size={IconSizes.md} color={palette.textSub} />
          </Pressable>
          <Pressable
            onPress={() => onDelete(basket, termId)}
            accessibilityRole="button"
            accessibilityLabel={`حذف ${basket.name}`}
            style={styles.touch}
            testID={`basket-delete-${basket.id}`}
          >
            <Trash2 size={IconSizes.md} color={palette.danger} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md, paddingTop: Spacing.md, borderTopWidth: 1 },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.md },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: Spacing.xxs },
  prices: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
  actions: { flexDirection: 'row' },
  touch: { minWidth: MinTouch, minHeight: MinTouch, alignItems: 'center', justifyContent: 'center' },
});
