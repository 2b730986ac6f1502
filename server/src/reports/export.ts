import type { Database } from 'better-sqlite3';
import type { AdminAnswer } from '../../../src/api/records/answer';
import type { ExportExpenseRow, ExportOrderRow, ReportExportAnswer } from '../../../src/api/records/reports';
import { PAYMENT_METHODS, statusLabel } from '../orders/status';
import { formatCairo } from '../time';
import type { ReportPeriod } from './periods';
import { SOLD_STATUSES } from './summary';

const SOLD = new Set<string>(SOLD_STATUSES);

/**
 * The rows behind a period's report, for a spreadsheet: every order placed in the period (the
 * ones the figures count marked so), and every expense dated in it. Money in piastres.
 */
export function periodExport(
  db: Database,
  period: ReportPeriod,
): Required<Omit<ReportExportAnswer, keyof AdminAnswer>> {
  const orders = db
    .prepare(
      `SELECT o.number, o.created_at, o.status, o.customer_name, o.payment_method,
         COALESCE(d.display_name, '') AS driver_name, o.subtotal_piastres, o.shipping_piastres,
         o.discount_piastres, o.total_piastres,
         o.refunded_wallet_piastres + o.refunded_external_piastres AS refunded_piastres
       FROM orders o LEFT JOIN staff d ON d.id = o.driver_id AND o.driver_id > 0
       WHERE o.created_at >= ? AND o.created_at < ? ORDER BY o.created_at, o.id`,
    )
    .all(period.startMs, period.endMs) as (Omit<
    ExportOrderRow,
    'created_at' | 'status_label' | 'counted' | 'payment_label'
  > & {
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
    orders: orders.map((o): ExportOrderRow => ({
      ...o,
      created_at: formatCairo(o.created_at),
      status_label: statusLabel(o.status),
      counted: SOLD.has(o.status),
      payment_label: (PAYMENT_METHODS as Record<string, string>)[o.payment_method] ?? o.payment_method,
    })),
    expenses,
  };
}
