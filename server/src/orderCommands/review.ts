/*
 * Turns the weights entered by staff into new line totals, a new order total and a new approval
 * link. All of it happens in one database transaction: the order is checked, the adjusted line ids
 * are validated, the lines are re-priced one by one, and the sums are written to the order with
 * the next version. A refusal at any point, even after some lines were updated, rolls the whole
 * review back. The link in the answer is built from the token stored on the order.
 */
import type { OrderCommandAnswer } from '../../../src/api/records/orders';
import type { ReviewV2Command, ReviewV2Result } from '../../../src/api/contracts';
import { requireNotDriverOnly, requirePermission, type AuthedStaff, type ServerContext } from '../context';
import { newApprovalToken } from '../customer/approvalLink';
import { weighedLineTotal } from '../orders/money';
import { orderApprovalUrl } from '../orders/present';
import { getOrder, orderLines } from '../orders/rows';
import { statusLabel } from '../orders/status';
import { REVIEWABLE, addEvent, conflict, current, expectVersion, invalidCommand } from './checks';

/**
 * Records the real weight of weighed lines (and optionally the delivery fee and a note),
 * re-prices the order, moves its `version` on, issues a fresh approval link (the old one
 * stops working) and puts the order in "awaiting-approval".
 */
/** The acknowledgement the app checks, with the toast's text and the customer's new link. */
type ReviewAnswer = OrderCommandAnswer<ReviewV2Result> & { message: string; approval_url: string };

export function reviewOrder(
  ctx: ServerContext,
  staff: AuthedStaff,
  orderId: number,
  cmd: ReviewV2Command,
): ReviewAnswer {
  requireNotDriverOnly(staff);
  requirePermission(staff, 'review_orders');
  // Run as an immediate transaction, which takes the write lock before the order is read, so no
  // other writer can get between the version check and the update. There is no idempotency key
  // here: sending the same review twice fails on the second expectVersion, because the first has
  // moved the version.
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
      const lines = orderLines(ctx, order.id);
      // The adjustments are keyed by line id as an object key, which is a string, so the map uses
      // string ids as well.
      const byId = new Map(lines.map((l) => [String(l.id), l]));
      // Rejects ids from another order and lines that aren't sold by weight, which the pricing
      // loop below would otherwise pass over silently.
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
          // A weight given now wins over one recorded earlier; a line left out of the command
          // keeps its earlier weight.
          const actual = given ?? line.actual_grams;
          // A weight of 0 is priced by the estimate. With an estimate of 500 and nothing weighed,
          // the line costs 500 grams' worth while actual_grams is still stored as 0.
          const grams = actual > 0 ? actual : line.estimated_grams;
          // Beyond the safe integer range the product would lose exact piastres, so it is tested
          // before it is used for pricing.
          if (!Number.isSafeInteger(line.unit_price_piastres * grams)) {
            throw invalidCommand(`وزن السطر ${line.id} أكبر من المعقول.`);
          }
          total = weighedLineTotal(line.unit_price_piastres, grams);
          updateLine.run(actual, total, line.id);
        }
        subtotal += total;
      }
      const shipping = cmd.delivery_fee_piastres ?? order.shipping_piastres;
      // The discount can't exceed what it is taken from: with a subtotal of 4000, shipping of 1000
      // and a discount of 6000, it becomes 5000 and the total is 0, not negative.
      const discount = Math.min(order.discount_piastres, subtotal + shipping);
      const total = subtotal + shipping - discount;
      if (!Number.isSafeInteger(total)) throw invalidCommand('إجمالي الطلب بعد المراجعة غير صالح.');

      const token = newApprovalToken();
      const now = ctx.now();
      // Leaving the note out keeps the old one, while sending an empty note clears it.
      const note = cmd.note !== undefined ? cmd.note.trim() : order.review_note;
      ctx.db
        .prepare(
          `UPDATE orders SET status = 'awaiting-approval', version = version + 1, subtotal_piastres = ?,
             shipping_piastres = ?, discount_piastres = ?, total_piastres = ?, review_note = ?,
             approval_token = ?, approval_issued_at = ?, updated_at = ?
           WHERE id = ? AND version = ?`,
        )
        .run(subtotal, shipping, discount, total, note, token, now, now, order.id, order.version);
      // The order object was read before the update, so its total is still the price from before
      // the review.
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
