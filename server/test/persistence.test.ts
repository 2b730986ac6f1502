/*
 * Starts the app on temporary data folders, closes it and starts it again to see what survives on
 * disk: the store, the sessions, the token secret and the effect of a reseed. The second half
 * drives the migration runner directly on in-memory databases. Each test makes its own folder or
 * database, so their order does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app';
import { migrations, runMigrations } from '../src/db/migrations';
import { ACCOUNTS } from '../src/seed/catalogue';
import { DEMO_ORDERS, PASSWORD, TEST_COST, call, count, signIn } from './support';

/**
 * Remembered so that the hook below can delete them even when a test fails halfway.
 */
const folders: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-store-'));
  folders.push(dir);
  return dir;
}
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const settings = { demoPassword: PASSWORD, passwordCost: TEST_COST, webDir: '' };
/**
 * extra is spread last so that a test can add reseed. Calling start twice with one folder is what
 * stands for a restart.
 */
const start = (dataDir: string, extra: { reseed?: boolean } = {}) =>
  buildApp({ dataDir, dbFile: 'store.sqlite', seed: true, settings, ...extra });

describe('a data folder', () => {
  test('keeps the store, the sessions and the token secret across a restart', async () => {
    const dir = tempDir();
    const first = await start(dir);
    const manager = await signIn(first.app, 'manager');
    const driver = await signIn(first.app, 'driver');
    // Staff member 5 is the driver signed in above. The revocation must outlive the restart, so
    // that token gives 401 afterwards while the manager's still works.
    await call(first.app, 'POST', '/staff/5/revoke-session', { token: manager });
    await call(first.app, 'POST', '/devices/register', {
      token: manager,
      body: { expo_push_token: 'ExponentPushToken[p]' },
    });
    const secretFile = path.join(dir, 'staff-token.key');
    const secret = fs.readFileSync(secretFile, 'utf8');
    // 64 hex digits are 32 bytes, followed by a newline.
    assert.match(secret, /^[0-9a-f]{64}\n$/);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044 and fail.
    assert.equal(fs.statSync(secretFile).mode & 0o077, 0);
    await first.app.close();

    const second = await start(dir);
    assert.equal(fs.readFileSync(secretFile, 'utf8'), secret);
    // Seeding ran only once.
    assert.equal(count(second.ctx, 'staff'), ACCOUNTS.length);
    assert.equal(count(second.ctx, 'orders'), DEMO_ORDERS);
    assert.equal((await call(second.app, 'GET', '/auth/me', { token: manager })).statusCode, 200);
    assert.equal((await call(second.app, 'GET', '/auth/me', { token: driver })).statusCode, 401);
    assert.equal(count(second.ctx, 'devices'), 1);
    assert.equal(second.ctx.db.prepare('SELECT token_version FROM staff WHERE id = 5').pluck().get(), 2);
    await second.app.close();
  });

  test('a reseed wipes the store and every session, then seeds the same demo store', async () => {
    const dir = tempDir();
    const first = await start(dir);
    const token = await signIn(first.app, 'manager');
    // Spoils every order first, so the five pending ones counted after the reseed can only come
    // from new seeding.
    first.ctx.db.prepare("UPDATE orders SET status = 'cancelled'").run();
    await first.app.close();

    const second = await start(dir, { reseed: true });
    assert.equal((await call(second.app, 'GET', '/auth/me', { token })).statusCode, 401);
    assert.equal(count(second.ctx, 'orders', "status = 'pending-review'"), 5);
    assert.equal(count(second.ctx, 'orders'), DEMO_ORDERS);
    await signIn(second.app, 'manager');
    await second.app.close();
  });

  test('an in-memory store writes nothing to disk', async () => {
    const dir = tempDir();
    const { app } = await buildApp({
      dbFile: ':memory:',
      seed: false,
      settings: { ...settings, dataDir: dir },
    });
    await app.close();
    // The folder is passed in the settings, yet even the token secret must not be written there.
    assert.deepEqual(fs.readdirSync(dir), []);
  });

  test('a damaged token secret stops the start instead of being replaced silently', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'staff-token.key'), 'short\n');
    await assert.rejects(start(dir), /not a valid token secret/);
  });
});

describe('migrations', () => {
  test('apply once, in order, and are recorded', () => {
    const db = new Database(':memory:');
    assert.deepEqual(
      runMigrations(db),
      migrations.map((m) => m.id),
    );
    // The runner returns the ids it applied in this run, so a second run on the same database
    // returns none.
    assert.deepEqual(runMigrations(db), []);
    const recorded = db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').pluck().all();
    assert.deepEqual(
      recorded,
      migrations.map((m) => m.id),
    );
    db.close();
  });

  test('a failing step leaves the database as the step before left it', () => {
    const db = new Database(':memory:');
    // Step b fails at its second statement, after t2 was created. The table has to disappear
    // again, and step a must stay applied and recorded.
    const list = [
      { id: 'a', sql: 'CREATE TABLE t1 (x INTEGER);' },
      { id: 'b', sql: 'CREATE TABLE t2 (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    assert.throws(() => runMigrations(db, list));
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    assert.deepEqual(tables, ['schema_migrations', 't1']);
    assert.deepEqual(db.prepare('SELECT id FROM schema_migrations').pluck().all(), ['a']);
    db.close();
  });

  test('a later step added to an existing store is applied on the next start', () => {
    const db = new Database(':memory:');
    // Stands for a store made when only the first two steps existed. The next run must apply the
    // rest and nothing else.
    runMigrations(db, migrations.slice(0, 2));
    assert.deepEqual(
      runMigrations(db),
      migrations.slice(2).map((m) => m.id),
    );
    db.close();
  });

  test('duplicate ids are refused', () => {
    const db = new Database(':memory:');
    assert.throws(() => runMigrations(db, [migrations[0], migrations[0]]), /duplicate/);
    db.close();
  });
});
