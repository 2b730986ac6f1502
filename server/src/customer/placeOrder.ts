/*
 * Builds a complete order from whatever the caller supplies and fills the gaps with random demo
 * choices. Customer and products are settled first, then the zone, line totals, delivery fee and
 * payment method, because each of these depends on the ones before it. Amounts are in piastres
 * from the pricing step onwards. The reads, the order row, its lines and its event share one
 * immediate transaction, so a refusal at any step leaves nothing behind.
 */
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { recordOrderEvent } from '../orders/events';
import { weighedLineTotal } from '../orders/money';
import { PAYMENT_METHODS, type PaymentMethod } from '../orders/status';
import { walletBalance } from '../wallets';
import {
  DEMO_NOTES,
  chooseCustomer,
  deliverySlots,
  freeDeliveryMinPiastres,
  isWeighed,
  nextOrderNumber,
  pick,
  toPiastres,
  unitPricePiastres,
  type ProductPick,
} from './orderPicks';

/**
 * The customer's side of the store: what the website and the customer app would do to move
 * an order along (place it, approve the reviewed price, upload a transfer receipt). The admin
 * namespace never does these; the approval page, the CLI, the demo mode and the e2e hooks do.
 */

export interface PlaceOrderItem {
  productId: number;
  /**
   * Counts as 1 when omitted.
   */
  quantity?: number;
  /** grams of the whole line, for products sold by the kilogram (default: the product's estimate) */
  grams?: number;
}

/**
 * Each field may be left out: customer, items, payment method and slot are then chosen at random,
 * and the note is drawn only when no items were given either.
 */
export interface PlaceOrderInput {
  customerId?: number;
  items?: PlaceOrderItem[];
  paymentMethod?: PaymentMethod;
  deliverySlot?: string;
  customerNote?: string;
}

export interface PlacedOrder {
  /** the order's id (also as `order_id`, as the other customer-side answers name it) */
  id: number;
  order_id: number;
  number: string;
  status: string;
  payment_method: string;
  total_piastres: number;
  customer_id: number;
}

/**
 * Resolves requested items to product rows, or invents a basket of up to four distinct products
 * when the list is absent or empty.
 */
function chooseItems(
  ctx: ServerContext,
  items: PlaceOrderItem[] | undefined,
): { product: ProductPick; quantity: number; grams?: number }[] {
  const columns =
    'id, name, regular_price_egp, sale_price_egp, cost_price_egp, item_type, price_mode, estimated_grams';
  if (items && items.length > 0) {
    // A requested product must be published, but stock status is checked only for the random
    // basket below.
    const byId = ctx.db.prepare(
      `SELECT ${columns} FROM products WHERE id = ? AND kind = 'product' AND status = 'publish'`,
    );
    // Keeps the caller's order, and a product named twice stays as two lines. One unknown id
    // refuses the whole order.
    return items.map((item) => {
      const product = byId.get(item.productId) as ProductPick | undefined;
      if (!product) throw new HttpError(404, 'product_not_found', `المنتج ${item.productId} غير متاح.`);
      return { product, quantity: item.quantity ?? 1, grams: item.grams };
    });
  }
  const available = ctx.db
    .prepare(
      `SELECT ${columns} FROM products
       WHERE kind = 'product' AND status = 'publish' AND stock_status = 'instock' AND regular_price_egp > 0
       ORDER BY id`,
    )
    .all() as ProductPick[];
  if (available.length === 0) throw new HttpError(409, 'no_products', 'لا توجد منتجات متاحة للطلب.');
  const weighed = available.filter(isWeighed);
  const chosen = new Map<number, ProductPick>();
  // Most demo orders carry a weighed line, so that there is something to review.
  if (weighed.length > 0 && randomInt(4) !== 0) {
    const w = pick(weighed);
    chosen.set(w.id, w);
  }
  // Aims for 2 to 4 products, capped by what is available. Without the cap the loop below would
  // never end in a store with a single product, because drawing the same id again does not grow
  // the map.
  const wanted = Math.min(available.length, 2 + randomInt(3));
  while (chosen.size < wanted) {
    const p = pick(available);
    chosen.set(p.id, p);
  }
  return [...chosen.values()].map((product) => ({
    product,
    quantity: isWeighed(product) ? 1 : 1 + randomInt(3),
  }));
}

/**
 * Places a new order as the customer would at checkout: "pending-review", version 1, the
 * lines priced from the catalogue (weighed lines by their estimated grams until the review).
 */
