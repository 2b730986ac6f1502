import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';
import fs from 'node:fs';
import { loadOrCreateTokenSecret } from './auth/tokens';
import { API_V1, HttpError, errorBody, type ServerContext } from './context';
import { openDatabase } from './db/open';
import { loadSettings, type Settings } from './settings';
import { registerAuthRoutes } from './routes/auth';
import { registerOrderReadRoutes } from './routes/orders';
import { registerStaffRoutes } from './routes/staff';
import { registerCustomerRoutes } from './routes/customers';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerReportRoutes } from './routes/reports';
import { registerMediaRoutes } from './routes/media';
import { registerOrderCommandRoutes } from './routes/orderCommands';
import { registerWalletRoutes } from './routes/wallet';
import { registerOfferRoutes } from './routes/offers';
import { registerPoultryRoutes } from './routes/poultry';
import { registerBasketRoutes } from './routes/baskets';
import { registerCouponRoutes } from './routes/coupons';
import { registerSettingsRoutes } from './routes/settings';
import { registerStorefrontTickerRoutes } from './routes/storefrontTicker';
import { registerStorefrontSocialRoutes } from './routes/storefrontSocial';
import { registerStorefrontReviewRoutes } from './routes/storefrontReviews';
import { ensureDemoData } from './seed/demo';
import { serveWebApp } from './web/static';

export interface BuildAppOptions {
  /** Data folder (database file and token secret); defaults to the setting. */
  dataDir?: string;
  /** Database file inside the data folder, an absolute path, or ':memory:'. */
  dbFile?: ':memory:' | string;
  /** Seed the demo data when the database is empty (default: the setting). */
  seed?: boolean;
  /** Wipe and seed the demo data again. */
  reseed?: boolean;
  settings?: Partial<Settings>;
  /** The server's clock; tests pass a fixed or moving one. */
  now?: () => number;
  /** Fastify's logger (off unless asked for). */
  logger?: boolean;
  /** Where the log goes when it is on (standard output unless given; tests read it). */
  logStream?: NodeJS.WritableStream;
}

/** The request line as logged: an approval link is the customer's key to the order, so it is masked. */
export function loggedUrl(url: string): string {
  return url.replace(/^(\/store\/approve\/)[^/?#]+/, '$1***');
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

function fastifyErrorToHttp(err: FastifyError): HttpError {
  const status = err.statusCode ?? 500;
  if (status === 413) return new HttpError(413, 'body_too_large', 'حجم البيانات المرسلة أكبر من المسموح.');
  if (status === 415)
    return new HttpError(415, 'unsupported_media_type', 'نوع المحتوى غير مدعوم؛ أرسل البيانات بصيغة JSON.');
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return new HttpError(400, 'invalid_body', 'بيانات الطلب فارغة؛ أرسل كائن JSON أو لا ترسل نوع المحتوى.');
  }
  if (status === 400) return new HttpError(400, 'invalid_json', 'بيانات JSON غير صالحة.');
  if (status >= 400 && status < 500) return new HttpError(status, 'bad_request', 'تعذر قبول الطلب.');
  return new HttpError(500, 'server_error', 'حدث خطأ غير متوقع في الخادم. حاول مرة أخرى.');
}

export async function buildApp(
  options: BuildAppOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const settings = loadSettings(process.env, {
    ...options.settings,
    ...(options.dataDir ? { dataDir: path.resolve(options.dataDir) } : {}),
    ...(options.dbFile ? { dbFile: options.dbFile } : {}),
  });
  const inMemory = settings.dbFile === ':memory:';
  // An in-memory database touches no folder unless one was asked for explicitly.
  const dataDir = inMemory && !options.dataDir ? null : settings.dataDir;
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const dbPath = inMemory ? ':memory:' : path.resolve(dataDir ?? '.', settings.dbFile);
  const now = options.now ?? Date.now;
  const db = openDatabase(dbPath, now);
  const ctx: ServerContext = { db, settings, now, tokenSecret: loadOrCreateTokenSecret(dataDir) };

  const reseed = options.reseed ?? settings.reseed;
  const seed = options.seed ?? settings.seedWhenEmpty;
  if (seed || reseed) await ensureDemoData(ctx, { reset: reseed });

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: loggedUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const http = err instanceof HttpError ? err : fastifyErrorToHttp(err as FastifyError);
    if (http.status >= 500) request.log.error({ err }, 'request failed');
    const retry = http.extra?.retry_after_seconds;
    if (http.status === 429 && typeof retry === 'number') reply.header('Retry-After', String(retry));
    reply.status(http.status).send(errorBody(http));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (!url.startsWith('/wp-json/') && serveWebApp(settings.webDir, request, reply)) return;
    reply.status(404).send(errorBody(new HttpError(404, 'rest_no_route', 'المسار المطلوب غير موجود.')));
  });

  // The Expo development server runs on another local port; only pages served from this
  // machine may call the API from a browser.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/wp-json/')) return;
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Idempotency-Key, X-Request-ID',
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.status(204).send();
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/wp-json/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerOrderReadRoutes(api, ctx);
      registerStaffRoutes(api, ctx);
      registerCustomerRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerOfferRoutes(api, ctx);
      registerPoultryRoutes(api, ctx);
      registerBasketRoutes(api, ctx);
      registerCouponRoutes(api, ctx);
      registerSettingsRoutes(api, ctx);
      registerStorefrontTickerRoutes(api, ctx);
      registerStorefrontSocialRoutes(api, ctx);
      registerStorefrontReviewRoutes(api, ctx);
    },
    { prefix: API_V1 },
  );
  registerMediaRoutes(app, ctx);

  // These register their own full paths (the v1 namespace and the v2 contract base).
  registerOrderCommandRoutes(app, ctx);
  registerWalletRoutes(app, ctx);

  return { app, ctx };
}
