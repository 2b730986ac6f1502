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
 * measuring readers of this thread: four connections signing in with the customer's right
 * password (as the reported attack did) and four guessing with names that change every time,
 * beside the ten readers. Busy answers come back at once, so the flood's connections share the
 * server with the readers' rather than waiting; the readers keep their share.
 */
const FLOOD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
const counts = {};
let stop = false;
parentPort.on('message', () => { stop = true; });
function post(body) {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port: workerData.port, method: 'POST',
      path: '/wp-json/bazrik-admin/v1/auth/login', agent, headers: { 'content-type': 'application/json' } },
      (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); });
    req.on('error', () => resolve(0));
    req.end(JSON.stringify(body));
  });
}
async function loop(make) {
  while (!stop) { const s = await post(make()); counts[s] = (counts[s] || 0) + 1; }
}
let n = 0;
Promise.all([
  ...Array.from({ length: 4 }, () => loop(() => ({ username: 'customer', password: workerData.password }))),
  ...Array.from({ length: 4 }, () => loop(() => ({ username: 'guess' + (n++), password: 'x' }))),
]).then(() => { agent.destroy(); parentPort.postMessage(counts); });
`;

function startFlood(): { stop(): Promise<Record<string, number>> } {
  const worker = new Worker(FLOOD, { eval: true, workerData: { port: server.port, password: PASSWORD } });
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once(
          'message',
          (counts: Record<string, number>) => void worker.terminate().then(() => resolve(counts)),
        );
        worker.postMessage('stop');
      }),
  };
}

const perSecond = (latencies: number[]) => (latencies.length * 1000) / PHASE_MS;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Infinity;

test('page and pulse reads stay fast and staff still sign in during a sign-in flood', async () => {
  const signIn = async (username: string, localAddress?: string) => {
    const a = await request(server.port, 'POST', '/wp-json/bazrik-admin/v1/auth/login', {
      body: { username, password: PASSWORD },
      localAddress,
    });
    return { ...a, token: a.status === 200 ? (JSON.parse(a.body).access_token as string) : '' };
  };
  const { token } = await signIn('manager');
  assert.ok(token);
  // What a staff sign-in costs on this machine right now, without the flood.
  const quietSignIns: number[] = [];
  for (const name of ['operations', 'accountant', 'manager'])
    quietSignIns.push((await signIn(name, '127.0.0.2')).ms);
  const quietSignIn = median(quietSignIns);

  const quiet = await readFor(PHASE_MS, token);

  const flood = startFlood();
  // Let the flood fill every place first.
  await new Promise((r) => setTimeout(r, 500));
  const staff: { status: number; ms: number }[] = [];
  const staffSignIns = (async () => {
    // From an address of their own, as staff at the shop would be.
    for (const name of ['operations', 'accountant', 'manager']) staff.push(await signIn(name, '127.0.0.2'));
  })();
  const flooded = await readFor(PHASE_MS, token);
  await staffSignIns;
  const counts = await flood.stop();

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
  // Reads keep most of their pace: ten reading connections beside eight flooding ones get
  // about their share of the server (a file read once waited behind every hash: ×0.02).
  assert.ok(ratio.page >= 0.4, `page reads fell to ×${ratio.page.toFixed(2)}`);
  assert.ok(ratio.pulse >= 0.4, `pulse reads fell to ×${ratio.pulse.toFixed(2)}`);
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
