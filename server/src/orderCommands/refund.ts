/*
 * Gives back money received on an order, splitting it between the customer's wallet and a refund
 * made outside the system. What is still refundable is computed from the order, compared with the
 * figure the staff member saw, and used as the upper limit. The wallet credit is made first
 * because its transaction id is stored on the refund row; the order's refunded totals and the
 * history entry follow. The order's status is not touched, and the idempotency key keeps a
 * repeated request from paying twice.
 */
import type { OrderCommandAnswer } from '../../../src/api/records/orders';
import type { RefundV2Command, RefundV2Result } from '../../../src/api/contracts';
import { requireNotDriverOnly, requirePermission, type AuthedStaff, type ServerContext } from '../context';
import { refundRemainders, splitRefund } from '../orders/money';
import { getOrder } from '../orders/rows';
import { applyWalletMove } from '../wallets';
import { egpText } from '../web/pages';
import { addEvent, conflict, current, expectVersion, invalidCommand, onceForKey } from './checks';

/** The acknowledgement the app checks, with the text its toast shows. */
type RefundAnswer = OrderCommandAnswer<RefundV2Result> & {
  message: string;
  /** The refund acknowledgement's members are fixed; a replay is told beside it. */
  idempotent_replay: boolean;
  refund_id: number;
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
  // The trimmed reason is what gets stored and shown, so one made of spaces counts as missing. The
  // key's fingerprint is still taken from the command as sent.
  const reason = cmd.reason.trim();
  if (reason === '') throw invalidCommand('سبب الاسترداد مطلوب.');
  return onceForKey<RefundAnswer>(
    ctx,
    'order_refund',
    staff,
    orderId,
    cmd,
    () => {
      const order = getOrder(ctx, orderId);
      expectVersion(order, cmd.expected_version);
      const remaining = refundRemainders(order);
      const refundable = remaining.wallet + remaining.external;
      // A refund does not move the order's version, so expectVersion can't notice one made in the
      // meantime; this comparison does. If 5000 was refundable on screen and a colleague has since
      // returned 2000, the 5000 no longer matches the 3000 left.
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
      // Leaving the amount out refunds all that remains. With 3000 left in the wallet part and
      // 2000 in the external part, that is 5000, and asking for 6000 is refused.
      const amount = cmd.amount_piastres ?? refundable;
      // When nothing is left, an omitted amount becomes 0 and is caught here too, with its own
      // message.
      if (amount <= 0 || amount > refundable) {
        throw conflict(
          'refund_balance_conflict',
          refundable === 0
            ? 'لا يوجد مبلغ متاح للاسترداد في هذا الطلب.'
            : `المبلغ أكبر من المتاح للاسترداد (${egpText(refundable)}).`,
          {
            refund_wallet_remaining_piastres: remaining.wallet,
            refund_external_remaining_piastres: remaining.external,
          },
        );
      }
      // The wallet part is used up first: 4000 against a wallet remainder of 3000 means 3000 to
      // the wallet and 1000 external.
      const split = splitRefund(amount, remaining.wallet);
      const now = ctx.now();
      let walletTransactionId: number | null = null;
      if (split.wallet > 0) {
        // A wallet credit needs a customer account to land in. An order without one can still be
        // refunded as long as the wallet share is 0.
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
          idempotencyKey: cmd.idempotency_key,
          now,
        }).transactionId;
      }
      // wallet_transaction_id stays null for a purely external refund.
      const refund = ctx.db
        .prepare(
          `INSERT INTO refunds
             (order_id, amount_piastres, wallet_piastres, external_piastres, reason, wallet_transaction_id,
              staff_id, idempotency_key, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.id,
          amount,
          split.wallet,
          split.external,
          reason,
          walletTransactionId,
          staff.id,
          cmd.idempotency_key,
          now,
        );
      // Adds to the running totals instead of replacing them, so several partial refunds add up on
      // one order.
      ctx.db
        .prepare(
          `UPDATE orders SET refunded_wallet_piastres = refunded_wallet_piastres + ?,
             refunded_external_piastres = refunded_external_piastres + ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(split.wallet, split.external, now, order.id);
      // The same status is given as from and to, since a refund leaves the order where it is.
      addEvent(ctx, order.id, 'refund', order.status, order.status, staff.id, reason, {
        amount_piastres: amount,
        wallet_piastres: split.wallet,
        external_piastres: split.external,
      });
      // The message names just the shares that are above zero, joined when there are two.
      const parts: string[] = [];
      if (split.wallet > 0) parts.push(`رد ${egpText(split.wallet)} إلى محفظة العميل`);
      if (split.external > 0) parts.push(`تسجيل ${egpText(split.external)} كرد خارجي يدوي`);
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
