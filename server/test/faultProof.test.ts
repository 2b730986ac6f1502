// Stand-ins for the app's device modules first: the app modules below resolve to them.
import { journalData, useAdminStore } from './appModuleStandIns';

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type {
  PaymentDecisionPayload,
  RefundCommandPayload,
  StatusCommandPayload,
} from '../../src/api/contracts';
import { startStore, type StaffName, type Store } from './fixtures/storeFixture';

/**
 * The app's four money- and state-changing commands against the real stand-in, through a layer
 * between the app's transport and the server that fails at seeded random points: it drops the
 * answer after the server committed, answers 502 without passing the request on, holds the
 * answer back (while a second tap tries the same command), or corrupts the acknowledgement
 * (an old state revision, a wrong amount). After each fault the app goes its own way forward —
 * the pending banner's button (the journalled command, sent again as it is) or, for the wallet,
 * the same form sent again — until the command is confirmed. The stand-in's database must then
 * show exactly one application of every command: none twice, none lost.
 */

type Answer = Record<string, unknown> & { result?: Record<string, unknown> };

interface WalletInput {
  type: 'credit' | 'debit';
  amount_egp: number;
  reason: string;
}

interface AppApi {
  updateOrderStatus(orderId: number, command: StatusCommandPayload): Promise<Answer>;
  pendingStatus(orderId: number): Promise<StatusCommandPayload | null>;
  decidePayment(orderId: number, command: PaymentDecisionPayload): Promise<Answer>;
  pendingPaymentDecision(orderId: number): Promise<PaymentDecisionPayload | null>;
  refundOrder(orderId: number, command: RefundCommandPayload): Promise<Answer>;
  pendingRefund(orderId: number): Promise<RefundCommandPayload | null>;
  adjustCustomerWallet(customerId: number, input: WalletInput): Promise<Answer>;
  bindAdminAuth(getToken: () => string | null | undefined, onUnauthorized?: () => unknown): void;
}

async function loadApp(): Promise<AppApi> {
  const load = (name: string): Promise<Record<string, unknown>> =>
    import(path.resolve(__dirname, '../../src/api', `${name}.ts`));
  const modules = await Promise.all(['orderCommands', 'walletAdjustment', 'transport'].map(load));
  return Object.assign({}, ...modules) as AppApi;
}

/** Deterministic pseudo-random numbers from a seed (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = 'none' | 'drop-after-commit' | 'bad-gateway' | 'delay' | 'corrupt';
const FAULTS: Fault[] = ['drop-after-commit', 'bad-gateway', 'delay', 'corrupt'];

const RUNS = 60;
const MAX_ATTEMPTS = 40;

let store: Store;
let api: AppApi;
const realFetch = globalThis.fetch;

/** The fault layer's state for the run under way. */
const layer = {
  random: Math.random,
  /** requests whose path matches are subject to faults */
  target: /^$/,
  corrupt: (_answer: Answer, _random: () => number): void => undefined,
  /** a second tap while the first send is held back; it must be refused */
  secondTap: async (): Promise<void> => undefined,
  faults: 0,
  byFault: {} as Record<Fault, number>,
  secondTaps: 0,
};

function pickFault(): Fault {
  // Most requests fail, in one of the four ways.
  return layer.random() < 0.35 ? 'none' : FAULTS[Math.floor(layer.random() * FAULTS.length)];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function passOn(url: URL, init: RequestInit | undefined) {
  return store.inject({
    method: (init?.method ?? 'GET') as 'GET' | 'POST',
    url: url.pathname + url.search,
    headers: (init?.headers ?? {}) as Record<string, string>,
    payload: typeof init?.body === 'string' ? init.body : undefined,
  });
}

const respond = (body: string, status: number) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

before(async () => {
  store = await startStore();
  api = await loadApp();
  api.bindAdminAuth(() => useAdminStore.getState().token);

  globalThis.fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const fault = layer.target.test(url.pathname) ? pickFault() : 'none';
    if (fault !== 'none') {
      layer.faults += 1;
      layer.byFault[fault] = (layer.byFault[fault] ?? 0) + 1;
    }
    switch (fault) {
      case 'bad-gateway':
        // A proxy in front of the store gives up: nothing reached the server.
        return new Response('<html><body>502 Bad Gateway</body></html>', {
          status: 502,
          headers: { 'content-type': 'text/html' },
        });
      case 'drop-after-commit':
        await passOn(url, init);
        throw new TypeError('Network request failed');
      case 'delay': {
        const answer = passOn(url, init);
        await layer.secondTap();
        await sleep(1 + Math.floor(layer.random() * 12));
        const res = await answer;
        return respond(res.body, res.statusCode);
      }
      case 'corrupt': {
        const res = await passOn(url, init);
        const body = JSON.parse(res.body) as Answer;
        if (res.statusCode === 200) layer.corrupt(body, layer.random);
        return respond(JSON.stringify(body), res.statusCode);
      }
      default: {
        const res = await passOn(url, init);
        return respond(res.body, res.statusCode);
      }
    }
  };
});

