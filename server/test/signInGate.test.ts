/*
 * Exercises the limit on simultaneous password checks, first through POST /auth/login on whole
 * demo stores and then on a bare HashGate. The store tests use SLOW_COST so that requests sent
 * together are still being hashed when the later ones arrive, and they tell callers apart by the
 * address given to call(). Each test that needs a store builds its own and closes it, so attempts
 * recorded in one cannot affect another. On the bare gate, enter() throws or returns a place whose
 * ready promise settles on grant or refusal, and release() gives it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HashGate } from '../src/auth/hashGate';
import { HttpError } from '../src/httpError';
import { loadSettings } from '../src/settings';
import { PASSWORD, call, demoApp } from './support';

/** Hashes slow enough (tens of milliseconds) that parallel sign-ins really overlap. */
const SLOW_COST = { N: 2 ** 14, r: 8, p: 1 };

/**
 * Sends the right password each time, so an answer other than 200 has some cause other than a
 * mistyped password.
 */
const signInFrom = (app: Awaited<ReturnType<typeof demoApp>>['app'], username: string, address: string) =>
  call(app, 'POST', '/auth/login', { body: { username, password: PASSWORD }, address });

describe('password checks at sign-in are bounded', () => {
  test('by default two run at once and eight wait at most three seconds', () => {
    // deepEqual compares the whole object, so a changed default or an added limit fails here too.
    assert.deepEqual(loadSettings({}).loginHashing, {
      maxRunning: 2,
      maxQueued: 8,
      maxWaitMs: 3000,
      maxPerAddress: 2,
    });
  });

  test('beyond the running and waiting places a sign-in is told at once, in Arabic, that the server is busy', async () => {
    const d = await demoApp({
      settings: { passwordCost: SLOW_COST, loginHashing: { maxRunning: 1, maxQueued: 1, maxWaitMs: 10_000 } },
    });
    // The order of the array matters: the first sign-in takes the single running place, the second
    // the single waiting place, and the third finds both taken. The ten-second wait is far longer
    // than one hash, so the second cannot time out.
    const answers = await Promise.all([
      signInFrom(d.app, 'manager', '10.1.0.1'),
      signInFrom(d.app, 'operations', '10.1.0.2'),
      signInFrom(d.app, 'accountant', '10.1.0.3'),
    ]);
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      [200, 200, 503],
    );
    // Promise.all keeps the order of the requests whatever order they finish in, so index 2 is the
    // sign-in from 10.1.0.3.
    const busy = answers[2];
    assert.equal(busy.json().code, 'server_busy');
    assert.equal(busy.json().message, 'الخادم مشغول الآن بطلبات دخول كثيرة. يرجى المحاولة مجدداً بعد لحظات.');
    assert.equal(busy.headers['retry-after'], '2');
    // Turned away before any check: the attempt counts against nobody.
    assert.equal(
      d.ctx.db.prepare("SELECT COUNT(*) FROM login_attempts WHERE key LIKE '%10.1.0.3%'").pluck().get(),
      0,
    );
    await d.app.close();
  });

  test('a sign-in that waits longer than allowed is told busy, and its attempt is taken back', async () => {
    const d = await demoApp({
      settings: { passwordCost: SLOW_COST, loginHashing: { maxRunning: 1, maxQueued: 4, maxWaitMs: 1 } },
    });
    // Four may wait, so the second sign-in does get into line. Its 503 comes from the 1 ms wait
    // running out while the first hash takes tens of milliseconds.
    const answers = await Promise.all([
      signInFrom(d.app, 'manager', '10.2.0.1'),
      signInFrom(d.app, 'operations', '10.2.0.2'),
    ]);
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      [200, 503],
    );
    // SUM over no rows gives NULL, which COALESCE turns into 0. The check therefore passes whether
    // the attempt's row was removed or its count was set back.
    const counted = d.ctx.db
      .prepare("SELECT COALESCE(SUM(failures), 0) FROM login_attempts WHERE key LIKE '%10.2.0.2%'")
      .pluck()
      .get();
    assert.equal(counted, 0);
    await d.app.close();
  });

  test("a flood of the customer's right password from one place holds one check at a time", async () => {
    const d = await demoApp({ settings: { passwordCost: SLOW_COST } });
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => signInFrom(d.app, 'customer', '10.3.0.1')),
    );
    // Two running and eight waiting places would hold all four requests, and the limit of two per
    // address would admit a second. A single 403 shows that one account from one address holds one
    // place. Which request gets it does not matter, hence the sort.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [403, 503, 503, 503]);
    // Staff elsewhere still get their places at the same moment.
    const staff = await Promise.all([
      signInFrom(d.app, 'manager', '10.3.0.2'),
      ...Array.from({ length: 3 }, () => signInFrom(d.app, 'customer', '10.3.0.1')),
    ]);
    // Only the manager's answer is checked; the three customer requests are there to compete for
    // places.
    assert.equal(staff[0].statusCode, 200);
    await d.app.close();
  });
});

