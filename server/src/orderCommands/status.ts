/*
 * Applies a status change, a driver change or both to an order in a single update. The account's
 * rights are checked first; then, under the idempotency key, the order is compared with what the
 * sender last saw, and the transition and driver rules are consulted. The new column values are
 * gathered in local variables that start from the stored ones, so whatever the command doesn't
 * affect is written back as it was. History entries and the message are built after the update has
 * gone through.
 */
import type { OrderCommandAnswer } from '../../../src/api/records/orders';
import type { StatusV2Command, StatusV2Result } from '../../../src/api/contracts';
import { HttpError, isDriverOnly, requirePermission, type AuthedStaff, type ServerContext } from '../context';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import { ORDER_NOT_FOUND, getOrder } from '../orders/rows';
import { statusLabel } from '../orders/status';
import { addEvent, conflict, current, expectRevision, expectVersion, onceForKey, REVIEWABLE } from './checks';
import { checkDriver, checkTransition, type DriverRow } from './moves';

/** The acknowledgement the app checks, with the text its toast shows. */
type StatusAnswer = OrderCommandAnswer<StatusV2Result> & { message: string };

/**
 * A status change, a driver change, or both, against the order as the sender last saw it.
 * A driver-only account may only confirm the delivery of its own order out for delivery.
 */
export function updateOrderStatus(
  ctx: ServerContext,
  staff: AuthedStaff,
  orderId: number,
  cmd: StatusV2Command,
): StatusAnswer {
  const driverOnly = isDriverOnly(staff);
  if (driverOnly) {
    // A driver-only account can't name a driver at all, not even itself, so a delivery
    // confirmation has to leave driver_id out.
    if (cmd.status !== 'completed' || cmd.driver_id !== undefined) {
      throw new HttpError(403, 'driver_only', 'مندوب التوصيل يمكنه تأكيد التسليم فقط.');
    }
  } else {
    requirePermission(staff, 'review_orders');
  }
  return onceForKey<StatusAnswer>(
    ctx,
    'order_status',
    staff,
    orderId,
    cmd,
    () => {
      const order = getOrder(ctx, orderId);
      // A driver asking about someone else's order gets a not-found answer, before the version
      // checks could reveal its current state in a conflict.
      if (driverOnly && order.driver_id !== staff.id) {
        throw new HttpError(404, 'order_not_found', ORDER_NOT_FOUND);
      }
      expectVersion(order, cmd.expected_version);
      expectRevision(order, cmd.expected_state_revision);
      if (order.status !== cmd.expected_status || order.driver_id !== cmd.expected_driver_id) {
        throw conflict(
          'order_state_conflict',
          'تغيرت حالة الطلب أو مندوبه منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
          current(order),
        );
      }

      if (driverOnly && order.status !== 'out-for-delivery') {
        throw conflict('invalid_transition', 'يمكن تأكيد التسليم فقط لطلب خرج للتوصيل.', current(order));
      }
      const nextStatus = cmd.status ?? order.status;
      // Re-sending the current status beside a driver change only changes the driver.
      const statusChanges =
        cmd.status !== undefined && !(cmd.driver_id !== undefined && cmd.status === order.status);
      if (statusChanges) checkTransition(ctx, order, nextStatus);

      let nextDriver = order.driver_id;
      let driver: DriverRow | null = null;
      if (cmd.driver_id !== undefined) {
        // Without this, a command naming the present driver and changing nothing else would still
        // move the state revision. Beside a real status change, the same driver id is accepted and
        // ignored.
        if (cmd.driver_id === order.driver_id && !statusChanges) {
          throw conflict(
            'invalid_assignment',
            cmd.driver_id === 0 ? 'لا يوجد مندوب مسند لهذا الطلب.' : 'هذا المندوب مسند للطلب بالفعل.',
            current(order),
          );
        }
        if (cmd.driver_id !== order.driver_id) {
          // Passes the status the order is heading for, so a new driver can't be set in the
          // command that completes or cancels it.
          driver = checkDriver(ctx, order, cmd.driver_id, nextStatus);
          nextDriver = cmd.driver_id;
        }
      }

      const now = ctx.now();
      let externalPaid = order.external_paid_piastres;
      let paymentState = order.payment_state;
      let quoteLocked = order.quote_locked;
      let approvedAt = order.approved_at;
      let completedAt = order.completed_at;
      // Leaving a reviewable status for anything but cancellation locks the quote, after which
      // reviewOrder refuses to re-price the order. An approval time already on the order is kept.
      if (statusChanges && REVIEWABLE.has(order.status) && nextStatus !== 'cancelled') {
        // The price is settled once the order goes ahead.
        quoteLocked = 1;
        approvedAt = approvedAt ?? now;
      }
      if (statusChanges && nextStatus === 'completed') {
        completedAt = now;
        // If 15000 is still due on a cash-on-delivery order, completing it raises
        // external_paid_piastres by 15000. Other payment kinds are left alone, because
        // checkTransition has already refused to complete them with money due.
        if (paymentKind(order.payment_method) === 'cod') {
          // Delivered means the driver collected what was still due.
          externalPaid += amountDue(order);
          paymentState = 'paid';
        }
      }
      // One update covers status, driver and payment together, and the state revision goes up by
      // one even when both status and driver change. The revision in the WHERE clause makes it
      // match only the state that was read above.
      const changed = ctx.db
        .prepare(
          `UPDATE orders SET status = ?, driver_id = ?, state_revision = state_revision + 1, quote_locked = ?,
             approved_at = ?, completed_at = ?, external_paid_piastres = ?, payment_state = ?, updated_at = ?
           WHERE id = ? AND state_revision = ?`,
        )
        .run(
          nextStatus,
          nextDriver,
          quoteLocked,
          approvedAt,
          completedAt,
          externalPaid,
          paymentState,
          now,
          order.id,
          order.state_revision,
        );
      // No row matched means the state moved on after the read, so the command stops before it
      // records any history.
      if (changed.changes !== 1) throw conflict('order_state_conflict', 'تغيرت حالة الطلب أثناء التنفيذ.');

      const messages: string[] = [];
      if (statusChanges) {
        addEvent(ctx, order.id, 'status', order.status, nextStatus, staff.id, cmd.reason ?? '');
        messages.push(
          driverOnly ? 'تم تأكيد تسليم الطلب' : `تم تغيير حالة الطلب إلى "${statusLabel(nextStatus)}"`,
        );
      }
      // Compares the final driver with the stored one, so naming the present driver again beside a
      // status change adds no driver entry.
      if (nextDriver !== order.driver_id) {
        addEvent(
          ctx,
          order.id,
          'driver',
          order.status,
          nextStatus,
          staff.id,
          `driver:${order.driver_id}->${nextDriver}`,
        );
        // At this point a null driver means unassignment, since checkDriver returns null just for
        // id 0 and throws for an unsuitable account.
        messages.push(driver ? `تم إسناد الطلب إلى ${driver.display_name}` : 'تم إلغاء إسناد المندوب');
      }
      // The version is reported unchanged because this command moves only the state revision,
      // given here as the stored value plus one.
      return {
        success: true,
        message: messages.join(' و'),
        result: {
          order_id: order.id,
          version: order.version,
          state_revision: order.state_revision + 1,
          status: nextStatus,
          driver_id: nextDriver,
          idempotent_replay: false,
        },
      };
    },
    (first) => ({ ...first, result: { ...first.result, idempotent_replay: true } }),
  );
}
