/*
 * Posts wallet adjustments and refunds to the store's server and checks that a key stays tied to
 * the first outcome its command reached, even when that outcome was a refusal. The tests change
 * the stored money between two sends of one command, so that a second evaluation would give a
 * different answer from a replay. They then read balances and row counts from the database,
 * because the answer alone would not show whether money moved. One store serves the whole run, so
 * every test makes its own customer or order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { V1, V2, newKey, startStore, type StaffName, type Store } from './fixtures/storeFixture';

let store: Store;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/**
 * Writes the rows directly instead of crediting through the API, so the opening balance leaves no
 * wallet_transactions row and walletMoves starts at 0.
 */
function customerWith(balance: number): number {
  const db = store.ctx.db;
  const id = Number(
    db.prepare("INSERT INTO customers (name, created_at) VALUES ('عميل', 0)").run().lastInsertRowid,
  );
  db.prepare('INSERT INTO wallets (customer_id, balance_piastres, updated_at) VALUES (?, ?, 0)').run(
    id,
    balance,
  );
  return id;
}

/**
 * Hands back the response without checking its status, since most callers here expect a refusal.
 */
const adjust = (customerId: number, body: unknown, as: StaffName = 'accountant', headers = {}) =>
  store.post(`${V1}/customers/${customerId}/wallet/adjust`, body, as, headers);

/**
 * pluck() makes get() return the bare count instead of a row object, so it can be compared with a
 * number.
 */
const walletMoves = (customerId: number) =>
  store.ctx.db
    .prepare('SELECT COUNT(*) FROM wallet_transactions WHERE customer_id = ?')
    .pluck()
    .get(customerId);

describe('an idempotency key has one outcome', () => {
  test('a wallet adjustment refused for its balance stays refused after the balance comes to match', async () => {
    const id = customerWith(500);
    const debit = {
      type: 'debit',
      amount_piastres: 800,
      reason: 'خصم فرق',
      expected_balance_piastres: 800,
      idempotency_key: newKey('wallet'),
    };
    const first = await adjust(id, debit);
    assert.equal(first.statusCode, 409);
    assert.equal(first.json().code, 'wallet_balance_conflict');
    // Someone else tops the wallet up to exactly what the refused command expected.
    const topUp = await adjust(id, {
      type: 'credit',
      amount_piastres: 300,
      reason: 'شحن',
      expected_balance_piastres: 500,
      idempotency_key: newKey('wallet'),
    });
    assert.equal(topUp.json().wallet_piastres, 800);
    // The balance is now 500 + 300 = 800, which meets both the expected balance and the amount of
    // the debit. Run afresh, it would succeed and leave 0; only the remembered refusal explains
    // another 409.
    const again = await adjust(id, debit);
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { ...first.json(), idempotent_replay: true });
    assert.equal(store.balance(id), 800);
    // The one row is the top-up; neither send of the debit added any.
    assert.equal(walletMoves(id), 1);
  });

  test('a refund refused for its refundable amount stays refused after more money came in', async () => {
    const id = store.makeOrder({ status: 'completed', external_paid_piastres: 3000 });
    const body = {
      idempotency_key: newKey('refund'),
      expected_version: store.order(id).version,
      expected_refundable_piastres: 5000,
      reason: 'نقص في الوزن',
    };
    const first = await store.post(`${V2}/orders/${id}/refund`, body);
    assert.equal(first.json().code, 'refund_balance_conflict');
    // Raises the paid amount from 3000 to the 5000 the command expected, leaving the version out
    // of the update, so the earlier reason for refusal is gone before the resend.
    store.ctx.db.prepare('UPDATE orders SET external_paid_piastres = 5000 WHERE id = ?').run(id);
    const again = await store.post(`${V2}/orders/${id}/refund`, body);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().code, 'refund_balance_conflict');
    assert.equal(again.json().idempotent_replay, true);
    assert.equal(store.ctx.db.prepare('SELECT COUNT(*) FROM refunds WHERE order_id = ?').pluck().get(id), 0);
  });

  test('the refused key with another body is still a reused key', async () => {
    const id = customerWith(500);
    const body = {
      type: 'debit',
      amount_piastres: 900,
      reason: 'خصم',
      expected_balance_piastres: 500,
      idempotency_key: newKey('wallet'),
    };
    await adjust(id, body);
    // A debit of 100 fits in the balance of 500, so the code checked below shows that the key
    // caused this refusal, not the money.
    const other = await adjust(id, { ...body, amount_piastres: 100 });
    assert.equal(other.statusCode, 409);
    assert.equal(other.json().code, 'idempotency_key_reused');
  });

  test('a refusal before the command ran (who may send, what was sent) leaves the key free', async () => {
    const id = customerWith(500);
    const body = {
      type: 'credit',
      amount_piastres: 100,
      reason: 'تعويض',
      expected_balance_piastres: 500,
      idempotency_key: newKey('wallet'),
    };
    assert.equal((await adjust(id, body, 'operations')).statusCode, 403);
    assert.equal((await adjust(id, { ...body, reason: '' })).statusCode, 400);
    // Same key as the two refusals above. Had the 400 claimed it with the empty reason, this
    // different body would count as a reused key.
    const applied = await adjust(id, body);
    assert.equal(applied.statusCode, 200);
    assert.equal(applied.json().wallet_piastres, 600);
  });
});

describe('the Idempotency-Key header of a wallet adjustment', () => {
  // A function, because the balance must be read after the customer exists and each call needs a
  // new key. A test that sends the key twice must keep the result of one call.
  const body = (id: number) => ({
    type: 'credit',
    amount_piastres: 100,
    reason: 'تعويض',
    expected_balance_piastres: store.balance(id),
    idempotency_key: newKey('wallet'),
  });

  test('that differs from the body is refused and moves nothing', async () => {
    const id = customerWith(500);
    // Two separate newKey calls give the header and the body different keys, while the rest of the
    // command is valid.
    const res = await adjust(id, body(id), 'accountant', { 'idempotency-key': newKey('wallet') });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 'invalid_wallet_command');
    assert.equal(res.json().message, 'مفتاح العملية في الترويسة لا يطابق مفتاح الأمر.');
    assert.equal(store.balance(id), 500);
  });

  test('that matches the body is accepted', async () => {
    const id = customerWith(500);
    const b = body(id);
    const res = await adjust(id, b, 'accountant', { 'idempotency-key': b.idempotency_key });
    assert.equal(res.statusCode, 200);
    assert.equal(store.balance(id), 600);
  });
});
