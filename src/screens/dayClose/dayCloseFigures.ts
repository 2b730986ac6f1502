/*
 * Turns the server's day-close answer into one complete object that the printed sheet can draw
 * without checking for gaps. Most figures are copied over with a fallback; the reconciliation is
 * worked out here, from the cash block, the received amounts and the refunds. Amounts are read
 * from the `_piastres` fields and keep that unit throughout, with no division on the way.
 */
import type { DayCloseAnswer } from '@/api/adminApi';
import { reportNumber as num, reportText as text } from '@/screens/reports/reportNumbers';

/**
 * `delivered` and `prepaid` are counts of orders, while `cash` is an amount.
 */
export interface DriverFigures {
  id: number;
  name: string;
  delivered: number;
  cash: number;
  prepaid: number;
}

/**
 * `method` is the code the sums below select on; `label` is what people read, and the code stands
 * in for it when the answer has none.
 */
export interface ReceivedFigures {
  method: string;
  label: string;
  count: number;
  total: number;
}

/** One line of the reconciliation of the money with the day's sales. */
export interface ReconcileLine {
  key: string;
  label: string;
  /** Signed: what the line adds to the sum. */
  amount: number;
}

/**
 * `sales`, `expenses` and `net` are taken as answered: `net` is not recalculated from the other
 * two.
 */
export interface DayCloseFigures {
  date: string;
  orders: number;
  sales: number;
  expenses: number;
  net: number;
  drivers: DriverFigures[];
  received: ReceivedFigures[];
  refunds: { count: number; wallet: number; external: number; total: number };
  lines: ReconcileLine[];
  /** Sales less the sum of the lines: 0 when the money adds up. */
  difference: number;
}

/** The close as the screen draws it; anything the answer left out counts as 0 or empty. */
export function readDayClose(answer: DayCloseAnswer): DayCloseFigures {
  // Anything but an array, null included, is read as no drivers. An entry without a name gets the
  // "no driver" text as its fallback.
  const drivers = (Array.isArray(answer.drivers) ? answer.drivers : []).map((d) => ({
    id: num(d.driver_id),
    name: text(d.name, 'بدون مندوب'),
    delivered: num(d.delivered_count),
    cash: num(d.cash_piastres),
    prepaid: num(d.prepaid_count),
  }));
  const received = (Array.isArray(answer.received) ? answer.received : []).map((r) => ({
    method: text(r.method),
    label: text(r.label, text(r.method)),
    count: num(r.count),
    total: num(r.total_piastres),
  }));
  const refunds = answer.refunds ?? {};
  const cash = answer.cash ?? {};
  // Adds up every row with this method, so several wallet rows count together and none gives 0.
  const wallet = received.filter((r) => r.method === 'wallet').reduce((s, r) => s + r.total, 0);
  // Whatever is neither wallet nor "cod" counts as a transfer, a newly added method included.
  // "cod" stays out because cash enters the sum through the cash lines below. Rows of wallet 200,
  // cod 500 and another method 300 give wallet 200 and transfers 300.
  const transfers = received
    .filter((r) => r.method !== 'wallet' && r.method !== 'cod')
    .reduce((s, r) => s + r.total, 0);
  const refundTotal = num(refunds.total_piastres);
  // Signs are set here, so the sum is a plain addition: 1000 drivers − 100 earlier + 50 not
  // collected + 200 wallet + 300 transfers − 80 refunds = 1370. Against sales of 1400 the
  // difference is 30. A negated 0 is -0, which is not below 0, so the sheet prints it with a plus.
  const lines: ReconcileLine[] = [
    { key: 'drivers', label: 'كاش المناديب', amount: num(cash.drivers_piastres) },
    { key: 'earlier', label: 'كاش طلبات أيام سابقة', amount: -num(cash.earlier_orders_piastres) },
    {
      key: 'not-collected',
      label: 'كاش طلبات اليوم لم يُحصَّل في اليوم',
      amount: num(cash.not_collected_piastres),
    },
    { key: 'wallet', label: 'المدفوع من المحفظة', amount: wallet },
    { key: 'transfers', label: 'التحويلات المؤكدة', amount: transfers },
    { key: 'refunds', label: 'المرتجعات', amount: -refundTotal },
  ];
  const sales = num(answer.sales_piastres);
  return {
    date: text(answer.date),
    orders: num(answer.orders_count),
    sales,
    expenses: num(answer.expenses_piastres),
    net: num(answer.net_piastres),
    drivers,
    received,
    refunds: {
      count: num(refunds.count),
      wallet: num(refunds.wallet_piastres),
      external: num(refunds.external_piastres),
      total: refundTotal,
    },
    lines,
    difference: sales - lines.reduce((s, l) => s + l.amount, 0),
  };
}
