/*
 * Reads and replaces the store's delivery settings for staff who hold manage_delivery. Both routes
 * answer with what readDeliverySettings returns, so the app handles one shape whether it loads or
 * saves.
 */
import type { FastifyInstance } from 'fastify';
import type { DeliverySettingsBody } from '../../../src/api/records/settings';
import { authenticate, requirePermission, type ServerContext } from '../context';
import { deliverySettingsShape, readDeliverySettings, saveDeliverySettings } from '../storefront/delivery';
import { readBody } from '../validate';

export function registerSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/delivery/settings', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_delivery');
    return { success: true, ...readDeliverySettings(ctx) };
  });

  app.put('/delivery/settings', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_delivery');
    const update: DeliverySettingsBody = readBody(request.body, deliverySettingsShape);
    // The save must come before the answer is built: the settings sent back are read again from
    // the context, not echoed from the body.
    saveDeliverySettings(ctx, update);
    return {
      success: true,
      message: 'تم حفظ إعدادات التوصيل والدفع وتحديث الموقع',
      ...readDeliverySettings(ctx),
    };
  });
}