describe('a sign-in flood from many addresses', () => {
  test("keeps no owner out: busy answers count against each flooding address, and the owner's goes first", async () => {
    const d = await demoApp({ settings: { passwordCost: SLOW_COST } });
    const answers: Record<number, number> = {};
    // Holds the indexes of the loops, not addresses, so it is complete at 128. A loop joins it on
    // its first answer other than 503.
    const checkedOrLocked = new Set<number>();
    let stop = false;
    let n = 0;
    // 64 addresses, two connections each, naming a new user every time.
    const flood = Array.from({ length: 128 }, async (_, i) => {
      const address = `127.0.1.${(i % 64) + 1}`;
      while (!stop) {
        const res = await call(d.app, 'POST', '/auth/login', {
          body: { username: `guess${n++}`, password: 'x' },
          address,
        });
        answers[res.statusCode] = (answers[res.statusCode] ?? 0) + 1;
        if (res.statusCode !== 503) checkedOrLocked.add(i);
        // The pause keeps each loop from sending its next request immediately.
        await new Promise((r) => setTimeout(r, 5));
      }
    });
    // Until every address has failed once or been locked out, addresses never seen before stand
    // level with the owner's; from then on the flood runs as it would for hours.
    const settled = Date.now() + 10_000;
    // The ten-second cap keeps a slow machine from hanging here; the test then goes on with
    // whatever has settled.
    while (checkedOrLocked.size < 128 && Date.now() < settled) await new Promise((r) => setTimeout(r, 20));
    const owner: number[] = [];
    // The owner signs in thirteen times from an address outside the flood's range, one after
    // another, so these sign-ins never compete among themselves.
    for (let i = 0; i < 13; i++) {
      owner.push((await signInFrom(d.app, 'manager', '127.0.0.9')).statusCode);
      await new Promise((r) => setTimeout(r, 50));
    }
    // The loops end only on this flag, so it has to be set before they are awaited. Each still
    // finishes the request it has under way.
    stop = true;
    await Promise.all(flood);
    assert.deepEqual(
      owner,
      owner.map(() => 200),
      JSON.stringify(answers),
    );
    // Busy answers counted: an address is locked out after thirty answers of its own at most.
    assert.ok((answers[429] ?? 0) > 0, JSON.stringify(answers));
    // The bound is 64 × 31 = 1984 busy answers over the whole flood: thirty for each address, plus
    // one.
    assert.ok((answers[503] ?? 0) <= 64 * 31, JSON.stringify(answers));
    await d.app.close();
  });

  test('a shop whose phones share one address and all sign in at opening is never locked out by its busy answers', async () => {
    const d = await demoApp({ settings: { passwordCost: SLOW_COST } });
    const staff = ['manager', 'operations', 'accountant', 'catalog', 'driver', 'driver2'];
    // Sixteen phones behind the shop's one address, each trying again after a busy answer.
    const phones = Array.from({ length: 16 }, async (_, i) => {
      const seen: number[] = [];
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline) {
        // Sixteen phones share six accounts: phones 0, 6 and 12 are all the manager, while driver
        // and driver2 get two phones each. The same account is therefore tried in parallel from
        // the same address.
        const res = await signInFrom(d.app, staff[i % staff.length], '10.9.0.1');
        seen.push(res.statusCode);
        // Any answer but 503 ends the loop, so the last code is the phone's outcome. A lockout
        // (429), or a deadline reached while still busy, would leave something other than 200
        // there.
        if (res.statusCode !== 503) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      return seen;
    });
    const seen = await Promise.all(phones);
    assert.ok(
      seen.every((codes) => codes.at(-1) === 200),
      JSON.stringify(seen),
    );
    // Without this the test could pass on a run where the gate was never full, and prove nothing
    // about busy answers.
    assert.ok(seen.flat().includes(503), 'the phones did meet busy answers');
    // One wrong password later, the address is refused like any other, not locked for its busy answers.
    await call(d.app, 'POST', '/auth/login', {
      body: { username: 'manager', password: 'wrong' },
      address: '10.9.0.1',
    });
    assert.equal((await signInFrom(d.app, 'manager', '10.9.0.1')).statusCode, 200);
    await d.app.close();
  });
});

