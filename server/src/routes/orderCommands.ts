import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  commandSchemas,
  validateContract,
  type CommandKind,
  type PaymentDecisionV2Command,
  type RefundV2Command,
  type ReviewV2Command,
  type StatusV2Command,
} from '../../../src/api/contracts';
import {
  API_V1,
  API_V2,
  HttpError,
  authenticate,
  isDriverOnly,
  requireNotDriverOnly,
  requirePermission,
  type AuthedStaff,
  type ServerContext,
} from '../context';
import { newApprovalToken, paymentKind, registerCustomerSideRoutes } from '../customerSide';
import { fingerprintOf, runIdempotent } from '../idempotency';
import { recordOrderEvent, type OrderEventFigures, type OrderEventKind } from '../orders/events';
import { registerInvoiceRoutes } from '../orders/invoice';
import { amountDue, refundRemainders, splitRefund, weighedLineTotal } from '../orders/money';
import { orderApprovalUrl, type OrderLineRow, type OrderRow, type ReceiptRow } from '../orders/present';
import { TRANSITIONS, statusLabel } from '../orders/status';
import { assertCleanTexts, readId } from '../validate';
import { applyWalletMove } from '../wallets';

// ---- Refusals ---------------------------------------------------------------------------------

const ORDER_NOT_FOUND = 'الطلب غير موجود.';

function invalidCommand(message = 'بيانات الأمر غير صالحة.'): HttpError {
  return new HttpError(400, 'invalid_command', message);
}

function conflict(code: string, message: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(409, code, message, extra);
}

function current(order: OrderRow) {
  return {
    current: {
      version: order.version,
      state_revision: order.state_revision,
      status: order.status,
      driver_id: order.driver_id,
    },
  };
}

function getOrder(ctx: ServerContext, orderId: number): OrderRow {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw new HttpError(404, 'order_not_found', ORDER_NOT_FOUND);
  return order;
}

function expectVersion(order: OrderRow, expected: number): void {
  if (order.version !== expected) {
    throw conflict(
      'order_version_conflict',
      'تم تعديل الطلب من جهاز آخر منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
      current(order),
    );
  }
}

function expectRevision(order: OrderRow, expected: number): void {
  if (order.state_revision !== expected) {
    throw conflict(
      'order_state_conflict',
      'تغيرت حالة الطلب منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
      current(order),
    );
  }
}

