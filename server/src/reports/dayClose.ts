import type { Database } from 'better-sqlite3';
import type { DayCloseDriver, PaymentMixRow } from '../../../src/api/records/reports';
import { paymentKind } from '../orders/paymentKind';
import { PAYMENT_MIX_LABELS, SOLD_STATUSES, periodFigures } from './summary';
import { datePeriod } from './periods';

/**
 * The evening close of one Cairo day, all money in piastres:
 * - per driver, the orders delivered that day, the cash to hand in (what was collected on
 *   delivery; parts paid from the wallet are not cash) and the prepaid orders delivered;
 * - what came in for the day's orders (the orders the reports count for the day): the cash the
 *   drivers bring, the wallet parts and each transfer method's verified amounts;
 * - the refunds made that day on sold orders, wallet and external, as the reports count them;
 * - the day's expenses and net exactly as the reports' figures of that day.
 *
 * Drivers hand in the cash they hold tonight, which may include an order of an earlier day
 * delivered today, and leave out an order of today delivered after midnight or not yet. Both
 * are named, so that the money adds up to the day's sales:
 *   drivers' cash − earlier days' cash + today's cash not collected today + wallet + transfers
 *   − refunds = sales.
 */
export interface DayClose {
  date: string;
  orders_count: number;
  sales_piastres: number;
  cogs_piastres: number;
  expenses_piastres: number;
  net_piastres: number;
  drivers: DayCloseDriver[];
  received: PaymentMixRow[];
  refunds: { count: number; wallet_piastres: number; external_piastres: number; total_piastres: number };
  cash: { drivers_piastres: number; earlier_orders_piastres: number; not_collected_piastres: number };
}

const SOLD = SOLD_STATUSES.map((s) => `'${s}'`).join(', ');

/** Shown for deliveries completed by no driver (marked delivered by the store itself). */
const NO_DRIVER = 'بدون مندوب';

interface DeliveredRow {
  driver_id: number;
  name: string | null;
  payment_method: string;
  external_paid_piastres: number;
  created_at: number;
}

interface SoldRow {
  payment_method: string;
  total_piastres: number;
  wallet_paid_piastres: number;
  external_paid_piastres: number;
  status: string;
  completed_at: number | null;
}

/** Cash a delivery brought in: what was collected at the door of a cash-on-delivery order. */
const cashOf = (o: { payment_method: string; external_paid_piastres: number }) =>
  paymentKind(o.payment_method) === 'cod' ? o.external_paid_piastres : 0;

export function dayClose(db: Database, date: string): DayClose {
  const day = datePeriod(date, date);
  const within = (ms: number | null) => ms !== null && ms >= day.startMs && ms < day.endMs;
  const figures = periodFigures(db, day);

  const delivered = db
    .prepare(
      `SELECT o.driver_id, s.display_name AS name, o.payment_method, o.external_paid_piastres, o.created_at
       FROM orders o LEFT JOIN staff s ON s.id = o.driver_id
       WHERE o.status = 'completed' AND o.completed_at >= ? AND o.completed_at < ?
       ORDER BY o.completed_at, o.id`,
    )
    .all(day.startMs, day.endMs) as DeliveredRow[];
  const drivers = new Map<number, DayCloseDriver>();
  let earlier = 0;
  for (const o of delivered) {
    const id = o.driver_id > 0 && o.name !== null ? o.driver_id : 0;
    const row = drivers.get(id) ?? {
      driver_id: id,
      name: id > 0 ? (o.name as string) : NO_DRIVER,
      delivered_count: 0,
      cash_piastres: 0,
      prepaid_count: 0,
    };
    const cash = cashOf(o);
    row.delivered_count += 1;
    row.cash_piastres += cash;
    if (cash === 0) row.prepaid_count += 1;
    if (o.created_at < day.startMs) earlier += cash;
    drivers.set(id, row);
  }
  const driverRows = [...drivers.values()].sort(
    (a, b) => b.cash_piastres - a.cash_piastres || a.name.localeCompare(b.name, 'ar'),
  );
  const driversCash = driverRows.reduce((sum, d) => sum + d.cash_piastres, 0);

  const sold = db
    .prepare(
      `SELECT payment_method, total_piastres, wallet_paid_piastres, external_paid_piastres, status, completed_at
       FROM orders WHERE created_at >= ? AND created_at < ? AND status IN (${SOLD})`,
    )
    .all(day.startMs, day.endMs) as SoldRow[];
  let wallet = 0;
  let walletCount = 0;
  let notCollected = 0;
  const transfers = new Map<string, { count: number; total: number }>();
  for (const o of sold) {
    if (o.wallet_paid_piastres > 0) {
      wallet += o.wallet_paid_piastres;
      walletCount += 1;
    }
    const kind = paymentKind(o.payment_method);
    if (kind === 'cod') {
      const due = o.total_piastres - o.wallet_paid_piastres;
      const collectedToday = o.status === 'completed' && within(o.completed_at) ? cashOf(o) : 0;
      notCollected += due - collectedToday;
    } else if (kind === 'transfer' && o.external_paid_piastres > 0) {
      const t = transfers.get(o.payment_method) ?? { count: 0, total: 0 };
      t.count += 1;
      t.total += o.external_paid_piastres;
      transfers.set(o.payment_method, t);
    }
  }
  const codCount = delivered.filter((o) => cashOf(o) > 0).length;
  const received: PaymentMixRow[] = [
    { method: 'cod', label: PAYMENT_MIX_LABELS.cod, count: codCount, total_piastres: driversCash },
    { method: 'wallet', label: PAYMENT_MIX_LABELS.wallet, count: walletCount, total_piastres: wallet },
    ...[...transfers.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([method, t]) => ({
        method,
        label: PAYMENT_MIX_LABELS[method] ?? method,
        count: t.count,
        total_piastres: t.total,
      })),
  ];

  const refunds = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(r.wallet_piastres), 0) AS wallet,
         COALESCE(SUM(r.external_piastres), 0) AS external
       FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.created_at >= ? AND r.created_at < ? AND o.status IN (${SOLD})`,
    )
    .get(day.startMs, day.endMs) as { count: number; wallet: number; external: number };

  return {
    date,
    orders_count: figures.orders_count,
    sales_piastres: figures.gross_sales_piastres,
    cogs_piastres: figures.cogs_piastres,
    expenses_piastres: figures.expenses_piastres,
    net_piastres: figures.net_profit_piastres,
    drivers: driverRows,
    received,
    refunds: {
      count: refunds.count,
      wallet_piastres: refunds.wallet,
      external_piastres: refunds.external,
      total_piastres: refunds.wallet + refunds.external,
    },
    cash: {
      drivers_piastres: driversCash,
      earlier_orders_piastres: earlier,
      not_collected_piastres: notCollected,
    },
  };
}
