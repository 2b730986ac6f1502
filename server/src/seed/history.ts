/*
 * Builds past orders in memory and writes them with everything that hangs on them: lines, events,
 * receipts and refunds. A caller gets one object from orderHistory and calls until with ever
 * smaller day counts; each day passes through seedDay, which draws the time, outcome, payment and
 * customer, and then insertOrder, which works out the money and the timeline before inserting
 * rows. The random stream, the order number and the day cursor live in the closure and carry over
 * between calls. Since one stream feeds every choice, adding, removing or moving a draw changes
 * all the orders after it.
 */
import type { Database } from 'better-sqlite3';
import { recordOrderEvent, type OrderEventKind } from '../orders/events';
import { weighedLineTotal } from '../orders/money';
import { PAYMENT_METHODS } from '../orders/status';
import { addDays, startOfCairoDate } from '../reports/periods';
import { cairoDate } from '../time';
import { CUSTOMERS } from './catalogue';
import { receiptPicture } from './png';
import { mulberry32 } from './random';

/**
 * The demo store's everyday trade: delivered (and a few cancelled) orders on every day of the
 * last month but today, beside the orders the main seed draws by hand, so that today, the last
 * 7 days and the last 30 days each show figures of their own and a day looks like a shop's day.
 * Each day is seeded just before the hand-drawn orders of the following day, so ids follow the
 * calendar and the newest orders keep the highest ids. Deterministic: the same clock gives the
 * same history.
 */

/** Orders on each day, from the day before today (index 0) back to 33 days before. */
const ORDERS_PER_DAY = [
  3, 2, 3, 4, 2, 3, 3, 2, 4, 3, 2, 3, 4, 5, 3, 6, 4, 5, 4, 3, 5, 6, 4, 4, 5, 3, 6, 4, 5, 4, 3, 5, 4,
];
const LAST_DAY_BACK = ORDERS_PER_DAY.length;
/**
 * The sum is 126, so the numbers run from 10301 to 10426. Growing the list must keep the last one
 * below 10481.
 */
export const HISTORY_ORDER_COUNT = ORDERS_PER_DAY.reduce((a, b) => a + b, 0);
/** Below the hand-drawn orders' numbers (10481 on). */
const FIRST_NUMBER = 10300;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * 1,500 pounds, in piastres like every amount stored here.
 */
const FREE_DELIVERY_MIN_PIASTRES = 150_000;

/**
 * Prices and costs are in pounds and become piastres only when a line is built or written. A
 * weighedGrams of 0 marks a product sold by the piece; above 0 it is the estimated weight of one
 * unit.
 */
interface HistoryProduct {
  id: number;
  demo: { draft?: boolean } | null;
  name: string;
  priceEgp: number;
  costEgp: number;
  weighedGrams: number;
  groups: { required: boolean }[];
}

/**
 * customerIds must follow the order of CUSTOMERS, because one index picks both the customer's
 * details and the id. staffIds needs manager, operations, accountant, driver and driver2, and
 * zoneIds every zone a customer names: the lookups assume they exist.
 */
export interface HistoryRefs {
  now: number;
  products: ReadonlyMap<string, HistoryProduct>;
  customerIds: readonly number[];
  zoneIds: ReadonlyMap<string, { id: number; name: string; fee: number }>;
  staffIds: ReadonlyMap<string, number>;
}

type Pay = 'cod' | 'instapay' | 'vodafone_cash';

const CANCEL_NOTES = ['العميل ألغى الطلب', 'تعذر الوصول للعميل', 'طلب مكرر'];
const REFUND_REASONS = ['فرق وزن', 'صنف ناقص', 'منتج غير مطابق'];

/**
 * Uses one draw per digit, so a 32-digit token moves the shared stream on by 32.
 */
function hex(rand: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(rand() * 16).toString(16);
  return out;
}

export interface OrderHistory {
  /** Seeds every day not seeded yet from the oldest down to `back` days before today. */
  until(back: number): void;
}

