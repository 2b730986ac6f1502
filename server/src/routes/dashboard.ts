/*
 * Builds the dashboard answer. Staff who are only drivers get a short version about their own
 * deliveries; others get today's money figures, order counters, stock and offer counts, and the
 * latest orders. The day's bounds are worked out once and shared by the sales figures and the
 * completed count, while the status counters come from ordersPulse, which is limited to the orders
 * the staff member may see.
 */
import type { FastifyInstance } from 'fastify';
import type { DashboardAnswer } from '../../../src/api/records/reports';
import { authenticate, hasFlag, isDriverOnly, type AuthedStaff, type ServerContext } from '../context';
import { listRunningOffers } from '../offers/rules';
import { SUMMARY_SELECT, orderSummaryFor, toOrderSummary, type SummaryRow } from '../orders/present';
import { reportPeriod } from '../reports/periods';
import { periodFigures } from '../reports/summary';
import { ordersPulse } from './orders';

const RECENT_ORDERS = 8;

function driverDashboard(ctx: ServerContext, staff: AuthedStaff): DashboardAnswer {
  // Orders already on the road sort first, then approved and processing ones together, with the
  // highest id first inside each group. The limit applies after the sort, so with eight orders on
  // the road no waiting order is listed.
  const toDeliver = ctx.db
    .prepare(
      `${SUMMARY_SELECT} WHERE o.driver_id = ? AND o.status IN ('approved', 'processing', 'out-for-delivery')
       ORDER BY CASE o.status WHEN 'out-for-delivery' THEN 0 ELSE 1 END, o.id DESC LIMIT ?`,
    )
    .all(staff.id, RECENT_ORDERS) as SummaryRow[];
  const pulse = ordersPulse(ctx, staff);
  return {
    kpis: {
      today_orders: pulse.out_for_delivery,
      out_for_delivery: pulse.out_for_delivery,
    },
    recent_orders: toDeliver.map(orderSummaryFor(ctx)),
  };
}

/** Today's figures (Cairo day), the status counters and the latest orders. */
export function dashboard(ctx: ServerContext, staff: AuthedStaff): DashboardAnswer {
  if (isDriverOnly(staff)) return driverDashboard(ctx, staff);
  const now = ctx.now();
  // The same figures as the report of "today": the two screens never disagree on a day.
  const day = reportPeriod(now, 'today');
  const figures = periodFigures(ctx.db, day);
  // Runs a query that yields one row. The cast to T is unchecked, and COUNT(*) without GROUP BY
  // always returns a row, so reading `.n` straight away works.
  const one = <T>(sql: string, ...params: unknown[]) => ctx.db.prepare(sql).get(...params) as T;

  // Counted by completion time, not by when the order was placed: an order from yesterday
  // completed today is included. The end is exclusive, so an order completed exactly at midnight
  // belongs to one day only.
  const completedToday = one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE status = 'completed' AND completed_at >= ? AND completed_at < ?",
    day.startMs,
    day.endMs,
  ).n;
  // Running offers as the offers screen lists them, not every product with a sale price.
  const activeOffers = listRunningOffers(ctx).length;
  // Drafts and rows of another kind are left out; any stock status other than instock counts.
  const outOfStock = one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM products WHERE kind = 'product' AND status = 'publish' AND stock_status != 'instock'",
  ).n;
  const pulse = ordersPulse(ctx, staff);
  // The latest orders carry customers' names and phones: only for staff who may see orders.
  const recent = hasFlag(staff, 'view_orders')
    ? (ctx.db.prepare(`${SUMMARY_SELECT} ORDER BY o.id DESC LIMIT ?`).all(RECENT_ORDERS) as SummaryRow[])
    : [];
  return {
    kpis: {
      today_sales_piastres: figures.gross_sales_piastres,
      today_expenses_piastres: figures.expenses_piastres,
      today_net_piastres: figures.net_profit_piastres,
      today_orders: figures.orders_count,
      active_offers_count: activeOffers,
      completed: completedToday,
      pending_review: pulse.pending_review,
      awaiting_payment: pulse.awaiting_payment,
      approved: pulse.counts.approved,
      out_for_delivery: pulse.out_for_delivery,
      out_of_stock_count: outOfStock,
    },
    recent_orders: recent.map(toOrderSummary),
    today: day.to,
  };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dashboard', async (request) => {
    const staff = authenticate(ctx, request);
    return { success: true, ...dashboard(ctx, staff) };
  });
}
