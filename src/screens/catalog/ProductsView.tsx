/*
 * Draws the products side of the catalogue: filters, the reorder button with its notice, and the
 * list. Filter presses go up to the screen, which changes the query; the new rows come back down
 * inside `order`. The rows are deferred and the chips, filters and list are memoised, so a typed
 * letter costs little until the list itself changes. For that to work the parent must pass stable
 * handlers and a stable `actions` object.
 */
import Check from 'lucide-react-native/icons/check';
import Package from 'lucide-react-native/icons/package';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category, ProductSummary } from '@/api/types';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, ChipRow, EmptyState, FlashList, Spinner, Text, type ListRenderItem } from '@/ui';

import { categoryTitle } from './categoryTree';
import { ProductCard, type ProductCardActions } from './ProductCard';
import type { WorkingOrder } from './useWorkingOrder';

/**
 * The keys double as the screen's filter state, which starts as 'all'. 'instock' and 'outofstock'
 * are the same words that the stock switch writes to a product.
 */
export const STOCK_FILTERS = [
  { key: 'all', label: 'الكل' },
  { key: 'instock', label: 'متوفر' },
  { key: 'outofstock', label: 'نفد' },
] as const;

export interface ProductsViewProps {
  categories: Category[];
  /**
   * 0 when no category is chosen.
   */
  category: number;
  onCategory: (id: number) => void;
  stock: string;
  onStock: (key: string) => void;
  loading: boolean;
  /**
   * Supplies the rows to draw, as well as the reorder mode and whether something was moved.
   */
  order: WorkingOrder;
  /**
   * Covers entering, leaving and saving; the screen decides which from the state of `order`.
   */
  onReorderPress: () => void;
  reorderBusy: boolean;
  canManage: boolean;
  canSwitchStock: boolean;
  stockBusy: boolean;
  actions: ProductCardActions;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Keyed by id and not by position, so a moved product keeps its identity in the list.
 */
const keyOfProduct = (p: ProductSummary) => String(p.id);
/**
 * One shared empty array: a new [] on each render would count as a changed list and redraw the
 * memoised `ProductList` while loading.
 */
const NO_PRODUCTS: ProductSummary[] = [];

/**
 * Shows what the next press will do. It must test the same condition as the screen's press
 * handler, or the label would promise a save where the press only toggles the mode.
 */
function ReorderButton({
  order,
  onPress,
  busy,
}: {
  order: WorkingOrder;
  onPress: () => void;
  busy: boolean;
}) {
  const palette = usePalette();
  // Being in the mode is not enough: until a row has moved there is nothing to save, and the
  // button below offers to finish instead.
  if (order.reorderMode && order.changed) {
    return (
      <Button
        title="حفظ الترتيب"
        small
        variant="tone"
        toneColor={palette.success}
        icon={<Check size={IconSizes.sm} color={palette.white} />}
        onPress={onPress}
        busy={busy}
        disabled={busy}
        testID="reorder-button"
      />
    );
  }
  return (
    <Button
      title={order.reorderMode ? 'إنهاء الترتيب' : 'ترتيب العرض'}
      small
      variant="ghost"
      onPress={onPress}
      busy={busy}
      disabled={busy}
      testID="reorder-button"
    />
  );
}

interface FilterBarProps {
  categories: Category[];
  category: number;
  onCategory: (id: number) => void;
}

/** The category chips: drawn again only when the categories or the chosen one change. */
const CategoryChips = memo(function CategoryChips({ categories, category, onCategory }: FilterBarProps) {
  // The first chip is added by hand with key '0', the value that means no category filter.
  // Memoised on the categories, so choosing a chip does not rebuild the items.
  const items = useMemo(
    () => [
      { key: '0', label: 'كل الأقسام', testID: 'category-chip-0' },
      ...categories.map((c) => ({
        key: String(c.id),
        label: categoryTitle(c),
        testID: `category-chip-${c.id}`,
      })),
    ],
    [categories],
  );
  // Chip keys are strings while category ids are numbers, so the value is converted both ways: id
  // 12 is shown as selected '12', and a press on that chip hands back Number('12'), which is 12.
  return (
    <ChipRow
      items={items}
      selected={String(category)}
      onSelect={(key) => onCategory(Number(key))}
      style={styles.bar}
      testID="catalog-category-chips"
    />
  );
});

/**
 * Memoised like the category chips: it redraws only when the chosen key or the handler changes,
 * not on each typed letter.
 */
const StockFilters = memo(function StockFilters({
  stock,
  onStock,
}: {
  stock: string;
  onStock: (key: string) => void;
}) {
  return (
    <View style={styles.pills}>
      {STOCK_FILTERS.map((f) => (
        <Chip
          key={f.key}
          label={f.label}
          selected={stock === f.key}
          onPress={() => onStock(f.key)}
          testID={`stock-filter-${f.key}`}
        />
      ))}
    </View>
  );
});

/**
 * Every prop here counts for the memo below, so adding one that changes on each render would
 * redraw the list on each letter.
 */
interface ProductListProps {
  list: ProductSummary[];
  loading: boolean;
  renderProduct: ListRenderItem<ProductSummary>;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The list itself, drawn again only when what it shows changes. It stays mounted while a new
 * search is read: the spinner stands in its empty place.
 */
const ProductList = memo(function ProductList({
  list,
  loading,
  renderProduct,
  refreshing,
  onRefresh,
}: ProductListProps) {
  const palette = usePalette();
  // Cells are drawn again only when this changes: with the list too, or a moved row would keep
  // its old position and arrows.
  const redraw = useMemo(() => ({ list, renderProduct }), [list, renderProduct]);
  return (
    <View style={styles.grow}>
      <FlashList
        data={list}
        keyExtractor={keyOfProduct}
        renderItem={renderProduct}
        extraData={redraw}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loading ? (
            <View style={styles.center} testID="catalog-products-loading">
              <Spinner size="large" />
            </View>
          ) : (
            <EmptyState
              icon={<Package size={IconSizes.empty} color={palette.textMuted} />}
              title="لا توجد منتجات مطابقة في هذا القسم."
            />
          )
        }
        testID="catalog-products"
      />
    </View>
  );
});

/** The products view: category chips, stock filter, the reorder controls and the list. */
export function ProductsView(props: ProductsViewProps) {
  const palette = usePalette();
  const { order, canManage, canSwitchStock, stockBusy, actions } = props;
  // The field answers each typed letter at once; the list follows in a render that gives way
  // to the next letter, so typing never waits for the rows.
  const loading = useDeferredValue(props.loading);
  // Deferred together with `loading`, so both values come from the same earlier render and rows
  // are not paired with the wrong loading state.
  const shown = useDeferredValue(order.shown);
  // While a read is loading the rows are taken away, so products of the previous filter do not
  // stand under the new one.
  const list = loading ? NO_PRODUCTS : shown;
  // Taken from the deferred list and not from `order.shown`, so the last-row check of the arrows
  // fits the rows really drawn. It is 0 while loading, which also hides the reorder button.
  const count = list.length;

  // Each value a card needs from outside its row is a dependency; one left out would leave cards
  // showing its old state, for instance switches still locked after an update ended.
  const renderProduct = useCallback<ListRenderItem<ProductSummary>>(
    ({ item, index }) => (
      <ProductCard
        product={item}
        index={index}
        count={count}
        reorderMode={order.reorderMode}
        canManage={canManage}
        canSwitchStock={canSwitchStock}
        stockBusy={stockBusy}
        actions={actions}
      />
    ),
    [count, order.reorderMode, canManage, canSwitchStock, stockBusy, actions],
  );

  // Reordering is offered only to catalogue managers and only from two rows up, since a single row
  // has nowhere to go.
  return (
    <View style={styles.grow}>
      <CategoryChips categories={props.categories} category={props.category} onCategory={props.onCategory} />
      <View style={styles.tools}>
        <StockFilters stock={props.stock} onStock={props.onStock} />
        {canManage && count > 1 ? (
          <ReorderButton order={order} onPress={props.onReorderPress} busy={props.reorderBusy} />
        ) : null}
      </View>
      {order.reorderMode ? (
        <Text size={FontSizes.note} color={palette.info} style={styles.notice} testID="reorder-notice">
          استخدم أسهم الأعلى والأسفل لترتيب ظهور المنتجات داخل القسم ثم اضغط «حفظ الترتيب».
        </Text>
      ) : null}
      <ProductList
        list={list}
        loading={loading}
        renderProduct={renderProduct}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
      />
    </View>
  );
}

/**
 * The list's tripled bottom padding keeps the last card reachable above the floating new button.
 * The spinner gets vertical padding because it sits inside the list's empty slot and not in a
 * full-height box.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // The chips' own row keeps room for their touch height above them.
  bar: { marginTop: Spacing.sm },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    flexWrap: 'wrap',
  },
  pills: { flexDirection: 'row', gap: Spacing.sm },
  notice: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.xxxl * 3 },
});
