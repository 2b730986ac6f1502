/*
 * Lets staff list the running offers, put one on a product or a whole category, and stop one or
 * all of them. Each handler identifies the staff member and checks permissions before it reads the
 * body, then refuses field combinations that would be ambiguous. The pricing work is left to the
 * offer rules, whose result is spread into the answer.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import {
  applyCategoryOffer,
  applyProductOffer,
  listRunningOffers,
  stopAllOffers,
  stopProductOffer,
} from '../offers/rules';
import { bool, int, invalid, num, oneOf, optional, readBody } from '../validate';

/**
 * Product and category fields are all optional here because the required ones depend on the scope;
 * the apply handler checks that itself.
 */
const APPLY_SHAPE = {
  scope: oneOf(['product', 'category'] as const),
  product_id: optional(int(1)),
  category_id: optional(int(1)),
  discount_percent: optional(num(-1e9, 1e9)),
  sale_price_egp: optional(num(-1e9, 1e9)),
};

const CLEAR_SHAPE = { product_id: optional(int(1)), all: optional(bool) };

export function registerOfferRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/offers', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    return { success: true, offers: listRunningOffers(ctx) };
  });

  app.post('/offers/apply', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const body = readBody(request.body, APPLY_SHAPE);
    if (body.scope === 'category') {
      if (body.category_id === undefined || body.discount_percent === undefined) {
        invalid('عرض القسم يحتاج "category_id" و"discount_percent".');
      }
      // Fields of the other scope are refused rather than ignored, so a muddled request cannot
      // discount a whole category by mistake.
      if (body.product_id !== undefined || body.sale_price_egp !== undefined) {
        invalid('عرض القسم لا يقبل "product_id" ولا "sale_price_egp".');
      }
      const result = applyCategoryOffer(ctx, staff.id, body.category_id, body.discount_percent);
      return { success: true, ...result };
    }
    if (body.product_id === undefined) invalid('عرض المنتج يحتاج "product_id".');
    if (body.category_id !== undefined) invalid('عرض المنتج لا يقبل "category_id".');
    // Equal results mean both fields are missing or both are present. Sending 15 percent alone
    // gives false against true and passes; 15 percent with a price gives false twice and is
    // refused.
    if ((body.discount_percent === undefined) === (body.sale_price_egp === undefined)) {
      invalid('أرسل إما "discount_percent" أو "sale_price_egp".');
    }
    const offer =
      body.discount_percent !== undefined
        ? { percent: body.discount_percent }
        : { price: body.sale_price_egp! };
    return { success: true, ...applyProductOffer(ctx, staff.id, body.product_id, offer) };
  });

  app.post('/offers/clear', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const body = readBody(request.body, CLEAR_SHAPE);
    // A sent "all" must be true and alone, so even false is refused instead of falling through to
    // the single product.
    if (body.all !== undefined) {
      if (body.all !== true || body.product_id !== undefined) {
        invalid('لإيقاف كل العروض أرسل "all" = true وحده.');
      }
      return { success: true, ...stopAllOffers(ctx) };
    }
    if (body.product_id === undefined) invalid('أرسل "product_id" أو "all".');
    return { success: true, ...stopProductOffer(ctx, body.product_id) };
  });
}
