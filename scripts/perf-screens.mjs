#!/usr/bin/env node
// Opens screens from the More tab in the shared performance harness and reports, per screen, the
// longest task of the page while it opens (median of the runs) against the 100 ms budget.
//
//   node scripts/perf-screens.mjs --web DIR [options] SCREEN...
//   node scripts/perf-screens.mjs --app http://127.0.0.1:PORT [options] SCREEN...
//
// --web DIR starts a stand-in with fresh demo data (in a temporary folder) over the web export
// DIR, which is built as every web export of the app is:
//   EXPO_OFFLINE=1 BAZRIK_ADMIN_API_BASE_URL=/wp-json/bazrik-admin/v1 \
//     npx expo export --platform web --output-dir DIR && node scripts/web-preload.js DIR
// --app URL uses a stand-in already running on loopback with BAZRIK_STORE_HOOKS=1 and
// BAZRIK_WEB_DIR set to such an export.
//
// A SCREEN is name=step|step|...; the steps run in order on the More tab of a signed-in session:
//   open:TITLE     press the More row titled TITLE
//   tap:TARGET     press the first visible TARGET (testid:ID, text:TEXT or css:SELECTOR)
//   wait:TARGET    wait until TARGET is visible
//   scroll:TARGET  jump TARGET's scrolling content to its end (as the End key or a flung list does)
//   quiet          wait until no API request has been under way for 500 ms
//   mark           the measured part starts here (by default it starts before the first step)
// After the last step the page is left alone until it is quiet and then for --settle ms.
// For example:
//   'offers=open:عروض سريعة|wait:testid:offers-screen'
//   'coupon-edit=open:كوبونات الخصم|wait:testid:coupons-screen|quiet|mark|tap:css:[data-testid^="coupon-open-"]|wait:testid:coupon-edit-screen'
//
// Options:
//   --perf DIR          a copy of the harness with its node_modules (default: ../shared/perf is
//                       copied into a temporary folder and installed there)
//   --as USER           the demo account signed in                       [manager]
//   --runs N            measured runs per screen (one more is discarded)  [5]
//   --cpu-throttle N    Chromium's CPU slowdown                           [4]
//   --settle MS         wait after the page is quiet                      [1000]
//   --tap               press with touch events (a finger) instead of the mouse's click
//   --budget MS         the longest task allowed (median of the runs)     [100]
//   --profile DIR       a performance trace per run: DIR/<screen>-<run>.trace.json (run 0 is the
//                       discarded one), for the Performance panel of Chromium's DevTools
//   --out FILE          the harness's JSON lines of every run are appended to FILE
// Exit code 0 when every screen keeps the budget, 1 when one does not, 2 on an error.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const SELF = fileURLToPath(import.meta.url);
const ROOT = path.resolve(path.dirname(SELF), '..');
const API_PREFIX = '/wp-json';
const QUIET_MS = 500;
const STEP_TIMEOUT_MS = 20_000;

// ---------------------------------------------------------------------------------------------
// The scenario: the harness imports this file (--script) and runs its default export in each
// run's page, with the steps in PERF_SCREEN_STEPS.

let runNumber = 0;

/** @param {string} spec testid:ID | text:TEXT | css:SELECTOR */
function locate(page, spec) {
  const m = /^(testid|text|css):(.*)$/s.exec(spec);
  if (!m) throw new Error(`unknown target "${spec}" (testid:, text: or css:)`);
  const [, kind, value] = m;
  const all =
    kind === 'testid'
      ? page.getByTestId(value)
      : kind === 'text'
        ? page.getByText(value)
        : page.locator(value);
  // Screens under the one on top stay in the document, hidden.
  return all.filter({ visible: true }).first();
}

function apiTracker(page) {
  let pending = 0;
  let lastChange = Date.now();
  const isApi = (request) => new URL(request.url()).pathname.startsWith(`${API_PREFIX}/`);
  const done = (request) => {
    if (!isApi(request)) return;
    pending = Math.max(0, pending - 1);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    if (!isApi(request)) return;
    pending += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async (sleep) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (pending > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`API requests still under way after ${STEP_TIMEOUT_MS} ms`);
      await sleep(50);
    }
  };
}

async function startTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'latencyInfo',
        'loading',
      ],
    },
  });
  return async (file) => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    const out = fs.openSync(file, 'w');
    try {
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream });
        fs.writeSync(out, chunk.base64Encoded ? Buffer.from(chunk.data, 'base64') : chunk.data);
        if (chunk.eof) break;
      }
    } finally {
      fs.closeSync(out);
      await cdp.send('IO.close', { handle: stream });
      await cdp.detach();
    }
  };
}

