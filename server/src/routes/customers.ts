/*
 * Serves the customer list and a single customer's page from the database, and shapes wallet
 * movements for the answers. Both routes require view_customers before they read anything. Money
 * is stored in piastres and goes out in that unit, with the wallet balance also given in EGP. The
 * single page is put together from separate queries: the customer, their recent orders, their
 * recent wallet movements and their totals. The capped lists never feed the totals, which are
 * computed over all the customer's orders.
 */
import type { FastifyInstance } from 'fastify';
import type { CustomerDetail, CustomerListItem } from '../../../src/api/records/customers';
import { HttpError, authenticate, requirePermission, type ServerContext } from '../context';
import type { Sent } from '../records';
import { SUMMARY_SELECT, toOrderSummary, type SummaryRow } from '../orders/present';
import { formatCairo } from '../time';
import { extra } from '../extensions';
import { SOLD_STATUSES } from '../reports/summary';
import { walletTransactionRef } from '../wallets';
import { readId, readQuery } from '../validate';
import { containsPattern } from './orders';

interface CustomerListRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  /**
   * Zero when the customer has no wallet row, because the queries wrap the joined column in
   * COALESCE.
   */
  balance_piastres: number;
  orders_count: number;
}

/**
 * A wallet_transactions row joined with the staff table. toWalletEntry relies on these column
 * names, so a query feeding it must alias the staff name as `author`.
 */
export interface WalletTransactionRow {
  id: number;
  type: 'credit' | 'debit';
  amount_piastres: number;
  balance_after_piastres: number;
  reason: string;
  source: string;
  order_id: number | null;
  staff_id: number | null;
  /**
   * Comes from a LEFT JOIN, so it is null when the movement has no staff id or the id matches no
   * staff row.
   */
  author: string | null;
  created_at: number;
}

/**
 * Labels for the known sources. toWalletEntry falls back to the raw source text for one not
 * listed, so a new source still shows something.
 */
const SOURCE_LABELS: Record<string, string> = {
  admin: 'تسوية من فريق العمل',
  refund: 'استرداد طلب',
  order: 'دفع طلب',
  topup: 'شحن رصيد',
};

/** One movement of a wallet as the answers carry it. */
export function toWalletEntry(t: WalletTransactionRow) {
  // Nulls are flattened on the way out: a missing order or staff id becomes 0 and a missing author
  // an empty string, so readers of the answer must treat 0 as "none".
  return {
    id: t.id,
    transaction_id: walletTransactionRef(t.id),
    type: t.type,
    amount_piastres: t.amount_piastres,
    balance_after_piastres: t.balance_after_piastres,
    reason: t.reason,
    source: t.source,
    source_label: SOURCE_LABELS[t.source] ?? t.source,
    order_id: t.order_id ?? 0,
    // Who moved the money: the staff member, or nobody for the customer's own payments.
    staff_id: t.staff_id ?? 0,
    author: t.author ?? '',
    created_at: formatCairo(t.created_at),
  };
}

/**
 * Quoted for use inside an SQL IN list: statuses a and b become `'a', 'b'`. It is built once from
 * constants in the code; request values must go through placeholders instead.
 */
const SOLD = SOLD_STATUSES.map((s) => `'${s}'`).join(', ');

/**
 * Every order the customer placed, and what they spent: the sold orders' totals less what was
 * refunded on them, as the reports count sales.
 */