export function orderHistory(db: Database, refs: HistoryRefs): OrderHistory {
  const rand = mulberry32(20260401);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const staff = (name: string) => refs.staffIds.get(name)!;
  const today = cairoDate(refs.now);
  const dayStart = (back: number) => startOfCairoDate(addDays(today, -back));
  // What anyone could buy without choosing an option first.
  const shelf = [...refs.products.values()].filter(
    (p) => p.demo !== null && !p.demo.draft && p.groups.every((g) => !g.required),
  );

  // Raised before use, so the first order gets 10301.
  let number = FIRST_NUMBER;
  // The oldest day not seeded yet, counted back from today. It only goes down, so no day is seeded
  // twice.
  let nextBack = LAST_DAY_BACK;
  const seedDay = (back: number) => {
    // Placed between 09:00 and 17:59: delivered, and any refund made, before the day ends,
    // whatever the hour of the clock today.
    const hours = Array.from({ length: ORDERS_PER_DAY[back - 1] }, () => 9 + Math.floor(rand() * 9)).sort(
      (a, b) => a - b,
    );
    // The hours are sorted first so that order numbers rise with the hour within a day.
    for (const hour of hours) {
      const createdAt = dayStart(back) + hour * HOUR + Math.floor(rand() * 60) * MINUTE;
      const cancelled = rand() < 0.12;
      // The draw is passed in as r so that both comparisons test the same number: 0.6 fails the
      // first, passes the second and gives instapay. Half the orders are cash, a quarter each
      // transfer method.
      const pay: Pay = ((r) => (r < 0.5 ? 'cod' : r < 0.75 ? 'instapay' : 'vodafone_cash'))(rand());
      const customerIndex = Math.floor(rand() * CUSTOMERS.length);
      insertOrder(++number, createdAt, cancelled, pay, customerIndex);
    }
  };

  function insertOrder(n: number, createdAt: number, cancelled: boolean, pay: Pay, customerIndex: number) {
    const customer = CUSTOMERS[customerIndex];
    const zone = refs.zoneIds.get(customer.zone)!;
    const reviewed = !cancelled;
    const chosen = new Set<HistoryProduct>();
    const wanted = 1 + Math.floor(rand() * 4);
    // The set drops repeats, so an order never lists a product twice. The shelf must hold at least
    // four products, the most an order can want, or this loop would not end.
    while (chosen.size < wanted) chosen.add(pick(shelf));
    const lines = [...chosen].map((p, position) => {
      const weighed = p.weighedGrams > 0;
      const quantity = weighed ? 1 + Math.floor(rand() * 2) : 1 + Math.floor(rand() * 4);
      // Rounding removes floating-point error: 19.99 * 100 comes out just under 1999.
      const unitPrice = Math.round(p.priceEgp * 100);
      const estimated = weighed ? p.weighedGrams * quantity : 0;
      // The weighed result lies within 8% of the estimate, to the nearest 5 g: 1000 g with a draw
      // of 0.25 gives 960 g. It stays 0 on a cancelled order, which was never weighed, and the
      // total then falls back to the estimate.
      const actual = weighed && reviewed ? Math.round((estimated * (0.92 + rand() * 0.16)) / 5) * 5 : 0;
      const total = weighed ? weighedLineTotal(unitPrice, actual || estimated) : unitPrice * quantity;
      return { p, position, quantity, weighed, unitPrice, estimated, actual, total };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
    const shipping = subtotal >= FREE_DELIVERY_MIN_PIASTRES ? 0 : Math.round(zone.fee * 100);
    const total = subtotal + shipping;
    const transfer = pay !== 'cod';
    // About one delivered order in ten gets back a tenth of its total, rounded to 5 pounds and at
    // least 5: a total of 62,300 piastres gives 6,230, which rounds to 6,000.
    const refund = !cancelled && rand() < 0.1 ? Math.max(500, Math.round((total * 0.1) / 500) * 500) : 0;
    const driver = rand() < 0.5 ? staff('driver') : staff('driver2');

    // The order's road, as the events record it.
    const events: {
      kind: OrderEventKind;
      from: string;
      to: string;
      by: number | null;
      note?: string;
      at: number;
    }[] = [{ kind: 'placed', from: '', to: 'pending-review', by: null, at: createdAt }];
    if (cancelled) {
      events.push({
        kind: 'status',
        from: 'pending-review',
        to: 'cancelled',
        by: staff('manager'),
        note: pick(CANCEL_NOTES),
        at: createdAt + 40 * MINUTE,
      });
    } else {
      const step = (minutes: number) => createdAt + minutes * MINUTE;
      // Each status must start where the one before ended. Cash goes straight to approved, while a
      // transfer waits in awaiting-payment until the accountant's step at 90 minutes.
      events.push(
        {
          kind: 'review',
          from: 'pending-review',
          to: 'awaiting-approval',
          by: staff('operations'),
          at: step(30),
        },
        {
          kind: 'customer_approval',
          from: 'awaiting-approval',
          to: transfer ? 'awaiting-payment' : 'approved',
          by: null,
          at: step(60),
        },
      );
      if (transfer) {
        events.push({
          kind: 'payment_verified',
          from: 'awaiting-payment',
          to: 'approved',
          by: staff('accountant'),
          at: step(90),
        });
      }
      // Assigning the driver leaves the status alone, hence the empty from and to.
      events.push(
        { kind: 'driver', from: '', to: '', by: staff('manager'), at: step(100) },
        { kind: 'status', from: 'approved', to: 'processing', by: staff('manager'), at: step(120) },
        { kind: 'status', from: 'processing', to: 'out-for-delivery', by: staff('manager'), at: step(150) },
        { kind: 'status', from: 'out-for-delivery', to: 'completed', by: driver, at: step(210) },
      );
    }
    // Placing, review and customer approval are not counted: a cancelled order gets 1, a cash
    // order 4 and a transfer 5.
    const revisions = events.filter((e) => ['payment_verified', 'driver', 'status'].includes(e.kind)).length;
    // The last event closes the order, so events must stay in time order. That is 40 minutes after
    // placing for a cancellation and 210 for a delivery.
    const doneAt = events.at(-1)!.at;

    // The order goes in first because its row id links the lines, events, receipt and refund
    // below. A cancelled order keeps its totals but has nothing paid, no driver, no approval and
    // no completion time.
    const orderId = run(
      `INSERT INTO orders (number, customer_id, customer_name, customer_phone, zone_id, zone_name, address,
         latitude, longitude, customer_note, review_note, status, version, state_revision, payment_method,
         payment_title, payment_state, subtotal_piastres, shipping_piastres, discount_piastres, total_piastres,
         external_paid_piastres, refunded_external_piastres, driver_id, quote_locked, approval_token,
         approval_issued_at, approved_at, created_at, updated_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      String(n),
      refs.customerIds[customerIndex],
      customer.name,
      customer.phone,
      zone.id,
      zone.name,
      customer.address,
      customer.coords?.[0] ?? null,
      customer.coords?.[1] ?? null,
      reviewed && lines.some((l) => l.weighed) ? 'تم وزن الأصناف بدقة وتحديث السعر النهائي' : '',
      cancelled ? 'cancelled' : 'completed',
      reviewed ? 2 : 1,
      revisions,
      pay,
      PAYMENT_METHODS[pay],
      cancelled ? 'void' : refund > 0 ? 'partially_refunded' : 'paid',
      subtotal,
      shipping,
      total,
      cancelled ? 0 : total,
      refund,
      cancelled ? 0 : driver,
      reviewed ? 1 : 0,
      reviewed ? hex(rand, 32) : null,
      reviewed ? createdAt + 30 * MINUTE : null,
      reviewed ? createdAt + 60 * MINUTE : null,
      createdAt,
      doneAt,
      cancelled ? null : doneAt,
    );
    for (const l of lines) {
      run(
        `INSERT INTO order_lines (order_id, position, product_id, name, quantity, item_type, unit_price_piastres,
           unit_cost_piastres, estimated_grams, actual_grams, line_total_piastres)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        l.position,
        l.p.id,
        l.p.name,
        l.quantity,
        l.weighed ? 'variable_grams' : 'fixed',
        l.unitPrice,
        Math.round(l.p.costEgp * 100),
        l.estimated,
        l.actual,
        l.total,
      );
    }
    for (const e of events) {
      recordOrderEvent(db, {
        orderId,
        kind: e.kind,
        from: e.from,
        to: e.to,
        staffId: e.by,
        note: e.note,
        at: e.at,
      });
    }
    if (transfer && !cancelled) {
      // Falls between the customer's approval at 60 minutes and the verification at 90, which
      // decided_at below repeats from the event.
      const uploadedAt = createdAt + 75 * MINUTE;
      const picture = receiptPicture(pay === 'vodafone_cash' ? '#E60000' : '#5B2C83', orderId * 7);
      const mediaId = run(
        `INSERT INTO media (filename, mime, bytes, size, visibility, created_at)
         VALUES (?, 'image/png', ?, ?, 'private', ?)`,
        `receipt-${n}-1.png`,
        picture,
        picture.length,
        uploadedAt,
      );
      run(
        `INSERT INTO receipts (order_id, media_id, channel, amount_piastres, status, decided_by, decided_at,
           created_at)
         VALUES (?, ?, ?, ?, 'verified', ?, ?, ?)`,
        orderId,
        mediaId,
        pay,
        total,
        staff('accountant'),
        createdAt + 90 * MINUTE,
        uploadedAt,
      );
    }
    // Paid an hour after delivery, wholly outside the wallet, so the external amount equals the
    // full refund and matches refunded_external_piastres on the order.
    if (refund > 0) {
      run(
        `INSERT INTO refunds (order_id, amount_piastres, wallet_piastres, external_piastres, reason, staff_id,
           created_at)
         VALUES (?, ?, 0, ?, ?, ?, ?)`,
        orderId,
        refund,
        refund,
        pick(REFUND_REASONS),
        staff('accountant'),
        doneAt + HOUR,
      );
    }
  }

  return {
    until(back) {
      // Stops at 1, so today is never seeded even for until(0). After until(5), a call to until(3)
      // seeds days 4 and 3, and repeating it does nothing.
      for (; nextBack >= Math.max(1, back); nextBack--) seedDay(nextBack);
    },
  };
}
