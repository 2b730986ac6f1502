/*
 * Lists the orders that match a status and a search text. The status starts from the route, lives
 * in local state and goes with the search into the orders read, whose answer fills the list. A
 * tapped chip writes both the state and the route, and a later change of the route writes the
 * state again, so the two stay together. The figures on the chips come from the store's pulse and
 * are read in a component of their own, so a new figure redraws the chips without redrawing the
 * list.
 */
import { router, useLocalSearchParams } from 'expo-router';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { OrderSummary } from '@/api/adminApi';
import { useOrdersList } from '@/api/queries/orders';
import { OrderCard } from '@/screens/order/OrderCard';
import { useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  ChipRow,
  EmptyState,
  FlashList,
  IconButton,
  Screen,
  Spinner,
  TextField,
  usePullRefresh,
  type ListRenderItem,
} from '@/ui';

/**
 * Each key serves as the status given to the orders read, as the route's status parameter and as
 * the name looked up in the pulse's counts, so a key cannot be renamed here alone.
 */
export const ORDER_FILTERS = [
  { key: 'all', label: 'الكل' },
  { key: 'pending-review', label: 'قيد المراجعة' },
  { key: 'awaiting-approval', label: 'بانتظار الموافقة' },
  { key: 'awaiting-payment', label: 'مراجعة الدفع' },
  { key: 'approved', label: 'معتمد للتجهيز' },
  { key: 'out-for-delivery', label: 'خرج للتوصيل' },
  { key: 'completed', label: 'مكتمل' },
  { key: 'cancelled', label: 'ملغي' },
] as const;

type ChipCounts = Record<string, number>;

/**
 * Only the chip figures, as plain numbers: every pulse stores a new record, and a pulse whose
 * figures did not change must not redraw the list.
 */
function useChipCounts(): ChipCounts {
  // The selector builds a new object on each run, which by identity would count as a change at
  // every store update. useShallow compares the entries and hands back the previous object when
  // they are equal.
  return useAdminStore(
    useShallow((state) => {
      const counts = state.pulse?.counts;
      const picked: ChipCounts = {};
      for (const { key } of ORDER_FILTERS) {
        // A missing pulse or key gives Number(undefined), which is NaN and becomes 0; a count sent
        // as the text "5" becomes 5.
        const value = Number(counts?.[key]);
        picked[key] = Number.isFinite(value) ? value : 0;
      }
      return picked;
    }),
  );
}

/**
 * A parameter repeated in the URL arrives as an array, of which the first value is taken. An
 * absent one becomes '', which the screen reads as "no filter asked for".
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Kept outside the component so that the list receives the same functions on every render.
 */
const keyOfOrder = (order: OrderSummary) => String(order.id);
const renderOrder: ListRenderItem<OrderSummary> = ({ item }) => <OrderCard order={item} />;

function StatusChips({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  const counts = useChipCounts();
  // counts keeps its identity while the figures are equal, so the items are rebuilt only when a
  // figure changes. The 'all' chip is given no count, although a number was picked for it too.
  const items = useMemo(
    () =>
      ORDER_FILTERS.map(({ key, label }) => ({
        key,
        label,
        count: key === 'all' ? undefined : counts[key],
        testID: `order-chip-${key}`,
      })),
    [counts],
  );
  return (
    <View style={styles.chipsRow}>
      <ChipRow items={items} selected={selected} onSelect={onSelect} testID="order-status-chips" />
    </View>
  );
}

export function OrdersScreen() {
  const palette = usePalette();
  // Comparing with true makes a missing user, or a missing flag, count as not driver-only.
  const driverOnly = useAdminStore((state) => state.user?.is_driver_only === true);
  const routeStatus = firstParam(useLocalSearchParams<{ status?: string | string[] }>().status);

  // The route is read here for the first render only; later changes go through the comparison
  // below. An empty status falls back to 'all'.
  const [status, setStatus] = useState(routeStatus || 'all');
  const [search, setSearch] = useState('');

  // A counter tapped on the dashboard while this tab is already open selects its filter.
  const [seenRouteStatus, setSeenRouteStatus] = useState(routeStatus);
  // Setting state during render makes React run the component again before its children are drawn,
  // so the old filter is not shown first. The route must be recorded as seen, or the condition
  // would stay true and loop. A route that loses its status is recorded too, but leaves the
  // current filter in place.
  if (routeStatus !== seenRouteStatus) {
    setSeenRouteStatus(routeStatus);
    if (routeStatus) setStatus(routeStatus);
  }

  // Without the route update, a counter for 'approved', then the chip 'completed', then the same
  // counter would leave the route at 'approved' throughout, and the last tap would go unnoticed.
  const selectStatus = useCallback((key: string) => {
    setStatus(key);
    // Keeps the route in step with the chips, so the same counter tapped again still applies.
    router.setParams({ status: key });
  }, []);

  const orders = useOrdersList(status, search);
  // Before the first answer, and after a failed first read, the list is empty rather than
  // undefined.
  const list = orders.data?.orders ?? [];

  const { refreshing, refresh } = usePullRefresh(orders.refetch);

  return (
    <Screen
      title={driverOnly ? 'طلبات التوصيل الخاصة بي' : 'إدارة الطلبات'}
      scroll={false}
      testID="orders-screen"
      reads={[orders]}
    >
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder="بحث برقم الطلب أو اسم العميل أو الهاتف..."
        accessibilityLabel="بحث في الطلبات"
        containerStyle={styles.search}
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        trailing={
          search !== '' ? (
            <IconButton
              icon={<X size={IconSizes.md} color={palette.textSub} />}
              label="مسح البحث"
              onPress={() => setSearch('')}
              style={styles.clear}
              testID="orders-search-clear"
            />
          ) : null
        }
        testID="orders-search"
      />

      {driverOnly ? null : <StatusChips selected={status} onSelect={selectStatus} />}

      {orders.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : (
        <View style={styles.grow}>
          <FlashList
            data={list}
            keyExtractor={keyOfOrder}
            renderItem={renderOrder}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState
                icon={<ClipboardList size={IconSizes.empty} color={palette.textMuted} />}
                title="لا توجد طلبات مطابقة"
                message="اسحب للأسفل لتحديث القائمة أو غيّر حالة الفلتر"
              />
            }
            testID="orders-list"
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
  // The clear control's own box reaches the field's edge; its icon stays inside the padding.
  clear: { marginEnd: -Spacing.md },
  grow: { flex: 1 },
  chipsRow: { paddingTop: Spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: Spacing.xxl },
});
