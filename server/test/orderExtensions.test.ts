/*
 * Drives two in-process stores, one with the extensions and one started with them off, and checks
 * what staff and drivers read back. Orders are either made directly in a wanted state or walked
 * through placing, review, approval, payment, delivery and refund. Commands go out over HTTP
 * carrying the version figures just read from the detail, so a refusal or an event can be traced
 * to a known state. Orders pile up in the two shared stores as the tests run, so a test should
 * look for its own order by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { approveQuote } from '../src/customer/approveQuote';
import { placeOrder } from '../src/customer/placeOrder';
import { uploadReceipt } from '../src/customer/receipts';
import { ORDER_STATUSES } from '../src/orders/status';
import { loadSettings } from '../src/settings';
import { readAs, V2, newKey, startStore, type StaffName, type Store } from './fixtures/storeFixture';

// What the stand-in tells beyond the admin contract, and the switch that takes it all away.

let on: Store;
let off: Store;
// Both stores live for the whole file, since starting one is asynchronous and the tests only
// differ in which one they ask.
before(async () => {
  on = await startStore();
  off = await startStore({ extensions: false });
});
after(async () => {
  await on.close();
  await off.close();
});

/**
 * Reads as the manager unless told otherwise, which gives the full staff view; pass a role to see
 * what is held back from it.
 */
const get = (store: Store, path: string, as: StaffName = 'manager') => readAs(store, path, as);

const TARGETS = ['approved', 'processing', 'out-for-delivery', 'completed', 'cancelled'];

describe('the moves an order allows', () => {
  // Checks one direction only: a target missing from allowed_statuses must be refused. Targets
  // that are listed are skipped, so this does not prove that they succeed.
  test('every target the detail leaves out is refused by the status command', async () => {
    for (const status of ORDER_STATUSES) {
      for (const target of TARGETS) {
        // A new order for each pair of status and target, so no earlier attempt can have changed
        // the state under test.
        const id = on.makeOrder({ status, lines: [{ item_type: 'fixed', unit: 3500 }] });
        const { json } = await get(on, `/orders/${id}`);
        const allowed = json.order.allowed_statuses as string[];
        assert.ok(Array.isArray(allowed), status);
        if (allowed.includes(target)) continue;
        const o = json.order;
        // The expected_ values come straight from the detail just read, which leaves the move
        // itself as the reason for refusal and not a stale version.
        const res = await on.post(`${V2}/orders/${id}/status`, {
          idempotency_key: newKey(),
          status: target,
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_status: o.status,
          expected_driver_id: o.driver_id,
        });
        assert.equal(res.statusCode, 409, `${status} → ${target}`);
        // The code matters as much as the 409, since a conflict of another kind would otherwise
        // pass for a refused move.
        assert.equal(res.json().code, 'invalid_transition');
      }
    }
  });

  test('a finished order allows none, one in review only what may follow a review', async () => {
    const done = on.makeOrder({ status: 'completed' });
    const fresh = on.makeOrder({ status: 'pending-review' });
    assert.deepEqual((await get(on, `/orders/${done}`)).json.order.allowed_statuses, []);
    assert.deepEqual((await get(on, `/orders/${fresh}`)).json.order.allowed_statuses, [
      'approved',
      'cancelled',
    ]);
  });
});

describe('what the driver collects', () => {
  test('a cash order paid partly from the wallet: the rest on the detail and in the driver list', async () => {
    const id = on.makeOrder({
      status: 'out-for-delivery',
      wallet_paid_piastres: 10000,
      driver_id: on.staff.driver.id,
    });
    const staffView = (await get(on, `/orders/${id}`)).json.order;
    assert.equal(staffView.total_piastres, 27500);
    assert.equal(staffView.wallet_paid_piastres, 10000);
    // 27500 in total less 10000 from the wallet leaves 17500 for the driver to collect.
    assert.equal(staffView.collect_on_delivery_piastres, 17500);

    const driverView = (await get(on, `/orders/${id}`, 'driver')).json.order;
    assert.equal(driverView.collect_on_delivery_piastres, 17500);
    // The driver delivers and collects; the staff's figures and moves are not theirs.
    assert.equal('wallet_paid_piastres' in driverView, false);
    // Tested with "in" and not by value: the member must be absent from the driver's answer, so
    // null or zero would fail too.
    assert.equal('allowed_statuses' in driverView, false);

    const list = (await get(on, '/orders?status=all', 'driver')).json.orders as Record<string, unknown>[];
    // The list is searched by id because the shared store may hold other orders. If the order is
    // missing, the optional chaining yields undefined and the comparison fails.
    assert.equal(list.find((o) => o.id === id)?.collect_on_delivery_piastres, 17500);
  });

  test('a prepaid order has nothing to collect', async () => {
    // The external payment equals the 27500 total of a default order, so the amount left to
    // collect is 0, given as a number and not left out.
    const id = on.makeOrder({
      status: 'approved',
      payment_method: 'instapay',
      external_paid_piastres: 27500,
    });
    assert.equal((await get(on, `/orders/${id}`)).json.order.collect_on_delivery_piastres, 0);
  });
});

