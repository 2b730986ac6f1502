/*
 * Draws one product found by a search as a card with an icon, name, availability and price. The
 * caller decides through `canOpen` whether a press leads to the editor; the card looks up no
 * permission itself. Stock status is reduced to two states, which set both the wording and its
 * colour.
 */
import { router } from 'expo-router';
import Package from 'lucide-react-native/icons/package';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/types';
import { routes } from '@/shell/routes';
import { fmtEgp } from '@/state/format';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text } from '@/ui';

/** A found product: its editor opens for those who may edit the catalogue, like the catalogue's cards. */
function ProductResultView({ product, canOpen }: { product: ProductSummary; canOpen: boolean }) {
  const palette = usePalette();
  const open = useCallback(() => router.push(routes.productEdit({ id: product.id })), [product.id]);
  // Only the exact value 'instock' counts as available; any other status is shown as sold out, in
  // the danger colour.
  const available = product.stock_status === 'instock';
  // Without `canOpen` the card gets no press handler at all, yet still shows the same details.
  return (
    <View style={styles.outer}>
      <Card onPress={canOpen ? open : undefined} style={styles.card} testID={`search-product-${product.id}`}>
        <View style={[styles.badge, { backgroundColor: palette.surfaceAlt }]}>
          <Package size={IconSizes.row} color={palette.textMuted} />
        </View>
        <View style={styles.texts}>
          <Text weight="bold" numberOfLines={2}>
            {product.name}
          </Text>
          <Text size={FontSizes.small} color={available ? palette.success : palette.danger}>
            {available ? 'متوفر' : 'نفد'}
          </Text>
        </View>
        <Ltr weight="extrabold" color={palette.orange600}>
          {fmtEgp(product.price_egp)}
        </Ltr>
      </Card>
    </View>
  );
}

/**
 * Both props are compared, so a change of `canOpen` redraws the card even when the product is the
 * same object.
 */
export const ProductResult = memo(ProductResultView);

/**
 * The badge is a fixed square twice the icon's size, so it stays the same when a name wraps to two
 * lines.
 */
const styles = StyleSheet.create({
  outer: { paddingBottom: Spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  badge: {
    width: IconSizes.row * 2,
    height: IconSizes.row * 2,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xxs },
});
