/*
 * Checks how the server treats its data folder: the permission bits it sets, the folders it
 * refuses to start in, and what a caller sees when a write fails at run time. Most tests run
 * buildApp in this process on a real temporary folder, while one starts src/main.ts as a child
 * process to read its exit code and stderr. describeStorageFailure is also called directly, to see
 * which errors it turns into an Arabic message. Folders come from tempDir(), which records them
 * for removal after the last test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { buildApp } from '../src/app';
import { newApprovalToken } from '../src/customer/approvalLink';
import { placeOrder } from '../src/customer/placeOrder';
import { makeReceiptPng } from '../src/customer/receiptPicture';
import { describeStorageFailure } from '../src/security';
import { PASSWORD, TEST_COST, call, signIn } from './support';

/**
 * The promisified execFile rejects when the process exits with a code other than 0; the error then
 * carries code and stderr.
 */
const run = promisify(execFile);
const folders: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-storage-'));
  folders.push(dir);
  return dir;
}
// force ignores a folder that is already gone, so a test may remove its own.
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const settings = { demoPassword: PASSWORD, passwordCost: TEST_COST, webDir: '' };
/**
 * The mask keeps only the nine permission bits: 0o100600 becomes 0o600. It also drops the sticky
 * bit, so a folder set to 0o1777 reads as 0o777.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  test('is private to the server: folder 700, database and its companions 600, every commit on disk', async () => {
    // mkdtemp already creates its folder as 700. Using a subfolder that does not exist yet makes
    // the mode checked below the server's own doing.
    const dir = path.join(tempDir(), 'data');
    const { app, ctx } = await buildApp({ dataDir: dir, dbFile: 'store.sqlite', seed: true, settings });
    await signIn(app, 'manager');
    assert.equal(modeOf(dir), 0o700);
    // The -wal and -shm files exist only while the database is open, as SQLite removes them when
    // the last connection closes. They have to be checked before app.close().
    for (const f of ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm', 'staff-token.key']) {
      assert.equal(modeOf(path.join(dir, f)), 0o600, f);
    }
    // FULL: a commit under WAL is answered only once it is on the disk.
    assert.equal(ctx.db.pragma('synchronous', { simple: true }), 2);
    assert.equal(ctx.db.pragma('journal_mode', { simple: true }), 'wal');
    await app.close();
  });

  test('an existing folder, database and token key left open to others are closed down at start', async () => {
    const dir = tempDir();
    // The first start creates the database and key, and is closed before the modes are loosened,
    // so the second start meets them as leftovers from an earlier run.
    const first = await buildApp({ dataDir: dir, dbFile: 'store.sqlite', seed: false, settings });
    await first.app.close();
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(path.join(dir, 'store.sqlite'), 0o644);
    fs.chmodSync(path.join(dir, 'staff-token.key'), 0o644);
    // Read before the second start, so that a key regenerated there would show up as a difference.
    const secret = fs.readFileSync(path.join(dir, 'staff-token.key'), 'utf8');
    const second = await buildApp({ dataDir: dir, dbFile: 'store.sqlite', seed: false, settings });
    assert.equal(modeOf(dir), 0o700);
    assert.equal(modeOf(path.join(dir, 'store.sqlite')), 0o600);
    assert.equal(modeOf(path.join(dir, 'staff-token.key')), 0o600);
    // The same secret: the staff stay signed in.
    assert.equal(fs.readFileSync(path.join(dir, 'staff-token.key'), 'utf8'), secret);
    await second.app.close();
  });
});

describe('a data folder that cannot be written', () => {
  test('a folder every user writes to (such as /tmp) is refused, not closed down', async () => {
    const shared = tempDir();
    fs.chmodSync(shared, 0o1777);
    // The catch turns the rejection into a value, so the folder can be examined before the error
    // is.
    const err = await buildApp({ dataDir: shared, dbFile: 'store.sqlite', seed: false, settings }).catch(
      (e) => e,
    );
    // The mode and the sticky bit must be exactly as set above. Tightening a shared folder to 700
    // would shut every other user out of it.
    assert.equal(modeOf(shared), 0o777);
    assert.equal((fs.statSync(shared).mode & 0o1000) !== 0, true);
    assert.match(describeStorageFailure(err, shared) ?? '', /مشترك بين كل المستخدمين/);
  });

  test('stops the start with a clear Arabic message and no stack trace', async () => {
    // A plain file stands where a parent folder is needed, so creating data beneath it fails even
    // for root, whom permission bits would not stop.
    const blocker = path.join(tempDir(), 'not-a-folder');
    fs.writeFileSync(blocker, '');
    // Both outcomes become a code and stderr. A server that did start would be killed after 30
    // seconds and give no exit code of 1, so the check below would still fail.
    const result = await run(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          BAZRIK_DATA_DIR: path.join(blocker, 'data'),
          BAZRIK_PORT: '1',
          BAZRIK_WEB_DIR: '',
        },
        timeout: 30_000,
      },
    ).then(
      () => ({ code: 0, stderr: '' }),
      (err: { code: number; stderr: string }) => ({ code: err.code, stderr: err.stderr }),
    );
    assert.equal(result.code, 1);
    assert.match(result.stderr, /^تعذر تشغيل الخادم: لا يمكن الكتابة في مجلد البيانات .*not-a-folder/);
    assert.match(result.stderr, /BAZRIK_DATA_DIR/);
    // A line break, spaces and "at" is how a Node stack frame begins.
    assert.doesNotMatch(result.stderr, /\n\s+at /);
  });

  test('read-only and full disks are told apart', () => {
    // These errors are built by hand with the message 'x', so the code property alone decides the
    // wording.
    const readOnly = describeStorageFailure(Object.assign(new Error('x'), { code: 'EROFS' }), '/srv/bazrik');
    assert.match(readOnly ?? '', /غير قابل للكتابة؛ EROFS/);
    const full = describeStorageFailure(
      Object.assign(new Error('x'), { code: 'SQLITE_FULL' }),
      '/srv/bazrik',
    );
    assert.match(full ?? '', /مساحة التخزين ممتلئة/);
    // An error with no storage code gives null, which keeps an ordinary bug from being reported as
    // a disk problem.
    assert.equal(describeStorageFailure(new Error('a bug'), '/srv/bazrik'), null);
  });

  test(
    'as an ordinary user, a read-only folder stops the start',
    { skip: process.getuid?.() === 0 },
    async () => {
      const dir = tempDir();
      fs.chmodSync(dir, 0o500);
      const err = await buildApp({ dataDir: dir, dbFile: 'store.sqlite', seed: false, settings }).catch(
        (e) => e,
      );
      assert.ok(describeStorageFailure(err, dir));
      // Write permission is given back so that the cleanup can delete the folder's contents.
      fs.chmodSync(dir, 0o700);
    },
  );

  // Two ways to make a live database fail. query_only refuses every write; max_page_count set to
  // the current page count only stops the file from growing, so a write that fits into existing
  // pages can still succeed.
  const failures: [string, (db: import('better-sqlite3').Database) => void][] = [
    ['read-only', (db) => db.pragma('query_only = ON')],
    ['full', (db) => db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`)],
  ];
  for (const [what, breakIt] of failures) {
    test(`a ${what} database at run time answers 503 in Arabic and is logged`, async () => {
      let log = '';
      const stream = new Writable({
        write(chunk: Buffer, _enc, done) {
          log += chunk.toString('utf8');
          done();
        },
      });
      const dir = tempDir();
      const { app, ctx } = await buildApp({
        dataDir: dir,
        dbFile: 'store.sqlite',
        seed: true,
        settings,
        logger: true,
        logStream: stream,
      });
      // The order and its approval token must be stored before breakIt, since they are writes
      // themselves.
      const { order_id: id } = placeOrder(ctx, { paymentMethod: 'instapay', customerId: 2 });
      const token = newApprovalToken();
      ctx.db
        .prepare("UPDATE orders SET status = 'awaiting-payment', approval_token = ? WHERE id = ?")
        .run(token, id);
      breakIt(ctx.db);
      // A receipt picture needs new pages; a sign-in writes a session.
      const picture = Buffer.concat([makeReceiptPng(1, 100), Buffer.alloc(200_000, 7)]).toString('base64');
      const answers = [
        await app.inject({
          method: 'POST',
          url: `/store/approve/${token}/receipt`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ image_base64: `data:image/png;base64,${picture}` }),
        }),
        await call(app, 'POST', '/auth/login', { body: { username: 'manager', password: PASSWORD } }),
      ];
      // One 503 is enough, because in the full case a small write such as a session may still find
      // room. The 200,000 bytes added to the picture are what force new pages.
      const refused = answers.filter((r) => r.statusCode === 503);
      assert.ok(refused.length >= 1, answers.map((r) => `${r.statusCode} ${r.body}`).join('\n'));
      for (const r of refused) {
        assert.equal(r.json().code, 'storage_unavailable');
        assert.match(r.json().message, /^تعذر حفظ البيانات الآن/);
      }
      // Whichever request got through, neither may end as a plain server error.
      assert.ok(answers.every((r) => r.statusCode !== 500));
      await app.close();
      assert.match(log, /data folder not writable/);
      assert.match(log, /SQLITE_(READONLY|FULL)/);
    });
  }
});
