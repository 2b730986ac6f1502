/*
 * Sends free texts through five commands that keep a note or reason, and checks that forbidden
 * characters are refused while ordinary formatting is accepted. Each target first builds the state
 * its command needs and hands back a function that sends one text, so a test can take a snapshot
 * between the two steps. A refusal must come back as a 400 and leave the snapshot unchanged. All
 * tests share one store, so they create their own orders instead of expecting an empty one. The
 * last two tests pin the Arabic message and show that the app's contract check and the server's
 * text check are separate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { validateContract, commandSchemas } from '../../src/api/contracts';
import { isCleanText } from '../src/validate';
import { V1, V2, newKey, startStore, type Store } from './fixtures/storeFixture';

let store: Store;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/** What no stored text may hold, each inside an otherwise ordinary Arabic note. */
const UNSAFE: [string, string][] = [
  ['NUL', '\u0000'],
  ['an escape', '\u001b'],
  ['a carriage return', '\r'],
  ['DEL', '\u007f'],
  ['a left-to-right embedding', '\u202a'],
  ['a pop of direction', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e'],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
  ['surrogates in the wrong order', '\udc00\ud800'],
];

/** What stays welcome: line breaks and tabs in notes, direction marks, emoji, Arabic digits. */
const SAFE = ['سطر أول\nسطر ثانٍ', 'عمود\tعمود', 'الرقم \u200f١٢٣\u200e', 'تمام 👍🏽', '\u2067#1024\u2069 نقص'];

/** Sets up what the command needs, then returns the sending of it with a given text. */
type Target = { name: string; prepare(): (text: string) => Promise<{ status: number; code: string }> };

/**
 * Reduces a response to the two values the tests compare. The cast does not check anything: when
 * the answer carries no code, as a success may not, the value is undefined at run time.
 */
const post = async (path: string, body: unknown, as: 'manager' | 'accountant' = 'manager') => {
  const res = await store.post(path, body, as);
  return { status: res.statusCode, code: res.json().code as string };
};

/**
 * Apart from the wallet entry, each prepare() writes an order before it returns. The returned
 * function does nothing but send, which lets the caller treat any later change as the effect of
 * the command itself.
 */
const TARGETS: Target[] = [
  {
    name: 'the reason of a status change',
    prepare: () => {
      const id = store.makeOrder({ status: 'approved' });
      // The row is read once, and its version, revision, status and driver are echoed back as the
      // expected values, so the text is the one thing in the command that can be objected to.
      const o = store.order(id);
      return (text) =>
        post(`${V2}/orders/${id}/status`, {
          idempotency_key: newKey('status'),
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_status: o.status,
          expected_driver_id: o.driver_id,
          status: 'cancelled',
          reason: `إلغاء ${text} بطلب العميل`,
        });
    },
  },
  {
    name: 'the note of a payment decision',
    prepare: () => {
      const id = store.makeOrder({ status: 'awaiting-payment', payment_method: 'instapay', receipts: [{}] });
      const o = store.order(id);
      // makeOrder returns the order's id, not the receipt's, so the receipt that the decision must
      // name is looked up here.
      const receipt = store.ctx.db.prepare('SELECT MAX(id) FROM receipts WHERE order_id = ?').pluck().get(id);
      return (text) =>
        post(`${V2}/orders/${id}/payment/decision`, {
          idempotency_key: newKey('payment'),
          expected_version: o.version,
          expected_state_revision: o.state_revision,
          expected_receipt_id: receipt,
          expected_amount_piastres: o.total_piastres,
          decision: 'reject',
          note: `الإيصال ${text} غير واضح`,
        });
    },
  },
  {
    name: 'the reason of a refund',
    prepare: () => {
      // 5000 piastres were paid from outside, so a refund of 1000 stays within the refundable
      // amount and the amount gives no cause for refusal.
      const id = store.makeOrder({ status: 'completed', external_paid_piastres: 5000 });
      return (text) =>
        post(`${V2}/orders/${id}/refund`, {
          idempotency_key: newKey('refund'),
          expected_version: store.order(id).version,
          expected_refundable_piastres: 5000,
          amount_piastres: 1000,
          reason: `نقص ${text} في الوزن`,
        });
    },
  },
  {
    name: 'the note of a weight review',
    prepare: () => {
      const id = store.makeOrder();
      return (text) =>
        post(`${V2}/orders/${id}/review`, {
          expected_version: 1,
          line_weight_adjustments: {},
          note: `تم الوزن ${text} بدقة`,
        });
    },
  },
  {
    name: 'the reason of a wallet adjustment',
    // There is no order to set up. The balance is read when the command is sent, because each
    // accepted credit adds 100 piastres and the next command must expect the raised balance.
    prepare: () => (text) =>
      post(
        `${V1}/customers/${store.customers.sara}/wallet/adjust`,
        {
          type: 'credit',
          amount_piastres: 100,
          reason: `تعويض ${text} فرق وزن`,
          expected_balance_piastres: store.balance(store.customers.sara),
          idempotency_key: newKey('wallet'),
        },
        'accountant',
      ),
  },
];

describe('texts stored with money are clean', () => {
  for (const target of TARGETS) {
    describe(target.name, () => {
      // Eleven texts against five targets make 55 refusal tests, each with its own prepared state.
      for (const [what, chars] of UNSAFE) {
        test(`refuses ${what} with 400 and stores nothing`, async () => {
          const send = target.prepare();
          // Must come after prepare(), which itself writes to the store; a snapshot taken earlier
          // would differ even when the command was refused.
          const before = store.snapshot();
          const { status, code } = await send(chars);
          assert.equal(status, 400);
          // The code depends on which command refused the text, so any of these three is accepted.
          assert.match(code, /^invalid_(command|wallet_command|body)$/);
          assert.ok(store.snapshot() === before, 'a refused text changed the store');
        });
      }
      test('takes line breaks, tabs, direction marks and emoji', async () => {
        for (const text of SAFE) {
          // prepare() runs anew for every text, because an accepted command changes what it acted
          // on: an order already cancelled by the first text could not serve the second.
          // JSON.stringify shows line breaks and tabs as escapes when an assertion fails.
          assert.equal((await target.prepare()(text)).status, 200, JSON.stringify(text));
        }
      });
    });
  }

  test('the refusal names the field in Arabic', async () => {
    const id = store.makeOrder({ status: 'completed', external_paid_piastres: 5000 });
    // No amount is given. The contract test below shows that a refund without one is well formed,
    // so the message can be expected to speak of the reason.
    const res = await store.post(`${V2}/orders/${id}/refund`, {
      idempotency_key: newKey('refund'),
      expected_version: store.order(id).version,
      expected_refundable_piastres: 5000,
      reason: 'نقص\u202eفي الوزن',
    });
    assert.equal(
      res.json().message,
      'الحقل "reason" يحتوي على رموز غير مسموحة (رموز تحكم أو اتجاه كتابة أو حروف تالفة).',
    );
  });

  test("the app's contract still accepts these texts: the check is the server's own", () => {
    const body = {
      idempotency_key: newKey('refund'),
      expected_version: 1,
      expected_refundable_piastres: 100,
      reason: 'نقص\u202eفي الوزن\u0000',
    };
    // The two assertions belong together: the same body passes the contract while its reason fails
    // isCleanText. Dropping the server's check on the strength of the contract would let such
    // texts through.
    assert.equal(validateContract(commandSchemas.refund, body), true);
    assert.equal(isCleanText(body.reason), false);
  });
});
