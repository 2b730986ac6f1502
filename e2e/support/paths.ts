import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(repoRoot, 'e2e', '.artifacts');
export const WEB_DIR = path.join(ARTIFACTS, 'dist-web');
export const SHOTS = path.join(ARTIFACTS, 'screenshots');
export const STATE_FILE = path.join(ARTIFACTS, 'server.json');
mkdirSync(SHOTS, { recursive: true });
