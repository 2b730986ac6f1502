import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeCorner } from '@/api/adminApi';
import { useCategories } from '@/api/queries/categories';
import {
  useCornerVisibility,
  useCorners,
  useDeleteCorner,
  useReorderCorners,
  useSaveCorner,
} from '@/api/queries/corners';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, choose, confirm, EmptyState, Screen, Text, usePullRefresh } from '@/ui';

import { CornerCard } from './CornerCard';
import { CornerFormSheet } from './CornerFormSheet';
import {
  addCornerForm,
  cornerSaveRequest,
  editCornerForm,
  linkableCategories,
  type CornerForm,
} from './cornersForm';
import { FirstReadSpinner } from './formParts';
import { moveItem, useRefill } from './workingList';

export function CornersScreen() {
  const palette = usePalette();
  const corners = useCorners();
  const categories = useCategories();
  const [working, setWorking] = useState<HomeCorner[]>([]);
  const [orderChanged, setOrderChanged] = useState(false);

  const [form, setForm] = useState<CornerForm | null>(null);
  const saveForm = useSaveCorner(() => setForm(null));
  const reorder = useReorderCorners(() => setOrderChanged(false));
  useRefill(
    corners.data,
    (answer) => {
      setWorking(answer.corners ?? []);
      setOrderChanged(false);
    },
    undefined,
    reorder.busy,
  );
  const toggle = useCornerVisibility();
  const remove = useDeleteCorner();

  const { refetch: refetchCorners } = corners;
  const { refetch: refetchCategories } = categories;
  const refetchBoth = useCallback(
    () => Promise.all([refetchCorners(), refetchCategories()]),
    [refetchCorners, refetchCategories],
  );
  const { refreshing, refresh } = usePullRefresh(refetchBoth);

  const onMove = useCallback(
    (from: number, to: number) => {
      if (to < 0 || to >= working.length) return;
      setWorking(moveItem(working, from, to));
      setOrderChanged(true);
    },
    [working],
  );
  // The card keeps the old value until the re-read list arrives.
  const onToggle = useCallback(
    (corner: HomeCorner, enabled: boolean) => toggle(corner.key, enabled),
    [toggle],
  );
  const onEdit = useCallback((corner: HomeCorner) => setForm(editCornerForm(corner)), []);
  const onRemove = useCallback(
    async (corner: HomeCorner) => {
      if (corner.is_system) {
        const hide = await confirm({
          title: 'إخفاء الركن من الرئيسية',
          message: `ركن "${corner.label}" ركن أساسي. هل تريد إخفاءه من الصفحة الرئيسية؟`,
          confirmText: 'إخفاء فقط',
          destructive: true,
        });
        if (hide) remove(corner.key, false);
        return;
      }
      const choice = await choose({
        title: 'حذف الركن',
        message: `هل تريد إزالة "${corner.label}" من الأركان الخارجية فقط، أم حذفه نهائياً كقسم أيضاً؟`,
        buttons: [
          { key: 'cancel', text: 'إلغاء', style: 'cancel' },
          { key: 'home', text: 'إزالة من الرئيسية فقط', style: 'default' },
          { key: 'term', text: 'حذف الركن والقسم', style: 'destructive' },
        ],
      });
      if (choice === 'home' || choice === 'term') remove(corner.key, choice === 'term');
    },
    [remove],
  );

  const edit = useCallback(
    (change: Partial<CornerForm>) => setForm((f) => (f ? { ...f, ...change } : f)),
    [],
  );
  const shownCategories = useMemo(
    () => linkableCategories(categories.data?.categories),
    [categories.data?.categories],
  );

  return (
    <Screen
      title="الأركان الرئيسية الخارجية"
      subtitle="تحكم كامل في صور وترتيب وأسماء أركان الصفحة الرئيسية"
      back
      reads={[corners, categories]}
      refreshing={refreshing}
      onRefresh={refresh}
      right={
        <Button
          title="إضافة"
          small
          icon={<Plus size={IconSizes.sm} />}
          onPress={() => setForm(addCornerForm())}
          testID="corners-add"
        />
      }
      testID="corners-screen"
    >
      {orderChanged ? (
        <Card style={[styles.bar, { backgroundColor: palette.orangeSoft, borderColor: palette.orange500 }]}>
          <Text weight="bold" size={FontSizes.note} style={styles.grow} testID="corners-order-changed">
            تم تعديل ترتيب الأركان — اضغط حفظ لتطبيق الترتيب على الموقع والتطبيق
          </Text>
          <Button
            title="حفظ الترتيب"
            small
            icon={<Save size={IconSizes.sm} />}
            busy={reorder.busy}
            onPress={() => reorder.save(working.map((c) => c.key))}
            testID="corners-save-order"
          />
        </Card>
      ) : null}
      {corners.isLoading ? (
        <FirstReadSpinner />
      ) : (
        <>
          <Card style={[styles.tip, { backgroundColor: palette.infoSoft, borderColor: palette.infoSoft }]}>
            <LayoutGrid size={IconSizes.md} color={palette.info} />
            <Text size={FontSizes.note} color={palette.text} style={styles.grow}>
              أي تغيير لصورة الركن هنا (مثل «العصائر») يتحدث فوراً في الصفحة الرئيسية والصفحة الداخلية وتطبيق
              العملاء.
            </Text>
          </Card>
          {working.length === 0 ? (
            <EmptyState
              icon={<LayoutGrid size={IconSizes.empty} color={palette.textMuted} />}
              title="لا توجد أركان بعد"
              message="اضغط «إضافة» لإضافة ركن جديد."
              testID="corners-empty"
            />
          ) : (
            <View style={styles.list}>
              {working.map((corner, index) => (
                <CornerCard
                  key={corner.key}
                  corner={corner}
                  index={index}
                  last={index === working.length - 1}
                  onMove={onMove}
                  onToggle={onToggle}
                  onEdit={onEdit}
                  onRemove={onRemove}
                />
              ))}
            </View>
          )}
        </>
      )}
      {form ? (
        <CornerFormSheet
          form={form}
          categories={shownCategories}
          saving={saveForm.busy}
          onChange={edit}
          onClose={() => setForm(null)}
          onSave={() => saveForm.run(() => cornerSaveRequest(form))}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  grow: { flex: 1 },
  list: { gap: Spacing.md },
});
