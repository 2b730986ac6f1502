/*
 * Shows the fields for adding or editing one corner of the home page. The parent owns the form;
 * fields, chips and uploads send partial changes through `onChange`. A null `form.corner` means
 * adding, which changes the title and offers an extra chip for creating a category. Saving is
 * disabled during an upload, and `saving` marks the button as busy.
 */
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Save from 'lucide-react-native/icons/save';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/api/adminApi';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  Button,
  ChipRow,
  ImagePreview,
  ImageUploadButtons,
  Sheet,
  Spinner,
  SwitchRow,
  Text,
  TextField,
  useImageUpload,
} from '@/ui';

import { offersCategories, type CornerForm } from './cornersForm';

export interface CornerFormSheetProps {
  /** Mounted only while a form is open, so a picture uploading dies with its form. */
  form: CornerForm;
  /** The categories a corner may open, in the server's order. */
  categories: readonly Category[];
  /**
   * Reaches the save button only; the other fields don't react to it.
   */
  saving: boolean;
  onChange: (change: Partial<CornerForm>) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Chip key that stands for `termId` 0, the choice to have a category created.
 */
const NEW_CATEGORY = '0';

export function CornerFormSheet({
  form,
  categories,
  saving,
  onChange,
  onClose,
  onSave,
}: CornerFormSheetProps) {
  const palette = usePalette();
  // Square crop, in line with the square tile of the corner's row.
  const upload = useImageUpload({
    aspect: [1, 1],
    quality: 0.78,
    fileName: (now) => `bazrik-corner-${now}.jpg`,
    successText: 'تم رفع صورة الركن بنجاح',
    // Id and preview are set together. Removing the picture resets the same pair, to 0 and an
    // empty text, and is offered as soon as either of them is set.
    onUploaded: ({ attachment_id, url }) => onChange({ imageId: attachment_id, preview: url }),
  });
  const adding = form.corner === null;
  // When editing, the chip for a new category is missing, so an existing corner can't be switched
  // to 0 from here.
  const chips = [
    ...(adding
      ? [{ key: NEW_CATEGORY, label: '+ إنشاء قسم جديد تلقائياً', testID: 'corner-form-chip-new' }]
      : []),
    ...categories.map((c) => ({ key: String(c.id), label: c.name, testID: `corner-form-chip-${c.id}` })),
  ];
  const pickCategory = (key: string) => {
    // Only the category is reset. A name filled in by an earlier chip stays in the field.
    if (key === NEW_CATEGORY) return onChange({ termId: 0 });
    const category = categories.find((c) => String(c.id) === key);
    // A key that is no longer among the categories changes nothing.
    if (!category) return;
    // The category's name is taken over only if the field is blank. With `'  '` typed, picking a
    // category sets both `termId` and `name`; with a name already there, only `termId` changes and
    // the typed text is kept.
    onChange(
      form.name.trim() === '' ? { termId: category.id, name: category.name } : { termId: category.id },
    );
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title={adding ? 'إضافة ركن رئيسي جديد' : `تعديل ركن: ${form.corner?.label ?? ''}`}
      testID="corner-form"
    >
      <Text weight="bold">صورة الركن الخارجية</Text>
      <ImagePreview
        url={form.preview}
        placeholder={<LayoutGrid size={IconSizes.xl} color={palette.textMuted} />}
        removeLabel="إزالة الصورة"
        onRemove={
          form.imageId > 0 || form.preview !== '' ? () => onChange({ imageId: 0, preview: '' }) : undefined
        }
        testID="corner-form-image"
      />
      <ImageUploadButtons upload={upload} testID="corner-form-image" />
      {upload.uploading ? <Spinner testID="corner-form-uploading" /> : null}
      <TextField
        label="اسم الركن الظاهر للعملاء"
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder="مثال: العصائر، الحلويات، المشروبات..."
        testID="corner-form-name"
      />
      {offersCategories(form) ? (
        <View style={styles.block}>
          <Text size={FontSizes.note} color={palette.textSub}>
            القسم المرتبط (اختياري — اتركه «إنشاء قسم تلقائي» لإنشاء قسم جديد بنفس الاسم)
          </Text>
          <ChipRow
            items={chips}
            selected={String(form.termId)}
            onSelect={pickCategory}
            testID="corner-form-chips"
          />
        </View>
      ) : null}
      <SwitchRow
        label="إظهار الركن في الصفحة الرئيسية"
        value={form.enabled}
        onValueChange={(enabled) => onChange({ enabled })}
        testID="corner-form-enabled"
      />
      <Button
        title="حفظ الركن"
        icon={<Save size={IconSizes.md} />}
        busy={saving}
        disabled={upload.uploading}
        onPress={onSave}
        testID="corner-form-save"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.sm },
});
