/*
 * Reads and saves the store's contact and social details, with viewing open to either catalogue
 * permission and saving only to manage_catalog.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { readSocial, saveSocial, socialShape } from '../storefront/social';
import { readBody } from '../validate';

export function registerStorefrontSocialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/storefront/social', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    return { success: true, social: readSocial(ctx) };
  });

  app.put('/storefront/social', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    // The body is checked in full before saveSocial runs, and the answer is read back from storage
    // rather than copied from the request.
    saveSocial(ctx, readBody(request.body, socialShape).social);
    return {
      success: true,
      message: 'تم حفظ بيانات التواصل وحسابات السوشيال بنجاح',
      social: readSocial(ctx),
    };
  });
}
