/*
 * Draws the text inputs for name, prices, cost, code, order and short description, with no state
 * of its own. Each input shows a string from the form and reports its change as a one-member patch
 * through update. Numbers stay as typed here; they are parsed only when the form is checked and
 * its body built.
 */
import { TextField } from '@/ui';

import { FormCard } from './FormCard';
import type { ProductForm } from './productForm';

export interface ProductFieldsCardProps {
  form: ProductForm;
  /**
   * Takes only the members that change; the owner must merge the patch, since the rest of the form
   * is not passed along.
   */
  update: (patch: Partial<ProductForm>) => void;
}

export function ProductFieldsCard({ form, update }: ProductFieldsCardProps) {
  // Keeping prices as text lets a half-typed value such as '12.' stay in the field, where a number
  // would lose the dot.
  return (
    <FormCard title="البيانات الأساسية والأسعار">
      <TextField
        label="اسم المنتج *"
        placeholder="مثال: صدور بانيه طازجة — 1 كيلو"
        value={form.name}
        onChangeText={(name) => update({ name })}
        testID="product-name"
      />
      <TextField
        label="السعر الأساسي (ج.م) *"
        keyboard="decimal"
        placeholder="220"
        value={form.baseText}
        onChangeText={(baseText) => update({ baseText })}
        testID="product-base-price"
      />
      <TextField
        label="سعر العرض (اختياري)"
        keyboard="decimal"
        placeholder="195"
        value={form.saleText}
        onChangeText={(saleText) => update({ saleText })}
        testID="product-sale-price"
      />
      <TextField
        label="سعر التكلفة (للتقارير)"
        keyboard="decimal"
        placeholder="170"
        value={form.costText}
        onChangeText={(costText) => update({ costText })}
        testID="product-cost"
      />
      <TextField
        label="الكود (SKU)"
        placeholder="اختياري"
        value={form.sku}
        onChangeText={(sku) => update({ sku })}
        autoCapitalize="none"
        testID="product-sku"
      />
      <TextField
        label="ترتيب الظهور داخل القسم (الرقم الأصغر يظهر أولاً)"
        keyboard="numeric"
        placeholder="0"
        value={form.orderText}
        onChangeText={(orderText) => update({ orderText })}
        testID="product-order"
      />
      <TextField
        label="وصف مختصر"
        placeholder="يظهر أسفل اسم المنتج..."
        multiline
        value={form.shortDescription}
        onChangeText={(shortDescription) => update({ shortDescription })}
        testID="product-short"
      />
    </FormCard>
  );
}
