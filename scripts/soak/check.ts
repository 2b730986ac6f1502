// What the stand-in's database must show after the soak: every command the phones gave applied
// exactly once (none twice, none lost), every wallet equal to the sum of its ledger, and every
// order's totals equal to its lines, fee, discount, payments and refunds.
import type { Database } from 'better-sqlite3';
import type { CommandRecord } from './protocol';

export interface Verdict {
  commands: number;
  /**
   * Commands, not extra applications: one applied five times adds 1. A refused command that took
   * effect, and one sent under several keys, count here too.
   */
  doubleApplications: number;
  /**
   * Commands not refused that left no effect or were still unresolved, and products that do not
   * hold their confirmed price.
   */
  lost: number;
  /**
   * Wallets and orders with something wrong, each counted once however many of its checks fail.
   */
  ledgerDifferences: number;
  /** one line per fault found, for the person reading the run */
  faults: string[];
}

/** Counts of rows by a text, read once: the lists of commands run to many thousands. */
function countsBy(db: Database, sql: string): Map<string, number> {
  // `raw()` gives each row as an array, so the query must select the key first and the count
  // second.
  const rows = db.prepare(sql).raw().all() as [string, number][];
  return new Map(rows.map(([key, n]) => [String(key), Number(n)]));
}

/** How many times each command took effect, read where the server keeps its effect. */
function applications(db: Database): (c: CommandRecord) => number {
  // Limited to source 'admin' because a refund can write its own key into this table too; refunds
  // are counted from their own rows.
  const wallet = countsBy(
    db,
    `SELECT idempotency_key, COUNT(*) FROM wallet_transactions
     WHERE source = 'admin' AND idempotency_key IS NOT NULL GROUP BY idempotency_key`,
  );
  const refunds = countsBy(
    db,
    'SELECT idempotency_key, COUNT(*) FROM refunds WHERE idempotency_key IS NOT NULL GROUP BY idempotency_key',
  );
  // Keyed as '9 review', by order and kind without the target: a second review event on order 9
  // gives 2 for its review command.
  const events = countsBy(
    db,
    "SELECT order_id || ' ' || kind, COUNT(*) FROM order_events GROUP BY order_id, kind",
  );
  // Status moves need the target in the key, since one order makes several: '9 processing' and '9
  // completed' are each expected once.
  const moves = countsBy(
    db,
    `SELECT order_id || ' ' || to_status, COUNT(*) FROM order_events WHERE kind = 'status'
     GROUP BY order_id, to_status`,
  );
  // The note is the only thing that ties an expense to its command, so two commands sharing a note
  // would both read as applied twice.
  const expenses = countsBy(db, 'SELECT note, COUNT(*) FROM expenses GROUP BY note');
  // Adds up the counts of all the command's keys; a command with no key seen on the wire gives 0.
  const byKeys = (counts: Map<string, number>, keys: string[]) =>
    keys.reduce((n, key) => n + (counts.get(key) ?? 0), 0);
  return (c) => {
    switch (c.kind) {
      case 'wallet':
        return byKeys(wallet, c.keys);
      case 'refund':
        return byKeys(refunds, c.keys);
      case 'review':
        return events.get(`${c.subject} review`) ?? 0;
      case 'payment':
        return events.get(`${c.subject} payment_verified`) ?? 0;
      case 'driver':
        return events.get(`${c.subject} driver`) ?? 0;
      case 'status':
        return moves.get(`${c.subject} ${c.target}`) ?? 0;
      case 'expense':
        return expenses.get(c.target) ?? 0;
      // Not reached from `commandFaults`, which skips prices; they leave no row to count.
      case 'price':
        return 0;
    }
  };
}

