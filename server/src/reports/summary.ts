import type { Database } from 'better-sqlite3';
import type { PaymentMixRow, ReportFigures, TopProductRow } from '../../../src/api/records/reports';
import { reportPeriod, type ReportPeriod, type ReportRange } from './periods';

/**
 * Orders whose money counts as sold: approved for preparation or further along. An order
 * waiting for review, approval or payment is not a sale yet; a cancelled one never was.
 */
export const SOLD_STATUSES = ['approved', 'processing', 'out-for-delivery', 'completed'] as const;
const SOLD = SOLD_STATUSES.map((s) => `'${s}'`).join(', ');

/** How each payment method is named in the reports. */
export const PAYMENT_MIX_LABELS: Record<string, string> = {
  cod: 'الدفع عند الاستلام',
  instapay: 'إنستاباي',
  vodafone_cash: 'فودافون كاش',
  wallet: 'محفظة بازريك',
};

const TOP_PRODUCTS = 10;

/**
 * The figures of a period, all in piastres but the count:
 * - an order belongs to the Cairo day on which it was placed; only sold orders count;
 * - sales are the sold orders' totals (goods, shipping, less discounts) less the refunds made
 *   within the period on sold orders, whenever those were placed: a closed day stays closed;
 * - the cost of goods is each line's cost as recorded at the sale (per kilogram for weighed
 *   lines, on the weighed grams, else the estimate), or the product's cost today when none was
 *   recorded; a line with neither costs nothing and is counted in `uncosted_lines`;
 * - expenses are those dated within the period;
 * - the estimated net profit is sales less the cost of goods less the expenses.
 */
/** The figures the reports screen reads, and what the store counts beside them. */
export interface PeriodFigures extends Required<ReportFigures> {
  refunds_piastres: number;
  uncosted_lines: number;
}

export interface ReportSummary {
  range: ReportPeriod['range'];
  from: string;
  to: string;
  summary: PeriodFigures;
  payment_mix: PaymentMixRow[];
  top_products: TopProductRow[];
}

interface CostLine {
  order_id: number;
  item_type: string;
  quantity: number;
  unit_cost_piastres: number;
  estimated_grams: number;
  actual_grams: number;
  product_cost_egp: number | null;
}

function lineCost(line: CostLine): number {
  let unitCost = line.unit_cost_piastres;
  if (!(unitCost > 0) && line.product_cost_egp !== null && line.product_cost_egp > 0) {
    unitCost = Math.round(line.product_cost_egp * 100);
  }
  if (!(unitCost > 0)) return 0;
  if (line.item_type === 'variable_grams') {
    const grams = line.actual_grams > 0 ? line.actual_grams : line.estimated_grams;
    return Math.round((unitCost * grams) / 1000);
  }
  return Math.round(unitCost * line.quantity);
}

// The orders placed within the period; `?` twice: start and end of the period.
const PLACED_IN_PERIOD = 'o.created_at >= ? AND o.created_at < ?';
const SOLD_IN_PERIOD = `${PLACED_IN_PERIOD} AND o.status IN (${SOLD})`;

const COST_LINES = `SELECT l.order_id, l.item_type, l.quantity, l.unit_cost_piastres, l.estimated_grams,
    l.actual_grams, p.cost_price_egp AS product_cost_egp
  FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN products p ON p.id = l.product_id`;

/** The cost of goods of every order placed within the period, sold or not, by order id. */
export function orderCosts(db: Database, period: ReportPeriod): Map<number, number> {
  const costs = new Map<number, number>();
  const lines = db
    .prepare(`${COST_LINES} WHERE ${PLACED_IN_PERIOD}`)
    .all(period.startMs, period.endMs) as CostLine[];
  for (const line of lines) costs.set(line.order_id, (costs.get(line.order_id) ?? 0) + lineCost(line));
  return costs;
}

/** The figures of one period (the dashboard's day and every report read them from here). */
export function periodFigures(db: Database, period: ReportPeriod): PeriodFigures {
  const span = [period.startMs, period.endMs];
  const orders = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(o.total_piastres), 0) AS total,
         COALESCE(SUM(o.shipping_piastres), 0) AS shipping
       FROM orders o WHERE ${SOLD_IN_PERIOD}`,
    )
    .get(...span) as { n: number; total: number; shipping: number };
  const refunds = (
    db
      .prepare(
        `SELECT COALESCE(SUM(r.amount_piastres), 0) AS n FROM refunds r JOIN orders o ON o.id = r.order_id
         WHERE r.created_at >= ? AND r.created_at < ? AND o.status IN (${SOLD})`,
      )
      .get(...span) as { n: number }
  ).n;
  const lines = db.prepare(`${COST_LINES} WHERE ${SOLD_IN_PERIOD}`).all(...span) as CostLine[];
  let cogs = 0;
  let uncosted = 0;
  for (const line of lines) {
    const cost = lineCost(line);
    cogs += cost;
    if (cost === 0) uncosted += 1;
  }
  const expenses = (
    db
      .prepare(
        `SELECT COALESCE(SUM(ROUND(amount_egp * 100)), 0) AS n FROM expenses
         WHERE expense_date >= ? AND expense_date <= ?`,
      )
      .get(period.from, period.to) as { n: number }
  ).n;

  const sales = orders.total - refunds;
  return {
    net_profit_piastres: sales - cogs - expenses,
    orders_count: orders.n,
    aov_piastres: orders.n > 0 ? Math.round(orders.total / orders.n) : 0,
    gross_sales_piastres: sales,
    refunds_piastres: refunds,
    cogs_piastres: cogs,
    expenses_piastres: expenses,
    shipping_piastres: orders.shipping,
    uncosted_lines: uncosted,
  };
}

function paymentMix(db: Database, period: ReportPeriod): PaymentMixRow[] {
  const rows = db
    .prepare(
      `SELECT o.payment_method AS method, COUNT(*) AS count, SUM(o.total_piastres) AS total_piastres
       FROM orders o WHERE ${SOLD_IN_PERIOD}
       GROUP BY o.payment_method ORDER BY total_piastres DESC, method`,
    )
    .all(period.startMs, period.endMs) as Omit<PaymentMixRow, 'label'>[];
  return rows.map((r) => ({ ...r, label: PAYMENT_MIX_LABELS[r.method] ?? r.method }));
}

function topProducts(db: Database, period: ReportPeriod): TopProductRow[] {
  // Lines of a product deleted since keep their own name and stand apart by it.
  return db
    .prepare(
      `SELECT COALESCE(l.product_id, 0) AS product_id, COALESCE(MAX(p.name), MAX(l.name)) AS name,
         SUM(l.quantity) AS qty, SUM(l.line_total_piastres) AS revenue_piastres
       FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN products p ON p.id = l.product_id
       WHERE ${SOLD_IN_PERIOD}
       GROUP BY COALESCE(l.product_id, 0), CASE WHEN l.product_id IS NULL THEN l.name END
       ORDER BY revenue_piastres DESC, qty DESC, product_id LIMIT ?`,
    )
    .all(period.startMs, period.endMs, TOP_PRODUCTS) as TopProductRow[];
}

/** The report of one range as of `now`. */
export function reportSummary(db: Database, now: number, range: ReportRange): ReportSummary {
  return periodSummary(db, reportPeriod(now, range));
}

export function periodSummary(db: Database, period: ReportPeriod): ReportSummary {
  return {
    range: period.range,
    from: period.from,
    to: period.to,
    summary: periodFigures(db, period),
    payment_mix: paymentMix(db, period),
    top_products: topProducts(db, period),
  };
}
