/*
 * Sends review, status, payment and refund commands for orders to one running store and checks
 * both the answers and the stored rows. A test usually makes its own order, builds a body whose
 * expected_ members are copied from the current row, and overrides only what it is about. Accepted
 * commands go through the same acknowledgement check that the app uses; refused ones must leave a
 * snapshot of the store unchanged. Since the store is shared, orders and wallet balances pile up
 * over the run, so tests compare with a state read just before and not with fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { validateOrderAck, type CommandKind } from '../../src/api/contracts';
import {
  V1,
  V2,
  PUBLIC_URL,
  newKey,
  startStore,
  type OrderSpec,
  type StaffName,
  type Store,
} from './fixtures/storeFixture';

/**
 * Filled by the before hook, which runs after the describe bodies have been evaluated. Case tables
 * therefore cannot read the store directly; they use functions or placeholder values that are
 * resolved inside the test.
 */
let store: Store;
before(async () => {
  store = await startStore();
});
after(() => store.close());

type Row = ReturnType<Store['order']>;

/**
 * Copies the concurrency checks from the row passed in, so an outdated row yields a stale command.
 * The change is spread last and may replace any member. The default key is made anew on each call,
 * so two bodies built for the same order are two separate commands.
 */
function statusBody(o: Row, change: Record<string, unknown>, key = newKey('status')) {
  return {
    idempotency_key: key,
    expected_version: o.version,
    expected_state_revision: o.state_revision,
    expected_status: o.status,
    expected_driver_id: o.driver_id,
    ...change,
  };
}

/**
 * The highest id counts as the newest receipt. For an order without receipts MAX gives null, which
 * is why the "no receipt" case supplies an id of its own.
 */
function latestReceiptId(orderId: number): number {
  return (
    store.ctx.db.prepare('SELECT MAX(id) AS id FROM receipts WHERE order_id = ?').get(orderId) as {
      id: number;
    }
  ).id;
}

/**
 * The expected amount is what is still due: the total less what the wallet and outside payments
 * have covered, for example 27500 − 0 − 0 on the fixture's default order. A note goes along only
 * with a rejection. The overrides come last, so a case can falsify any single member.
 */
function paymentBody(orderId: number, decision: 'verify' | 'reject', over: Record<string, unknown> = {}) {
  const o = store.order(orderId);
  return {
    idempotency_key: newKey('payment'),
    expected_version: o.version,
    expected_state_revision: o.state_revision,
    expected_receipt_id: latestReceiptId(orderId),
    expected_amount_piastres:
      o.total_piastres - (o.wallet_paid_piastres as number) - (o.external_paid_piastres as number),
    decision,
    ...(decision === 'reject' ? { note: 'الإيصال غير مطابق أو غير واضح' } : {}),
    ...over,
  };
}

/**
 * Refundable is what was paid less what was already given back, over wallet and outside money
 * together: 500 − 200 + 300 − 0 = 600 after a first refund of 200. Without amount_piastres in the
 * overrides, the command asks for the whole remainder.
 */
function refundBody(orderId: number, over: Record<string, unknown> = {}) {
  const o = store.order(orderId);
  const refundable =
    (o.wallet_paid_piastres as number) -
    (o.refunded_wallet_piastres as number) +
    (o.external_paid_piastres as number) -
    (o.refunded_external_piastres as number);
  // Unlike status and payment bodies, this one carries no expected state revision; the refundable
  // total takes the part of detecting a refund made in between.
  return {
    idempotency_key: newKey('refund'),
    expected_version: o.version,
    expected_refundable_piastres: refundable,
    reason: 'نقص في الوزن',
    ...over,
  };
}

/**
 * Typed by CommandKind, so a newly added kind does not compile until it has a path here. The
 * payment route is the one with a second segment.
 */
const PATHS: Record<CommandKind, string> = {
  review: 'review',
  status: 'status',
  payment: 'payment/decision',
  refund: 'refund',
};

/**
 * Asserts nothing about the status, so it serves accepted and refused commands alike. The body is
 * unknown because the malformed cases also send lists and plain text.
 */
async function send(kind: CommandKind, orderId: number, body: unknown, as: StaffName = 'manager') {
  const res = await store.post(`${V2}/orders/${orderId}/${PATHS[kind]}`, body, as);
  return { res, json: res.json() as Record<string, unknown> & { result?: Record<string, unknown> } };
}

/** Sends a command that must be confirmed exactly as the app confirms it. */
async function confirmed(
  kind: CommandKind,
  orderId: number,
  body: Record<string, unknown>,
  as: StaffName = 'manager',
) {
  const { res, json } = await send(kind, orderId, body, as);
  assert.equal(res.statusCode, 200, res.body);
  // The check receives the order id and the body that was sent, so an answer that is well formed
  // but belongs to another command can be told apart.
  assert.ok(validateOrderAck(kind, orderId, body, json), `acknowledgement not accepted: ${res.body}`);
  return json;
}

