import type { FastifyInstance } from 'fastify';
import type { MediaUploadAnswer } from '../../../src/api/records/catalogue';
import { authenticate, requirePermission, type ServerContext } from '../context';
import { storeUpload, UPLOAD_BODY_LIMIT } from '../catalog/upload';
import { HttpError } from '../httpError';
import { invalid, readBody, readId, str, type Check } from '../validate';

/** Public address of an uploaded picture (catalogue and storefront images). */
export function mediaUrl(ctx: ServerContext, id: number): string {
  if (!id) return '';
  return `${ctx.settings.publicBaseUrl}/media/${id}`;
}

/** Serves public media. Receipts are private and only travel inside authenticated answers. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>('/media/:id', async (request, reply) => {
    const id = readId(request.params.id, 'رقم الملف');
    const row = ctx.db
      .prepare("SELECT mime, bytes FROM media WHERE id = ? AND visibility = 'public'")
      .get(id) as { mime: string; bytes: Buffer } | undefined;
    if (!row) throw new HttpError(404, 'media_not_found', 'الملف غير موجود.');
    reply.header('Content-Type', row.mime);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.send(row.bytes);
  });
}

// The picture's text is checked by its own rules (strict base64); the route's body limit bounds it.
const dataText: Check<string> = Object.assign(
  (v: unknown, name: string) => {
    if (typeof v !== 'string') invalid(`الحقل "${name}" يجب أن يكون نصاً.`);
    return v;
  },
  { isOptional: false },
);

/**
 * Uploads of the editors' pictures, as data URLs inside a JSON body (the only route with a body
 * larger than the server's default limit).
 */
export function registerMediaUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/media/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const body = readBody(request.body, {
      image_base64: dataText,
      filename: str({ min: 1, max: 200 }),
    });
    const id = storeUpload(ctx, staff.id, body.image_base64, body.filename);
    const answer: MediaUploadAnswer = { success: true, attachment_id: id, url: mediaUrl(ctx, id) };
    return answer;
  });
}
