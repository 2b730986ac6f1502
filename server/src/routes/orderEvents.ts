import type { FastifyInstance } from 'fastify';
import {
  assertOrderVisible,
  authenticate,
  isDriverOnly,
  requirePermission,
  type ServerContext,
} from '../context';
import { orderHistory } from '../orders/history';
import { loadOrderRow } from '../orders/present';
import { readId } from '../validate';

/** The order's history, read as the order itself is: the same permission, a driver only their own. */
export function registerOrderEventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>('/orders/:id/events', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_orders');
    const id = readId(request.params.id, 'رقم الطلب');
    const order = loadOrderRow(ctx, id);
    assertOrderVisible(staff, order);
    return { success: true, events: orderHistory(ctx, order!, !isDriverOnly(staff)) };
  });
}
