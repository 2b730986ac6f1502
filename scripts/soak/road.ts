// One order's road from checkout to a refund, as a phone's staff member takes it: the weight
// review, the payment decision on the customer's receipt, the status and driver moves and a
// refund, each built from the order as the detail screen last read it. The customer's own
// steps (placing, approving, the receipt) go through the stand-in's store hooks.
import type { OrderDetail } from '@/api/adminApi';
import type { StatusCommandPayload } from '@/api/contracts';
import type { Shop } from './shop';

interface HookAnswer {
  status: number;
  body: Record<string, unknown> | null;
}

/** A customer's step; null when the server could not be reached or fell over meanwhile. */
async function hook(shop: Shop, path: string, body: unknown): Promise<HookAnswer | null> {
  try {
    const res = await fetch(shop.options.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: Record<string, unknown> | null = null;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON
    }
    return res.status >= 500 ? null : { status: res.status, body: parsed };
  } catch {
    return null;
  }
}

function hookFault(shop: Shop, what: string, answer: HookAnswer): Error {
  return new Error(
    `device ${shop.options.device}: ${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
  );
}

const detail = async (shop: Shop, id: number): Promise<OrderDetail> =>
  (await shop.read('order', () => shop.api.getOrderDetail(id))).order;

/** The customer checks out. A lost answer may leave an order nobody works on: that is the customer's. */
async function place(shop: Shop, method: 'instapay' | 'cod'): Promise<number | null> {
  for (;;) {
    const answer = await hook(shop, '/__store/place-order', {
      customer_id: shop.customerId,
      payment_method: method,
    });
    if (answer?.status === 200) return (answer.body?.order as { id: number }).id;
    if (answer) throw hookFault(shop, 'place-order', answer);
    if (shop.stopped) return null;
    await shop.pause();
  }
}

/** The customer accepts the reviewed price, paying `walletPiastres` of it from the wallet. */
async function approve(shop: Shop, id: number, walletPiastres: number): Promise<void> {
  let wallet = walletPiastres;
  for (;;) {
    const answer = await hook(shop, `/__store/approve/${id}`, wallet > 0 ? { wallet_piastres: wallet } : {});
    if (answer?.status === 200) return;
    if (answer?.body?.code === 'insufficient_funds') {
      wallet = 0;
      continue;
    }
    if (answer && answer.body?.code !== 'invalid_order_state') throw hookFault(shop, 'approve', answer);
    if ((await detail(shop, id)).status !== 'awaiting-approval') return;
    await shop.pause();
  }
}

async function uploadReceipt(shop: Shop, id: number): Promise<void> {
  for (;;) {
    const answer = await hook(shop, `/__store/upload-receipt/${id}`, {});
    if (answer?.status === 200) return;
    if (answer) throw hookFault(shop, 'upload-receipt', answer);
    if ((await detail(shop, id)).receipts.some((r) => r.status === 'pending_verification')) return;
    await shop.pause();
  }
}

const orderRefusal = (shop: Shop) => (error: unknown) =>
  shop.app.isAdminApiError(error) && error.status === 409 && shop.app.orderConflicts.has(error.code);

/** The weight review: never journalled, so after a failure the screen reads the order again. */
async function review(shop: Shop, order: OrderDetail): Promise<boolean> {
  const grams: Record<string, number> = {};
  for (const line of order.items) {
    if (line.item_type === 'variable_grams') {
      grams[String(line.item_id)] = Math.max(
        50,
        Math.round(line.estimated_grams * (0.85 + shop.random() * 0.3)),
      );
    }
  }
  const body = { expected_version: order.version, line_weight_adjustments: grams };
  const record = shop.begin('review', order.id, `version ${order.version + 1}`);
  return shop.settle(record, {
    send: () => shop.api.reviewOrder(order.id, body),
    refused: orderRefusal(shop),
    applied: async () => {
      const now = await detail(shop, order.id);
      return now.version === order.version + 1 && now.status === 'awaiting-approval';
    },
  });
}

/** A status or driver move, sent again from the pending banner until it is confirmed. */
async function move(
  shop: Shop,
  order: OrderDetail,
  change: Pick<StatusCommandPayload, 'status' | 'driver_id'>,
): Promise<boolean> {
  const payload: StatusCommandPayload = {
    ...change,
    expected_version: order.version,
    expected_state_revision: order.state_revision,
    expected_status: order.status,
    expected_driver_id: order.driver_id,
  };
  const record =
    change.driver_id !== undefined
      ? shop.begin('driver', order.id, `driver ${change.driver_id}`)
      : shop.begin('status', order.id, String(change.status));
  return shop.settle(record, {
    send: () => shop.api.updateOrderStatus(order.id, payload),
    resend: async () =>
      shop.api.updateOrderStatus(order.id, (await shop.api.pendingStatus(order.id)) ?? payload),
    refused: orderRefusal(shop),
  });
}

async function verifyPayment(shop: Shop, order: OrderDetail): Promise<boolean> {
  const receipt = order.receipts[0];
  const payload = {
    decision: 'verify' as const,
    expected_version: order.version,
    expected_state_revision: order.state_revision,
    expected_receipt_id: receipt.id,
    expected_amount_piastres: order.payment_due_piastres ?? order.total_piastres,
  };
  const record = shop.begin('payment', order.id, `receipt ${receipt.id}`);
  return shop.settle(record, {
    send: () => shop.api.decidePayment(order.id, payload),
    resend: async () =>
      shop.api.decidePayment(order.id, (await shop.api.pendingPaymentDecision(order.id)) ?? payload),
    refused: orderRefusal(shop),
  });
}

async function refund(shop: Shop, order: OrderDetail): Promise<boolean> {
  const refundable =
    (order.refund_wallet_remaining_piastres ?? 0) + (order.refund_external_remaining_piastres ?? 0);
  if (refundable <= 0) return true;
  const amount = 1 + Math.floor(shop.random() * refundable);
  const payload = {
    amount_piastres: amount,
    reason: 'منتج تالف',
    expected_version: order.version,
    expected_refundable_piastres: refundable,
  };
  const record = shop.begin('refund', order.id, String(amount));
  return shop.settle(record, {
    send: () => shop.api.refundOrder(order.id, payload),
    resend: async () => shop.api.refundOrder(order.id, (await shop.api.pendingRefund(order.id)) ?? payload),
    refused: orderRefusal(shop),
  });
}

/** One order, as far as the run lets it go; a refused command ends its road here. */
export async function orderRoad(shop: Shop): Promise<void> {
  const method = shop.random() < 0.7 ? 'instapay' : 'cod';
  const id = await place(shop, method);
  if (id === null) return;
  shop.orders += 1;

  if (!(await review(shop, await detail(shop, id))) || shop.stopped) return;
  await shop.think();

  const reviewed = await detail(shop, id);
  const { customer } = await shop.read('customer', () => shop.api.getCustomerDetail(shop.customerId));
  const fromWallet =
    method === 'instapay' && shop.random() < 0.4
      ? Math.min(customer.wallet_piastres, Math.floor(reviewed.total_piastres / 3))
      : 0;
  await approve(shop, id, fromWallet);

  if ((await detail(shop, id)).status === 'awaiting-payment') {
    await uploadReceipt(shop, id);
    if (!(await verifyPayment(shop, await detail(shop, id))) || shop.stopped) return;
    await shop.think();
  }

  const steps: Pick<StatusCommandPayload, 'status' | 'driver_id'>[] = [
    { status: 'processing' },
    { driver_id: shop.driverId },
    { status: 'out-for-delivery' },
    { status: 'completed' },
  ];
  for (const step of steps) {
    if (!(await move(shop, await detail(shop, id), step)) || shop.stopped) return;
    await shop.think();
  }
  if (shop.random() < 0.6) await refund(shop, await detail(shop, id));
  await shop.think();
}
