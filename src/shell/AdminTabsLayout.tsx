import { Tabs } from 'expo-router';
import BarChart3 from 'lucide-react-native/icons/bar-chart-3';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import Package from 'lucide-react-native/icons/package';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT } from '@/shell/tabBarMetrics';
import { useAdminStore, type AdminState, type OrdersPulse, type StaffUser } from '@/state/adminStore';
import { Fonts, Radii, usePalette } from '@/state/theme';
import { badgeText, Ltr } from '@/ui';

type TabIconProps = { color: ColorValue; size: number };

// The tab bar hands over its tint as a plain colour text.
const tint = (color: ColorValue) => String(color);

const pulseCount = (
  pulse: OrdersPulse | undefined,
  member: 'pending_review' | 'awaiting_payment' | 'out_for_delivery',
) => {
  const value = pulse?.[member];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** What the orders badge counts: a driver's own deliveries, everyone else's orders waiting on staff. */
export function ordersBadgeCount(user: StaffUser | undefined, pulse: OrdersPulse | undefined): number {
  if (user?.is_driver_only === true) return pulseCount(pulse, 'out_for_delivery');
  return pulseCount(pulse, 'pending_review') + pulseCount(pulse, 'awaiting_payment');
}

// The pulse lands every 5 s; only this icon reads it, and only a changed number redraws it.
const selectBadgeCount = (state: AdminState) => ordersBadgeCount(state.user, state.pulse);

function OrdersTabIcon({ color, size }: TabIconProps) {
  const palette = usePalette();
  const label = badgeText(useAdminStore(selectBadgeCount));
  return (
    <View>
      <ClipboardList color={tint(color)} size={size} />
      {label !== null ? (
        <View testID="orders-tab-badge" style={[styles.badge, { backgroundColor: palette.orange500 }]}>
          {/* Kept left to right, so "99+" does not turn into "+99" in the Arabic layout. */}
          <Ltr weight="bold" size={10} color={palette.white} align="center">
            {label}
          </Ltr>
        </View>
      ) : null}
    </View>
  );
}

const DashboardIcon = ({ color, size }: TabIconProps) => <LayoutDashboard color={tint(color)} size={size} />;
const CatalogIcon = ({ color, size }: TabIconProps) => <Package color={tint(color)} size={size} />;
const ReportsIcon = ({ color, size }: TabIconProps) => <BarChart3 color={tint(color)} size={size} />;
const MoreIcon = ({ color, size }: TabIconProps) => <SlidersHorizontal color={tint(color)} size={size} />;

/** The bottom tab bar. Its tabs are drawn only for a signed-in user, so no tab reads without a token. */
export function AdminTabsLayout() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const signedIn = useAdminStore((state) => state.hydrated && state.token !== undefined);
  // Primitive selections: a new user record with the same flags redraws nothing.
  const driverOnly = useAdminStore((state) => state.user?.is_driver_only === true);
  const showOrders = useAdminStore((state) => state.user?.permissions?.view_orders !== false);
  const showCatalog = useAdminStore((state) => state.user?.permissions?.view_catalog === true);
  const showReports = useAdminStore((state) => state.user?.permissions?.view_reports === true);

  if (!signedIn) return <View style={[styles.fill, { backgroundColor: palette.bg }]} />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.orange500,
        tabBarInactiveTintColor: palette.textMuted,
        // Cairo sits taller than the system typeface: the bar and the labels get room for it.
        tabBarStyle: {
          backgroundColor: palette.tabBg,
          borderTopColor: palette.border,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingTop: 0,
          paddingBottom: insets.bottom,
        },
        tabBarLabelStyle: { fontFamily: Fonts.bold, fontSize: 11, lineHeight: 20 },
        sceneStyle: { backgroundColor: palette.bg },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'الرئيسية', tabBarIcon: DashboardIcon }} />
      <Tabs.Screen
        name="orders"
        options={{
          title: driverOnly ? 'توصيلاتي' : 'الطلبات',
          tabBarIcon: OrdersTabIcon,
          href: showOrders ? undefined : null,
        }}
      />
      <Tabs.Screen
        name="catalog"
        options={{ title: 'المنتجات', tabBarIcon: CatalogIcon, href: showCatalog ? undefined : null }}
      />
      <Tabs.Screen
        name="reports"
        options={{ title: 'التقارير', tabBarIcon: ReportsIcon, href: showReports ? undefined : null }}
      />
      <Tabs.Screen name="more" options={{ title: 'المزيد', tabBarIcon: MoreIcon }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: -6,
    end: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