/** Sends a command that must be refused with this status and code, changing nothing. */
async function refused(
  kind: CommandKind,
  orderId: number,
  body: unknown,
  status: number,
  code: string,
  as: StaffName = 'manager',
) {
  // Taken after the caller has created its order and built the body, so only the command itself
  // lies between the two snapshots.
  const before = store.snapshot();
  const { res, json } = await send(kind, orderId, body, as);
  assert.equal(res.statusCode, status, res.body);
  assert.equal(json.success, false);
  assert.equal(json.code, code);
  assert.ok(typeof json.message === 'string' && json.message.length > 0);
  // Compared with === inside assert.ok, so a failure prints this short message and not two whole
  // snapshots.
  assert.ok(store.snapshot() === before, 'a refused command changed the store');
  return json;
}

describe('weight review', () => {
  test('re-prices weighed lines by their real weight, moves the version on and issues a working link', async () => {
    const id = store.makeOrder();
    // The order has one weighed line, and its id becomes the key of the adjustments. JSON object
    // keys are text, hence the String() below.
    const line = store.ctx.db
      .prepare("SELECT id FROM order_lines WHERE order_id = ? AND item_type = 'variable_grams'")
      .get(id) as { id: number };
    const body = {
      expected_version: 1,
      line_weight_adjustments: { [String(line.id)]: 1750 },
      delivery_fee_piastres: 3000,
      note: 'تم وزن الفراخ بدقة',
      confirm_address_area: true,
    };
    const json = await confirmed('review', id, body);
    // 1750 g at 120.00 per kg = 210.00; two packs of rice 70.00; delivery 30.00
    assert.deepEqual(json.result, {
      order_id: id,
      version: 2,
      status: 'awaiting-approval',
      total_piastres: 31000,
    });
    const o = store.order(id);
    assert.equal(o.status, 'awaiting-approval');
    assert.equal(o.state_revision, 0, 'a review moves the version, not the state revision');
    // The subtotal leaves the delivery fee out: 31000 − 3000 = 28000.
    assert.equal(o.subtotal_piastres, 28000);
    assert.equal(o.review_note, 'تم وزن الفراخ بدقة');

    const link = json.approval_url as string;
    assert.ok(link.startsWith(`${PUBLIC_URL}/store/approve/`), link);
    // The public address is cut off because inject takes a path. The page is opened without a
    // staff name, as a customer following the link would.
    const page = await store.inject({ method: 'GET', url: link.slice(PUBLIC_URL.length) });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /310\.00/);

    // A second review while waiting for approval replaces the link: the first one stops working.
    const again = await confirmed('review', id, {
      ...body,
      expected_version: 2,
      delivery_fee_piastres: 2500,
    });
    assert.equal((again.result as { total_piastres: number }).total_piastres, 30500);
    const old = await store.inject({ method: 'GET', url: link.slice(PUBLIC_URL.length) });
    assert.equal(old.statusCode, 404);
  });

  test('keeps unweighed lines at their estimate and leaves the fee alone when none is sent', async () => {
    const id = store.makeOrder({ shipping_piastres: 1500 });
    // An empty adjustments map is a valid review: it accepts the estimates, and the missing fee
    // leaves the stored 1500 in place.
    const json = await confirmed('review', id, { expected_version: 1, line_weight_adjustments: {} });
    // 1500 g estimated at 120.00 = 180.00, rice 70.00, delivery 15.00
    assert.equal((json.result as { total_piastres: number }).total_piastres, 26500);
  });

  // Each case pairs an order with a body that does not fit it. In the adjustments the key "fixed"
  // is a placeholder for the id of the order's unweighed line, which exists only after the order
  // is made.
  const cases: {
    name: string;
    spec: OrderSpec;
    body?: Record<string, unknown>;
    status: number;
    code: string;
  }[] = [
    {
      name: 'stale version',
      spec: { version: 3 },
      body: { expected_version: 2 },
      status: 409,
      code: 'order_version_conflict',
    },
    {
      name: 'order already approved',
      spec: { status: 'approved' },
      status: 409,
      code: 'invalid_order_state',
    },
    {
      name: 'quote locked',
      spec: { status: 'awaiting-approval', quote_locked: true },
      status: 409,
      code: 'invalid_order_state',
    },
    {
      name: 'a line that is not weighed',
      spec: {},
      body: { line_weight_adjustments: { fixed: 500 } },
      status: 400,
      code: 'invalid_command',
    },
    {
      name: 'a line of another order',
      spec: {},
      body: { line_weight_adjustments: { '999999': 500 } },
      status: 400,
      code: 'invalid_command',
    },
  ];
  for (const c of cases) {
    test(`refuses: ${c.name}`, async () => {
      const id = store.makeOrder(c.spec);
      const fixed = store.ctx.db
        .prepare("SELECT id FROM order_lines WHERE order_id = ? AND item_type = 'fixed'")
        .get(id) as { id: number };
      let adjustments = (c.body?.line_weight_adjustments as Record<string, number> | undefined) ?? {};
      // Swaps the placeholder for the real line id, so the refusal is about the kind of line and
      // not about a key that is no number. Other keys, such as 999999, go through as they are.
      if ('fixed' in adjustments) adjustments = { [String(fixed.id)]: adjustments.fixed };
      await refused(
        'review',
        id,
        { expected_version: store.order(id).version, ...c.body, line_weight_adjustments: adjustments },
        c.status,
        c.code,
      );
    });
  }

  test('an unknown order is a 404', async () => {
    // The body is valid for a review, so the missing order is the only ground for refusal. The id
    // lies far above those this run hands out.
    await refused(
      'review',
      987654,
      { expected_version: 1, line_weight_adjustments: {} },
      404,
      'order_not_found',
    );
  });
});

