import type { Database } from 'better-sqlite3';
import type { AdminAnswer } from '../../../src/api/records/answer';
import type {
  ExportExpenseRow,
  ExportOrderRow,
  ExportRefundRow,
  ReportExportAnswer,
} from '../../../src/api/records/reports';
import { PAYMENT_METHODS, statusLabel } from '../orders/status';
import { formatCairo } from '../time';
import type { ReportPeriod } from './periods';
import { orderCosts, SOLD_STATUSES } from './summary';

const SOLD = new Set<string>(SOLD_STATUSES);

const paymentLabel = (method: string) => (PAYMENT_METHODS as Record<string, string>)[method] ?? method;

/**
 * The rows behind a period's report, for a spreadsheet, counted by the report's own rule: every
 * order placed in the period with its own sums and the cost of its goods, every refund made in
 * the period whenever its order was placed, and every expense dated in it. A row is `counted`
 * when its order is a sale, so the counted orders less the counted refunds are the sales, and
 * less their cost and the expenses the net profit. Money in piastres.
 */
export function periodExport(
  db: Database,
  period: ReportPeriod,
): Required<Omit<ReportExportAnswer, keyof AdminAnswer>> {
  const span = [period.startMs, period.endMs];
  const orders = db
    .prepare(
      `SELECT o.id, o.number, o.created_at, o.status, o.customer_name, o.payment_method,
         COALESCE(d.display_name, '') AS driver_name, o.subtotal_piastres, o.shipping_piastres,
         o.discount_piastres, o.total_piastres
       FROM orders o LEFT JOIN staff d ON d.id = o.driver_id AND o.driver_id > 0
       WHERE o.created_at >= ? AND o.created_at < ? ORDER BY o.created_at, o.id`,
    )
    .all(...span) as (Omit<
    ExportOrderRow,
    'created_at' | 'status_label' | 'counted' | 'payment_label' | 'cost_piastres'
  > & { id: number; created_at: number })[];
  const costs = orderCosts(db, period);
  const refunds = db
    .prepare(
      `SELECT o.number AS order_number, r.created_at, o.status, o.customer_name, o.payment_method,
         r.amount_piastres, r.wallet_piastres, r.external_piastres, r.reason
       FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.created_at >= ? AND r.created_at < ? ORDER BY r.created_at, r.id`,
    )
    .all(...span) as (Omit<ExportRefundRow, 'created_at' | 'status_label' | 'counted' | 'payment_label'> & {
    created_at: number;
  })[];
  const expenses = db
    .prepare(
      `SELECT e.id, e.expense_date, e.category, e.note, CAST(ROUND(e.amount_egp * 100) AS INTEGER) AS amount_piastres,
         COALESCE(s.display_name, '') AS author
       FROM expenses e LEFT JOIN staff s ON s.id = e.staff_id
       WHERE e.expense_date >= ? AND e.expense_date <= ? ORDER BY e.expense_date, e.id`,
    )
    .all(period.from, period.to) as ExportExpenseRow[];
  return {
    from: period.from,
    to: period.to,
    orders: orders.map(({ id, ...o }): ExportOrderRow => ({
      ...o,
      created_at: formatCairo(o.created_at),
      status_label: statusLabel(o.status),
      counted: SOLD.has(o.status),
      payment_label: paymentLabel(o.payment_method),
      cost_piastres: costs.get(id) ?? 0,
    })),
    refunds: refunds.map((r): ExportRefundRow => ({
      ...r,
      created_at: formatCairo(r.created_at),
      status_label: statusLabel(r.status),
      counted: SOLD.has(r.status),
      payment_label: paymentLabel(r.payment_method),
    })),
    expenses,
  };
}