export default async function openScreen({ page, waitFor, sleep }) {
  const { name, steps, settleMs, profileDir, touch } = JSON.parse(process.env.PERF_SCREEN_STEPS ?? '{}');
  // A mouse click moves the pointer over the target first (hover, then press); a tap is a finger.
  const press = (target) =>
    touch ? target.tap({ timeout: STEP_TIMEOUT_MS }) : target.click({ timeout: STEP_TIMEOUT_MS });
  const now = () => page.evaluate(() => performance.now());
  const quiet = apiTracker(page);
  const stopTrace = profileDir ? await startTrace(page) : null;
  let from = await now();
  let visibleAt = null;
  for (const step of steps) {
    const colon = step.indexOf(':');
    const verb = colon < 0 ? step : step.slice(0, colon);
    const arg = colon < 0 ? '' : step.slice(colon + 1);
    if (verb === 'open') {
      await press(page.getByRole('button', { name: arg, exact: true }).filter({ visible: true }).first());
    } else if (verb === 'tap') {
      await press(locate(page, arg));
    } else if (verb === 'wait') {
      visibleAt = await waitFor(arg, STEP_TIMEOUT_MS);
    } else if (verb === 'scroll') {
      await locate(page, arg).evaluate((el) => {
        // The target or the first of its descendants that scrolls.
        const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await sleep(300);
    } else if (verb === 'quiet') {
      await quiet(sleep);
    } else if (verb === 'mark') {
      from = await now();
      visibleAt = null;
    } else {
      throw new Error(`unknown step "${step}"`);
    }
  }
  await quiet(sleep);
  await sleep(settleMs);
  const tasks = await page.evaluate((t0) => window.__perf.longtasks.filter(([start]) => start >= t0), from);
  if (stopTrace) await stopTrace(path.join(profileDir, `${name}-${runNumber}.trace.json`));
  runNumber += 1;
  return {
    maxLongTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d)) * 10) / 10,
    longTaskCount: tasks.length,
    blockingMs: Math.round(tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0) * 10) / 10,
    ...(visibleAt == null ? {} : { visibleMs: Math.round((visibleAt - from) * 10) / 10 }),
    // Each long task as start:duration, both from the start of the measured part.
    tasks: tasks.map(([start, d]) => `${Math.round(start - from)}:${Math.round(d)}`).join(' '),
  };
}

// ---------------------------------------------------------------------------------------------
// The command line.

const USAGE = 'usage: node scripts/perf-screens.mjs (--web DIR | --app URL) [options] name=step|step... ...';

function parseScreen(text) {
  const eq = text.indexOf('=');
  const name = eq > 0 ? text.slice(0, eq) : '';
  if (!/^[\w.-]+$/.test(name)) throw new Error(`a screen is name=step|step|...: "${text}"`);
  const steps = text
    .slice(eq + 1)
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const step of steps) {
    if (!/^(open|tap|wait|scroll):.+|^(quiet|mark)$/s.test(step))
      throw new Error(`unknown step "${step}" of ${name}`);
  }
  return { name, steps };
}

