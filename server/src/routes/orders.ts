/*
 * Serves the reading side of orders: the filtered list, the polling counters, one order's detail
 * and its receipt images. Each route authenticates and requires view_orders, then narrows what is
 * visible: the list and counters through the SQL condition from orderScope, single orders through
 * assertOrderVisible. The list and counter functions are kept apart from their routes, and the
 * dashboard reuses the counters.
 */
import type { FastifyInstance } from 'fastify';
import type { ReceiptImageAnswer } from '../../../src/api/records/orders';
import type { OrdersPulse } from '../../../src/api/records/session';
import {
  HttpError,
  assertOrderVisible,
  authenticate,
  orderScope,
  requireNotDriverOnly,
  requirePermission,
  type AuthedStaff,
  type ServerContext,
} from '../context';
import {
  SUMMARY_SELECT,
  loadOrderRow,
  orderSummaryFor,
  toOrderDetail,
  type SummaryRow,
} from '../orders/present';
import { ORDER_STATUSES } from '../orders/status';
import { extensionsOn, extra } from '../extensions';
import { registerOrderEventRoutes } from './orderEvents';
import { readId, readQuery } from '../validate';

// The app reads only the first page, so it is large enough for a busy day.
const DEFAULT_PAGE_SIZE = 200;

/**
 * The pattern is built from ORDER_STATUSES, so a new status is accepted without an edit here, and
 * an unknown one is refused instead of giving an empty list.
 */
const listQuery = {
  status: { kind: 'string', max: 32, pattern: new RegExp(`^(all|${ORDER_STATUSES.join('|')})$`) },
  q: { kind: 'string', max: 100 },
  page: { kind: 'int', min: 1, max: 100000 },
  limit: { kind: 'int', min: 1, max: 200 },
} as const;

