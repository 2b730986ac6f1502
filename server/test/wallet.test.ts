/*
 * Sends wallet adjustments to a started store and checks both the answer and what the database
 * holds afterwards. Customers are inserted directly with a known balance, and the command goes
 * through the HTTP route under a chosen staff account. An accepted change must leave the right
 * balance and one ledger row. A refused one must leave the snapshot of the store exactly as it
 * was. The store is shared by the tests here, so each case works on customers of its own instead
 * of resetting the data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { V1, newKey, startStore, type StaffName, type Store } from './fixtures/storeFixture';

let store: Store;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/**
 * Inserts the customer by SQL, so the starting balance leaves no trace of an adjustment. For a
 * balance of 0 no wallet row is inserted, which lets the credit from 0 to 1 start from a customer
 * without one.
 */
function fresh(balance: number): number {
  const db = store.ctx.db;
  const id = Number(
    db.prepare("INSERT INTO customers (name, created_at) VALUES ('عميل محفظة', 0)").run().lastInsertRowid,
  );
  if (balance > 0)
    db.prepare('INSERT INTO wallets (customer_id, balance_piastres, updated_at) VALUES (?, ?, 0)').run(
      id,
      balance,
    );
  return id;
}

/**
 * The body is `unknown` so that lists, text and wrongly typed members can be sent as they are.
 */
function adjust(customerId: number, body: unknown, as: StaffName = 'accountant') {
  return store.post(`${V1}/customers/${customerId}/wallet/adjust`, body, as);
}

/**
 * Overrides are spread last and win over the defaults, even when they are undefined;
 * JSON.stringify leaves such a member out, which is how a missing field is made. Each call takes a
 * new key, so a test of a resend must keep the body and not build it twice.
 */
const command = (o: Record<string, unknown>) => ({
  type: 'credit',
  amount_piastres: 1500,
  reason: 'تعويض فرق وزن',
  expected_balance_piastres: 800,
  idempotency_key: newKey('wallet'),
  ...o,
});

async function refusedAdjust(
  customerId: number,
  body: unknown,
  status: number,
  code: string,
  as: StaffName = 'accountant',
) {
  // Callers that pass `fresh(...)` as an argument have already inserted the customer by now, so
  // the insert is part of this snapshot and does not count as a change.
  const before = store.snapshot();
  const res = await adjust(customerId, body, as);
  assert.equal(res.statusCode, status, res.body);
  const json = res.json();
  assert.equal(json.success, false);
  assert.equal(json.code, code);
  assert.ok(typeof json.message === 'string' && json.message !== '');
  // The snapshots are compared with ===, so they must be primitives such as strings; two equal
  // objects would fail here.
  assert.ok(store.snapshot() === before, 'a refused adjustment changed the store');
  return json;
}

