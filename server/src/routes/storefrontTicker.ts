/*
 * Reads and saves the moving ticker; viewing takes either catalogue permission, saving takes
 * manage_catalog.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { readTicker, saveTicker, tickerShape } from '../storefront/ticker';
import { readBody } from '../validate';

export function registerStorefrontTickerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/storefront/ticker', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    return { success: true, ...readTicker(ctx) };
  });

  app.put('/storefront/ticker', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    // The whole checked body is the ticker, with no wrapper to take off, and its stored fields are
    // spread straight into the answer below.
    saveTicker(ctx, readBody(request.body, tickerShape));
    return { success: true, message: 'تم حفظ الشريط المتحرك بنجاح', ...readTicker(ctx) };
  });
}
