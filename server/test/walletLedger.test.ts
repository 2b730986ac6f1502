/*
 * Tests the wallet ledger and the customer's totals over HTTP against two stores, one started with
 * default options and one with extensions off. Both are shared by the whole run and closed at the
 * end, so tests that count entries or orders first create a customer of their own. Wallet moves
 * are made either through the adjust route, as staff would, or directly with applyWalletMove; the
 * ledger and totals are then read back through get(). Amounts are whole piastres throughout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LEDGER_PAGE_SIZE } from '../src/routes/walletLedger';
import { applyWalletMove } from '../src/wallets';
import { V1, readAs, newKey, startStore, type StaffName, type Store } from './fixtures/storeFixture';

// The customer's ledger and totals: read beside the customer, and absent from a store without them.

let on: Store;
let off: Store;
before(async () => {
  on = await startStore();
  off = await startStore({ extensions: false });
});
after(async () => {
  await on.close();
  await off.close();
});

/**
 * Reads as the accountant unless told otherwise; a test of permissions names another role.
 */
const get = (store: Store, path: string, as: StaffName = 'accountant') => readAs(store, path, as);

/**
 * Inserts the row directly, giving a customer with no orders or moves. Number() is needed because
 * better-sqlite3 types lastInsertRowid as number or bigint.
 */
function newCustomer(store: Store): number {
  return Number(
    store.ctx.db
      .prepare("INSERT INTO customers (name, phone, created_at) VALUES ('عميل الدفتر', '01234', 0)")
      .run().lastInsertRowid,
  );
}

/**
 * Makes a staff adjustment through the real route. The expected balance is read just before
 * sending and each call has a new idempotency key, so two adjustments in a row count as separate
 * moves. A refusal fails the test here, with the response body as the message.
 */
async function adjust(
  store: Store,
  customerId: number,
  type: 'credit' | 'debit',
  amount: number,
  as: StaffName,
) {
  const res = await store.post(
    `${V1}/customers/${customerId}/wallet/adjust`,
    {
      type,
      amount_piastres: amount,
      reason: type === 'credit' ? 'تعويض فرق وزن' : 'تصحيح شحن مكرر',
      expected_balance_piastres: store.balance(customerId),
      idempotency_key: newKey('wallet'),
    },
    as,
  );
  assert.equal(res.statusCode, 200, res.body);
}

