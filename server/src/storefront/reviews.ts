/*
 * Lists product reviews by status, counts them, and changes or deletes a single one, working
 * directly on the reviews table. Rows come through one shared SELECT and are turned into the app's
 * form by one mapper, so a listed review and a just-updated one look the same. Both changes first
 * look the review up, which gives an unknown id a 404.
 */
import type { ProductReview, ReviewStatus, ReviewsPage } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { HttpError } from '../httpError';
import { formatCairo } from '../time';

/** Product reviews as the moderation screen lists them, newest first, a page at a time. */

export const REVIEWS_PAGE_SIZE = 20;
export const REVIEW_STATUSES = ['approve', 'hold'] as const satisfies readonly ReviewStatus[];
export type { ReviewStatus };

interface ReviewRow {
  id: number;
  author_name: string;
  verified: number;
  product_id: number;
  product_name: string | null;
  created_at: number;
  status: ReviewStatus;
  rating: number;
  content: string;
}

/**
 * The left join keeps a review whose product row no longer exists; its name is then null and is
 * sent as an empty string.
 */
const SELECT = `SELECT r.id, r.author_name, r.verified, r.product_id, p.name AS product_name, r.created_at,
    r.status, r.rating, r.content
  FROM reviews r LEFT JOIN products p ON p.id = r.product_id`;

function present(r: ReviewRow): Sent<ProductReview> {
  return {
    id: r.id,
    author_name: r.author_name,
    verified: r.verified === 1,
    product_id: r.product_id,
    product_name: r.product_name ?? '',
    created_at: formatCairo(r.created_at),
    status: r.status,
    rating: r.rating,
    content: r.content,
  };
}

export function reviewCounts(ctx: ServerContext): { pending_count: number; approved_count: number } {
  const rows = ctx.db.prepare('SELECT status, COUNT(*) AS n FROM reviews GROUP BY status').all() as {
    status: ReviewStatus;
    n: number;
  }[];
  // GROUP BY gives no row for a status without reviews, hence the 0.
  const of = (s: ReviewStatus) => rows.find((r) => r.status === s)?.n ?? 0;
  return { pending_count: of('hold'), approved_count: of('approve') };
}

/** One page of the reviews of a status ("all" for both); `has_more` tells whether another follows. */
export function listReviewsPage(ctx: ServerContext, status: ReviewStatus | 'all', page: number): ReviewsPage {
  const where = status === 'all' ? '' : 'WHERE r.status = ?';
  const params: unknown[] = status === 'all' ? [] : [status];
  // Fetches one row beyond the page to learn whether another follows, without a second count. Page
  // 3 skips 40 rows and asks for 21: if 21 come back, 20 are sent and has_more is true. Pages
  // count from 1. The id breaks ties between equal times, so the order stays fixed from page to
  // page.
  const rows = ctx.db
    .prepare(`${SELECT} ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...params, REVIEWS_PAGE_SIZE + 1, (page - 1) * REVIEWS_PAGE_SIZE) as ReviewRow[];
  // The counts cover the whole table, whatever status the list is filtered by.
  return {
    reviews: rows.slice(0, REVIEWS_PAGE_SIZE).map(present),
    page,
    has_more: rows.length > REVIEWS_PAGE_SIZE,
    ...reviewCounts(ctx),
  };
}

function requireReview(ctx: ServerContext, id: number): ReviewRow {
  const row = ctx.db.prepare(`${SELECT} WHERE r.id = ?`).get(id) as ReviewRow | undefined;
  if (!row) throw new HttpError(404, 'review_not_found', 'التقييم غير موجود.');
  return row;
}

export function setReviewStatus(ctx: ServerContext, id: number, status: ReviewStatus) {
  requireReview(ctx, id);
  ctx.db.prepare('UPDATE reviews SET status = ? WHERE id = ?').run(status, id);
  // Read again after the update, so the answer carries the stored status.
  return present(requireReview(ctx, id));
}

export function deleteReview(ctx: ServerContext, id: number): void {
  // Without this lookup, deleting an unknown id would change nothing and still look like success.
  requireReview(ctx, id);
  ctx.db.prepare('DELETE FROM reviews WHERE id = ?').run(id);
}
