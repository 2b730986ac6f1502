/*
 * Draws the two action cards of an order: one moves its status and assigns a driver, the other
 * lets a driver confirm the delivery at the door. Neither card sends anything itself: a press ends
 * in a callback from the parent, and the parent's `disabled` flag turns the buttons off.
 * Cancelling and delivering wait for a confirmation dialog first, while other status moves and
 * driver changes call back at once. The cards keep no state of their own, so what is selected or
 * enabled follows from the order passed in.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Truck from 'lucide-react-native/icons/truck';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail, StaffMember } from '@/api/adminApi';
import type { OrderStatusValue } from '@/api/contracts';
import { fmtPiastres } from '@/state/format';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, confirm, NumbersText, Text } from '@/ui';

import { amountToCollect } from './collect';
import { STATUS_TARGETS, type StatusChange } from './commandBodies';
import { orderNumberOf } from './orderNumber';

/** The statuses the store says the order may move to, or null when it does not say. */
export function allowedTargets(order: OrderDetail): ReadonlySet<string> | null {
  // An empty list and a missing one mean different things to the card: [] turns off every target,
  // while null leaves all but the current status open.
  const allowed = order.allowed_statuses;
  if (!Array.isArray(allowed)) return null;
  // Entries that are not strings are dropped, so ['approved', 7] allows 'approved' alone, and [7]
  // gives an empty set that allows nothing.
  return new Set(allowed.filter((status): status is string => typeof status === 'string'));
}

/** Cancelling cannot be undone: it is asked first, naming the order. */
export function confirmCancel(order: OrderDetail): Promise<boolean> {
  const number = orderNumberOf(order);
  return confirm({
    title: 'إلغاء الطلب',
    message: `هل تريد إلغاء الطلب #${number}؟ لا يمكن التراجع عن الإلغاء.`,
    confirmText: 'نعم، إلغاء الطلب',
    destructive: true,
  });
}

interface StatusCardProps {
  order: OrderDetail;
  candidates: readonly StaffMember[];
  /** A status action runs, or an unconfirmed one is held. */
  disabled: boolean;
  /**
   * Receives one kind of change per press: a status, or a driverId, where 0 takes the driver off.
   */
  onChange: (change: StatusChange) => void;
}

/**
 * The five targets. A store that tells which moves it allows gets only those enabled; without
 * that, every target is offered and the server refuses what it does not accept.
 */
export function StatusDriverCard({ order, candidates, disabled, onChange }: StatusCardProps) {
  const palette = usePalette();
  const allowed = allowedTargets(order);
  // Only cancelling is awaited; a declined dialog returns before onChange, so the parent hears
  // nothing. For the other statuses the check short-circuits and onChange runs within the press
  // itself.
  const move = async (status: OrderStatusValue) => {
    if (status === 'cancelled' && !(await confirmCancel(order))) return;
    onChange({ status });
  };
  return (
    <Card style={styles.card} testID="order-status-card">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        تغيير حالة الطلب
      </Text>
      <View style={styles.wrap}>
        {STATUS_TARGETS.map(({ status, label }) => {
          // The current status is shown as selected and stays off even if the store lists it as
          // allowed, so this card cannot send a move to the same status.
          const currentOne = order.status === status;
          return (
            <Button
              key={status}
              title={label}
              variant={currentOne ? 'tone' : 'ghost'}
              toneColor={currentOne ? palette.plum700 : undefined}
              selected={currentOne}
              disabled={disabled || currentOne || (allowed !== null && !allowed.has(status))}
              onPress={() => void move(status)}
              testID={`status-target-${status}`}
            />
          );
        })}
      </View>
      {candidates.length > 0 ? (
        <>
          <Text weight="bold" size={FontSizes.bodyLarge}>
            إسناد لمندوب توصيل
          </Text>
          <View style={styles.wrap}>
            {order.driver_id > 0 ? (
              <Button
                title="إلغاء إسناد المندوب"
                variant="destructive"
                disabled={disabled}
                onPress={() => onChange({ driverId: 0 })}
                testID="driver-unassign"
              />
            ) : null}
            {candidates.map((member) => {
              // With driver_id 5, the candidate with id 5 is selected and off, while the others
              // stay open: an order can pass from one driver to another without being unassigned
              // first.
              const assigned = member.id === order.driver_id;
              return (
                <Button
                  key={member.id}
                  title={member.display_name}
                  variant={assigned ? 'accent' : 'ghost'}
                  icon={<Truck size={IconSizes.sm} />}
                  selected={assigned}
                  disabled={disabled || assigned}
                  onPress={() => onChange({ driverId: member.id })}
                  testID={`driver-candidate-${member.id}`}
                />
              );
            })}
          </View>
        </>
      ) : null}
    </Card>
  );
}

interface DeliveryCardProps {
  order: OrderDetail;
  disabled: boolean;
  /**
   * Called after the driver says yes in the dialog, not on the first press.
   */
  onDelivered: () => void;
}

/** What a driver needs at the door: how the order is paid, what to collect, and the confirmation. */
export function DriverDeliveryCard({ order, disabled, onDelivered }: DeliveryCardProps) {
  const palette = usePalette();
  // `||` rather than `??`, so that an empty title also falls back to the payment method.
  const payment = order.payment_title || order.payment_method;
  const due = amountToCollect(order);
  // A due of 0 or less reads as already paid, so the driver is not shown a zero or negative sum;
  // 17500 piastres reads as 175 pounds.
  const collect = due > 0 ? fmtPiastres(due) : 'مدفوع مسبقاً';

  const confirmDelivery = async () => {
    const confirmed = await confirm({
      title: 'تأكيد التسليم',
      message: `هل تم تسليم الطلب #${order.number} للعميل؟`,
      confirmText: 'نعم، تم التسليم',
    });
    if (confirmed) onDelivered();
  };

  return (
    <View
      style={[styles.delivery, { backgroundColor: palette.successSoft, borderColor: palette.success }]}
      testID="driver-delivery"
    >
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        إجراء مندوب التوصيل
      </Text>
      <NumbersText>{`طريقة الدفع: ${payment} — المطلوب تحصيله: ${collect}`}</NumbersText>
      <Button
        title="تأكيد تم التسليم"
        variant="ghost"
        toneColor={palette.success}
        icon={<CircleCheck size={IconSizes.md} />}
        disabled={disabled}
        onPress={() => void confirmDelivery()}
        testID="driver-confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  delivery: { borderWidth: 1, borderRadius: Radii.lg, padding: Spacing.md, gap: Spacing.sm },
});
