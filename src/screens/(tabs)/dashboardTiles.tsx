/*
 * Draws the parts of the dashboard under the hero and turns each press into navigation. The
 * counters are built from a fixed table that ties an order status to its label, icon, colour and
 * figure, while the quick actions come from a list computed for the current user. Figures arrive
 * already converted to numbers, and only their type is imported from dashboardParts, so this
 * module does not load that one at run time. Nothing here keeps state; new props are enough to
 * redraw it.
 */
import { router } from 'expo-router';
import BellRing from 'lucide-react-native/icons/bell-ring';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CreditCard from 'lucide-react-native/icons/credit-card';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Truck from 'lucide-react-native/icons/truck';
import { Pressable, StyleSheet, View } from 'react-native';

import { openDestination, quickActions } from '@/shell/destinations';
import { routes } from '@/shell/routes';
import type { StaffUser } from '@/state/adminStore';
import { FontSizes, IconSizes, Radii, Spacing, type Palette } from '@/state/theme';
import { Text, type IconComponent } from '@/ui';

import type { DashboardFigures } from './dashboardParts';

// The dashboard's tiles below the hero: the status counters, the out-of-stock banner and the
// quick actions.

const COUNTERS: {
  /**
   * Serves as React key, route filter and part of the test id, so it must be unique and spelled as
   * the orders screen expects.
   */
  status: string;
  label: string;
  icon: IconComponent;
  /**
   * A palette key and not a colour, because the table is built once at load; the colour is looked
   * up at render and so follows the theme.
   */
  tone: keyof Palette;
  /**
   * Picks the figure by function because the names differ in form, such as 'out-for-delivery'
   * against outForDelivery.
   */
  value: (f: DashboardFigures) => number;
}[] = [
  {
    status: 'pending-review',
    label: 'قيد المراجعة والوزن',
    icon: BellRing,
    tone: 'orange500',
    // With a pendingReview of 3 the tile shows '3', and pressing it opens the orders filtered by
    // pending-review.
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
    tone: 'plumText',
    value: (f) => f.outForDelivery,
  },
];

/**
 * Each entry is drawn even when its figure is 0, so the grid keeps its shape through the day. The
 * same status value picks the filter on press, which keeps the number and the list it opens in
 * step.
 */
export function StatusCounters({ figures, palette }: { figures: DashboardFigures; palette: Palette }) {
  return (
    <View style={styles.grid}>
      {COUNTERS.map(({ status, label, icon: CounterIcon, tone, value }) => (
        <Pressable
          key={status}
          onPress={() => router.navigate(routes.orders(status))}
          accessibilityRole="button"
          style={[styles.counter, { backgroundColor: palette.surface, borderColor: palette.border }]}
          testID={`dashboard-counter-${status}`}
        >
          <CounterIcon size={IconSizes.lg} color={palette[tone]} />
          <Text size={FontSizes.figure} weight="extrabold">
            {String(value(figures))}
          </Text>
          <Text size={FontSizes.small} weight="semibold" color={palette.textSub} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws whatever count it is given, including 0, so the decision to show it at all belongs to the
 * caller. Pressing it opens the catalog route without passing a filter.
 */
export function OutOfStockBanner({ count, palette }: { count: number; palette: Palette }) {
  return (
    <Pressable
      onPress={() => router.navigate(routes.catalog)}
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
      testID="dashboard-out-of-stock"
    >
      <TriangleAlert size={IconSizes.row} color={palette.warning} />
      <Text size={FontSizes.note} weight="bold" color={palette.warning} style={styles.grow}>
        {`يوجد ${count} منتج غير متوفر (نفد المخزون) — اضغط للمراجعة`}
      </Text>
    </Pressable>
  );
}

/**
 * Which actions appear is decided by quickActions, not here; an undefined user is handed on as it
 * is. Presses go through openDestination instead of the router, so opening rules stay in one
 * place. An empty list would leave just the heading.
 */
export function QuickActions({ user, palette }: { user: StaffUser | undefined; palette: Palette }) {
  return (
    <View style={styles.section}>
      <Text size={FontSizes.title} weight="extrabold" heading={2}>
        إجراءات سريعة
      </Text>
      <View style={styles.actions}>
        {quickActions(user).map(({ destination, label, icon: ActionIcon }) => (
          <Pressable
            key={destination.key}
            onPress={() => openDestination(destination)}
            accessibilityRole="button"
            style={[styles.action, { backgroundColor: palette.surface, borderColor: palette.border }]}
            testID={`dashboard-action-${destination.href}`}
          >
            <View style={[styles.actionIcon, { backgroundColor: palette.orangeSoft }]}>
              <ActionIcon size={IconSizes.row} color={palette.orange600} />
            </View>
            <Text size={FontSizes.small} weight="bold" align="center" numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The percentages set the columns. Two counters at 45% fit in a row and a third wraps, then
 * flexGrow fills the remaining width. Three actions at 30% leave 10% for the two gaps, and
 * maxWidth keeps a lone tile on the last row at 32% instead of letting it stretch across.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Two columns that line up with the full-width cards above and below them.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  counter: {
    flexBasis: '45%',
    flexGrow: 1,
    gap: Spacing.xs,
    padding: Spacing.md,
    borderRadius: Radii.lg,
    borderWidth: 1,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radii.md,
    borderWidth: 1,
  },
  section: { gap: Spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  action: {
    flexBasis: '30%',
    flexGrow: 1,
    maxWidth: '32%',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radii.lg,
    borderWidth: 1,
  },
  actionIcon: {
    width: IconSizes.empty,
    height: IconSizes.empty,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