describe('status and driver', () => {
  test('walks a cash order to completion, one state revision per step, and records the cash collected', async () => {
    const id = store.makeOrder({ status: 'approved', version: 2, state_revision: 1 });
    // The driver is assigned before the order goes out, because the closing step is sent by that
    // driver and a driver may complete only an own order.
    const steps: Record<string, unknown>[] = [
      { status: 'processing' },
      { driver_id: store.staff.driver.id },
      { status: 'out-for-delivery' },
    ];
    for (const change of steps) {
      // Read again for each step: the previous command raised the state revision, and a body built
      // from the older row would be refused as stale.
      const before = store.order(id);
      const json = await confirmed('status', id, statusBody(before, change));
      assert.equal(json.result?.idempotent_replay, false);
      const afterRow = store.order(id);
      // Status and driver changes leave the version alone, the opposite of a review, which moves
      // the version and not the state revision.
      assert.equal(afterRow.version, 2);
      assert.equal(afterRow.state_revision, before.state_revision + 1);
    }
    // The driver confirms the delivery of their own order.
    const o = store.order(id);
    await confirmed(
      'status',
      id,
      statusBody(o, { status: 'completed', reason: 'تم التسليم بنجاح' }),
      'driver',
    );
    const done = store.order(id);
    assert.equal(done.status, 'completed');
    // It started at 1; three steps and the delivery bring it to 5.
    assert.equal(done.state_revision, 5);
    // Completing a cash order counts the whole total as collected, without a payment decision.
    assert.equal(done.external_paid_piastres, done.total_piastres);
    assert.equal(done.payment_state, 'paid');
  });

  test('assigns, changes and removes the driver without touching the status', async () => {
    const id = store.makeOrder({ status: 'processing' });
    await confirmed('status', id, statusBody(store.order(id), { driver_id: store.staff.driver.id }));
    // The manager is accepted as a driver here, while the accountant is refused in the conflicts
    // below.
    await confirmed('status', id, statusBody(store.order(id), { driver_id: store.staff.manager.id }));
    // Driver 0 means that no driver is assigned, both in a command and in the stored order.
    const json = await confirmed('status', id, statusBody(store.order(id), { driver_id: 0 }));
    // Three assignments raised the state revision from 0 to 3, while version and status stayed as
    // they were.
    assert.deepEqual(json.result, {
      order_id: id,
      version: 1,
      state_revision: 3,
      status: 'processing',
      driver_id: 0,
      idempotent_replay: false,
    });
  });

  test('a paid transfer order may be approved; an unpaid one may not', async () => {
    // The 27500 paid equals the order's total, so nothing is due. The second order differs only in
    // having nothing paid, and that alone turns the approval into a refusal.
    const paid = store.makeOrder({
      status: 'awaiting-payment',
      payment_method: 'instapay',
      external_paid_piastres: 27500,
    });
    await confirmed('status', paid, statusBody(store.order(paid), { status: 'approved' }));
    const unpaid = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay' });
    await refused(
      'status',
      unpaid,
      statusBody(store.order(unpaid), { status: 'approved' }),
      409,
      'unverified_payment_bypass_blocked',
    );
  });

  // The change is the command proper, and stale replaces expected members that statusBody would
  // otherwise fill in correctly. The stale driver case also fixes the order of the checks:
  // removing a driver that is not there would be invalid_assignment, yet the answer is
  // order_state_conflict, so the expected values are compared first.
  const conflicts: {
    name: string;
    spec: OrderSpec;
    change: Record<string, unknown>;
    stale?: Record<string, unknown>;
    code: string;
  }[] = [
    {
      name: 'stale version',
      spec: { status: 'approved', version: 2 },
      change: { status: 'processing' },
      stale: { expected_version: 1 },
      code: 'order_version_conflict',
    },
    {
      name: 'stale state revision',
      spec: { status: 'approved', state_revision: 4 },
      change: { status: 'processing' },
      stale: { expected_state_revision: 3 },
      code: 'order_state_conflict',
    },
    {
      name: 'stale status',
      spec: { status: 'processing' },
      change: { status: 'cancelled' },
      stale: { expected_status: 'approved' },
      code: 'order_state_conflict',
    },
    {
      name: 'stale driver',
      spec: { status: 'processing' },
      change: { driver_id: 0 },
      stale: { expected_driver_id: 77 },
      code: 'order_state_conflict',
    },
    {
      name: 'skipping delivery',
      spec: { status: 'approved' },
      change: { status: 'completed' },
      code: 'invalid_transition',
    },
    {
      name: 'leaving a terminal status',
      spec: { status: 'completed' },
      change: { status: 'cancelled' },
      code: 'invalid_transition',
    },
    {
      name: 'the status it already has',
      spec: { status: 'processing' },
      change: { status: 'processing' },
      code: 'invalid_transition',
    },
    {
      name: 'approving unreviewed weighed lines',
      spec: {},
      change: { status: 'approved' },
      code: 'invalid_transition',
    },
    {
      name: 'waiting for a receipt on a cash order',
      spec: { status: 'awaiting-approval' },
      change: { status: 'awaiting-payment' },
      code: 'invalid_transition',
    },
    {
      name: 'approving an unpaid wallet order',
      spec: { status: 'awaiting-approval', payment_method: 'wallet' },
      change: { status: 'approved' },
      code: 'unverified_payment_bypass_blocked',
    },
    {
      name: 'a driver who is not a driver',
      spec: { status: 'processing' },
      change: { driver_id: -1 },
      code: 'invalid_assignment',
    },
    {
      name: 'a staff id that does not exist',
      spec: { status: 'processing' },
      change: { driver_id: 424242 },
      code: 'invalid_assignment',
    },
    {
      name: 'the driver it already has',
      spec: { status: 'processing', driver_id: -2 },
      change: { driver_id: -2 },
      code: 'invalid_assignment',
    },
    {
      name: 'removing a driver it does not have',
      spec: { status: 'processing' },
      change: { driver_id: 0 },
      code: 'invalid_assignment',
    },
    {
      name: 'a driver for a completed order',
      spec: { status: 'completed' },
      change: { driver_id: -2 },
      code: 'invalid_assignment',
    },
  ];
  for (const c of conflicts) {
    test(`refuses with 409 ${c.code}: ${c.name}`, async () => {
      // -1 stands for the accountant (no driver role), -2 for the driver.
      const who = (v: unknown) =>
        v === -1 ? store.staff.accountant.id : v === -2 ? store.staff.driver.id : v;
      const spec = { ...c.spec, driver_id: who(c.spec.driver_id) as number | undefined };
      const change = Object.fromEntries(Object.entries(c.change).map(([k, v]) => [k, who(v)]));
      const id = store.makeOrder(spec);
      // The stale members are spread after the body, otherwise the correct values read from the
      // order would overwrite them.
      await refused('status', id, { ...statusBody(store.order(id), change), ...c.stale }, 409, c.code);
    });
  }

  test('a driver-only account may only confirm the delivery of its own order out for delivery', async () => {
    // Three orders separate the conditions: the right driver and stage, the right stage with
    // another driver, and the right driver before the order has left.
    const own = store.makeOrder({ status: 'out-for-delivery', driver_id: store.staff.driver.id });
    const other = store.makeOrder({ status: 'out-for-delivery', driver_id: store.staff.driver2.id });
    const notYet = store.makeOrder({ status: 'processing', driver_id: store.staff.driver.id });
    await refused(
      'status',
      own,
      statusBody(store.order(own), { status: 'cancelled' }),
      403,
      'driver_only',
      'driver',
    );
    await refused(
      'status',
      own,
      statusBody(store.order(own), { driver_id: 0 }),
      403,
      'driver_only',
      'driver',
    );
    // Another driver's order answers with the same 404 and code as an id without an order, so the
    // answer does not reveal that it exists.
    await refused(
      'status',
      other,
      statusBody(store.order(other), { status: 'completed' }),
      404,
      'order_not_found',
      'driver',
    );
    // The order is the driver's own, so the request passes the access rules and fails on the
    // transition: processing cannot jump to completed.
    await refused(
      'status',
      notYet,
      statusBody(store.order(notYet), { status: 'completed' }),
      409,
      'invalid_transition',
      'driver',
    );
    // Comes last because completed is a terminal status. It also shows that the refusals above
    // were due to the requested change and not to the account or the order.
    await confirmed(
      'status',
      own,
      statusBody(store.order(own), { status: 'completed', reason: 'تم التسليم بنجاح' }),
      'driver',
    );
  });

  test('staff without review_orders are refused before anything is read', async () => {
    // An approved order may move to processing, so the accounts are the only reason for the
    // refusals below.
    const id = store.makeOrder({ status: 'approved' });
    await refused(
      'status',
      id,
      statusBody(store.order(id), { status: 'processing' }),
      403,
      'forbidden',
      'accountant',
    );
    await refused(
      'status',
      id,
      statusBody(store.order(id), { status: 'processing' }),
      403,
      'forbidden',
      'catalog',
    );
    // Posted directly because send and refused need a staff name, while null here stands for a
    // request without a signed-in account. That is a 401, in contrast to the 403 for an account
    // lacking the permission.
    const before = store.snapshot();
    const res = await store.post(
      `${V2}/orders/${id}/status`,
      statusBody(store.order(id), { status: 'processing' }),
      null,
    );
    assert.equal(res.statusCode, 401);
    assert.ok(store.snapshot() === before, 'the store changed');
  });

  test('the admin namespace accepts the same command', async () => {
    const id = store.makeOrder({ status: 'approved' });
    const body = statusBody(store.order(id), { status: 'processing' });
    const res = await store.post(`${V1}/orders/${id}/status`, body);
    assert.equal(res.statusCode, 200);
    // The answer from the other prefix has to satisfy the same acknowledgement check, so a client
    // can use one validator for both.
    assert.ok(validateOrderAck('status', id, body, res.json()));
  });

  test('an Idempotency-Key header that differs from the body is refused', async () => {
    const id = store.makeOrder({ status: 'approved' });
    const before = store.snapshot();
    const res = await store.post(
      `${V2}/orders/${id}/status`,
      statusBody(store.order(id), { status: 'processing' }),
      'manager',
      {
        'idempotency-key': newKey('other'),
      },
    );
    assert.equal(res.statusCode, 400);
    assert.ok(store.snapshot() === before, 'the store changed');
  });
});

