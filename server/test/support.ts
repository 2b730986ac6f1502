import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app';
import { API_V1, type ServerContext } from '../src/context';
import { HISTORY_ORDER_COUNT } from '../src/seed/history';
import type { SettingsOverrides } from '../src/settings';

/** The demo store on a fresh in-memory database, with a clock the test moves. */
export const PASSWORD = 'test-demo-pass';

/** 14 May 2026, 12:00 UTC = 15:00 in Cairo (summer time), a Thursday afternoon. */
export const NOON = Date.UTC(2026, 4, 14, 12, 0, 0);

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface DemoApp {
  app: FastifyInstance;
  ctx: ServerContext;
  clock: Clock;
}

/** Cheap hashes in tests; the production cost is checked on its own. */
export const TEST_COST = { N: 1024, r: 8, p: 1 };

export async function demoApp(
  options: Omit<BuildAppOptions, 'now' | 'settings'> & { settings?: SettingsOverrides; start?: number } = {},
): Promise<DemoApp> {
  const clock: Clock = {
    now: options.start ?? NOON,
    advance(ms) {
      this.now += ms;
    },
  };
  const { app, ctx } = await buildApp({
    dbFile: ':memory:',
    seed: true,
    ...options,
    now: () => clock.now,
    settings: { demoPassword: PASSWORD, passwordCost: TEST_COST, webDir: '', ...options.settings },
  });
  return { app, ctx, clock };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** raw payload with its own content type (malformed JSON, text) */
  raw?: { payload: string; contentType: string };
  address?: string;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
  path: string,
  options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.raw) {
    headers['content-type'] = options.raw.contentType;
    payload = options.raw.payload;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.body);
  }
  return app.inject({
    method,
    url: path.startsWith('/wp-json') || !path.startsWith('/') ? path : `${API_V1}${path}`,
    headers,
    payload,
    remoteAddress: options.address,
  });
}

export async function signIn(app: FastifyInstance, username: string, password = PASSWORD): Promise<string> {
  const res = await call(app, 'POST', '/auth/login', { body: { username, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.statusCode} ${res.body}`);
  return res.json().access_token as string;
}

export function count(ctx: ServerContext, table: string, where = '1 = 1', ...params: unknown[]): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params) as { n: number })
    .n;
}

/** The demo's forty recent orders over every status and its month of older history. */
export const DEMO_ORDERS = 40 + HISTORY_ORDER_COUNT;

/** Ids of the demo accounts, in seeding order. */
export const IDS = {
  manager: 1,
  operations: 2,
  accountant: 3,
  catalog: 4,
  driver: 5,
  driver2: 6,
  customer: 7,
  partner: 8,
};

/** A fingerprint of the tables a refused request must not touch. */
export function snapshot(ctx: ServerContext): string {
  const tables = [
    'staff',
    'sessions',
    'devices',
    'login_attempts',
    'orders',
    'wallets',
    'wallet_transactions',
  ];
  return JSON.stringify(tables.map((t) => ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}
