/*
 * Holds the state of the catalogue tab and connects the server reads to the two views. The search
 * text, category and stock filter feed the products query, its result feeds the working order, and
 * the products view draws that order. Card presses come back through one `actions` object that
 * opens the editor, starts a quick update, opens the price dialog or moves a row. The stock
 * switches and the price dialog share one quick-update hook, so a single busy flag covers both.
 * Handlers that change the listing set their own state and then reset the working order.
 */
import { router } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCategories } from '@/api/queries/categories';
import { useCatalogProducts, useQuickUpdateProduct, useReorderProducts } from '@/api/queries/products';
import type { ProductSummary } from '@/api/types';
import { catalogHeaderActions, openDestination } from '@/shell/destinations';
import { routes } from '@/shell/routes';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, Screen, TextField, usePullRefresh } from '@/ui';

import { CategoriesView } from './CategoriesView';
import type { ProductCardActions } from './ProductCard';
import { ProductsView } from './ProductsView';
import { QuickPriceDialog } from './QuickPriceDialog';
import { useWorkingOrder } from './useWorkingOrder';

/**
 * Decides which list is drawn, which reads the screen reports and whether the new button makes a
 * product or a category.
 */
type CatalogView = 'products' | 'categories';

/** The catalogue tab: the products view and the categories view. */
export function CatalogScreen() {
  const palette = usePalette();
  const user = useAdminStore((s) => s.user);
  // The two permissions are read apart, so a user may be able to switch stock without getting the
  // edit, price, reorder or new buttons.
  const canManage = hasPermission(user, 'manage_catalog');
  const canSwitchStock = hasPermission(user, 'quick_stock_edit');

  const [view, setView] = useState<CatalogView>('products');
  const [search, setSearch] = useState('');
  // 0 stands for no category filter: it matches the key '0' of the first category chip, and the
  // new button passes a category on only when this is above 0.
  const [category, setCategory] = useState(0);
  // Holds one of the keys of `STOCK_FILTERS`.
  const [stock, setStock] = useState('all');
  // The product whose quick price dialog is open; null means the dialog is not mounted.
  const [quickProduct, setQuickProduct] = useState<ProductSummary | null>(null);

  const categories = useCategories();
  const products = useCatalogProducts({ search, category, stock }, view === 'products');
  // The list is undefined until a read has answered, so the hook has to accept a missing list as
  // well as a real one.
  const order = useWorkingOrder(products.data?.products);
  // Taken out of `order` so that the handlers below depend on this one function and not on the
  // whole object.
  const { reset } = order;

  // Any change of what is listed drops unsaved moves and leaves reorder mode. Stable handlers keep
  // the chips and filters from drawing again on every typed letter.
  const changeView = useCallback(
    (next: CatalogView) => {
      // Pressing the chip of the view already open runs through here too, so it also resets the
      // order.
      setView(next);
      reset();
    },
    [reset],
  );
  const changeSearch = useCallback(
    (text: string) => {
      // The clear button calls this handler with '' instead of setting the state itself, so
      // clearing the field resets the order just as typing does.
      setSearch(text);
      reset();
    },
    [reset],
  );
  const changeCategory = useCallback(
    (id: number) => {
      setCategory(id);
      reset();
    },
    [reset],
  );
  const changeStock = useCallback(
    (key: string) => {
      setStock(key);
      reset();
    },
    [reset],
  );

  // The callback closes the price dialog by clearing its product. Stock switches run through this
  // same instance, so while either kind of update is busy the switches and the dialog both see it.
  const quick = useQuickUpdateProduct(() => setQuickProduct(null));
  const reorder = useReorderProducts(order.saved);
  // Only `run` goes into the memo below; depending on `quick` itself would tie the cards to
  // everything else that object carries.
  const { run: runQuick } = quick;

  // Must keep its identity between renders: the row renderer of the products view depends on it,
  // so a fresh object on each typed letter would redraw every visible card. The state setter is
  // left out of the dependencies because React keeps it stable.
  const actions = useMemo<ProductCardActions>(
    () => ({
      open: (p) => router.push(routes.productEdit({ id: p.id })),
      // Sends the one field that changes: switching product 7 off runs `{ id: 7, body: {
      // stock_status: 'outofstock' } }`.
      setStock: (p, on) => runQuick({ id: p.id, body: { stock_status: on ? 'instock' : 'outofstock' } }),
      quickPrice: setQuickProduct,
      move: order.move,
    }),
    [runQuick, order.move],
  );

  // One button with three outcomes. Outside reorder mode it enters the mode; inside with nothing
  // moved it leaves the mode; inside with moves it sends the order. `ReorderButton` picks its
  // label from the same condition, so change both together.
  const onReorderPress = () => {
    // The save carries the ids in the order shown: rows 5, 3, 9 on screen are sent as [5, 3, 9],
    // so position is given by place in the array.
    if (order.reorderMode && order.changed) reorder.run(order.shown.map((p) => p.id));
    else order.toggle();
  };

  const refetchProducts = products.refetch;
  const { dropMoves } = order;
  // Drops the moves before the read starts, so they are not carried over to the fresh list. The
  // promise settles after the refetch, which lets the pull indicator follow the real read.
  const refreshProducts = useCallback(async () => {
    dropMoves();
    await refetchProducts();
  }, [dropMoves, refetchProducts]);
  const productsPull = usePullRefresh(refreshProducts);
  // Categories have no unsaved order here, so their refetch is passed on directly.
  const categoriesPull = usePullRefresh(categories.refetch);

  const categoryList = categories.data?.categories;
  // 0 covers both an unread and an empty list, and the chip then shows '...'; with 12 categories
  // it shows 12.
  const count = categoryList?.length ?? 0;

  // The products view reports both reads because its filter chips need the categories too. The new
  // button hides while products are being reordered, but stays in the categories view. From
  // category 4 it opens the product editor with `categoryId: 4`; with no category chosen it passes
  // nothing. The dialog is keyed by product id, so another product mounts a fresh dialog instead
  // of inheriting what was typed for the previous one.
  return (
    <Screen
      title="المنتجات والأقسام"
      scroll={false}
      testID="catalog-screen"
      reads={view === 'products' ? [products, categories] : [categories]}
    >
      <View style={styles.views}>
        <Chip
          label="المنتجات"
          selected={view === 'products'}
          onPress={() => changeView('products')}
          testID="view-products"
        />
        <Chip
          label={`الأقسام (${count > 0 ? count : '...'})`}
          selected={view === 'categories'}
          onPress={() => changeView('categories')}
          testID="view-categories"
        />
        {catalogHeaderActions(user ?? undefined).map(({ destination, label }) => (
          <Chip
            key={destination.key}
            label={label}
            onPress={() => openDestination(destination)}
            testID={`catalog-header-${destination.key}`}
          />
        ))}
      </View>
      {view === 'products' ? (
        <TextField
          value={search}
          onChangeText={changeSearch}
          placeholder="ابحث عن منتج بالاسم..."
          accessibilityLabel="بحث في المنتجات"
          containerStyle={styles.search}
          leading={<Search size={IconSizes.md} color={palette.textMuted} />}
          trailing={
            search !== '' ? (
              <Pressable
                onPress={() => changeSearch('')}
                accessibilityRole="button"
                accessibilityLabel="مسح البحث"
                hitSlop={Spacing.sm}
                testID="catalog-search-clear"
              >
                <X size={IconSizes.md} color={palette.textSub} />
              </Pressable>
            ) : null
          }
          testID="catalog-search"
        />
      ) : null}

      {view === 'products' ? (
        <ProductsView
          categories={categoryList ?? []}
          category={category}
          onCategory={changeCategory}
          stock={stock}
          onStock={changeStock}
          loading={products.isLoading}
          order={order}
          onReorderPress={onReorderPress}
          reorderBusy={reorder.busy}
          canManage={canManage}
          canSwitchStock={canSwitchStock}
          stockBusy={quick.busy}
          actions={actions}
          refreshing={productsPull.refreshing}
          onRefresh={productsPull.refresh}
        />
      ) : (
        <CategoriesView
          categories={categoryList}
          loading={categories.isLoading}
          canManage={canManage}
          refreshing={categoriesPull.refreshing}
          onRefresh={categoriesPull.refresh}
        />
      )}

      {canManage && (view === 'categories' || !order.reorderMode) ? (
        <Button
          title={view === 'products' ? 'منتج جديد' : 'قسم جديد'}
          icon={<Plus size={IconSizes.md} color={palette.white} />}
          onPress={() =>
            router.push(
              view === 'products'
                ? routes.productEdit(category > 0 ? { categoryId: category } : {})
                : routes.categoryEdit(),
            )
          }
          style={styles.fab}
          testID="catalog-new"
        />
      ) : null}

      {quickProduct ? (
        <QuickPriceDialog
          key={quickProduct.id}
          product={quickProduct}
          busy={quick.busy}
          onCancel={() => setQuickProduct(null)}
          onSave={(body) => quick.run({ id: quickProduct.id, body })}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The new button is positioned absolutely and floats over the list, so both lists keep a large
 * bottom padding to let their last row scroll clear of it. `end` instead of `right` makes it
 * follow the layout direction.
 */
const styles = StyleSheet.create({
  views: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    flexWrap: 'wrap',
  },
  search: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
  fab: { position: 'absolute', bottom: Spacing.xl, end: Spacing.xl },
});
