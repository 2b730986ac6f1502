/*
 * Shows the fields for adding or editing one banner. The values live in the parent: an edit leaves
 * through `onChange` as a partial change and comes back in `form`. Uploads run through
 * `useImageUpload`, and saving is disabled while one is under way, so a banner isn't saved with
 * the previous picture.
 */
import Save from 'lucide-react-native/icons/save';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/api/adminApi';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  Button,
  ChipRow,
  ImageUploadButtons,
  Sheet,
  Spinner,
  SwitchRow,
  Text,
  TextField,
  useImageUpload,
} from '@/ui';

import { BannerPicture } from './BannerCard';
import type { BannerForm } from './bannersForm';

export interface BannerFormSheetProps {
  /** Mounted only while a form is open, so a picture uploading dies with its form. */
  form: BannerForm;
  /** Every category of the answer, in the server's order. */
  categories: readonly Category[];
  /**
   * Receives just the fields that changed; the owner of the form merges them into the rest.
   */
  onChange: (change: Partial<BannerForm>) => void;
  onClose: () => void;
  /**
   * Checking the form is left to the caller; the button here is held back only by a running
   * upload.
   */
  onSave: () => void;
}

/**
 * Chip keys are strings while `categoryId` is a number. `'0'` and 0 are the two forms of "none
 * chosen", converted with `String` and `Number`.
 */
const NO_CATEGORY = '0';

export function BannerFormSheet({ form, categories, onChange, onClose, onSave }: BannerFormSheetProps) {
  const palette = usePalette();
  // The same 16:7 shape that `BannerPicture` shows, so the crop matches the preview.
  const upload = useImageUpload({
    aspect: [16, 7],
    quality: 0.8,
    fileName: (now) => `bazrik-banner-${now}.jpg`,
    successText: 'تم رفع صورة البانر بنجاح',
    // Id and address go out in one change, so the previewed picture and the one to be saved stay
    // the same.
    onUploaded: ({ attachment_id, url }) => onChange({ imageId: attachment_id, imageUrl: url }),
  });
  // The "none" chip comes first and remains selectable, so a chosen category can be taken back.
  // Category 12 gets the key `'12'`, which `onSelect` turns back into 12.
  const chips = [
    { key: NO_CATEGORY, label: 'اختر القسم (مطلوب للبانر المفعّل)', testID: 'banner-form-chip-none' },
    ...categories.map((c) => ({ key: String(c.id), label: c.name, testID: `banner-form-chip-${c.id}` })),
  ];
  return (
    <Sheet
      visible
      onClose={onClose}
      title={form.index === null ? 'إضافة بانر جديد' : 'تعديل البانر'}
      testID="banner-form"
    >
      <Text weight="bold">صورة البانر</Text>
      <BannerPicture url={form.imageUrl} testID="banner-form-image" />
      {form.imageUrl ? null : (
        <Text size={FontSizes.note} muted align="center">
          لم يتم اختيار صورة بعد
        </Text>
      )}
      <ImageUploadButtons
        upload={upload}
        cameraLabel="تصوير"
        libraryLabel="من المعرض"
        testID="banner-form-image"
      />
      {upload.uploading ? <Spinner testID="banner-form-uploading" /> : null}
      <TextField
        label="عنوان البانر (اختياري)"
        value={form.title}
        onChangeText={(title) => onChange({ title })}
        placeholder="مثال: عروض الفاكهة الطازة"
        testID="banner-form-title"
      />
      <View style={styles.block}>
        <Text size={FontSizes.note} color={palette.textSub}>
          القسم الذي يفتحه البانر عند الضغط
        </Text>
        <ChipRow
          items={chips}
          selected={String(form.categoryId)}
          onSelect={(key) => onChange({ categoryId: Number(key) })}
          testID="banner-form-chips"
        />
      </View>
      <SwitchRow
        label="تفعيل البانر في المتجر"
        value={form.enabled}
        onValueChange={(enabled) => onChange({ enabled })}
        testID="banner-form-enabled"
      />
      <Button
        title="حفظ البانر"
        icon={<Save size={IconSizes.md} />}
        disabled={upload.uploading}
        onPress={onSave}
        testID="banner-form-save"
      />
    </Sheet>
  );
}

/**
 * Sets the caption and its chips closer together as one group.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.sm },
});
