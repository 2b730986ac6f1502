import Package from 'lucide-react-native/icons/package';
import Search from 'lucide-react-native/icons/search';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { productSearchShown, useProductSearch, type ProductSearchSource } from '@/api/queries/products';
import type { ProductSummary } from '@/api/types';
import { fmtEgp } from '@/state/format';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { EmptyState, ReadBanner, Sheet, Spinner, TextField } from '@/ui';

import { PickerRow } from './PickerRow';

export interface ProductPickerProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's title. */
  title?: string;
  /** Which editor searches: decides the cache key, the query and how many results show. */
  source: ProductSearchSource;
  /** Products already chosen: marked, and pressed again they are handed back all the same. */
  selectedIds?: readonly number[];
  /** Called with the pressed product; the caller adds, removes or replaces it. */
  onPick: (product: ProductSummary) => void;
  /** Close the sheet after a pick (a single choice). Default true. */
  closeOnPick?: boolean;
  placeholder?: string;
  emptyText?: string;
  testID?: string;
}

/**
 * A sheet that searches the products by name and hands back the one pressed. Each editor passes
 * its own `source`, so its results live under its own cache key.
 */
export function ProductPicker({
  visible,
  onClose,
  title = 'اختر منتجاً',
  source,
  selectedIds = [],
  onPick,
  closeOnPick = true,
  placeholder = 'ابحث عن منتج بالاسم...',
  emptyText = 'لا توجد منتجات مطابقة',
  testID = 'product-picker',
}: ProductPickerProps) {
  const palette = usePalette();
  const [search, setSearch] = useState('');
  const read = useProductSearch(source, search, visible);
  const shown = productSearchShown(source);
  const all = read.data?.products ?? [];
  const products = shown === undefined ? all : all.slice(0, shown);

  const pick = (product: ProductSummary) => {
    onPick(product);
    if (closeOnPick) onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title} testID={testID}>
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder={placeholder}
        accessibilityLabel="بحث عن منتج"
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        testID={`${testID}-search`}
      />
      <ReadBanner reads={[read]} />
      {read.isLoading ? (
        <Spinner size="large" />
      ) : products.length === 0 ? (
        <EmptyState title={emptyText} icon={<Package size={IconSizes.empty} color={palette.textMuted} />} />
      ) : (
        <View style={styles.list}>
          {products.map((p) => (
            <PickerRow
              key={p.id}
              title={p.name}
              detail={`${fmtEgp(p.price_egp)}${p.stock_status === 'instock' ? '' : ' • نفد'}`}
              imageUrl={p.image_url ?? ''}
              placeholder={<Package size={IconSizes.md} color={palette.textMuted} />}
              selected={selectedIds.includes(p.id)}
              onPress={() => pick(p)}
              testID={`${testID}-row-${p.id}`}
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
