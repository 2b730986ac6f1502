/*
 * Writes past orders and past expenses straight into the database, with every varying value drawn
 * from one seeded generator. That generator is shared state: adding, removing or moving a single
 * draw changes the values drawn after it. The orders go in first, oldest day first, and the
 * expenses follow from the same sequence. For each order the lines and events are worked out in
 * memory before any insert, because the order row stores their totals, revision count and
 * finishing time. The order row then supplies the id that its lines, events, receipt and refund
 * refer to.
 */
import type { Database } from 'better-sqlite3';
import { recordOrderEvent, type OrderEventKind } from '../orders/events';
import { weighedLineTotal } from '../orders/money';
import { PAYMENT_METHODS } from '../orders/status';
import { addDays, startOfCairoDate } from '../reports/periods';
import { cairoDate } from '../time';
import { CUSTOMERS } from './catalogue';
import { receiptPicture } from './png';

/**
 * The demo store's older history: a month of delivered (and a few cancelled) orders and of
 * expenses before the recent days the main seed draws by hand, so that today, the last 7 days
 * and the last 30 days each show figures of their own. Seeded before the recent orders, so the
 * newest orders keep the highest ids. Deterministic: the same clock gives the same history.
 */

/** Orders on each day, from 13 days before today back to 33 days before. */
const ORDERS_PER_DAY = [3, 4, 2, 5, 3, 4, 3, 2, 4, 5, 3, 3, 4, 2, 5, 3, 4, 3, 2, 4, 3];
const FIRST_DAY_BACK = 13;
/** Expenses from the day before the main seed's first one back to the same last day. */
const EXPENSE_DAYS = { first: 11, last: FIRST_DAY_BACK + ORDERS_PER_DAY.length - 1 };
export const HISTORY_ORDER_COUNT = ORDERS_PER_DAY.reduce((a, b) => a + b, 0);
/** Below the recent orders' numbers (10481 on). */
const FIRST_NUMBER = 10300;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const FREE_DELIVERY_MIN_PIASTRES = 150_000;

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
 * The ids of rows that must exist before this seed runs. customerIds has to run parallel to
 * CUSTOMERS, since one index picks both the id and the name, phone and address copied into the
 * order.
 */
export interface HistoryRefs {
  now: number;
  products: ReadonlyMap<string, HistoryProduct>;
  customerIds: readonly number[];
  zoneIds: ReadonlyMap<string, { id: number; name: string; fee: number }>;
  staffIds: ReadonlyMap<string, number>;
}

/**
 * Returns a generator whose 32-bit state lives in the closure, so each call moves the sequence on
 * by one. Results are at least 0 and below 1, which keeps Math.floor(rand() * length) inside a
 * list.
 */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pay = 'cod' | 'instapay' | 'vodafone_cash';

const CANCEL_NOTES = ['العميل ألغى الطلب', 'تعذر الوصول للعميل', 'طلب مكرر'];
const REFUND_REASONS = ['فرق وزن', 'صنف ناقص', 'منتج غير مطابق'];

/**
 * Bounds and steps are in whole pounds, unlike the order amounts, which are in piastres. The order
 * of the keys matters, because categories are picked by their position in it.
 */
const EXPENSES: Record<string, { min: number; max: number; step: number; notes: string[] }> = {
  packaging: { min: 150, max: 700, step: 5, notes: ['أكياس وعلب تغليف', 'أطباق فوم وشرائط'] },
  delivery: { min: 300, max: 950, step: 5, notes: ['بنزين الموتوسيكلات', 'صيانة موتوسيكل'] },
  purchases: {
    min: 500,
    max: 2500,
    step: 50,
    notes: ['شراء لحوم من المجزر', 'فراخ من المزرعة', 'بقالة جملة'],
  },
  salaries: { min: 1500, max: 4000, step: 50, notes: ['يوميات عمال التجهيز', 'أجر سائق إضافي'] },
  marketing: { min: 300, max: 2000, step: 50, notes: ['إعلانات فيسبوك', 'مطبوعات ومنشورات'] },
  utilities: { min: 800, max: 2500, step: 10, notes: ['فاتورة الكهرباء', 'إيجار المخزن'] },
  operational: { min: 100, max: 900, step: 5, notes: ['صيانة الثلاجة', 'أدوات نظافة'] },
};
const EXPENSE_KEYS = Object.keys(EXPENSES);