export function placeOrder(ctx: ServerContext, input: PlaceOrderInput = {}): PlacedOrder {
  // The immediate transaction takes SQLite's write lock before the first read, so no other writer
  // can add an order between finding the highest number and storing the next one.
  return ctx.db
    .transaction(() => {
      const customer = chooseCustomer(ctx, input.customerId);
      const chosen = chooseItems(ctx, input.items);
      // A customer with a zone gets that zone or, if it is inactive, none. A customer without one
      // gets the first active zone by `sort_order`.
      const zone = ctx.db
        .prepare(
          `SELECT id, name, fee_egp FROM delivery_zones
           WHERE is_active = 1 AND (id = ? OR ? IS NULL) ORDER BY id = ? DESC, sort_order, id LIMIT 1`,
        )
        .get(customer.zone_id, customer.zone_id, customer.zone_id) as
        { id: number; name: string; fee_egp: number } | undefined;

      const lines = chosen.map(({ product, quantity, grams }, position) => {
        const unit = unitPricePiastres(product);
        const cost = product.cost_price_egp ? toPiastres(product.cost_price_egp) : 0;
        if (isWeighed(product)) {
          // Given grams describe the whole line and are not multiplied by quantity. Without them,
          // an estimate of 100 g and quantity 2 gives max(100, 250) * 2 = 500 g.
          const estimated = grams ?? Math.max(product.estimated_grams, 250) * quantity;
          return {
            position,
            product,
            quantity,
            item_type: 'variable_grams',
            unit,
            cost,
            estimated,
            total: weighedLineTotal(unit, estimated),
          };
        }
        return {
          position,
          product,
          quantity,
          item_type: 'fixed',
          unit,
          cost,
          estimated: 0,
          total: unit * quantity,
        };
      });
      const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
      const freeMin = freeDeliveryMinPiastres(ctx);
      // Reaching the threshold exactly is enough: with a minimum of 50000, a subtotal of 50000
      // ships free and 49999 pays the zone fee. No zone also means no fee.
      const fee = zone && !(freeMin > 0 && subtotal >= freeMin) ? toPiastres(zone.fee_egp) : 0;
      const total = subtotal + fee;
      // Refuses a total that is fractional, not a number, or too large for a double to hold
      // exactly.
      if (!Number.isSafeInteger(total)) throw new HttpError(400, 'invalid_body', 'إجمالي الطلب غير صالح.');

      let method: PaymentMethod;
      if (input.paymentMethod) {
        method = input.paymentMethod;
      } else {
        // Cash is listed twice to double its chance: 2 in 4, or 2 in 5 once the wallet is added. A
        // total of 10000 piastres needs a balance of at least 15000 for that.
        const options: PaymentMethod[] = ['cod', 'cod', 'instapay', 'vodafone_cash'];
        // Only customers whose wallet could cover the order pay from it.
        if (walletBalance(ctx.db, customer.id) >= total * 1.5) options.push('wallet');
        method = pick(options);
      }

      const now = ctx.now();
      // The row goes in with an empty number because the fallback number is the row's own id,
      // which exists only after the insert.
      const info = ctx.db
        .prepare(
          `INSERT INTO orders
             (number, customer_id, customer_name, customer_phone, zone_id, zone_name, address, latitude,
              longitude, delivery_slot, customer_note, status, version, state_revision, payment_method,
              payment_title, subtotal_piastres, shipping_piastres, total_piastres, created_at, updated_at)
           VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending-review', 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customer.id,
          customer.name,
          customer.phone,
          zone?.id ?? null,
          zone?.name ?? '',
          customer.address,
          customer.latitude,
          customer.longitude,
          input.deliverySlot ?? pick(deliverySlots(ctx)),
          input.customerNote ?? (input.items ? '' : pick(DEMO_NOTES)),
          method,
          PAYMENT_METHODS[method],
          subtotal,
          fee,
          total,
          now,
          now,
        );
      const orderId = Number(info.lastInsertRowid);
      const number = nextOrderNumber(ctx, orderId);
      ctx.db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(number, orderId);
      // `actual_grams` starts at 0, and the line total of a weighed product rests on the estimate.
      const insertLine = ctx.db.prepare(
        `INSERT INTO order_lines
           (order_id, position, product_id, name, quantity, item_type, unit_price_piastres,
            unit_cost_piastres, estimated_grams, actual_grams, line_total_piastres)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      );
      for (const l of lines) {
        insertLine.run(
          orderId,
          l.position,
          l.product.id,
          l.product.name,
          l.quantity,
          l.item_type,
          l.unit,
          l.cost,
          l.estimated,
          l.total,
        );
      }
      recordOrderEvent(ctx.db, {
        orderId,
        kind: 'placed',
        from: '',
        to: 'pending-review',
        staffId: null,
        note: '',
        at: ctx.now(),
      });
      return {
        id: orderId,
        order_id: orderId,
        number,
        status: 'pending-review',
        payment_method: method,
        total_piastres: total,
        customer_id: customer.id,
      };
    })
    .immediate();
}
