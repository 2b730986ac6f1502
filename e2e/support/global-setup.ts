import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ARTIFACTS, SHOTS, STATE_FILE, WEB_DIR, repoRoot } from './paths';

const SERVER_LOG = path.join(ARTIFACTS, 'server.log');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function buildWeb(): void {
  // One export for the whole run; the app calls the API on its own origin.
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(WEB_DIR, 'index.html'))) return;
  const out = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', BAZRIK_ADMIN_API_BASE_URL: '/wp-json/bazrik-admin/v1' },
  });
  if (out.status !== 0) {
    throw new Error(`web export failed:\n${out.stdout}\n${out.stderr}`);
  }
  // The page preloads the first screens' code, as every export of the app does.
  const preload = spawnSync(process.execPath, [path.join(repoRoot, 'scripts/web-preload.js'), WEB_DIR], {
    encoding: 'utf8',
  });
  if (preload.status !== 0) throw new Error(`web preload step failed:\n${preload.stderr}`);
}

const serverLog = () => (existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, 'utf8') : '');

async function waitForServer(baseURL: string, child: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited early:\n${serverLog()}`);
    try {
      // An unauthenticated "me" answers 401 once the admin API is up, and the app's page 200.
      const [api, web] = await Promise.all([
        fetch(`${baseURL}/wp-json/bazrik-admin/v1/auth/me`),
        fetch(`${baseURL}/`),
      ]);
      if (api.status === 401 && web.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in server did not answer at ${baseURL}:\n${serverLog()}`);
}

export default async function globalSetup(): Promise<void> {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  buildWeb();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bazrik-e2e-'));
  // The server writes to a file: a pipe nobody reads any more would stall it once full.
  const logFd = openSync(SERVER_LOG, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', logFd, logFd],
    detached: false,
    env: {
      ...process.env,
      BAZRIK_PORT: String(port),
      BAZRIK_HOST: '127.0.0.1',
      BAZRIK_DATA_DIR: dataDir,
      BAZRIK_DB_FILE: 'bazrik.sqlite',
      BAZRIK_WEB_DIR: WEB_DIR,
      BAZRIK_SEED: '1',
      BAZRIK_RESEED: '1',
      BAZRIK_STORE_HOOKS: '1',
      // Orders arrive only when a journey places them.
      BAZRIK_DEMO_ORDERS_EVERY_MS: '',
      BAZRIK_PUBLIC_URL: '',
    },
  });
  closeSync(logFd);
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(baseURL, child);
  } catch (err) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  process.env.E2E_BASE_URL = baseURL;
  writeFileSync(STATE_FILE, JSON.stringify({ pid: child.pid, baseURL, dataDir }));
  // Keep the child alive after set-up returns; teardown stops it.
  child.unref();
}
