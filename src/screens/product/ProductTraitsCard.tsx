/*
 * Edits stock, visibility and the way a product is sold, sending each change to the parent as a
 * patch. The sale type is one choice made of two form members, so a chip writes both together and
 * is highlighted only when both match. The weight field follows the item type alone.
 */
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/state/theme';
import { Chip, SwitchRow, Text, TextField } from '@/ui';

import { FormCard } from './FormCard';
import { FIXED_PACK, WEIGHTED, type ProductForm } from './productForm';

export interface ProductTraitsCardProps {
  form: ProductForm;
  update: (patch: Partial<ProductForm>) => void;
}

export function ProductTraitsCard({ form, update }: ProductTraitsCardProps) {
  // A loaded pair other than the two offered highlights neither until a choice is pressed.
  const fixed = form.itemType === FIXED_PACK.itemType && form.priceMode === FIXED_PACK.priceMode;
  // Both members must match: 'weighted' with 'per_unit' highlights no chip, yet still shows the
  // weight field.
  const weighed = form.itemType === WEIGHTED.itemType && form.priceMode === WEIGHTED.priceMode;
  // Hiding the weight field leaves gramsText in the form, so switching to a fixed pack and back
  // brings 1400 back, and a save made while it is hidden still sends it.
  return (
    <FormCard title="خصائص بازريك والتوفر">
      <SwitchRow
        label="متوفر في المخزون"
        value={form.inStock}
        onValueChange={(inStock) => update({ inStock })}
        testID="product-in-stock"
      />
      <SwitchRow
        label="منشور وظاهر للعملاء"
        value={form.published}
        onValueChange={(published) => update({ published })}
        testID="product-published"
      />
      <Text weight="bold">نوع البيع</Text>
      <View style={styles.row}>
        <Chip
          label="عبوة / قطعة ثابتة"
          selected={fixed}
          onPress={() => update({ ...FIXED_PACK })}
          testID="sale-type-fixed"
        />
        <Chip
          label="منتج بالوزن (كيلو)"
          selected={weighed}
          onPress={() => update({ ...WEIGHTED })}
          testID="sale-type-weighted"
        />
      </View>
      {form.itemType === WEIGHTED.itemType ? (
        <TextField
          label="الوزن التقديري بالجرام (مثال: 1000)"
          keyboard="numeric"
          placeholder="1000"
          value={form.gramsText}
          onChangeText={(gramsText) => update({ gramsText })}
          testID="product-grams"
        />
      ) : null}
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
});
