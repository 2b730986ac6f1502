import { router } from 'expo-router';
import Clock from 'lucide-react-native/icons/clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Phone from 'lucide-react-native/icons/phone';
import Truck from 'lucide-react-native/icons/truck';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderSummary } from '@/api/adminApi';
import { fmtPiastres, fmtTimeShort } from '@/state/format';
import { getStatusColor, Radii, usePalette } from '@/state/theme';
import { Text } from '@/ui';

import { paymentMethodLabel } from './paymentMethodLabel';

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
  const open = useCallback(() => router.push(`/order/${order.id}`), [order.id]);
  const place = placeLine(order);
  const when = order.delivery_slot ? order.delivery_slot : fmtTimeShort(order.created_at);

  return (
    <View style={styles.outer}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        testID={`order-card-${order.id}`}
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <View style={styles.row}>
          <Text weight="extrabold" size={15} numberOfLines={1}>
            {`طلب #${order.number}`}
          </Text>
          {order.has_receipt ? (
            <View style={[styles.receipt, { backgroundColor: palette.infoSoft }]}>
              <Paperclip size={11} color={palette.info} />
              <Text size={11} weight="bold" color={palette.info}>
                إيصال
              </Text>
            </View>
          ) : null}
          <View style={styles.spacer} />
          <View style={[styles.pill, { backgroundColor: status.bg }]} testID="order-status-pill">
            <Text size={11} weight="bold" color={status.fg} numberOfLines={1}>
              {order.status_label}
            </Text>
          </View>
        </View>

        <View style={styles.row}>
          <Text weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
            {order.customer_name}
          </Text>
          <Text weight="extrabold" color={palette.orange500}>
            {fmtPiastres(order.total_piastres)}
          </Text>
        </View>

        {order.customer_phone ? (
          <View style={styles.meta}>
            <Phone size={13} color={palette.textMuted} />
            <Text size={12} color={palette.textSub}>
              {order.customer_phone}
            </Text>
          </View>
        ) : null}
        {place ? (
          <View style={styles.meta}>
            <MapPin size={13} color={palette.textMuted} />
            <Text
              size={12}
              color={palette.textSub}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.grow}
            >
              {place}
            </Text>
          </View>
        ) : null}

        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          <View style={styles.meta}>
            <Clock size={13} color={palette.textMuted} />
            <Text size={12} color={palette.textSub}>
              {when}
            </Text>
          </View>
          {order.driver_name ? (
            <View style={styles.meta}>
              <Truck size={13} color={palette.plum700} />
              <Text size={12} weight="bold" color={palette.plum700}>
                {order.driver_name}
              </Text>
            </View>
          ) : (
            <Text size={12} color={palette.textMuted}>
              {`${order.items_count ?? 0} صنف • ${paymentMethodLabel(order.payment_method, order.payment_title)}`}
            </Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}

export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  outer: { paddingBottom: 10 },
  card: { borderRadius: Radii.lg, borderWidth: 1, padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  grow: { flex: 1 },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: Radii.pill,
  },
  pill: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: Radii.pill, maxWidth: '50%' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 4,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
