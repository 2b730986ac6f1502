/*
 * Draws one category as a row with a picture or folder icon, its title and a line of detail, plus
 * editing controls for users who may manage the catalogue. Whether it is a subcategory decides
 * both the indent and whether a child can be added to it. Presses are reported upwards with the
 * category itself, so the parent can share the same handlers between all rows, which lets `memo`
 * skip rows whose props are unchanged.
 */
import Folder from 'lucide-react-native/icons/folder';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '@/api/types';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Pill, Text } from '@/ui';

import { categoryLine, categoryTitle, isSubCategory } from './categoryTree';

export interface CategoryCardProps {
  category: Category;
  /**
   * `memo` compares this by identity, so a new map redraws every card, even one whose own category
   * did not change.
   */
  byId: ReadonlyMap<number, Category>;
  canManage: boolean;
  onOpen: (category: Category) => void;
  onAddSub: (category: Category) => void;
}

/** One category of the categories view (`renderCategory`). */
export const CategoryCard = memo(function CategoryCard({
  category: c,
  byId,
  canManage,
  onOpen,
  onAddSub,
}: CategoryCardProps) {
  const palette = usePalette();
  // Subcategories are indented and get no add button, so children are offered only on top-level
  // cards.
  const sub = isSubCategory(c);
  // Without the permission the main area has no handler, is disabled and drops its button role, so
  // assistive technology does not announce an action that is not there. The add and edit controls
  // sit beside that area and not inside it, so pressing one does not also trigger the other. The
  // pencil leads to the same place as the main area. A missing or empty picture address falls back
  // to the folder icon.
  return (
    <View
      testID={`category-card-${c.id}`}
      style={[
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border },
        sub ? styles.indented : null,
      ]}
    >
      <Pressable
        onPress={canManage ? () => onOpen(c) : undefined}
        disabled={!canManage}
        accessibilityRole={canManage ? 'button' : undefined}
        style={styles.main}
        testID={`category-open-${c.id}`}
      >
        <View style={[styles.thumb, { backgroundColor: palette.surfaceAlt }]}>
          {c.image_url ? (
            <Image source={{ uri: c.image_url }} style={styles.thumbImage} accessibilityIgnoresInvertColors />
          ) : (
            <Folder size={IconSizes.lg} color={palette.textMuted} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text weight="bold" numberOfLines={1} style={styles.title}>
              {categoryTitle(c)}
            </Text>
            {c.show_on_home ? <Pill label="بالرئيسية" color={palette.info} /> : null}
          </View>
          <Text size={FontSizes.small} muted>
            {categoryLine(c, byId)}
          </Text>
        </View>
      </Pressable>
      {canManage && !sub ? (
        <Button
          title="فرعي"
          small
          variant="ghost"
          icon={<Plus size={IconSizes.sm} color={palette.text} />}
          onPress={() => onAddSub(c)}
          testID={`category-sub-${c.id}`}
        />
      ) : null}
      {canManage ? (
        <Pressable
          onPress={() => onOpen(c)}
          accessibilityRole="button"
          accessibilityLabel={`تعديل ${c.name}`}
          style={styles.edit}
          testID={`category-edit-${c.id}`}
        >
          <Pencil size={IconSizes.md} color={palette.textSub} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the picture to the rounded thumbnail, and `marginStart` indents from
 * the right in a right-to-left layout. `flexShrink` on the title lets a long name be cut to its
 * single line, leaving room for the home pill beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderRadius: Radii.lg,
    borderWidth: 1,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
  },
  indented: { marginStart: Spacing.xxl },
  thumb: {
    width: MinTouch,
    height: MinTouch,
    borderRadius: Radii.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  edit: { width: MinTouch, height: MinTouch, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: Spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flexShrink: 1 },
});
