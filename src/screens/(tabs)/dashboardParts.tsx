/*
 * Turns the server's loose key figures into plain numbers and draws the top of the dashboard from
 * them: a greeting header and the hero card. Raw data enters through readFigures, which runs each
 * field through one tolerant converter, so the drawing code can format and compare without
 * checking for missing values. The components keep no state of their own; user, palette and
 * figures come in as props, and the theme switch is handed back to the caller. Presses on the hero
 * card navigate directly through the router.
 */
import { router } from 'expo-router';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import Moon from 'lucide-react-native/icons/moon';
import Sun from 'lucide-react-native/icons/sun';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Truck from 'lucide-react-native/icons/truck';
import { Pressable, StyleSheet, View } from 'react-native';

import { SearchButton } from '@/screens/search/SearchEntry';
import { routes } from '@/shell/routes';
import type { StaffUser } from '@/state/adminStore';
import { fmtPiastres } from '@/state/format';
import { darkSide, FontSizes, IconSizes, MinTouch, Radii, Spacing, type Palette } from '@/state/theme';
import { IconButton, NumbersText, Text } from '@/ui';

/** The figures of the day; anything the server left out counts as 0. */
export interface DashboardFigures {
  /**
   * Sales, expenses and net are amounts in piastres and go through fmtPiastres for display; the
   * remaining fields are plain counts.
   */
  todaySales: number;
  todayExpenses: number;
  /**
   * May be negative, for example when expenses exceed sales. Below zero the hero draws it in the
   * danger colour; exactly 0 still gets the success colour.
   */
  todayNet: number;
  /**
   * Used in two places: the large figure of the driver-only hero, and part of the summary line for
   * everyone else.
   */
  todayOrders: number;
  activeOffers: number;
  completed: number;
  /**
   * This and the next three are counts per order status; the dashboard's counter tiles take their
   * numbers from here.
   */
  pendingReview: number;
  awaitingPayment: number;
  approved: number;
  outForDelivery: number;
  outOfStock: number;
}

/**
 * Accepts numbers and numeric strings, so both 12 and '12' give 12. Null, undefined, an empty
 * string, 'abc', NaN and Infinity all give 0, while a negative amount such as -500 passes through
 * unchanged.
 */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value != null && value !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * Null or undefined input is treated as an empty record and gives zeros throughout, so the
 * dashboard can draw before any figures have arrived. Only a null or absent net falls back to
 * sales: with sales of 5000, a missing net gives 5000, but an unreadable net such as 'x' gives 0.
 */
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

/**
 * Shared by the expenses and net tiles. It needs nothing from props, so it sits outside the
 * component and keeps one identity across renders.
 */
const openReports = () => router.navigate(routes.reports);
/**
 * Pushing adds a history entry, so going back from the evening close returns to the dashboard.
 */
const openDayClose = () => router.push(routes.dayClose);

/**
 * Role and name fall back on any falsy value, so an empty string from the server gets the default
 * text just as a missing user does. The title is held to one line, so a long name is cut instead
 * of pushing the buttons down.
 */
export function DashboardHeader({
  user,
  palette,
  onToggleTheme,
}: {
  /**
   * May be undefined, in which case both the role pill and the greeting use their default texts.
   */
  user: StaffUser | undefined;
  palette: Palette;
  /**
   * The header does not change the theme itself; colours and icon change once the caller passes a
   * new palette.
   */
  onToggleTheme: () => void;
}) {
  // Shows the opposite of the current mode: a sun while dark, a moon otherwise. The capital letter
  // matters, as JSX treats lower-case names as built-in elements.
  const ThemeIcon = palette.mode === 'dark' ? Sun : Moon;
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <View style={styles.row}>
          <View style={[styles.rolePill, { backgroundColor: palette.plum800 }]}>
            <Text size={FontSizes.caption} weight="bold" color={palette.white}>
              {user?.role_label || 'إدارة بازريك'}
            </Text>
          </View>
          <View style={[styles.liveDot, { backgroundColor: darkSide(palette).success }]} />
          <Text size={FontSizes.caption} weight="semibold" color={darkSide(palette).success}>
            مباشر
          </Text>
        </View>
        <Text
          size={FontSizes.screenTitle}
          weight="extrabold"
          color={palette.white}
          numberOfLines={1}
          heading={1}
        >
          {`مرحباً، ${user?.display_name || 'فريق بازريك'}`}
        </Text>
      </View>
      <SearchButton palette={palette} />
      <IconButton
        icon={<ThemeIcon size={IconSizes.row} color={palette.white} />}
        label="تبديل الوضع الليلي"
        onPress={onToggleTheme}
        style={{ backgroundColor: palette.plum800 }}
        testID="dashboard-theme-toggle"
      />
    </View>
  );
}

