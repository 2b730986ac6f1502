import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
// Several checkouts or people may run the journeys on one machine at once: each can point the
// build, the screenshots and the server state at its own folder.
export const ARTIFACTS = process.env.E2E_ARTIFACTS_DIR
  ? path.resolve(process.env.E2E_ARTIFACTS_DIR)
  : path.join(repoRoot, 'e2e', '.artifacts');
export const WEB_DIR = path.join(ARTIFACTS, 'dist-web');
export const SHOTS = path.join(ARTIFACTS, 'screenshots');
// One stand-in per worker: each leaves its record (pid, port, data folder) and its log here.
export const SERVERS_DIR = path.join(ARTIFACTS, 'servers');
mkdirSync(SHOTS, { recursive: true });
