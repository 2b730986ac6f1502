/*
 * Turns an optional request into concrete order parts. A given customer id is looked up, otherwise
 * one is drawn at random. Prices and the free-delivery threshold are converted from EGP to whole
 * piastres, and store settings give the delivery slots. The order number is worked out last, since
 * it needs the id of a row that is already inserted.
 */
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { readStoreSetting, recordOf } from '../storefront/content';
import { freeDeliveryMinEgp } from '../storefront/delivery';

/** What a placed order is made of: its customer, its lines and their prices, its slot and note. */

export const toPiastres = (egp: number) => Math.round(egp * 100);

export interface CustomerPick {
  id: number;
  name: string;
  phone: string;
  address: string;
  zone_id: number | null;
  latitude: number | null;
  longitude: number | null;
}

export interface ProductPick {
  id: number;
  name: string;
  regular_price_egp: number;
  sale_price_egp: number | null;
  cost_price_egp: number | null;
  item_type: string;
  price_mode: string;
  estimated_grams: number;
}

const DEFAULT_SLOTS = ['10:00 ص - 12:00 م', '12:00 م - 2:00 م', '4:00 م - 6:00 م', '6:00 م - 8:00 م'];
export const DEMO_NOTES = [
  '',
  '',
  'من فضلك اتصل قبل الوصول',
  'الدور الثالث، الشقة على اليمين',
  'تقطيع الفراخ أرباع',
];

/**
 * `randomInt` excludes its upper bound, so each index is in range. An empty array makes it throw,
 * so callers check for that first.
 */
export const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)];

/** The free-delivery threshold in piastres; 0 when there is none. */
export function freeDeliveryMinPiastres(ctx: ServerContext): number {
  const egp = freeDeliveryMinEgp(ctx);
  return egp !== undefined && egp > 0 ? toPiastres(egp) : 0;
}

export function deliverySlots(ctx: ServerContext): string[] {
  const v = recordOf(readStoreSetting(ctx, 'delivery')).delivery_slots;
  if (Array.isArray(v)) {
    const slots = v.filter((s): s is string => typeof s === 'string' && s.trim() !== '');
    if (slots.length > 0) return slots;
  }
  return DEFAULT_SLOTS;
}

/**
 * A sale price counts only when it is above zero and below the regular one: regular 50 with sale
 * 40 gives 4000, while sale 0 or 60 gives 5000.
 */
export function unitPricePiastres(p: ProductPick): number {
  const sale = p.sale_price_egp;
  const price = sale !== null && sale > 0 && sale < p.regular_price_egp ? sale : p.regular_price_egp;
  return toPiastres(price);
}

export const isWeighed = (p: ProductPick) => p.item_type === 'weighted' && p.price_mode === 'per_kg';

export function chooseCustomer(ctx: ServerContext, customerId: number | undefined): CustomerPick {
  const columns = 'id, name, phone, address, zone_id, latitude, longitude';
  if (customerId !== undefined) {
    const row = ctx.db.prepare(`SELECT ${columns} FROM customers WHERE id = ?`).get(customerId) as
      CustomerPick | undefined;
    if (!row) throw new HttpError(404, 'customer_not_found', 'العميل غير موجود.');
    return row;
  }
  const all = ctx.db.prepare(`SELECT ${columns} FROM customers ORDER BY id`).all() as CustomerPick[];
  if (all.length === 0) throw new HttpError(409, 'no_customers', 'لا يوجد عملاء في المتجر بعد.');
  return pick(all);
}

/**
 * Takes the highest all-digit number among the other orders and adds one: with "1007" and "A-12"
 * stored, the next is "1008". Run it in the transaction that inserted the row, or two orders could
 * get the same number.
 */
export function nextOrderNumber(ctx: ServerContext, id: number): string {
  const row = ctx.db
    .prepare(
      `SELECT MAX(CAST(number AS INTEGER)) AS n FROM orders
       WHERE id <> ? AND number <> '' AND number NOT GLOB '*[^0-9]*'`,
    )
    .get(id) as { n: number | null };
  // Follow the store's own numbering when it has one; otherwise the id is the number.
  return String(row.n && row.n > 0 ? row.n + 1 : id);
}