/**
 * Draws one of two cards. A driver-only user sees a delivery icon and the order count, with no
 * money figures or links; others see today's sales, the expenses and net tiles, a summary line and
 * perhaps the evening close link.
 */
export function DashboardHero({
  figures,
  driverOnly,
  palette,
  dayClose = false,
}: {
  /**
   * Expected to come from readFigures: the numbers are formatted and compared here without any
   * further check.
   */
  figures: DashboardFigures;
  /**
   * Takes precedence over dayClose: the link sits inside the part left out for drivers, so passing
   * both as true still shows no link.
   */
  driverOnly: boolean;
  palette: Palette;
  /** The link to the evening close, where the store offers it and the user reads reports. */
  dayClose?: boolean;
}) {
  const HeroIcon = driverOnly ? Truck : TrendingUp;
  return (
    <View style={[styles.hero, { backgroundColor: palette.plum800 }]} testID="dashboard-hero">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text size={FontSizes.note} weight="semibold" color={palette.white} style={styles.soft}>
            {driverOnly ? 'طلبات جاهزة للتوصيل' : 'مبيعات اليوم (توقيت القاهرة)'}
          </Text>
          <NumbersText
            size={FontSizes.figure}
            weight="extrabold"
            color={palette.white}
            testID="dashboard-hero-value"
          >
            {driverOnly ? `${figures.todayOrders} طلب` : fmtPiastres(figures.todaySales)}
          </NumbersText>
        </View>
        <View style={[styles.heroIcon, { backgroundColor: palette.orange500 }]}>
          <HeroIcon size={IconSizes.tile} color={palette.white} />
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
              <Text size={FontSizes.small} color={palette.white} style={styles.soft}>
                مصروفات اليوم
              </Text>
              <NumbersText size={FontSizes.title} weight="bold" color={darkSide(palette).dangerText}>
                {fmtPiastres(figures.todayExpenses)}
              </NumbersText>
            </Pressable>
            <Pressable
              onPress={openReports}
              accessibilityRole="button"
              style={styles.heroFigure}
              testID="dashboard-net"
            >
              <Text size={FontSizes.small} color={palette.white} style={styles.soft}>
                صافي اليوم
              </Text>
              <NumbersText
                size={FontSizes.title}
                weight="bold"
                color={figures.todayNet < 0 ? darkSide(palette).dangerText : darkSide(palette).success}
                testID="dashboard-net-value"
              >
                {fmtPiastres(figures.todayNet)}
              </NumbersText>
            </Pressable>
          </View>
          <Text size={FontSizes.small} color={palette.white} style={styles.soft} testID="dashboard-hero-line">
            {`طلبات اليوم: ${figures.todayOrders} • عروض شغالة: ${figures.activeOffers} • مكتمل: ${figures.completed}`}
          </Text>
          {dayClose ? (
            <Pressable
              onPress={openDayClose}
              accessibilityRole="link"
              style={[styles.heroLink, { backgroundColor: palette.orange500 }]}
              testID="dashboard-day-close"
            >
              <CalendarCheck size={IconSizes.sm} color={palette.white} />
              <Text size={FontSizes.note} weight="bold" color={palette.white}>
                تقفيل اليوم
              </Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Serves as both width and height, so the icon box stays square and grows with the theme's touch
 * size.
 */
const TILE_ICON = MinTouch + Spacing.xs;

/**
 * Created once at load, so colours that depend on the palette are added inline at render and a
 * theme change takes effect. The live dot uses marginStart, which follows the writing direction,
 * as the Arabic layout needs.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  soft: { opacity: 0.8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.lg,
  },
  headerText: { flex: 1, gap: Spacing.sm },
  rolePill: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radii.pill,
  },
  liveDot: { width: Spacing.sm, height: Spacing.sm, borderRadius: Radii.pill, marginStart: Spacing.xs },
  hero: { borderRadius: Radii.xl, padding: Spacing.lg, gap: Spacing.md },
  heroIcon: {
    width: TILE_ICON,
    height: TILE_ICON,
    borderRadius: Radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroFigures: { flexDirection: 'row', gap: Spacing.sm },
  heroFigure: {
    flex: 1,
    gap: Spacing.xxs,
    minHeight: MinTouch,
    padding: Spacing.sm,
    borderRadius: Radii.md,
    // A light wash of the plum card (white at 8%).
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  heroLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    borderRadius: Radii.pill,
  },
});
