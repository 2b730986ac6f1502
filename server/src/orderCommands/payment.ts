/*
 * Settles a transfer payment by marking the order's newest receipt verified or rejected, then
 * moving the order, its paid amount and its history along with it. The work runs under an
 * idempotency key, and the checks go from the order's version and revision, through payment method
 * and status, to the receipt and the amount. The writes start after the last check, so a refused
 * decision changes neither the receipt nor the order. Rejecting uses the same path with a zero
 * amount and an unchanged status.
 */
import type { OrderCommandAnswer } from '../../../src/api/records/orders';
import type { PaymentDecisionV2Command, PaymentDecisionV2Result } from '../../../src/api/contracts';
import { requireNotDriverOnly, requirePermission, type AuthedStaff, type ServerContext } from '../context';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import { getOrder, type ReceiptRow } from '../orders/rows';
import { statusLabel } from '../orders/status';
import { addEvent, conflict, current, expectRevision, expectVersion, onceForKey } from './checks';

/** The acknowledgement the app checks, with the text its toast shows. */
type PaymentAnswer = OrderCommandAnswer<PaymentDecisionV2Result> & { message: string };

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
  // Both permission checks come before the idempotency lookup, so a replayed answer is also
  // refused to someone who may not verify payments.
  requireNotDriverOnly(staff);
  requirePermission(staff, 'verify_payments');
  return onceForKey<PaymentAnswer>(
    ctx,
    'order_payment',
    staff,
    orderId,
    cmd,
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
      // The highest id counts as the newest receipt; older ones can't be decided here.
      const latest = ctx.db
        .prepare('SELECT * FROM receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1')
        .get(order.id) as ReceiptRow | undefined;
      // Tested ahead of the receipt's status so that a staff member looking at an older receipt
      // learns the id of the newer one. With no receipt at all, this is skipped and the next check
      // refuses.
      if (latest && latest.id !== cmd.expected_receipt_id) {
        throw conflict(
          'payment_evidence_conflict',
          'وصل إيصال أحدث لهذا الطلب؛ حدّث الطلب وراجع الإيصال الأحدث.',
          { ...current(order), latest_receipt_id: latest.id },
        );
      }
      // A receipt already verified or rejected can't be decided a second time.
      if (!latest || latest.status !== 'pending_verification') {
        throw conflict(
          'rejected_evidence_or_missing_receipt',
          'لا يوجد إيصال دفع بانتظار المراجعة لهذا الطلب.',
          current(order),
        );
      }
      // The amount is worked out afresh and must equal what the staff member saw. If the screen
      // showed 12500 and 12000 is due now, the decision is refused and the answer carries 12000.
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
      // Verifying with 12500 due adds 12500 to external_paid_piastres and sets 'paid'; rejecting
      // adds 0 and writes the old payment_state back. The state revision moves in both cases, so a
      // screen loaded before a rejection is out of date as well, while version stays as it was.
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
      // The order object still holds the row as read before the update, hence the + 1 on its state
      // revision.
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
