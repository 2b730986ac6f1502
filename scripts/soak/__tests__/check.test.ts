/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { runMigrations } from '../../../server/src/db/migrations';
import { applyWalletMove } from '../../../server/src/wallets';
import { checkStore } from '../check';
import type { CommandRecord } from '../protocol';

// A store as the soak leaves it: one customer with a wallet, one reviewed, paid and refunded
// order, an expense and a repriced product, each with the command the phone gave for it.
function store() {
  const db = new Database(':memory:');
  runMigrations(db);
  db.prepare("INSERT INTO customers (id, name, created_at) VALUES (1, 'سارة', 0)").run();
  // 320.5 EGP is 32050 piastres, the target of the price command in `commands()`; the check
  // converts the stored pounds before it compares.
  db.prepare(
    "INSERT INTO products (id, name, regular_price_egp, created_at, updated_at) VALUES (5, 'لحم', 320.5, 0, 0)",
  ).run();
  // `extra` is spread last so a caller can replace `source`. That matters to the verdict: only
  // rows with source 'admin' count as applications of a wallet command, while 'order' and 'refund'
  // rows are matched against the order's own columns.
  const move = (type: 'credit' | 'debit', amount: number, extra: Record<string, unknown>) =>
    applyWalletMove(db, {
      customerId: 1,
      type,
      amountPiastres: amount,
      reason: 'x',
      source: 'admin',
      now: 0,
      ...extra,
    });
  // The one admin move, under the key the wallet command carries, so that command counts as
  // applied once. It also has to come before the debit, which spends 10000 of these 15000
  // piastres.
  move('credit', 15000, { idempotencyKey: 'wallet_key_one' });
  // The order: a weighed line of 1.25 kg at 400 EGP/kg and a fixed line, a 30 EGP fee, 100 paid
  // from the wallet and the rest by transfer; 150 refunded, 100 of it back to the wallet.
  db.prepare(
    `INSERT INTO orders (id, number, customer_id, customer_name, status, payment_method, subtotal_piastres,
       shipping_piastres, total_piastres, wallet_paid_piastres, external_paid_piastres, refunded_wallet_piastres,
       refunded_external_piastres, created_at, updated_at)
     VALUES (9, '9', 1, 'سارة', 'completed', 'instapay', 52000, 3000, 55000, 10000, 45000, 10000, 5000, 0, 0)`,
  ).run();
  // 40000 piastres per kg × 1250 g / 1000 = 50000, and with the fixed line's 2000 that gives the
  // subtotal of 52000. The fixed line has no grams, and the weight check looks at 'variable_grams'
  // lines only.
  db.prepare(
    `INSERT INTO order_lines (order_id, name, item_type, unit_price_piastres, estimated_grams, actual_grams,
       line_total_piastres) VALUES (9, 'لحم', 'variable_grams', 40000, 1000, 1250, 50000), (9, 'أرز', 'fixed', 2000, 0, 0, 2000)`,
  ).run();
  // Matches wallet_paid_piastres on the order: the check sums the debits with source 'order' for
  // this order id.
  move('debit', 10000, { source: 'order', orderId: 9 });
  // Brings the ledger to 15000 − 10000 + 10000 = 15000. The refund's key appears here as well as
  // in the refunds row, but the source 'refund' keeps this row out of the wallet command counts.
  move('credit', 10000, { source: 'refund', orderId: 9, idempotencyKey: 'refund_key_one' });
  db.prepare(
    `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, idempotency_key, created_at)
     VALUES (9, 15000, 10000, 5000, 'تالف', 'refund_key_one', 0)`,
  ).run();
  const event = db.prepare(
    'INSERT INTO order_events (order_id, kind, to_status, created_at) VALUES (9, ?, ?, 0)',
  );
  // One event for each order command except the refund. The driver event also carries
  // 'processing', yet it does not double the status move, because moves to a status are counted
  // from events of kind 'status' alone.
  for (const [kind, to] of [
    ['review', 'awaiting-approval'],
    ['payment_verified', 'approved'],
    ['status', 'processing'],
    ['driver', 'processing'],
    ['status', 'completed'],
  ]) {
    event.run(kind, to);
  }
  db.prepare(
    "INSERT INTO expenses (category, amount_egp, note, expense_date, created_at) VALUES ('packaging', 40, 'مصروف 1', '2026-01-01', 0)",
  ).run();
  return db;
}

/**
 * A command that went well at the first send. The check decides on kind, subject, target, keys and
 * outcome; the device and the sends only appear in the text of a fault.
 */
