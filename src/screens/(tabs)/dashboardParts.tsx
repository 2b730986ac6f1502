import { router } from 'expo-router';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Bird from 'lucide-react-native/icons/bird';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Moon from 'lucide-react-native/icons/moon';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Receipt from 'lucide-react-native/icons/receipt';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import Sun from 'lucide-react-native/icons/sun';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Truck from 'lucide-react-native/icons/truck';
import Users from 'lucide-react-native/icons/users';
import Zap from 'lucide-react-native/icons/zap';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hasPermission, type PermissionFlag, type StaffUser } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import { darkSide, Radii, type Palette } from '@/state/theme';
import { Text } from '@/ui';

type Icon = ComponentType<{ size?: number; color?: string }>;

/** The figures of the day; anything the server left out counts as 0. */
export interface DashboardFigures {
  todaySales: number;
  todayExpenses: number;
  todayNet: number;
  todayOrders: number;
  activeOffers: number;
  completed: number;
  pendingReview: number;
  awaitingPayment: number;
  approved: number;
  outForDelivery: number;
  outOfStock: number;
}

function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value != null && value !== '' && Number.isFinite(n) ? n : 0;
}

export function readFigures(kpis: Record<string, unknown> | null | undefined): DashboardFigures {
  const k = kpis ?? {};
  const todaySales = figure(k.today_sales_piastres);
  return {
    todaySales,
    todayExpenses: figure(k.today_expenses_piastres),
    // Without a net figure the day's sales stand in for it; a net of 0 is still 0.
    todayNet: k.today_net_piastres == null ? todaySales : figure(k.today_net_piastres),
    todayOrders: figure(k.today_orders),
    activeOffers: figure(k.active_offers_count),
    completed: figure(k.completed),
    pendingReview: figure(k.pending_review),
    awaitingPayment: figure(k.awaiting_payment),
    approved: figure(k.approved),
    outForDelivery: figure(k.out_for_delivery),
    outOfStock: figure(k.out_of_stock_count),
  };
}

const openReports = () => router.navigate('/(tabs)/reports');

export function DashboardHeader({
  user,
  palette,
  onToggleTheme,
}: {
  user: StaffUser | undefined;
  palette: Palette;
  onToggleTheme: () => void;
}) {
  const ThemeIcon = palette.mode === 'dark' ? Sun : Moon;
  return (
    <View style={[styles.header, { backgroundColor: palette.headerBg }]}>
      <View style={styles.headerText}>
        <View style={styles.row}>
          <View style={[styles.rolePill, { backgroundColor: palette.plum800 }]}>
            <Text size={11} weight="bold" color={palette.white}>
              {user?.role_label || 'إدارة بازريك'}
            </Text>
          </View>
          <View style={[styles.liveDot, { backgroundColor: darkSide(palette).success }]} />
          <Text size={11} weight="semibold" color={darkSide(palette).success}>
            مباشر
          </Text>
        </View>
        <Text size={20} weight="extrabold" color={palette.white} numberOfLines={1}>
          {`مرحباً، ${user?.display_name || 'فريق بازريك'}`}
        </Text>
      </View>
      <Pressable
        onPress={onToggleTheme}
        accessibilityRole="button"
        accessibilityLabel="تبديل الوضع الليلي"
        hitSlop={8}
        style={[styles.themeButton, { backgroundColor: palette.plum800 }]}
        testID="dashboard-theme-toggle"
      >
        <ThemeIcon size={20} color={palette.white} />
      </Pressable>
    </View>
  );
}

export function DashboardHero({
  figures,
  driverOnly,
  palette,
}: {
  figures: DashboardFigures;
  driverOnly: boolean;
  palette: Palette;
}) {
  const HeroIcon = driverOnly ? Truck : TrendingUp;
  return (
    <View style={[styles.hero, { backgroundColor: palette.plum800 }]} testID="dashboard-hero">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text size={13} weight="semibold" color={palette.white} style={styles.soft}>
            {driverOnly ? 'طلبات جاهزة للتوصيل' : 'مبيعات اليوم (توقيت القاهرة)'}
          </Text>
          <Text size={26} weight="extrabold" color={palette.white} testID="dashboard-hero-value">
            {driverOnly ? `${figures.todayOrders} طلب` : fmtPiastres(figures.todaySales)}
          </Text>
        </View>
        <View style={[styles.heroIcon, { backgroundColor: palette.orange500 }]}>
          <HeroIcon size={24} color={palette.white} />
        </View>
      </View>
      {driverOnly ? null : (
        <>
          <View style={styles.heroFigures}>
            <Pressable
              onPress={openReports}
              accessibilityRole="button"
              style={styles.heroFigure}
              testID="dashboard-expenses"
            >
              <Text size={12} color={palette.white} style={styles.soft}>
                مصروفات اليوم
              </Text>
              <Text size={16} weight="bold" color={darkSide(palette).danger}>
                {fmtPiastres(figures.todayExpenses)}
              </Text>
            </Pressable>
            <Pressable
              onPress={openReports}
              accessibilityRole="button"
              style={styles.heroFigure}
              testID="dashboard-net"
            >
              <Text size={12} color={palette.white} style={styles.soft}>
                صافي اليوم
              </Text>
              <Text size={16} weight="bold" color={darkSide(palette).success}>
                {fmtPiastres(figures.todayNet)}
              </Text>
            </Pressable>
          </View>
          <Text size={12} color={palette.white} style={styles.soft} testID="dashboard-hero-line">
            {`طلبات اليوم: ${figures.todayOrders} • عروض شغالة: ${figures.activeOffers} • مكتمل: ${figures.completed}`}
          </Text>
        </>
      )}
    </View>
  );
}