describe('wallet adjustment', () => {
  // The debit of 800 against 800 is the boundary: the whole balance may go, leaving exactly 0.
  const moves: { type: 'credit' | 'debit'; start: number; amount: number; end: number }[] = [
    { type: 'credit', start: 800, amount: 1500, end: 2300 },
    { type: 'debit', start: 800, amount: 300, end: 500 },
    { type: 'debit', start: 800, amount: 800, end: 0 },
    { type: 'credit', start: 0, amount: 1, end: 1 },
  ];
  for (const m of moves) {
    test(`${m.type} of ${m.amount} against ${m.start} leaves ${m.end}, recorded once`, async () => {
      const id = fresh(m.start);
      const res = await adjust(
        id,
        command({ type: m.type, amount_piastres: m.amount, expected_balance_piastres: m.start }),
      );
      assert.equal(res.statusCode, 200, res.body);
      const json = res.json();
      assert.equal(json.success, true);
      assert.equal(json.wallet_piastres, m.end);
      assert.equal(typeof json.transaction_id, 'string');
      assert.equal(json.idempotent_replay, false);
      assert.equal(store.balance(id), m.end);
      // Reads every ledger row of the customer, so a second row for the same adjustment would fail
      // the comparison below.
      const rows = store.ctx.db
        .prepare(
          'SELECT type, amount_piastres, balance_after_piastres, reason, staff_id FROM wallet_transactions WHERE customer_id = ?',
        )
        .all(id);
      // Strict deepEqual compares prototypes too, hence the copy of each database row into a plain
      // object.
      assert.deepEqual(
        rows.map((r) => ({ ...(r as object) })),
        [
          {
            type: m.type,
            amount_piastres: m.amount,
            balance_after_piastres: m.end,
            reason: 'تعويض فرق وزن',
            staff_id: store.staff.accountant.id,
          },
        ],
      );
    });
  }

  test('a balance other than the expected one is a conflict', async () => {
    const id = fresh(900);
    const json = await refusedAdjust(
      id,
      command({ expected_balance_piastres: 800 }),
      409,
      'wallet_balance_conflict',
    );
    // The refusal reports the real balance, 900, and not the 800 the caller expected.
    assert.equal(json.wallet_piastres, 900);
  });

  // One piastre too many: 800 - 801 = -1. The default expected balance of 800 is right, so the
  // refusal cannot come from a balance conflict.
  test('an overdraft is refused with insufficient_funds', async () => {
    const id = fresh(800);
    await refusedAdjust(id, command({ type: 'debit', amount_piastres: 801 }), 409, 'insufficient_funds');
  });

  // The resend pads the reason with blanks and must still count as the same adjustment. Its answer
  // has to equal the first in each member, the transaction id included, except for the replay
  // flag.
  test('the same key and adjustment replays the first answer without moving money again', async () => {
    const id = fresh(800);
    const body = command({ type: 'debit', amount_piastres: 300 });
    const first = (await adjust(id, body)).json();
    const afterFirst = store.snapshot();
    // The balance is now 500, yet the resend (same expected 800) is recognised, not refused.
    const again = await adjust(id, { ...body, reason: `  ${body.reason}  ` });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), { ...first, idempotent_replay: true });
    assert.ok(store.snapshot() === afterFirst, 'the store changed');
    assert.equal(store.balance(id), 500);
  });

  // The first call moves the balance from 800 to 2300, so later bodies for this customer also
  // carry a stale expected balance; the reused key must be reported ahead of that. For the second
  // customer the expected 800 is correct and only the key stands in the way. The last call repeats
  // the body unchanged from another account, which is refused and not replayed.
  test('the same key with another adjustment, customer or account is refused', async () => {
    const id = fresh(800);
    const body = command({});
    assert.equal((await adjust(id, body)).statusCode, 200);
    await refusedAdjust(id, { ...body, amount_piastres: 1600 }, 409, 'idempotency_key_reused');
    await refusedAdjust(id, { ...body, type: 'debit' }, 409, 'idempotency_key_reused');
    await refusedAdjust(fresh(800), body, 409, 'idempotency_key_reused');
    await refusedAdjust(id, body, 409, 'idempotency_key_reused', 'manager');
  });

  // The amount is itself still an exact integer; adding it to the balance of 800 is what leaves
  // the range.
  test('a credit that would overflow the exact integer range is refused', async () => {
    const id = fresh(800);
    await refusedAdjust(
      id,
      command({ amount_piastres: Number.MAX_SAFE_INTEGER }),
      400,
      'invalid_wallet_command',
    );
  });

  test('an unknown customer is a 404', async () => {
    await refusedAdjust(999999, command({}), 404, 'customer_not_found');
  });

  test('needs adjust_wallet; a driver is never allowed; a missing token is a 401', async () => {
    const id = fresh(800);
    await refusedAdjust(id, command({}), 403, 'forbidden', 'operations');
    await refusedAdjust(id, command({}), 403, 'driver_only', 'driver');
    // Posted by hand because `adjust` takes only staff names, while null stands for a call without
    // a token.
    const before = store.snapshot();
    assert.equal(
      (await store.post(`${V1}/customers/${id}/wallet/adjust`, command({}), null)).statusCode,
      401,
    );
    assert.ok(store.snapshot() === before, 'the store changed');
  });

  // These bodies are built once, while the tests are being registered. Apart from the cases about
  // the expected balance, they keep the 800 that matches the customer, so a balance conflict
  // cannot explain the refusal.
  const bad: [string, unknown][] = [
    ['amount 0', command({ amount_piastres: 0 })],
    ['a negative amount', command({ amount_piastres: -500 })],
    ['a fraction of a piastre', command({ amount_piastres: 1500.5 })],
    ['the amount as text', command({ amount_piastres: '1500' })],
    ['pounds instead of piastres', command({ amount_piastres: undefined, amount_egp: 15 })],
    ['an unknown type', command({ type: 'refund' })],
    ['a reason of blanks', command({ reason: '   ' })],
    ['a reason of 501 letters', command({ reason: 'ب'.repeat(501) })],
    ['a reason with a right-to-left override', command({ reason: 'تعويض \u202e فرق' })],
    ['a reason with a lone surrogate', command({ reason: 'تعويض \ud800 فرق' })],
    ['a reason with a NUL', command({ reason: 'تعويض \u0000 فرق' })],
    ['no expected balance', command({ expected_balance_piastres: undefined })],
    ['a negative expected balance', command({ expected_balance_piastres: -1 })],
    ['a short key', command({ idempotency_key: 'wallet_1' })],
    ['no key', command({ idempotency_key: undefined })],
    ['an unknown member', command({ note: 'x' })],
    ['a list', [command({})]],
    ['malformed JSON', '{"type":"credit",'],
  ];
  for (const [name, body] of bad) {
    test(`400 and nothing changed: ${name}`, async () => {
      const id = fresh(800);
      // Taken after the customer is inserted; the other way round, the insert itself would look
      // like a change.
      const before = store.snapshot();
      const res = await adjust(id, body);
      assert.equal(res.statusCode, 400, res.body);
      const json = res.json();
      assert.equal(json.success, false);
      assert.ok(typeof json.message === 'string' && json.message !== '');
      assert.ok(store.snapshot() === before, 'the store changed');
    });
  }

  // The loop above leaves `code` unchecked; here it is pinned, along with a message that names the
  // offending field.
  test('a well-formed body that breaks a rule carries the code that clears the journal', async () => {
    const json = await refusedAdjust(
      fresh(800),
      command({ amount_piastres: 0 }),
      400,
      'invalid_wallet_command',
    );
    assert.match(json.message, /amount_piastres/);
  });
});
