import Database from 'better-sqlite3';
import { runMigrations } from './migrations';

export type { Database } from 'better-sqlite3';

/** Opens (creating when needed) the store database and brings its schema up to date. */
export function openDatabase(file: string, now: () => number = Date.now): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  runMigrations(db, undefined, now);
  return db;
}
