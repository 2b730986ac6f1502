/*
 * Draws the home tab from a single dashboard read and the signed-in user in the store. The user's
 * role and permissions decide which blocks appear, and the read supplies the figures and the
 * recent orders. The figures are worked out once and handed to the hero, the counters and the
 * stock banner, so these agree within a render. While the first read runs, the same header stands
 * over a spinner.
 */
import { router } from 'expo-router';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderSummary } from '@/api/adminApi';
import { useDashboard } from '@/api/queries/dashboard';
import { useDayCloseOffered } from '@/api/queries/dayClose';
import { OrderCard } from '@/screens/order/OrderCard';
import { useSearchShortcut } from '@/screens/search/SearchEntry';
import { routes } from '@/shell/routes';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { EmptyState, Screen, Spinner, Text, usePullRefresh } from '@/ui';

import { DashboardHeader, DashboardHero, readFigures } from './dashboardParts';
import { OutOfStockBanner, QuickActions, StatusCounters } from './dashboardTiles';

const openOrders = () => router.navigate(routes.orders());

// The home tab's title names the page; the greeting is the screen's heading.
const PAGE_TITLE = 'الرئيسية';

export function DashboardScreen() {
  const palette = usePalette();
  const user = useAdminStore((state) => state.user);
  const toggleTheme = useAdminStore((state) => state.toggleTheme);
  // The strict comparison makes a missing user, or one without the flag, count as not driver-only,
  // so the fuller layout is the default.
  const driverOnly = user?.is_driver_only === true;

  const dashboard = useDashboard();
  useSearchShortcut();
  // The hook runs on each render, with the condition passed in as its argument, because hooks may
  // not be called conditionally. A driver-only user gives false here even when holding
  // `view_reports`.
  const dayClose = useDayCloseOffered(!driverOnly && hasPermission(user, 'view_reports'));
  // A failed read draws the same body with every figure at 0.
  const figures = readFigures(dashboard.data?.kpis as Record<string, unknown> | undefined);
  // Without data the list is empty, so the body ends in the empty box.
  const recent: OrderSummary[] = dashboard.data?.recent_orders ?? [];

  const { refreshing, refresh } = usePullRefresh(dashboard.refetch);

  // Built before the loading check so that both returns share it and the theme can be switched
  // while the figures are still being read.
  const header = <DashboardHeader user={user} palette={palette} onToggleTheme={toggleTheme} />;

  // Hooks must stay above this return: one placed below would be skipped while loading and change
  // the hook order on the next render. A failed read is no longer loading, so it goes on to the
  // full body. Pull-to-refresh is wired only there.
  if (dashboard.isLoading) {
    return (
      <Screen
        header={header}
        pageTitle={PAGE_TITLE}
        scroll={false}
        testID="dashboard-screen"
        reads={[dashboard]}
      >
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      </Screen>
    );
  }

  // The stock banner depends on permission and count, not on the driver flag: with `view_catalog`,
  // a count of 3 shows it and 0 hides it. Driver-only users lose the counters and quick actions,
  // and their list has another heading, though its rows come from the same `recent_orders`.
  return (
    <Screen
      header={header}
      pageTitle={PAGE_TITLE}
      testID="dashboard-screen"
      bodyTestID="dashboard-body"
      reads={[dashboard]}
      refreshing={refreshing}
      onRefresh={refresh}
      contentStyle={styles.body}
    >
      <DashboardHero figures={figures} driverOnly={driverOnly} palette={palette} dayClose={dayClose} />
      {driverOnly ? null : <StatusCounters figures={figures} palette={palette} />}
      {hasPermission(user, 'view_catalog') && figures.outOfStock > 0 ? (
        <OutOfStockBanner count={figures.outOfStock} palette={palette} />
      ) : null}
      {driverOnly ? null : <QuickActions user={user} palette={palette} />}

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text size={FontSizes.title} weight="extrabold" heading={2}>
            {driverOnly ? 'الطلبات المطلوب توصيلها' : 'أحدث الطلبات'}
          </Text>
          {hasPermission(user, 'view_orders') ? (
            <Pressable
              onPress={openOrders}
              accessibilityRole="link"
              style={styles.link}
              testID="dashboard-all-orders"
            >
              <Text size={FontSizes.note} weight="bold" color={palette.orange500}>
                عرض الكل
              </Text>
            </Pressable>
          ) : null}
        </View>
        {recent.length > 0 ? (
          recent.map((order) => <OrderCard key={order.id} order={order} />)
        ) : (
          <View style={[styles.emptyBox, { backgroundColor: palette.surface, borderColor: palette.border }]}>
            <EmptyState
              icon={<ClipboardList size={IconSizes.xl} color={palette.textMuted} />}
              title="لا توجد طلبات حالياً"
            />
          </View>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { gap: Spacing.lg },
  section: { gap: Spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The link's own box is the full touch size, on phones and in the browser.
  link: { minHeight: MinTouch, minWidth: MinTouch, justifyContent: 'center', alignItems: 'center' },
  emptyBox: { borderRadius: Radii.lg, borderWidth: 1 },
});
