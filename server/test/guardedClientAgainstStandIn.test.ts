// Stand-ins for the app's device modules first: the app modules below resolve to them.
import { journalData, useAdminStore } from './appModuleStandIns';

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { PaymentDecisionPayload, RefundCommandPayload } from '../../src/api/contracts';
import { startStore, type Store } from './fixtures/storeFixture';

/**
 * The app's guarded money commands against the stand-in, with the network failing at the worst
 * moment: the server applies the command and the answer is lost on the way back. The app must
 * keep the command journalled, send exactly the same command again, and accept the replayed
 * answer, while the money moves once.
 */

type Answer = Record<string, unknown> & { result?: Record<string, unknown> };

interface WalletInput {
  type: 'credit' | 'debit';
  amount_egp: number;
  reason: string;
}

/** The parts of `src/api` this file drives, loaded at run time (they are not in this tsconfig). */
interface AppApi {
  refundOrder(orderId: number, command: RefundCommandPayload): Promise<Answer>;
  pendingRefund(orderId: number): Promise<RefundCommandPayload | null>;
  decidePayment(orderId: number, command: PaymentDecisionPayload): Promise<Answer>;
  pendingPaymentDecision(orderId: number): Promise<PaymentDecisionPayload | null>;
  adjustCustomerWallet(customerId: number, input: WalletInput): Promise<Answer>;
  bindAdminAuth(getToken: () => string | null | undefined, onUnauthorized?: () => unknown): void;
  scopedJournalKey(kind: 'refund' | 'payment' | 'wallet', staffId: number, subjectId: number): string;
}

async function loadApp(): Promise<AppApi> {
  const load = (name: string): Promise<Record<string, unknown>> =>
    import(path.resolve(__dirname, '../../src/api', `${name}.ts`));
  const modules = await Promise.all(['orderCommands', 'walletAdjustment', 'transport', 'journal'].map(load));
  return Object.assign({}, ...modules) as AppApi;
}

interface SentRequest {
  method: string;
  path: string;
  idempotencyKey: string | undefined;
  body: unknown;
}

let store: Store;
let api: AppApi;
let staffId: number;
const sent: SentRequest[] = [];
/** The next request to a path matching this reaches the server, then its answer is lost. */
let loseAnswerOf: RegExp | null = null;
const realFetch = globalThis.fetch;

before(async () => {
  store = await startStore();
  api = await loadApp();
  staffId = store.staff.accountant.id;
  useAdminStore.setState({ token: store.staff.accountant.token, user: { id: staffId } });
  api.bindAdminAuth(() => useAdminStore.getState().token);

  globalThis.fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({
      method,
      path: url.pathname,
      idempotencyKey: headers['Idempotency-Key'],
      body: body === undefined ? undefined : JSON.parse(body),
    });
    const res = await store.inject({
      method: method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers,
      payload: body,
    });
    if (loseAnswerOf?.test(url.pathname)) {
      loseAnswerOf = null;
      throw new TypeError('Network request failed');
    }
    return new Response(res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? 'application/json') },
    });
  };
});

after(async () => {
  globalThis.fetch = realFetch;
  await store.close();
});

beforeEach(() => {
  journalData.clear();
  sent.length = 0;
  loseAnswerOf = null;
});

const db = () => store.ctx.db;
const countOf = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

interface Case {
  kind: 'refund' | 'payment' | 'wallet';
  /** The command's path, whose first answer is lost. */
  path: (subjectId: number) => RegExp;
  /** A fresh order or customer for the command. */
  subject(): number;
  /** What the command changes on the server. */
  effect(subjectId: number): Record<string, unknown>;
  /** The effect of exactly one application. */
  once(before: Record<string, number | string>, subjectId: number): Record<string, unknown>;
  /** The command as the screen sends it. */
  send(subjectId: number): Promise<Answer>;
  /** The resend after the uncertain outcome, from what the app still holds. */
  resend(subjectId: number): Promise<Answer>;
  replayed(answer: Answer): unknown;
}

const WALLET_INPUT: WalletInput = { type: 'credit', amount_egp: 15, reason: 'تعويض فرق وزن' };

