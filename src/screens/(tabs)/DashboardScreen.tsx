import { router } from 'expo-router';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { OrderSummary } from '@/api/adminApi';
import { useDashboard } from '@/api/queries/dashboard';
import { OrderCard } from '@/screens/order/OrderCard';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { Radii, usePalette } from '@/state/theme';
import { EmptyState, ReadBanner, Screen, Spinner, Text, usePullRefresh } from '@/ui';

import {
  DashboardHeader,
  DashboardHero,
  OutOfStockBanner,
  QuickActions,
  readFigures,
  StatusCounters,
} from './dashboardParts';

const openOrders = () => router.navigate('/(tabs)/orders');

export function DashboardScreen() {
  const palette = usePalette();
  const user = useAdminStore((state) => state.user);
  const toggleTheme = useAdminStore((state) => state.toggleTheme);
  const driverOnly = user?.is_driver_only === true;

  const dashboard = useDashboard();
  // A failed read draws the same body with every figure at 0.
  const figures = readFigures(dashboard.data?.kpis as Record<string, unknown> | undefined);
  const recent: OrderSummary[] = dashboard.data?.recent_orders ?? [];

  const { refreshing, refresh } = usePullRefresh(dashboard.refetch);

  return (
    <Screen scroll={false} testID="dashboard-screen">
      <DashboardHeader user={user} palette={palette} onToggleTheme={toggleTheme} />
      <ReadBanner reads={[dashboard]} />
      {dashboard.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : (
        <ScrollView
          style={styles.grow}
          contentContainerStyle={styles.body}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={palette.orange500}
              colors={[palette.orange500]}
            />
          }
          testID="dashboard-body"
        >
          <DashboardHero figures={figures} driverOnly={driverOnly} palette={palette} />
          {driverOnly ? null : <StatusCounters figures={figures} palette={palette} />}
          {hasPermission(user, 'view_catalog') && figures.outOfStock > 0 ? (
            <OutOfStockBanner count={figures.outOfStock} palette={palette} />
          ) : null}
          {driverOnly ? null : <QuickActions user={user} palette={palette} />}

          <View style={styles.section}>
            <View style={styles.sectionHead}>
              <Text size={16} weight="extrabold">
                {driverOnly ? 'الطلبات المطلوب توصيلها' : 'أحدث الطلبات'}
              </Text>
              {hasPermission(user, 'view_orders') ? (
                <Pressable
                  onPress={openOrders}
                  accessibilityRole="link"
                  hitSlop={8}
                  testID="dashboard-all-orders"
                >
                  <Text size={13} weight="bold" color={palette.orange500}>
                    عرض الكل
                  </Text>
                </Pressable>
              ) : null}
            </View>
            {recent.length > 0 ? (
              recent.map((order) => <OrderCard key={order.id} order={order} />)
            ) : (
              <View
                style={[styles.emptyBox, { backgroundColor: palette.surface, borderColor: palette.border }]}
              >
                <EmptyState
                  icon={<ClipboardList size={36} color={palette.textMuted} />}
                  title="لا توجد طلبات حالياً"
                />
              </View>
            )}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  emptyBox: { borderRadius: Radii.lg, borderWidth: 1 },
});
