import Folder from 'lucide-react-native/icons/folder';
import Search from 'lucide-react-native/icons/search';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCategories } from '@/api/queries/categories';
import type { Category } from '@/api/types';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { EmptyState, ReadBanner, Sheet, Spinner, TextField } from '@/ui';

import { categoriesById, categoryTitle, isSubCategory, parentLabel, treeOrder } from './categoryTree';
import { PickerRow } from './PickerRow';

export interface CategoryPickerProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** Categories already chosen: marked. */
  selectedIds?: readonly number[];
  /** Called with the pressed category; the caller adds, removes or replaces it. */
  onPick: (category: Category) => void;
  /** Only the categories this accepts are offered (for example main categories only). */
  accept?: (category: Category) => boolean;
  /** Close the sheet after a pick (a single choice). Default true. */
  closeOnPick?: boolean;
  testID?: string;
}

/**
 * A sheet of the categories in tree order (sub-categories marked "↳" under their parent), with a
 * name filter; hands back the one pressed.
 */
export function CategoryPicker({
  visible,
  onClose,
  title = 'اختر قسماً',
  selectedIds = [],
  onPick,
  accept,
  closeOnPick = true,
  testID = 'category-picker',
}: CategoryPickerProps) {
  const palette = usePalette();
  const [search, setSearch] = useState('');
  const read = useCategories();
  const list = read.data?.categories;
  const { ordered, byId } = useMemo(() => {
    const all = list ?? [];
    return { ordered: treeOrder(all), byId: categoriesById(all) };
  }, [list]);
  const needle = search.trim();
  const shown = ordered.filter((c) => (!accept || accept(c)) && (needle === '' || c.name.includes(needle)));

  const pick = (category: Category) => {
    onPick(category);
    if (closeOnPick) onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title} testID={testID}>
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder="ابحث عن قسم..."
        accessibilityLabel="بحث في الأقسام"
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        testID={`${testID}-search`}
      />
      <ReadBanner reads={[read]} />
      {read.isLoading ? (
        <Spinner size="large" />
      ) : shown.length === 0 ? (
        <EmptyState
          title="لا توجد أقسام"
          icon={<Folder size={IconSizes.empty} color={palette.textMuted} />}
        />
      ) : (
        <View style={styles.list}>
          {shown.map((c) => (
            <PickerRow
              key={c.id}
              title={categoryTitle(c)}
              detail={isSubCategory(c) ? `فرعي داخل: ${parentLabel(c, byId)}` : 'قسم رئيسي'}
              selected={selectedIds.includes(c.id)}
              onPress={() => pick(c)}
              testID={`${testID}-row-${c.id}`}
            />
          ))}
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.sm },
});
