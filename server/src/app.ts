import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { loadOrCreateTokenSecret } from './auth/tokens';
import { API_V1, HttpError, errorBody, type ServerContext } from './context';
import { ensurePrivateFolder, openDatabase } from './db/open';
import {
  allowedHostNames,
  duplicateHost,
  headerLines,
  hostFieldCount,
  hostNameOf,
  isStorageFailure,
  loggedRequest,
  securityHeaders,
  storageUnavailable,
  unknownHost,
} from './security';
import { loadSettings, type SettingsOverrides } from './settings';
import { registerAuthRoutes } from './routes/auth';
import { registerOrderReadRoutes } from './routes/orders';
import { registerStaffRoutes } from './routes/staff';
import { registerCustomerRoutes } from './routes/customers';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerReportRoutes } from './routes/reports';
import { registerDayCloseRoutes } from './routes/dayClose';
import { registerReportExportRoutes } from './routes/reportExport';
import { registerMediaRoutes, registerMediaUploadRoutes } from './routes/media';
import { registerCatalogRoutes } from './routes/catalog';
import { registerApprovalRoutes } from './customer/approvalRoutes';
import { registerStoreHookRoutes } from './customer/storeHooks';
import { registerInvoiceRoutes } from './orders/invoice';
import { registerOrderCommandRoutes } from './routes/orderCommands';
import { registerWalletRoutes } from './routes/wallet';
import { registerWalletLedgerRoutes } from './routes/walletLedger';
import { registerSettingsRoutes } from './routes/settings';
import { registerStorefrontTickerRoutes } from './routes/storefrontTicker';
import { registerStorefrontSocialRoutes } from './routes/storefrontSocial';
import { registerStorefrontReviewRoutes } from './routes/storefrontReviews';
import { registerStorefrontAssetRoutes, registerStorefrontHomeRoutes } from './routes/storefrontHome';
import { registerOfferRoutes } from './routes/offers';
import { registerPoultryRoutes } from './routes/poultry';
import { registerBasketRoutes } from './routes/baskets';
import { registerCouponRoutes } from './routes/coupons';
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
  settings?: SettingsOverrides;
  /** The server's clock; tests pass a fixed or moving one. */
  now?: () => number;
  /** Fastify's logger (off unless asked for). */
  logger?: boolean;
  /** Where the log goes when it is on (standard output unless given; tests read it). */
  logStream?: NodeJS.WritableStream;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

const badUrl = () => new HttpError(400, 'invalid_url', 'عنوان الطلب غير صالح.');

/**
 * Whether every escape of the query string decodes. The query parser keeps a bad one as it was
 * sent ("%zz"), where the same escape in the path is refused.
 */
function queryDecodes(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0 || !url.includes('%', q)) return true;
  try {
    decodeURIComponent(url.slice(q + 1).replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

function fastifyErrorToHttp(err: FastifyError): HttpError {
  if (err.code === 'FST_ERR_BAD_URL') return badUrl();
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return new HttpError(414, 'uri_too_long', 'عنوان الطلب أطول من المسموح.');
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

/** Requests Node refuses before Fastify sees them (overlong headers, garbage) get the envelope. */
function answerClientError(
  headers: Record<string, string>,
  err: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, http] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', new HttpError(408, 'request_timeout', 'انتهت مهلة استلام الطلب.')]
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [
            431,
            'Request Header Fields Too Large',
            new HttpError(431, 'headers_too_large', 'عنوان الطلب أو ترويساته أطول من المسموح.'),
          ]
        : [400, 'Bad Request', new HttpError(400, 'bad_request', 'تعذر قراءة الطلب.')];
  const body = JSON.stringify(errorBody(http));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n${headerLines(headers)}` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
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
  if (dataDir) ensurePrivateFolder(dataDir);
  const dbPath = inMemory ? ':memory:' : path.resolve(dataDir ?? '.', settings.dbFile);
  const now = options.now ?? Date.now;
  const db = openDatabase(dbPath, now);
  const ctx: ServerContext = { db, settings, now, tokenSecret: loadOrCreateTokenSecret(dataDir) };

  const reseed = options.reseed ?? settings.reseed;
  const seed = options.seed ?? settings.seedWhenEmpty;
  if (seed || reseed) await ensureDemoData(ctx, { reset: reseed });

  const guard = securityHeaders(settings.publicBaseUrl);
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: { req: loggedRequest },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Off unless a proxy in front is configured; then its X-Forwarded-For names the client.
    trustProxy: settings.trustProxy,
    // Errors met before any route (a malformed or overlong address) get the Arabic envelope too.
    frameworkErrors: (err, _request, reply) => {
      const http = fastifyErrorToHttp(err);
      // These answers skip the hooks, so they take the headers here.
      (reply as FastifyReply)
        .headers({ ...guard, 'Cache-Control': 'no-store' })
        .status(http.status)
        .send(errorBody(http));
    },
    clientErrorHandler: (err, socket) => answerClientError(guard, err, socket),
  });

  const hosts = allowedHostNames(settings);

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const storage = !(err instanceof HttpError) && isStorageFailure(err);
    const http =
      err instanceof HttpError
        ? err
        : storage
          ? storageUnavailable()
          : fastifyErrorToHttp(err as FastifyError);
    if (storage) request.log.error({ err }, 'data folder not writable');
    else if (http.status >= 500 && http.code !== 'server_busy') request.log.error({ err }, 'request failed');
    const retry = http.extra?.retry_after_seconds;
    if ((http.status === 429 || http.status === 503) && typeof retry === 'number')
      reply.header('Retry-After', String(retry));
    reply.status(http.status).send(errorBody(http));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (!url.startsWith('/wp-json/') && serveWebApp(settings.webDir, request, reply)) return;
    reply.status(404).send(errorBody(new HttpError(404, 'rest_no_route', 'المسار المطلوب غير موجود.')));
  });

  // Only the store's own names: a page whose name was rebound to this machine gets nothing.
  // Node keeps the first of several Host fields, while a proxy in front may route by another.
  app.addHook('onRequest', async (request) => {
    if (hostFieldCount(request.raw.rawHeaders) > 1) throw duplicateHost();
    const name = hostNameOf(request.headers.host);
    if (name === null || !hosts.has(name)) throw unknownHost();
    if (!queryDecodes(request.url)) throw badUrl();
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
    // Every answer carries them; a page with its own policy (the approval page) keeps it.
    for (const [name, value] of Object.entries(guard)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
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
      registerWalletLedgerRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerDayCloseRoutes(api, ctx);
      registerReportExportRoutes(api, ctx);
      registerSettingsRoutes(api, ctx);
      registerStorefrontTickerRoutes(api, ctx);
      registerStorefrontSocialRoutes(api, ctx);
      registerStorefrontReviewRoutes(api, ctx);
      registerStorefrontHomeRoutes(api, ctx);
      registerOfferRoutes(api, ctx);
      registerPoultryRoutes(api, ctx);
      registerBasketRoutes(api, ctx);
      registerCouponRoutes(api, ctx);
      registerCatalogRoutes(api, ctx);
      registerMediaUploadRoutes(api, ctx);
    },
    { prefix: API_V1 },
  );
  registerMediaRoutes(app, ctx);
  registerStorefrontAssetRoutes(app);

  // These register their own full paths (the v1 namespace and the v2 contract base).
  registerOrderCommandRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerStoreHookRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerWalletRoutes(app, ctx);

  return { app, ctx };
}
