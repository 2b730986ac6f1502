import path from 'node:path';

/**
 * Everything the stand-in server can be told from outside. Each value has a default that
 * works on a fresh clone; the environment variables override them.
 */
export interface Settings {
  /** Folder that holds the database file and the token secret (never committed). */
  dataDir: string;
  /** Database file name inside `dataDir`, or ':memory:'. */
  dbFile: string;
  host: string;
  port: number;
  /** Folder with the exported web app, served at "/"; empty disables it. */
  webDir: string;
  /** Password given to every demo account when the demo data is (re)seeded. */
  demoPassword: string;
  /** Seed the demo data when the database holds no staff yet. */
  seedWhenEmpty: boolean;
  /** Wipe and seed the demo data again at start. */
  reseed: boolean;
  /** Address the customer-facing links (approval, receipts) point at. */
  publicBaseUrl: string;
  /**
   * Host names the server answers to besides the loopback names and the host of
   * `publicBaseUrl` (a page that rebinds its own name to this machine is refused).
   */
  allowedHosts: string[];
  /**
   * The proxy in front of the server, whose X-Forwarded-For names the real client: false (no
   * proxy, the default), true (trust every hop), or the proxies' addresses and ranges.
   */
  trustProxy: boolean | string;
  /** scrypt cost of new password hashes; existing hashes keep the cost they were made with. */
  passwordCost: { N: number; r: number; p: number };
  /** Password checks at sign-in: each scrypt hash holds 128 MiB and a worker thread. */
  loginHashing: {
    /** checks that run at once */
    maxRunning: number;
    /** further checks that wait for a free place */
    maxQueued: number;
    /** how long a waiting check waits before it is answered "busy" */
    maxWaitMs: number;
    /** checks of one client address under way at once (running or waiting) */
    maxPerAddress: number;
  };
  throttle: {
    /** failures of one account from one client address within the window before that pair is locked */
    maxFailures: number;
    /** failures from one client address within the window (any accounts) before it is locked */
    maxFailuresPerAddress: number;
    windowMs: number;
    lockMs: number;
    /** failures of one account across all addresses within the window before it is slowed down */
    accountFreeFailures: number;
    /** first wait once the account is slowed down; it doubles with each further failure */
    accountBaseDelayMs: number;
    /** the longest an account is ever made to wait */
    accountMaxDelayMs: number;
  };
  sessions: {
    /** a session unused for this long has ended */
    idleMs: number;
    /** a session this old has ended, however busy */
    maxAgeMs: number;
  };
  /**
   * Paths and answer members beyond the admin contract (an order's history, what a driver
   * collects, the moves an order allows…). Off, the server answers as a store without them:
   * 404 on those paths, the members left out.
   */
  extensions: boolean;
  /** An approval link ends this long after it was issued (the page then says so). */
  approvalLinkMaxAgeMs: number;
  /** Receipts customers upload through their approval link. */
  receipts: {
    maxBytes: number;
    /** receipts of one order waiting for a decision */
    maxPendingPerOrder: number;
    /** uploads of one order within `windowMs` */
    maxPerWindow: number;
    windowMs: number;
  };
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'bazrik-demo-2026';

const DAY_MS = 24 * 60 * 60_000;

const repoRoot = path.resolve(__dirname, '..', '..');

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

/** A whole number from the environment within bounds, else the default. */
function intSetting(raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '' || !/^[0-9]+$/.test(raw.trim())) return fallback;
  const n = Number(raw.trim());
  return n >= min && n <= max ? n : fallback;
}

function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

function trustProxySetting(raw: string | undefined): boolean | string {
  const v = (raw ?? '').trim();
  if (v === '' || v === '0' || v === 'false' || v === 'no') return false;
  if (flag(v)) return true;
  return v;
}