/** A price is set, not added: the product must hold the last price its phone saw confirmed. */
function priceFaults(db: Database, commands: CommandRecord[], faults: string[]): number {
  const price = db.prepare('SELECT regular_price_egp FROM products WHERE id = ?').pluck();
  const last = new Map<number, CommandRecord>();
  // A later command for the same product replaces the earlier one, so the list must be in the
  // order the commands were given.
  for (const c of commands) if (c.kind === 'price') last.set(c.subject, c);
  let lost = 0;
  for (const [product, c] of last) {
    // Pounds to whole piastres: 320.5 becomes 32050, and rounding removes the floating-point
    // remainder. A product that does not exist gives NaN, which equals no target and so counts as
    // lost when the price was confirmed.
    const held = Math.round(Number(price.get(product)) * 100);
    if (c.outcome === 'confirmed' && held !== Number(c.target)) {
      lost += 1;
      faults.push(`product ${product}: price ${held} piastres, last confirmed ${c.target}`);
    }
  }
  // Cannot count a command twice: the loop above adds confirmed prices only, this adds unresolved
  // ones.
  return lost + commands.filter((c) => c.kind === 'price' && c.outcome === 'unresolved').length;
}

function commandFaults(db: Database, commands: CommandRecord[], faults: string[]) {
  const applied = applications(db);
  let doubles = 0;
  let lost = 0;
  for (const c of commands) {
    if (c.kind === 'price') continue;
    const n = applied(c);
    const what = `${c.kind} ${c.target} on ${c.subject} (device ${c.device}, ${c.sends} sends)`;
    if (c.keys.length > 1) faults.push(`${what}: sent under ${c.keys.length} keys`);
    // Doubles are tested before losses, so a command lands in one count at most: an unresolved one
    // applied twice is a double, not a loss. More than one key is enough by itself, even when n is
    // 1.
    if (n > 1 || (n === 1 && c.outcome === 'refused') || c.keys.length > 1) {
      doubles += 1;
      faults.push(`${what}: applied ${n} times, ${c.outcome}`);
    } else if (c.outcome !== 'refused' && (n === 0 || c.outcome === 'unresolved')) {
      // An unresolved command is lost even if it was applied once, because the phone never learned
      // of it. A refused one with n = 0 is as it should be and reaches neither branch.
      lost += 1;
      faults.push(`${what}: applied ${n} times, ${c.outcome}`);
    }
  }
  return { doubles, lost: lost + priceFaults(db, commands, faults) };
}

/**
 * `ledger` and `last_after` are null for a wallet without transactions, as SUM and a subquery over
 * no rows both give NULL.
 */
interface WalletRow {
  customer_id: number;
  balance_piastres: number;
  ledger: number | null;
  last_after: number | null;
}

/**
 * The sums are null when the order has no such rows, and are read as 0 below; `weighed_off` is a
 * COUNT, so it is 0 instead.
 */
interface OrderRow {
  id: number;
  subtotal_piastres: number;
  shipping_piastres: number;
  discount_piastres: number;
  total_piastres: number;
  wallet_paid_piastres: number;
  external_paid_piastres: number;
  refunded_wallet_piastres: number;
  refunded_external_piastres: number;
  lines: number | null;
  weighed_off: number;
  refunds_wallet: number | null;
  refunds_external: number | null;
  wallet_paid_ledger: number | null;
  wallet_refunded_ledger: number | null;
}

