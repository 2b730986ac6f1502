/*
 * Lists customer reviews by page and lets staff approve, hold or delete them. Both changes return
 * fresh counts, so the app can update its totals without loading the list again.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import {
  REVIEW_STATUSES,
  deleteReview,
  listReviewsPage,
  reviewCounts,
  setReviewStatus,
} from '../storefront/reviews';
import { oneOf, readBody, readId, readNoBody, readQuery } from '../validate';

export function registerStorefrontReviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/reviews', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    // The statuses are written out by hand here, so one added to REVIEW_STATUSES must be added to
    // this pattern before the list can be filtered by it.
    const q = readQuery(request.query, {
      status: { kind: 'string', max: 10, pattern: /^(all|approve|hold)$/ },
      page: { kind: 'int', min: 1, max: 100_000 },
    });
    const status = (q.status ?? 'all') as 'all' | (typeof REVIEW_STATUSES)[number];
    // With no parameters this is the first page of all reviews.
    return { success: true, ...listReviewsPage(ctx, status, q.page ?? 1) };
  });

  app.post<{ Params: { id: string } }>('/reviews/:id/status', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const id = readId(request.params.id, 'رقم التقييم');
    const { status } = readBody(request.body, { status: oneOf(REVIEW_STATUSES) });
    const review = setReviewStatus(ctx, id, status);
    // The counts are read after the status has changed, so they already include this review in its
    // new place.
    return {
      success: true,
      message: status === 'approve' ? 'تم اعتماد التقييم ونشره' : 'تم إخفاء التقييم وإرجاعه للمراجعة',
      review,
      ...reviewCounts(ctx),
    };
  });

  app.delete<{ Params: { id: string } }>('/reviews/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const id = readId(request.params.id, 'رقم التقييم');
    // A delete that arrives with an unexpected body stops here, before the review is removed.
    readNoBody(request.body);
    deleteReview(ctx, id);
    return { success: true, message: 'تم حذف التقييم نهائياً', ...reviewCounts(ctx) };
  });
}
