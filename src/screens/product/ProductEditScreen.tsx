/*
 * Shows one form for both creating and editing a product, and owns the state behind it. The
 * route's id decides the mode, and in edit mode the form stays hidden until the product has been
 * read and copied into state. The cards hold no product values themselves: they receive the form
 * and send changes back, which are merged here. On save, the form is checked, turned into a
 * request body against the snapshot of loaded groups, and handed to the save hook.
 */
import { useLocalSearchParams } from 'expo-router';
import PackageX from 'lucide-react-native/icons/package-x';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCategories } from '@/api/queries/categories';
import { useImageUpload } from '@/api/queries/media';
import { useProduct, useSaveProduct, useTrashProduct } from '@/api/queries/products';
import { useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, confirm, EmptyState, errorText, goBack, IconButton, Screen, Spinner } from '@/ui';

import { LinkedCategoriesCard } from './LinkedCategoriesCard';
import { OptionGroupsCard } from './OptionGroupsCard';
import { ProductFieldsCard } from './ProductFieldsCard';
import { ProductImageCard } from './ProductImageCard';
import {
  formFromProduct,
  formProblem,
  newProductForm,
  productBody,
  routeNumber,
  toggleCategory,
  type GroupDraft,
  type ProductForm,
} from './productForm';
import { ProductTraitsCard } from './ProductTraitsCard';

/**
 * Starting snapshot before a product is loaded. A new product keeps it, and its groups are sent
 * regardless because productBody is then told it is creating.
 */
const NO_GROUPS: GroupDraft[] = [];

/** Creates a product, or edits one (`id`), with its picture, categories and options. */
export function ProductEditScreen() {
  const palette = usePalette();
  const params = useLocalSearchParams<{ id?: string; categoryId?: string }>();
  // A missing or malformed id reads as 0, which means create mode: '12' edits product 12, while
  // 'abc' or '-3' opens an empty form.
  const id = routeNumber(params.id);
  const editing = id > 0;

  const categories = useCategories();
  const product = useProduct(id);
  // The initializer runs on the first render only, so a later change of categoryId does not touch
  // the form.
  const [form, setForm] = useState<ProductForm>(() => newProductForm(routeNumber(params.categoryId)));
  const [snapshot, setSnapshot] = useState<GroupDraft[]>(NO_GROUPS);
  // Holds the id of the product now in the form. 0 is free to mean "none" because an edited id is
  // above 0.
  const [loadedId, setLoadedId] = useState(0);

  // Filled once per product: later reads of the same product leave what was typed alone.
  const loaded = product.data?.product;
  // State is set during render, so React renders again with the filled form before showing
  // anything. The loadedId check ends the cycle: once it equals id, the block is skipped.
  if (editing && loaded && loadedId !== id) {
    const filled = formFromProduct(loaded);
    setForm(filled);
    // The groups as filled, not as received, are kept, so productBody compares two lists of the
    // same shape and an untouched form counts as unchanged.
    setSnapshot(filled.groups);
    setLoadedId(id);
  }

  // Merges into the latest form rather than the one captured at render, so an upload that finishes
  // late does not undo text typed meanwhile.
  const update = (patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch }));
  const upload = useImageUpload({
    aspect: [1, 1],
    quality: 0.72,
    fileName: (now) => `bazrik-product-${now}.jpg`,
    successText: 'تم رفع الصورة إلى مكتبة ووردبريس بنجاح',
    onUploaded: (image) => update({ imageId: image.attachment_id, imageUrl: image.url }),
  });
  const save = useSaveProduct(id, goBack);
  const trash = useTrashProduct(id, goBack);

  const handleSave = () => {
    const problem = formProblem(form);
    if (problem) {
      useAdminStore.getState().showToast(problem, 'error');
      return;
    }
    // The third argument is the creating flag, which makes the option groups travel even when
    // there are none.
    save.run(productBody(form, snapshot, !editing));
  };

  const askTrash = async () => {
    const ok = await confirm({
      title: 'حذف المنتج',
      message: 'سيتم إخفاء المنتج ونقله إلى سلة المهملات. متابعة؟',
      confirmText: 'حذف',
      destructive: true,
    });
    if (ok) trash.run();
  };

  // Create mode is ready at once. In edit mode a change of id makes this false again until the new
  // product has filled the form.
  const ready = !editing || loadedId === id;
  const header = editing ? (
    <IconButton
      icon={<Trash2 size={IconSizes.lg} color={palette.danger} />}
      label="حذف المنتج"
      onPress={() => void askTrash()}
      disabled={!ready || trash.busy}
      testID="product-trash"
    />
  ) : undefined;

  let body;
  // Covers both a read in progress and one that ended without a product; the latter offers a
  // retry.
  if (editing && !ready) {
    // Never an empty form that could be saved over the product.
    body = product.isLoading ? (
      <View style={styles.center}>
        <Spinner size="large" />
      </View>
    ) : (
      <View style={styles.center}>
        <EmptyState
          icon={<PackageX size={IconSizes.empty} color={palette.textMuted} />}
          title="تعذر تحميل بيانات المنتج"
          message={errorText(product.error, 'تحقق من الاتصال ثم أعد المحاولة؛ لن يُحفظ شيء قبل تحميل المنتج.')}
          testID="product-unavailable"
        />
        <Button
          title="إعادة المحاولة"
          variant="ghost"
          onPress={() => void product.refetch()}
          busy={product.isFetching}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.form}>
        <ProductImageCard
          imageId={form.imageId}
          imageUrl={form.imageUrl}
          upload={upload}
          onRemove={() => update({ imageId: 0, imageUrl: '' })}
        />
        <ProductFieldsCard form={form} update={update} />
        <ProductTraitsCard form={form} update={update} />
        <LinkedCategoriesCard
          categories={categories.data?.categories ?? []}
          chosen={form.categoryIds}
          onToggle={(c) => setForm((f) => ({ ...f, categoryIds: toggleCategory(f.categoryIds, c) }))}
        />
        <OptionGroupsCard groups={form.groups} onChange={(groups) => update({ groups })} />
        <Button
          title={editing ? 'حفظ التعديلات وتحديث الموقع فوراً' : 'نشر المنتج الآن على الموقع والتطبيق'}
          onPress={handleSave}
          busy={save.busy}
          disabled={save.busy || upload.uploading}
          testID="product-save"
        />
      </View>
    );
  }

  return (
    <Screen
      title={editing ? 'تعديل منتج' : 'إضافة منتج جديد'}
      back
      right={header}
      reads={editing ? [product, categories] : [categories]}
      testID="product-edit-screen"
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.md, padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  center: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing.xxl },
});
