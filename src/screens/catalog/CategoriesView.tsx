/*
 * Draws the categories as one virtualised list, ordered and indexed by the helpers of
 * `categoryTree`. The flat array from the screen is turned once per change into a tree-ordered
 * list and a lookup by id, and each card receives its category together with that lookup. Presses
 * do not go back to the screen: the cards and the banner push their routes from here. Loading and
 * refreshing are owned by the parent and only shown here.
 */
import { router } from 'expo-router';
import Folder from 'lucide-react-native/icons/folder';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '@/api/types';
import { routes } from '@/shell/routes';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { EmptyState, FlashList, Spinner, Text, type ListRenderItem } from '@/ui';

import { CategoryCard } from './CategoryCard';
import { categoriesById, treeOrder } from './categoryTree';

export interface CategoriesViewProps {
  /**
   * Undefined until a read has answered; it is then treated as an empty list.
   */
  categories: Category[] | undefined;
  loading: boolean;
  /**
   * Shows the banner row and is passed on to each card.
   */
  canManage: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * This and the two handlers below live outside the component, so each render hands the list and
 * the cards the same functions.
 */
const keyOfCategory = (c: Category) => String(c.id);
/**
 * With `id` the editor opens on an existing category.
 */
const openCategory = (c: Category) => router.push(routes.categoryEdit({ id: c.id }));
/**
 * With `parentId` and no `id` it opens for a new category placed under this one.
 */
const addSubCategory = (c: Category) => router.push(routes.categoryEdit({ parentId: c.id }));

/** The home corners banner: the first row of the categories view for the catalogue editors. */
function CornersBanner() {
  const palette = usePalette();
  return (
    <Pressable
      onPress={() => router.push(routes.storefrontCorners)}
      accessibilityRole="button"
      testID="corners-banner"
      style={[styles.banner, { backgroundColor: palette.plumSoft, borderColor: palette.plum700 }]}
    >
      <LayoutGrid size={IconSizes.lg} color={palette.plumText} />
      <View style={styles.bannerTexts}>
        <Text weight="extrabold">الأركان الرئيسية الخارجية (الصفحة الرئيسية)</Text>
        <Text size={FontSizes.small} color={palette.textSub}>
          إضافة / تعديل / حذف / تغيير صورة أو ترتيب أي ركن ظاهر في الرئيسية
        </Text>
      </View>
    </Pressable>
  );
}

/** Every category in tree order, rows built on demand. */
export function CategoriesView({
  categories,
  loading,
  canManage,
  refreshing,
  onRefresh,
}: CategoriesViewProps) {
  const palette = usePalette();
  // Both results come from the same array in one memo, so a card cannot be given a lookup that
  // belongs to another version of the list.
  const { ordered, byId } = useMemo(() => {
    const all = categories ?? [];
    return { ordered: treeOrder(all), byId: categoriesById(all) };
  }, [categories]);

  // Gets a new identity only when the lookup or the permission changes. It is also passed as
  // `extraData`, which makes the list redraw its visible cells in exactly those cases, even if a
  // row's own item stayed the same.
  const renderCategory = useCallback<ListRenderItem<Category>>(
    ({ item }) => (
      <CategoryCard
        category={item}
        byId={byId}
        canManage={canManage}
        onOpen={openCategory}
        onAddSub={addSubCategory}
      />
    ),
    [byId, canManage],
  );

  // Replaces the whole list, so the banner and pull-to-refresh are absent until the first read is
  // done.
  if (loading) {
    return (
      <View style={styles.center}>
        <Spinner size="large" />
      </View>
    );
  }
  // The banner is the list's header, so it scrolls with the rows and still shows above the empty
  // state when there are no categories.
  return (
    <View style={styles.grow}>
      <FlashList
        data={ordered}
        keyExtractor={keyOfCategory}
        renderItem={renderCategory}
        extraData={renderCategory}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.list}
        ListHeaderComponent={canManage ? <CornersBanner /> : null}
        ListEmptyComponent={
          <EmptyState
            icon={<Folder size={IconSizes.empty} color={palette.textMuted} />}
            title="لا توجد أقسام"
          />
        }
        testID="catalog-categories"
      />
    </View>
  );
}

/**
 * The tripled bottom padding leaves room under the last card for the floating new button of the
 * screen.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.xxxl * 3 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radii.lg,
    borderWidth: 1,
    marginBottom: Spacing.md,
  },
  bannerTexts: { flex: 1, gap: Spacing.xxs },
});
