import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { request, startStandIn, type StandIn } from './processes';

/**
 * A sign-in flood beside page and pulse reads, on a real stand-in process with the real scrypt
 * cost: the reads must stay fast (measured against the same reads without the flood, in this
 * run) and staff sign-ins must still go through. Loopback only, about fifteen seconds.
 */
const PASSWORD = 'load-test-pass';
const PHASE_MS = 3000;

let dir: string;
let server: StandIn;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-load-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Bazrik Admin</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>`,
  );
  fs.writeFileSync(
    path.join(web, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'void 0;\n'.repeat(40_000),
  );
  server = await startStandIn(
    {
      dataDir: path.join(dir, 'data'),
      dbFile: 'store.sqlite',
      seed: true,
      // The production cost and bounds; the throttle is opened wide so that the flood keeps
      // reaching the password checks for the whole run instead of being locked out.
      settings: {
        demoPassword: PASSWORD,
        webDir: web,
        throttle: {
          maxFailures: 1_000_000,
          maxFailuresPerAddress: 1_000_000,
          accountFreeFailures: 1_000_000,
        },
      },
    },
    60_000,
  );
});

after(async () => {
  server?.child.kill('SIGKILL');
  await server?.exited;
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Reads {
  page: number[];
  pulse: number[];
}

/** Ten readers (five of the page, five of the pulse) for a while; the latencies of each kind. */
async function readFor(ms: number, token: string): Promise<Reads> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
  const reads: Reads = { page: [], pulse: [] };
  const end = performance.now() + ms;
  const reader = async (kind: keyof Reads) => {
    const url = kind === 'page' ? '/' : '/wp-json/bazrik-admin/v1/orders/pulse';
    while (performance.now() < end) {
      const a = await request(server.port, 'GET', url, {
        agent,
        token: kind === 'pulse' ? token : undefined,
      });
      assert.equal(a.status, 200, a.body);
      reads[kind].push(a.ms);
    }
  };
  await Promise.all([...Array(5)].flatMap(() => [reader('page'), reader('pulse')]));
  agent.destroy();
  return reads;
}

/**
 * The flood runs in a thread of its own, so that its tight loop of requests does not slow the
 * measuring readers of this thread. Its plan: connections signing in with the customer's right
 * password, connections guessing with names that change every time (from this machine's
 * address, or each from an address of its own), and a guesser at the owner's account that
 * takes a new address for every guess. Busy answers come back at once, so the flood's
 * connections share the server with the readers' rather than waiting.
 */
interface FloodPlan {
  customer: number;
  names: number;
  /** addresses of their own for the name-guessing connections (none: this machine's) */
  nameAddresses: string[];
  rotatingGuesser: boolean;
}

const FLOOD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, password, plan } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
const counts = {};
const guesser = {};
let stop = false;
parentPort.on('message', () => { stop = true; });
function post(body, localAddress) {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', localAddress,
      path: '/wp-json/bazrik-admin/v1/auth/login', agent, headers: { 'content-type': 'application/json' } },
      (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); });
    req.on('error', () => resolve(0));
    req.end(JSON.stringify(body));
  });
}
const settled = new Set();
let told = false;
async function loop(make, tally = counts, index = -1) {
  while (!stop) {
    const [body, address] = make();
    const s = await post(body, address);
    tally[s] = (tally[s] || 0) + 1;
    // Told once every name-guessing connection has had a guess checked or been locked out, and
    // the guesser has had enough guesses checked to slow the account down.
    if (index >= 0 && s !== 503 && s !== 0) settled.add(index);
    const slowed = !plan.rotatingGuesser || (guesser[401] || 0) >= 11;
    if (!told && settled.size === plan.names && slowed) { told = true; parentPort.postMessage({ settled: true }); }
    // A connection locked out keeps asking, as a flood does, but without spinning.
    if (s === 429) await new Promise((r) => setTimeout(r, 5));
  }
}
let n = 0;
let a = 0;
const names = (i) => () => [{ username: 'guess' + (n++), password: 'x' },
  plan.nameAddresses.length ? plan.nameAddresses[i % plan.nameAddresses.length] : undefined];
Promise.all([
  ...Array.from({ length: plan.customer }, () => loop(() => [{ username: 'customer', password }])),
  ...Array.from({ length: plan.names }, (_, i) => loop(names(i), counts, i)),
  ...(plan.rotatingGuesser
    ? [loop(() => { a++; return [{ username: 'manager', password: 'guess' + a },
        '127.0.' + (10 + Math.floor(a / 250)) + '.' + (1 + (a % 250))]; }, guesser)]
    : []),
]).then(() => { agent.destroy(); parentPort.postMessage({ counts, guesser }); });
`;

interface FloodCounts {
  counts: Record<string, number>;
  guesser: Record<string, number>;
}

function startFlood(port: number, plan: FloodPlan): { settled: Promise<void>; stop(): Promise<FloodCounts> } {
  const worker = new Worker(FLOOD, { eval: true, workerData: { port, password: PASSWORD, plan } });
  let done: (counts: FloodCounts) => void = () => undefined;
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  worker.on('message', (m: FloodCounts | { settled: true }) => {
    if ('settled' in m) settle();
    else void worker.terminate().then(() => done(m));
  });
  return {
    settled,
    stop: () =>
      new Promise((resolve) => {
        done = resolve;
        worker.postMessage('stop');
      }),
  };
}

const signInAt = async (port: number, username: string, localAddress?: string) => {
  const a = await request(port, 'POST', '/wp-json/bazrik-admin/v1/auth/login', {
    body: { username, password: PASSWORD },
    localAddress,
  });
  return { ...a, token: a.status === 200 ? (JSON.parse(a.body).access_token as string) : '' };
};

