/*
 * Shows the form that creates a category or, when the route carries a positive id, edits or
 * deletes an existing one. The fields share one form object: the picture upload, the kind card and
 * the text inputs patch it through `update`, and saving checks it before turning it into a request
 * body. In edit mode the record comes from the loaded category list, and the form stays hidden and
 * deletion disabled until it is found there.
 */
import { useLocalSearchParams } from 'expo-router';
import Folder from 'lucide-react-native/icons/folder';
import FolderX from 'lucide-react-native/icons/folder-x';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCategories, useDeleteCategory, useSaveCategory } from '@/api/queries/categories';
import { useImageUpload } from '@/api/queries/media';
import { routeNumber } from '@/screens/product/productForm';
import { FormCard } from '@/screens/product/FormCard';
import { useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  Button,
  confirm,
  EmptyState,
  goBack,
  IconButton,
  ImagePreview,
  ImageUploadButtons,
  Screen,
  Spinner,
  TextField,
} from '@/ui';

import {
  categoryBody,
  formFromCategory,
  formProblem,
  newCategoryForm,
  parentChoices,
  virtualParentParam,
  type CategoryForm,
} from './categoryForm';
import { CategoryKindCard } from './CategoryKindCard';

/** Creates a main or sub-category, or edits or deletes one (`id`), with its picture. */
export function CategoryEditScreen() {
  const palette = usePalette();
  const params = useLocalSearchParams<{ id?: string; parentId?: string; virtualParent?: string }>();
  const id = routeNumber(params.id);
  const editing = id > 0;

  const categories = useCategories();
  const list = categories.data?.categories;
  // The initializer runs on the first render only, so later changes to the route parameters don't
  // rebuild the form. When editing, this value is a stand-by that the found record replaces before
  // the form is shown.
  const [form, setForm] = useState<CategoryForm>(() =>
    newCategoryForm(routeNumber(params.parentId), virtualParentParam(params.virtualParent), editing),
  );
  // The record the form was last filled from: a changed record from the server fills it again.
  const [filledFrom, setFilledFrom] = useState('');
  // Stays undefined for a new category, so the fill below can't overwrite what was typed there.
  const found = editing ? list?.find((c) => c.id === id) : undefined;
  // Comparing by content means a refetch that brings back an identical record leaves unsaved
  // typing alone. A record that really differs replaces the whole form, unsaved edits included.
  const foundText = found ? JSON.stringify(found) : '';
  // Setting state while rendering makes React render again at once, before the children show the
  // old form. `filledFrom` must be set here too: it turns the condition false on the next pass,
  // and without it the renders would loop.
  if (found && foundText !== filledFrom) {
    setFilledFrom(foundText);
    setForm(formFromCategory(found));
  }

  // Merges into the latest form rather than the one captured by this render, so an upload that
  // finishes late keeps the text typed in the meantime.
  const update = (patch: Partial<CategoryForm>) => setForm((f) => ({ ...f, ...patch }));
  const upload = useImageUpload({
    aspect: [1, 1],
    quality: 0.72,
    fileName: (now) => `bazrik-cat-${now}.jpg`,
    successText: 'تم رفع صورة القسم بنجاح',
    // The id and URL change together, here and when the picture is removed (0 and an empty
    // string), so the preview matches the stored attachment.
    onUploaded: (image) => update({ imageId: image.attachment_id, imageUrl: image.url }),
  });
  const save = useSaveCategory(id, goBack);
  const remove = useDeleteCategory(id, goBack);

  const handleSave = () => {
    // The problem is itself the text to show; when there is one, it appears as an error toast and
    // nothing is sent.
    const problem = formProblem(form);
    if (problem) {
      useAdminStore.getState().showToast(problem, 'error');
      return;
    }
    save.run(categoryBody(form));
  };

  const askDelete = async () => {
    const ok = await confirm({
      title: 'حذف القسم',
      message: 'هل تريد حذف هذا القسم؟ (المنتجات لن تُحذف)',
      confirmText: 'حذف',
      destructive: true,
    });
    // Deletion starts only after the dialog resolves to a truthy answer; otherwise the screen
    // stays as it was.
    if (ok) remove.run();
  };

  // A new category goes straight to the form. Editing shows a spinner during the first load, then
  // the missing notice if the id isn't in the list. Its retry button refetches the list, and once
  // the record turns up the fill above runs and the form takes over.
  let body;
  if (editing && !found) {
    // Never an empty form that could be saved over the category.
    body = categories.isLoading ? (
      <View style={styles.center}>
        <Spinner size="large" />
      </View>
    ) : (
      <View style={styles.center}>
        <EmptyState
          icon={<FolderX size={IconSizes.empty} color={palette.textMuted} />}
          title="القسم غير موجود"
          message="ربما حُذف من جهاز آخر، أو تعذر تحميل الأقسام. اسحب للتحديث أو ارجع للقائمة."
          testID="category-missing"
        />
        <Button
          title="إعادة المحاولة"
          variant="ghost"
          onPress={() => void categories.refetch()}
          busy={categories.isFetching}
        />
      </View>
    );
  } else {
    // Saving is blocked during an upload because the new attachment id reaches the form only when
    // the upload completes; an earlier save would send the previous picture. A new category can
    // show this form before the list has loaded, so the parent choices start from an empty list.
    body = (
      <View style={styles.form}>
        <FormCard title="صورة القسم (الخارجية والداخلية)">
          <ImagePreview
            url={form.imageUrl}
            placeholder={<Folder size={IconSizes.xl} color={palette.textMuted} />}
            removeLabel="إزالة الصورة المخصصة"
            onRemove={
              form.imageId > 0 || form.imageUrl !== ''
                ? () => update({ imageId: 0, imageUrl: '' })
                : undefined
            }
            testID="category-image"
          />
          <ImageUploadButtons upload={upload} testID="category-image" />
        </FormCard>
        <CategoryKindCard form={form} parents={parentChoices(list ?? [], id)} update={update} />
        <FormCard>
          <TextField
            label="اسم القسم *"
            placeholder={
              form.kind === 'sub' ? 'مثال: تتبيلات جاهزة أو بهارات وتوابل' : 'مثال: ركن العصائر الطازجة'
            }
            value={form.name}
            onChangeText={(name) => update({ name })}
            testID="category-name"
          />
          <TextField
            label="نص فرعي / وزن العبوة تحت الكارت (اختياري)"
            placeholder="مثال: 250غ أو 400غ (يظهر بدل عدد الأصناف تحت الكارت)"
            value={form.subtitle}
            onChangeText={(subtitle) => update({ subtitle })}
            testID="category-subtitle"
          />
          <TextField
            label="الترتيب"
            keyboard="numeric"
            value={form.orderText}
            onChangeText={(orderText) => update({ orderText })}
            testID="category-order"
          />
          <TextField
            label="الوصف (اختياري)"
            placeholder="وصف مختصر للقسم..."
            multiline
            value={form.description}
            onChangeText={(description) => update({ description })}
            testID="category-description"
          />
        </FormCard>
        <Button
          title="حفظ القسم وتحديث الموقع"
          onPress={handleSave}
          busy={save.busy}
          disabled={save.busy || upload.uploading}
          testID="category-save"
        />
      </View>
    );
  }

  // The delete button exists only in edit mode and stays disabled until the record is found, so a
  // missing category can't be deleted from here.
  return (
    <Screen
      title={editing ? 'تعديل قسم' : 'إضافة قسم جديد'}
      back
      right={
        editing ? (
          <IconButton
            icon={<Trash2 size={IconSizes.lg} color={palette.danger} />}
            label="حذف القسم"
            onPress={() => void askDelete()}
            disabled={!found}
            testID="category-delete"
          />
        ) : undefined
      }
      reads={[categories]}
      testID="category-edit-screen"
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.md, padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  center: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing.xxl },
});