/** LIKE pattern matching `text` anywhere, with the wildcards of the text itself escaped. */
export function containsPattern(text: string): string {
  // The text `50%_a` becomes `%50\%\_a%`. The backslash is escaped as well, or one typed by the
  // user would swallow the character after it. The result works only in a LIKE with ESCAPE '\',
  // because SQLite has no default escape character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The orders a staff member may read, newest first, filtered like the orders tab. */
export function queryOrders(
  ctx: ServerContext,
  staff: AuthedStaff,
  filter: { status?: string; q?: string; page?: number; limit?: number },
) {
  // The scope goes in first and the other filters are joined to it with AND, so they can only
  // narrow it. Parameters must be pushed in the same order as their clauses, since the
  // placeholders are positional.
  const scope = orderScope(staff, 'o.driver_id');
  const where = [scope.sql];
  const params: (string | number)[] = [...scope.params];
  if (filter.status && filter.status !== 'all') {
    where.push('o.status = ?');
    params.push(filter.status);
  }
  if (filter.q) {
    const like = containsPattern(filter.q);
    const clauses = [
      "o.customer_name LIKE ? ESCAPE '\\'",
      "o.customer_phone LIKE ? ESCAPE '\\'",
      "o.number LIKE ? ESCAPE '\\'",
      "o.address LIKE ? ESCAPE '\\'",
    ];
    params.push(like, like, like, like);
    // `#123` and `123` both also match the order whose id is 123. Fifteen digits is the cap
    // because each such number is below JavaScript's largest safe integer, so Number() keeps it
    // exact.
    const digits = filter.q.replace(/^#/, '');
    if (/^[0-9]{1,15}$/.test(digits)) {
      clauses.push('o.id = ?');
      params.push(Number(digits));
    }
    // The parentheses are essential: AND binds tighter than OR, so without them a match on phone
    // or address would escape the scope and status conditions.
    where.push(`(${clauses.join(' OR ')})`);
  }
  const limit = filter.limit ?? DEFAULT_PAGE_SIZE;
  const page = filter.page ?? 1;
  const whereSql = where.join(' AND ');
  // Counted with the same conditions and parameters as the page, before limit and offset are
  // added, so it covers all pages.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${whereSql}`).get(...params) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(`${SUMMARY_SELECT} WHERE ${whereSql} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, (page - 1) * limit) as SummaryRow[];
  // With a limit of 50 and a total of 101, page 2 gives 100 < 101 and has more; page 3 starts at
  // offset 100, holds one order and gives 150 < 101, which is false.
  return { orders: rows.map(orderSummaryFor(ctx)), page, limit, total, has_more: page * limit < total };
}

/** Newest order id and the count per status, over the orders the staff member may see. */
export function ordersPulse(ctx: ServerContext, staff: AuthedStaff): OrdersPulse {
  // No column is passed, unlike in queryOrders, because these queries use the orders table without
  // an alias.
  const scope = orderScope(staff);
  const latest = ctx.db
    .prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM orders WHERE ${scope.sql}`)
    .get(...scope.params) as { id: number };
  const rows = ctx.db
    .prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE ${scope.sql} GROUP BY status`)
    .all(...scope.params) as { status: string; n: number }[];
  // Each known status starts at 0, since GROUP BY returns no row for a status without orders. The
  // named counters in the answer would otherwise be undefined.
  const counts: Record<string, number> = Object.fromEntries(ORDER_STATUSES.map((s) => [s, 0]));
  let all = 0;
  for (const r of rows) {
    counts[r.status] = r.n;
    all += r.n;
  }
  counts.all = all;
  // When no order is visible the id is 0 and the lookup is expected to find nothing, which leaves
  // the number as an empty string.
  const newest = ctx.db.prepare('SELECT number FROM orders WHERE id = ?').get(latest.id) as
    { number: string } | undefined;
  return {
    latest_order_id: latest.id,
    // The number staff see on the order's card, for the new-order alert.
    ...extra(ctx, { latest_order_number: newest?.number ?? '' }),
    pending_review: counts['pending-review'],
    awaiting_payment: counts['awaiting-payment'],
    out_for_delivery: counts['out-for-delivery'],
    counts,
    server_time: ctx.now(),
  };
}

/**
 * The row may be undefined until assertOrderVisible has run; the cast relies on that call throwing
 * for a missing order as well as for one outside the staff member's reach.
 */
function visibleOrder(ctx: ServerContext, staff: AuthedStaff, id: number): SummaryRow {
  const row = loadOrderRow(ctx, id);
  assertOrderVisible(staff, row);
  return row as SummaryRow;
}

export function registerOrderReadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Beyond the admin contract: without the extensions the path is not there at all.
  if (extensionsOn(ctx)) registerOrderEventRoutes(app, ctx);

  // Fastify prefers a fixed path over a parameter, so this is not taken for `/orders/:id` with the
  // id "pulse", whatever the order of registration.
  app.get('/orders/pulse', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_orders');
    return { success: true, ...ordersPulse(ctx, staff) };
  });

  app.get('/orders', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_orders');
    const filter = readQuery(request.query, listQuery);
    return { success: true, ...queryOrders(ctx, staff, filter) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_orders');
    const id = readId(request.params.id, 'رقم الطلب');
    const row = visibleOrder(ctx, staff, id);
    return { success: true, order: toOrderDetail(ctx, row, staff) };
  });

  app.get<{ Params: { orderId: string; receiptId: string } }>(
    '/orders/:orderId/receipt/:receiptId',
    async (request) => {
      const staff = authenticate(ctx, request);
      requirePermission(staff, 'view_orders');
      requireNotDriverOnly(staff);
      const orderId = readId(request.params.orderId, 'رقم الطلب');
      const receiptId = readId(request.params.receiptId, 'رقم الإيصال');
      // Called for its check alone; the returned row is not needed.
      visibleOrder(ctx, staff, orderId);
      // Matching on the order id too ties the receipt to the order just checked. A receipt id
      // belonging to another order finds no row and answers 404.
      const receipt = ctx.db
        .prepare(
          `SELECT r.id, m.mime, m.bytes FROM receipts r JOIN media m ON m.id = r.media_id
           WHERE r.id = ? AND r.order_id = ?`,
        )
        .get(receiptId, orderId) as { id: number; mime: string; bytes: Buffer } | undefined;
      if (!receipt) throw new HttpError(404, 'receipt_not_found', 'الإيصال غير موجود.');
      // The image travels inside the JSON as a base64 data URI, so the client can show it without
      // a second request.
      const answer: ReceiptImageAnswer = {
        success: true,
        receipt_id: receipt.id,
        mime: receipt.mime,
        data_uri: `data:${receipt.mime};base64,${receipt.bytes.toString('base64')}`,
      };
      return answer;
    },
  );
}
