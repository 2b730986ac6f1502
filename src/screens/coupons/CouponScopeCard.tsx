/*
 * Lets the user choose what a coupon applies to: the whole shop, some categories or some products.
 * The card owns no state; the form, its setter and the search text come from the parent, and each
 * press goes back through set or onSearch. The scope chips decide which picker is mounted, and
 * each picker runs its own query, so categories and products are asked for only once their scope
 * is chosen.
 */
import Search from 'lucide-react-native/icons/search';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCategories } from '@/api/queries/categories';
import { productSearchShown, useProductSearch } from '@/api/queries/products';
import { FontSizes, IconSizes, MinTouch, Spacing, usePalette } from '@/state/theme';
import { Card, Chip, Spinner, Text, TextField } from '@/ui';

import { toggleId, type CouponForm, type CouponScope } from './couponForm';

/** The picker shows no more than this many products of an answer. */
const PRODUCT_ROWS = productSearchShown('coupons') ?? 25;

const SCOPES: { key: CouponScope; label: string }[] = [
  { key: 'all', label: 'عام (الكل)' },
  { key: 'categories', label: 'أقسام محددة' },
  { key: 'products', label: 'منتجات محددة' },
];

export interface CouponScopeCardProps {
  form: CouponForm;
  /**
   * The type parameter ties the value to its key, so setting 'categoryIds' to a scope name does
   * not compile.
   */
  set: <K extends keyof CouponForm>(key: K, value: CouponForm[K]) => void;
  search: string;
  onSearch: (text: string) => void;
}

/**
 * The chips follow the server's order, and the count in the heading is that of the selected ids,
 * including ids the answer no longer contains.
 */
function CategoryChoices({ form, set }: Pick<CouponScopeCardProps, 'form' | 'set'>) {
  const categories = useCategories();
  return (
    <>
      <Text size={FontSizes.note}>{`اختر الأقسام المشمولة بالخصم (${form.categoryIds.length} محدد):`}</Text>
      {categories.isLoading ? <Spinner /> : null}
      <View style={styles.chips}>
        {(categories.data?.categories ?? []).map((c) => (
          <Chip
            key={c.id}
            label={c.name}
            selected={form.categoryIds.includes(c.id)}
            onPress={() => set('categoryIds', toggleId(form.categoryIds, c.id))}
            testID={`coupon-category-${c.id}`}
          />
        ))}
      </View>
    </>
  );
}

/**
 * The search text lives in the parent, so it survives this picker being unmounted by a change of
 * scope. Selection is kept by id and apart from the answer: a product chosen under one search
 * stays selected and counted when the next search does not list it.
 */
function ProductChoices({ form, set, search, onSearch }: CouponScopeCardProps) {
  const palette = usePalette();
  const products = useProductSearch('coupons', search);
  return (
    <>
      <Text size={FontSizes.note}>{`اختر المنتجات المشمولة بالخصم (${form.productIds.length} محدد):`}</Text>
      <TextField
        value={search}
        onChangeText={onSearch}
        placeholder="ابحث عن منتج..."
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        testID="coupon-product-search"
      />
      {products.isLoading ? <Spinner /> : null}
      {(products.data?.products ?? []).slice(0, PRODUCT_ROWS).map((p) => {
        // Worked out from the form on each render, so the icon, its colour and aria-checked cannot
        // disagree.
        const selected = form.productIds.includes(p.id);
        const Box = selected ? SquareCheck : Square;
        return (
          <Pressable
            key={p.id}
            onPress={() => set('productIds', toggleId(form.productIds, p.id))}
            role="checkbox"
            aria-checked={selected}
            accessibilityLabel={p.name}
            style={styles.product}
            testID={`coupon-product-${p.id}`}
          >
            <Box size={IconSizes.md} color={selected ? palette.orange500 : palette.textMuted} />
            <Text numberOfLines={1} style={styles.grow}>
              {p.name}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
}

/** Where the coupon applies; each scope keeps its own selection while the editor is open. */
export function CouponScopeCard(props: CouponScopeCardProps) {
  // Switching the scope writes only the scope and leaves both id lists alone, so going from
  // categories to products and back finds the earlier choice. Which list is sent is settled when
  // the coupon is saved, not here.
  const { form, set } = props;
  return (
    <Card style={styles.card}>
      <Text weight="bold" size={FontSizes.title} heading={2}>
        نطاق تطبيق الكوبون
      </Text>
      <View style={styles.chips}>
        {SCOPES.map((s) => (
          <Chip
            key={s.key}
            label={s.label}
            selected={form.scope === s.key}
            onPress={() => set('scope', s.key)}
            testID={`coupon-scope-${s.key}`}
          />
        ))}
      </View>
      {form.scope === 'categories' ? <CategoryChoices form={form} set={set} /> : null}
      {form.scope === 'products' ? <ProductChoices {...props} /> : null}
    </Card>
  );
}

/**
 * Product rows get the minimum touch height because the whole row is the checkbox, and the name
 * takes the remaining width.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  product: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: MinTouch },
  grow: { flex: 1 },
});