const given = (
  kind: CommandRecord['kind'],
  subject: number,
  target: string,
  keys: string[] = [],
): CommandRecord => ({
  device: 0,
  kind,
  subject,
  target,
  keys,
  sends: 1,
  outcome: 'confirmed',
  resent: false,
  alreadyApplied: false,
});

/**
 * The order of this list matters: the fault cases below reach into it by index, 3 for the move to
 * 'processing' and 6 for the refund. A new array is built on each call, so an outcome changed by
 * one case does not reach the next.
 */
const commands = (): CommandRecord[] => [
  given('wallet', 1, 'credit:15000', ['wallet_key_one']),
  given('review', 9, 'version 2'),
  given('payment', 9, 'receipt 1'),
  given('status', 9, 'processing'),
  given('driver', 9, 'driver 4'),
  given('status', 9, 'completed'),
  given('refund', 9, '15000', ['refund_key_one']),
  given('expense', 0, 'مصروف 1'),
  given('price', 5, '32050'),
];

describe('the soak verdict', () => {
  it('finds nothing wrong in a store where every command took effect once', () => {
    // All nine commands are counted, the price included, although it is checked by the value held
    // and not by a number of rows.
    const verdict = checkStore(store(), commands());
    expect(verdict).toEqual({
      commands: 9,
      doubleApplications: 0,
      lost: 0,
      ledgerDifferences: 0,
      faults: [],
    });
  });

  // Each fault as the stand-in could have made it, and where the verdict must count it.
  it.each<
    [
      string,
      (db: Database.Database, list: CommandRecord[]) => void,
      Partial<Record<'doubleApplications' | 'lost' | 'ledgerDifferences', number>>,
    ]
  >([
    [
      'a status move recorded twice',
      (db) =>
        db
          .prepare(
            "INSERT INTO order_events (order_id, kind, to_status, created_at) VALUES (9, 'status', 'completed', 0)",
          )
          .run(),
      { doubleApplications: 1 },
    ],
    [
      'a wallet credit applied twice, its balance with it',
      (db) =>
        applyWalletMove(db, {
          customerId: 1,
          type: 'credit',
          amountPiastres: 5000,
          reason: 'x',
          source: 'admin',
          idempotencyKey: 'wallet_key_one',
          now: 0,
        }),
      { doubleApplications: 1 },
    ],
    [
      'a refund the phone gave up on, applied after all',
      (_db, list) => (list[6].outcome = 'refused'),
      { doubleApplications: 1 },
    ],
    [
      'a confirmed expense missing from the book',
      (db) => db.prepare('DELETE FROM expenses').run(),
      { lost: 1 },
    ],
    ['a command still open at the end', (_db, list) => (list[3].outcome = 'unresolved'), { lost: 1 }],
    [
      'a confirmed price the product does not hold',
      (db) => db.prepare('UPDATE products SET regular_price_egp = 300').run(),
      { lost: 1 },
    ],
    [
      'a wallet balance off its ledger',
      (db) => db.prepare('UPDATE wallets SET balance_piastres = balance_piastres + 1').run(),
      { ledgerDifferences: 1 },
    ],
    [
      'a total off its lines and fee',
      (db) => db.prepare('UPDATE orders SET total_piastres = total_piastres + 100').run(),
      { ledgerDifferences: 1 },
    ],
    [
      'a weighed line priced off its weight',
      (db) =>
        db.prepare("UPDATE order_lines SET actual_grams = 1300 WHERE item_type = 'variable_grams'").run(),
      { ledgerDifferences: 1 },
    ],
    [
      'refunds recorded on the order but not as refunds',
      (db) => db.prepare('UPDATE orders SET refunded_external_piastres = 6000').run(),
      { ledgerDifferences: 1 },
    ],
  ])('%s', (_what, fault, counted) => {
    // Each case gets its own in-memory store and its own list, since the fault may change either
    // one before the check reads them.
    const db = store();
    const list = commands();
    fault(db, list);
    const verdict = checkStore(db, list);
    // `counted` is spread over zeros, so a fault must land in its own count and leave the other
    // two at 0. The wallet credit applied twice, for instance, moves the balance together with the
    // ledger and must show no ledger difference.
    expect({
      doubleApplications: verdict.doubleApplications,
      lost: verdict.lost,
      ledgerDifferences: verdict.ledgerDifferences,
    }).toEqual({
      doubleApplications: 0,
      lost: 0,
      ledgerDifferences: 0,
      ...counted,
    });
    // The wording of the fault lines is left free; a counted fault must just leave at least one
    // line to read.
    expect(verdict.faults.length).toBeGreaterThan(0);
  });
});
