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
  /** scrypt cost of new password hashes; existing hashes keep the cost they were made with. */
  passwordCost: { N: number; r: number; p: number };
  throttle: {
    /** failures of one user name within the window before it is locked */
    maxFailures: number;
    /** failures from one client address within the window before it is locked */
    maxFailuresPerAddress: number;
    windowMs: number;
    lockMs: number;
  };
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'bazrik-demo-2026';

const repoRoot = path.resolve(__dirname, '..', '..');

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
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
    // OWASP's recommended scrypt parameters.
    passwordCost: { N: 2 ** 17, r: 8, p: 1 },
    throttle: { maxFailures: 5, maxFailuresPerAddress: 30, windowMs: 15 * 60_000, lockMs: 15 * 60_000 },
  };
  return { ...base, ...overrides };
}
