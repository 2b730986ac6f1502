import { expect } from '@playwright/test';
import { storeData, type AdminSession, type StandIn } from './standIn';

// Orders of the journeys are placed by the journeys themselves, with the lines they need; these
// read what the stand-in then holds and move an order on as staff would, through the API.

export interface OrderRow {
  id: number;
  number: string;
  status: string;
  version: number;
  state_revision: number;
  driver_id: number;
  customer_id: number;
  total_piastres: number;
  shipping_piastres: number;
  wallet_paid_piastres: number;
  external_paid_piastres: number;
  refunded_wallet_piastres: number;
  refunded_external_piastres: number;
  approval_token: string | null;
}

export function orderRow(id: number): OrderRow {
  const data = storeData();
  try {
    return data.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  } finally {
    data.close();
  }
}

export function scalar<T = number>(sql: string, ...params: unknown[]): T {
  const data = storeData();
  try {
    return Object.values(data.prepare(sql).get(...params) as Record<string, T>)[0];
  } finally {
    data.close();
  }
}

/** A weighed product (by the kilogram) and a fixed one of the demo catalogue. */
export function demoProducts(): { weighed: number; fixed: number } {
  const where = "kind = 'product' AND status = 'publish' AND regular_price_egp > 0";
  return {
    weighed: scalar(
      `SELECT id FROM products WHERE ${where} AND item_type = 'weighted' AND price_mode = 'per_kg' ORDER BY id LIMIT 1`,
    ),
    fixed: scalar(`SELECT id FROM products WHERE ${where} AND item_type <> 'weighted' ORDER BY id LIMIT 1`),
  };
}

/** Places an order of one weighed and one fixed line, as the customer would at checkout. */
export async function placeWeighedOrder(standIn: StandIn, payment: string, customerId?: number) {
  const { weighed, fixed } = demoProducts();
  return standIn.placeOrder({
    items: [
      { product_id: weighed, grams: 1000 },
      { product_id: fixed, quantity: 2 },
    ],
    payment_method: payment,
    ...(customerId === undefined ? {} : { customer_id: customerId }),
  });
}

/** Reviews an order through the admin API (for journeys about what comes after the review). */
export async function reviewThroughApi(
  standIn: StandIn,
  orderId: number,
  extra: Record<string, unknown> = {},
  session?: AdminSession,
): Promise<void> {
  const by = session ?? (await standIn.session('manager'));
  const o = orderRow(orderId);
  const res = await standIn.call('POST', `/wp-json/bazrik-admin/v2/orders/${orderId}/review`, {
    token: by.token,
    body: { expected_version: o.version, line_weight_adjustments: {}, confirm_address_area: true, ...extra },
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
}

let keys = 0;

/** A journalled order command ("status", "payment/decision", "refund") against the order as stored now. */
export async function commandThroughApi(
  standIn: StandIn,
  session: AdminSession,
  orderId: number,
  kind: 'status' | 'payment/decision' | 'refund',
  change: Record<string, unknown>,
): Promise<void> {
  const o = orderRow(orderId);
  keys += 1;
  const key = `${kind === 'payment/decision' ? 'payment' : kind}_${session.user.id}_${orderId}_${Date.now()}_${keys}_journey`;
  const expected =
    kind === 'status'
      ? {
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_status: o.status,
          expected_driver_id: o.driver_id,
        }
      : kind === 'payment/decision'
        ? { expected_version: o.version, expected_state_revision: o.state_revision }
        : { expected_version: o.version };
  const res = await standIn.call('POST', `/wp-json/bazrik-admin/v2/orders/${orderId}/${kind}`, {
    token: session.token,
    body: { idempotency_key: key, ...expected, ...change },
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
}
