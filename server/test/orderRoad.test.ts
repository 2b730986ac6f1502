/*
 * Takes one order from placing to refund and checks the money at each step, then tries the edges:
 * wallet approvals, the loopback hooks, invoice links and the command line's item syntax. Customer
 * steps call the store's functions directly, while staff steps go over HTTP and have their replies
 * checked with the client's own contract validators. The detail is read again before each command,
 * because the expected versions and amounts must match the present state. Tests share a store, and
 * with it the customers' wallet balances, so balances are compared with a reading taken
 * beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { validateOrderAck } from '../../src/api/contracts';
import { approveQuote } from '../src/customer/approveQuote';
import { placeOrder } from '../src/customer/placeOrder';
import { uploadReceipt } from '../src/customer/receipts';
import { parseItems } from '../src/storeCli';
import { PUBLIC_URL, V1, V2, newKey, startStore, type Store } from './fixtures/storeFixture';

/**
 * One order along the whole road on the stand-in, with the lines the test chooses and a payment
 * split between the wallet and a transfer, so that the refund later splits the same way.
 */

let store: Store;
/**
 * A second store with the hooks turned on, used only for the /__store/ paths.
 */
let hooked: Store;
before(async () => {
  store = await startStore();
  hooked = await startStore({ hooks: true });
});
after(async () => {
  await store.close();
  await hooked.close();
});

/**
 * Only the members the tests calculate with or pass on are typed. Others, such as approval_url,
 * stay unknown and need converting first. The reply is cast to this type, not checked against it.
 */
type Detail = Record<string, unknown> & {
  id: number;
  version: number;
  state_revision: number;
  status: string;
  driver_id: number;
  total_piastres: number;
  payment_due_piastres: number;
  pdf_invoice_url: string;
  refund_wallet_remaining_piastres: number;
  refund_external_remaining_piastres: number;
  receipts: { id: number; status: string }[];
  items: { item_id: number; item_type: string; line_total_piastres: number }[];
};