function isLoopbackUrl(text) {
  try {
    const { hostname } = new URL(text);
    return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** A stand-in over `webDir` with fresh demo data, on a free loopback port. */
async function startStandIn(webDir, scratch) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(scratch, 'data-'));
  const log = fs.openSync(path.join(scratch, 'server.log'), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      BAZRIK_PORT: String(port),
      BAZRIK_HOST: '127.0.0.1',
      BAZRIK_DATA_DIR: dataDir,
      BAZRIK_WEB_DIR: path.resolve(webDir),
      BAZRIK_SEED: '1',
      BAZRIK_RESEED: '1',
      BAZRIK_STORE_HOOKS: '1',
      BAZRIK_DEMO_ORDERS_EVERY_MS: '',
      BAZRIK_PUBLIC_URL: '',
    },
  });
  fs.closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const up = await fetch(`${url}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) {
      const exited = new Promise((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', resolve);
      });
      const stop = () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        return exited;
      };
      return { url, stop };
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  child.kill('SIGTERM');
  throw new Error(`the stand-in did not start; see ${path.join(scratch, 'server.log')}`);
}

function preparedHarness(dir, scratch) {
  if (dir) {
    if (!fs.existsSync(path.join(dir, 'node_modules')))
      throw new Error(`${dir} has no node_modules (npm install)`);
    return path.resolve(dir);
  }
  const shared = path.join(ROOT, '..', 'shared', 'perf');
  if (!fs.existsSync(path.join(shared, 'bin', 'perf.mjs'))) {
    throw new Error(`no harness at ${shared}: pass --perf DIR`);
  }
  const copy = path.join(scratch, 'perf');
  fs.cpSync(shared, copy, { recursive: true });
  // The shared folder is read-only; its copy is not.
  const writable = (p) => {
    const st = fs.statSync(p);
    fs.chmodSync(p, st.mode | 0o200);
    if (st.isDirectory()) for (const e of fs.readdirSync(p)) writable(path.join(p, e));
  };
  writable(copy);
  const install = spawnSync('npm', ['install', '--silent'], { cwd: copy, stdio: 'inherit' });
  if (install.status !== 0) throw new Error('npm install of the harness failed');
  return copy;
}

function median(values) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = v.length >> 1;
  return Math.round((v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2) * 10) / 10;
}

/** Runs the harness for one screen; resolves with its run lines. */
function measureScreen(harness, app, screen, o) {
  const signedIn = `/__store/signed-in?as=${encodeURIComponent(o.as)}&next=/more`;
  const args = [
    path.join(harness, 'bin/perf.mjs'),
    'run',
    app,
    '--path',
    signedIn,
    '--wait',
    'testid:more-screen',
    '--runs',
    String(o.runs),
    '--cpu-throttle',
    String(o.cpuThrottle),
    '--api-prefix',
    API_PREFIX,
    '--script',
    SELF,
    '--timeout',
    '60000',
    '--quiet',
    ...(o.out ? ['--out', o.out] : []),
  ];
  const env = {
    ...process.env,
    PERF_SCREEN_STEPS: JSON.stringify({ ...screen, settleMs: o.settle, profileDir: o.profile, touch: o.tap }),
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.on('error', reject);
    child.on('close', () => {
      const lines = text
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l));
      resolve(lines.filter((l) => l.type === 'run'));
    });
  });
}

async function main() {
  const { values: v, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      web: { type: 'string' },
      app: { type: 'string' },
      perf: { type: 'string' },
      as: { type: 'string', default: 'manager' },
      runs: { type: 'string', default: '5' },
      'cpu-throttle': { type: 'string', default: '4' },
      settle: { type: 'string', default: '1000' },
      budget: { type: 'string', default: '100' },
      profile: { type: 'string' },
      tap: { type: 'boolean' },
      out: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (v.help) {
    process.stdout.write(`${USAGE}\n(see the head of this file)\n`);
    return 0;
  }
  if (!positionals.length || Boolean(v.web) === Boolean(v.app)) throw new Error(USAGE);
  if (v.app && !isLoopbackUrl(v.app)) throw new Error('--app must be a loopback address');
  const screens = positionals.map(parseScreen);
  const o = {
    as: v.as,
    runs: Number(v.runs),
    cpuThrottle: Number(v['cpu-throttle']),
    settle: Number(v.settle),
    out: v.out ? path.resolve(v.out) : null,
    profile: v.profile ? path.resolve(v.profile) : null,
    tap: !!v.tap,
  };
  const budget = Number(v.budget);
  if (o.profile) fs.mkdirSync(o.profile, { recursive: true });

  // The scratch folder (harness copy, stand-in data and log) stays only when something failed.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'perf-screens-'));
  const rows = [];
  let finished = false;
  let standIn = null;
  try {
    const harness = preparedHarness(v.perf, scratch);
    standIn = v.web ? await startStandIn(v.web, scratch) : null;
    const app = standIn ? standIn.url : v.app.replace(/\/$/, '');
    for (const screen of screens) {
      const runs = await measureScreen(harness, app, screen, o);
      const ok = runs.filter((r) => r.ok).map((r) => r.metrics.scenario?.custom ?? {});
      for (const r of runs.filter((x) => !x.ok))
        process.stderr.write(`${screen.name}: run failed: ${r.error}\n`);
      const longest = ok.map((c) => c.maxLongTaskMs);
      rows.push({
        screen: screen.name,
        runs: `${ok.length}/${o.runs}`,
        maxLongTaskMs: median(longest),
        perRun: longest.join(' '),
        longTasks: median(ok.map((c) => c.longTaskCount)),
        blockingMs: median(ok.map((c) => c.blockingMs)),
        visibleMs: median(ok.map((c) => c.visibleMs)),
      });
      const row = rows[rows.length - 1];
      process.stdout.write(`${JSON.stringify({ type: 'screen', ...row, budgetMs: budget })}\n`);
    }
    finished = rows.every((r) => r.runs === `${o.runs}/${o.runs}`);
  } finally {
    await standIn?.stop();
    if (finished || !fs.existsSync(path.join(scratch, 'server.log'))) {
      fs.rmSync(scratch, { recursive: true, force: true });
    } else process.stderr.write(`the stand-in's data and log are kept in ${scratch}\n`);
  }

  const head = [
    'screen',
    'runs',
    'longest task (median)',
    'per run',
    'long tasks',
    'blocking',
    'visible after',
  ];
  const body = rows.map((r) => [
    r.screen,
    r.runs,
    r.maxLongTaskMs == null ? '-' : `${r.maxLongTaskMs} ms`,
    r.perRun,
    String(r.longTasks ?? '-'),
    r.blockingMs == null ? '-' : `${r.blockingMs} ms`,
    r.visibleMs == null ? '-' : `${r.visibleMs} ms`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  process.stderr.write(
    `\n${o.cpuThrottle}x CPU throttle, ${o.runs} runs, budget: longest task under ${budget} ms\n`,
  );
  process.stderr.write(`${line(head)}\n${body.map(line).join('\n')}\n`);
  const failed = rows.filter((r) => r.maxLongTaskMs == null || r.maxLongTaskMs >= budget);
  return failed.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === SELF) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (err) => {
      process.stderr.write(`perf-screens: ${err?.message ?? err}\n`);
      process.exitCode = 2;
    },
  );
}