describe('the gate', () => {
  // One place runs and two wait, so a fourth entry does not fit. The 60-second wait is long enough
  // not to run out during these tests.
  const limits = { maxRunning: 1, maxQueued: 2, maxWaitMs: 60_000, maxPerAddress: 2 };

  test('hands a freed place to the next in line, in arrival order, and refuses what does not fit', async () => {
    const gate = new HashGate(() => limits);
    const order: string[] = [];
    const a = gate.enter('a', '10.0.0.1');
    const b = gate.enter('b', '10.0.0.2');
    const c = gate.enter('c', '10.0.0.3');
    assert.throws(
      () => gate.enter('d', '10.0.0.4'),
      (e: unknown) => e instanceof HttpError && e.status === 503,
    );
    // The same key twice is refused even while places are free for others.
    assert.throws(
      () => gate.enter('b', '10.0.0.2'),
      (e: unknown) => e instanceof HttpError && e.code === 'server_busy',
    );
    // The callbacks are attached before a is released, so the order recorded is the order of the
    // grants.
    void b.ready.then(() => order.push('b'));
    void c.ready.then(() => order.push('c'));
    await a.ready;
    assert.deepEqual(gate.load, { running: 1, queued: 2 });
    // The second release must change nothing. If it freed another place, c would be let in beside
    // b and the load below would no longer be one running and one waiting.
    a.release();
    a.release();
    await b.ready;
    assert.deepEqual(gate.load, { running: 1, queued: 1 });
    b.release();
    await c.ready;
    c.release();
    assert.deepEqual(order, ['b', 'c']);
    assert.deepEqual(gate.load, { running: 0, queued: 0 });
  });

  test('a waiter that gives up leaves the line; the place goes to the one after it', async () => {
    const gate = new HashGate(() => limits);
    const a = gate.enter('a', '10.0.0.1');
    const b = gate.enter('b', '10.0.0.2');
    const c = gate.enter('c', '10.0.0.3');
    // b has not been granted a place yet, so releasing it withdraws it from the line. The running
    // count stays 1 and the queue drops from 2 to 1.
    b.release();
    assert.deepEqual(gate.load, { running: 1, queued: 1 });
    a.release();
    await c.ready;
    c.release();
    assert.deepEqual(gate.load, { running: 0, queued: 0 });
    // b's key is free again.
    gate.enter('b', '10.0.0.2').release();
  });

  test('the line is kept by standing: the best-placed waiter goes first and a better arrival replaces the worst', async () => {
    // Each address's rank, as the throttle gives it (failures first, then busy answers).
    const standing: Record<string, number> = { runner: 0, worse: 9, bad: 5, owner: 0, other: 5 };
    // The second argument ranks an address, and a lower number is better. An address missing from
    // the table counts as 0.
    const gate = new HashGate(
      () => limits,
      (address) => standing[address] ?? 0,
    );
    const a = gate.enter('a', 'runner');
    const worse = gate.enter('b', 'worse');
    const bad = gate.enter('c', 'bad');
    // The handlers are attached before the owner arrives, because that arrival rejects this
    // promise and an unhandled rejection would fail the run.
    const refusedWorse = worse.ready.then(
      () => 'granted',
      (e: unknown) => (e instanceof HttpError && e.status === 503 ? 'busy' : 'other'),
    );
    // The line is full with ranks 9 and 5. The owner's 0 beats the 9, so that waiter is turned out
    // with a 503 and the line becomes owner and bad.
    const owner = gate.enter('d', 'owner');
    assert.equal(await refusedWorse, 'busy');
    // No better than the worst one left waiting: no place.
    assert.throws(
      () => gate.enter('e', 'other'),
      (e: unknown) => e instanceof HttpError && e.code === 'server_busy',
    );
    const order: string[] = [];
    void owner.ready.then(() => order.push('owner'));
    void bad.ready.then(() => order.push('bad'));
    // bad joined the line before the owner, yet the owner is granted first: rank comes before
    // arrival.
    a.release();
    await owner.ready;
    owner.release();
    await bad.ready;
    bad.release();
    // Releasing a place that was already refused must not lower any count; the load below still
    // ends at zero, not beneath it.
    worse.release();
    assert.deepEqual(order, ['owner', 'bad']);
    assert.deepEqual(gate.load, { running: 0, queued: 0 });
  });

  test('one address holds a couple of places at most, whatever accounts it names', () => {
    const gate = new HashGate(() => ({ ...limits, maxRunning: 10, maxQueued: 10 }));
    const a = gate.enter('pair:a|10.0.0.9', '10.0.0.9');
    gate.enter('pair:b|10.0.0.9', '10.0.0.9');
    assert.throws(
      () => gate.enter('pair:c|10.0.0.9', '10.0.0.9'),
      (e: unknown) => e instanceof HttpError,
    );
    gate.enter('pair:c|10.0.0.8', '10.0.0.8');
    a.release();
    gate.enter('pair:c|10.0.0.9', '10.0.0.9');
  });
});