describe('idempotent replay', () => {
  // Review is left out because its body has no idempotency key; sending one is refused as
  // malformed further down. Here other is the change that turns the body into a different payload
  // under the same key, and the accounts are not the manager, who serves as the second account.
  const kinds: {
    kind: Exclude<CommandKind, 'review'>;
    spec: OrderSpec;
    body: (id: number) => Record<string, unknown>;
    other: Record<string, unknown>;
    as: StaffName;
  }[] = [
    {
      kind: 'status',
      spec: { status: 'approved' },
      body: (id) => statusBody(store.order(id), { status: 'processing' }),
      other: { status: 'cancelled' },
      as: 'operations',
    },
    {
      kind: 'payment',
      spec: { status: 'awaiting-payment', payment_method: 'vodafone_cash', receipts: [{}] },
      body: (id) => paymentBody(id, 'verify'),
      other: { decision: 'reject' },
      as: 'accountant',
    },
    {
      kind: 'refund',
      spec: { status: 'completed', wallet_paid_piastres: 500, external_paid_piastres: 300 },
      // 800 piastres are refundable and 600 are asked for, so a replay that ran twice would still
      // find money to take and would show up in the snapshot.
      body: (id) => refundBody(id, { amount_piastres: 600 }),
      other: { amount_piastres: 500 },
      as: 'accountant',
    },
  ];
  for (const k of kinds) {
    test(`${k.kind}: the same key and payload replays the first answer and changes nothing`, async () => {
      const id = store.makeOrder(k.spec);
      const body = k.body(id);
      const first = await confirmed(k.kind, id, body, k.as);
      const afterFirst = store.snapshot();
      // The same command again, members in another order, as a resend after a lost answer.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      const { res, json } = await send(k.kind, id, reordered, k.as);
      assert.equal(res.statusCode, 200);
      assert.ok(validateOrderAck(k.kind, id, body, json), res.body);
      // Refund answers carry the flag at the top level, the other two inside result.
      const replayFlag = k.kind === 'refund' ? json.idempotent_replay : json.result?.idempotent_replay;
      assert.equal(replayFlag, true);
      // Removes the flag from both places, so one comparison serves the three kinds. The result is
      // copied first, because deleting from it directly would alter the answer under test.
      const strip = (a: Record<string, unknown>) => {
        const { idempotent_replay: _a, ...rest } = a;
        const result = { ...(rest.result as Record<string, unknown>) };
        delete result.idempotent_replay;
        return { ...rest, result };
      };
      assert.deepEqual(strip(json), strip(first));
      // The snapshot dates from after the first run: the money or status moved once, and the
      // replay must add nothing.
      assert.ok(store.snapshot() === afterFirst, 'a replay changed the store');
    });

    test(`${k.kind}: the same key with another payload, or from another account, is refused`, async () => {
      const id = store.makeOrder(k.spec);
      const body = k.body(id);
      await confirmed(k.kind, id, body, k.as);
      // The first run has moved the order on, so the expected values in this body are outdated as
      // well. The answer still names the key, so the key is looked up before those values are
      // compared.
      await refused(k.kind, id, { ...body, ...k.other }, 409, 'idempotency_key_reused', k.as);
      // The payload is identical here and only the account differs; a replay is not given to
      // someone else, not even to the manager.
      await refused(k.kind, id, body, 409, 'idempotency_key_reused', 'manager');
      // A key is bound to its order too: the same body sent to a second order of the same make is
      // refused and not run there.
      const elsewhere = store.makeOrder(k.spec);
      await refused(k.kind, elsewhere, body, 409, 'idempotency_key_reused', k.as);
    });
  }

  test('a replay still answers after the order has moved on', async () => {
    const id = store.makeOrder({ status: 'approved' });
    const first = statusBody(store.order(id), { status: 'processing' });
    await confirmed('status', id, first);
    await confirmed('status', id, statusBody(store.order(id), { status: 'out-for-delivery' }));
    // The body still expects the approved order it was built from, which is now two steps further.
    // The key is recognised before that is judged, so the client gets its lost answer.
    const { json } = await send('status', id, first);
    assert.ok(validateOrderAck('status', id, first, json));
    // The replay answers about processing but does not pull the order back to it.
    assert.equal(store.order(id).status, 'out-for-delivery');
  });
});

