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
import { registerMediaRoutes } from './routes/media';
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
}

type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

/**
 * Route modules built separately (the order commands and the wallet adjustment). They are
 * loaded when present so that the rest of the server runs without them.
 */
async function optionalRoutes(specifier: string, exportName: string): Promise<RouteModule | null> {
  try {
    const mod = (await import(specifier)) as Record<string, unknown>;
    const fn = mod[exportName] ?? (mod.default as Record<string, unknown> | undefined)?.[exportName];
    return typeof fn === 'function' ? (fn as RouteModule) : null;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (
      (code === 'MODULE_NOT_FOUND' || code === 'ERR_MODULE_NOT_FOUND') &&
      String(err).includes(specifier.slice(2))
    ) {
      return null;
    }
    throw err;
  }
}

const OPTIONAL_ROUTES: [string, string][] = [
  ['./routes/orderCommands', 'registerOrderCommandRoutes'],
  ['./routes/wallet', 'registerWalletRoutes'],
];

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
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const http = err instanceof HttpError ? err : fastifyErrorToHttp(err as FastifyError);
    if (http.status >= 500) request.log.error({ err }, 'request failed');
    reply.status(http.status).send(errorBody(http));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (!url.startsWith('/wp-json/') && serveWebApp(settings.webDir, request, reply)) return;
    reply.status(404).send(errorBody(new HttpError(404, 'rest_no_route', 'المسار المطلوب غير موجود.')));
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
    },
    { prefix: API_V1 },
  );
  registerMediaRoutes(app, ctx);

  for (const [specifier, name] of OPTIONAL_ROUTES) {
    const register = await optionalRoutes(specifier, name);
    if (register) await register(app, ctx);
  }

  return { app, ctx };
}
