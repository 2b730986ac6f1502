/*
 * Draws the admin screen that orders, shows or hides, edits and deletes the corners of the home
 * page. The corners answer is copied through useWorkingList into a working list, and moves change
 * only that list until the order bar's button sends the keys. Toggles and removals skip the
 * working list and go straight to their own hooks with the corner's key. Adding and editing share
 * one sheet, whose form state lives in useSheetForm and is turned into a request only when the
 * staff member presses save.
 */
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeCorner } from '@/api/adminApi';
import { useCategories } from '@/api/queries/categories';
import {
  cornersOrderSave,
  useCornerVisibility,
  useCorners,
  useDeleteCorner,
  useSaveCorner,
} from '@/api/queries/corners';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, choose, confirm, EmptyState, Screen, Text } from '@/ui';

import { CornerCard, type CornerActions } from './CornerCard';
import { CornerFormSheet } from './CornerFormSheet';
import {
  addCornerForm,
  cornerSaveRequest,
  editCornerForm,
  linkableCategories,
  type CornerForm,
} from './cornersForm';
import { CardList, usePullRefreshAll, useSheetForm } from './formParts';
import { useWorkingList } from './useWorkingList';
import { moveItem } from './workingList';

/**
 * Kept at module level so each render hands useWorkingList the same array instead of a new empty
 * one.
 */
const NO_CORNERS: HomeCorner[] = [];

export function CornersScreen() {
  const palette = usePalette();
  const corners = useCorners();
  const categories = useCategories();
  const { form, open, edit, close } = useSheetForm<CornerForm>();
  // The save hook receives close as well, so it can shut the sheet itself; the sheet's own onClose
  // uses the same function.
  const saveForm = useSaveCorner(close);
  const order = useWorkingList({
    answer: corners.data,
    initial: NO_CORNERS,
    // An answer that carries no corners list becomes an empty working list, so the length and map
    // calls below need no null check.
    fill: (answer) => answer.corners ?? [],
    save: cornersOrderSave,
  });
  const { value: working, change } = order;
  const toggle = useCornerVisibility();
  const remove = useDeleteCorner();

  // One pull reads both lists again, because the sheet offers categories while the cards show
  // corners.
  const pull = usePullRefreshAll(corners.refetch, categories.refetch);

  const onMove = useCallback(
    (from: number, to: number) => {
      // Drops moves past either end: with 3 corners, moving from 2 to 3 or from 0 to -1 leaves the
      // list alone, so the order does not count as touched by it.
      if (to < 0 || to >= working.length) return;
      change((list) => moveItem(list, from, to));
    },
    [working.length, change],
  );
  // The card keeps the old value until the re-read list arrives.
  const onToggle = useCallback(
    (corner: HomeCorner, enabled: boolean) => toggle(corner.key, enabled),
    [toggle],
  );
  // The corner is converted to form values before opening, so typing in the sheet edits the form
  // and not the listed corner.
  const onEdit = useCallback((corner: HomeCorner) => open(editCornerForm(corner)), [open]);
  const onRemove = useCallback(
    async (corner: HomeCorner) => {
      // A system corner gets a yes-or-no question about hiding and never sees the choice that
      // deletes its category too.
      if (corner.is_system) {
        const hide = await confirm({
          title: 'إخفاء الركن من الرئيسية',
          message: `ركن "${corner.label}" ركن أساسي. هل تريد إخفاءه من الصفحة الرئيسية؟`,
          confirmText: 'إخفاء فقط',
          destructive: true,
        });
        // The second argument stays false here, and the return below runs whatever the answer was;
        // without it a declined question would fall through to the delete dialog.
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
      // The flag says whether the category goes as well: 'home' passes false, 'term' passes true.
      // Any other result, such as 'cancel', removes nothing.
      if (choice === 'home' || choice === 'term') remove(corner.key, choice === 'term');
    },
    [remove],
  );

  // One object carries the four handlers to each card, and it keeps its identity until a handler
  // changes. Since onMove depends on the list's length, going from 3 corners to 4 rebuilds it,
  // while a plain reorder does not by itself.
  const actions = useMemo<CornerActions>(
    () => ({ onMove, onToggle, onEdit, onRemove }),
    [onMove, onToggle, onEdit, onRemove],
  );

  // Recomputed only when the categories array itself changes; before the first answer
  // linkableCategories is called with undefined.
  const shownCategories = useMemo(
    () => linkableCategories(categories.data?.categories),
    [categories.data?.categories],
  );

  const addButton = (
    <Button
      title="إضافة"
      small
      icon={<Plus size={IconSizes.sm} />}
      onPress={() => open(addCornerForm())}
      testID="corners-add"
    />
  );

  // The order bar is drawn only while order.changed holds, and its save sends the keys of the
  // whole working list in the order shown. The form sheet is mounted only while a form exists, so
  // its save closure always has a form to build the request from.
  return (
    <Screen
      title="الأركان الرئيسية الخارجية"
      subtitle="تحكم كامل في صور وترتيب وأسماء أركان الصفحة الرئيسية"
      back
      reads={[corners, categories]}
      {...pull}
      right={addButton}
      testID="corners-screen"
    >
      {order.changed ? (
        <Card style={[styles.bar, { backgroundColor: palette.orangeSoft, borderColor: palette.orange500 }]}>
          <Text weight="bold" size={FontSizes.note} style={styles.grow} testID="corners-order-changed">
            تم تعديل ترتيب الأركان — اضغط حفظ لتطبيق الترتيب على الموقع والتطبيق
          </Text>
          <Button
            title="حفظ الترتيب"
            small
            icon={<Save size={IconSizes.sm} />}
            busy={order.busy}
            onPress={() => order.save(working.map((c) => c.key))}
            testID="corners-save-order"
          />
        </Card>
      ) : null}
      <CardList
        loading={corners.isLoading}
        items={working}
        before={
          <Card style={[styles.tip, { backgroundColor: palette.infoSoft, borderColor: palette.infoSoft }]}>
            <LayoutGrid size={IconSizes.md} color={palette.info} />
            <Text size={FontSizes.note} color={palette.text} style={styles.grow}>
              أي تغيير لصورة الركن هنا (مثل «العصائر») يتحدث فوراً في الصفحة الرئيسية والصفحة الداخلية وتطبيق
              العملاء.
            </Text>
          </Card>
        }
        empty={
          <EmptyState
            icon={<LayoutGrid size={IconSizes.empty} color={palette.textMuted} />}
            title="لا توجد أركان بعد"
            message="اضغط «إضافة» لإضافة ركن جديد."
            testID="corners-empty"
          />
        }
      >
        {(corner, index, last) => (
          <CornerCard key={corner.key} corner={corner} index={index} last={last} actions={actions} />
        )}
      </CardList>
      {form ? (
        <CornerFormSheet
          form={form}
          categories={shownCategories}
          saving={saveForm.busy}
          onChange={edit}
          onClose={close}
          onSave={() => saveForm.run(() => cornerSaveRequest(form))}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The grow style lets the text take the width left over in the bar and the tip, so long Arabic
 * lines wrap beside the icon or button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  grow: { flex: 1 },
});
