import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { readId } from '../validate';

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
