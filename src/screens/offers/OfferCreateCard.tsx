/*
 * Draws the form for a new offer without holding any of its values. The form and the search text
 * come in as props, and each change goes back up as a small patch through `update` or as text
 * through `onSearch`. The scope decides whether a product or a category is chosen, and scope and
 * kind together decide whether the amount is a direct price or a percentage. The card does not
 * check the input; the apply button only calls `onApply`.
 */
import Flame from 'lucide-react-native/icons/flame';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useDeferredValue } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCategories } from '@/api/queries/categories';
import { productSearchShown, useProductSearch } from '@/api/queries/products';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, Chip, ChipRow, NumbersText, Pill, Spinner, Text, TextField } from '@/ui';

import { egp, PERCENT_PRESETS, previewPrice, type OfferForm } from './offerForm';

/**
 * Passed on whole to the parts below, each of which takes what it needs.
 */
export interface OfferCreateCardProps {
  form: OfferForm;
  /**
   * Takes only the fields that change; the owner merges them into the form, so a patch must not be
   * treated as a full form.
   */
  update: (patch: Partial<OfferForm>) => void;
  /**
   * Kept apart from the form: choosing or dropping a product leaves the typed search as it is.
   */
  search: string;
  onSearch: (text: string) => void;
  applying: boolean;
  onApply: () => void;
}

/**
 * Upper limit on the product chips, applied when they are drawn; 12 stands in if the search gives
 * no count of its own. With 12, an answer of 30 products shows its first 12.
 */
const SHOWN = productSearchShown('offers') ?? 12;

/**
 * Stands apart from the field beneath it, which is why the search and percentage fields carry
 * their own accessibility labels.
 */
function Label({ children }: { children: string }) {
  const palette = usePalette();
  return (
    <Text weight="bold" size={FontSizes.note} color={palette.textSub}>
      {children}
    </Text>
  );
}

/**
 * Steps one and two for a single product: search, chosen product, chips, kind of discount. The
 * spinner stays until the deferred list has caught up with the first answer; a search that ended
 * without data gives an empty row instead. Each chip shows the regular price, or `price_egp` when
 * the regular one is missing or 0.
 */
function ProductChoice({ form, update, search, onSearch }: OfferCreateCardProps) {
  const palette = usePalette();
  // The card mounts this part for the product scope only, so the last argument is true whenever it
  // runs here.
  const products = useProductSearch('offers', search, form.scope === 'product');
  // The chips are drawn in a render React may interrupt, so an answer never blocks the page.
  const found = useDeferredValue(products.data);
  // Null means there is no price to preview yet; the line then shows the base price alone, without
  // the arrow.
  const preview = previewPrice(form);
  // Comes from the form and not from the search result, so the choice stays visible when a later
  // search no longer lists it.
  const chosen = form.product;
  return (
    <>
      <Label>1. اختر المنتج</Label>
      <TextField
        value={search}
        onChangeText={onSearch}
        placeholder="ابحث باسم المنتج (طماطم، فراخ، زيت...)"
        accessibilityLabel="بحث عن منتج للعرض"
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        trailing={
          search !== '' ? (
            <Pressable onPress={() => onSearch('')} accessibilityRole="button" accessibilityLabel="مسح البحث">
              <X size={IconSizes.md} color={palette.textSub} />
            </Pressable>
          ) : null
        }
        testID="offer-search"
      />
      {chosen ? (
        <View style={[styles.chosen, { backgroundColor: palette.orangeSoft }]} testID="offer-chosen">
          <View style={styles.grow}>
            <Pill label={chosen.name} color={palette.orangeText} />
            <NumbersText size={FontSizes.small} testID="offer-preview">
              {`السعر الأساسي: ${egp(chosen.regular_price_egp ?? 0)}${
                preview !== null ? `  ←  بعد العرض: ${egp(preview)}` : ''
              }`}
            </NumbersText>
          </View>
          <Pressable
            onPress={() => update({ product: null })}
            accessibilityRole="button"
            accessibilityLabel="إلغاء اختيار المنتج"
            style={styles.touch}
          >
            <X size={IconSizes.md} color={palette.textSub} />
          </Pressable>
        </View>
      ) : null}
      {found === undefined && (products.isFetching || products.data !== undefined) ? (
        <Spinner />
      ) : (
        <ChipRow
          items={(found?.products ?? []).slice(0, SHOWN).map((p) => ({
            key: String(p.id),
            label: `${p.name} ${egp(p.regular_price_egp ? p.regular_price_egp : p.price_egp)}`,
            testID: `offer-product-${p.id}`,
          }))}
          selected={chosen ? String(chosen.id) : ''}
          onSelect={(key) => {
            // Chip keys are strings, so ids are compared as strings. The lookup uses the same
            // deferred list the chips were drawn from, so a press finds the product that was on
            // screen even if newer results have arrived; with no match the form stays unchanged.
            const product = found?.products?.find((p) => String(p.id) === key);
            if (product) update({ product });
          }}
          inset={0}
          style={styles.chipRow}
        />
      )}
      <Label>2. نوع الخصم</Label>
      <View style={styles.row}>
        <Chip
          label="نسبة خصم (%)"
          selected={form.kind === 'percent'}
          onPress={() => update({ kind: 'percent' })}
          testID="offer-kind-percent"
        />
        <Chip
          label="سعر عرض مباشر"
          selected={form.kind === 'direct'}
          onPress={() => update({ kind: 'direct' })}
          testID="offer-kind-direct"
        />
      </View>
    </>
  );
}

