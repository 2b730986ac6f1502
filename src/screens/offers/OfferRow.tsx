/*
 * Draws one running offer as a card: picture or placeholder, name, discount, the price now and the
 * regular price struck through. It keeps no state; a press on stop hands the offer's id to the
 * parent, which does the work.
 */
import Package from 'lucide-react-native/icons/package';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { QuickOffer } from '@/api/adminApi';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, Ltr, Pill, Text } from '@/ui';

import { egp } from './offerForm';

/**
 * `stopping` is not tied to this offer: the screen passes the same value to all rows, so their
 * stop buttons are disabled together.
 */
export interface OfferRowProps {
  offer: QuickOffer;
  canStop: boolean;
  stopping: boolean;
  onStop: (productId: number) => void;
}

/**
 * Shared by the picture and its placeholder, so the texts line up whether or not an offer has an
 * image.
 */
const THUMB = 48;

/**
 * Redrawn by its parent only when a prop changes identity, so `onStop` should be a stable
 * callback; an inline function there would undo the memo.
 */
export const OfferRow = memo(function OfferRow({ offer, canStop, stopping, onStop }: OfferRowProps) {
  const palette = usePalette();
  // Falls back only when the sale price is null or undefined; a sale price of 0 is shown as 0.
  const price = offer.sale_price_egp ?? offer.price_egp;
  // A missing discount counts as 0, and at 0 the badge is left out rather than reading "-0%".
  const percent = offer.discount_percent ?? 0;
  return (
    <Card style={styles.card} testID={`offer-${offer.id}`}>
      {offer.image_url ? (
        <Image source={{ uri: offer.image_url }} style={styles.thumb} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.thumb, styles.placeholder, { backgroundColor: palette.surfaceAlt }]}>
          <Package size={IconSizes.lg} color={palette.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={1}>
          {offer.name}
        </Text>
        <View style={styles.prices}>
          {percent > 0 ? <Pill label={`-${percent}%`} color={palette.danger} /> : null}
          <Ltr weight="extrabold" color={palette.orangeText}>
            {egp(price)}
          </Ltr>
          <Ltr size={FontSizes.small} muted style={styles.struck}>
            {egp(offer.regular_price_egp)}
          </Ltr>
        </View>
      </View>
      {canStop ? (
        <Button
          title="إيقاف"
          variant="destructive"
          small
          disabled={stopping}
          onPress={() => onStop(offer.id)}
          accessibilityLabel={`إيقاف عرض ${offer.name}`}
          testID={`offer-stop-${offer.id}`}
        />
      ) : null}
    </Card>
  );
});

/**
 * The texts take the width left by the picture and the button; a long name is cut to one line,
 * while the prices may wrap.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.md },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: Spacing.xs },
  prices: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
});
