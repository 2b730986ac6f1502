#!/usr/bin/env node
// `npm start`: the app's web build and the stand-in store server with demo data, on one
// address. Builds the web app first when there is no build yet (or with --rebuild).
//
//   npm start                 build if needed, start on http://127.0.0.1:8787/
//   npm start -- --rebuild    build the web app again first
//   npm start -- --reseed     wipe the data folder's store and seed the demo data again
//
// Settings: BAZRIK_PORT, BAZRIK_DATA_DIR, BAZRIK_DEMO_PASSWORD, BAZRIK_DEMO_ORDERS_EVERY_MS
// (0 turns the demo orders off), BAZRIK_WEB_DIR.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const known = new Set(['--rebuild', '--reseed']);
for (const a of args) {
  if (!known.has(a)) {
    process.stderr.write(`unknown option ${a}\nusage: npm start [-- --rebuild] [-- --reseed]\n`);
    process.exit(2);
  }
}

const webDir = path.resolve(root, process.env.BAZRIK_WEB_DIR || 'dist-web');
const apiBase = '/wp-json/bazrik-admin/v1';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (args.includes('--rebuild') || !fs.existsSync(path.join(webDir, 'index.html'))) {
  process.stdout.write(
    `Building the web app into ${path.relative(root, webDir) || webDir} (first start only)…\n`,
  );
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    // A path-only base: the build then talks to whatever server serves it.
    env: { ...process.env, EXPO_OFFLINE: '1', BAZRIK_ADMIN_API_BASE_URL: apiBase },
  });
  if (build.status !== 0) {
    process.stderr.write('The web build failed; see the messages above.\n');
    process.exit(build.status ?? 1);
  }
  // The page preloads the first screens' code.
  const preload = spawnSync(process.execPath, [path.join(root, 'scripts', 'web-preload.js'), webDir], {
    stdio: 'inherit',
  });
  if (preload.status !== 0) process.exit(preload.status ?? 1);
}

// The server runs in this Node itself (no npx in between), so a stop signal reaches it.
const serverArgs = ['--import', 'tsx', 'server/src/main.ts'];
if (args.includes('--reseed')) serverArgs.push('--reseed');
const server = spawn(process.execPath, serverArgs, {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    BAZRIK_WEB_DIR: webDir,
    // A newcomer hears the new-order chime: a customer order every two minutes.
    BAZRIK_DEMO_ORDERS_EVERY_MS: process.env.BAZRIK_DEMO_ORDERS_EVERY_MS ?? '120000',
  },
});

const stop = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