async function detail(id: number, as: 'manager' | 'driver' = 'manager'): Promise<Detail> {
  const res = await store.inject({
    method: 'GET',
    url: `${V1}/orders/${id}`,
    headers: { authorization: `Bearer ${store.staff[as].token}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().order as Detail;
}

/**
 * Fills in the expected_ values from a read made as the acting role, then lets the change override
 * or extend them. The reply is validated against the very body that was sent, so keep it in one
 * variable.
 */
async function status(id: number, change: Record<string, unknown>, as: 'manager' | 'driver' = 'manager') {
  const o = await detail(id, as);
  const body = {
    idempotency_key: newKey(),
    expected_version: o.version,
    expected_state_revision: o.state_revision,
    expected_status: o.status,
    expected_driver_id: o.driver_id,
    ...change,
  };
  const res = await store.post(`${V2}/orders/${id}/status`, body, as);
  assert.equal(res.statusCode, 200, res.body);
  assert.ok(validateOrderAck('status', id, body, res.json()));
}

describe('the road of one order, paid partly from the wallet', () => {
  test('review, split approval, receipt, verification, delivery, invoice and a refund in both parts', async () => {
    // The starting point for two later checks: 10000 lower after approval, and back to this value
    // after the refund.
    const walletBefore = store.balance(store.customers.sara);
    const placed = placeOrder(store.ctx, {
      customerId: store.customers.sara,
      items: [
        { productId: store.products.chicken, grams: 1000 },
        { productId: store.products.rice, quantity: 2 },
      ],
      paymentMethod: 'instapay',
    });
    let o = await detail(placed.id);
    assert.deepEqual(
      o.items.map((l) => [l.item_type, l.line_total_piastres]),
      [
        ['variable_grams', 12000],
        ['fixed', 7000],
      ],
    );

    // The real weight and a fee: the totals follow and the approval link is issued.
    const weighed = o.items[0].item_id;
    const review = {
      expected_version: o.version,
      line_weight_adjustments: { [weighed]: 1250 },
      delivery_fee_piastres: 3000,
      confirm_address_area: true,
    };
    const reviewed = await store.post(`${V2}/orders/${placed.id}/review`, review, 'operations');
    assert.equal(reviewed.statusCode, 200, reviewed.body);
    assert.ok(validateOrderAck('review', placed.id, review, reviewed.json()));
    o = await detail(placed.id);
    // The chicken is charged by its real weight, 12000 × 1250 / 1000 = 15000. With 7000 for rice
    // and the 3000 fee this makes 25000.
    assert.equal(o.total_piastres, 15000 + 7000 + 3000);
    assert.match(String(o.approval_url), /\/store\/approve\//);
    assert.equal(o.pdf_invoice_url, '');

    // 100 pounds from the wallet now, the rest by transfer.
    const approval = approveQuote(store.ctx, placed.id, { walletPiastres: 10000 });
    // 25000 less the 10000 from the wallet leaves 15000 due, which keeps a transfer order waiting
    // for payment.
    assert.deepEqual(
      { status: approval.status, due: approval.payment_due_piastres },
      { status: 'awaiting-payment', due: 15000 },
    );
    assert.equal(store.balance(store.customers.sara), walletBefore - 10000);
    const receipt = uploadReceipt(store.ctx, placed.id);
    assert.equal(receipt.amount_piastres, 15000);

    // The earlier detail predates both the approval and the receipt, so its version, due amount
    // and receipts can no longer be used.
    o = await detail(placed.id);
    const decision = {
      idempotency_key: newKey('payment'),
      expected_version: o.version,
      expected_state_revision: o.state_revision,
      expected_receipt_id: o.receipts[0].id,
      expected_amount_piastres: o.payment_due_piastres,
      decision: 'verify',
    };
    const verified = await store.post(`${V2}/orders/${placed.id}/payment/decision`, decision, 'accountant');
    assert.equal(verified.statusCode, 200, verified.body);
    assert.ok(validateOrderAck('payment', placed.id, decision, verified.json()));

    await status(placed.id, { status: 'processing' });
    // Must come before the driver's own step below, which first reads the order as that driver.
    await status(placed.id, { driver_id: store.staff.driver.id });
    await status(placed.id, { status: 'out-for-delivery' });
    await status(placed.id, { status: 'completed', reason: 'تم التسليم بنجاح' }, 'driver');

    o = await detail(placed.id);
    assert.equal(o.status, 'completed');
    assert.equal((await detail(placed.id, 'driver')).pdf_invoice_url, '', 'a driver holds no invoice');
    // The link is absolute, but inject needs only the path. No authorization header is sent: the
    // signature in the path is what opens the page.
    const invoice = new URL(o.pdf_invoice_url);
    assert.equal(invoice.origin, PUBLIC_URL);
    const page = await store.inject({ method: 'GET', url: invoice.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /<html lang="ar" dir="rtl">/);
    assert.match(page.body, /فاتورة الطلب #/);
    // The invoice shows the weight found at review, 1250 g, and not the 1000 g ordered. Amounts
    // are printed in pounds, so 25000 piastres read as 250.00.
    assert.match(page.body, /فراخ بلدي × 1 — 1250 جم/);
    assert.match(page.body, /الإجمالي النهائي<\/td><td class="n">250\.00 ج\.م/);
    assert.match(page.body, /مدفوع من المحفظة<\/td><td class="n">100\.00 ج\.م/);

    // Both parts can go back: the wallet part to the wallet, the rest recorded by hand.
    assert.deepEqual(
      [o.refund_wallet_remaining_piastres, o.refund_external_remaining_piastres],
      [10000, 15000],
    );
    const refund = {
      idempotency_key: newKey('refund'),
      expected_version: o.version,
      expected_refundable_piastres: 25000,
      amount_piastres: 12000,
      reason: 'منتج تالف',
    };
    const refunded = await store.post(`${V2}/orders/${placed.id}/refund`, refund, 'accountant');
    assert.equal(refunded.statusCode, 200, refunded.body);
    assert.ok(validateOrderAck('refund', placed.id, refund, refunded.json()));
    assert.deepEqual(refunded.json().result, {
      order_id: placed.id,
      refunded_piastres: 12000,
      wallet_refunded_piastres: 10000,
      external_refunded_piastres: 2000,
      external_manual_refund_recorded: true,
    });
    // The wallet is whole again because its full 10000 came back; the external 2000 does not touch
    // the balance.
    assert.equal(store.balance(store.customers.sara), walletBefore);
  });
});

describe('approval with a wallet part', () => {
  // The loop runs while the tests are being registered, before the store has started, so anything
  // that uses the store must stay inside the test body.
  for (const [name, method, walletPiastres, next] of [
    ['cash on delivery keeps the rest for the door', 'cod', 5000, 'approved'],
    ['a wallet part covering everything pays the transfer order', 'instapay', 1_000_000, 'approved'],
    ['a transfer order waits for the rest', 'vodafone_cash', 5000, 'awaiting-payment'],
  ] as const) {
    test(name, () => {
      const id = store.makeOrder({ status: 'awaiting-approval', payment_method: method });
      const total = store.order(id).total_piastres;
      // A wallet amount above the total is capped, not refused: 1,000,000 takes just the total,
      // leaving 0 due and the order paid. With 5000 the rest stays due, which holds back a
      // transfer order but not cash on delivery.
      const fromWallet = Math.min(walletPiastres, total);
      // Read for each case, since the cases draw on the same customer's wallet one after another.
      // The name hides the imported before hook inside this block.
      const before = store.balance(store.customers.sara);
      const result = approveQuote(store.ctx, id, { walletPiastres });
      assert.equal(result.status, next);
      assert.equal(result.payment_due_piastres, total - fromWallet);
      assert.equal(before - store.balance(store.customers.sara), fromWallet);
      assert.equal(store.order(id).wallet_paid_piastres, fromWallet);
      assert.equal(store.order(id).payment_state, fromWallet === total ? 'paid' : 'unpaid');
    });
  }

  test('a wallet that does not cover its part refuses the approval and changes nothing', () => {
    const id = store.makeOrder({
      status: 'awaiting-approval',
      payment_method: 'instapay',
      customer_id: store.customers.mahmoud,
    });
    // Taken after the order is made, so the comparison covers the refused approval alone and would
    // show a partly written one.
    const before = store.snapshot();
    assert.throws(() => approveQuote(store.ctx, id, { walletPiastres: 5000 }), /رصيد المحفظة لا يكفي/);
    assert.equal(store.snapshot(), before);
  });

  test('the loopback hook takes the wallet part and chosen lines, up to a long order', async () => {
    // Even positions are chicken by weight, 500 g, 502 g and so on up to 528 g; odd ones are a
    // single rice. Products repeat across the 30 lines, so the row count below also shows that
    // equal products are not merged.
    const items = Array.from({ length: 30 }, (_, i) => ({
      product_id: i % 2 ? hooked.products.rice : hooked.products.chicken,
      ...(i % 2 ? { quantity: 1 } : { grams: 500 + i }),
    }));
    const placed = await hooked.inject({
      method: 'POST',
      url: '/__store/place-order',
      payload: { items, payment_method: 'vodafone_cash', customer_id: hooked.customers.sara },
      remoteAddress: '127.0.0.1',
    });
    assert.equal(placed.statusCode, 200, placed.body);
    const id = placed.json().order.id as number;
    assert.equal(
      (
        hooked.ctx.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(id) as {
          n: number;
        }
      ).n,
      30,
    );
    // Set directly in the database to skip the review, which the approval would otherwise have to
    // wait for.
    hooked.ctx.db.prepare("UPDATE orders SET status = 'awaiting-approval' WHERE id = ?").run(id);
    const approved = await hooked.inject({
      method: 'POST',
      url: `/__store/approve/${id}`,
      payload: { wallet_piastres: 2500 },
      remoteAddress: '127.0.0.1',
    });
    assert.equal(approved.statusCode, 200, approved.body);
    assert.equal(hooked.order(id).wallet_paid_piastres, 2500);
  });
});

describe('invoice links', () => {
  test('only a completed order has one, and only its own signature opens it', async () => {
    const done = store.makeOrder({ status: 'completed', external_paid_piastres: 100 });
    const open = store.makeOrder({ status: 'processing' });
    assert.equal((await detail(open)).pdf_invoice_url, '');
    const url = new URL((await detail(done)).pdf_invoice_url);
    // The path begins with a slash, so the split gives an empty piece, "store" and "invoice"
    // before the id and the signature.
    const [, , , id, sig] = url.pathname.split('/');
    assert.equal(Number(id), done);
    // Four ways to miss: a real signature on another order, one altered character, a signature of
    // the wrong length, and the right id written with a leading zero. The last shows that the id
    // must match as written and not just as a number.
    for (const path of [
      `/store/invoice/${open}/${sig}`,
      // One character changed (a signature may end in x itself).
      `/store/invoice/${done}/${sig.slice(0, -1)}${sig.endsWith('x') ? 'y' : 'x'}`,
      `/store/invoice/${done}/short`,
      `/store/invoice/0${done}/${sig}`,
    ]) {
      const res = await store.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 404, path);
      assert.match(res.body, /رابط الفاتورة غير صالح/);
    }
  });
});

test('the command line reads chosen lines', () => {
  // The form is id, then x and a quantity, then @ and grams, with the last two optional. Strict
  // comparison tells an undefined member from an absent one, so both keys must be present even
  // when nothing was given.
  assert.deepEqual(parseItems('12x2@750, 15'), [
    { productId: 12, quantity: 2, grams: 750 },
    { productId: 15, quantity: undefined, grams: undefined },
  ]);
  // The first item is valid, yet one without a product id makes the whole list throw.
  assert.throws(() => parseItems('12,x3'), /is not/);
});