const perSecond = (latencies: number[]) => (latencies.length * 1000) / PHASE_MS;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Infinity;

test('page and pulse reads stay fast and staff still sign in during a sign-in flood', async () => {
  const signIn = (username: string, localAddress?: string) => signInAt(server.port, username, localAddress);
  const { token } = await signIn('manager');
  assert.ok(token);
  // What a staff sign-in costs on this machine right now, without the flood.
  const quietSignIns: number[] = [];
  for (const name of ['operations', 'accountant', 'manager'])
    quietSignIns.push((await signIn(name, '127.0.0.2')).ms);
  const quietSignIn = median(quietSignIns);

  const quiet = await readFor(PHASE_MS, token);

  const flood = startFlood(server.port, { customer: 4, names: 4, nameAddresses: [], rotatingGuesser: false });
  // Let the flood fill every place first.
  await new Promise((r) => setTimeout(r, 500));
  const staff: { status: number; ms: number }[] = [];
  const staffSignIns = (async () => {
    // From an address of their own, as staff at the shop would be.
    for (const name of ['operations', 'accountant', 'manager']) staff.push(await signIn(name, '127.0.0.2'));
  })();
  const flooded = await readFor(PHASE_MS, token);
  await staffSignIns;
  const { counts } = await flood.stop();

  const ratio = {
    page: perSecond(flooded.page) / perSecond(quiet.page),
    pulse: perSecond(flooded.pulse) / perSecond(quiet.pulse),
  };
  process.stdout.write(
    `load: page ${perSecond(quiet.page).toFixed(0)} → ${perSecond(flooded.page).toFixed(0)} reads/s (×${ratio.page.toFixed(2)}, ` +
      `median ${median(quiet.page).toFixed(1)} → ${median(flooded.page).toFixed(1)} ms), ` +
      `pulse ${perSecond(quiet.pulse).toFixed(0)} → ${perSecond(flooded.pulse).toFixed(0)} reads/s (×${ratio.pulse.toFixed(2)}), ` +
      `staff sign-ins ${staff.map((s) => `${s.status} in ${s.ms.toFixed(0)} ms`).join(', ')} ` +
      `(${quietSignIn.toFixed(0)} ms without the flood), ` +
      `flood answers ${JSON.stringify(counts)}\n`,
  );

  // The flood really reached the password checks, and was held to its places.
  assert.ok((counts['403'] ?? 0) + (counts['401'] ?? 0) > 0, JSON.stringify(counts));
  assert.ok((counts['503'] ?? 0) > 0, JSON.stringify(counts));
  // Reads keep a good part of their pace: ten reading connections beside eight flooding ones
  // get about their share of the server (a file read once waited behind every hash: ×0.02).
  // The flood's hashes share the machine's cores with the reads, so the share measured moves
  // with the machine (×0.39–0.62 seen): the floor is set well clear of both.
  assert.ok(ratio.page >= 0.25, `page reads fell to ×${ratio.page.toFixed(2)}`);
  assert.ok(ratio.pulse >= 0.25, `pulse reads fell to ×${ratio.pulse.toFixed(2)}`);
  // Every staff sign-in went through, waiting for a couple of checks at most (without the
  // bounds each one waited behind the whole flood).
  assert.deepEqual(
    staff.map((s) => s.status),
    [200, 200, 200],
  );
  for (const s of staff) {
    assert.ok(
      s.ms <= 4 * quietSignIn,
      `a staff sign-in took ${s.ms.toFixed(0)} ms, ${quietSignIn.toFixed(0)} ms without the flood`,
    );
  }
});

test('the owner signs in every time beside a guesser at rotating addresses and a flood of names from many', async () => {
  // The shipped throttle and bounds this time: the guesser slows the account down, the flood
  // locks its own addresses out.
  const guarded = await startStandIn(
    {
      dataDir: path.join(dir, 'guarded'),
      dbFile: 'store.sqlite',
      seed: true,
      settings: { demoPassword: PASSWORD, webDir: '' },
    },
    60_000,
  );
  try {
    const nameAddresses = Array.from({ length: 64 }, (_, i) => `127.0.1.${i + 1}`);
    const flood = startFlood(guarded.port, { customer: 0, names: 64, nameAddresses, rotatingGuesser: true });
    // Until each flooding address has failed once or been locked out, addresses never seen
    // before stand level with the owner's; from then on the flood runs as it would for hours,
    // and the guesser has slowed the account down.
    await Promise.race([flood.settled, new Promise((r) => setTimeout(r, 30_000))]);
    const owner: { status: number; ms: number }[] = [];
    const end = performance.now() + 6000;
    while (performance.now() < end) {
      owner.push(await signInAt(guarded.port, 'manager', '127.0.0.2'));
      await new Promise((r) => setTimeout(r, 200));
    }
    const { counts, guesser } = await flood.stop();
    process.stdout.write(
      `load: owner sign-ins ${owner.map((s) => `${s.status} in ${s.ms.toFixed(0)} ms`).join(', ')}; ` +
        `guesser answers ${JSON.stringify(guesser)}, flood answers ${JSON.stringify(counts)}\n`,
    );
    // The guesser really got its guesses checked and the account slowed; the flood was locked out.
    assert.ok((guesser['401'] ?? 0) >= 11, JSON.stringify(guesser));
    assert.ok((counts['429'] ?? 0) > 0, JSON.stringify(counts));
    assert.ok(owner.length >= 5);
    assert.deepEqual(
      owner.map((s) => s.status),
      owner.map(() => 200),
    );
  } finally {
    guarded.child.kill('SIGKILL');
    await guarded.exited;
  }
});
