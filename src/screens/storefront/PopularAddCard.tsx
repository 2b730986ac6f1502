/*
 * Draws the catalogue search of the popular picks screen: a text field, a spinner for the first
 * read and a row for each product found. It holds no search text or choice of its own; typing goes
 * up through onSearch, and the parent returns the products and the set of chosen ids. A row whose
 * id is in that set shows a disabled mark instead of the add button, so the same product is not
 * offered twice.
 */
import Check from 'lucide-react-native/icons/check';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/adminApi';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, NumbersText, Spinner, Text, TextField, useGrowingList } from '@/ui';

import { Thumb } from './PopularChosenCard';
import { availability, rawPrice } from './popularForm';

interface ResultRowProps {
  product: ProductSummary;
  chosen: boolean;
  /**
   * Gets the whole product rather than its id, since the parent builds the new pick from it.
   */
  onAdd: (product: ProductSummary) => void;
}

/**
 * Memoised so that a change of the search text alone does not redraw the rows already listed; a
 * new product object, chosen flag or onAdd does.
 */
const ResultRow = memo(function ResultRow({ product, chosen, onAdd }: ResultRowProps) {
  const palette = usePalette();
  // Built from the product's id, not its place, so a row keeps its test id when the results change
  // order. Both button states share the "-add" id.
  const id = `popular-result-${product.id}`;
  return (
    <View style={[styles.row, { borderColor: palette.border }]} testID={id}>
      <Thumb url={product.image_url ?? ''} />
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={1}>
          {product.name}
        </Text>
        <NumbersText size={FontSizes.small} muted testID={`${id}-line`}>
          {`${rawPrice(product.price_egp)} ج.م • ${availability(product.stock_status)}`}
        </NumbersText>
      </View>
      {chosen ? (
        <Button
          title="مضاف ✓"
          variant="ghost"
          toneColor={palette.success}
          small
          icon={<Check size={IconSizes.sm} />}
          disabled
          testID={`${id}-add`}
        />
      ) : (
        <Button
          title="إضافة"
          variant="tone"
          small
          icon={<Plus size={IconSizes.sm} />}
          onPress={() => onAdd(product)}
          testID={`${id}-add`}
        />
      )}
    </View>
  );
});

export interface PopularAddCardProps {
  search: string;
  onSearch: (text: string) => void;
  /** The read for the current text runs for the first time. */
  loading: boolean;
  /**
   * Drawn in the order given and not filtered: a chosen product stays in the results with its
   * mark.
   */
  products: ProductSummary[];
  /**
   * A set keeps the lookup for each row cheap, and each row receives just the resulting boolean.
   */
  chosenIds: ReadonlySet<number>;
  onAdd: (product: ProductSummary) => void;
}

/**
 * The spinner and the rows do not exclude each other: rows are drawn whenever products has
 * entries, and an empty array simply leaves the list blank, with no text saying so.
 */
export function PopularAddCard({
  search,
  onSearch,
  loading,
  products,
  chosenIds,
  onAdd,
}: PopularAddCardProps) {
  const palette = usePalette();
  // The rows are drawn a few per task when an answer lands.
  const shownProducts = useGrowingList(products);
  return (
    <Card style={styles.card}>
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        إضافة منتج من الكتالوج
      </Text>
      <TextField
        value={search}
        onChangeText={onSearch}
        placeholder="ابحث باسم المنتج..."
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        accessibilityLabel="ابحث باسم المنتج..."
        testID="popular-search"
      />
      {loading ? <Spinner testID="popular-search-loading" /> : null}
      <View style={styles.list}>
        {shownProducts.map((product) => (
          <ResultRow key={product.id} product={product} chosen={chosenIds.has(product.id)} onAdd={onAdd} />
        ))}
      </View>
    </Card>
  );
}

/**
 * The texts column takes the free width, so a long name is cut to its single line and does not
 * push the button out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  list: { gap: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, gap: Spacing.xxs },
});
