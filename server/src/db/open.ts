import Database from 'better-sqlite3';
import fs from 'node:fs';
import { runMigrations } from './migrations';

export type { Database } from 'better-sqlite3';

/**
 * The data folder holds customers' details, wallets and the token secret: only the account
 * that runs the server may read it. An existing folder that is more open is closed down.
 */
export function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { mode } = fs.statSync(dir);
  // A folder everyone writes to (/tmp and the like) is never closed down: it is refused.
  if ((mode & 0o1002) !== 0) {
    throw Object.assign(new Error(`${dir} is a folder shared with every user`), { code: 'ESHAREDDIR' });
  }
  if ((mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
  // As root the mode bits grant writing anyway; a read-only disk is told here, not at the first sale.
  fs.accessSync(dir, fs.constants.W_OK);
}

/** The database file and its write-ahead companions, readable by the server's account only. */
function makePrivate(file: string): void {
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(f).mode & 0o077) !== 0) fs.chmodSync(f, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
}

/** Opens (creating when needed) the store database and brings its schema up to date. */
export function openDatabase(file: string, now: () => number = Date.now): Database.Database {
  const onDisk = file !== ':memory:';
  if (onDisk) makePrivate(file);
  const db = new Database(file);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // Under WAL, NORMAL may lose the last commits to a power cut. A wallet move or a refund that
    // was answered must survive one, so every commit waits for the disk.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  runMigrations(db, undefined, now);
  return db;
}
