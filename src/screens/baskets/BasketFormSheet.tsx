/*
 * Draws the sheet that adds or edits a basket while keeping none of the entered values itself.
 * Each change leaves as a patch through `update` and comes back in `form` on the next render. A
 * picture is uploaded as soon as it is picked, and its id and address are patched in when the
 * upload succeeds. Saving is handed to `onSave`, which does the validation, and is blocked while
 * an upload runs.
 */
import Camera from 'lucide-react-native/icons/camera';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BasketCorner } from '@/api/adminApi';
import { useImageUpload } from '@/api/queries/media';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, Sheet, Spinner, Text, TextField } from '@/ui';

import type { BasketForm } from './basketForm';

export interface BasketFormSheetProps {
  /** Mounted only while a form is open, so a picture uploading dies with its form. */
  form: BasketForm;
  /**
   * One chip is drawn for each corner; with an empty list there is nothing to choose and
   * `form.corner` stays as the form was opened.
   */
  corners: readonly BasketCorner[];
  /**
   * Merges a patch into the form. It should keep its identity between renders, because the upload
   * settings are memoised on it.
   */
  update: (patch: Partial<BasketForm>) => void;
  onClose: () => void;
  onSave: () => void;
  /**
   * True while the save request is under way; the save button then shows as busy and is dimmed.
   */
  saving: boolean;
}

/**
 * Turns whatever the upload threw into a text for the staff member. An `Error` with a message
 * keeps it; a thrown non-error, or a message of only spaces, falls back to the general Arabic
 * sentence.
 */
function uploadFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() !== '' ? message : 'تعذر رفع الصورة حالياً.';
}

/** The basket's form: its corner, picture, name, prices and contents. */
export function BasketFormSheet({ form, corners, update, onClose, onSave, saving }: BasketFormSheetProps) {
  const palette = usePalette();
  // Memoised so that typing in a field, which redraws the sheet, does not hand the upload hook a
  // new settings object each time. This holds as long as the parent passes a stable `update`.
  const settings = useMemo(
    () => ({
      aspect: [4, 3] as [number, number],
      quality: 0.78,
      // The time is part of the name, so pictures uploaded at different moments get different
      // names: a `now` of 5 gives `basket-5.jpg`.
      fileName: (now: number) => `basket-${now}.jpg`,
      alwaysGeneratedName: true,
      successText: 'تم رفع صورة السلة بنجاح ✓',
      describeFailure: uploadFailure,
      // Id and address go in a single patch: the id is what gets saved and the address is what the
      // preview shows, so the two must change together.
      onUploaded: ({ attachment_id, url }: { attachment_id: number; url: string }) =>
        update({ imageId: attachment_id, imageUrl: url }),
    }),
    [update],
  );
  // The uploading flag does three things: it shows the spinner, stops a second pick and disables
  // saving. Without the last, a basket could be saved with its previous picture id while the new
  // picture is still on its way.
  const upload = useImageUpload(settings);
  // A new basket has id 0, so only an existing one gets the edit title and button text.
  const editing = form.basketId > 0;

  return (
    <Sheet
      visible
      onClose={onClose}
      title={editing ? 'تعديل السلة' : 'إضافة سلة عروض جديدة'}
      testID="basket-form"
    >
      <Text weight="semibold" size={FontSizes.note}>
        اختر الركن الذي ستظهر فيه السلة:
      </Text>
      <View style={styles.chips}>
        {corners.map((c) => (
          <Chip
            key={c.term_id}
            label={c.corner_name}
            selected={form.corner === c.term_id}
            onPress={() => update({ corner: c.term_id })}
            testID={`basket-corner-${c.term_id}`}
          />
        ))}
      </View>
      <Text weight="semibold" size={FontSizes.note}>
        صورة السلة (اختياري):
      </Text>
      <Pressable
        onPress={() => void upload.pick('library')}
        disabled={upload.uploading}
        accessibilityRole="button"
        accessibilityLabel={form.imageUrl ? 'اضغط لتغيير الصورة' : 'اختر صورة من الهاتف'}
        style={[styles.picture, { borderColor: palette.border, backgroundColor: palette.surfaceAlt }]}
        testID="basket-picture"
      >
        {upload.uploading ? (
          <Spinner />
        ) : form.imageUrl ? (
          <>
            <Image source={{ uri: form.imageUrl }} style={styles.image} accessibilityIgnoresInvertColors />
            <Text size={FontSizes.small} muted>
              اضغط لتغيير الصورة
            </Text>
          </>
        ) : (
          <>
            <Camera size={IconSizes.xl} color={palette.textMuted} />
            <Text size={FontSizes.small} muted>
              اختر صورة من الهاتف
            </Text>
          </>
        )}
      </Pressable>
      <TextField
        label="اسم السلة أو الباقة *"
        value={form.name}
        onChangeText={(name) => update({ name })}
        placeholder="مثال: سلة اللحوم الاقتصادية"
        testID="basket-name"
      />
      <View style={styles.pair}>
        <TextField
          label="السعر الأصلي (ج.م) *"
          value={form.priceText}
          onChangeText={(priceText) => update({ priceText })}
          keyboard="decimal"
          textAlign="left"
          placeholder="مثال: 650"
          containerStyle={styles.half}
          testID="basket-price"
        />
        <TextField
          label="سعر العرض (اختياري)"
          value={form.saleText}
          onChangeText={(saleText) => update({ saleText })}
          keyboard="decimal"
          textAlign="left"
          placeholder="مثال: 590"
          containerStyle={styles.half}
          testID="basket-sale"
        />
      </View>
      <TextField
        label="محتويات السلة (تظهر للعميل):"
        value={form.contents}
        onChangeText={(contents) => update({ contents })}
        multiline
        numberOfLines={3}
        placeholder="مثال: كيلو لحم بلدي + نصف كيلو مفروم + ربع كبدة طازجة"
        testID="basket-contents"
      />
      <Button
        title={editing ? 'حفظ التعديلات' : 'إضافة السلة للركن فوراً'}
        onPress={onSave}
        busy={saving}
        disabled={upload.uploading}
        style={saving ? styles.dimmed : null}
        testID="basket-save"
      />
    </Sheet>
  );
}

/**
 * The preview's 160 by 120 has the same 4:3 shape that the picker is asked for, so a picture
 * cropped to it fills the frame without losing its edges.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  picture: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    padding: Spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: Radii.md,
    minHeight: 120,
  },
  image: { width: 160, height: 120, borderRadius: Radii.sm },
  pair: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  dimmed: { opacity: 0.65 },
});