describe('payment decision', () => {
  test('verify pays the order by the amount due and approves it', async () => {
    // An older rejected receipt next to an open one: the earlier rejection must not block the
    // decision on the newest.
    const id = store.makeOrder({
      status: 'awaiting-payment',
      payment_method: 'instapay',
      state_revision: 1,
      receipts: [{ status: 'rejected' }, {}],
    });
    // Kept in a variable because the receipt id it names is needed again after the decision.
    const body = paymentBody(id, 'verify');
    const json = await confirmed('payment', id, body, 'accountant');
    assert.equal(json.result?.verified_amount_piastres, 27500);
    const o = store.order(id);
    assert.equal(o.status, 'approved');
    assert.equal(o.external_paid_piastres, 27500);
    assert.equal(o.payment_state, 'paid');
    const receipt = store.ctx.db
      .prepare('SELECT status, decided_by FROM receipts WHERE id = ?')
      .get(body.expected_receipt_id);
    // The strict deepEqual also compares prototypes, so the row is spread into a plain object
    // first.
    assert.deepEqual(
      { ...(receipt as object) },
      { status: 'verified', decided_by: store.staff.accountant.id },
    );
  });

  test('reject keeps the order waiting and leaves nothing to decide until a new receipt comes', async () => {
    const id = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] });
    const json = await confirmed('payment', id, paymentBody(id, 'reject'), 'accountant');
    assert.equal(json.result?.status, 'awaiting-payment');
    assert.equal(store.order(id).external_paid_piastres, 0);
    // The second body is up to date in version, revision and amount, and names the receipt just
    // rejected, still the newest. Only the used-up receipt stands in the way.
    await refused(
      'payment',
      id,
      paymentBody(id, 'verify'),
      409,
      'rejected_evidence_or_missing_receipt',
      'accountant',
    );
  });

  const conflicts: {
    name: string;
    spec: OrderSpec;
    /**
     * A function of the order id, because a receipt id can be looked up only after the order has
     * been made.
     */
    over?: (id: number) => Record<string, unknown>;
    code: string;
  }[] = [
    {
      name: 'stale version',
      spec: { version: 2 },
      over: () => ({ expected_version: 1 }),
      code: 'order_version_conflict',
    },
    {
      name: 'stale state revision',
      spec: { state_revision: 2 },
      over: () => ({ expected_state_revision: 1 }),
      code: 'order_state_conflict',
    },
    { name: 'a cash order', spec: { payment_method: 'cod' }, code: 'invalid_order_payment_method' },
    { name: 'a wallet order', spec: { payment_method: 'wallet' }, code: 'invalid_order_payment_method' },
    { name: 'an order not waiting for payment', spec: { status: 'processing' }, code: 'invalid_order_state' },
    {
      name: 'a newer receipt arrived',
      spec: { receipts: [{}, {}] },
      // One below the newest id, as if the screen had been opened before the second receipt came
      // in.
      over: (id) => ({ expected_receipt_id: latestReceiptId(id) - 1 }),
      code: 'payment_evidence_conflict',
    },
    {
      name: 'no receipt',
      spec: { receipts: [] },
      // Sends a plausible id in place of the null that latestReceiptId yields for an order without
      // receipts.
      over: () => ({ expected_receipt_id: 1 }),
      code: 'rejected_evidence_or_missing_receipt',
    },
    {
      name: 'the latest receipt already decided',
      spec: { receipts: [{ status: 'verified' }] },
      code: 'rejected_evidence_or_missing_receipt',
    },
    {
      name: 'another amount',
      spec: {},
      // 27500 is due on this order, so 30000 does not match even though it would cover it.
      over: () => ({ expected_amount_piastres: 30000 }),
      code: 'invalid_payment_amount',
    },
  ];
  for (const c of conflicts) {
    test(`refuses with 409 ${c.code}: ${c.name}`, async () => {
      // The case is spread last and replaces whole members: an empty receipts list removes the
      // default open receipt instead of adding to it.
      const id = store.makeOrder({
        status: 'awaiting-payment',
        payment_method: 'instapay',
        receipts: [{}],
        ...c.spec,
      });
      // Cases without over pass undefined, for which paymentBody falls back to an empty set of
      // overrides.
      await refused('payment', id, paymentBody(id, 'verify', c.over?.(id)), 409, c.code, 'accountant');
    });
  }

  test('needs verify_payments and is never open to a driver', async () => {
    const id = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] });
    // The body is one that the accountant could use successfully, so the two refusals come from
    // the accounts. A driver gets a code of their own, driver_only instead of forbidden.
    await refused('payment', id, paymentBody(id, 'verify'), 403, 'forbidden', 'operations');
    await refused('payment', id, paymentBody(id, 'verify'), 403, 'driver_only', 'driver');
  });
});

