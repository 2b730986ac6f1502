/*
 * Prepares a run before its journeys: empties the screenshots folder, exports the web app, then
 * starts the server over a new temporary data folder. The export comes first because startServer
 * waits until the page from WEB_DIR answers 200. Test processes learn the address from the state
 * file startServer writes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { SHOTS, WEB_DIR, repoRoot } from './paths';
import { startServer } from './standInServer';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    // Port 0 lets the system choose; the number is handed on only after this probe has closed, so
    // the server can bind it.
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
  // The status is null when npx could not start or a signal ended it, so this catches those too.
  if (out.status !== 0) {
    throw new Error(`web export failed:\n${out.stdout}\n${out.stderr}`);
  }
  // The page preloads the first screens' code, as every export of the app does.
  const preload = spawnSync(process.execPath, [path.join(repoRoot, 'scripts/web-preload.js'), WEB_DIR], {
    encoding: 'utf8',
  });
  if (preload.status !== 0) throw new Error(`web preload step failed:\n${preload.stderr}`);
}

export default async function globalSetup(): Promise<void> {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  buildWeb();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bazrik-e2e-'));
  try {
    const { baseURL } = await startServer(port, dataDir, true);
    process.env.E2E_BASE_URL = baseURL;
  } catch (err) {
    // A failed start writes no state file, so teardown could not learn of this folder.
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}