/**
 * Spends one draw per digit, so a 32-digit token moves the shared sequence on by 32.
 */
function hex(rand: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(rand() * 16).toString(16);
  return out;
}

export function seedOrderHistory(db: Database, refs: HistoryRefs): void {
  const rand = randomFrom(20260401);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const staff = (name: string) => refs.staffIds.get(name)!;
  const today = cairoDate(refs.now);
  const dayStart = (back: number) => startOfCairoDate(addDays(today, -back));
  // What anyone could buy without choosing an option first.
  const shelf = [...refs.products.values()].filter(
    (p) => p.demo !== null && !p.demo.draft && p.groups.every((g) => !g.required),
  );

  let number = FIRST_NUMBER;
  // Counts down so that ids and numbers rise with the days: index 20 is 33 days back and index 0
  // is 13 days back. The number is raised before use, giving 10301 for the first order and 10371
  // for the last of the 71.
  for (let i = ORDERS_PER_DAY.length - 1; i >= 0; i--) {
    const back = FIRST_DAY_BACK + i;
    // Hours run from 9 to 21. Sorting makes a day's orders go in hour by hour, but the minutes are
    // drawn afterwards, so two orders in the same hour may be out of step by minutes.
    const hours = Array.from({ length: ORDERS_PER_DAY[i] }, () => 9 + Math.floor(rand() * 13)).sort(
      (a, b) => a - b,
    );
    for (const hour of hours) {
      const createdAt = dayStart(back) + hour * HOUR + Math.floor(rand() * 60) * MINUTE;
      const cancelled = rand() < 0.12;
      // One draw decides the method: half cash on delivery, a quarter each for the two transfers.
      const pay: Pay = ((r) => (r < 0.5 ? 'cod' : r < 0.75 ? 'instapay' : 'vodafone_cash'))(rand());
      const customerIndex = Math.floor(rand() * CUSTOMERS.length);
      insertOrder(++number, createdAt, cancelled, pay, customerIndex);
    }
  }

  // Reads rand, pick, run and shelf from the enclosing function, so those constants must be set
  // before the loop above first calls it. The caller draws what it passes in; the remaining draws
  // happen here, and how many there are depends on the path the order takes.
  function insertOrder(n: number, createdAt: number, cancelled: boolean, pay: Pay, customerIndex: number) {
    const customer = CUSTOMERS[customerIndex];
    const zone = refs.zoneIds.get(customer.zone)!;
    const reviewed = !cancelled;
    const chosen = new Set<HistoryProduct>();
    const wanted = 1 + Math.floor(rand() * 4);
    // The set drops repeats, so the loop draws until it has enough different products. The shelf
    // must therefore hold at least four, the most an order can want, or this would never end.
    while (chosen.size < wanted) chosen.add(pick(shelf));
    const lines = [...chosen].map((p, position) => {
      const weighed = p.weighedGrams > 0;
      const quantity = weighed ? 1 + Math.floor(rand() * 2) : 1 + Math.floor(rand() * 4);
      // Prices come in pounds and are stored as whole piastres; rounding removes floating-point
      // remainders, so 86.5 becomes 8650.
      const unitPrice = Math.round(p.priceEgp * 100);
      const estimated = weighed ? p.weighedGrams * quantity : 0;
      // The scale reading lies within 8% of the estimate, rounded to 5 grams: an estimate of 1000
      // with a draw of 0.25 gives a factor of 0.96 and 960 grams. A cancelled order was not
      // weighed and keeps 0, which makes the next line price it by the estimate.
      const actual = weighed && reviewed ? Math.round((estimated * (0.92 + rand() * 0.16)) / 5) * 5 : 0;
      const total = weighed ? weighedLineTotal(unitPrice, actual || estimated) : unitPrice * quantity;
      return { p, position, quantity, weighed, unitPrice, estimated, actual, total };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
    // The threshold is inclusive: a subtotal of 150000 piastres ships free, while 149999 pays the
    // zone's fee.
    const shipping = subtotal >= FREE_DELIVERY_MIN_PIASTRES ? 0 : Math.round(zone.fee * 100);
    const total = subtotal + shipping;
    const transfer = pay !== 'cod';
    // About one completed order in ten gets back a tenth of its total, to the nearest 500 piastres
    // and no less than 500. A total of 84300 gives 8430, which rounds to 8500.
    const refund = !cancelled && rand() < 0.1 ? Math.max(500, Math.round((total * 0.1) / 500) * 500) : 0;
    // Drawn for cancelled orders too, though their row stores 0 as the driver.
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
      // Each event starts from the status the previous change left, and the minutes only go up.
      // The 30 and 60 here must match approval_issued_at and approved_at in the order row.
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
      // A transfer takes this extra stop between approval by the customer and processing; cash
      // orders are already approved at minute 60.
      if (transfer) {
        events.push({
          kind: 'payment_verified',
          from: 'awaiting-payment',
          to: 'approved',
          by: staff('accountant'),
          at: step(90),
        });
      }
      events.push(
        { kind: 'driver', from: '', to: '', by: staff('manager'), at: step(100) },
        { kind: 'status', from: 'approved', to: 'processing', by: staff('manager'), at: step(120) },
        { kind: 'status', from: 'processing', to: 'out-for-delivery', by: staff('manager'), at: step(150) },
        { kind: 'status', from: 'out-for-delivery', to: 'completed', by: driver, at: step(210) },
      );
    }
    // Only these kinds count towards state_revision: 1 for a cancelled order, 4 for cash on
    // delivery and 5 for a transfer. A new event kind that should count has to be added to this
    // list.
    const revisions = events.filter((e) => ['payment_verified', 'driver', 'status'].includes(e.kind)).length;
    const doneAt = events.at(-1)!.at;

    // Name, phone, zone and address are copied into the row beside their ids. The 29 values are
    // bound by position, with the customer note and the discount written as literals in the SQL,
    // so a new column needs its placeholder and its value at the same place.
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
      // Minute 75 falls after the customer's approval at 60 and before the accountant's decision
      // at 90, which is also the time of the payment_verified event.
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
    // The amount equals refunded_external_piastres on the order row, and the time is an hour after
    // completion.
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

  for (let back = EXPENSE_DAYS.last; back >= EXPENSE_DAYS.first; back--) {
    const r = rand();
    // Three days in ten have no expense, half have one and the rest have two.
    const many = r < 0.3 ? 0 : r < 0.8 ? 1 : 2;
    for (let k = 0; k < many; k++) {
      const category = pick(EXPENSE_KEYS);
      const rule = EXPENSES[category];
      // The extra 1 in the next line makes the maximum reachable: packaging has 110 steps of 5
      // above 150, so the highest draw gives 700.
      const steps = Math.floor((rule.max - rule.min) / rule.step);
      const egp = rule.min + Math.floor(rand() * (steps + 1)) * rule.step;
      // The first expense of a day falls nine hours after its start and a second one three hours
      // later.
      const at = dayStart(back) + (9 + k * 3) * HOUR;
      run(
        'INSERT INTO expenses (category, amount_egp, note, expense_date, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        category,
        egp,
        rand() < 0.2 ? '' : pick(rule.notes),
        cairoDate(at),
        rand() < 0.7 ? staff('accountant') : staff('manager'),
        at,
      );
    }
  }
}