function ledgerFaults(db: Database, faults: string[]): number {
  let differences = 0;
  const wallets = db
    .prepare(
      `SELECT w.customer_id, w.balance_piastres,
         (SELECT SUM(CASE type WHEN 'credit' THEN amount_piastres ELSE -amount_piastres END)
            FROM wallet_transactions t WHERE t.customer_id = w.customer_id) AS ledger,
         (SELECT balance_after_piastres FROM wallet_transactions t
            WHERE t.customer_id = w.customer_id ORDER BY id DESC LIMIT 1) AS last_after
       FROM wallets w`,
    )
    .all() as WalletRow[];
  for (const w of wallets) {
    // Two separate checks: the balance must equal credits minus debits, and also the balance
    // written on the newest transaction. With no transactions the balance must be 0.
    if (
      w.balance_piastres !== (w.ledger ?? 0) ||
      (w.last_after !== null && w.last_after !== w.balance_piastres)
    ) {
      differences += 1;
      faults.push(`wallet of customer ${w.customer_id}: ${w.balance_piastres}, ledger ${w.ledger ?? 0}`);
    }
  }

  // Each sum is a subquery of its own, because joining lines, refunds and transactions together
  // would repeat rows and inflate the sums. Dividing by 1000.0 keeps the fraction for ROUND, where
  // a whole-number division would cut it off. At 40000 per kg, 1250 g gives 50000; with 1300 g the
  // price would be 52000, so a line still at 50000 is counted.
  const orders = db
    .prepare(
      `SELECT o.*,
         (SELECT SUM(line_total_piastres) FROM order_lines l WHERE l.order_id = o.id) AS lines,
         (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id AND l.item_type = 'variable_grams'
            AND l.actual_grams > 0
            AND l.line_total_piastres != CAST(ROUND(l.unit_price_piastres * l.actual_grams / 1000.0) AS INTEGER))
           AS weighed_off,
         (SELECT SUM(wallet_piastres) FROM refunds r WHERE r.order_id = o.id) AS refunds_wallet,
         (SELECT SUM(external_piastres) FROM refunds r WHERE r.order_id = o.id) AS refunds_external,
         (SELECT SUM(amount_piastres) FROM wallet_transactions t
            WHERE t.order_id = o.id AND t.source = 'order' AND t.type = 'debit') AS wallet_paid_ledger,
         (SELECT SUM(amount_piastres) FROM wallet_transactions t
            WHERE t.order_id = o.id AND t.source = 'refund' AND t.type = 'credit') AS wallet_refunded_ledger
       FROM orders o`,
    )
    .all() as OrderRow[];
  for (const o of orders) {
    // Gathers every mismatch of one order, so they share a single fault line and a single
    // difference.
    const wrong: string[] = [];
    if (o.subtotal_piastres !== (o.lines ?? 0))
      wrong.push(`subtotal ${o.subtotal_piastres} ≠ lines ${o.lines}`);
    if (o.total_piastres !== o.subtotal_piastres + o.shipping_piastres - o.discount_piastres) {
      wrong.push(`total ${o.total_piastres} ≠ subtotal + fee − discount`);
    }
    if (o.weighed_off > 0) wrong.push(`${o.weighed_off} weighed lines priced off their weight`);
    // A wallet refund is recorded three times: on the order, in the refund rows and as ledger
    // credits. The order's figure is compared with both others; external money has no ledger here,
    // only the refund rows.
    if (o.refunded_wallet_piastres !== (o.refunds_wallet ?? 0)) wrong.push('wallet refunds ≠ refund rows');
    if (o.refunded_external_piastres !== (o.refunds_external ?? 0))
      wrong.push('external refunds ≠ refund rows');
    if (o.refunded_wallet_piastres !== (o.wallet_refunded_ledger ?? 0)) wrong.push('wallet refunds ≠ ledger');
    if (o.wallet_paid_piastres !== (o.wallet_paid_ledger ?? 0)) wrong.push('wallet paid ≠ ledger');
    if (o.refunded_wallet_piastres > o.wallet_paid_piastres)
      wrong.push('more back to the wallet than came from it');
    if (o.refunded_external_piastres > o.external_paid_piastres) wrong.push('more refunded than received');
    // Paying less than the total is no fault, as an order may still be unpaid when the run stops.
    if (o.wallet_paid_piastres + o.external_paid_piastres > o.total_piastres)
      wrong.push('paid more than the total');
    if (wrong.length > 0) {
      differences += 1;
      faults.push(`order ${o.id}: ${wrong.join('; ')}`);
    }
  }
  return differences;
}

export function checkStore(db: Database, commands: CommandRecord[]): Verdict {
  const faults: string[] = [];
  // Runs before the ledger check and shares its `faults` array, so the lines about commands come
  // first.
  const { doubles, lost } = commandFaults(db, commands, faults);
  const ledgerDifferences = ledgerFaults(db, faults);
  return { commands: commands.length, doubleApplications: doubles, lost, ledgerDifferences, faults };
}