after(async () => {
  globalThis.fetch = realFetch;
  await store.close();
});

const db = () => store.ctx.db;
const countOf = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

interface Proof {
  kind: 'status' | 'payment' | 'refund' | 'wallet';
  staff: StaffName;
  /** Paths the layer may fail (the command and, for the wallet, the balance read before it). */
  target: RegExp;
  /** Prepares one run: a fresh subject and the command as the screen would send it first. */
  prepare(random: () => number): {
    subject: number;
    send: () => Promise<Answer>;
    /** The way forward after a failure, from what the app still holds. */
    resend: () => Promise<Answer>;
    /** How many times the command took effect, read from the stand-in's database. */
    applied: () => number;
    /** The effect is exactly that of one application (money and state). */
    exact: () => boolean;
  };
  corrupt(answer: Answer, random: () => number): void;
}

/** Journalled kinds go forward through the pending command, exactly as the banner sends it. */
function throughJournal<P>(read: () => Promise<P | null>, send: (command: P) => Promise<Answer>) {
  return async () => {
    const pending = await read();
    assert.ok(pending, 'an unconfirmed command is no longer journalled');
    return send(pending);
  };
}

const proofs: Proof[] = [
  {
    kind: 'status',
    staff: 'manager',
    target: /\/v2\/orders\/\d+\/status$/,
    prepare(random) {
      // Either a status move or a driver assignment, on an order ready for preparation.
      const id = store.makeOrder({ status: 'approved', state_revision: 3, version: 2 });
      const driverChange = random() < 0.5;
      const before = store.order(id);
      const command: StatusCommandPayload = {
        ...(driverChange ? { driver_id: store.staff.driver.id } : { status: 'processing' }),
        expected_version: before.version,
        expected_state_revision: before.state_revision,
        expected_status: before.status,
        expected_driver_id: before.driver_id,
      };
      const kind = driverChange ? 'driver' : 'status';
      return {
        subject: id,
        send: () => api.updateOrderStatus(id, command),
        resend: throughJournal(
          () => api.pendingStatus(id),
          (c) => api.updateOrderStatus(id, c),
        ),
        applied: () =>
          countOf('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = ?', id, kind),
        exact: () => {
          const o = store.order(id);
          return (
            o.state_revision === before.state_revision + 1 &&
            o.version === before.version &&
            (driverChange ? o.driver_id === store.staff.driver.id : o.status === 'processing')
          );
        },
      };
    },
    corrupt(answer, random) {
      const result = answer.result ?? {};
      if (random() < 0.5) result.state_revision = Number(result.state_revision) - 1;
      else result.status = 'cancelled';
    },
  },
  {
    kind: 'payment',
    staff: 'accountant',
    target: /\/v2\/orders\/\d+\/payment\/decision$/,
    prepare(random) {
      const id = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] });
      const verify = random() < 0.7;
      const before = store.order(id);
      const receipt = db().prepare('SELECT id FROM receipts WHERE order_id = ?').get(id) as { id: number };
      const command: PaymentDecisionPayload = {
        decision: verify ? 'verify' : 'reject',
        ...(verify ? {} : { note: 'الإيصال غير مطابق أو غير واضح' }),
        expected_version: before.version,
        expected_state_revision: before.state_revision,
        expected_receipt_id: receipt.id,
        expected_amount_piastres: before.total_piastres,
      };
      const kind = verify ? 'payment_verified' : 'payment_rejected';
      return {
        subject: id,
        send: () => api.decidePayment(id, command),
        resend: throughJournal(
          () => api.pendingPaymentDecision(id),
          (c) => api.decidePayment(id, c),
        ),
        applied: () =>
          countOf('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = ?', id, kind),
        exact: () => {
          const o = store.order(id);
          const r = db().prepare('SELECT status FROM receipts WHERE id = ?').get(receipt.id) as {
            status: string;
          };
          return verify
            ? o.status === 'approved' &&
                o.external_paid_piastres === before.total_piastres &&
                r.status === 'verified' &&
                o.state_revision === before.state_revision + 1
            : o.status === 'awaiting-payment' &&
                o.external_paid_piastres === 0 &&
                r.status === 'rejected' &&
                o.state_revision === before.state_revision + 1;
        },
      };
    },
    corrupt(answer, random) {
      const result = answer.result ?? {};
      if (random() < 0.5) result.state_revision = Number(result.state_revision) - 1;
      else result.verified_amount_piastres = Number(result.verified_amount_piastres) + 100;
    },
  },
  {
    kind: 'refund',
    staff: 'accountant',
    target: /\/v2\/orders\/\d+\/refund$/,
    prepare(random) {
      // Paid 500 from the wallet and 300 by transfer; the refund takes some of either or both.
      const id = store.makeOrder({
        status: 'completed',
        wallet_paid_piastres: 500,
        external_paid_piastres: 300,
      });
      const amount = 100 + Math.floor(random() * 700);
      const walletBefore = store.balance(store.customers.sara);
      const command: RefundCommandPayload = {
        amount_piastres: amount,
        reason: 'منتج تالف',
        expected_version: store.order(id).version,
        expected_refundable_piastres: 800,
      };
      return {
        subject: id,
        send: () => api.refundOrder(id, command),
        resend: throughJournal(
          () => api.pendingRefund(id),
          (c) => api.refundOrder(id, c),
        ),
        applied: () => countOf('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?', id),
        exact: () => {
          const o = store.order(id);
          const wallet = Math.min(amount, 500);
          return (
            o.refunded_wallet_piastres === wallet &&
            o.refunded_external_piastres === amount - wallet &&
            store.balance(store.customers.sara) === walletBefore + wallet
          );
        },
      };
    },
    corrupt(answer, random) {
      const result = answer.result ?? {};
      if (random() < 0.5) result.refunded_piastres = Number(result.refunded_piastres) + 100;
      else result.wallet_refunded_piastres = Number(result.wallet_refunded_piastres) + 100;
    },
  },
  {
    kind: 'wallet',
    staff: 'accountant',
    target: /\/v1\/customers\/\d+(\/wallet\/adjust)?$/,
    prepare(random) {
      const id = store.customers.mahmoud;
      const before = store.balance(id);
      // Whole pounds up to 5; a debit only while the wallet holds enough for any of them.
      const type = random() < 0.5 && before >= 500 ? 'debit' : 'credit';
      const pounds = 1 + Math.floor(random() * 5);
      const input: WalletInput = { type, amount_egp: pounds, reason: 'تسوية فرق وزن' };
      const transactions = countOf('SELECT COUNT(*) AS n FROM wallet_transactions WHERE customer_id = ?', id);
      return {
        subject: id,
        // The form keeps what was typed; sending it again is the way forward.
        send: () => api.adjustCustomerWallet(id, input),
        resend: () => api.adjustCustomerWallet(id, input),
        applied: () =>
          countOf('SELECT COUNT(*) AS n FROM wallet_transactions WHERE customer_id = ?', id) - transactions,
        exact: () => store.balance(id) === before + (type === 'credit' ? 1 : -1) * pounds * 100,
      };
    },
    corrupt(answer) {
      answer.wallet_piastres = Number(answer.wallet_piastres) + 100;
    },
  },
];

