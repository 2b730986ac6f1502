#!/usr/bin/env node
// `npm run dev`: the stand-in store server (API only) and the Expo development server, with
// the app pointed at the stand-in. Extra arguments go to `expo start` (e.g. -- --web).
//
// For a phone on the same network, start with BAZRIK_HOST=0.0.0.0 and
// BAZRIK_DEV_API_HOST=<this machine's address on the network>.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.BAZRIK_PORT || '8787';
const apiHost = process.env.BAZRIK_DEV_API_HOST || '127.0.0.1';
const apiBase = `http://${apiHost}:${port}/wp-json/bazrik-admin/v1`;

const children = [];
// Both run in this Node itself (no npx in between), so stop signals reach them.
const run = (name, args, env) => {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    process.stdout.write(`${name} stopped (${signal ?? code})\n`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
};

let closing = false;
function shutdown(code) {
  if (closing) return;
  closing = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('stand-in server', ['--import', 'tsx', 'server/src/main.ts'], {
  BAZRIK_PORT: port,
  BAZRIK_WEB_DIR: '',
  // The stand-in answers only the names it knows; a phone calls it by this machine's address.
  BAZRIK_ALLOWED_HOSTS: [process.env.BAZRIK_ALLOWED_HOSTS, apiHost].filter(Boolean).join(','),
});
run('expo', [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)], {
  BAZRIK_ADMIN_API_BASE_URL: apiBase,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // Without this `expo start` rewrites tsconfig.json and removes expo-env.d.ts (typed routes are off).
  EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
});
