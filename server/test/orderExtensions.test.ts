import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ORDER_STATUSES } from '../src/orders/status';
import { loadSettings } from '../src/settings';
import { V1, V2, newKey, startStore, type StaffName, type Store } from './fixtures/storeFixture';

// What the stand-in tells beyond the admin contract, and the switch that takes it all away.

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

async function get(store: Store, path: string, as: StaffName = 'manager') {
  const res = await store.inject({
    method: 'GET',
    url: `${V1}${path}`,
    headers: { authorization: `Bearer ${store.staff[as].token}` },
  });
  return { status: res.statusCode, json: res.json() as Record<string, any> };
}

const TARGETS = ['approved', 'processing', 'out-for-delivery', 'completed', 'cancelled'];

describe('the moves an order allows', () => {
  test('every target the detail leaves out is refused by the status command', async () => {
    for (const status of ORDER_STATUSES) {
      for (const target of TARGETS) {
        const id = on.makeOrder({ status, lines: [{ item_type: 'fixed', unit: 3500 }] });
        const { json } = await get(on, `/orders/${id}`);
        const allowed = json.order.allowed_statuses as string[];
        assert.ok(Array.isArray(allowed), status);
        if (allowed.includes(target)) continue;
        const o = json.order;
        const res = await on.post(`${V2}/orders/${id}/status`, {
          idempotency_key: newKey(),
          status: target,
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_status: o.status,
          expected_driver_id: o.driver_id,
        });
        assert.equal(res.statusCode, 409, `${status} → ${target}`);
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
    assert.equal(staffView.collect_on_delivery_piastres, 17500);

    const driverView = (await get(on, `/orders/${id}`, 'driver')).json.order;
    assert.equal(driverView.collect_on_delivery_piastres, 17500);
    // The driver delivers and collects; the staff's figures and moves are not theirs.
    assert.equal('wallet_paid_piastres' in driverView, false);
    assert.equal('allowed_statuses' in driverView, false);

    const list = (await get(on, '/orders?status=all', 'driver')).json.orders as Record<string, unknown>[];
    assert.equal(list.find((o) => o.id === id)?.collect_on_delivery_piastres, 17500);
  });

  test('a prepaid order has nothing to collect', async () => {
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
    ]) {
      assert.equal(member in order, false, member);
    }
    assert.equal(order.total_piastres, 27500);
    const list = (await get(off, '/orders?status=all', 'driver')).json.orders as Record<string, unknown>[];
    assert.equal('collect_on_delivery_piastres' in list[0], false);
  });

  test('the setting reads "off" in any case, and anything else leaves them on', () => {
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