describe('the ledger', () => {
  test('newest first with the balance after each move and who made it: staff by name, a payment by its order', async () => {
    const id = newCustomer(on);
    await adjust(on, id, 'credit', 5050, 'accountant');
    const orderId = on.makeOrder({ customer_id: id, status: 'approved' });
    // An order's payment has no staff member behind it, so it is applied directly instead of
    // through the adjust route. db.transaction only wraps the function; the trailing () runs it.
    on.ctx.db.transaction(() =>
      applyWalletMove(on.ctx.db, {
        customerId: id,
        type: 'debit',
        amountPiastres: 1025,
        reason: '',
        source: 'order',
        orderId,
        now: on.clock.t,
      }),
    )();
    await adjust(on, id, 'debit', 25, 'manager');

    const { status, json } = await get(on, `/customers/${id}/wallet/ledger`);
    assert.equal(status, 200);
    assert.equal(json.total, 3);
    assert.equal(json.has_more, false);
    const seen = json.entries.map((e: Record<string, unknown>) => ({
      type: e.type,
      amount: e.amount_piastres,
      after: e.balance_after_piastres,
      author: e.author,
      order: e.order_number,
    }));
    // Read from the bottom up: 0 + 5050 = 5050, then 5050 - 1025 = 4025, then 4025 - 25 = 4000. A
    // staff move has an author and an empty order number; the payment has the reverse.
    assert.deepEqual(seen, [
      { type: 'debit', amount: 25, after: 4000, author: 'موظف manager', order: '' },
      { type: 'debit', amount: 1025, after: 4025, author: '', order: on.order(orderId).number },
      { type: 'credit', amount: 5050, after: 5050, author: 'موظف accountant', order: '' },
    ]);
    assert.equal(json.entries[2].reason, 'تعويض فرق وزن');
    assert.match(json.entries[0].created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('page by page, each move once, the last page saying so', async () => {
    const id = newCustomer(on);
    // Three more than one page, so page 1 is full and page 2 holds only the remainder.
    const count = LEDGER_PAGE_SIZE + 3;
    on.ctx.db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        // The amount doubles as a sequence number: move 1 is worth 1 piastre, move 2 is worth 2,
        // and so on.
        applyWalletMove(on.ctx.db, {
          customerId: id,
          type: 'credit',
          amountPiastres: i,
          reason: `شحن ${i}`,
          source: 'admin',
          staffId: on.staff.manager.id,
          now: on.clock.t,
        });
      }
    })();
    const first = (await get(on, `/customers/${id}/wallet/ledger?page=1`)).json;
    const second = (await get(on, `/customers/${id}/wallet/ledger?page=2`)).json;
    assert.equal(first.entries.length, LEDGER_PAGE_SIZE);
    assert.equal(first.has_more, true);
    assert.equal(second.has_more, false);
    const amounts = [...first.entries, ...second.entries].map(
      (e: { amount_piastres: number }) => e.amount_piastres,
    );
    // Newest first means the amounts run from count down to 1, with 3, 2, 1 on the second page. A
    // move skipped or repeated at the page boundary would break the sequence.
    assert.deepEqual(
      amounts,
      Array.from({ length: count }, (_, i) => count - i),
    );
  });

  test('refused as the customer is: without the flag, an unknown customer, a page that is no page', async () => {
    // Each case gives the path, the role reading it, the expected status and the expected error
    // code.
    const cases: [string, StaffName, number, string][] = [
      [`/customers/${on.customers.sara}/wallet/ledger`, 'catalog', 403, 'forbidden'],
      ['/customers/999999/wallet/ledger', 'accountant', 404, 'customer_not_found'],
      [`/customers/${on.customers.sara}/wallet/ledger?page=0`, 'accountant', 400, 'invalid_query'],
    ];
    for (const [path, as, status, code] of cases) {
      const { status: got, json } = await get(on, path, as);
      assert.equal(got, status, path);
      // For the forbidden case only the status is compared, not the code in the body.
      if (code !== 'forbidden') assert.equal(json.code, code, path);
    }
  });
});

describe("the customer's totals", () => {
  test('every order counted; spent: the sold orders less their refunds, not a cancelled or unreviewed one', async () => {
    const id = newCustomer(on);
    // Four orders in four statuses; only the completed and the approved one count as money spent.
    const completed = on.makeOrder({ customer_id: id, status: 'completed' });
    const approved = on.makeOrder({ customer_id: id, status: 'approved' });
    on.makeOrder({ customer_id: id, status: 'cancelled' });
    on.makeOrder({ customer_id: id, status: 'pending-review' });
    // The refund is written straight into its table, so the total has to take it from there: no
    // refund route has run to adjust anything else.
    on.ctx.db
      .prepare(
        `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, created_at)
         VALUES (?, 1500, 1500, 0, 'فرق وزن', 0)`,
      )
      .run(approved);
    const { json } = await get(on, `/customers/${id}`);
    // The count includes the cancelled and the unreviewed order, although the spending below
    // leaves them out.
    assert.equal(json.customer.orders_count, 4);
    // The expected sum is built from the stored totals of the two orders, so it holds whatever
    // prices makeOrder gives them.
    assert.equal(
      json.customer.lifetime_spend_piastres,
      on.order(completed).total_piastres + on.order(approved).total_piastres - 1500,
    );
    assert.ok(Number.isInteger(json.customer.lifetime_spend_piastres));
  });
});

describe('with the extensions off', () => {
  test('the ledger path is unknown and the customer has no totals or recent movements', async () => {
    // This customer exists in the store, so the 404 below is not about a missing customer. The
    // code separates the two cases: rest_no_route here, customer_not_found for an unknown id.
    const id = off.customers.sara;
    const ledger = await get(off, `/customers/${id}/wallet/ledger`);
    assert.equal(ledger.status, 404);
    assert.equal(ledger.json.code, 'rest_no_route');
    const { json } = await get(off, `/customers/${id}`);
    // The name shows that the customer was really returned; without it the absence checks below
    // would prove little.
    assert.equal(json.customer.name, 'سارة أحمد');
    // The keys themselves must be missing; a field present with 0 or null would fail.
    assert.equal('orders_count' in json.customer, false);
    assert.equal('lifetime_spend_piastres' in json.customer, false);
    assert.equal('wallet_transactions' in json.customer, false);
  });
});
