/*
 * Describes the stored rows of orders, their lines and their receipts, and holds two reads that
 * other order code shares. The interfaces are cast onto the results of SELECT * without a check at
 * run time, so a column changed in the database must be changed here by hand. The reads treat an
 * unknown order differently: getOrder throws, while orderLines returns an empty array.
 */
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

/** An order row as stored. */
export interface OrderRow {
  id: number;
  number: string;
  customer_id: number | null;
  customer_name: string;
  customer_phone: string;
  zone_id: number | null;
  zone_name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  delivery_slot: string;
  customer_note: string;
  review_note: string;
  status: string;
  version: number;
  state_revision: number;
  payment_method: string;
  payment_title: string;
  payment_state: string;
  subtotal_piastres: number;
  shipping_piastres: number;
  discount_piastres: number;
  total_piastres: number;
  coupon_code: string;
  wallet_paid_piastres: number;
  external_paid_piastres: number;
  refunded_wallet_piastres: number;
  refunded_external_piastres: number;
  /**
   * 0, not null, means no driver.
   */
  driver_id: number;
  /**
   * A flag kept as a number; 1 means locked.
   */
  quote_locked: number;
  approval_token: string | null;
  approval_issued_at: number | null;
  approved_at: number | null;
  created_at: number;
  updated_at: number;
  /**
   * While this is null, the invoice shows updated_at instead.
   */
  completed_at: number | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  position: number;
  product_id: number | null;
  name: string;
  quantity: number;
  item_type: string;
  unit_price_piastres: number;
  unit_cost_piastres: number;
  estimated_grams: number;
  /**
   * 0 until the line is weighed; the invoice prints the estimate until then.
   */
  actual_grams: number;
  prep_note: string;
  /**
   * A JSON array of label and value pairs; readDetails turns anything else into an empty list.
   */
  details_json: string;
  line_total_piastres: number;
}

export interface ReceiptRow {
  id: number;
  order_id: number;
  media_id: number;
  channel: string;
  amount_piastres: number;
  status: string;
  decided_by: number | null;
  decided_at: number | null;
  decision_note: string;
  created_at: number;
}

export const ORDER_NOT_FOUND = 'الطلب غير موجود.';

/** The order row, or the 404 every order command and page answers for an unknown id. */
export function getOrder(ctx: ServerContext, orderId: number): OrderRow {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw new HttpError(404, 'order_not_found', ORDER_NOT_FOUND);
  return order;
}

/** The order's lines in the order they were placed. */
export function orderLines(ctx: ServerContext, orderId: number): OrderLineRow[] {
  // The id decides between lines that share a position, so the order is the same on each read.
  return ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position, id')
    .all(orderId) as OrderLineRow[];
}
