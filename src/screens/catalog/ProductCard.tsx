/*
 * Draws one product as a card with two faces. Normally it shows a body that opens the editor and a
 * footer with the stock switch and edit buttons; in reorder mode the footer gives way to a column
 * of arrows and the body stops reacting. The card holds no state: prices, stock and labels are
 * derived from the product on each draw, and presses go out through the shared `actions`. It is
 * memoised, so its props must keep their identity for a row to be skipped.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Package from 'lucide-react-native/icons/package';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/types';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Ltr, NumbersText, Pill, Text } from '@/ui';

import { detailLine, inStock, isDraft, shownPrice, struckPrice } from './productDisplay';
import { StockSwitch } from './StockSwitch';

/**
 * One object serves every card. Each function takes the product or the position as an argument, so
 * the list needs no separate set of handlers per row.
 */
export interface ProductCardActions {
  open: (product: ProductSummary) => void;
  /**
   * `on` is the wanted new state, not the current one.
   */
  setStock: (product: ProductSummary, on: boolean) => void;
  quickPrice: (product: ProductSummary) => void;
  /**
   * Works by position in the list shown, not by product id, so the index must belong to the list
   * now on screen. Step -1 moves towards the top, 1 towards the bottom.
   */
  move: (index: number, step: -1 | 1) => void;
}

export interface ProductCardProps {
  product: ProductSummary;
  /**
   * Zero-based position in the list drawn; the card shows it plus one.
   */
  index: number;
  /**
   * Length of the same list, needed to know which row is last.
   */
  count: number;
  reorderMode: boolean;
  /**
   * Allows opening the editor and shows the price and edit buttons.
   */
  canManage: boolean;
  /**
   * Without it the switch still shows the stock state but cannot be pressed.
   */
  canSwitchStock: boolean;
  /** A quick update runs: every switch waits. */
  stockBusy: boolean;
  actions: ProductCardActions;
}

/**
 * The arrows and the position number of one row. The end rows lose the arrow that would lead out
 * of the list, so `move` is not asked for a place before the first or after the last row.
 */
function MoveColumn({
  index,
  count,
  move,
  name,
}: {
  index: number;
  count: number;
  move: ProductCardActions['move'];
  name: string;
}) {
  const palette = usePalette();
  // With 3 rows, index 0 can only go down, index 1 both ways and index 2 only up; a single row can
  // go neither way.
  const canUp = index > 0;
  const canDown = index < count - 1;
  // Builds the style for one arrow; React Native ignores the null entry when the arrow is enabled.
  const arrow = (enabled: boolean) => [
    styles.arrow,
    { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
    enabled ? null : styles.faded,
  ];
  // The test ids carry the position and not the product id, so after a move the same id belongs to
  // the product now in that place.
  return (
    <View style={styles.moves}>
      <Pressable
        onPress={() => move(index, -1)}
        disabled={!canUp}
        accessibilityRole="button"
        accessibilityLabel={`تحريك لأعلى ${name}`}
        accessibilityState={{ disabled: !canUp }}
        style={arrow(canUp)}
        testID={`product-up-${index}`}
      >
        <ChevronUp size={IconSizes.md} color={palette.textSub} />
      </Pressable>
      <Text weight="bold" size={FontSizes.small} align="center">
        {String(index + 1)}
      </Text>
      <Pressable
        onPress={() => move(index, 1)}
        disabled={!canDown}
        accessibilityRole="button"
        accessibilityLabel={`تحريك لأسفل ${name}`}
        accessibilityState={{ disabled: !canDown }}
        style={arrow(canDown)}
        testID={`product-down-${index}`}
      >
        <ChevronDown size={IconSizes.md} color={palette.textSub} />
      </Pressable>
    </View>
  );
}

/** One product of the catalogue (`renderProduct`). */
export const ProductCard = memo(function ProductCard({
  product: p,
  index,
  count,
  reorderMode,
  canManage,
  canSwitchStock,
  stockBusy,
  actions,
}: ProductCardProps) {
  const palette = usePalette();
  // A falsy result means there is no old price to show, and the struck-through text is left out.
  const old = struckPrice(p);
  // The body is inert in reorder mode, so a press that misses an arrow does not leave the screen
  // for the editor. It is inert as well for users who may not manage the catalogue, and then it
  // has no button role either.
  const pressable = canManage && !reorderMode;
  // Missing permissions show in two ways: the stock switch stays visible but disabled, since it
  // also tells the state, while the price and edit buttons are removed. The switch is also
  // disabled during a quick update, whichever product that update is for.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      testID={`product-card-${p.id}`}
    >
      <View style={styles.top}>
        {reorderMode ? <MoveColumn index={index} count={count} move={actions.move} name={p.name} /> : null}
        <Pressable
          onPress={pressable ? () => actions.open(p) : undefined}
          disabled={!pressable}
          accessibilityRole={pressable ? 'button' : undefined}
          style={styles.main}
          testID={`product-open-${p.id}`}
        >
          <View style={[styles.thumb, { backgroundColor: palette.surfaceAlt }]}>
            {p.image_url ? (
              <Image
                source={{ uri: p.image_url }}
                style={styles.thumbImage}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Package size={IconSizes.lg} color={palette.textMuted} />
            )}
          </View>
          <View style={styles.texts}>
            <Text weight="bold" numberOfLines={2}>
              {p.name}
            </Text>
            <View style={styles.prices}>
              <Ltr weight="extrabold" color={palette.orangeText}>
                {shownPrice(p)}
              </Ltr>
              {old ? (
                <Ltr size={FontSizes.small} muted style={styles.struck} testID={`product-old-${p.id}`}>
                  {old}
                </Ltr>
              ) : null}
              {isDraft(p) ? <Pill label="مسودة" color={palette.warning} /> : null}
            </View>
            <NumbersText size={FontSizes.small} muted>
              {detailLine(p)}
            </NumbersText>
          </View>
        </Pressable>
      </View>
      {reorderMode ? null : (
        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          <StockSwitch
            on={inStock(p)}
            disabled={!canSwitchStock || stockBusy}
            onChange={(on) => actions.setStock(p, on)}
            name={p.name}
            testID={`product-stock-${p.id}`}
          />
          {canManage ? (
            <View style={styles.buttons}>
              <Button
                title="سعر سريع"
                small
                variant="ghost"
                onPress={() => actions.quickPrice(p)}
                accessibilityLabel={`سعر سريع ${p.name}`}
                testID={`product-quick-${p.id}`}
              />
              <Button
                title="تعديل كامل"
                small
                variant="tone"
                onPress={() => actions.open(p)}
                accessibilityLabel={`تعديل كامل ${p.name}`}
                testID={`product-edit-${p.id}`}
              />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
});

/**
 * Prices and footer may wrap, so long amounts or a narrow screen push items to a new line instead
 * of cutting them. `main` and `texts` take the free width, which lets the name break within its
 * two lines.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radii.lg,
    borderWidth: 1,
    padding: Spacing.md,
    gap: Spacing.sm,
    marginBottom: Spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  thumb: {
    width: MinTouch + Spacing.lg,
    height: MinTouch + Spacing.lg,
    borderRadius: Radii.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: Spacing.xxs },
  prices: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    paddingTop: Spacing.sm,
    gap: Spacing.sm,
    flexWrap: 'wrap',
  },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  moves: { alignItems: 'center', gap: Spacing.xs },
  arrow: {
    width: MinTouch,
    height: MinTouch - Spacing.sm,
    borderRadius: Radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.35 },
});
