import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, STATE_FILE, WEB_DIR, repoRoot } from './paths';

// Starting and stopping the stand-in server process of a run. The set-up starts it once; a
// journey that needs the server gone for a while (the app offline under a signed-in browser)
// stops it and starts it again on the same port over the same data folder, so the session and
// everything the other journeys did stay as they were.

export const SERVER_LOG = path.join(ARTIFACTS, 'server.log');

export interface ServerState {
  pid: number;
  baseURL: string;
  dataDir: string;
  port: number;
}

export const serverLog = () => (existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, 'utf8') : '');

export function readServerState(): ServerState {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8')) as ServerState;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitForServer(baseURL: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited()) throw new Error(`stand-in server exited early:\n${serverLog()}`);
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

/**
 * Starts the server on `port` over `dataDir` and waits until it answers; `fresh` wipes and seeds
 * the demo store first (the run's first start). The state file names the running process.
 */
export async function startServer(
  port: number,
  dataDir: string,
  fresh: boolean,
  env: Record<string, string> = {},
): Promise<ServerState> {
  // The server writes to a file: a pipe nobody reads any more would stall it once full.
  const logFd = openSync(SERVER_LOG, fresh ? 'w' : 'a');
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
      BAZRIK_RESEED: fresh ? '1' : '',
      BAZRIK_STORE_HOOKS: '1',
      // Orders arrive only when a journey places them.
      BAZRIK_DEMO_ORDERS_EVERY_MS: '',
      BAZRIK_PUBLIC_URL: '',
      ...env,
    },
  });
  closeSync(logFd);
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(baseURL, () => child.exitCode !== null);
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
  const state: ServerState = { pid: child.pid!, baseURL, dataDir, port };
  writeFileSync(STATE_FILE, JSON.stringify(state));
  // Keep the child alive after its starter returns; teardown (or stopServer) ends it.
  child.unref();
  return state;
}

/** Ends the server process (its data stays) and waits until it is gone. */
export async function stopServer(pid: number): Promise<void> {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  // Let the server close its database before anything else touches its folder.
  const deadline = Date.now() + 5_000;
  while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

/**
 * For a journey: the stand-in goes away while `whileStopped` runs, then comes back on the same
 * address with the same data (also when `whileStopped` fails).
 */
export async function withStandInStopped(whileStopped: () => Promise<void>): Promise<void> {
  const { pid, port, dataDir } = readServerState();
  await stopServer(pid);
  try {
    await whileStopped();
  } finally {
    await startServer(port, dataDir, false);
  }
}

/**
 * For a journey: the stand-in runs with these settings while `body` runs (same address, same
 * data, so the browser's session stays), then as before (also when `body` fails).
 */
export async function withStandInSettings(
  env: Record<string, string>,
  body: () => Promise<void>,
): Promise<void> {
  const { pid, port, dataDir } = readServerState();
  await stopServer(pid);
  try {
    await startServer(port, dataDir, false, env);
    await body();
  } finally {
    await stopServer(readServerState().pid);
    await startServer(port, dataDir, false);
  }
}
