import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { recordOrderEvent } from '../orders/events';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import { getOrder } from '../orders/rows';
import { applyWalletMove } from '../wallets';

export interface ApprovalResult {
  order_id: number;
  status: string;
  state_revision: number;
  payment_due_piastres: number;
}

export interface ApprovalChoice {
  /** piastres the customer pays from the store wallet now, the rest by the order's own method */
  walletPiastres?: number;
}

/**
 * The customer accepts the reviewed price. A wallet order is paid from the wallet at once; any
 * other order may take a part of what is due from the wallet, and the rest goes by its own
 * method: cash is collected at the door, a transfer waits for its receipt (an order the wallet
 * covered in full is paid). A wallet that does not cover its part refuses the approval. The
 * quote is locked from here on.
 */
export function approveQuote(
  ctx: ServerContext,
  orderId: number,
  choice: ApprovalChoice = {},
): ApprovalResult {
  return ctx.db
    .transaction(() => {
      const order = getOrder(ctx, orderId);
      if (order.status !== 'awaiting-approval') {
        throw new HttpError(409, 'invalid_order_state', 'الطلب ليس بانتظار موافقة العميل.', {
          status: order.status,
        });
      }
      const kind = paymentKind(order.payment_method);
      const now = ctx.now();
      const due = amountDue(order);
      const fromWallet = kind === 'wallet' ? due : Math.min(Math.max(0, choice.walletPiastres ?? 0), due);
      let walletPaid = order.wallet_paid_piastres;
      if (fromWallet > 0) {
        if (order.customer_id === null) {
          throw new HttpError(
            409,
            'invalid_order_payment_method',
            'لا يمكن الدفع من المحفظة لطلب بدون حساب عميل.',
          );
        }
        applyWalletMove(ctx.db, {
          customerId: order.customer_id,
          type: 'debit',
          amountPiastres: fromWallet,
          reason: `دفع الطلب #${order.number}`,
          source: 'order',
          orderId: order.id,
          now,
        });
        walletPaid += fromWallet;
      }
      const rest = due - fromWallet;
      const next = kind === 'transfer' && rest > 0 ? 'awaiting-payment' : 'approved';
      const paymentState = rest === 0 ? 'paid' : order.payment_state;
      ctx.db
        .prepare(
          `UPDATE orders SET status = ?, state_revision = state_revision + 1, quote_locked = 1, approved_at = ?,
             wallet_paid_piastres = ?, payment_state = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(next, now, walletPaid, paymentState, now, order.id);
      recordOrderEvent(ctx.db, {
        orderId: order.id,
        kind: 'customer_approval',
        from: order.status,
        to: next,
        staffId: null,
        note: '',
        at: ctx.now(),
      });
      const after = getOrder(ctx, order.id);
      return {
        order_id: after.id,
        status: after.status,
        state_revision: after.state_revision,
        payment_due_piastres: amountDue(after),
      };
    })
    .immediate();
}