describe('with the extensions off', () => {
  test('the answers carry only the contract members', async () => {
    // The same part-paid delivery as in the test above, so these members would have something to
    // show if the extensions were on.
    const id = off.makeOrder({
      status: 'out-for-delivery',
      wallet_paid_piastres: 10000,
      driver_id: off.staff.driver.id,
    });
    const order = (await get(off, `/orders/${id}`)).json.order;
    for (const member of [
      'allowed_statuses',
      'collect_on_delivery_piastres',
      'wallet_paid_piastres',
      'review_note',
      'store_contact',
    ]) {
      assert.equal(member in order, false, member);
    }
    assert.equal(order.total_piastres, 27500);
    const list = (await get(off, '/orders?status=all', 'driver')).json.orders as Record<string, unknown>[];
    // Relies on the order made above being assigned to this driver: with an empty list, "in" on
    // undefined would throw.
    assert.equal('collect_on_delivery_piastres' in list[0], false);
  });

  test('the setting reads "off" in any case, and anything else leaves them on', () => {
    // The table is the full rule being pinned: "0", "false" and "no" turn the extensions off just
    // as "off" does, and " off " shows that surrounding spaces do not count.
    for (const [value, expected] of [
      [undefined, true],
      ['', true],
      ['on', true],
      ['1', true],
      ['off', false],
      ['OFF', false],
      [' off ', false],
      ['0', false],
      ['false', false],
      ['no', false],
    ] as const) {
      assert.equal(loadSettings({ BAZRIK_EXTENSIONS: value }).extensions, expected, String(value));
    }
  });
});

