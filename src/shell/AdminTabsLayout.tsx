import { Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import BarChart3 from 'lucide-react-native/icons/bar-chart-3';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import Package from 'lucide-react-native/icons/package';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT } from '@/shell/tabBarMetrics';
import { TabScene } from '@/shell/TabScene';
import { useAdminStore, type AdminState, type OrdersPulse, type StaffUser } from '@/state/adminStore';
import { FontSizes, Fonts, Radii, Spacing, usePalette } from '@/state/theme';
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
        // The bar draws each icon twice (active and inactive); the tab's own name carries the
        // count, so the badge is read once.
        <View
          testID="orders-tab-badge"
          style={[styles.badge, { backgroundColor: palette.orange500 }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {/* Kept left to right, so "99+" does not turn into "+99" in the Arabic layout. */}
          <Ltr weight="bold" size={FontSizes.badge} color={palette.onAccent} align="center">
            {label}
          </Ltr>
        </View>
      ) : null}
    </View>
  );
}

type TabButtonProps = ComponentProps<typeof PlatformPressable>;

/**
 * A tab's button whose switch waits for the next task, as the More rows' moves do: the press (its
 * pointer events and pressed look) is handled and painted on its own, not in one long task with
 * the new tab's first render.
 */
function TabButton({ onPress, children, ...props }: TabButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPress={onPress ? (event) => void setTimeout(() => onPress(event), 0) : undefined}
    >
      {children}
    </PlatformPressable>
  );
}

/**
 * The orders tab's button: its name carries the count ("12 الطلبات"), read once, while the badge
 * drawn on the icon is left out of what a screen reader reads.
 */
function OrdersTabButton(props: TabButtonProps) {
  const label = badgeText(useAdminStore(selectBadgeCount));
  const title = useAdminStore((state) => (state.user?.is_driver_only === true ? 'توصيلاتي' : 'الطلبات'));
  return <TabButton {...props} aria-label={label === null ? props['aria-label'] : `${label} ${title}`} />;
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
  const ordersTitle = driverOnly ? 'توصيلاتي' : 'الطلبات';

  if (!signedIn) return <View style={[styles.fill, { backgroundColor: palette.bg }]} />;

  return (
    <Tabs
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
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
        tabBarLabelStyle: { fontFamily: Fonts.bold, fontSize: FontSizes.caption, lineHeight: Spacing.xl },
        sceneStyle: { backgroundColor: palette.bg },
        tabBarButton: TabButton,
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'الرئيسية', tabBarIcon: DashboardIcon }} />
      <Tabs.Screen
        name="orders"
        options={{
          title: ordersTitle,
          tabBarIcon: OrdersTabIcon,
          // A hidden tab has no button at all (the router refuses both together).
          ...(showOrders ? { tabBarButton: OrdersTabButton } : { href: null }),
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

const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: -Spacing.xs - Spacing.xxs,
    end: -Spacing.md,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
