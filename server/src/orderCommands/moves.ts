/*
 * Decides whether an order may move to a requested status and whether a staff account may be put
 * on it as driver. Both checks read and refuse without writing: a refusal is a 409 conflict that
 * carries the order's current version, state revision, status and driver, so the sender can
 * refresh. The transition table gives the outer limit, and the payment and weighing rules then
 * narrow it.
 */
import type { ServerContext } from '../context';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import type { OrderRow } from '../orders/rows';
import { TRANSITIONS, statusLabel } from '../orders/status';
import { conflict, current } from './checks';

/** Where a staff command may move an order, and to whom it may be given. */

const TERMINAL = new Set(['completed', 'cancelled']);
const DRIVER_ROLE = 'bazrik_delivery_driver';

export interface DriverRow {
  id: number;
  display_name: string;
  primary_role: string;
  is_admin: number;
  is_active: number;
  account_kind: string;
}

export function checkTransition(ctx: ServerContext, order: OrderRow, to: string): void {
  const from = order.status;
  if (from === to) {
    throw conflict('invalid_transition', `الطلب بالفعل في حالة "${statusLabel(to)}".`, current(order));
  }
  // A status with no entry in TRANSITIONS falls back to an empty list, so it ends in this refusal
  // instead of a crash.
  if (!(TRANSITIONS[from] ?? []).includes(to)) {
    throw conflict(
      'invalid_transition',
      `لا يمكن نقل الطلب من "${statusLabel(from)}" إلى "${statusLabel(to)}".`,
      current(order),
    );
  }
  const kind = paymentKind(order.payment_method);
  if (to === 'awaiting-payment' && kind !== 'transfer') {
    throw conflict('invalid_transition', 'هذا الطلب لا يُدفع بتحويل، فلا ينتظر إيصال دفع.', current(order));
  }
  if (to === 'approved' || to === 'completed') {
    // Only cash on delivery may go ahead unpaid; everything else needs the money first.
    if (kind !== 'cod' && amountDue(order) > 0) {
      throw conflict(
        'unverified_payment_bypass_blocked',
        'لا يمكن اعتماد الطلب قبل التحقق من الدفع.',
        current(order),
      );
    }
  }
  // Weighed lines have to be reviewed before approval, so one variable_grams line is enough to
  // block the direct step; an order without such lines may take it if the table allows.
  if (from === 'pending-review' && to === 'approved') {
    const weighed = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND item_type = 'variable_grams'")
      .get(order.id) as { n: number };
    if (weighed.n > 0) {
      throw conflict(
        'invalid_transition',
        'راجع أوزان الطلب وأرسل رابط الموافقة للعميل أولاً.',
        current(order),
      );
    }
  }
}

export function checkDriver(
  ctx: ServerContext,
  order: OrderRow,
  driverId: number,
  finalStatus: string,
): DriverRow | null {
  // Judged on the status the order will have after the command, so cancelling an order and
  // changing its driver in one command is refused too.
  if (TERMINAL.has(finalStatus)) {
    throw conflict('invalid_assignment', 'لا يمكن تغيير مندوب طلب مكتمل أو ملغي.', current(order));
  }
  // Driver id 0 stands for "nobody": unassigning needs no account lookup, and null tells the
  // caller so.
  if (driverId === 0) return null;
  const driver = ctx.db
    .prepare(
      'SELECT id, display_name, primary_role, is_admin, is_active, account_kind FROM staff WHERE id = ?',
    )
    .get(driverId) as DriverRow | undefined;
  // An admin passes without the driver role, but still has to be an active account of kind
  // 'staff'.
  if (
    !driver ||
    driver.is_active !== 1 ||
    driver.account_kind !== 'staff' ||
    (driver.primary_role !== DRIVER_ROLE && driver.is_admin !== 1)
  ) {
    throw conflict(
      'invalid_assignment',
      'لا يمكن إسناد الطلب لهذا الحساب؛ اختر مندوب توصيل.',
      current(order),
    );
  }
  return driver;
}