describe("an order's history", () => {
  // Reads the order as the same role that then acts, so the role must be able to see it: a driver
  // can complete an order only after being assigned to it. The status path also needs the expected
  // status and driver. The change is spread last, so its members win over the defaults.
  async function command(store: Store, id: number, path: string, change: object, as: StaffName) {
    const o = (await get(store, `/orders/${id}`, as)).json.order;
    const body = {
      idempotency_key: newKey(),
      expected_version: o.version,
      expected_state_revision: o.state_revision,
      ...(path === '/status' ? { expected_status: o.status, expected_driver_id: o.driver_id } : {}),
      ...change,
    };
    const res = await store.post(`${V2}/orders/${id}${path}`, body, as);
    assert.equal(res.statusCode, 200, res.body);
  }

  /** One order along the whole road, paid partly from the wallet, refunded in both parts. */
  async function wholeRoad(store: Store): Promise<number> {
    // Placed through the customer function and not over HTTP. The chicken comes first, which is
    // why items[0] is the line weighed below.
    const placed = placeOrder(store.ctx, {
      customerId: store.customers.sara,
      items: [
        { productId: store.products.chicken, grams: 1000 },
        { productId: store.products.rice, quantity: 2 },
      ],
      paymentMethod: 'instapay',
    });
    const o = (await get(store, `/orders/${placed.id}`)).json.order;
    const review = {
      expected_version: o.version,
      line_weight_adjustments: { [o.items[0].item_id]: 1250 },
      delivery_fee_piastres: 3000,
      note: 'تم وزن الفراخ',
      confirm_address_area: true,
    };
    assert.equal(
      (await store.post(`${V2}/orders/${placed.id}/review`, review, 'operations')).statusCode,
      200,
    );
    // Approval has to come before the receipt: it takes 10000 from the wallet and so fixes the
    // 15000 that the receipt is for.
    approveQuote(store.ctx, placed.id, { walletPiastres: 10000 });
    uploadReceipt(store.ctx, placed.id);
    // Read again after the upload, because the decision must name the receipt's id and the amount
    // still due.
    const paid = (await get(store, `/orders/${placed.id}`)).json.order;
    await command(
      store,
      placed.id,
      '/payment/decision',
      {
        decision: 'verify',
        expected_receipt_id: paid.receipts[0].id,
        expected_amount_piastres: paid.payment_due_piastres,
      },
      'accountant',
    );
    await command(store, placed.id, '/status', { status: 'processing' }, 'manager');
    // A change with a driver and no status. It goes through the same command but lands in the
    // history as a "driver" event with the status label unchanged.
    await command(store, placed.id, '/status', { driver_id: store.staff.driver.id }, 'manager');
    await command(store, placed.id, '/status', { status: 'out-for-delivery' }, 'manager');
    await command(store, placed.id, '/status', { status: 'completed', reason: 'تم التسليم بنجاح' }, 'driver');
    const done = (await get(store, `/orders/${placed.id}`)).json.order;
    const refund = {
      idempotency_key: newKey('refund'),
      expected_version: done.version,
      expected_refundable_piastres: 25000,
      amount_piastres: 12000,
      reason: 'منتج تالف',
    };
    assert.equal(
      (await store.post(`${V2}/orders/${placed.id}/refund`, refund, 'accountant')).statusCode,
      200,
    );
    return placed.id;
  }

  test('every step with who took it, its note and its money; the drivers as they changed', async () => {
    const id = await wholeRoad(on);
    const { status, json } = await get(on, `/orders/${id}/events`);
    assert.equal(status, 200);
    // Each event is cut down to a row that can be compared whole. Money is gathered by the
    // _piastres ending, so an unexpected amount on any step shows up as a difference from {}.
    const steps = (json.events as Record<string, unknown>[]).map((e) => {
      const money = Object.fromEntries(Object.entries(e).filter(([k]) => k.endsWith('_piastres')));
      return [e.kind, e.by_customer ? 'العميل' : e.actor_name, e.to_status_label, e.note, money];
    });
    const receipt = on.ctx.db.prepare('SELECT MAX(id) AS id FROM receipts WHERE order_id = ?').get(id) as {
      id: number;
    };
    assert.deepEqual(steps, [
      ['placed', 'العميل', 'قيد المراجعة', '', {}],
      [
        'review',
        'موظف operations',
        'بانتظار موافقة العميل',
        'تم وزن الفراخ',
        { total_before_piastres: 12000 + 7000 + 2500, total_after_piastres: 15000 + 7000 + 3000 },
      ],
      ['customer_approval', 'العميل', 'بانتظار الدفع', '', { wallet_piastres: 10000 }],
      ['receipt_uploaded', 'العميل', 'بانتظار الدفع', '', { amount_piastres: 15000 }],
      ['payment_verified', 'موظف accountant', 'معتمد للتجهيز', '', { amount_piastres: 15000 }],
      ['status', 'موظف manager', 'جاري التحضير', '', {}],
      ['driver', 'موظف manager', 'جاري التحضير', '', {}],
      ['status', 'موظف manager', 'خرج للتوصيل', '', {}],
      ['status', 'موظف driver', 'مكتمل', 'تم التسليم بنجاح', {}],
      [
        'refund',
        'موظف accountant',
        'مكتمل',
        'منتج تالف',
        { amount_piastres: 12000, wallet_piastres: 10000, external_piastres: 2000 },
      ],
    ]);
    const events = json.events as Record<string, unknown>[];
    // Positions follow the list above: 3 is the receipt and 6 the driver. The previous driver's
    // name is an empty string when nobody was assigned before.
    assert.equal(events[3].receipt_id, receipt.id);
    assert.deepEqual([events[6].driver_name, events[6].previous_driver_name], ['موظف driver', '']);
    assert.match(String(events[0].created_at), /^2026-05-10 12:00/, 'Cairo time');

    // The money of the order itself.
    const order = (await get(on, `/orders/${id}`)).json.order;
    // A refund does not lower the paid figures: 10000 and 15000 stay, and the 10000 and 2000 given
    // back are kept beside them.
    assert.deepEqual(
      [
        order.wallet_paid_piastres,
        order.external_paid_piastres,
        order.refunded_wallet_piastres,
        order.refunded_external_piastres,
        order.payment_verified_by,
      ],
      [10000, 15000, 10000, 2000, 'موظف accountant'],
    );
    assert.match(order.payment_verified_at, /^2026-05-10 /);
    // Who the printed invoice comes from.
    assert.deepEqual(Object.keys(order.store_contact), ['name', 'phone', 'whatsapp', 'email']);
  });

  test('read as the order is: a driver only their own and without money, nobody without view_orders', async () => {
    const id = on.makeOrder({ status: 'out-for-delivery', driver_id: on.staff.driver.id });
    // Written straight into the table so that the event surely holds money, without walking an
    // order to a refund. The driver must then see the event but not its amounts.
    on.ctx.db
      .prepare(
        `INSERT INTO order_events (order_id, kind, from_status, to_status, staff_id, note, figures_json, created_at)
         VALUES (?, 'refund', 'approved', 'approved', ?, 'x', '{"amount_piastres":500,"wallet_piastres":500}', 1)`,
      )
      .run(id, on.staff.manager.id);
    const own = await get(on, `/orders/${id}/events`, 'driver');
    assert.equal(own.status, 200);
    assert.equal(own.json.events.length, 1);
    assert.equal('amount_piastres' in own.json.events[0], false);
    // Another driver gets the same 404 as for an order that does not exist, so the answer does not
    // reveal it. A role without the permission gets 403 instead.
    assert.equal((await get(on, `/orders/${id}/events`, 'driver2')).status, 404);
    assert.equal((await get(on, `/orders/${id}/events`, 'catalog')).status, 403);
    assert.equal((await get(on, `/orders/999999/events`)).status, 404);
  });

  test('with the extensions off the path is not there', async () => {
    const id = off.makeOrder();
    const res = await get(off, `/orders/${id}/events`);
    assert.equal(res.status, 404);
    // The order exists, so the code is what shows that the route itself is absent and not the
    // order.
    assert.equal(res.json.code, 'rest_no_route');
    const pulse = (await get(off, '/orders/pulse')).json;
    assert.equal('latest_order_number' in pulse, false);
  });

  test('the pulse names the newest order by its number', async () => {
    // Holds only while nothing else adds an order to this store between the two calls, so keep
    // this test from running alongside others.
    const id = on.makeOrder();
    const pulse = (await get(on, '/orders/pulse')).json;
    assert.equal(pulse.latest_order_id, id);
    assert.equal(pulse.latest_order_number, on.order(id).number);
  });
});
