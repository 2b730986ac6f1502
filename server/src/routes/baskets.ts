/*
 * Registers the routes that list, save and delete corner baskets. The three handlers run in the
 * same order: authenticate, check the permission, then read the body if there is one, so a caller
 * without the right is refused before the body is validated. The changes themselves are made by
 * the functions of baskets/rules.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { deleteCornerBasket, listCornerBaskets, saveCornerBasket } from '../baskets/rules';
import { int, nullable, num, optional, readBody, str } from '../validate';

/**
 * Prices are bounded only to plus or minus a billion, so a negative one passes this shape and
 * reaches saveCornerBasket.
 */
const SAVE_SHAPE = {
  term_id: int(1),
  old_term_id: optional(int(1)),
  product_id: optional(int(1)),
  name: str({ max: 200, trim: true }),
  regular_price: num(-1e9, 1e9),
  sale_price: optional(nullable(num(-1e9, 1e9))),
  short_description: str({ max: 2000, trim: true, multiline: true }),
  image_id: optional(int(0)),
};

const DELETE_SHAPE = { term_id: int(1), product_id: int(1) };

export function registerBasketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/corner-baskets', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    return { success: true, corners: listCornerBaskets(ctx) };
  });

  app.post('/corner-baskets/save', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const body = readBody(request.body, SAVE_SHAPE);
    const { message } = saveCornerBasket(ctx, body);
    // The list is read after the save, so the answer already shows the change.
    return { success: true, message, corners: listCornerBaskets(ctx) };
  });

  app.post('/corner-baskets/delete', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const body = readBody(request.body, DELETE_SHAPE);
    const { message } = deleteCornerBasket(ctx, body.term_id, body.product_id);
    return { success: true, message, corners: listCornerBaskets(ctx) };
  });
}
