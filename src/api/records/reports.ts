import type { AdminAnswer } from './answer';
import type { OrderSummary } from './orders';

// ---- Dashboard and reports ---------------------------------------------------------------------

export interface DashboardKpis {
  today_sales_piastres?: number;
  today_expenses_piastres?: number;
  today_net_piastres?: number;
  today_orders?: number;
  active_offers_count?: number;
  completed?: number;
  pending_review?: number;
  awaiting_payment?: number;
  approved?: number;
  out_for_delivery?: number;
  out_of_stock_count?: number;
}

export interface DashboardAnswer extends AdminAnswer {
  kpis?: DashboardKpis;
  recent_orders?: OrderSummary[];
}

export type ReportRange = 'today' | '7d' | '30d';

export interface ReportFigures {
  net_profit_piastres?: number;
  orders_count?: number;
  aov_piastres?: number;
  gross_sales_piastres?: number;
  cogs_piastres?: number;
  expenses_piastres?: number;
  shipping_piastres?: number;
}

export interface PaymentMixRow {
  method: string;
  label: string;
  count: number;
  total_piastres: number;
}

export interface TopProductRow {
  product_id: number;
  name: string;
  qty: number;
  revenue_piastres: number;
}

export interface ReportsSummaryAnswer extends AdminAnswer {
  from?: string;
  to?: string;
  summary?: ReportFigures;
  payment_mix?: PaymentMixRow[];
  top_products?: TopProductRow[];
  /** Beyond the admin contract: each Cairo day of the period, first to last. */
  daily?: ReportDay[];
  /** Beyond the admin contract: present when the store reports any span of days it is asked. */
  custom_range?: { today?: string; max_days?: number };
  /** Beyond the admin contract: the period's rows may be read for a spreadsheet. */
  exportable?: boolean;
}

/** What an export row tells of its order; `counted` when the order's money is a sale. */
interface ExportOrderFacts {
  created_at: string;
  status: string;
  status_label: string;
  counted: boolean;
  customer_name: string;
  payment_method: string;
  payment_label: string;
}

export interface ExportOrderRow extends ExportOrderFacts {
  number: string;
  driver_name: string;
  subtotal_piastres: number;
  shipping_piastres: number;
  discount_piastres: number;
  total_piastres: number;
  /** The cost of its goods as the report counts it. */
  cost_piastres: number;
}

/** A refund made in the period (`created_at`), whenever its order was placed. */
export interface ExportRefundRow extends ExportOrderFacts {
  order_number: string;
  amount_piastres: number;
  wallet_piastres: number;
  external_piastres: number;
  reason: string;
}

export interface ExportExpenseRow {
  id: number;
  expense_date: string;
  category: string;
  note: string;
  amount_piastres: number;
  author: string;
}

/** Beyond the admin contract: the rows behind a period's report. */
export interface ReportExportAnswer extends AdminAnswer {
  from?: string;
  to?: string;
  orders?: ExportOrderRow[];
  refunds?: ExportRefundRow[];
  expenses?: ExportExpenseRow[];
}

export interface ReportDay {
  date: string;
  sales_piastres: number;
  profit_piastres: number;
}

export interface Expense {
  id: number;
  category: string;
  expense_date: string;
  note: string;
  /**
   * In pounds, unlike the report figures: 12.5 here equals 1250 in a `_piastres` field, so convert
   * before comparing or summing them.
   */
  amount_egp: number;
}

export interface ExpensesAnswer extends AdminAnswer {
  expenses?: Expense[];
  /** Beyond the admin contract: the store takes the day an expense was spent. */
  accepts_expense_date?: boolean;
}

export interface ExpenseBody {
  category: string;
  amount_egp: number;
  note: string;
  /** Only to a store that accepts it; absent means today. */
  expense_date?: string;
}

// ---- The evening close (beyond the admin contract: a store without it answers 404) ------------

export interface DayCloseDriver {
  driver_id: number;
  name: string;
  delivered_count: number;
  cash_piastres: number;
  prepaid_count: number;
}

export interface DayCloseAnswer extends AdminAnswer {
  /** The Cairo day closed, and the store's today (no later day can be closed). */
  date?: string;
  today?: string;
  orders_count?: number;
  sales_piastres?: number;
  cogs_piastres?: number;
  expenses_piastres?: number;
  net_piastres?: number;
  drivers?: DayCloseDriver[];
  received?: PaymentMixRow[];
  refunds?: { count?: number; wallet_piastres?: number; external_piastres?: number; total_piastres?: number };
  cash?: { drivers_piastres?: number; earlier_orders_piastres?: number; not_collected_piastres?: number };
}
