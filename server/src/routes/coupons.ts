/*
 * Registers the routes that list, create, update and delete coupons. The four handlers all
 * authenticate and require manage_coupons before they read an id or a body, then leave the work to
 * coupons/rules and spread its result beside the success flag.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requirePermission, type ServerContext } from '../context';
import { createCoupon, deleteCoupon, listCoupons, updateCoupon } from '../coupons/rules';
import { bool, int, list, num, oneOf, readBody, readId, str } from '../validate';

/**
 * No field is optional, so an update sends the whole coupon just as a creation does. The numeric
 * bounds are wide and let negatives through, and expires_at is checked only as text of up to 20
 * characters, not as a date.
 */
const COUPON_SHAPE = {
  code: str({ max: 60, trim: true }),
  discount_type: oneOf(['percent', 'fixed_cart'] as const),
  amount: num(-1e9, 1e9),
  minimum_egp: num(-1e9, 1e9),
  usage_limit: int(-1_000_000_000, 1_000_000_000),
  expires_at: str({ max: 20, trim: true }),
  description: str({ max: 500, trim: true, multiline: true }),
  free_shipping: bool,
  scope: oneOf(['all', 'categories', 'products'] as const),
  category_ids: list(int(1), 200),
  product_ids: list(int(1), 500),
};

export function registerCouponRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/coupons', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_coupons');
    return { success: true, coupons: listCoupons(ctx) };
  });

  app.post('/coupons', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_coupons');
    return { success: true, ...createCoupon(ctx, readBody(request.body, COUPON_SHAPE)) };
  });

  app.put<{ Params: { id: string } }>('/coupons/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_coupons');
    const id = readId(request.params.id, 'رقم الكوبون');
    // Arguments are evaluated before the call, so a body that fails its shape stops the request
    // before updateCoupon runs.
    return { success: true, ...updateCoupon(ctx, id, readBody(request.body, COUPON_SHAPE)) };
  });

  app.delete<{ Params: { id: string } }>('/coupons/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_coupons');
    const id = readId(request.params.id, 'رقم الكوبون');
    return { success: true, ...deleteCoupon(ctx, id) };
  });
}
