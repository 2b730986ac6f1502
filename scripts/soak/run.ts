/**
 * A shop's day under faults: staff phones, each running the app's own transport and guarded
 * commands in a process of its own, work against one stand-in while the stand-in is killed
 * (SIGKILL, no warning) once a minute and started again over the same data. At the end the
 * stand-in's database must show every command applied once and every ledger in balance.
 *
 *   npm run soak [-- --minutes 10] [--devices 16] [--think-ms 10] [--keep]
 *
 * --think-ms is each phone's pause between two steps (half to one and a half times it): the
 * shorter, the more commands are under way when the stand-in is killed. --keep leaves the data
 * folder for a look afterwards.
 *
 * Prints one line: "soak: devices …, minutes …, commands …, kills …, double applications …,
 * lost …, ledger differences …"; the rest (progress, each fault found) goes to stderr.
 */
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkStore } from './check';
import type { CommandRecord, DeviceMessage, RunnerMessage } from './protocol';
import { freePort, startStore, type RunningStore } from './store';

interface Options {
  minutes: number;
  devices: number;
  thinkMs: number;
  keep: boolean;
}

const USAGE = 'usage: npm run soak -- [--minutes 10] [--devices 16] [--think-ms 10] [--keep]';

function readOptions(argv: string[]): Options {
  const options: Options = { minutes: 10, devices: 16, thinkMs: 10, keep: false };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    const value = () => Number(inline ?? argv[++i]);
    if (name === '--minutes') options.minutes = value();
    else if (name === '--devices') options.devices = value();
    else if (name === '--think-ms') options.thinkMs = value();
    else if (name === '--keep') options.keep = true;
    else throw new Error(`unknown option ${argv[i]}\n${USAGE}`);
  }
  if (!(options.minutes > 0)) throw new Error('--minutes must be above 0');
  if (!Number.isInteger(options.devices) || options.devices < 1) {
    throw new Error('--devices must be a whole number');
  }
  if (!(options.thinkMs >= 0)) throw new Error('--think-ms must be 0 or more');
  return options;
}

const say = (line: string) => process.stderr.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Phone {
  child: ChildProcess;
  ready: Promise<void>;
  report: Promise<{ commands: CommandRecord[]; signIns: number; orders: number }>;
  failure: string | null;
  commands: number;
}

function startPhone(device: number, origin: string, password: string, thinkMs: number): Phone {
  const child = fork(path.join(__dirname, 'device.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      SOAK_DEVICE: String(device),
      SOAK_ORIGIN: origin,
      SOAK_PASSWORD: password,
      SOAK_THINK_MS: String(thinkMs),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const phone = { child, failure: null, commands: 0 } as Phone;
  let ready!: () => void;
  let reported!: (r: Awaited<Phone['report']>) => void;
  phone.ready = new Promise((resolve) => (ready = resolve));
  phone.report = new Promise((resolve) => (reported = resolve));
  child.on('message', (message: DeviceMessage) => {
    if (message.type === 'ready') ready();
    if (message.type === 'progress') phone.commands = message.commands;
    if (message.type === 'report') reported(message);
    if (message.type === 'failed') {
      phone.failure = message.error;
      say(`soak: device ${device} failed: ${message.error}`);
      ready();
    }
  });
  child.on('exit', (code) => {
    if (code !== 0 && !phone.failure) phone.failure = `exited with ${code}`;
    ready();
    reported({ commands: [], signIns: 0, orders: 0 });
  });
  return phone;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-soak-'));
  const password = process.env.BAZRIK_DEMO_PASSWORD || 'soak-demo-pass';
  const port = await freePort();
  let store: RunningStore = await startStore({ port, dataDir, password, fresh: true });
  const origin = `http://127.0.0.1:${port}`;
  say(`soak: stand-in on ${origin}, data in ${dataDir}`);

  const phones = Array.from({ length: options.devices }, (_, i) =>
    startPhone(i, origin, password, options.thinkMs),
  );
  const signedIn = Promise.all(phones.map((p) => p.ready));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 180_000)));
  if ((await Promise.race([signedIn, tooLong])) === 'late') {
    for (const p of phones) p.child.kill();
    store.kill();
    throw new Error('soak: the phones could not all sign in within three minutes');
  }
  clearTimeout(timer);
  say(`soak: ${options.devices} phones signed in; ${options.minutes} minutes from now`);

  // One kill in each minute, somewhere in its middle half; a last part-minute gets one too.
  const started = Date.now();
  const endAt = started + options.minutes * 60_000;
  let kills = 0;
  const restarts: number[] = [];
  for (let minute = 0; started + minute * 60_000 < endAt; minute++) {
    const windowStart = started + minute * 60_000;
    const windowEnd = Math.min(windowStart + 60_000, endAt);
    const killAt = windowStart + (windowEnd - windowStart) * (0.25 + Math.random() * 0.5);
    await sleep(Math.max(0, killAt - Date.now()));
    store.kill();
    await store.exited;
    kills += 1;
    const down = Date.now();
    store = await startStore({ port, dataDir, password, fresh: false });
    restarts.push(Date.now() - down);
    const given = phones.reduce((n, p) => n + p.commands, 0);
    say(`soak: minute ${minute + 1}: killed, back after ${Date.now() - down} ms; ~${given} commands so far`);
    await sleep(Math.max(0, windowEnd - Date.now()));
  }

  // Time is up: each phone settles the command under way and reports what it gave.
  for (const p of phones) p.child.send({ type: 'stop' } satisfies RunnerMessage);
  const reports = await Promise.all(phones.map((p) => p.report));
  await store.stop();

  const commands = reports.flatMap((r) => r.commands);
  const db = new Database(path.join(dataDir, 'bazrik.sqlite'), { readonly: true, fileMustExist: true });
  const verdict = checkStore(db, commands);
  db.close();

  const failed = phones.filter((p) => p.failure).length;
  for (const fault of verdict.faults.slice(0, 50)) say(`soak: ${fault}`);
  const resent = commands.filter((c) => c.resent).length;
  const replayed = commands.filter((c) => c.alreadyApplied).length;
  const refusedKinds = new Map<string, number>();
  for (const c of commands) {
    if (c.outcome === 'refused') refusedKinds.set(c.kind, (refusedKinds.get(c.kind) ?? 0) + 1);
  }
  const refused = [...refusedKinds].map(([kind, n]) => `${n} ${kind}`).join(', ') || 'none';
  const orders = reports.reduce((n, r) => n + r.orders, 0);
  say(
    `soak: ${orders} orders; ${resent} commands sent again after a lost or unconfirmed answer, ` +
      `${replayed} of them had gone through the first time; refused as conflicts: ${refused}; ` +
      `restarts took ${Math.min(...restarts)}–${Math.max(...restarts)} ms` +
      (failed ? `; ${failed} phones failed` : ''),
  );
  process.stdout.write(
    `soak: devices ${options.devices}, minutes ${options.minutes}, commands ${verdict.commands}, kills ${kills}, ` +
      `double applications ${verdict.doubleApplications}, lost ${verdict.lost}, ` +
      `ledger differences ${verdict.ledgerDifferences}\n`,
  );
  if (options.keep) say(`soak: data kept in ${dataDir}`);
  else fs.rmSync(dataDir, { recursive: true, force: true });

  const clean = verdict.doubleApplications === 0 && verdict.lost === 0 && verdict.ledgerDifferences === 0;
  process.exitCode = clean && failed === 0 && verdict.commands > 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  say(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