describe('refund', () => {
  // wallet remainder 500, external remainder 300
  const split: { amount?: number; wallet: number; external: number }[] = [
    { amount: 1, wallet: 1, external: 0 },
    { amount: 500, wallet: 500, external: 0 },
    { amount: 501, wallet: 500, external: 1 },
    { amount: 800, wallet: 500, external: 300 },
    { wallet: 500, external: 300 },
  ];
  for (const s of split) {
    test(`${s.amount ?? 'everything'} piastres: wallet part ${s.wallet} first, external part ${s.external} recorded`, async () => {
      const id = store.makeOrder({
        status: 'completed',
        wallet_paid_piastres: 500,
        external_paid_piastres: 300,
      });
      // The customer is shared with other tests, so the balance is compared with this earlier
      // reading and not with a fixed figure.
      const balance = store.balance(store.customers.sara);
      const body = refundBody(id, s.amount === undefined ? {} : { amount_piastres: s.amount });
      const json = await confirmed('refund', id, body, 'accountant');
      // The external part is only recorded as a refund made by hand, and the flag is true as soon
      // as that part is above 0.
      assert.deepEqual(json.result, {
        order_id: id,
        refunded_piastres: s.wallet + s.external,
        wallet_refunded_piastres: s.wallet,
        external_refunded_piastres: s.external,
        external_manual_refund_recorded: s.external > 0,
      });
      // Only the wallet part reaches the balance: a refund of 501 raises it by 500.
      assert.equal(store.balance(store.customers.sara), balance + s.wallet);
      const o = store.order(id);
      assert.equal(o.refunded_wallet_piastres, s.wallet);
      assert.equal(o.refunded_external_piastres, s.external);
      const refund = store.ctx.db.prepare('SELECT * FROM refunds WHERE order_id = ?').get(id) as Record<
        string,
        unknown
      >;
      assert.equal(refund.wallet_piastres, s.wallet);
      assert.equal(refund.external_piastres, s.external);
      assert.equal(refund.reason, 'نقص في الوزن');
      // The wallet history must hold a single credit equal to the wallet part; the external part
      // leaves no entry there.
      const credits = store.ctx.db
        .prepare("SELECT amount_piastres FROM wallet_transactions WHERE order_id = ? AND source = 'refund'")
        .all(id) as { amount_piastres: number }[];
      assert.deepEqual(
        credits.map((c) => c.amount_piastres),
        s.wallet > 0 ? [s.wallet] : [],
      );
    });
  }

  test('a second refund splits what is left, wallet first', async () => {
    const id = store.makeOrder({
      status: 'cancelled',
      wallet_paid_piastres: 500,
      external_paid_piastres: 300,
    });
    // Takes 200 of the 500 in the wallet, leaving 300 there and 300 outside.
    await confirmed('refund', id, refundBody(id, { amount_piastres: 200 }), 'accountant');
    // Of the 400, the wallet gives its last 300 and the outside part 100. refundBody reads the
    // order anew, so the expected total is already 600.
    const json = await confirmed('refund', id, refundBody(id, { amount_piastres: 400 }), 'accountant');
    assert.equal(json.result?.wallet_refunded_piastres, 300);
    assert.equal(json.result?.external_refunded_piastres, 100);
    await refused(
      'refund',
      id,
      refundBody(id, { amount_piastres: 201 }),
      409,
      'refund_balance_conflict',
      'accountant',
    );
    // Without an amount this takes the last 200. The next call then expects 0 refundable, which is
    // correct but leaves nothing to give back, so it is refused.
    await confirmed('refund', id, refundBody(id), 'accountant');
    await refused('refund', id, refundBody(id), 409, 'refund_balance_conflict', 'accountant');
  });

  // 800 piastres are refundable in the first two cases: one expects 700, as if another payment
  // state had been seen, and the other asks for one piastre too many.
  const conflicts: { name: string; spec: OrderSpec; over: Record<string, unknown>; code: string }[] = [
    {
      name: 'stale refundable total',
      spec: { wallet_paid_piastres: 500, external_paid_piastres: 300 },
      over: { expected_refundable_piastres: 700 },
      code: 'refund_balance_conflict',
    },
    {
      name: 'more than refundable',
      spec: { wallet_paid_piastres: 500, external_paid_piastres: 300 },
      over: { amount_piastres: 801 },
      code: 'refund_balance_conflict',
    },
    { name: 'nothing paid', spec: {}, over: {}, code: 'refund_balance_conflict' },
    {
      name: 'stale version',
      spec: { version: 3, external_paid_piastres: 300 },
      over: { expected_version: 2 },
      code: 'order_version_conflict',
    },
  ];
  for (const c of conflicts) {
    test(`refuses with 409 ${c.code}: ${c.name}`, async () => {
      const id = store.makeOrder({ status: 'completed', ...c.spec });
      await refused('refund', id, refundBody(id, c.over), 409, c.code, 'accountant');
    });
  }

  test('needs refund_orders and is never open to a driver', async () => {
    // 300 piastres are refundable, so the command would go through for an account holding the
    // permission.
    const id = store.makeOrder({ status: 'completed', external_paid_piastres: 300 });
    await refused('refund', id, refundBody(id), 403, 'forbidden', 'operations');
    await refused('refund', id, refundBody(id), 403, 'driver_only', 'driver');
  });
});

