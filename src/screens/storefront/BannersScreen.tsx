import ImageIcon from 'lucide-react-native/icons/image';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeBanner } from '@/api/adminApi';
import { useBanners, useSaveBanners } from '@/api/queries/banners';
import { useCategories } from '@/api/queries/categories';
import { useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, confirm, Pill, Screen, Spinner, Text, usePullRefresh } from '@/ui';

import { BannerCard } from './BannerCard';
import { BannerFormSheet } from './BannerFormSheet';
import {
  addBannerForm,
  applyForm,
  editBannerForm,
  formProblem,
  NEEDS_CATEGORY_TO_ENABLE,
  withOrders,
  type BannerForm,
} from './bannersForm';
import { FirstReadSpinner } from './formParts';
import { moveItem, useRefill } from './workingList';

const showError = (text: string) => useAdminStore.getState().showToast(text, 'error');

export function BannersScreen() {
  const palette = usePalette();
  const banners = useBanners();
  const categories = useCategories();
  const [working, setWorking] = useState<HomeBanner[]>([]);
  // Each failed save brings the server's list back, also when it has not changed.
  const [failures, setFailures] = useState(0);
  const { save, busy } = useSaveBanners({
    onAnswer: setWorking,
    onFailed: () => setFailures((n) => n + 1),
  });
  useRefill(banners.data, (answer) => setWorking(answer.banners ?? []), failures, busy);

  const [form, setForm] = useState<BannerForm | null>(null);

  const { refetch: refetchBanners } = banners;
  const { refetch: refetchCategories } = categories;
  const refetchBoth = useCallback(
    () => Promise.all([refetchBanners(), refetchCategories()]),
    [refetchBanners, refetchCategories],
  );
  const { refreshing, refresh } = usePullRefresh(refetchBoth);

  // Every change is on screen at once and sent as the whole list.
  const commit = useCallback(
    (next: HomeBanner[]) => {
      const sent = withOrders(next);
      setWorking(sent);
      save(sent);
    },
    [save],
  );

  const onMove = useCallback(
    (from: number, to: number) => {
      if (to < 0 || to >= working.length) return;
      commit(moveItem(working, from, to));
    },
    [working, commit],
  );
  const onToggle = useCallback(
    (index: number, enabled: boolean) => {
      const banner = working[index];
      if (!banner) return;
      if (enabled && !((banner.category_id ?? 0) > 0)) return showError(NEEDS_CATEGORY_TO_ENABLE);
      commit(working.map((b, i) => (i === index ? { ...b, enabled } : b)));
    },
    [working, commit],
  );
  const onEdit = useCallback(
    (index: number) => {
      const banner = working[index];
      if (banner) setForm(editBannerForm(banner, index));
    },
    [working],
  );
  const onRemove = useCallback(
    async (index: number) => {
      const sure = await confirm({
        title: 'حذف البانر',
        message: 'هل تريد حذف هذا البانر من الصفحة الرئيسية؟',
        confirmText: 'حذف',
        destructive: true,
      });
      if (sure) commit(working.filter((_, i) => i !== index));
    },
    [working, commit],
  );

  const onSaveForm = () => {
    if (!form) return;
    const problem = formProblem(form);
    if (problem) return showError(problem);
    const next = applyForm(working, form, categories.data?.categories);
    setForm(null);
    commit(next);
  };

  const edit = useCallback(
    (change: Partial<BannerForm>) => setForm((f) => (f ? { ...f, ...change } : f)),
    [],
  );

  return (
    <Screen
      title="بانرات الصفحة الرئيسية"
      subtitle="إضافة وتعديل وحذف البانرات الإعلانية بالموقع والتطبيق"
      back
      reads={[banners, categories]}
      refreshing={refreshing}
      onRefresh={refresh}
      right={
        <Button
          title="بانر جديد"
          small
          icon={<Plus size={IconSizes.sm} />}
          // Without the stored list a new banner would be saved as the only one.
          disabled={banners.data === undefined}
          onPress={() => setForm(addBannerForm())}
          testID="banners-add"
        />
      }
      testID="banners-screen"
    >
      {banners.isLoading ? (
        <FirstReadSpinner />
      ) : (
        <>
          {busy ? (
            <Pill
              label="جاري حفظ التعديلات..."
              color={palette.info}
              background={palette.infoSoft}
              icon={<Spinner size="small" />}
              style={styles.pill}
              testID="banners-saving"
            />
          ) : null}
          {working.length === 0 ? (
            <Card style={styles.empty} testID="banners-empty">
              <ImageIcon size={IconSizes.empty} color={palette.textMuted} />
              <Text weight="bold" size={FontSizes.title} align="center">
                لا توجد بانرات مضافة حالياً
              </Text>
              <Text size={FontSizes.note} muted align="center">
                اضغط «بانر جديد» لرفع صورة عرض أو موسم جديد وربطها بقسم معين.
              </Text>
            </Card>
          ) : (
            <View style={styles.list}>
              {working.map((banner, index) => (
                <BannerCard
                  // Banners have no id of their own; the place is what the screen edits.
                  key={index}
                  banner={banner}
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
        <BannerFormSheet
          form={form}
          categories={categories.data?.categories ?? []}
          onChange={edit}
          onClose={() => setForm(null)}
          onSave={onSaveForm}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'center' },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxl },
  list: { gap: Spacing.md },
});
