import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../scripts/soak/store';
import { SERVERS_DIR, WEB_DIR, repoRoot } from './paths';

// The stand-in server processes of a run: one per Playwright worker, each over a data folder and
// a port of its own, so the workers' journeys never see each other's orders, sessions or
// throttles. A journey that needs its server gone for a while (the app offline under a
// signed-in browser) stops it and starts it again on the same port over the same data folder,
// so the session and everything the worker's earlier journeys did stay as they were.

export interface ServerState {
  pid: number;
  baseURL: string;
  dataDir: string;
  port: number;
  log: string;
}

// The server of this worker process, as it runs now (its pid changes with each restart).
let current: ServerState | null = null;

/** The server of this worker; only there while the worker's fixture holds it. */
export function readServerState(): ServerState {
  if (!current) {
    throw new Error("no stand-in server in this process: use the journeys' `test` from support/fixtures");
  }
  return current;
}

export const serverLog = () => (current && existsSync(current.log) ? readFileSync(current.log, 'utf8') : '');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const LISTENING = 'Bazrik stand-in store server';
const PORT_TAKEN = /EADDRINUSE|مستخدم بالفعل/;

class PortTaken extends Error {}

/** Waits until this start's own process listens (its log says so) and the API and page answer. */
async function waitForServer(
  baseURL: string,
  log: string,
  from: number,
  exited: () => boolean,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  // `from` counts bytes: the log holds Arabic text.
  const ownLog = () => (existsSync(log) ? readFileSync(log).subarray(from).toString('utf8') : '');
  while (Date.now() < deadline) {
    // Another process may hold the port; only our own banner proves we are the one listening.
    if (exited()) {
      const said = ownLog();
      if (PORT_TAKEN.test(said)) throw new PortTaken(said);
      throw new Error(`stand-in server exited early:\n${said}`);
    }
    if (ownLog().includes(LISTENING)) {
      try {
        // An unauthenticated "me" answers 401 once the admin API is up, and the app's page 200.
        const [api, web] = await Promise.all([
          fetch(`${baseURL}/wp-json/bazrik-admin/v1/auth/me`),
          fetch(`${baseURL}/`),
        ]);
        if (api.status === 401 && web.status === 200) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`stand-in server did not answer at ${baseURL}:\n${ownLog()}`);
}

/**
 * Starts the server on `port` over `dataDir` and waits until it answers; `fresh` wipes and seeds
 * the demo store first (the worker's first start). A record in the run's servers folder names
 * the process, so the run's teardown can end it even if its worker died.
 */
export async function startServer(
  port: number,
  dataDir: string,
  fresh: boolean,
  log: string,
  env: Record<string, string> = {},
): Promise<ServerState> {
  const from = existsSync(log) && !fresh ? statSync(log).size : 0;
  // The server writes to a file: a pipe nobody reads any more would stall it once full.
  const logFd = openSync(log, fresh ? 'w' : 'a');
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
  // Named at once: a journey that times out while the server starts still leaves it to be ended.
  const state: ServerState = { pid: child.pid!, baseURL, dataDir, port, log };
  current = state;
  writeFileSync(recordOf(dataDir), JSON.stringify(state));
  try {
    await waitForServer(baseURL, log, from, () => child.exitCode !== null);
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
  // Keep the child alive after its starter returns; stopServer (or the run's teardown) ends it.
  child.unref();
  return state;
}

const recordOf = (dataDir: string) => path.join(runDir(), `${path.basename(dataDir)}.json`);

/** Ends the server process (its data stays) and waits until it is gone. */
export async function stopServer(pid: number): Promise<void> {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  // Let the server close its database before anything else touches its folder.
  const deadline = Date.now() + 5_000;
  while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

/** The folder of this run's servers, made by the run's set-up (named after the runner's pid). */
function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: run the journeys through playwright test');
  return dir;
}

/** A fresh demo store of this worker's own on a free port (a port taken meanwhile is skipped). */
export async function startWorkerServer(workerIndex: number): Promise<ServerState> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `bazrik-e2e-w${workerIndex}-`));
  const log = path.join(runDir(), `server-${workerIndex}.log`);
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServer(await freePort(), dataDir, true, log);
    } catch (err) {
      if (!(err instanceof PortTaken) || attempt >= 5) {
        rmSync(dataDir, { recursive: true, force: true });
        throw err;
      }
    }
  }
}

/** Ends this worker's server and removes its data. */
export async function stopWorkerServer(): Promise<void> {
  if (!current) return;
  const { pid, dataDir } = current;
  current = null;
  await stopServer(pid);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(recordOf(dataDir), { force: true });
}

/** Whether `pid` is still the stand-in started over `dataDir` (a pid may have been reused). */
function isOurServer(pid: number, dataDir: string): boolean {
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    const environ = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    return cmdline.includes('server/src/main.ts') && environ.includes(`BAZRIK_DATA_DIR=${dataDir}`);
  } catch {
    return false;
  }
}

/** Ends the servers recorded in one run's folder (those whose worker died) and removes their data. */
async function stopServersOf(dir: string): Promise<void> {
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const file = path.join(dir, name);
    try {
      const { pid, dataDir } = JSON.parse(readFileSync(file, 'utf8')) as ServerState;
      if (isOurServer(pid, dataDir)) await stopServer(pid);
      rmSync(dataDir, { recursive: true, force: true });
    } catch {
      // a record half written by a dying worker: nothing left to end
    }
    rmSync(file, { force: true });
  }
}

/**
 * For the run's set-up: a folder for this run's servers, and the leftovers of runs whose runner
 * is gone (killed before its teardown) ended. Runs of other runners still going are left alone.
 */
export async function openRun(): Promise<void> {
  mkdirSync(SERVERS_DIR, { recursive: true });
  for (const name of readdirSync(SERVERS_DIR)) {
    const runner = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (!runner || runner === process.pid || alive(runner)) continue;
    const dir = path.join(SERVERS_DIR, name);
    await stopServersOf(dir);
    rmSync(dir, { recursive: true, force: true });
  }
  const dir = path.join(SERVERS_DIR, `run-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The workers inherit the set-up's environment.
  process.env.E2E_RUN_DIR = dir;
}

/** For the run's teardown: ends every server of this run a worker left behind (the logs stay). */
export async function closeRun(): Promise<void> {
  const dir = process.env.E2E_RUN_DIR;
  if (dir && existsSync(dir)) await stopServersOf(dir);
}

/**
 * For a journey: the stand-in goes away while `whileStopped` runs, then comes back on the same
 * address with the same data (also when `whileStopped` fails).
 */
export async function withStandInStopped(whileStopped: () => Promise<void>): Promise<void> {
  const { pid, port, dataDir, log } = readServerState();
  await stopServer(pid);
  try {
    await whileStopped();
  } finally {
    await startServer(port, dataDir, false, log);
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
  const { pid, port, dataDir, log } = readServerState();
  await stopServer(pid);
  try {
    await startServer(port, dataDir, false, log, env);
    await body();
  } finally {
    await stopServer(readServerState().pid);
    await startServer(port, dataDir, false, log);
  }
}
