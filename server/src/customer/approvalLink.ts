import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import type { OrderRow } from '../orders/rows';

/**
 * The customer's approval link: a random token the review issues (the old one stops working),
 * good for a while after that, and the order it opens.
 */

/** A new approval token for the customer's link (random, unguessable, URL-safe). */
export function newApprovalToken(): string {
  return randomBytes(24).toString('base64url');
}

export const LINK_INVALID = 'رابط الموافقة غير صالح أو لم يعد متاحاً.';
export const LINK_ENDED = 'انتهت مدة رابط الموافقة هذا. تواصل مع المتجر لمتابعة طلبك.';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

export function orderByToken(ctx: ServerContext, token: string): OrderRow | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return ctx.db.prepare('SELECT * FROM orders WHERE approval_token = ?').get(token) as OrderRow | undefined;
}

/** A link is good for a while after the review issued it (an order without that time: since it was placed). */
export function linkEnded(ctx: ServerContext, order: OrderRow): boolean {
  const issued = order.approval_issued_at ?? order.created_at;
  return ctx.now() - issued > ctx.settings.approvalLinkMaxAgeMs;
}

/** The order of a link that still works, or the refusal an API call of the page gets. */
export function linkedOrder(ctx: ServerContext, token: string): OrderRow {
  const order = orderByToken(ctx, token);
  if (!order) throw new HttpError(404, 'approval_link_invalid', LINK_INVALID);
  if (linkEnded(ctx, order)) throw new HttpError(410, 'approval_link_expired', LINK_ENDED);
  return order;
}
