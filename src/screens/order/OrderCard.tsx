/*
 * Draws one order as a single pressable card that opens the order's own page. The texts are worked
 * out once at the top and used twice: in the visible layout, and in the name and description given
 * to assistive technology. What the card shows depends on the order and on the signed-in user,
 * because a driver-only account sees the sum to collect instead of the order total when that sum
 * is known. A visible part that is added or removed therefore has to be matched in the
 * description.
 */
import { router } from 'expo-router';
import Clock from 'lucide-react-native/icons/clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Phone from 'lucide-react-native/icons/phone';
import Truck from 'lucide-react-native/icons/truck';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderSummary } from '@/api/adminApi';
import { routes } from '@/shell/routes';
import { useAdminStore } from '@/state/adminStore';
import { fmtPiastres, fmtTimeShort } from '@/state/format';
import { FontSizes, getStatusColor, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, NumbersText, Pill, RowControl, Text, useElementId } from '@/ui';

import { toldCollect } from './collect';
import { paymentMethodLabel } from './paymentMethodLabel';

/**
 * Missing parts are dropped together with their separator: zone and address give "zone — address",
 * one alone stands without a dash, and neither gives an empty string, which hides the whole place
 * row.
 */
function placeLine(order: OrderSummary): string {
  return [order.zone, order.address].filter((part) => !!part).join(' — ');
}

/**
 * One order in a list. Rows are recycled while scrolling long lists, so the card keeps to plain
 * views and redraws only when its order or the theme changes.
 */
function OrderCardView({ order }: { order: OrderSummary }) {
  const palette = usePalette();
  const status = getStatusColor(order.status, palette);
  // Depends on the id alone, so a refreshed copy of the same order keeps the same handler.
  const open = useCallback(() => router.push(routes.order(order.id)), [order.id]);
  const place = placeLine(order);
  // The delivery slot wins; the creation time is shown when the slot is missing or empty.
  const when = order.delivery_slot ? order.delivery_slot : fmtTimeShort(order.created_at);
  // A driver's list shows what is collected at each door, when the store tells it.
  const driverOnly = useAdminStore((state) => state.user?.is_driver_only === true);
  // Undefined covers two cases, a user who is not driver-only and an order whose sum to collect is
  // not told, and both fall back to the order total.
  const collect = driverOnly ? toldCollect(order) : undefined;
  // Compared with undefined rather than tested for truth, so that a sum of 0 would still be shown
  // to the driver as nothing to collect instead of turning into the full total.
  const amount = collect === undefined ? fmtPiastres(order.total_piastres) : `تحصيل ${fmtPiastres(collect)}`;
  // The card is one control named by what tells orders apart; the rest of it is its description.
  const name = `طلب #${order.number}، ${order.customer_name}، ${order.status_label}، ${amount}`;
  // Base for the `nativeID`s below. The suffixes used in `described` and those on the views must
  // stay the same, or the description would point at nothing.
  const ids = useElementId(`order-${order.id}`);
  // Phone and place are listed under the same conditions that draw them, so no id refers to a view
  // that is absent. The other two are always drawn: `-more` sits on the driver's name or on the
  // items text, whichever branch of the footer is used.
  const described = [
    order.customer_phone ? `${ids}-phone` : '',
    place ? `${ids}-place` : '',
    `${ids}-when`,
    `${ids}-more`,
  ].filter(Boolean);
  // An assigned driver replaces the item count and payment method, both in the footer and in the
  // spoken description. A missing count reads as 0.
  const extra = order.driver_name
    ? order.driver_name
    : `${order.items_count ?? 0} صنف • ${paymentMethodLabel(order.payment_method, order.payment_title)}`;
  // The same facts as `described`, in the same order, but as plain text. Empty parts are left out,
  // so no stray separators are read.
  const hint = [order.customer_phone, place, when, extra].filter(Boolean).join('، ');

  return (
    <View style={styles.outer} testID={`order-card-${order.id}`}>
      <RowControl
        role="button"
        label={name}
        description={hint}
        descriptionId={described.join(' ')}
        onPress={open}
        contentStyle={styles.frame}
      >
        <Card style={styles.card}>
          <View style={styles.row}>
            <Text weight="extrabold" size={FontSizes.bodyLarge} numberOfLines={1}>
              {`طلب #${order.number}`}
            </Text>
            {order.has_receipt ? (
              <Pill
                label="إيصال"
                color={palette.info}
                background={palette.infoSoft}
                icon={<Paperclip size={IconSizes.xxs} color={palette.info} />}
              />
            ) : null}
            <View style={styles.spacer} />
            <Pill
              label={order.status_label}
              color={status.fg}
              background={status.bg}
              testID="order-status-pill"
            />
          </View>

          <View style={styles.row}>
            <Text weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
              {order.customer_name}
            </Text>
            <NumbersText weight="extrabold" color={palette.orange500} testID="order-amount">
              {amount}
            </NumbersText>
          </View>

          {order.customer_phone ? (
            <View style={styles.meta}>
              <Phone size={IconSizes.xs} color={palette.textMuted} />
              <Ltr size={FontSizes.small} color={palette.textSub} nativeID={`${ids}-phone`}>
                {order.customer_phone}
              </Ltr>
            </View>
          ) : null}
          {place ? (
            <View style={styles.meta}>
              <MapPin size={IconSizes.xs} color={palette.textMuted} />
              <Text
                size={FontSizes.small}
                color={palette.textSub}
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.grow}
                nativeID={`${ids}-place`}
              >
                {place}
              </Text>
            </View>
          ) : null}

          {/* The slot is read whole ("السبت 10:00 - 12:00"): when the line is too narrow for both
            halves, the second moves under it instead of cutting the slot's end time. */}
          <View style={[styles.footer, { borderTopColor: palette.border }]}>
            <View style={styles.meta}>
              <Clock size={IconSizes.xs} color={palette.textMuted} />
              <NumbersText
                size={FontSizes.small}
                color={palette.textSub}
                testID="order-slot"
                nativeID={`${ids}-when`}
              >
                {when}
              </NumbersText>
            </View>
            {order.driver_name ? (
              <View style={[styles.meta, styles.keep]}>
                <Truck size={IconSizes.xs} color={palette.plumText} />
                <Text size={FontSizes.small} weight="bold" color={palette.plumText} nativeID={`${ids}-more`}>
                  {order.driver_name}
                </Text>
              </View>
            ) : (
              <Text
                size={FontSizes.small}
                color={palette.textMuted}
                numberOfLines={1}
                style={styles.keep}
                nativeID={`${ids}-more`}
              >
                {extra}
              </Text>
            )}
          </View>
        </Card>
      </RowControl>
    </View>
  );
}

/**
 * Props are compared by identity, so a changed order must arrive as a new object; one altered in
 * place would keep its old card. The palette and the driver-only flag are read by hooks inside,
 * and a change in either still redraws the card.
 */
export const OrderCard = memo(OrderCardView);

/**
 * The gap between cards is padding on the outer view, so it belongs to the row itself. In the
 * footer, `keep` pushes the second half to the far end with an automatic start margin, which also
 * holds once it has wrapped onto a line of its own.
 */
const styles = StyleSheet.create({
  outer: { paddingBottom: Spacing.sm },
  frame: { flexDirection: 'column', alignItems: 'stretch' },
  card: { gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  spacer: { flex: 1 },
  grow: { flex: 1 },
  keep: { flexShrink: 1, marginStart: 'auto' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: Spacing.sm,
    rowGap: Spacing.xxs,
    marginTop: Spacing.xs,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