describe('malformed commands are a 400 that changes nothing', () => {
  let orderId: number;
  // A new order for each case, with an open receipt and a paid wallet part, so status, payment and
  // refund commands each have something they could change if a bad body slipped through.
  beforeEach(() => {
    orderId = store.makeOrder({
      status: 'awaiting-payment',
      payment_method: 'instapay',
      wallet_paid_piastres: 100,
      receipts: [{}],
    });
  });
  // These builders write their values out instead of reading an order, because the table below is
  // built before the store has started. They describe a new order: version 1, state revision 0, no
  // driver.
  const status = (o: Record<string, unknown>) => ({
    idempotency_key: newKey(),
    expected_version: 1,
    expected_state_revision: 0,
    expected_status: 'awaiting-payment',
    expected_driver_id: 0,
    status: 'cancelled',
    ...o,
  });
  // Receipt 1 and amount 100 need not match the order. A malformed body must be turned away with
  // 400 before anything is compared, whereas a mismatch would be a 409.
  const payment = (o: Record<string, unknown>) => ({
    idempotency_key: newKey('payment'),
    expected_version: 1,
    expected_state_revision: 0,
    expected_receipt_id: 1,
    expected_amount_piastres: 100,
    decision: 'verify',
    ...o,
  });
  const refund = (o: Record<string, unknown>) => ({
    idempotency_key: newKey('refund'),
    expected_version: 1,
    expected_refundable_piastres: 100,
    reason: 'سبب',
    ...o,
  });
  const review = (o: Record<string, unknown>) => ({ expected_version: 1, line_weight_adjustments: {}, ...o });
  // A member set to undefined disappears when the body is turned into JSON, which is how the cases
  // with a missing member are made. The last two bodies are given as text, since an object cannot
  // be serialised into broken JSON.
  const cases: [CommandKind, string, unknown][] = [
    ['status', 'no key', status({ idempotency_key: undefined })],
    ['status', 'a short key', status({ idempotency_key: 'short_key' })],
    ['status', 'a key with a space', status({ idempotency_key: 'status 1 1 1700000000000 abc' })],
    ['status', 'version 0', status({ expected_version: 0 })],
    ['status', 'a fractional revision', status({ expected_state_revision: 0.5 })],
    ['status', 'a number as text', status({ expected_version: '1' })],
    ['status', 'a status the server keeps to itself', status({ status: 'pending-review' })],
    ['status', 'neither status nor driver', status({ status: undefined })],
    ['status', 'a negative driver', status({ status: undefined, driver_id: -1 })],
    ['status', 'an unknown member', status({ note: 'x' })],
    ['status', 'a reason of 501 letters', status({ reason: 'ب'.repeat(501) })],
    ['status', 'an integer beyond 2^53 − 1', status({ expected_version: 9007199254740992 })],
    ['payment', 'an unknown decision', payment({ decision: 'maybe' })],
    ['payment', 'amount 0', payment({ expected_amount_piastres: 0 })],
    ['payment', 'receipt 0', payment({ expected_receipt_id: 0 })],
    ['payment', 'no decision', payment({ decision: undefined })],
    ['refund', 'an empty reason', refund({ reason: '' })],
    ['refund', 'a reason of blanks', refund({ reason: '   ' })],
    ['refund', 'amount 0', refund({ amount_piastres: 0 })],
    ['refund', 'a fractional amount', refund({ amount_piastres: 12.5 })],
    ['refund', 'no expected refundable', refund({ expected_refundable_piastres: undefined })],
    ['review', 'a line id with a leading zero', review({ line_weight_adjustments: { '012': 500 } })],
    ['review', 'line id 0', review({ line_weight_adjustments: { '0': 500 } })],
    ['review', 'zero grams', review({ line_weight_adjustments: { '1': 0 } })],
    ['review', 'grams as text', review({ line_weight_adjustments: { '1': '500' } })],
    ['review', 'a negative fee', review({ delivery_fee_piastres: -100 })],
    ['review', 'an idempotency key (not part of the review)', review({ idempotency_key: newKey('review') })],
    ['review', 'a list', [1, 2]],
    ['status', 'malformed JSON', '{"idempotency_key":'],
    ['refund', 'JSON null', 'null'],
  ];
  for (const [kind, name, body] of cases) {
    test(`${kind}: ${name}`, async () => {
      const before = store.snapshot();
      // Sent as the manager, the default account, so a permission refusal cannot hide the check of
      // the body.
      const { res, json } = await send(kind, orderId, body);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(json.success, false);
      assert.ok(typeof json.message === 'string' && json.message !== '');
      assert.ok(store.snapshot() === before, 'the store changed');
    });
  }

  // These must be 400 and not the 404 of an unknown order. "12abc" would pass a lenient parse as
  // 12, and the last one is too large to be held exactly as a number.
  for (const bad of ['0', 'abc', '12abc', '-3', '99999999999999999999']) {
    test(`order id "${bad}" in the path`, async () => {
      // The body is well formed, so the path is what gets refused.
      const res = await store.post(`${V2}/orders/${bad}/status`, status({}));
      assert.equal(res.statusCode, 400);
    });
  }
});