function customerTotals(ctx: ServerContext, customerId: number) {
  // Refunds are summed in a subquery, not joined, because a join would repeat an order's total for
  // each of its refunds. Sold orders of 30000 and 20000 with one refund of 5000 give 45000. An
  // order in another status still raises orders_count but adds no spend, and its refunds are not
  // subtracted. COALESCE turns the NULL sum of a customer with no sold orders into 0. The id is
  // bound twice, once for each placeholder.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS orders_count,
         COALESCE(SUM(CASE WHEN o.status IN (${SOLD}) THEN o.total_piastres END), 0)
           - COALESCE((SELECT SUM(r.amount_piastres) FROM refunds r JOIN orders ro ON ro.id = r.order_id
               WHERE ro.customer_id = ? AND ro.status IN (${SOLD})), 0) AS lifetime_spend_piastres
       FROM orders o WHERE o.customer_id = ?`,
    )
    .get(customerId, customerId) as { orders_count: number; lifetime_spend_piastres: number };
  return { orders_count: row.orders_count, lifetime_spend_piastres: row.lifetime_spend_piastres };
}

// A search narrows the list; unsearched, a busy store's regulars still fit on one page.
const CUSTOMER_LIST_LIMIT = 200;
/**
 * These two caps bound the single customer's page; older orders and movements are cut off there
 * without a marker.
 */
const CUSTOMER_ORDERS_LIMIT = 50;
const CUSTOMER_TRANSACTIONS_LIMIT = 50;

export function registerCustomerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/customers', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_customers');
    const { q } = readQuery(request.query, { q: { kind: 'string', max: 100 } });
    const params: string[] = [];
    // A condition that is true for each row keeps the WHERE clause valid when there is no search.
    // An empty `q` is falsy and also lands here.
    let where = '1 = 1';
    if (q) {
      const like = containsPattern(q);
      where = "(c.name LIKE ? ESCAPE '\\' OR c.email LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\')";
      // One value per placeholder in the clause above; searching another column needs another
      // push. They must precede the limit, whose placeholder comes last in the statement.
      params.push(like, like, like);
    }
    // The order count takes in orders of every status, as customerTotals does. Sorting by id after
    // the name keeps customers with equal names in a stable order.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.email, c.phone, COALESCE(w.balance_piastres, 0) AS balance_piastres,
           (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders_count
         FROM customers c LEFT JOIN wallets w ON w.customer_id = c.id
         WHERE ${where} ORDER BY c.name COLLATE NOCASE, c.id LIMIT ?`,
      )
      .all(...params, CUSTOMER_LIST_LIMIT) as CustomerListRow[];
    return {
      success: true,
      customers: rows.map((c): Sent<CustomerListItem> => ({
        id: c.id,
        name: c.name,
        phone: c.phone,
        email: c.email,
        wallet_egp: c.balance_piastres / 100,
        wallet_piastres: c.balance_piastres,
        orders_count: c.orders_count,
      })),
    };
  });

  app.get<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_customers');
    const id = readId(request.params.id, 'رقم العميل');
    // The LEFT JOINs keep a customer who has no wallet or no zone; inner joins would make such a
    // customer look missing and answer 404.
    const c = ctx.db
      .prepare(
        `SELECT c.*, COALESCE(w.balance_piastres, 0) AS balance_piastres, COALESCE(z.name, '') AS zone_name
         FROM customers c LEFT JOIN wallets w ON w.customer_id = c.id
         LEFT JOIN delivery_zones z ON z.id = c.zone_id WHERE c.id = ?`,
      )
      .get(id) as (CustomerListRow & { address: string; zone_name: string; created_at: number }) | undefined;
    if (!c) throw new HttpError(404, 'customer_not_found', 'العميل غير موجود.');
    // Ids stand in for age here and in the movements below: the highest ids come first, so the
    // limit drops the oldest entries.
    const orders = ctx.db
      .prepare(`${SUMMARY_SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?`)
      .all(id, CUSTOMER_ORDERS_LIMIT) as SummaryRow[];
    const moves = ctx.db
      .prepare(
        `SELECT t.*, s.display_name AS author FROM wallet_transactions t
         LEFT JOIN staff s ON s.id = t.staff_id WHERE t.customer_id = ? ORDER BY t.id DESC LIMIT ?`,
      )
      .all(id, CUSTOMER_TRANSACTIONS_LIMIT) as WalletTransactionRow[];
    const customer: Sent<CustomerDetail> = {
      id: c.id,
      name: c.name,
      email: c.email,
      phone: c.phone,
      address: c.address,
      zone: c.zone_name,
      created_at: formatCairo(c.created_at),
      wallet_piastres: c.balance_piastres,
      wallet_egp: c.balance_piastres / 100,
      orders: orders.map(toOrderSummary),
      // The recent movements go beyond the admin contract, like the totals.
      ...extra(ctx, { wallet_transactions: moves.map(toWalletEntry), ...customerTotals(ctx, id) }),
    };
    return { success: true, customer };
  });
}