const COUNTERS: {
  status: string;
  label: string;
  icon: Icon;
  tone: keyof Palette;
  value: (f: DashboardFigures) => number;
}[] = [
  {
    status: 'pending-review',
    label: 'قيد المراجعة والوزن',
    icon: BellRing,
    tone: 'orange500',
    value: (f) => f.pendingReview,
  },
  {
    status: 'awaiting-payment',
    label: 'إيصالات للمراجعة',
    icon: CreditCard,
    tone: 'warning',
    value: (f) => f.awaitingPayment,
  },
  { status: 'approved', label: 'معتمد للتجهيز', icon: CircleCheck, tone: 'info', value: (f) => f.approved },
  {
    status: 'out-for-delivery',
    label: 'خرج للتوصيل',
    icon: Truck,
    tone: 'plum700',
    value: (f) => f.outForDelivery,
  },
];

export function StatusCounters({ figures, palette }: { figures: DashboardFigures; palette: Palette }) {
  return (
    <View style={styles.grid}>
      {COUNTERS.map(({ status, label, icon: CounterIcon, tone, value }) => (
        <Pressable
          key={status}
          onPress={() => router.navigate({ pathname: '/(tabs)/orders', params: { status } })}
          accessibilityRole="button"
          style={[styles.counter, { backgroundColor: palette.surface, borderColor: palette.border }]}
          testID={`dashboard-counter-${status}`}
        >
          <CounterIcon size={22} color={palette[tone]} />
          <Text size={24} weight="extrabold">
            {String(value(figures))}
          </Text>
          <Text size={12} weight="semibold" color={palette.textSub} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function OutOfStockBanner({ count, palette }: { count: number; palette: Palette }) {
  return (
    <Pressable
      onPress={() => router.navigate('/(tabs)/catalog')}
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
      testID="dashboard-out-of-stock"
    >
      <TriangleAlert size={20} color={palette.warning} />
      <Text size={13} weight="bold" color={palette.warning} style={styles.grow}>
        {`يوجد ${count} منتج غير متوفر (نفد المخزون) — اضغط للمراجعة`}
      </Text>
    </Pressable>
  );
}

export const QUICK_ACTIONS: { flag: PermissionFlag; label: string; route: string; icon: Icon }[] = [
  { flag: 'manage_catalog', label: 'عروض سريعة', route: '/offers', icon: Zap },
  { flag: 'manage_catalog', label: 'أسعار الطيور', route: '/poultry', icon: Bird },
  { flag: 'manage_catalog', label: 'سلال العروض', route: '/baskets', icon: ShoppingBasket },
  { flag: 'manage_catalog', label: 'إضافة منتج', route: '/product/edit', icon: PackagePlus },
  { flag: 'manage_delivery', label: 'رسوم التوصيل', route: '/settings/delivery', icon: Truck },
  { flag: 'manage_expenses', label: 'المبيعات والمصروفات', route: '/(tabs)/reports', icon: Receipt },
  { flag: 'view_customers', label: 'العملاء والمحفظة', route: '/customers', icon: Users },
];

function openRoute(route: string) {
  // Tabs are switched to; every other screen is pushed above the tabs.
  if (route.startsWith('/(tabs)')) router.navigate(route);
  else router.push(route);
}

export function QuickActions({ user, palette }: { user: StaffUser | undefined; palette: Palette }) {
  const allowed = QUICK_ACTIONS.filter((action) => hasPermission(user, action.flag));
  return (
    <View style={styles.section}>
      <Text size={16} weight="extrabold">
        إجراءات سريعة
      </Text>
      <View style={styles.actions}>
        {allowed.map(({ label, route, icon: ActionIcon }) => (
          <Pressable
            key={route}
            onPress={() => openRoute(route)}
            accessibilityRole="button"
            style={[styles.action, { backgroundColor: palette.surface, borderColor: palette.border }]}
            testID={`dashboard-action-${route}`}
          >
            <View style={[styles.actionIcon, { backgroundColor: palette.orangeSoft }]}>
              <ActionIcon size={20} color={palette.orange600} />
            </View>
            <Text size={12} weight="bold" align="center" numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  soft: { opacity: 0.8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 18,
  },
  headerText: { flex: 1, gap: 6 },
  rolePill: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: Radii.pill },
  liveDot: { width: 8, height: 8, borderRadius: 4, marginStart: 4 },
  themeButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  hero: { borderRadius: Radii.xl, padding: 16, gap: 12 },
  heroIcon: { width: 48, height: 48, borderRadius: Radii.lg, alignItems: 'center', justifyContent: 'center' },
  heroFigures: { flexDirection: 'row', gap: 10 },
  heroFigure: {
    flex: 1,
    gap: 2,
    padding: 10,
    borderRadius: Radii.md,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  counter: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    padding: 14,
    borderRadius: Radii.lg,
    borderWidth: 1,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: Radii.md,
    borderWidth: 1,
  },
  section: { gap: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: {
    flexBasis: '30%',
    flexGrow: 1,
    maxWidth: '32%',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: Radii.lg,
    borderWidth: 1,
  },
  actionIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
