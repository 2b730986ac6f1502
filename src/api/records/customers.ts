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
}

export interface CustomerDetailAnswer extends AdminAnswer {
  customer: CustomerDetail;
}

export type WalletAdjustmentType = 'credit' | 'debit';

export interface WalletAdjustmentInput {
  type: WalletAdjustmentType;
  /** Pounds, as read from the amount field. */
  amount_egp: number;
  reason: string;
  expected_balance_piastres?: number;
}

export interface WalletAdjustmentAnswer extends AdminAnswer {
  success: true;
  transaction_id: string;
  wallet_piastres: number;
}
