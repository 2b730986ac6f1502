/*
 * Covers staff sign-in from the request body to the stored hash: accepted and refused credentials,
 * throttling, sessions and their tokens, push devices and what the log may hold. The throttling
 * tests each start their own app, because failure counts and the clock live with it, and they tell
 * clients apart by the address passed to call. There, 401 means that a guess was checked, 429 that
 * the client must wait, and 503 that no check was made. Session tests go on to change rows or sign
 * tokens directly, to reach states that sign-in alone would not produce.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { signToken, verifyToken } from '../src/auth/tokens';
import { createSession } from '../src/routes/auth';
import { loadSettings } from '../src/settings';
import type { StaffRow } from '../src/context';
import { IDS, PASSWORD, call, count, demoApp, signIn, snapshot, type DemoApp } from './support';

describe('sign-in', () => {
  let d: DemoApp;
  before(async () => {
    d = await demoApp();
  });
  after(() => d.app.close());

  test('by user name answers the token and the staff user the app reads', async () => {
    const res = await call(d.app, 'POST', '/auth/login', {
      body: { username: 'accountant', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    // The token is a body and a signature joined by a dot; 43 characters are what 32 bytes take in
    // unpadded base64url.
    assert.match(body.access_token, /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      { id: body.user.id, display_name: body.user.display_name, role_label: body.user.role_label },
      { id: IDS.accountant, display_name: 'كريم فوزي', role_label: 'المحاسب' },
    );
    assert.equal(body.user.is_driver_only, false);
    assert.equal(body.user.permissions.verify_payments, true);
    assert.equal(body.user.permissions.manage_staff, false);
    // The number of permissions is fixed here on purpose of the contract with the app: adding or
    // removing one fails this test.
    assert.equal(Object.keys(body.user.permissions).length, 14);
    assert.ok(!('password_hash' in body.user));
  });

  test('by e-mail, in any letter case', async () => {
    // The spaces around the address are part of the case: the name is trimmed and its letter case
    // ignored, whereas a password with a trailing space is refused below.
    const res = await call(d.app, 'POST', '/auth/login', {
      body: { username: '  Driver@Bazrik.Example ', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.id, IDS.driver);
    assert.equal(res.json().user.is_driver_only, true);
  });

  const refusals: [string, { username: string; password: string }, number, string][] = [
    ['a wrong password', { username: 'manager', password: 'nope' }, 401, 'invalid_credentials'],
    [
      'an unknown user, with the same answer',
      { username: 'ghost', password: PASSWORD },
      401,
      'invalid_credentials',
    ],
    [
      'the password with a trailing space',
      { username: 'manager', password: `${PASSWORD} ` },
      401,
      'invalid_credentials',
    ],
    [
      'a customer account with its right password',
      { username: 'customer', password: PASSWORD },
      403,
      'customer_account',
    ],
  ];
  for (const [name, body, status, code] of refusals) {
    test(`refuses ${name}`, async () => {
      const sessions = count(d.ctx, 'sessions');
      // Failures go out under addresses of their own, apart from the default one, so they do not
      // add to the counts of the other sign-ins on this shared app.
      const res = await call(d.app, 'POST', '/auth/login', { body, address: `10.0.0.${status}` });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().success, false);
      assert.equal(res.json().code, code);
      assert.match(res.json().message, /[\u0600-\u06ff]/);
      // A refused sign-in must not leave a session row behind, not even for the customer whose
      // password was right.
      assert.equal(count(d.ctx, 'sessions'), sessions);
    });
  }

  // Compares the texts themselves: any difference between them would tell a stranger which user
  // names exist.
  test('the wrong-password and unknown-user messages are identical', async () => {
    const a = await call(d.app, 'POST', '/auth/login', {
      body: { username: 'operations', password: 'x' },
      address: '10.1.1.1',
    });
    const b = await call(d.app, 'POST', '/auth/login', {
      body: { username: 'nobody', password: 'x' },
      address: '10.1.1.1',
    });
    assert.equal(a.json().message, b.json().message);
  });
});

describe('sign-in bodies that are refused with 400 and change nothing', () => {
  let d: DemoApp;
  before(async () => {
    d = await demoApp();
  });
  after(() => d.app.close());

  // body is given as a value to be serialised, while raw sends the payload as it stands, which is
  // the only way to deliver broken JSON, an empty body or another content type.
  const cases: [string, { body?: unknown; raw?: { payload: string; contentType: string } }][] = [
    ['an empty object', { body: {} }],
    ['a missing password', { body: { username: 'manager' } }],
    ['an empty user name', { body: { username: '   ', password: PASSWORD } }],
    ['an empty password', { body: { username: 'manager', password: '' } }],
    ['a number as user name', { body: { username: 5, password: PASSWORD } }],
    ['a null password', { body: { username: 'manager', password: null } }],
    ['an unknown member', { body: { username: 'manager', password: PASSWORD, remember: true } }],
    ['a user name of 191 letters', { body: { username: 'م'.repeat(191), password: PASSWORD } }],
    ['a password of 1025 characters', { body: { username: 'manager', password: 'x'.repeat(1025) } }],
    ['a control character in the user name', { body: { username: 'man\u0000ager', password: PASSWORD } }],
    ['a direction override in the user name', { body: { username: 'man\u202eager', password: PASSWORD } }],
    ['a lone surrogate in the user name', { body: { username: 'man\udc00ager', password: PASSWORD } }],
    ['an array', { body: [{ username: 'manager', password: PASSWORD }] }],
    ['a JSON text', { body: 'manager' }],
    ['malformed JSON', { raw: { payload: '{"username": "manager",', contentType: 'application/json' } }],
    ['an empty JSON body', { raw: { payload: '', contentType: 'application/json' } }],
    [
      'a form body',
      { raw: { payload: 'username=manager', contentType: 'application/x-www-form-urlencoded' } },
    ],
    [
      'a prototype-poisoning body',
      { raw: { payload: '{"__proto__": {"x": 1}}', contentType: 'application/json' } },
    ],
  ];
  for (const [name, options] of cases) {
    test(name, async () => {
      const before = snapshot(d.ctx);
      const res = await call(d.app, 'POST', '/auth/login', options);
      // 415 allows for the form body, whose content type is refused before its content matters. A
      // 429 would fail here, although all the cases reach one app from the same address.
      assert.ok([400, 415].includes(res.statusCode), `status ${res.statusCode}`);
      const body = res.json();
      assert.equal(body.success, false);
      assert.match(body.code, /^invalid_|^unsupported_media_type$/);
      assert.match(body.message, /[\u0600-\u06ff]/);
      // Equal snapshots show that the refused body left no trace in the data the snapshot covers.
      assert.equal(snapshot(d.ctx), before);
    });
  }
});

describe('throttling of failed sign-ins', () => {
  // wrong and right differ only in the password, so a changed answer between them comes from the
  // password or the throttle. Without an address, call uses its default one, and such tries share
  // a count.
  const wrong = (app: DemoApp['app'], username = 'manager', address?: string) =>
    call(app, 'POST', '/auth/login', { body: { username, password: 'guess' }, address });
  const right = (app: DemoApp['app'], username = 'manager', address?: string) =>
    call(app, 'POST', '/auth/login', { body: { username, password: PASSWORD }, address });

  test('five failures lock the account for that address only, until the lock ends', async () => {
    const d = await demoApp();
    // The letter case alternates to show that both spellings feed one count; counted apart, they
    // would reach only three and two.
    for (let i = 0; i < 5; i++)
      assert.equal((await wrong(d.app, i % 2 ? 'MANAGER' : 'manager', '10.0.0.1')).statusCode, 401);
    // Even the right password is refused during the lock; otherwise a guesser could still learn
    // that a guess was correct.
    const locked = await right(d.app, 'manager', '10.0.0.1');
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().code, 'too_many_attempts');
    assert.equal(locked.json().message, 'محاولات دخول خاطئة كثيرة. يرجى المحاولة مجدداً بعد 15 دقيقة.');
    assert.equal(locked.headers['retry-after'], '900');
    // The owner elsewhere is not locked out by someone guessing at another address.
    assert.equal((await right(d.app, 'manager', '10.0.0.2')).statusCode, 200);
    // Another account from the guessing address is not locked either.
    assert.equal((await right(d.app, 'operations', '10.0.0.1')).statusCode, 200);
    d.clock.advance(10 * 60_000);
    // Ten of the 15 minutes have passed, leaving 300 seconds. The refused try at the start of the
    // lock did not extend it.
    assert.equal((await right(d.app, 'manager', '10.0.0.1')).headers['retry-after'], '300');
    d.clock.advance(5 * 60_000 + 1);
    assert.equal((await right(d.app, 'manager', '10.0.0.1')).statusCode, 200);
    await d.app.close();
  });

  test('the user name and the e-mail of one account share its count', async () => {
    const d = await demoApp();
    // Three failures come under the user name and two under the e-mail, so neither spelling
    // reaches five on its own; the 429 below needs the sum.
    for (let i = 0; i < 5; i++) {
      const name = i % 2 ? 'manager@bazrik.example' : 'manager';
      assert.equal((await wrong(d.app, name)).statusCode, 401);
    }
    for (const username of ['manager', 'Manager@Bazrik.example']) {
      const res = await call(d.app, 'POST', '/auth/login', { body: { username, password: PASSWORD } });
      assert.equal(res.statusCode, 429, username);
    }
    await d.app.close();
  });

  test('a successful sign-in starts the count afresh', async () => {
    const d = await demoApp();
    for (let i = 0; i < 4; i++) await wrong(d.app);
    await signIn(d.app, 'manager');
    // If the first four failures still counted, the second of these would already meet the lock
    // and be answered 429.
    for (let i = 0; i < 4; i++) assert.equal((await wrong(d.app)).statusCode, 401);
    await signIn(d.app, 'manager');
    await d.app.close();
  });

  test('failures outside the window are forgotten', async () => {
    const d = await demoApp();
    for (let i = 0; i < 4; i++) await wrong(d.app);
    // Sixteen minutes put the first four failures outside the window. If they still counted, the
    // loop below would run into the lock after one more.
    d.clock.advance(16 * 60_000);
    for (let i = 0; i < 4; i++) assert.equal((await wrong(d.app)).statusCode, 401);
    await signIn(d.app, 'manager');
    await d.app.close();
  });

  test('parallel guesses from one address get one check at a time; the rest are not counted', async () => {
    const d = await demoApp();
    // All twelve are started before any is answered, so they compete for the single check allowed
    // per account and address at a time.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong(d.app)));
    const statuses = answers.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, 1);
    assert.equal(statuses.filter((s) => s === 503).length, 11);
    // Only the checked guess counted: four more are checked before the lock.
    for (let i = 0; i < 4; i++) assert.equal((await wrong(d.app)).statusCode, 401);
    // One checked guess from the burst and four from the loop make five, so the sixth is locked
    // out. Had the eleven 503 answers counted, the loop would not have seen four times 401.
    assert.equal((await wrong(d.app)).statusCode, 429);
    await d.app.close();
  });

  // Tells the slowdown of an account from the lock: this text speaks of the account and gives the
  // wait in seconds, while the lock's message gives minutes.
  const SLOWED = /^محاولات دخول خاطئة كثيرة على هذا الحساب\. يرجى المحاولة مجدداً بعد \d+ ثانية\.$/;

  test('parallel guesses from many addresses get one check each; those addresses then wait', async () => {
    // Room for 4 running and 20 queued checks is enough for 16 guesses at once, so none of them is
    // turned away with 503 for lack of capacity.
    const d = await demoApp({ settings: { loginHashing: { maxRunning: 4, maxQueued: 20 } } });
    const addresses = Array.from({ length: 16 }, (_, i) => `10.7.0.${i + 1}`);
    const first = await Promise.all(addresses.map((a) => wrong(d.app, 'manager', a)));
    assert.deepEqual(
      first.map((r) => r.statusCode),
      addresses.map(() => 401),
    );
    // Ten free failures, then the account is slowed: every address that failed waits.
    const second = await Promise.all(addresses.map((a) => wrong(d.app, 'manager', a)));
    for (const r of second) {
      assert.equal(r.statusCode, 429);
      assert.match(r.json().message, SLOWED);
    }
    // Still 16 after 32 tries: guesses refused during the slowdown are not checked and not
    // counted.
    assert.equal(
      d.ctx.db.prepare("SELECT failures FROM login_attempts WHERE key = 'acct:staff:1'").pluck().get(),
      16,
    );
    await d.app.close();
  });

  test('guesses from everywhere slow the guessers down, up to a short wait, and never keep the owner out', async () => {
    const d = await demoApp({
      settings: { throttle: { accountFreeFailures: 3, accountBaseDelayMs: 1000, accountMaxDelayMs: 4000 } },
    });
    let address = 0;
    const elsewhere = () => `10.8.0.${++address}`;
    // Uses up the three free failures, each from a new address, so that the next failure is the
    // first to cause a wait.
    for (let i = 0; i < 3; i++) assert.equal((await wrong(d.app, 'manager', elsewhere())).statusCode, 401);
    const waits: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Each fresh address gets its guess checked; its next one waits as long as the account says.
      const guesser = elsewhere();
      assert.equal((await wrong(d.app, 'manager', guesser)).statusCode, 401);
      // The same address again, at the same clock time: it has a failure of its own and is held,
      // whereas a fresh address is still checked.
      const held = await wrong(d.app, 'manager', guesser);
      assert.equal(held.statusCode, 429);
      assert.match(held.json().message, SLOWED);
      waits.push(String(held.headers['retry-after']));
      // Meanwhile the owner, at an address of their own, signs in every time.
      for (let k = 0; k < 2; k++) assert.equal((await right(d.app, 'manager', '10.9.0.1')).statusCode, 200);
      // Lets the announced wait run out before the next round; retry-after is in seconds and the
      // clock in milliseconds.
      d.clock.advance(Number(held.headers['retry-after']) * 1000);
    }
    // The fourth failure costs the base delay of 1 second, and each later one doubles it: 2, then
    // 4. The next would be 8, but accountMaxDelayMs caps it at 4 from there on.
    assert.deepEqual(waits, ['1', '2', '4', '4', '4']);
    // The owner's sign-ins left the guessers' wait in place.
    assert.equal((await wrong(d.app, 'manager', elsewhere())).statusCode, 401);
    // Builds the address from the counter instead of calling elsewhere, so it is the one that has
    // just failed and not a new one.
    assert.equal((await wrong(d.app, 'manager', `10.8.0.${address}`)).statusCode, 429);
    // A mistyped password from an address of its own is checked, and that address then waits too.
    assert.equal((await wrong(d.app, 'manager', '10.9.0.2')).statusCode, 401);
    // The right password doesn't help an address that has just failed; the same password passes
    // from an address without failures on the next line.
    assert.equal((await right(d.app, 'manager', '10.9.0.2')).statusCode, 429);
    assert.equal((await right(d.app, 'manager', '10.9.0.3')).statusCode, 200);
    await d.app.close();
  });

  test('the owner signs in every time beside a guesser that rotates addresses and waits out each slowdown', async () => {
    const d = await demoApp();
    let address = 0;
    const elsewhere = () => `10.10.${Math.floor(++address / 250)}.${address % 250}`;
    // Eleven failures take the account past its ten free ones, so the slowdown is in force before
    // the owner's first sign-in.
    for (let i = 0; i < 11; i++) assert.equal((await wrong(d.app, 'manager', elsewhere())).statusCode, 401);
    let slowedUntil = d.clock.now;
    const owner: number[] = [];
    // 47 rounds of two seconds each. The guesser acts only once its last wait is over, while the
    // owner signs in every round.
    for (let second = 0; second < 94; second += 2) {
      if (d.clock.now >= slowedUntil) {
        const guesser = elsewhere();
        await wrong(d.app, 'manager', guesser);
        const held = await wrong(d.app, 'manager', guesser);
        // Without a retry-after header the wait is taken as zero, so the guesser simply tries
        // again in the next round.
        slowedUntil = d.clock.now + Number(held.headers['retry-after'] ?? 0) * 1000;
      }
      owner.push((await right(d.app, 'manager', '10.11.0.1')).statusCode);
      d.clock.advance(2000);
    }
    // Compares whole lists, so a failure shows in which rounds the owner was kept out.
    assert.deepEqual(
      owner,
      owner.map(() => 200),
    );
    await d.app.close();
  });

  // The account never gets a session, so its right password cannot clear the count either: five
  // answers of 403 end in the lock.
  test("a customer's right password is counted like a wrong one", async () => {
    const d = await demoApp();
    for (let i = 0; i < 5; i++) assert.equal((await right(d.app, 'customer')).statusCode, 403);
    assert.equal((await right(d.app, 'customer')).statusCode, 429);
    await d.app.close();
  });

  test('one address trying many user names is locked too', async () => {
    const d = await demoApp({ settings: { throttle: { maxFailuresPerAddress: 8 } } });
    // Every name is used once, so no single account comes near its own limit; only the count kept
    // for the address can cause the lock.
    for (let i = 0; i < 8; i++) assert.equal((await wrong(d.app, `user${i}`, '10.9.9.9')).statusCode, 401);
    assert.equal((await wrong(d.app, 'someone-else', '10.9.9.9')).statusCode, 429);
    // Right passwords from that address are refused too while it is locked; other addresses are not.
    assert.equal((await right(d.app, 'manager', '10.9.9.9')).statusCode, 429);
    assert.equal((await wrong(d.app, 'manager', '10.9.9.10')).statusCode, 401);
    await d.app.close();
  });

  describe('behind a proxy', () => {
    // address is the peer that connects, here the proxy, and the header names the client it claims
    // to speak for.
    const viaProxy = (app: DemoApp['app'], client: string, password: string) =>
      call(app, 'POST', '/auth/login', {
        body: { username: 'manager', password },
        address: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });

    test('with trustProxy the forwarded address is the client: one guesser locks only itself', async () => {
      const d = await demoApp({ settings: { trustProxy: '127.0.0.1' } });
      for (let i = 0; i < 5; i++) assert.equal((await viaProxy(d.app, '203.0.113.5', 'x')).statusCode, 401);
      assert.equal((await viaProxy(d.app, '203.0.113.5', PASSWORD)).statusCode, 429);
      assert.equal((await viaProxy(d.app, '203.0.113.6', PASSWORD)).statusCode, 200);
      await d.app.close();
    });

    test('without it (the default) a forwarded address is not believed', async () => {
      const d = await demoApp();
      assert.equal(d.ctx.settings.trustProxy, false);
      // Five different forwarded addresses still add up to one lock, because all five are counted
      // under the connecting 127.0.0.1.
      for (let i = 0; i < 5; i++) await viaProxy(d.app, `203.0.113.${i + 1}`, 'x');
      assert.equal((await viaProxy(d.app, '203.0.113.99', PASSWORD)).statusCode, 429);
      await d.app.close();
    });
  });
});

describe('sessions', () => {
  test('me answers the signed-in user; logout ends only that token', async () => {
    const d = await demoApp();
    const phone = await signIn(d.app, 'operations');
    // A second session of the same person, which has to outlive the logout of the first.
    const tablet = await signIn(d.app, 'operations');
    const me = await call(d.app, 'GET', '/auth/me', { token: phone });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().user.display_name, 'منى عادل');
    assert.equal((await call(d.app, 'POST', '/auth/logout', { token: phone })).statusCode, 200);
    const after = await call(d.app, 'GET', '/auth/me', { token: phone });
    assert.equal(after.statusCode, 401);
    assert.equal(after.json().code, 'session_revoked');
    assert.equal((await call(d.app, 'GET', '/auth/me', { token: tablet })).statusCode, 200);
    await d.app.close();
  });

  test('a revoked staff member is answered 401 on every session; a new sign-in works', async () => {
    const d = await demoApp();
    const manager = await signIn(d.app, 'manager');
    const first = await signIn(d.app, 'driver');
    const second = await signIn(d.app, 'driver');
    const res = await call(d.app, 'POST', `/staff/${IDS.driver}/revoke-session`, { token: manager });
    assert.equal(res.statusCode, 200);
    // Revoking raises the staff member's token version from 1 to 2, which ends both sessions at
    // once without naming either.
    assert.equal(res.json().token_version, 2);
    for (const token of [first, second]) {
      const next = await call(d.app, 'GET', '/orders/pulse', { token });
      assert.equal(next.statusCode, 401);
      assert.equal(next.json().message, 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.');
    }
    const again = await signIn(d.app, 'driver');
    assert.equal((await call(d.app, 'GET', '/auth/me', { token: again })).statusCode, 200);
    const staff = (await call(d.app, 'GET', '/staff', { token: manager })).json().staff;
    assert.equal(staff.find((s: { id: number }) => s.id === IDS.driver).token_version, 2);
    await d.app.close();
  });

  test('a token signed for an older generation stays refused even with a live session row', async () => {
    const d = await demoApp();
    const manager = await signIn(d.app, 'manager');
    const old = await signIn(d.app, 'driver');
    await call(d.app, 'POST', `/staff/${IDS.driver}/revoke-session`, { token: manager });
    const claims = verifyToken(d.ctx.tokenSecret, old)!;
    // Brings the session row back to life, so that the older version inside the token is the only
    // reason left to refuse it.
    d.ctx.db.prepare('UPDATE sessions SET revoked_at = NULL WHERE id = ?').run(claims.sid);
    assert.equal((await call(d.app, 'GET', '/auth/me', { token: old })).statusCode, 401);
    await d.app.close();
  });

  // Each function gets a good token and the app to derive its bad one from. The signature is the
  // obstacle in the changed body and the foreign secret; the last two are signed correctly, so
  // they fail only if the session is looked up and its owner compared with the uid in the token.
  const badTokens: [string, (good: string, d: DemoApp) => string | undefined][] = [
    ['no token', () => undefined],
    ['a garbled token', () => 'not-a-token'],
    [
      'a token with a changed body',
      (good) =>
        `${Buffer.from('{"sid":"x","uid":1,"tv":1,"iat":1}').toString('base64url')}.${good.split('.')[1]}`,
    ],
    [
      'a token signed with another secret',
      (good, d) => signToken(Buffer.alloc(32, 7), verifyToken(d.ctx.tokenSecret, good)!),
    ],
    [
      'a well-signed token naming no session',
      (_good, d) => signToken(d.ctx.tokenSecret, { sid: 'nothing', uid: IDS.manager, tv: 1, iat: 1 }),
    ],
    [
      'a well-signed token of another staff member on this session',
      (good, d) =>
        signToken(d.ctx.tokenSecret, { ...verifyToken(d.ctx.tokenSecret, good)!, uid: IDS.manager }),
    ],
  ];
  for (const [name, make] of badTokens) {
    test(`refuses ${name} with 401`, async () => {
      const d = await demoApp();
      const good = await signIn(d.app, 'operations');
      const res = await call(d.app, 'GET', '/auth/me', { token: make(good, d) });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().success, false);
      await d.app.close();
    });
  }

  test('a signed session of a customer account is refused', async () => {
    const d = await demoApp();
    const row = d.ctx.db.prepare('SELECT * FROM staff WHERE id = ?').get(IDS.customer) as StaffRow;
    // Creates the session directly, past the sign-in that refuses customers, so the account has to
    // be checked again when the token is used.
    const token = createSession(d.ctx, row);
    assert.equal((await call(d.app, 'GET', '/auth/me', { token })).statusCode, 401);
    await d.app.close();
  });

  test('logout refuses a body and keeps the session', async () => {
    const d = await demoApp();
    const token = await signIn(d.app, 'manager');
    const res = await call(d.app, 'POST', '/auth/logout', { token, body: { everywhere: true } });
    assert.equal(res.statusCode, 400);
    // A refused logout must have no effect: the body is rejected before the session is ended.
    assert.equal((await call(d.app, 'GET', '/auth/me', { token })).statusCode, 200);
    await d.app.close();
  });
});

describe('device registration', () => {
  test('stores the push token, moves it to whoever registers it last, and drops it at logout', async () => {
    const d = await demoApp();
    const a = await signIn(d.app, 'manager');
    const b = await signIn(d.app, 'operations');
    const pushToken = 'ExponentPushToken[abc123XYZ]';
    assert.equal(
      (await call(d.app, 'POST', '/devices/register', { token: a, body: { expo_push_token: pushToken } }))
        .statusCode,
      200,
    );
    // Registering the same token again succeeds but adds no second row, as the count below shows.
    assert.equal(
      (await call(d.app, 'POST', '/devices/register', { token: a, body: { expo_push_token: pushToken } }))
        .statusCode,
      200,
    );
    assert.equal(count(d.ctx, 'devices', 'staff_id = ?', IDS.manager), 1);
    // The push token now belongs to the last person who registered it, so the manager's row goes;
    // otherwise both would be notified on one device.
    await call(d.app, 'POST', '/devices/register', { token: b, body: { expo_push_token: pushToken } });
    assert.equal(count(d.ctx, 'devices', 'staff_id = ?', IDS.manager), 0);
    assert.equal(count(d.ctx, 'devices', 'staff_id = ?', IDS.operations), 1);
    await call(d.app, 'POST', '/auth/logout', { token: b });
    assert.equal(count(d.ctx, 'devices'), 0);
    await d.app.close();
  });

  const bad: [string, unknown][] = [
    ['no body member', {}],
    ['an empty token', { expo_push_token: '' }],
    ['a token with spaces', { expo_push_token: 'Exponent Push Token' }],
    ['a token of 513 characters', { expo_push_token: 'x'.repeat(513) }],
    ['a number', { expo_push_token: 12345 }],
    ['an extra member', { expo_push_token: 'ExponentPushToken[a]', platform: 'android' }],
  ];
  for (const [name, body] of bad) {
    test(`refuses ${name} with 400 and stores nothing`, async () => {
      const d = await demoApp();
      const token = await signIn(d.app, 'driver');
      const res = await call(d.app, 'POST', '/devices/register', { token, body });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().code, 'invalid_body');
      assert.equal(count(d.ctx, 'devices'), 0);
      await d.app.close();
    });
  }
});

describe('passwords and tokens', () => {
  test('new hashes use OWASP scrypt parameters by default, with a salt of their own', async () => {
    const cost = loadSettings({}).passwordCost;
    // scrypt needs about 128 × N × r bytes: with N = 131,072 and r = 8 that is 128 MiB for each
    // hash, a cost to bear in mind when checks run side by side.
    assert.deepEqual(cost, { N: 2 ** 17, r: 8, p: 1 });
    const a = await hashPassword('كلمة سر', cost);
    const b = await hashPassword('كلمة سر', cost);
    // The stored text carries its own cost. verifyPassword is given nothing else, so a later
    // change of the default need not invalidate older hashes.
    assert.match(a, /^scrypt\$131072\$8\$1\$/);
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('كلمة سر', a), true);
    assert.equal(await verifyPassword('كلمة سر ', a), false);
  });

  test('a stored hash that is not ours never verifies', async () => {
    // Malformed texts must give false, not throw: a rejected promise would fail this test.
    for (const stored of ['', 'plain', 'scrypt$1$1$1$$', 'scrypt$x$8$1$AAAA$BBBB']) {
      assert.equal(await verifyPassword('x', stored), false);
    }
  });

  test('demo passwords are stored hashed, never in clear', async () => {
    const d = await demoApp();
    const rows = d.ctx.db.prepare('SELECT password_hash FROM staff').all() as { password_hash: string }[];
    assert.ok(
      rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes(PASSWORD)),
    );
    // The demo accounts used here sign in with the same password, so distinct hashes show that
    // each row was salted separately.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
    await d.app.close();
  });
});

describe('the request log', () => {
  test('carries neither the staff token, the password nor the approval link', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const d = await demoApp({ logger: true, logStream: stream });
    const token = await signIn(d.app, 'manager');
    assert.equal((await call(d.app, 'GET', '/auth/me', { token })).statusCode, 200);
    // Takes the most recently issued link in the demo data, the one least likely to have passed
    // its age limit, because the page must answer 200.
    const approval = (
      d.ctx.db
        .prepare(
          'SELECT approval_token FROM orders WHERE approval_token IS NOT NULL ORDER BY approval_issued_at DESC LIMIT 1',
        )
        .get() as {
        approval_token: string;
      }
    ).approval_token;
    const page = await d.app.inject({ method: 'GET', url: `/store/approve/${approval}` });
    assert.equal(page.statusCode, 200);
    // Closing first lets the requests finish before the collected text is searched.
    await d.app.close();
    // The log is on and records the requests, just not their secrets.
    assert.match(log, /"route":"\/wp-json\/bazrik-admin\/v1\/auth\/me"/);
    // The route is logged as its pattern, with :token where the address held the real one. These
    // two checks also keep the search for secrets from passing on an empty log.
    assert.match(log, /"route":"\/store\/approve\/:token"/);
    for (const secret of [token, PASSWORD, approval]) assert.equal(log.includes(secret), false);
  });
});
