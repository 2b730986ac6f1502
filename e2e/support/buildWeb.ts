import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { WEB_DIR, repoRoot } from './paths';

/**
 * The one web export of a run, which every worker's stand-in serves; the app calls the API on
 * its own origin. `npm test` makes it beside the type checks and tells the run to reuse it
 * (E2E_REUSE_BUILD=1); a run of the journeys alone makes it in its set-up.
 */
export function buildWeb(): void {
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

// `tsx e2e/support/buildWeb.ts`: the export alone.
if (require.main === module) {
  try {
    buildWeb();
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  }
}
