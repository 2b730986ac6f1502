/*
 * Turns the stored event rows of one order into the steps a reader is shown. orderHistory reads
 * the rows oldest first, parses each row's money from figures_json, takes the ids out of the note
 * for receipt and driver steps, and fills gaps from the order or the receipt. The note carries ids
 * as well as words, so the "receipt:" and "driver:" forms parsed here must match what the
 * recording code writes. Nothing is saved back: the gaps are filled anew on each read.
 */
import type { OrderEvent } from '../../../src/api/records/orders';
import type { ServerContext } from '../context';
import { formatCairo } from '../time';
import type { OrderEventFigures, OrderEventKind } from './events';
import type { Sent } from '../records';
import type { OrderRow } from './rows';
import { statusLabel } from './status';

interface EventRow {
  id: number;
  kind: OrderEventKind;
  from_status: string;
  to_status: string;
  staff_id: number | null;
  note: string;
  figures_json: string;
  created_at: number;
  staff_name: string | null;
}

/**
 * Only these keys pass from the stored JSON to the reader. A key added to OrderEventFigures is
 * dropped on reading until it is listed here too.
 */
const MONEY = [
  'total_before_piastres',
  'total_after_piastres',
  'amount_piastres',
  'wallet_piastres',
  'external_piastres',
] as const satisfies readonly (keyof OrderEventFigures)[];

function readFigures(json: string): OrderEventFigures {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    // Unparsable JSON counts as a step without money, so one bad row cannot make the whole history
    // fail.
    return {};
  }
  const out: OrderEventFigures = {};
  if (typeof raw !== 'object' || raw === null) return out;
  for (const name of MONEY) {
    const value = (raw as Record<string, unknown>)[name];
    // Strings, fractions and absent members are skipped:
    // {"amount_piastres":1250,"wallet_piastres":"300"} yields only the amount, 1250.
    if (Number.isSafeInteger(value)) out[name] = value as number;
  }
  return out;
}

/** "receipt:12 the note" → 12 and "the note". */
function receiptNote(note: string): { receiptId: number | undefined; rest: string } {
  // The s flag lets the dot match line breaks, so a note of several lines is kept whole. A note
  // without the prefix comes back unchanged.
  const m = /^receipt:(\d+)\s*(.*)$/s.exec(note);
  return m ? { receiptId: Number(m[1]), rest: m[2].trim() } : { receiptId: undefined, rest: note };
}

/** "driver:3->5" → 3 and 5. */
function driverNote(note: string): { from: number; to: number } | undefined {
  const m = /^driver:(\d+)->(\d+)$/.exec(note);
  return m ? { from: Number(m[1]), to: Number(m[2]) } : undefined;
}

/**
 * The order's history, oldest first: every step with its Cairo time, who took it (a staff
 * member's name, or the customer), the note and the money of the step. A driver reads the
 * steps without their money, as the order itself shows them none.
 */
export function orderHistory(ctx: ServerContext, order: OrderRow, withMoney: boolean): Sent<OrderEvent>[] {
  // The left join keeps the customer's own steps, which have no staff id; e.id settles the order
  // of steps recorded at the same moment.
  const rows = ctx.db
    .prepare(
      `SELECT e.*, s.display_name AS staff_name FROM order_events e
       LEFT JOIN staff s ON s.id = e.staff_id
       WHERE e.order_id = ? ORDER BY e.created_at, e.id`,
    )
    .all(order.id) as EventRow[];
  // Driver ids sit inside the note text, where the join above cannot reach them, so the names are
  // looked up here.
  const names = new Map(
    (
      ctx.db.prepare('SELECT id, display_name FROM staff').all() as { id: number; display_name: string }[]
    ).map((s) => [s.id, s.display_name]),
  );
  const receiptAmount = ctx.db.prepare('SELECT amount_piastres FROM receipts WHERE id = ? AND order_id = ?');
  // Compared by identity further down, so it has to be an element of this same rows array.
  const lastDriverEvent = rows.filter((r) => r.kind === 'driver').at(-1);

  return rows.map((row): Sent<OrderEvent> => {
    const figures: OrderEventFigures & { receipt_id?: number } = readFigures(row.figures_json);
    let note = row.note;
    const extra: Record<string, unknown> = {};
    switch (row.kind) {
      case 'review':
        // Older reviews recorded only that the address was confirmed.
        if (note === 'address_confirmed') note = '';
        break;
      case 'customer_approval':
        // The wallet pays its part only at the customer's approval.
        figures.wallet_piastres ??= order.wallet_paid_piastres;
        break;
      case 'receipt_uploaded':
      case 'payment_verified':
      case 'payment_rejected': {
        const { receiptId, rest } = receiptNote(note);
        note = rest;
        if (receiptId !== undefined) {
          extra.receipt_id = receiptId;
          // A recorded amount wins over the receipt's own, and a rejected receipt gets no amount
          // looked up.
          if (row.kind !== 'payment_rejected' && figures.amount_piastres === undefined) {
            const found = receiptAmount.get(receiptId, order.id) as { amount_piastres: number } | undefined;
            if (found) figures.amount_piastres = found.amount_piastres;
          }
        }
        break;
      }
      case 'driver': {
        const change =
          driverNote(note) ??
          // Steps recorded without the drivers named: the last one gave the order its driver.
          (row === lastDriverEvent ? { from: 0, to: order.driver_id } : undefined);
        // Cleared even when it could not be parsed, so the raw "driver:3->5" form never reaches a
        // reader.
        note = '';
        if (change) {
          extra.driver_id = change.to;
          extra.driver_name = change.to > 0 ? (names.get(change.to) ?? '') : '';
          extra.previous_driver_name = change.from > 0 ? (names.get(change.from) ?? '') : '';
        }
        break;
      }
      default:
        break;
    }
    return {
      id: row.id,
      kind: row.kind,
      created_at: formatCairo(row.created_at),
      by_customer: row.staff_id === null,
      actor_name: row.staff_id === null ? '' : (row.staff_name ?? ''),
      from_status: row.from_status,
      from_status_label: row.from_status ? statusLabel(row.from_status) : '',
      to_status: row.to_status,
      to_status_label: row.to_status ? statusLabel(row.to_status) : '',
      note,
      ...extra,
      ...(withMoney ? figures : {}),
    };
  });
}