describe('every command is applied exactly once whatever the network does', () => {
  for (const [index, proof] of proofs.entries()) {
    test(`${proof.kind}: ${RUNS} seeded runs with faults between the app and the stand-in`, async () => {
      const staff = store.staff[proof.staff];
      useAdminStore.setState({ token: staff.token, user: { id: staff.id } });
      layer.faults = 0;
      layer.byFault = {} as Record<Fault, number>;
      layer.secondTaps = 0;
      layer.target = proof.target;
      layer.corrupt = proof.corrupt;
      let doubles = 0;
      let lost = 0;
      let tapsThrough = 0;

      for (let seed = 1; seed <= RUNS; seed++) {
        const random = seeded(seed * 7919 + index * 104729);
        layer.random = random;
        journalData.clear();
        const run = proof.prepare(random);
        let inFlight: Promise<Answer> | null = null;
        layer.secondTap = async () => {
          // The same button again while the first send is still out: refused at once, sends nothing.
          if (!inFlight) return;
          layer.secondTaps += 1;
          try {
            await run.resend();
            tapsThrough += 1;
          } catch (error) {
            if ((error as { status?: number }).status !== 409) tapsThrough += 1;
          }
        };

        let confirmed = false;
        for (let attempt = 0; attempt < MAX_ATTEMPTS && !confirmed; attempt++) {
          inFlight = attempt === 0 ? run.send() : run.resend();
          try {
            const answer = await inFlight;
            assert.equal(answer.success, true);
            confirmed = true;
          } catch {
            // Uncertain: the journal (or the form) holds the command for the next try.
          } finally {
            inFlight = null;
          }
        }

        // Counted, not thrown, so that a broken run still gives its figures.
        const applied = run.applied();
        if (applied > 1 || (applied === 1 && !run.exact())) doubles += 1;
        if (applied === 0 || !confirmed || journalData.size > 0) lost += 1;
      }

      const line = `fault proof ${proof.kind}: runs ${RUNS}, faults ${layer.faults}, double applications ${doubles}, lost ${lost}`;
      process.stdout.write(`${line}\n`);
      for (const fault of FAULTS) assert.ok((layer.byFault[fault] ?? 0) >= 5, `too few "${fault}" faults`);
      assert.ok(layer.secondTaps > 0, 'no second tap was tried');
      assert.equal(tapsThrough, 0, 'a second tap went through while the first send was out');
      assert.equal(doubles, 0);
      assert.equal(lost, 0);
    });
  }
});
