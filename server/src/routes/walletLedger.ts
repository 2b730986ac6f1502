import type { FastifyInstance } from 'fastify';
import type { WalletLedgerEntry, WalletLedgerPage } from '../../../src/api/records/customers';
import { HttpError, authenticate, requirePermission, type ServerContext } from '../context';
import { extensionsOn } from '../extensions';
import type { Sent } from '../records';
import { readId, readQuery } from '../validate';
import { toWalletEntry, type WalletTransactionRow } from './customers';

/** Movements per page: small enough that each page draws at once on a slow phone. */
export const LEDGER_PAGE_SIZE = 20;

/**
 * A customer's wallet movements, newest first, page by page, each with who made it (the staff
 * member, or the order it paid or refunded). Read as the customer is read.
 */
export function registerWalletLedgerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A store without this read answers the path as unknown.
  if (!extensionsOn(ctx)) return;

  app.get<{ Params: { id: string } }>('/customers/:id/wallet/ledger', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_customers');
    const id = readId(request.params.id, 'رقم العميل');
    const { page = 1 } = readQuery(request.query, { page: { kind: 'int', min: 1, max: 100000 } });
    const exists = ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id);
    if (!exists) throw new HttpError(404, 'customer_not_found', 'العميل غير موجود.');
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions WHERE customer_id = ?').get(id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT t.*, s.display_name AS author, o.number AS order_number
         FROM wallet_transactions t
         LEFT JOIN staff s ON s.id = t.staff_id
         LEFT JOIN orders o ON o.id = t.order_id
         WHERE t.customer_id = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, LEDGER_PAGE_SIZE, (page - 1) * LEDGER_PAGE_SIZE) as (WalletTransactionRow & {
      order_number: string | null;
    })[];
    const entries: Sent<WalletLedgerEntry>[] = rows.map((t) => ({
      ...toWalletEntry(t),
      order_number: t.order_number ?? '',
    }));
    const answer: Sent<WalletLedgerPage> = {
      success: true,
      customer_id: id,
      page,
      per_page: LEDGER_PAGE_SIZE,
      total,
      has_more: page * LEDGER_PAGE_SIZE < total,
      entries,
    };
    return answer;
  });
}
