/*
 * Lets an admin arrange the home page banners, with each change saved as a complete list.
 * `useWorkingList` supplies the list being edited, and the handlers build a new array from it and
 * pass that to `commit`, which shows and saves it. Adding and editing go through a sheet whose
 * form is checked first and then applied to the same list. Since banners are addressed by place,
 * handlers must work on the list that is currently shown.
 */
import ImageIcon from 'lucide-react-native/icons/image';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeBanner } from '@/api/adminApi';
import { bannersSave, useBanners } from '@/api/queries/banners';
import { useCategories } from '@/api/queries/categories';
import { useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, confirm, Pill, Screen, Spinner, Text } from '@/ui';

import { BannerCard, type BannerActions } from './BannerCard';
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
import { CardList, usePullRefreshAll, useSheetForm } from './formParts';
import { useWorkingList } from './useWorkingList';
import { moveItem } from './workingList';

/**
 * One shared array, so the initial value keeps its identity from render to render.
 */
const NO_BANNERS: HomeBanner[] = [];
/**
 * Reads the store at call time, so it works in callbacks without subscribing the screen to it.
 */
const showError = (text: string) => useAdminStore.getState().showToast(text, 'error');

export function BannersScreen() {
  const palette = usePalette();
  const banners = useBanners();
  const categories = useCategories();
  // Joins the stored list, the edited list and the save. `fill` turns an answer without banners
  // into an empty list.
  const list = useWorkingList({
    answer: banners.data,
    initial: NO_BANNERS,
    fill: (answer) => answer.banners ?? [],
    save: bannersSave,
    // Gives undefined rather than an empty array when the answer holds no list, so "nothing
    // returned" is kept apart from "no banners left".
    shownFrom: (answer) => (Array.isArray(answer?.banners) ? answer.banners : undefined),
    undoOnFailure: true,
  });
  const { value: working, show, save, busy } = list;

  const { form, open, edit, close } = useSheetForm<BannerForm>();

  // One pull refreshes both queries, since the form's chips depend on the categories.
  const pull = usePullRefreshAll(banners.refetch, categories.refetch);

  // Every change is on screen at once and sent as the whole list.
  const commit = useCallback(
    (next: HomeBanner[]) => {
      // The same array is shown and sent, so the screen and the request agree on the order values.
      const sent = withOrders(next);
      show(sent);
      save(sent);
    },
    [show, save],
  );

  const onMove = useCallback(
    (from: number, to: number) => {
      // Moving the first banner up gives -1 and moving the last of three down gives 3; both are
      // ignored and nothing is saved.
      if (to < 0 || to >= working.length) return;
      commit(moveItem(working, from, to));
    },
    [working, commit],
  );
  const onToggle = useCallback(
    (index: number, enabled: boolean) => {
      const banner = working[index];
      // The index may no longer exist if the list became shorter.
      if (!banner) return;
      // A missing or null category counts as 0 and blocks switching on. Switching off skips this
      // check, so a banner without a category can still be disabled.
      if (enabled && !((banner.category_id ?? 0) > 0)) return showError(NEEDS_CATEGORY_TO_ENABLE);
      // Builds a new array and copies the changed banner, leaving the current list untouched.
      commit(working.map((b, i) => (i === index ? { ...b, enabled } : b)));
    },
    [working, commit],
  );
  const onEdit = useCallback(
    (index: number) => {
      // The place is stored in the form along with the banner, because no id would lead back to it
      // on save.
      const banner = working[index];
      if (banner) open(editBannerForm(banner, index));
    },
    [working, open],
  );
  const onRemove = useCallback(
    async (index: number) => {
      const sure = await confirm({
        title: 'حذف البانر',
        message: 'هل تريد حذف هذا البانر من الصفحة الرئيسية؟',
        confirmText: 'حذف',
        destructive: true,
      });
      // Compares places, not contents, so of two identical banners only the chosen one goes. A
      // declined dialog saves nothing.
      if (sure) commit(working.filter((_, i) => i !== index));
    },
    [working, commit],
  );

  // Keeps one `actions` object until a handler changes, which lets the memoised cards skip renders
  // such as those caused by typing in the sheet.
  const actions = useMemo<BannerActions>(
    () => ({ onMove, onToggle, onEdit, onRemove }),
    [onMove, onToggle, onEdit, onRemove],
  );

  // A problem is shown as a toast and the sheet stays open with its input intact. Otherwise the
  // sheet closes at once, without waiting for the save to finish.
  const onSaveForm = () => {
    if (!form) return;
    const problem = formProblem(form);
    if (problem) return showError(problem);
    // The categories may still be undefined here, if their query has not answered.
    const next = applyForm(working, form, categories.data?.categories);
    close();
    commit(next);
  };

  const addButton = (
    <Button
      title="بانر جديد"
      small
      icon={<Plus size={IconSizes.sm} />}
      // Without the stored list a new banner would be saved as the only one.
      disabled={banners.data === undefined}
      onPress={() => open(addBannerForm())}
      testID="banners-add"
    />
  );

  return (
    <Screen
      title="بانرات الصفحة الرئيسية"
      subtitle="إضافة وتعديل وحذف البانرات الإعلانية بالموقع والتطبيق"
      back
      reads={[banners, categories]}
      {...pull}
      right={addButton}
      testID="banners-screen"
    >
      <CardList
        loading={banners.isLoading}
        items={working}
        before={
          busy ? (
            <Pill
              label="جاري حفظ التعديلات..."
              color={palette.info}
              background={palette.infoSoft}
              icon={<Spinner size="small" />}
              style={styles.pill}
              testID="banners-saving"
            />
          ) : null
        }
        empty={
          <Card style={styles.empty} testID="banners-empty">
            <ImageIcon size={IconSizes.empty} color={palette.textMuted} />
            <Text weight="bold" size={FontSizes.title} align="center">
              لا توجد بانرات مضافة حالياً
            </Text>
            <Text size={FontSizes.note} muted align="center">
              اضغط «بانر جديد» لرفع صورة عرض أو موسم جديد وربطها بقسم معين.
            </Text>
          </Card>
        }
      >
        {(banner, index, last) => (
          // Banners have no id of their own; the place is what the screen edits.
          <BannerCard key={index} banner={banner} index={index} last={last} actions={actions} />
        )}
      </CardList>
      {form ? (
        <BannerFormSheet
          form={form}
          categories={categories.data?.categories ?? []}
          onChange={edit}
          onClose={close}
          onSave={onSaveForm}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'center' },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxl },
});
