/*
 * Stops the server the state file names, then deletes its data folder and that file. A journey's
 * restart rewrites the file, so the pid read here is the latest one.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { STATE_FILE } from './paths';

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws once the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export default async function globalTeardown(): Promise<void> {
  if (!existsSync(STATE_FILE)) return;
  const { pid, dataDir } = JSON.parse(readFileSync(STATE_FILE, 'utf8')) as { pid: number; dataDir: string };
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  // Let the server close its database before its folder goes.
  const deadline = Date.now() + 5_000;
  while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(STATE_FILE, { force: true });
}
