/*
 * Serves the editing of the store's home page: its corners, popular picks, moments and banners,
 * plus the default pictures of the moments. Reading takes either catalogue permission and changing
 * takes manage_catalog. A write goes through body validation, then the matching storefront
 * function, and the answer carries the state read afresh, so the app needs no second request. The
 * picture route is registered by a separate function and asks for no sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { HttpError } from '../httpError';
import { bannersShape, readBanners, saveBanners } from '../storefront/banners';
import {
  createCorner,
  createCornerShape,
  deleteCorner,
  reorderCorners,
  reorderCornersShape,
  updateCorner,
  updateCornerShape,
  type DeleteOutcome,
} from '../storefront/corners';
import { listCorners } from '../storefront/cornerList';
import { MOMENT_DEFAULT_PATH, MOMENT_SLOTS, momentDefaultPicture } from '../storefront/homePictures';
import { momentsShape, readMoments, saveMoments } from '../storefront/moments';
import { popularShape, readPopular, savePopular } from '../storefront/popular';
import { invalid, isCleanText, readBody, readQuery } from '../validate';

/**
 * Either one is enough to read; the changing routes ask for manage_catalog by itself.
 */
const READERS = ['view_catalog', 'manage_catalog'] as const;

/**
 * Typed as a Record over DeleteOutcome, so a new outcome without a message fails to compile.
 */
const DELETE_MESSAGES: Record<DeleteOutcome, string> = {
  hidden: 'تم إخفاء الركن من الصفحة الرئيسية',
  removed: 'تم حذف الركن من الصفحة الرئيسية',
  removed_with_category: 'تم حذف الركن والقسم المرتبط به',
};

/** A corner's key from the path (the router has decoded its percent-encoding). */
function cornerKey(raw: unknown): string {
  // Spreading the string counts code points, so an emoji made of a surrogate pair counts as one of
  // the 120. invalid throws, which is what narrows raw to a string for the return.
  if (typeof raw !== 'string' || raw === '' || [...raw].length > 120 || !isCleanText(raw, false)) {
    invalid('معرّف الركن غير صالح.', 'invalid_param');
  }
  return raw;
}

/** The home page's corners, popular picks, moments and banners. */
export function registerStorefrontHomeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Both shapes depend on the context, so they are built here once, at registration, and reused by
  // the PUT routes below.
  const moments = momentsShape(ctx);
  const banners = bannersShape(ctx);

  app.get('/storefront/corners', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return { success: true, corners: listCorners(ctx) };
  });

  app.post('/storefront/corners', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    // created tells whether a new category was made along with the corner, and it picks the
    // message.
    const { created } = createCorner(ctx, readBody(request.body, createCornerShape));
    return {
      success: true,
      message: created ? 'تم إضافة الركن وإنشاء قسم جديد بنفس الاسم' : 'تم حفظ الركن بنجاح',
      corners: listCorners(ctx),
    };
  });

  // The fixed word does not clash with a corner whose key is "reorder", because the keyed routes
  // answer PUT and DELETE, not POST.
  app.post('/storefront/corners/reorder', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    reorderCorners(ctx, readBody(request.body, reorderCornersShape).keys);
    return { success: true, message: 'تم حفظ ترتيب الأركان بنجاح', corners: listCorners(ctx) };
  });

  app.put<{ Params: { key: string } }>('/storefront/corners/:key', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    const key = cornerKey(request.params.key);
    const body = readBody(request.body, updateCornerShape);
    // The answer has a message only when the body held a label. Any other change is saved without
    // one, so the app has no text to show for it.
    updateCorner(ctx, key, body);
    return {
      success: true,
      ...(body.label !== undefined ? { message: 'تم حفظ الركن بنجاح' } : {}),
      corners: listCorners(ctx),
    };
  });

  app.delete<{ Params: { key: string } }>('/storefront/corners/:key', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    const key = cornerKey(request.params.key);
    const { delete_term } = readQuery(request.query, {
      delete_term: { kind: 'string', max: 1, pattern: /^[01]$/ },
    });
    // A missing delete_term counts like "0": the linked category is deleted only on an explicit
    // "1". The outcome returned, not the request, decides the message, since a corner may end up
    // hidden instead of removed.
    const outcome = deleteCorner(ctx, key, delete_term === '1');
    return { success: true, message: DELETE_MESSAGES[outcome], corners: listCorners(ctx) };
  });

  app.get('/storefront/popular', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return { success: true, ...readPopular(ctx) };
  });

  app.put('/storefront/popular', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    savePopular(ctx, readBody(request.body, popularShape).product_ids);
    return { success: true, message: 'تم حفظ «مختارات بازريك» بنجاح', ...readPopular(ctx) };
  });

  app.get('/storefront/moments', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return { success: true, moments: readMoments(ctx) };
  });

  app.put('/storefront/moments', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    saveMoments(ctx, readBody(request.body, moments).moments);
    return { success: true, message: 'تم حفظ «لقطات بازريك» بنجاح', moments: readMoments(ctx) };
  });

  app.get('/storefront/banners', async (request) => {
    requireAnyPermission(authenticate(ctx, request), READERS);
    return { success: true, banners: readBanners(ctx) };
  });

  app.put('/storefront/banners', async (request) => {
    requirePermission(authenticate(ctx, request), 'manage_catalog');
    saveBanners(ctx, readBody(request.body, banners).banners);
    return { success: true, message: 'تم حفظ البانرات بنجاح', banners: readBanners(ctx) };
  });
}

/** The moments' default pictures, public like the store's other pictures. */
export function registerStorefrontAssetRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${MOMENT_DEFAULT_PATH}/:file`, async (request, reply) => {
    // "3.png" gives 3, while "10.png", "03.png" or any other name fails the pattern and gives 0,
    // which the slot check then refuses unless MOMENT_SLOTS lists it.
    const slot = Number(/^([1-9])\.png$/.exec(request.params.file)?.[1] ?? 0);
    if (!(MOMENT_SLOTS as readonly number[]).includes(slot)) {
      throw new HttpError(404, 'media_not_found', 'الملف غير موجود.');
    }
    reply.header('Content-Type', 'image/png');
    // 86400 seconds is one day, so a browser may keep showing an old default picture that long
    // after it is replaced.
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.send(momentDefaultPicture(slot));
  });
}