/** Settings with any group given in part (the rest of the group keeps its defaults). */
export type SettingsOverrides = {
  [K in keyof Settings]?: Settings[K] extends unknown[]
    ? Settings[K]
    : Settings[K] extends Record<string, unknown>
      ? Partial<Settings[K]>
      : Settings[K];
};

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: SettingsOverrides = {},
): Settings {
  const rawPort = Number.parseInt(env.BAZRIK_PORT ?? '', 10);
  const port = Number.isInteger(rawPort) && rawPort > 0 && rawPort < 65536 ? rawPort : DEFAULT_PORT;
  const host = env.BAZRIK_HOST || '127.0.0.1';
  const base: Settings = {
    dataDir: path.resolve(env.BAZRIK_DATA_DIR || path.join(repoRoot, 'server', 'data')),
    dbFile: env.BAZRIK_DB_FILE || 'bazrik.sqlite',
    host,
    port,
    webDir:
      env.BAZRIK_WEB_DIR === undefined
        ? path.join(repoRoot, 'dist-web')
        : env.BAZRIK_WEB_DIR && path.resolve(env.BAZRIK_WEB_DIR),
    demoPassword: env.BAZRIK_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seedWhenEmpty: env.BAZRIK_SEED === undefined ? true : flag(env.BAZRIK_SEED),
    reseed: flag(env.BAZRIK_RESEED),
    publicBaseUrl: (env.BAZRIK_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    allowedHosts: listSetting(env.BAZRIK_ALLOWED_HOSTS),
    trustProxy: trustProxySetting(env.BAZRIK_TRUST_PROXY),
    // OWASP's recommended scrypt parameters.
    passwordCost: { N: 2 ** 17, r: 8, p: 1 },
    // Node has four worker threads; two checks at once leave the others to file reads.
    loginHashing: {
      maxRunning: intSetting(env.BAZRIK_LOGIN_HASHES, 2, 1, 64),
      maxQueued: intSetting(env.BAZRIK_LOGIN_QUEUE, 8, 0, 1000),
      maxWaitMs: intSetting(env.BAZRIK_LOGIN_QUEUE_WAIT_MS, 3000, 0, 60_000),
      maxPerAddress: intSetting(env.BAZRIK_LOGIN_HASHES_PER_ADDRESS, 2, 1, 1000),
    },
    throttle: {
      maxFailures: intSetting(env.BAZRIK_LOGIN_MAX_FAILURES, 5, 1, 1000),
      maxFailuresPerAddress: intSetting(env.BAZRIK_LOGIN_MAX_FAILURES_PER_ADDRESS, 30, 1, 100_000),
      windowMs: 15 * 60_000,
      lockMs: 15 * 60_000,
      accountFreeFailures: intSetting(env.BAZRIK_LOGIN_ACCOUNT_FREE_FAILURES, 10, 0, 100_000),
      accountBaseDelayMs: 1000,
      accountMaxDelayMs: intSetting(env.BAZRIK_LOGIN_ACCOUNT_MAX_DELAY_SECONDS, 30, 1, 3600) * 1000,
    },
    sessions: {
      idleMs: intSetting(env.BAZRIK_SESSION_IDLE_DAYS, 14, 1, 3650) * DAY_MS,
      maxAgeMs: intSetting(env.BAZRIK_SESSION_MAX_DAYS, 90, 1, 3650) * DAY_MS,
    },
    extensions: !/^(off|0|false|no)$/i.test((env.BAZRIK_EXTENSIONS ?? '').trim()),
    approvalLinkMaxAgeMs: intSetting(env.BAZRIK_APPROVAL_LINK_DAYS, 7, 1, 3650) * DAY_MS,
    receipts: {
      maxBytes: intSetting(env.BAZRIK_RECEIPT_MAX_KB, 2048, 16, 20 * 1024) * 1024,
      maxPendingPerOrder: intSetting(env.BAZRIK_RECEIPT_MAX_PENDING, 3, 1, 100),
      maxPerWindow: intSetting(env.BAZRIK_RECEIPT_UPLOADS_PER_HOUR, 6, 1, 1000),
      windowMs: 60 * 60_000,
    },
  };
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] =
      isGroup(current) && isGroup(value) ? { ...current, ...(value as Record<string, unknown>) } : value;
  }
  return merged as unknown as Settings;
}

function isGroup(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