/**
 * Offers only categories that hold at least one product, since a discount on an empty one would
 * change nothing. Until the categories are there after loading, the list falls back to empty and
 * no chips are drawn.
 */
function CategoryChoice({ form, update }: OfferCreateCardProps) {
  const categories = useCategories();
  return (
    <>
      <Label>1. اختر القسم</Label>
      {categories.isLoading ? (
        <Spinner />
      ) : (
        <View style={[styles.row, styles.wrap]}>
          {(categories.data?.categories ?? [])
            .filter((c) => c.count > 0)
            .map((c) => (
              <Chip
                key={c.id}
                label={`${c.name} (${c.count})`}
                selected={form.categoryId === c.id}
                onPress={() => update({ categoryId: c.id })}
                testID={`offer-category-${c.id}`}
              />
            ))}
        </View>
      )}
    </>
  );
}

/**
 * Edits one of two texts, `directText` or `percentText`. They are separate fields, so switching
 * the kind back and forth loses neither.
 */
function Amount({ form, update }: OfferCreateCardProps) {
  // Both conditions count: a category always gets the percentage part, whatever the kind says.
  if (form.scope === 'product' && form.kind === 'direct') {
    // Used only for the placeholder's hint, where a missing regular price reads as 0; it does not
    // limit what can be typed.
    const base = form.product?.regular_price_egp;
    return (
      <TextField
        label="سعر العرض المباشر (ج.م)"
        value={form.directText}
        onChangeText={(directText) => update({ directText })}
        keyboard="decimal"
        textAlign="left"
        placeholder={form.product ? `أقل من ${base ?? 0}` : 'اكتب السعر الجديد'}
        trailing={<Text muted>ج.م</Text>}
        testID="offer-direct"
      />
    );
  }
  // The presets and the text field write the same `percentText`. A chip lights up on an exact text
  // match: if 15 is among the presets, typing "15" selects it and "015" does not.
  return (
    <>
      <Label>{form.scope === 'category' ? '2. نسبة الخصم على القسم (%)' : 'نسبة الخصم (%)'}</Label>
      <View style={[styles.row, styles.wrap]}>
        {PERCENT_PRESETS.map((n) => (
          <Chip
            key={n}
            label={`${n}%`}
            selected={form.percentText === String(n)}
            onPress={() => update({ percentText: String(n) })}
            testID={`offer-preset-${n}`}
          />
        ))}
      </View>
      <TextField
        value={form.percentText}
        onChangeText={(percentText) => update({ percentText })}
        keyboard="numeric"
        textAlign="left"
        placeholder="مثلاً 15"
        accessibilityLabel="نسبة الخصم"
        trailing={<Text muted>%</Text>}
        testID="offer-percent"
      />
    </>
  );
}

/** Two presses: what goes on offer, and by how much. */
export function OfferCreateCard(props: OfferCreateCardProps) {
  const palette = usePalette();
  // Switching the scope patches only scope and, towards a category, kind. A chosen product or
  // category therefore survives the round trip, but a direct price kind does not: on return to the
  // product scope it is "percent".
  const { form, update, applying, onApply } = props;
  return (
    <Card style={styles.card} testID="offer-create">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        إنشاء عرض سريع جديد
      </Text>
      <View style={styles.row}>
        <Chip
          label="عرض على منتج"
          selected={form.scope === 'product'}
          onPress={() => update({ scope: 'product' })}
          testID="offer-scope-product"
        />
        <Chip
          label="عرض على قسم كامل"
          selected={form.scope === 'category'}
          // The direct price exists only for a single product.
          onPress={() => update({ scope: 'category', kind: 'percent' })}
          testID="offer-scope-category"
        />
      </View>
      {form.scope === 'product' ? <ProductChoice {...props} /> : <CategoryChoice {...props} />}
      <Amount {...props} />
      <Button
        title="تفعيل العرض الآن"
        icon={<Flame size={IconSizes.md} color={palette.white} />}
        busy={applying}
        onPress={onApply}
        testID="offer-apply"
      />
    </Card>
  );
}

/**
 * `touch` gives the small cross a full-size press area, and `grow` leaves the chosen product's
 * texts the width beside it.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  row: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'center' },
  // The chips' row keeps room for their touch height; the card's gap is there already.
  chipRow: { marginVertical: -Spacing.xs },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1, gap: Spacing.xs, alignItems: 'flex-start' },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radii.md,
  },
  touch: { minWidth: MinTouch, minHeight: MinTouch, alignItems: 'center', justifyContent: 'center' },
});
