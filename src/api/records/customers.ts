import type { AdminAnswer } from './answer';
import type { OrderSummary } from './orders';

// ---- Customers and wallet ----------------------------------------------------------------------

export interface CustomerListItem {
  id: number;
  name: string;
  phone: string;
  email: string;
  wallet_egp: number;
}

export interface CustomersAnswer extends AdminAnswer {
  customers?: CustomerListItem[];
}

export interface CustomerDetail {
  id?: number;
  name: string;
  email: string;
  phone: string;
  wallet_piastres: number;
  orders?: OrderSummary[];
  /** Every order the customer placed; absent from a store that does not count them. */
  orders_count?: number;
  /** What the customer spent: sold orders less their refunds, in piastres; absent likewise. */
  lifetime_spend_piastres?: number;
}

export interface CustomerDetailAnswer extends AdminAnswer {
  customer: CustomerDetail;
}

/** One movement of a customer's wallet. */
export interface WalletLedgerEntry {
  id: number;
  type: 'credit' | 'debit';
  amount_piastres: number;
  balance_after_piastres: number;
  reason: string;
  /** What moved the money, in words ("دفع طلب"), for a movement without a reason. */
  source_label?: string;
  /** The order it paid or refunded (0 for none) and that order's number. */
  order_id?: number;
  order_number?: string;
  /** The staff member who made it; empty for the customer's own payments. */
  author?: string;
  /** Cairo wall-clock time, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

/** A page of a customer's wallet movements, newest first. */
export interface WalletLedgerPage extends AdminAnswer {
  entries?: WalletLedgerEntry[];
  page?: number;
  has_more?: boolean;
  total?: number;
}

export type WalletAdjustmentType = 'credit' | 'debit';

export interface WalletAdjustmentInput {
  type: WalletAdjustmentType;
  /** Pounds, as read from the amount field. */
  amount_egp: number;
  reason: string;
  /**
   * In piastres although `amount_egp` beside it is in pounds: crediting 12.50 to a balance of 40
   * pounds pairs 12.5 with 4000.
   */
  expected_balance_piastres?: number;
}

export interface WalletAdjustmentAnswer extends AdminAnswer {
  success: true;
  transaction_id: string;
  wallet_piastres: number;
}
