import type { Database } from 'better-sqlite3';

/** What can happen to an order; each is one row of its history. */
export type OrderEventKind =
  | 'placed'
  | 'review'
  | 'customer_approval'
  | 'receipt_uploaded'
  | 'payment_verified'
  | 'payment_rejected'
  | 'status'
  | 'driver'
  | 'refund';

/** Money of a step, in piastres, as far as the step has any. */
export interface OrderEventFigures {
  total_before_piastres?: number;
  total_after_piastres?: number;
  amount_piastres?: number;
  wallet_piastres?: number;
  external_piastres?: number;
}

export interface OrderEvent {
  orderId: number;
  kind: OrderEventKind;
  from: string;
  to: string;
  /** the staff member who did it; none for the customer's own steps */
  staffId: number | null;
  note?: string;
  figures?: OrderEventFigures;
  at: number;
}

/** The one writer of an order's history: every step of every order is recorded through here. */
export function recordOrderEvent(db: Database, event: OrderEvent): void {
  db.prepare(
    `INSERT INTO order_events (order_id, kind, from_status, to_status, staff_id, note, figures_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.orderId,
    event.kind,
    event.from,
    event.to,
    event.staffId,
    event.note ?? '',
    JSON.stringify(event.figures ?? {}),
    event.at,
  );
}
