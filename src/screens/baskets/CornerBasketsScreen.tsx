/*
 * Shows the baskets grouped by corner, with a filter row above and, for staff who may manage the
 * catalogue, controls to add, edit and delete. The query's answer passes through a deferred value
 * before it is drawn, and the filter then picks which corners appear. One `form` state serves both
 * adding and editing: setting it mounts the sheet, patches update it, and `onSave` turns it into a
 * request body or an error toast. Deleting asks for confirmation first.
 */
import Plus from 'lucide-react-native/icons/plus';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BasketCorner, CornerBasket } from '@/api/adminApi';
import { useCornerBaskets, useDeleteCornerBasket, useSaveCornerBasket } from '@/api/queries/baskets';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, ChipRow, confirm, EmptyState, Screen, Spinner, Text, usePullRefresh } from '@/ui';

import { BasketFormSheet } from './BasketFormSheet';
import { basketBody, emptyForm, formOfBasket, totalBaskets, type BasketForm } from './basketForm';
import { BasketRow } from './BasketRow';

/**
 * One constant array instead of a fresh `[]` per render: `onDelete` depends on `corners`, and a
 * new array each time would give it a new identity.
 */
const NO_CORNERS: BasketCorner[] = [];

/** The offer baskets of the storefront, corner by corner. */
export function CornerBasketsScreen() {
  const palette = usePalette();
  // Selecting the boolean rather than the user means the screen redraws for this only when the
  // permission itself changes.
  const canEdit = useAdminStore((s) => hasPermission(s.user, 'manage_catalog'));
  const read = useCornerBaskets();
  // The corners are drawn in a render React may interrupt, so the answer arriving never blocks
  // the page; until that render is in, the loading line stays.
  const answer = useDeferredValue(read.data);
  // True in two cases: the first read is still loading, or its data has arrived but the deferred
  // render has not caught up. If the read ends without data this is false, so the spinner does not
  // stay forever.
  const waiting = answer === undefined && (read.isLoading || read.data !== undefined);
  const corners = answer?.corners ?? NO_CORNERS;
  const { refreshing, refresh } = usePullRefresh(read.refetch);

  // Holds a corner's `term_id`; 0 stands for all corners.
  const [filter, setFilter] = useState(0);
  // Null means that no form is open. The sheet is mounted only while this is set, so closing it
  // also discards the sheet's upload state.
  const [form, setForm] = useState<BasketForm | null>(null);
  // Merges into the latest form rather than a captured one, so two patches in a row both count. A
  // patch that arrives when no form is open is dropped instead of opening one.
  const update = useCallback(
    (patch: Partial<BasketForm>) => setForm((f) => (f ? { ...f, ...patch } : f)),
    [],
  );
  const close = useCallback(() => setForm(null), []);
  // Closing is left to the save hook, which receives `close`; `onSave` itself never closes the
  // form, so a validation error leaves the entries in place.
  const save = useSaveCornerBasket(close);
  const remove = useDeleteCornerBasket();

  // Counted over all corners, so the subtitle and the "all" chip do not change with the filter.
  const total = totalBaskets(corners);
  const shown = filter === 0 ? corners : corners.filter((c) => c.term_id === filter);
  // Becomes 0 when there are no corners. A form opened with 0 is later refused by `basketBody`,
  // which asks for a corner.
  const firstCorner = corners[0]?.term_id ?? 0;

  const onSave = () => {
    // A second press while a save is pending is ignored, so one form does not send two requests.
    if (!form || save.isPending) return;
    const result = basketBody(form);
    // `basketBody` returns either an error or a body; this check also narrows the type, so
    // `result.body` is available below.
    if ('error' in result) {
      useAdminStore.getState().showToast(result.error, 'error');
      return;
    }
    save.mutate(result.body);
  };

  // The corner's id is recorded as both the old and the chosen corner, which lets a later change
  // of chip be sent as a move.
  const onEdit = useCallback(
    (basket: CornerBasket, termId: number) => setForm(formOfBasket(basket, termId)),
    [],
  );
  // Nothing is sent until the question is answered with yes.
  const onDelete = useCallback(
    async (basket: CornerBasket, termId: number) => {
      // Looked up only for the wording of the question. The deletion uses `termId` directly, so a
      // corner not found merely leaves its name blank.
      const corner = corners.find((c) => c.term_id === termId);
      const yes = await confirm({
        title: 'حذف السلة',
        message: `هل تريد حذف "${basket.name}" من ${corner?.corner_name ?? ''}؟`,
        confirmText: 'حذف',
        destructive: true,
      });
      if (yes) remove.mutate({ termId, productId: basket.id });
    },
    [corners, remove],
  );

  // The upper add button starts with the filtered corner, or the first one when the filter is 0:
  // with corners 1 and 2, filter 0 opens on 1 and filter 2 opens on 2. A card's own button starts
  // with that card's corner.
  return (
    <Screen
      title="سلال وباقات الأركان"
      subtitle={`${total} سلة نشطة في ${corners.length} ركن — تظهر فوراً بالموقع والتطبيق`}
      back
      right={
        canEdit ? (
          <Button
            title="إضافة سلة"
            small
            icon={<Plus size={IconSizes.sm} color={palette.white} />}
            onPress={() => setForm(emptyForm(filter || firstCorner))}
            testID="baskets-add"
          />
        ) : null
      }
      reads={[read]}
      refreshing={refreshing}
      onRefresh={refresh}
      testID="baskets-screen"
    >
      <ChipRow
        items={[
          { key: '0', label: `كل الأركان (${total})`, testID: 'baskets-filter-0' },
          ...corners.map((c) => ({
            key: String(c.term_id),
            label: `${c.corner_name} (${c.baskets.length})`,
            testID: `baskets-filter-${c.term_id}`,
          })),
        ]}
        selected={String(filter)}
        onSelect={(key) => setFilter(Number(key))}
        inset={0}
        style={styles.filters}
      />
      {waiting ? (
        <View style={styles.center}>
          <Spinner size="large" />
          <Text muted>جاري تحميل سلال الأركان...</Text>
        </View>
      ) : shown.length === 0 ? (
        <EmptyState
          icon={<ShoppingBasket size={IconSizes.empty} color={palette.textMuted} />}
          title="لا توجد أركان متاحة حالياً"
          testID="baskets-empty"
        />
      ) : (
        shown.map((corner) => (
          <Card key={corner.term_id} style={styles.corner} testID={`corner-${corner.term_id}`}>
            <View style={styles.cornerHead}>
              <View style={styles.grow}>
                <Text weight="extrabold" size={FontSizes.title} heading={2}>
                  {corner.corner_name}
                </Text>
                <Text size={FontSizes.small} muted>
                  {`${corner.heading} • ${corner.baskets.length} سلة`}
                </Text>
              </View>
              {canEdit ? (
                <Button
                  title="إضافة هنا"
                  variant="ghost"
                  small
                  onPress={() => setForm(emptyForm(corner.term_id || filter || firstCorner))}
                  testID={`corner-add-${corner.term_id}`}
                />
              ) : null}
            </View>
            {corner.baskets.length === 0 ? (
              <Text size={FontSizes.small} muted>
                لا توجد سلال مضافة في هذا الركن بعد — اضغط «إضافة هنا» لإنشاء أول سلة.
              </Text>
            ) : (
              corner.baskets.map((b) => (
                <BasketRow
                  key={b.id}
                  basket={b}
                  termId={corner.term_id}
                  canEdit={canEdit}
                  onEdit={onEdit}
                  onDelete={onDelete}
                />
              ))
            )}
          </Card>
        ))
      )}
      {form ? (
        <BasketFormSheet
          form={form}
          corners={corners}
          update={update}
          onClose={close}
          onSave={onSave}
          saving={save.isPending}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The chips' row has room for their touch height; the screen's gap is there already.
  filters: { marginVertical: -Spacing.xs },
  center: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xxxl },
  corner: { gap: Spacing.sm },
  cornerHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
