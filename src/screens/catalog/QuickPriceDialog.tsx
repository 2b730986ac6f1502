/*
 * Shows a sheet with two price fields and turns what was typed into a single save request. Both
 * fields stay plain text in local state during editing; pressing save passes them through
 * quickPriceBody, which gives either a request body or a refusal text. A refusal becomes an error
 * toast and the typing is kept, while a body is handed to the parent. The sheet never closes
 * itself: sending, the busy flag and unmounting belong to the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/types';
import { useAdminStore } from '@/state/adminStore';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Sheet, Text, TextField } from '@/ui';

import { quickPriceBody, quickPriceTexts } from './productDisplay';

const TITLE = 'تعديل سعر سريع';

export interface QuickPriceDialogProps {
  product: ProductSummary;
  busy: boolean;
  onCancel: () => void;
  onSave: (body: { regular_price_egp: number; sale_price_egp: number | null }) => void;
}

/** The quick-price dialog of one product; it opens with the product's prices filled in. */
export function QuickPriceDialog({ product, busy, onCancel, onSave }: QuickPriceDialogProps) {
  const palette = usePalette();
  // The initializer runs once per mount, so a product that is read again while the dialog is open
  // does not overwrite the typing.
  const [texts, setTexts] = useState(() => quickPriceTexts(product));

  const save = () => {
    const read = quickPriceBody(texts.base, texts.sale);
    // The two results share no key, so testing for 'error' also narrows the type and makes
    // read.body available below.
    if ('error' in read) {
      useAdminStore.getState().showToast(read.error, 'error');
      return;
    }
    onSave(read.body);
  };

  return (
    <Sheet visible onClose={onCancel} label={TITLE} testID="quick-price">
      <View style={styles.title}>
        <Text weight="extrabold" size={FontSizes.heading}>
          {TITLE}
        </Text>
        <Text weight="bold" color={palette.textSub} numberOfLines={1} style={styles.name}>
          {product.name}
        </Text>
      </View>
      <TextField
        label="السعر الأساسي (ج.م)"
        keyboard="decimal"
        value={texts.base}
        onChangeText={(base) => setTexts((t) => ({ ...t, base }))}
        testID="quick-price-base"
      />
      <TextField
        label="سعر العرض / الخصم (اتركه فارغاً لإلغاء العرض)"
        keyboard="decimal"
        placeholder="اختياري"
        value={texts.sale}
        onChangeText={(sale) => setTexts((t) => ({ ...t, sale }))}
        testID="quick-price-sale"
      />
      <View style={styles.buttons}>
        <Button
          title="إلغاء"
          variant="ghost"
          onPress={onCancel}
          style={styles.button}
          testID="quick-price-cancel"
        />
        <Button
          title="حفظ وتحديث الموقع"
          onPress={save}
          busy={busy}
          disabled={busy}
          style={styles.button}
          testID="quick-price-save"
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'baseline', gap: Spacing.sm },
  name: { flex: 1 },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  button: { flex: 1 },
});
