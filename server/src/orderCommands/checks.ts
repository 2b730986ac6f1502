import type { AuthedStaff, ServerContext } from '../context';
import { HttpError } from '../httpError';
import { fingerprintOf, runIdempotent } from '../idempotency';
import { recordOrderEvent, type OrderEventFigures, type OrderEventKind } from '../orders/events';
import type { OrderRow } from '../orders/rows';

/** The refusals and the history entry every order command shares. */

export function invalidCommand(message = 'بيانات الأمر غير صالحة.'): HttpError {
  return new HttpError(400, 'invalid_command', message);
}

export function conflict(code: string, message: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(409, code, message, extra);
}

export function current(order: OrderRow) {
  return {
    current: {
      version: order.version,
      state_revision: order.state_revision,
      status: order.status,
      driver_id: order.driver_id,
    },
  };
}

export function expectVersion(order: OrderRow, expected: number): void {
  if (order.version !== expected) {
    throw conflict(
      'order_version_conflict',
      'تم تعديل الطلب من جهاز آخر منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
      current(order),
    );
  }
}

export function expectRevision(order: OrderRow, expected: number): void {
  if (order.state_revision !== expected) {
    throw conflict(
      'order_state_conflict',
      'تغيرت حالة الطلب منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
      current(order),
    );
  }
}

export function addEvent(
  ctx: ServerContext,
  orderId: number,
  kind: OrderEventKind,
  from: string,
  to: string,
  staffId: number,
  note = '',
  figures?: OrderEventFigures,
): void {
  recordOrderEvent(ctx.db, { orderId, kind, from, to, staffId, note, figures, at: ctx.now() });
}

/** Statuses in which the weights can still be reviewed (and the price is not settled). */
export const REVIEWABLE = new Set(['pending-review', 'awaiting-approval']);

/**
 * Runs a guarded command once for its idempotency key: the same key with the same order and
 * payload from the same staff member gets the first outcome again (as `replay` words it).
 */
export function onceForKey<T>(
  ctx: ServerContext,
  scope: string,
  staff: AuthedStaff,
  orderId: number,
  cmd: { idempotency_key: string },
  apply: () => T,
  replay: (first: T) => T,
): T {
  const { idempotency_key: key, ...payload } = cmd;
  return runIdempotent<T>(
    ctx,
    { scope, key, staffId: staff.id, fingerprint: fingerprintOf({ order_id: orderId, payload }) },
    apply,
    replay,
  );
}
