import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { request, startStandIn, type StandIn } from './processes';
import { TEST_COST } from './support';

/**
 * Kills the stand-in (SIGKILL, no warning) again and again during a burst of wallet
 * adjustments, restarts it on the same data folder and replays, as the app's journal does,
 * every command whose answer did not arrive: each must be applied exactly once, and nothing
 * that was answered may be missing after a restart. Loopback only, bounded in time.
 */
const PASSWORD = 'crash-test-pass';
const LANES = 6;
const KILLS = 6;
const MIN_COMMANDS = 150;
const DEADLINE_MS = 45_000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-crash-'));
const dataDir = path.join(dir, 'data');
let server: StandIn | null = null;
after(async () => {
  if (server) {
    server.child.kill('SIGKILL');
    await server.exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Command {
  key: string;
  customerId: number;
  body: {
    type: 'credit' | 'debit';
    amount_piastres: number;
    reason: string;
    expected_balance_piastres: number;
  };
  /** the balance the answer must show */
  after: number;
}

test('every money command is applied exactly once across kills and replays, and nothing answered is lost', async () => {
  const options = {
    dataDir,
    dbFile: 'store.sqlite',
    seed: true,
    settings: { demoPassword: PASSWORD, passwordCost: TEST_COST, webDir: '' },
  };
  server = await startStandIn(options);
  let up: Promise<StandIn> = Promise.resolve(server);
  const login = await request(server.port, 'POST', '/wp-json/bazrik-admin/v1/auth/login', {
    body: { username: 'accountant', password: PASSWORD },
  });
  const token = JSON.parse(login.body).access_token as string;
  const customers = (
    JSON.parse((await request(server.port, 'GET', '/wp-json/bazrik-admin/v1/customers', { token })).body)
      .customers as { id: number; wallet_piastres: number }[]
  ).slice(0, LANES);
  assert.equal(customers.length, LANES);

  const issued: Command[] = [];
  const answered = new Set<string>();
  const started = Date.now();
  let kills = 0;
  /** commands cut off by a kill and sent again, and of those the ones the server had applied */
  let resent = 0;
  let replayed = 0;
  let stopping = false;
  let seq = 0;

  // Sends one command until it is answered, waiting out each kill: the journal's resend.
  async function untilAnswered(cmd: Command): Promise<Record<string, unknown>> {
    for (let attempt = 0; ; attempt++) {
      if (attempt === 1) resent++;
      const current = await up;
      try {
        const agent = new http.Agent({ keepAlive: false });
        const a = await request(
          current.port,
          'POST',
          `/wp-json/bazrik-admin/v1/customers/${cmd.customerId}/wallet/adjust`,
          {
            body: { ...cmd.body, idempotency_key: cmd.key },
            token,
            agent,
          },
        );
        const json = JSON.parse(a.body) as Record<string, unknown>;
        assert.equal(a.status, 200, a.body);
        return json;
      } catch (err) {
        if (err instanceof assert.AssertionError) throw err;
        // The server was killed under us: wait for the next one and send the same again.
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  }

  async function lane(customerId: number, balance: number): Promise<void> {
    while (!stopping) {
      const credit = balance < 2000 || seq % 3 !== 0;
      const amount = credit ? 100 + ((seq * 37) % 900) : 1 + ((seq * 53) % Math.floor(balance / 2));
      const cmd: Command = {
        key: `wallet_3_${customerId}_${Date.now()}_${(seq++).toString(36)}crash${Math.random().toString(36).slice(2, 10)}`,
        customerId,
        body: {
          type: credit ? 'credit' : 'debit',
          amount_piastres: amount,
          reason: 'اختبار الانقطاع',
          expected_balance_piastres: balance,
        },
        after: credit ? balance + amount : balance - amount,
      };
      issued.push(cmd);
      const json = await untilAnswered(cmd);
      assert.equal(json.wallet_piastres, cmd.after, JSON.stringify(json));
      if (json.idempotent_replay === true) replayed++;
      answered.add(cmd.key);
      balance = cmd.after;
    }
  }

  const killer = (async () => {
    while (kills < KILLS || issued.length < MIN_COMMANDS) {
      if (Date.now() - started > DEADLINE_MS) break;
      await new Promise((r) => setTimeout(r, 150 + Math.floor(Math.random() * 250)));
      const victim = await up;
      let restart!: (s: StandIn) => void;
      up = new Promise((r) => (restart = r));
      victim.child.kill('SIGKILL');
      await victim.exited;
      kills++;
      server = await startStandIn(options);
      restart(server);
    }
    stopping = true;
  })();

  await Promise.all([killer, ...customers.map((c) => lane(c.id, c.wallet_piastres))]);
  const last = await up;
  last.child.kill('SIGTERM');
  await last.exited;
  server = null;

  // What the data folder holds after the last stop.
  const db = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
  const applied = db.prepare('SELECT COUNT(*) FROM wallet_transactions WHERE idempotency_key = ?').pluck();
  let doubles = 0;
  let lost = 0;
  for (const cmd of issued) {
    const n = applied.get(cmd.key) as number;
    if (n > 1) doubles++;
    if (n === 0 && answered.has(cmd.key)) lost++;
  }
  const never = issued.filter((c) => !answered.has(c.key)).length;
  const balances = db.prepare('SELECT balance_piastres FROM wallets WHERE customer_id = ?').pluck();
  for (const c of customers) {
    const mine = issued.filter((x) => x.customerId === c.id);
    assert.equal(balances.get(c.id), mine.length ? mine[mine.length - 1].after : c.wallet_piastres);
  }
  db.close();

  process.stdout.write(
    `crash proof: commands ${issued.length}, kills ${kills}, double applications ${doubles}, lost ${lost}\n` +
      `crash replays: ${resent} commands cut off and sent again, ${replayed} of them already applied\n`,
  );
  assert.equal(never, 0, 'every command was answered in the end');
  assert.ok(kills >= 3, `only ${kills} kills`);
  assert.ok(resent > 0, 'no kill caught a command under way');
  assert.ok(issued.length >= MIN_COMMANDS / 2, `only ${issued.length} commands`);
  assert.equal(doubles, 0);
  assert.equal(lost, 0);
});
