import type { AdminAnswer } from './answer';

// ---- Orders ------------------------------------------------------------------------------------

export interface OrderSummary {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  has_receipt: boolean;
  customer_name: string;
  customer_phone: string;
  zone: string;
  address: string;
  total_piastres: number;
  delivery_slot: string;
  created_at: string;
  driver_name: string;
  items_count: number;
  payment_method: string;
  payment_title: string;
  /** What the driver collects at the door; a store may not send it. */
  collect_on_delivery_piastres?: number;
}

/**
 * `useOrdersList` sends `q` only when the trimmed text is not empty: " 105 " goes out as "105",
 * and blanks alone send just the status.
 */
export interface OrdersFilter {
  status?: string;
  q?: string;
  page?: number;
  limit?: number;
}

export interface OrdersListAnswer extends AdminAnswer {
  orders?: OrderSummary[];
}

export interface OrderLineDetail {
  label: string;
  value: string;
}

export interface OrderLine {
  item_id: number;
  name: string;
  quantity: number;
  prep_note: string;
  details?: OrderLineDetail[];
  item_type: string;
  estimated_grams: number;
  actual_grams: number;
  line_total_piastres: number;
}

export interface PaymentReceipt {
  id: number;
  channel: string;
  created_at: string;
  /** "pending_verification" while no decision was taken on it. */
  status: string;
}

export interface OrderDetail {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  created_at: string;
  customer_name: string;
  customer_phone: string;
  zone: string;
  address: string;
  delivery_slot: string;
  customer_note: string;
  whatsapp_general: string;
  whatsapp_delivery: string;
  approval_url: string;
  maps_url: string;
  pdf_invoice_url: string;
  payment_method: string;
  payment_title: string;
  items: OrderLine[];
  subtotal_piastres: number;
  shipping_piastres: number;
  discount_piastres: number;
  total_piastres: number;
  /** Newest first. */
  receipts: PaymentReceipt[];
  payment_due_piastres?: number;
  version: number;
  state_revision: number;
  driver_id: number;
  quote_locked: boolean;
  refund_wallet_remaining_piastres?: number;
  refund_external_remaining_piastres?: number;
  // Told by some stores only; absent, the screen draws what it can without them.
  /** The note of the last weight review. */
  review_note?: string;
  /** What the driver collects at the door. */
  collect_on_delivery_piastres?: number;
  /** The part paid from the customer's store wallet. */
  wallet_paid_piastres?: number;
  /** The statuses the store lets the order move to from its current one. */
  allowed_statuses?: string[];
  /** Received otherwise than from the wallet: a verified transfer, or cash collected. */
  external_paid_piastres?: number;
  refunded_wallet_piastres?: number;
  refunded_external_piastres?: number;
  /** Who verified the transfer, and when (Cairo time). */
  payment_verified_by?: string;
  payment_verified_at?: string;
  /** Who the printed invoice comes from. */
  store_contact?: StoreContact;
}

export interface StoreContact {
  name?: string;
  phone?: string;
  whatsapp?: string;
  email?: string;
}

/** One step of an order's history, as some stores tell it. */
export interface OrderEvent {
  id: number;
  kind: string;
  /** Cairo time. */
  created_at: string;
  by_customer: boolean;
  /** The staff member who took the step; empty for the customer's own. */
  actor_name: string;
  from_status: string;
  from_status_label: string;
  to_status: string;
  to_status_label: string;
  note: string;
  receipt_id?: number;
  driver_id?: number;
  driver_name?: string;
  previous_driver_name?: string;
  total_before_piastres?: number;
  total_after_piastres?: number;
  amount_piastres?: number;
  wallet_piastres?: number;
  external_piastres?: number;
}

export interface OrderEventsAnswer extends AdminAnswer {
  events?: OrderEvent[];
}

export interface OrderDetailAnswer extends AdminAnswer {
  order: OrderDetail;
}

export interface ReceiptImageAnswer extends AdminAnswer {
  data_uri: string;
}

/** The answer of a guarded order command: `result` has been checked against the command sent. */
export interface OrderCommandAnswer<R> extends AdminAnswer {
  /**
   * The literal `true` means a value of this type cannot stand for a refused command.
   */
  success: true;
  result: R;
}