function addEvent(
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

const egp = (piastres: number) => `${(piastres / 100).toFixed(2)} ج.م`;

// ---- Review -----------------------------------------------------------------------------------

const REVIEWABLE = new Set(['pending-review', 'awaiting-approval']);

/**
 * Records the real weight of weighed lines (and optionally the delivery fee and a note),
 * re-prices the order, moves its `version` on, issues a fresh approval link (the old one
 * stops working) and puts the order in "awaiting-approval".
 */
export function reviewOrder(ctx: ServerContext, staff: AuthedStaff, orderId: number, cmd: ReviewV2Command) {
  requireNotDriverOnly(staff);
  requirePermission(staff, 'review_orders');
  return ctx.db
    .transaction(() => {
      const order = getOrder(ctx, orderId);
      expectVersion(order, cmd.expected_version);
      if (!REVIEWABLE.has(order.status)) {
        throw conflict(
          'invalid_order_state',
          `لا يمكن مراجعة طلب حالته "${statusLabel(order.status)}".`,
          current(order),
        );
      }
      if (order.quote_locked === 1) {
        throw conflict('invalid_order_state', 'تم قفل سعر هذا الطلب ولا يمكن مراجعته.', current(order));
      }
      const lines = ctx.db
        .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position, id')
        .all(order.id) as OrderLineRow[];
      const byId = new Map(lines.map((l) => [String(l.id), l]));
      for (const lineId of Object.keys(cmd.line_weight_adjustments)) {
        const line = byId.get(lineId);
        if (!line || line.item_type !== 'variable_grams') {
          throw invalidCommand(`السطر ${lineId} ليس من أصناف الوزن في هذا الطلب.`);
        }
      }

      const updateLine = ctx.db.prepare(
        'UPDATE order_lines SET actual_grams = ?, line_total_piastres = ? WHERE id = ?',
      );
      let subtotal = 0;
      for (const line of lines) {
        let total = line.line_total_piastres;
        if (line.item_type === 'variable_grams') {
          const given = cmd.line_weight_adjustments[String(line.id)];
          const actual = given ?? line.actual_grams;
          const grams = actual > 0 ? actual : line.estimated_grams;
          if (!Number.isSafeInteger(line.unit_price_piastres * grams)) {
            throw invalidCommand(`وزن السطر ${line.id} أكبر من المعقول.`);
          }
          total = weighedLineTotal(line.unit_price_piastres, grams);
          updateLine.run(actual, total, line.id);
        }
        subtotal += total;
      }
      const shipping = cmd.delivery_fee_piastres ?? order.shipping_piastres;
      const discount = Math.min(order.discount_piastres, subtotal + shipping);
      const total = subtotal + shipping - discount;
      if (!Number.isSafeInteger(total)) throw invalidCommand('إجمالي الطلب بعد المراجعة غير صالح.');

      const token = newApprovalToken();
      const now = ctx.now();
      const note = cmd.note !== undefined ? cmd.note.trim() : order.review_note;
      ctx.db
        .prepare(
          `UPDATE orders SET status = 'awaiting-approval', version = version + 1, subtotal_piastres = ?,
             shipping_piastres = ?, discount_piastres = ?, total_piastres = ?, review_note = ?,
             approval_token = ?, approval_issued_at = ?, updated_at = ?
           WHERE id = ? AND version = ?`,
        )
        .run(subtotal, shipping, discount, total, note, token, now, now, order.id, order.version);
      addEvent(ctx, order.id, 'review', order.status, 'awaiting-approval', staff.id, note, {
        total_before_piastres: order.total_piastres,
        total_after_piastres: total,
      });
      return {
        success: true as const,
        message: 'تمت المراجعة وإصدار رابط الموافقة',
        approval_url: orderApprovalUrl(ctx, token),
        result: {
          order_id: order.id,
          version: order.version + 1,
          status: 'awaiting-approval' as const,
          total_piastres: total,
        },
      };
    })
    .immediate();
}

// ---- Status and driver ------------------------------------------------------------------------

const TERMINAL = new Set(['completed', 'cancelled']);
const DRIVER_ROLE = 'bazrik_delivery_driver';

interface DriverRow {
  id: number;
  display_name: string;
  primary_role: string;
  is_admin: number;
  is_active: number;
  account_kind: string;
}

function checkTransition(ctx: ServerContext, order: OrderRow, to: string): void {
  const from = order.status;
  if (from === to) {
    throw conflict('invalid_transition', `الطلب بالفعل في حالة "${statusLabel(to)}".`, current(order));
  }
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

function checkDriver(
  ctx: ServerContext,
  order: OrderRow,
  driverId: number,
  finalStatus: string,
): DriverRow | null {
  if (TERMINAL.has(finalStatus)) {
    throw conflict('invalid_assignment', 'لا يمكن تغيير مندوب طلب مكتمل أو ملغي.', current(order));
  }
  if (driverId === 0) return null;
  const driver = ctx.db
    .prepare(
      'SELECT id, display_name, primary_role, is_admin, is_active, account_kind FROM staff WHERE id = ?',
    )
    .get(driverId) as DriverRow | undefined;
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

type StatusAnswer = {
  success: true;
  message: string;
  result: {
    order_id: number;
    version: number;
    state_revision: number;
    status: string;
    driver_id: number;
    idempotent_replay: boolean;
  };
};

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
    if (cmd.status !== 'completed' || cmd.driver_id !== undefined) {
      throw new HttpError(403, 'driver_only', 'مندوب التوصيل يمكنه تأكيد التسليم فقط.');
    }
  } else {
    requirePermission(staff, 'review_orders');
  }
  const { idempotency_key: key, ...payload } = cmd;
  return runIdempotent<StatusAnswer>(
    ctx,
    {
      scope: 'order_status',
      key,
      staffId: staff.id,
      fingerprint: fingerprintOf({ order_id: orderId, payload }),
    },
    () => {
      const order = getOrder(ctx, orderId);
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
        if (cmd.driver_id === order.driver_id && !statusChanges) {
          throw conflict(
            'invalid_assignment',
            cmd.driver_id === 0 ? 'لا يوجد مندوب مسند لهذا الطلب.' : 'هذا المندوب مسند للطلب بالفعل.',
            current(order),
          );
        }
        if (cmd.driver_id !== order.driver_id) {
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
      if (statusChanges && REVIEWABLE.has(order.status) && nextStatus !== 'cancelled') {
        // The price is settled once the order goes ahead.
        quoteLocked = 1;
        approvedAt = approvedAt ?? now;
      }
      if (statusChanges && nextStatus === 'completed') {
        completedAt = now;
        if (paymentKind(order.payment_method) === 'cod') {
          // Delivered means the driver collected what was still due.
          externalPaid += amountDue(order);
          paymentState = 'paid';
        }
      }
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
      if (changed.changes !== 1) throw conflict('order_state_conflict', 'تغيرت حالة الطلب أثناء التنفيذ.');

      const messages: string[] = [];
      if (statusChanges) {
        addEvent(ctx, order.id, 'status', order.status, nextStatus, staff.id, cmd.reason ?? '');
        messages.push(
          driverOnly ? 'تم تأكيد تسليم الطلب' : `تم تغيير حالة الطلب إلى "${statusLabel(nextStatus)}"`,
        );
      }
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
        messages.push(driver ? `تم إسناد الطلب إلى ${driver.display_name}` : 'تم إلغاء إسناد المندوب');
      }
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

// ---- Payment decision -------------------------------------------------------------------------

type PaymentAnswer = {
  success: true;
  message: string;
  result: {
    order_id: number;
    version: number;
    state_revision: number;
    receipt_id: number;
    decision: 'verify' | 'reject';
    verified_amount_piastres: number;
    status: string;
    idempotent_replay: boolean;
  };
};

/**
 * Verifies or rejects the latest receipt of a transfer order waiting for payment, for the
 * amount due the staff member saw. A verified receipt pays the order and approves it for
 * preparation; a rejected one leaves it waiting for a new receipt.
 */
export function decidePayment(
  ctx: ServerContext,
  staff: AuthedStaff,
  orderId: number,
  cmd: PaymentDecisionV2Command,
): PaymentAnswer {
  requireNotDriverOnly(staff);
  requirePermission(staff, 'verify_payments');
  const { idempotency_key: key, ...payload } = cmd;
  return runIdempotent<PaymentAnswer>(
    ctx,
    {
      scope: 'order_payment',
      key,
      staffId: staff.id,
      fingerprint: fingerprintOf({ order_id: orderId, payload }),
    },
    () => {
      const order = getOrder(ctx, orderId);
      expectVersion(order, cmd.expected_version);
      expectRevision(order, cmd.expected_state_revision);
      if (paymentKind(order.payment_method) !== 'transfer') {
        throw conflict(
          'invalid_order_payment_method',
          'طريقة دفع هذا الطلب لا تعتمد على إيصال تحويل.',
          current(order),
        );
      }
      if (order.status !== 'awaiting-payment') {
        throw conflict(
          'invalid_order_state',
          `لا يمكن اتخاذ قرار دفع لطلب حالته "${statusLabel(order.status)}".`,
          current(order),
        );
      }
      const latest = ctx.db
        .prepare('SELECT * FROM receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1')
        .get(order.id) as ReceiptRow | undefined;
      if (latest && latest.id !== cmd.expected_receipt_id) {
        throw conflict(
          'payment_evidence_conflict',
          'وصل إيصال أحدث لهذا الطلب؛ حدّث الطلب وراجع الإيصال الأحدث.',
          { ...current(order), latest_receipt_id: latest.id },
        );
      }
      if (!latest || latest.status !== 'pending_verification') {
        throw conflict(
          'rejected_evidence_or_missing_receipt',
          'لا يوجد إيصال دفع بانتظار المراجعة لهذا الطلب.',
          current(order),
        );
      }
      const due = amountDue(order);
      if (cmd.expected_amount_piastres !== due) {
        throw conflict('invalid_payment_amount', 'المبلغ المستحق على الطلب تغير؛ حدّث الطلب وراجع المبلغ.', {
          ...current(order),
          payment_due_piastres: due,
        });
      }

      const now = ctx.now();
      const verify = cmd.decision === 'verify';
      ctx.db
        .prepare(
          'UPDATE receipts SET status = ?, decided_by = ?, decided_at = ?, decision_note = ? WHERE id = ?',
        )
        .run(verify ? 'verified' : 'rejected', staff.id, now, cmd.note ?? '', latest.id);
      const nextStatus = verify ? 'approved' : 'awaiting-payment';
      ctx.db
        .prepare(
          `UPDATE orders SET status = ?, state_revision = state_revision + 1,
             external_paid_piastres = external_paid_piastres + ?, payment_state = ?, updated_at = ?
           WHERE id = ? AND state_revision = ?`,
        )
        .run(
          nextStatus,
          verify ? due : 0,
          verify ? 'paid' : order.payment_state,
          now,
          order.id,
          order.state_revision,
        );
      addEvent(
        ctx,
        order.id,
        verify ? 'payment_verified' : 'payment_rejected',
        order.status,
        nextStatus,
        staff.id,
        `receipt:${latest.id}${cmd.note ? ` ${cmd.note}` : ''}`,
        { amount_piastres: verify ? due : 0 },
      );
      return {
        success: true,
        message: verify ? 'تم اعتماد الدفع والطلب جاهز للتجهيز' : 'تم رفض الإيصال وإشعار العميل',
        result: {
          order_id: order.id,
          version: order.version,
          state_revision: order.state_revision + 1,
          receipt_id: latest.id,
          decision: cmd.decision,
          verified_amount_piastres: verify ? due : 0,
          status: nextStatus,
          idempotent_replay: false,
        },
      };
    },
    (first) => ({ ...first, result: { ...first.result, idempotent_replay: true } }),
  );
}

// ---- Refund -----------------------------------------------------------------------------------

type RefundAnswer = {
  success: true;
  message: string;
  /** The refund acknowledgement's members are fixed; a replay is told beside it. */
  idempotent_replay: boolean;
  refund_id: number;
  result: {
    order_id: number;
    refunded_piastres: number;
    wallet_refunded_piastres: number;
    external_refunded_piastres: number;
    external_manual_refund_recorded: boolean;
  };
};

/**
 * Refunds money received on an order: the wallet part first (credited to the customer's
 * wallet here and now), the rest recorded as an external refund staff made by hand.
 */
export function refundOrder(
  ctx: ServerContext,
  staff: AuthedStaff,
  orderId: number,
  cmd: RefundV2Command,
): RefundAnswer {
  requireNotDriverOnly(staff);
  requirePermission(staff, 'refund_orders');
  const reason = cmd.reason.trim();
  if (reason === '') throw invalidCommand('سبب الاسترداد مطلوب.');
  const { idempotency_key: key, ...payload } = cmd;
  return runIdempotent<RefundAnswer>(
    ctx,
    {
      scope: 'order_refund',
      key,
      staffId: staff.id,
      fingerprint: fingerprintOf({ order_id: orderId, payload }),
    },
    () => {
      const order = getOrder(ctx, orderId);
      expectVersion(order, cmd.expected_version);
      const remaining = refundRemainders(order);
      const refundable = remaining.wallet + remaining.external;
      if (cmd.expected_refundable_piastres !== refundable) {
        throw conflict(
          'refund_balance_conflict',
          'تغير المبلغ المتاح للاسترداد منذ آخر تحميل؛ حدّث الطلب ثم أعد المحاولة.',
          {
            refund_wallet_remaining_piastres: remaining.wallet,
            refund_external_remaining_piastres: remaining.external,
          },
        );
      }
      const amount = cmd.amount_piastres ?? refundable;
      if (amount <= 0 || amount > refundable) {
        throw conflict(
          'refund_balance_conflict',
          refundable === 0
            ? 'لا يوجد مبلغ متاح للاسترداد في هذا الطلب.'
            : `المبلغ أكبر من المتاح للاسترداد (${egp(refundable)}).`,
          {
            refund_wallet_remaining_piastres: remaining.wallet,
            refund_external_remaining_piastres: remaining.external,
          },
        );
      }
      const split = splitRefund(amount, remaining.wallet);
      const now = ctx.now();
      let walletTransactionId: number | null = null;
      if (split.wallet > 0) {
        if (order.customer_id === null) {
          throw conflict('invalid_order_state', 'لا يوجد حساب عميل لرد جزء المحفظة إليه.', current(order));
        }
        walletTransactionId = applyWalletMove(ctx.db, {
          customerId: order.customer_id,
          type: 'credit',
          amountPiastres: split.wallet,
          reason: `استرداد الطلب #${order.number}: ${reason}`,
          source: 'refund',
          orderId: order.id,
          staffId: staff.id,
          idempotencyKey: key,
          now,
        }).transactionId;
      }
      const refund = ctx.db
        .prepare(
          `INSERT INTO refunds
             (order_id, amount_piastres, wallet_piastres, external_piastres, reason, wallet_transaction_id,
              staff_id, idempotency_key, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.id, amount, split.wallet, split.external, reason, walletTransactionId, staff.id, key, now);
      ctx.db
        .prepare(
          `UPDATE orders SET refunded_wallet_piastres = refunded_wallet_piastres + ?,
             refunded_external_piastres = refunded_external_piastres + ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(split.wallet, split.external, now, order.id);
      addEvent(ctx, order.id, 'refund', order.status, order.status, staff.id, reason, {
        amount_piastres: amount,
        wallet_piastres: split.wallet,
        external_piastres: split.external,
      });
      const parts: string[] = [];
      if (split.wallet > 0) parts.push(`رد ${egp(split.wallet)} إلى محفظة العميل`);
      if (split.external > 0) parts.push(`تسجيل ${egp(split.external)} كرد خارجي يدوي`);
      return {
        success: true,
        message: `تم ${parts.join(' و')}`,
        idempotent_replay: false,
        refund_id: Number(refund.lastInsertRowid),
        result: {
          order_id: order.id,
          refunded_piastres: amount,
          wallet_refunded_piastres: split.wallet,
          external_refunded_piastres: split.external,
          external_manual_refund_recorded: split.external > 0,
        },
      };
    },
    (first) => ({ ...first, idempotent_replay: true }),
  );
}

// ---- Routes -----------------------------------------------------------------------------------

/** Reads a command body against its contract schema; anything else is a 400 that changes nothing. */
function readCommand<T>(kind: CommandKind, request: FastifyRequest): T {
  const body = request.body;
  if (!validateContract(commandSchemas[kind], body)) throw invalidCommand();
  // The contract takes any text; notes and reasons stored with the money must also be clean.
  assertCleanTexts(body, 'invalid_command');
  if (kind !== 'review') {
    const header = request.headers['idempotency-key'];
    const key = (body as { idempotency_key: string }).idempotency_key;
    if (header !== undefined && header !== key) {
      throw invalidCommand('مفتاح العملية في الترويسة لا يطابق مفتاح الأمر.');
    }
  }
  return body as T;
}

type Handler<T> = (ctx: ServerContext, staff: AuthedStaff, orderId: number, cmd: T) => unknown;

const REQUIRED_FLAG = {
  review: 'review_orders',
  status: 'review_orders',
  payment: 'verify_payments',
  refund: 'refund_orders',
} as const satisfies Record<CommandKind, string>;

/**
 * The commands are served on the contract base and, for clients of the first contract, on
 * the admin namespace too. Who may send comes before what was sent: a refused account
 * learns nothing about the body or the order.
 */
export function registerOrderCommandRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const route = <T>(path: string, kind: CommandKind, handler: Handler<T>) => {
    for (const base of [API_V2, API_V1]) {
      app.post<{ Params: { id: string } }>(`${base}/orders/:id${path}`, async (request) => {
        const staff = authenticate(ctx, request);
        // A driver's delivery confirmation is judged on the order itself.
        if (!(kind === 'status' && isDriverOnly(staff))) {
          requireNotDriverOnly(staff);
          requirePermission(staff, REQUIRED_FLAG[kind]);
        }
        const orderId = readId(request.params.id, 'رقم الطلب');
        return handler(ctx, staff, orderId, readCommand<T>(kind, request));
      });
    }
  };
  route<ReviewV2Command>('/review', 'review', reviewOrder);
  route<StatusV2Command>('/status', 'status', updateOrderStatus);
  route<PaymentDecisionV2Command>('/payment/decision', 'payment', decidePayment);
  route<RefundV2Command>('/refund', 'refund', refundOrder);

  registerCustomerSideRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
}
