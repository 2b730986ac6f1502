import type { Database } from 'better-sqlite3';
import { HttpError } from './httpError';

export interface WalletMove {
  customerId: number;
  type: 'credit' | 'debit';
  amountPiastres: number;
  reason: string;
  /** what moved the money: 'admin' (staff adjustment), 'refund', 'order' (payment), 'topup' */
  source: string;
  orderId?: number | null;
  staffId?: number | null;
  idempotencyKey?: string | null;
  now: number;
}

export function walletBalance(db: Database, customerId: number): number {
  const row = db.prepare('SELECT balance_piastres FROM wallets WHERE customer_id = ?').get(customerId) as
    { balance_piastres: number } | undefined;
  return row?.balance_piastres ?? 0;
}

/** The text id a wallet transaction is known by outside the database. */
export function walletTransactionRef(id: number | bigint): string {
  return `wt_${id}`;
}

/**
 * Moves money in or out of a customer's wallet and records the move. Run it inside the
 * caller's transaction together with whatever else the move belongs to. A debit larger than
 * the balance is refused with "insufficient_funds" and changes nothing.
 */
export function applyWalletMove(db: Database, move: WalletMove): { transactionId: number; balance: number } {
  if (!Number.isSafeInteger(move.amountPiastres) || move.amountPiastres <= 0) {
    throw new HttpError(400, 'invalid_wallet_command', 'مبلغ المحفظة غير صالح.');
  }
  const before = walletBalance(db, move.customerId);
  const after = move.type === 'credit' ? before + move.amountPiastres : before - move.amountPiastres;
  if (after < 0) {
    throw new HttpError(409, 'insufficient_funds', 'رصيد المحفظة لا يكفي لهذا الخصم.', {
      wallet_piastres: before,
    });
  }
  if (!Number.isSafeInteger(after))
    throw new HttpError(400, 'invalid_wallet_command', 'مبلغ المحفظة غير صالح.');
  db.prepare(
    `INSERT INTO wallets (customer_id, balance_piastres, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(customer_id) DO UPDATE SET balance_piastres = excluded.balance_piastres, updated_at = excluded.updated_at`,
  ).run(move.customerId, after, move.now);
  const info = db
    .prepare(
      `INSERT INTO wallet_transactions
         (customer_id, type, amount_piastres, balance_after_piastres, reason, source, order_id, staff_id,
          idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      move.customerId,
      move.type,
      move.amountPiastres,
      after,
      move.reason,
      move.source,
      move.orderId ?? null,
      move.staffId ?? null,
      move.idempotencyKey ?? null,
      move.now,
    );
  return { transactionId: Number(info.lastInsertRowid), balance: after };
}