const cases: Case[] = [
  {
    kind: 'refund',
    path: (id) => new RegExp(`^/wp-json/bazrik-admin/v2/orders/${id}/refund$`),
    // Wallet remainder 500, external remainder 300: 600 refunds 500 to the wallet, 100 by hand.
    subject: () =>
      store.makeOrder({ status: 'completed', wallet_paid_piastres: 500, external_paid_piastres: 300 }),
    effect: (id) => {
      const o = store.order(id);
      return {
        refunded_wallet: o.refunded_wallet_piastres,
        refunded_external: o.refunded_external_piastres,
        wallet: store.balance(store.customers.sara),
        refunds: countOf('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?', id),
      };
    },
    once: (b) => ({
      refunded_wallet: Number(b.refunded_wallet) + 500,
      refunded_external: Number(b.refunded_external) + 100,
      wallet: Number(b.wallet) + 500,
      refunds: Number(b.refunds) + 1,
    }),
    send: (id) => {
      const o = store.order(id);
      return api.refundOrder(id, {
        amount_piastres: 600,
        reason: 'منتج تالف',
        expected_version: o.version,
        expected_refundable_piastres: 800,
      });
    },
    resend: async (id) => {
      const pending = await api.pendingRefund(id);
      assert.ok(pending, 'the refund is no longer journalled');
      return api.refundOrder(id, pending);
    },
    replayed: (answer) => answer.idempotent_replay,
  },
  {
    kind: 'payment',
    path: (id) => new RegExp(`^/wp-json/bazrik-admin/v2/orders/${id}/payment/decision$`),
    subject: () =>
      store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] }),
    effect: (id) => {
      const o = store.order(id);
      return {
        status: o.status,
        state_revision: o.state_revision,
        external_paid: o.external_paid_piastres,
        receipt: (
          db().prepare('SELECT status FROM receipts WHERE order_id = ?').get(id) as { status: string }
        ).status,
        events: countOf(
          "SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = 'payment_verified'",
          id,
        ),
      };
    },
    once: (b, id) => ({
      status: 'approved',
      state_revision: Number(b.state_revision) + 1,
      external_paid: Number(b.external_paid) + store.order(id).total_piastres,
      receipt: 'verified',
      events: Number(b.events) + 1,
    }),
    send: (id) => {
      const o = store.order(id);
      const receipt = db().prepare('SELECT id FROM receipts WHERE order_id = ?').get(id) as { id: number };
      return api.decidePayment(id, {
        decision: 'verify',
        expected_version: o.version,
        expected_state_revision: o.state_revision,
        expected_receipt_id: receipt.id,
        expected_amount_piastres: o.total_piastres,
      });
    },
    resend: async (id) => {
      const pending = await api.pendingPaymentDecision(id);
      assert.ok(pending, 'the payment decision is no longer journalled');
      return api.decidePayment(id, pending);
    },
    replayed: (answer) => answer.result?.idempotent_replay,
  },
  {
    kind: 'wallet',
    path: (id) => new RegExp(`^/wp-json/bazrik-admin/v1/customers/${id}/wallet/adjust$`),
    subject: () => store.customers.mahmoud,
    effect: (id) => ({
      wallet: store.balance(id),
      transactions: countOf('SELECT COUNT(*) AS n FROM wallet_transactions WHERE customer_id = ?', id),
    }),
    once: (b) => ({ wallet: Number(b.wallet) + 1500, transactions: Number(b.transactions) + 1 }),
    // The form keeps what was typed; the journal keeps the key and the balance it was computed on.
    send: (id) => api.adjustCustomerWallet(id, WALLET_INPUT),
    resend: (id) => api.adjustCustomerWallet(id, WALLET_INPUT),
    replayed: (answer) => answer.idempotent_replay,
  },
];

describe('guarded money commands whose answer is lost after the server applied them', () => {
  for (const c of cases) {
    test(`${c.kind}: the journalled resend is replayed, the money moves once and the journal clears`, async () => {
      const id = c.subject();
      const before = c.effect(id) as Record<string, number | string>;
      const commandPath = c.path(id);

      loseAnswerOf = commandPath;
      // A failure of the network itself reaches the caller unchanged: the outcome is unknown.
      await assert.rejects(c.send(id), TypeError);
      const applied = c.effect(id);
      assert.deepEqual(applied, c.once(before, id), 'the first send was not applied');

      const journalKey = api.scopedJournalKey(c.kind, staffId, id);
      assert.deepEqual([...journalData.keys()], [journalKey]);
      const record = JSON.parse(journalData.get(journalKey) ?? '{}') as { key: string };

      const answer = await c.resend(id);
      assert.equal(answer.success, true);
      assert.equal(c.replayed(answer), true, 'the resend was not answered as a replay');
      assert.deepEqual(c.effect(id), applied, 'the resend was applied again');
      assert.equal(journalData.size, 0, 'the confirmed command is still journalled');

      const commands = sent.filter((r) => r.method === 'POST' && commandPath.test(r.path));
      assert.equal(commands.length, 2);
      const [first, second] = commands;
      assert.deepEqual(second.body, first.body);
      assert.equal((first.body as { idempotency_key: string }).idempotency_key, record.key);
      if (c.kind !== 'wallet') {
        assert.equal(first.idempotencyKey, record.key);
        assert.equal(second.idempotencyKey, record.key);
      }
    });
  }
});
