/*
 * Carries an order through the customer's steps and serves them over HTTP. Placing creates a
 * pending order, approving takes any wallet part and decides whether a transfer is still owed, and
 * uploading stores a receipt for that transfer. Each step checks the order's current state and
 * writes its changes together with an event in one immediate transaction, so the status column
 * decides which step may come next. The public page finds its order by approval token, while the
 * optional local hooks use plain ids. Both routes end in the same functions, so the rules on state
 * and money are the same for either caller.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type ServerContext, type StaffRow } from './context';
import { createSession } from './routes/auth';
import { recordOrderEvent, type OrderEventKind } from './orders/events';
import { amountDue, weighedLineTotal } from './orders/money';
import type { OrderLineRow, OrderRow, ReceiptRow } from './orders/present';
import { PAYMENT_METHODS, RECEIPT_CHANNELS, statusLabel, type PaymentMethod } from './orders/status';
import type { Settings } from './settings';
import { isLoopbackHost, pagePolicy } from './security';
import { applyWalletMove, walletBalance } from './wallets';
import { int, list, obj, oneOf, optional, readBody, readId, str } from './validate';

/**
 * The customer's side of the store: what the website and the customer app would do to move
 * an order along (place it, approve the reviewed price, upload a transfer receipt). The admin
 * namespace never does these; the approval page, the CLI, the demo mode and the e2e hooks do.
 */

// ---- How an order is paid ---------------------------------------------------------------------

/** cash on delivery, paid from the store wallet at approval, or a transfer proven by a receipt */
export type PaymentKind = 'cod' | 'wallet' | 'transfer';

/**
 * The order of the tests matters. A name containing "instapay" or "vodafone" is a transfer even if
 * it also mentions a wallet, and a name containing "review" counts as cash. Anything unrecognised
 * falls through to transfer, so it waits for a receipt instead of passing as cash.
 */
export function paymentKind(method: string): PaymentKind {
  const m = method.toLowerCase();
  if (m.includes('instapay') || m.includes('vodafone')) return 'transfer';
  if (m.includes('wallet')) return 'wallet';
  if (m === 'cod' || m.includes('review')) return 'cod';
  return 'transfer';
}

// ---- Shared bits ------------------------------------------------------------------------------

const ORDER_NOT_FOUND = 'الطلب غير موجود.';

/**
 * Throws a 404 instead of returning undefined, so callers use the row without a check of their
 * own. Inside a transaction the throw also rolls it back.
 */
function getOrder(ctx: ServerContext, orderId: number): OrderRow {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw new HttpError(404, 'order_not_found', ORDER_NOT_FOUND);
  return order;
}

/**
 * Records a step taken by the customer, which is why `staffId` is null. Call it inside the
 * transaction that changes the order, so that the history and the row cannot disagree.
 */
function addEvent(
  ctx: ServerContext,
  orderId: number,
  kind: OrderEventKind,
  from: string,
  to: string,
  note: string,
): void {
  recordOrderEvent(ctx.db, { orderId, kind, from, to, staffId: null, note, at: ctx.now() });
}

/**
 * Rounding is needed because EGP amounts are floating-point: 19.99 * 100 comes out just below
 * 1999, and cutting it off would lose a piastre.
 */
const toPiastres = (egp: number) => Math.round(egp * 100);

/** A new approval token for the customer's link (random, unguessable, URL-safe). */
export function newApprovalToken(): string {
  // 24 bytes become 32 base64url characters without padding, which fits the length and alphabet
  // `TOKEN_PATTERN` accepts. A change here must stay within that pattern, or new links would be
  // refused.
  return randomBytes(24).toString('base64url');
}

// ---- Placing an order -------------------------------------------------------------------------

export interface PlaceOrderItem {
  productId: number;
  quantity?: number;
  /** grams of the whole line, for products sold by the kilogram (default: the product's estimate) */
  grams?: number;
}

/**
 * With nothing given, a whole demo order is made up. A value that is given is used instead of a
 * random one.
 */
export interface PlaceOrderInput {
  customerId?: number;
  items?: PlaceOrderItem[];
  paymentMethod?: PaymentMethod;
  /**
   * Stored as given, without comparing it to the configured slots.
   */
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

interface CustomerPick {
  id: number;
  name: string;
  phone: string;
  address: string;
  zone_id: number | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Catalogue prices are in EGP here and are converted once, when a line is priced. A null sale
 * price means no sale, and a null cost is stored as 0.
 */
interface ProductPick {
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
const DEMO_NOTES = [
  '',
  '',
  'من فضلك اتصل قبل الوصول',
  'الدور الثالث، الشقة على اليمين',
  'تقطيع الفراخ أرباع',
];

/**
 * The upper bound of `randomInt` is exclusive, so the index always fits. It throws for an empty
 * list, so each caller makes sure there is at least one element.
 */
const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)];

/**
 * A missing row and malformed JSON both give undefined, so a damaged setting falls back to the
 * defaults and does not stop an order. The result is untyped, and callers must check its shape.
 */
function readSetting(ctx: ServerContext, key: string): unknown {
  const row = ctx.db.prepare('SELECT value_json FROM store_settings WHERE key = ?').get(key) as
    { value_json: string } | undefined;
  if (!row) return undefined;
  try {
    return JSON.parse(row.value_json) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Returns 0 for "no threshold". Only a positive finite number counts, so a setting stored as the
 * text "500" is ignored, while the number 500 gives 50000 piastres.
 */
function freeDeliveryMinPiastres(ctx: ServerContext): number {
  const delivery = readSetting(ctx, 'delivery');
  const v =
    delivery && typeof delivery === 'object'
      ? (delivery as Record<string, unknown>).free_delivery_min_egp
      : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? toPiastres(v) : 0;
}

/**
 * Blank and non-text entries are dropped, and the defaults step in when nothing usable is left.
 * The result is therefore never empty, which the random choice of a slot relies on.
 */
function deliverySlots(ctx: ServerContext): string[] {
  const delivery = readSetting(ctx, 'delivery');
  const v =
    delivery && typeof delivery === 'object'
      ? (delivery as Record<string, unknown>).delivery_slots
      : undefined;
  if (Array.isArray(v)) {
    const slots = v.filter((s): s is string => typeof s === 'string' && s.trim() !== '');
    if (slots.length > 0) return slots;
  }
  return DEFAULT_SLOTS;
}

/**
 * The sale price applies only when it really lowers the price. With a regular price of 80, a sale
 * of 65 gives 6500 piastres, while null, 0 or 90 all give 8000.
 */
function unitPricePiastres(p: ProductPick): number {
  const sale = p.sale_price_egp;
  const price = sale !== null && sale > 0 && sale < p.regular_price_egp ? sale : p.regular_price_egp;
  return toPiastres(price);
}

/**
 * Both conditions are needed: a weighted product that is not priced per kilogram is charged by
 * quantity, like a fixed one.
 */
const isWeighed = (p: ProductPick) => p.item_type === 'weighted' && p.price_mode === 'per_kg';

/**
 * An unknown id is an error and never falls back to a random customer. The random choice is made
 * only when no id was passed, and a store without customers is refused before `pick` sees an empty
 * list.
 */
function chooseCustomer(ctx: ServerContext, customerId: number | undefined): CustomerPick {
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
 * Has two modes: look up exactly what was asked for, or compose a random basket. An empty list is
 * treated like no list.
 */
function chooseItems(
  ctx: ServerContext,
  items: PlaceOrderItem[] | undefined,
): { product: ProductPick; quantity: number; grams?: number }[] {
  const columns =
    'id, name, regular_price_egp, sale_price_egp, cost_price_egp, item_type, price_mode, estimated_grams';
  if (items && items.length > 0) {
    // Requested products need only be published. The stock and price conditions further down apply
    // to the random basket alone.
    const byId = ctx.db.prepare(
      `SELECT ${columns} FROM products WHERE id = ? AND kind = 'product' AND status = 'publish'`,
    );
    // Repeated products stay as separate lines in the order given. A single unknown id throws,
    // which undoes the whole placement.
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
  // A weighed product is seeded first in three cases out of four, when the store has any. The
  // remaining draws may add more of them.
  const weighed = available.filter(isWeighed);
  const chosen = new Map<number, ProductPick>();
  // Most demo orders carry a weighed line, so that there is something to review.
  if (weighed.length > 0 && randomInt(4) !== 0) {
    const w = pick(weighed);
    chosen.set(w.id, w);
  }
  // Gives 2, 3 or 4, but no more than there are products. The loop below relies on that cap to
  // finish, because the map ignores a product drawn twice and only distinct ones count towards the
  // target.
  const wanted = Math.min(available.length, 2 + randomInt(3));
  while (chosen.size < wanted) {
    const p = pick(available);
    chosen.set(p.id, p);
  }
  // Weighed products keep quantity 1 because their size is expressed in grams; the others get 1 to
  // 3 pieces.
  return [...chosen.values()].map((product) => ({
    product,
    quantity: isWeighed(product) ? 1 : 1 + randomInt(3),
  }));
}

/**
 * Only numbers made purely of digits take part, and the new row itself is left out. With "250" and
 * "WEB-900" stored the result is "251"; with no numeric ones, order id 7 becomes "7". The answer
 * holds only while the caller's write lock lasts.
 */
function nextOrderNumber(ctx: ServerContext, id: number): string {
  const row = ctx.db
    .prepare(
      `SELECT MAX(CAST(number AS INTEGER)) AS n FROM orders
       WHERE id <> ? AND number <> '' AND number NOT GLOB '*[^0-9]*'`,
    )
    .get(id) as { n: number | null };
  // Follow the store's own numbering when it has one; otherwise the id is the number.
  return String(row.n && row.n > 0 ? row.n + 1 : id);
}

/**
 * Places a new order as the customer would at checkout: "pending-review", version 1, the
 * lines priced from the catalogue (weighed lines by their estimated grams until the review).
 */
export function placeOrder(ctx: ServerContext, input: PlaceOrderInput = {}): PlacedOrder {
  // `immediate()` takes the write lock at the start, before anything is read. Prices, wallet
  // balance and the highest order number therefore cannot change before the rows that depend on
  // them are written.
  return ctx.db
    .transaction(() => {
      const customer = chooseCustomer(ctx, input.customerId);
      const chosen = chooseItems(ctx, input.items);
      // The zone id is bound three times. When it is set, only that zone can match, and only while
      // active. When it is null, each active zone matches, the first sort key is null for all of
      // them, and `sort_order` then id decide.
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
          // The floor of 250 g applies per unit and before multiplying: an estimate of 180 g with
          // quantity 3 becomes 750 g. Explicit grams replace the whole calculation, floor
          // included.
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
      // The threshold is compared with the subtotal before delivery, and equality qualifies. With
      // a minimum of 30000 and a fee of 2500, a subtotal of 29900 totals 32400, while 30000 stays
      // 30000.
      const fee = zone && !(freeMin > 0 && subtotal >= freeMin) ? toPiastres(zone.fee_egp) : 0;
      const total = subtotal + fee;
      // Catches fractions, NaN and sums beyond exact integer range before they can reach the
      // integer piastre columns.
      if (!Number.isSafeInteger(total)) throw new HttpError(400, 'invalid_body', 'إجمالي الطلب غير صالح.');

      let method: PaymentMethod;
      if (input.paymentMethod) {
        method = input.paymentMethod;
      } else {
        // Listing cash twice makes it twice as likely as each other method. The wallet joins only
        // with half as much again as the total, so 20000 piastres needs a balance of 30000, which
        // leaves room for a price that rises before approval.
        const options: PaymentMethod[] = ['cod', 'cod', 'instapay', 'vodafone_cash'];
        // Only customers whose wallet could cover the order pay from it.
        if (walletBalance(ctx.db, customer.id) >= total * 1.5) options.push('wallet');
        method = pick(options);
      }

      const now = ctx.now();
      // Customer and zone details are copied into the order, so later edits to those records do
      // not alter it. The number stays empty until the row has an id.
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
      // Must follow the insert, because the new id is both the row to leave out of the search and
      // the fallback number.
      const number = nextOrderNumber(ctx, orderId);
      ctx.db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(number, orderId);
      // `actual_grams` starts at 0, which the approval page reads as "not weighed yet" and
      // replaces with the estimate. Name, unit price and cost are copied so that the line keeps
      // its values when the catalogue changes.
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
      addEvent(ctx, orderId, 'placed', '', 'pending-review', '');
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

// ---- Approving the reviewed price -------------------------------------------------------------

export interface ApprovalResult {
  order_id: number;
  status: string;
  state_revision: number;
  /**
   * What is still owed after the wallet part, computed from the updated row.
   */
  payment_due_piastres: number;
}

export interface ApprovalChoice {
  /** piastres the customer pays from the store wallet now, the rest by the order's own method */
  walletPiastres?: number;
}

/**
 * The customer accepts the reviewed price. A wallet order is paid from the wallet at once; any
 * other order may take a part of what is due from the wallet, and the rest goes by its own
 * method: cash is collected at the door, a transfer waits for its receipt (an order the wallet
 * covered in full is paid). A wallet that does not cover its part refuses the approval. The
 * quote is locked from here on.
 */
export function approveQuote(
  ctx: ServerContext,
  orderId: number,
  choice: ApprovalChoice = {},
): ApprovalResult {
  // The wallet debit, the status change and the event succeed or fail together, so money cannot
  // leave the wallet for an order that stays unapproved.
  return ctx.db
    .transaction(() => {
      const order = getOrder(ctx, orderId);
      // Also makes approval a one-time step. The first call moves the order out of this status, so
      // a repeated click gets a 409 before any second debit.
      if (order.status !== 'awaiting-approval') {
        throw new HttpError(409, 'invalid_order_state', 'الطلب ليس بانتظار موافقة العميل.', {
          status: order.status,
        });
      }
      const kind = paymentKind(order.payment_method);
      const now = ctx.now();
      const due = amountDue(order);
      // A wallet order ignores the choice and pays everything due. For other methods the amount is
      // clamped between 0 and the due sum: with 5000 due, a choice of 8000 takes 5000, -10 takes
      // 0, and no choice takes 0.
      const fromWallet = kind === 'wallet' ? due : Math.min(Math.max(0, choice.walletPiastres ?? 0), due);
      let walletPaid = order.wallet_paid_piastres;
      if (fromWallet > 0) {
        // An order without a customer account has no wallet to debit. The check sits inside the
        // branch so that such an order can still be approved by cash or transfer.
        if (order.customer_id === null) {
          throw new HttpError(
            409,
            'invalid_order_payment_method',
            'لا يمكن الدفع من المحفظة لطلب بدون حساب عميل.',
          );
        }
        applyWalletMove(ctx.db, {
          customerId: order.customer_id,
          type: 'debit',
          amountPiastres: fromWallet,
          reason: `دفع الطلب #${order.number}`,
          source: 'order',
          orderId: order.id,
          now,
        });
        // Adds to the earlier wallet payments on the order instead of replacing them.
        walletPaid += fromWallet;
      }
      const rest = due - fromWallet;
      // Only a transfer with something left to pay has to wait. With 12000 due and 5000 from the
      // wallet, a transfer order goes to awaiting-payment for 7000, while a cash order is approved
      // and keeps its payment state.
      const next = kind === 'transfer' && rest > 0 ? 'awaiting-payment' : 'approved';
      const paymentState = rest === 0 ? 'paid' : order.payment_state;
      ctx.db
        .prepare(
          `UPDATE orders SET status = ?, state_revision = state_revision + 1, quote_locked = 1, approved_at = ?,
             wallet_paid_piastres = ?, payment_state = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(next, now, walletPaid, paymentState, now, order.id);
      addEvent(ctx, order.id, 'customer_approval', order.status, next, '');
      // Read again because the revision was raised in SQL and the due amount depends on the wallet
      // column just written; the earlier `order` object is out of date by now.
      const after = getOrder(ctx, order.id);
      return {
        order_id: after.id,
        status: after.status,
        state_revision: after.state_revision,
        payment_due_piastres: amountDue(after),
      };
    })
    .immediate();
}

// ---- Uploading a transfer receipt -------------------------------------------------------------

export interface ReceiptUpload {
  /**
   * When omitted, a generated picture is stored instead. An empty buffer is not the same thing and
   * is refused.
   */
  bytes?: Buffer;
  filename?: string;
  /** sent by the customer through the approval link, which anyone holding it can repeat */
  throughLink?: boolean;
}

export interface UploadedReceipt {
  order_id: number;
  receipt_id: number;
  media_id: number;
  /**
   * The amount due at the moment of upload, not a figure read from the picture.
   */
  amount_piastres: number;
}

/** base64 text of the largest receipt, with room for the data URL prefix */
function receiptBase64Limit(settings: Settings): number {
  // Base64 turns 3 bytes into 4 characters, so a limit of 3,000,000 bytes allows 4,000,000
  // characters. The extra 64 cover padding and a prefix such as the 23-character JPEG one.
  return Math.ceil((settings.receipts.maxBytes * 4) / 3) + 64;
}

/**
 * From 1 MiB upwards the size is shown with at most one decimal (1,572,864 bytes is 1.5), and
 * below that in whole KiB rounded up.
 */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10} ميجابايت`
    : `${Math.ceil(bytes / 1024)} كيلوبايت`;

/**
 * What one approval link may upload: a few receipts waiting for the store's decision (counted
 * since the last receipt the store decided on) and a few within the hour.
 */
function checkUploadLimits(ctx: ServerContext, order: OrderRow, now: number): void {
  // Both counts must be read in the transaction that later inserts the receipt, otherwise two
  // uploads at once could each see room for one more.
  const { maxPendingPerOrder, maxPerWindow, windowMs } = ctx.settings.receipts;
  // Only pending receipts newer than the last decided one count. With ids 4 pending, 5 decided and
  // 6 pending, the result is 1, so each decision gives the customer a fresh allowance.
  const waiting = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM receipts WHERE order_id = ? AND status = 'pending_verification'
         AND id > COALESCE((SELECT MAX(id) FROM receipts WHERE order_id = ? AND status <> 'pending_verification'), 0)`,
    )
    .get(order.id, order.id) as { n: number };
  if (waiting.n >= maxPendingPerOrder) {
    throw new HttpError(
      409,
      'too_many_pending_receipts',
      'إيصالات هذا الطلب قيد المراجعة بالفعل؛ انتظر قرار المتجر قبل رفع إيصال آخر.',
    );
  }
  // Counts receipts of any status, so quick decisions by the store do not lift the hourly limit.
  // `MIN(created_at)` is the one that leaves the window first.
  const recent = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM receipts WHERE order_id = ? AND created_at > ?',
    )
    .get(order.id, now - windowMs) as { n: number; first: number | null };
  if (recent.n >= maxPerWindow) {
    // The time until the oldest counted receipt drops out: in a 60-minute window, one uploaded 50
    // minutes ago means a wait of 10 minutes. Without any receipt the whole window is used. Both
    // reported values are rounded up and are at least 1.
    const waitMs = (recent.first ?? now) + windowMs - now;
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    throw new HttpError(
      429,
      'too_many_uploads',
      `تم رفع إيصالات كثيرة لهذا الطلب خلال وقت قصير. يرجى المحاولة مجدداً بعد ${minutes} دقيقة.`,
      { retry_after_seconds: Math.max(1, Math.ceil(waitMs / 1000)) },
    );
  }
}

/**
 * Judges the format by the leading bytes and not by a file name or declared type. Only the
 * signature is compared, so a match does not prove that the rest of the picture decodes.
 */
function imageMime(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // The length test comes first so that a one- or two-byte upload is simply not recognised.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/**
 * The customer uploads a photo of the transfer for an order that waits for payment. The
 * receipt covers what is still due and waits for a staff decision. Without an image a small
 * generated receipt picture is used.
 */
export function uploadReceipt(
  ctx: ServerContext,
  orderId: number,
  upload: ReceiptUpload = {},
): UploadedReceipt {
  // Media row, receipt row and event are written as a unit, so a receipt never points at a picture
  // that was not stored.
  return ctx.db
    .transaction(() => {
      const order = getOrder(ctx, orderId);
      // Checked before the status, so a cash or wallet order is told that it needs no receipt,
      // whatever state it is in.
      if (paymentKind(order.payment_method) !== 'transfer') {
        throw new HttpError(409, 'invalid_order_payment_method', 'طريقة دفع هذا الطلب لا تحتاج إيصال تحويل.');
      }
      if (order.status !== 'awaiting-payment') {
        throw new HttpError(409, 'invalid_order_state', 'الطلب ليس بانتظار الدفع.', { status: order.status });
      }
      const due = amountDue(order);
      if (due <= 0) throw new HttpError(409, 'invalid_order_state', 'لا يوجد مبلغ مستحق على هذا الطلب.');
      const bytes = upload.bytes ?? makeReceiptPng(order.id, due);
      const maxBytes = ctx.settings.receipts.maxBytes;
      // Tested before the format, since an empty buffer would otherwise be reported as the wrong
      // image type.
      if (bytes.length === 0) throw new HttpError(400, 'invalid_image', 'صورة الإيصال فارغة.');
      if (bytes.length > maxBytes) {
        throw new HttpError(
          413,
          'image_too_large',
          `صورة الإيصال أكبر من المسموح (${sizeText(maxBytes)})؛ صغّر الصورة ثم أعد رفعها.`,
        );
      }
      const mime = imageMime(bytes);
      if (!mime) throw new HttpError(400, 'invalid_image', 'صورة الإيصال يجب أن تكون PNG أو JPEG.');
      const now = ctx.now();
      // Runs after the picture has passed its checks, so a wrong format is reported as such even
      // when the limit is reached. Refused uploads leave no row and do not use up the allowance.
      // Calls without `throughLink` are not limited.
      if (upload.throughLink) checkUploadLimits(ctx, order, now);
      // A supplied name is kept only if it is 1 to 100 ASCII letters, digits, dots, underscores or
      // hyphens, which leaves out path separators and quotes. Otherwise a name is built from
      // order, time and detected type.
      const filename =
        upload.filename && /^[A-Za-z0-9._-]{1,100}$/.test(upload.filename)
          ? upload.filename
          : `receipt-${order.number || order.id}-${now}.${mime === 'image/png' ? 'png' : 'jpg'}`;
      const media = ctx.db
        .prepare(
          `INSERT INTO media (filename, mime, bytes, size, visibility, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, 'private', NULL, ?)`,
        )
        .run(filename, mime, bytes, bytes.length, now);
      const mediaId = Number(media.lastInsertRowid);
      // Testing own properties matters: a plain lookup would also find inherited names such as
      // "constructor". A method without its own channel is filed as "upload".
      const channel = Object.prototype.hasOwnProperty.call(RECEIPT_CHANNELS, order.payment_method)
        ? order.payment_method
        : 'upload';
      const receipt = ctx.db
        .prepare(
          `INSERT INTO receipts (order_id, media_id, channel, amount_piastres, status, created_at)
           VALUES (?, ?, ?, ?, 'pending_verification', ?)`,
        )
        .run(order.id, mediaId, channel, due, now);
      // Only the timestamp moves. The status stays at awaiting-payment, so the customer may send
      // another receipt within the limits.
      ctx.db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, order.id);
      const receiptId = Number(receipt.lastInsertRowid);
      addEvent(ctx, order.id, 'receipt_uploaded', order.status, order.status, `receipt:${receiptId}`);
      return { order_id: order.id, receipt_id: receiptId, media_id: mediaId, amount_piastres: due };
    })
    .immediate();
}

// ---- A small, real receipt picture ------------------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each possible byte, worked out once at load so that `crc32`
  // needs one lookup per byte instead of eight bit steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR gives a signed 32-bit number. The unsigned shift makes it non-negative, which
  // `writeUInt32BE` requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, so the two must be taken from different buffers.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A 120×180 picture of a transfer slip (green header, text-like bars, an amount bar whose
 * length follows the amount), so that every receipt looks a little different.
 */
export function makeReceiptPng(seed: number, amountPiastres: number): Buffer {
  const width = 120;
  const height = 180;
  const rows: Buffer[] = [];
  // Between 30 and 89 pixels: 12345 % 60 is 45, which gives a bar 75 wide.
  const amountWidth = 30 + (Math.abs(amountPiastres) % 60);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", so the pixels begin at offset
    // 1 with three bytes each.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The first matching branch wins, so the header covers the side edges, and the background
      // remains where nothing matches. Text bars fill 5 of every 14 rows. For seed 1 and row 40
      // the width is 40 + (7 + 520) % 60 = 87 pixels.
      let rgb: [number, number, number] = [250, 250, 247];
      if (y < 28) rgb = [31, 138, 76];
      else if (
        y >= 40 &&
        y < 130 &&
        (y - 40) % 14 < 5 &&
        x >= 12 &&
        x < 12 + 40 + ((seed * 7 + y * 13) % 60)
      ) {
        rgb = [150, 150, 150];
      } else if (y >= 145 && y < 160 && x >= 12 && x < 12 + amountWidth) rgb = [40, 40, 40];
      else if (x === 0 || x === width - 1 || y === height - 1) rgb = [210, 210, 205];
      row[1 + x * 3] = rgb[0];
      row[2 + x * 3] = rgb[1];
      row[3 + x * 3] = rgb[2];
    }
    rows.push(row);
  }
  // The last three bytes stay 0 and select the standard compression, the standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // The chunk order is fixed: header first, pixel data next, end marker last. `deflateSync` writes
  // the zlib format that PNG expects in its data chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads "data:image/png;base64,…" (or bare base64) into bytes; refuses anything else. */
export function readImageDataUrl(value: string): Buffer {
  // Spaces around the text are trimmed, but a line break inside it, another image type or an empty
  // value is refused. The type in the prefix is not kept, because `uploadReceipt` decides it from
  // the bytes.
  const m = /^(?:data:image\/(?:png|jpeg|jpg);base64,)?([A-Za-z0-9+/]+={0,2})$/.exec(value.trim());
  if (!m) throw new HttpError(400, 'invalid_image', 'صورة الإيصال يجب أن تكون PNG أو JPEG بترميز base64.');
  return Buffer.from(m[1], 'base64');
}

// ---- HTTP: the approval page and the e2e hooks ------------------------------------------------

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

type CustomerSideSettings = Settings & { storeHooks?: boolean };

/** The e2e hooks are served only when asked for (`BAZRIK_STORE_HOOKS=1`). */
export function storeHooksEnabled(settings: Settings, env: NodeJS.ProcessEnv = process.env): boolean {
  // An explicit boolean in the settings wins, so `false` keeps the hooks off even when the
  // environment variable asks for them.
  const own = (settings as CustomerSideSettings).storeHooks;
  return typeof own === 'boolean' ? own : flag(env.BAZRIK_STORE_HOOKS);
}

/**
 * Includes the IPv4-mapped form, which a dual-stack socket reports for a local IPv4 connection.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** From this machine, and under a loopback name: a rebound page on this machine gets nothing. */
function requireLoopback(request: FastifyRequest): void {
  // The socket's own address comes first because `request.ip` can be taken from forwarding headers
  // when Fastify is set to trust a proxy.
  const address = request.socket?.remoteAddress ?? request.ip;
  // Either failure gives the same answer as a route that does not exist, so a caller elsewhere is
  // not told that the hooks are on.
  if (!LOOPBACK.has(address) || !isLoopbackHost(request.headers.host)) {
    throw new HttpError(404, 'rest_no_route', 'المسار المطلوب غير موجود.');
  }
}

/**
 * Covers both kinds of quote, so the result fits inside attribute values as well as between tags.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * For display only: 12345 becomes 123.45 followed by the currency.
 */
const egp = (piastres: number) => `${(piastres / 100).toFixed(2)} ج.م`;

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * Text of the wrong shape or length is turned away before the database is asked, and looks the
 * same to the caller as an unknown token.
 */
function orderByToken(ctx: ServerContext, token: string): OrderRow | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return ctx.db.prepare('SELECT * FROM orders WHERE approval_token = ?').get(token) as OrderRow | undefined;
}

/** A link is good for a while after the review issued it (an order without that time: since it was placed). */
function linkEnded(ctx: ServerContext, order: OrderRow): boolean {
  // The comparison is strict, so a link still works at exactly its maximum age.
  const issued = order.approval_issued_at ?? order.created_at;
  return ctx.now() - issued > ctx.settings.approvalLinkMaxAgeMs;
}

/** The order of a link that still works, or the refusal an API call of the page gets. */
function linkedOrder(ctx: ServerContext, token: string): OrderRow {
  // Separates a link that matches no order (404) from one that was valid and ran out (410), so the
  // customer learns when to contact the store.
  const order = orderByToken(ctx, token);
  if (!order) throw new HttpError(404, 'approval_link_invalid', LINK_INVALID);
  if (linkEnded(ctx, order)) throw new HttpError(410, 'approval_link_expired', LINK_ENDED);
  return order;
}

/** The page's own script and style run under a nonce of this answer; nothing else does. */
function page(title: string, body: string, nonce: string): string {
  // Escapes the title but inserts the body as it is, so whoever builds the body must escape stored
  // text first. The nonce must be the one sent in the policy header, or the browser drops the
  // style.
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;background:#f6f4ef;color:#222;margin:0;padding:16px}
main{max-width:520px;margin:0 auto;background:#fff;border-radius:14px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 12px}table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-bottom:1px solid #eee}td.n{text-align:left;white-space:nowrap}
.total td{font-weight:700;font-size:18px;border:0}.note{background:#fff6e0;padding:10px;border-radius:8px}
button{background:#1f8a4c;color:#fff;border:0;border-radius:10px;padding:12px 18px;font-size:16px;width:100%;margin-top:14px}
.status{color:#1f8a4c;font-weight:700}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Builds the page from stored amounts without recalculating them, and offers one action according
 * to the order's status: approve, upload a receipt, or just read the status.
 */
function approvalPage(ctx: ServerContext, order: OrderRow, token: string, nonce: string): string {
  const lines = ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position, id')
    .all(order.id) as OrderLineRow[];
  const rows = lines
    .map((l) => {
      // Shows the weighed grams once there are any; 0 falls back to the estimate.
      const grams = l.item_type === 'variable_grams' ? ` — ${l.actual_grams || l.estimated_grams} جم` : '';
      return `<tr><td>${escapeHtml(l.name)} × ${l.quantity}${grams}</td><td class="n">${egp(l.line_total_piastres)}</td></tr>`;
    })
    .join('');
  const totals =
    `<tr><td>المنتجات</td><td class="n">${egp(order.subtotal_piastres)}</td></tr>` +
    `<tr><td>التوصيل</td><td class="n">${egp(order.shipping_piastres)}</td></tr>` +
    (order.discount_piastres > 0
      ? `<tr><td>خصم</td><td class="n">-${egp(order.discount_piastres)}</td></tr>`
      : '') +
    `<tr class="total"><td>الإجمالي</td><td class="n">${egp(order.total_piastres)}</td></tr>`;
  const note = order.review_note ? `<p class="note">${escapeHtml(order.review_note)}</p>` : '';
  const path = `/store/approve/${encodeURIComponent(token)}`;
  // The default for a status that asks nothing of the customer; the branches below replace it.
  let action = `<p>حالة الطلب: <span class="status">${escapeHtml(statusLabel(order.status))}</span></p>`;
  if (order.status === 'awaiting-approval') {
    action = `<button id="approve">أوافق على الطلب بالسعر النهائي</button><p id="msg" class="note" hidden></p>
<script nonce="${nonce}">${ANSWER_SCRIPT}document.getElementById('approve').onclick=function(){var b=this;b.disabled=true;
fetch(${JSON.stringify(path)},{method:'POST'}).then(function(r){answered(r,b)},function(){answered(null,b)})}</script>`;
  } else if (order.status === 'awaiting-payment' && paymentKind(order.payment_method) === 'transfer') {
    // Only the newest receipt matters. While it is pending the form is hidden, and once it has
    // been decided with the order still awaiting payment, the form returns for another try.
    const latest = ctx.db
      .prepare('SELECT status FROM receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1')
      .get(order.id) as Pick<ReceiptRow, 'status'> | undefined;
    action =
      latest?.status === 'pending_verification'
        ? '<p class="status">تم استلام إيصال الدفع وهو قيد المراجعة.</p>'
        : `<p>حوّل ${egp(amountDue(order))} عبر ${escapeHtml(order.payment_title)} ثم ارفع صورة الإيصال.</p>
<input type="file" id="file" accept="image/png,image/jpeg"><button id="send">رفع الإيصال</button><p id="msg" class="note" hidden></p>
<script nonce="${nonce}">${ANSWER_SCRIPT}document.getElementById('send').onclick=function(){var f=document.getElementById('file').files[0];if(!f)return;
var b=this;b.disabled=true;var r=new FileReader();r.onload=function(){fetch(${JSON.stringify(path + '/receipt')},
{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({image_base64:r.result})})
.then(function(x){answered(x,b)},function(){answered(null,b)})};r.readAsDataURL(f)}</script>`;
  }
  // The number goes into the title unescaped because `page` escapes it there, while the heading is
  // part of the body and has to be escaped here.
  return page(
    `طلب #${order.number}`,
    `<h1>طلبك #${escapeHtml(order.number)} من بازريك</h1><table>${rows}${totals}</table>${note}${action}`,
    nonce,
  );
}

/** Reloads on success; shows the store's refusal (too large, too many) otherwise. */
const ANSWER_SCRIPT = `function answered(r,b){if(r&&r.ok){location.reload();return}
var m=document.getElementById('msg');b.disabled=false;m.hidden=false;m.textContent='تعذر الإرسال، حاول مرة أخرى.';
if(r)r.json().then(function(j){if(j&&typeof j.message==='string')m.textContent=j.message},function(){})}`;

/**
 * Must be made anew for each answer, as a reused value would let the policy accept a script from
 * an earlier page.
 */
const newNonce = () => randomBytes(16).toString('base64');

/**
 * Forbids caching because the page shows a changing order and contains its token. The nonce passed
 * here has to match the one inside the HTML.
 */
function sendPage(reply: FastifyReply, status: number, html: string, nonce: string): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', pagePolicy(nonce))
    .send(html);
}

const LINK_INVALID = 'رابط الموافقة غير صالح أو لم يعد متاحاً.';
const LINK_ENDED = 'انتهت مدة رابط الموافقة هذا. تواصل مع المتجر لمتابعة طلبك.';

/**
 * Registers the customer-facing approval page (always) and the e2e hooks (only when enabled,
 * and only for requests from this machine).
 */
export function registerCustomerSideRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const maxBase64 = receiptBase64Limit(ctx.settings);
  // A phone photo of a receipt, base64 in JSON, is larger than the API's usual body limit.
  const RECEIPT_ROUTE = { bodyLimit: maxBase64 + 64 * 1024 };

  // Answers problems with a readable page, whereas the POST routes below throw errors that the
  // page's script shows as a message.
  app.get<{ Params: { token: string } }>('/store/approve/:token', async (request, reply) => {
    const order = orderByToken(ctx, request.params.token);
    const nonce = newNonce();
    if (!order) return sendPage(reply, 404, page('رابط غير صالح', `<h1>${LINK_INVALID}</h1>`, nonce), nonce);
    if (linkEnded(ctx, order))
      return sendPage(reply, 410, page('انتهت مدة الرابط', `<h1>${LINK_ENDED}</h1>`, nonce), nonce);
    return sendPage(reply, 200, approvalPage(ctx, order, request.params.token, nonce), nonce);
  });

  // Looks the link up again, since it may have run out while the page was open. The request body
  // is not read, so a cash or transfer order approved here takes nothing from the wallet.
  app.post<{ Params: { token: string } }>('/store/approve/:token', async (request) => {
    const order = linkedOrder(ctx, request.params.token);
    return {
      success: true,
      message: 'تمت الموافقة على الطلب. شكراً لك!',
      result: approveQuote(ctx, order.id),
    };
  });

  app.post<{ Params: { token: string } }>('/store/approve/:token/receipt', RECEIPT_ROUTE, async (request) => {
    const order = linkedOrder(ctx, request.params.token);
    const body = readBody(request.body, {
      // The body limit bounds the text; an oversized picture is then told so in its own words.
      image_base64: str({ max: RECEIPT_ROUTE.bodyLimit }),
    });
    const bytes = readImageDataUrl(body.image_base64);
    // `throughLink` switches on the upload limits, which the local hook further down does not use.
    return {
      success: true,
      message: 'تم رفع الإيصال.',
      result: uploadReceipt(ctx, order.id, { bytes, throughLink: true }),
    };
  });

  // Stops before the hook routes are registered, so when they are off these paths do not exist on
  // the server at all.
  if (!storeHooksEnabled(ctx.settings)) return;

  // Bounds what one test order may ask for: up to 60 lines, 100 pieces and 100,000 g per line.
  // Omitted fields stay undefined, so `placeOrder` fills them in.
  const placeShape = {
    customer_id: optional(int(1)),
    items: optional(
      list(
        obj({ product_id: int(1), quantity: optional(int(1, 100)), grams: optional(int(1, 100_000)) }),
        // A long order (a restaurant's weekly stock) is one of the shapes the screens must carry.
        60,
      ),
    ),
    payment_method: optional(oneOf(Object.keys(PAYMENT_METHODS) as PaymentMethod[])),
    delivery_slot: optional(str({ max: 100, trim: true })),
    customer_note: optional(str({ max: 500, trim: true, multiline: true })),
  };

  // Opens the app already signed in as a demo staff member, for measurements in a fresh browser
  // profile: the page puts a new session's token where the web app keeps it, then goes on.
  app.get<{ Querystring: { as?: string; next?: string } }>('/__store/signed-in', async (request, reply) => {
    requireLoopback(request);
    const username = String(request.query.as ?? '');
    const next = String(request.query.next ?? '/');
    // Accepts only a path on this site. "/orders?id=3" passes, while a second slash or a backslash
    // after the first is refused, because browsers read that as another host.
    if (!/^\/(?![\/\\])[\w\-/()%?=&.]*$/.test(next)) {
      throw new HttpError(400, 'invalid_next', 'مسار المتابعة غير صالح.');
    }
    const staff = ctx.db
      .prepare(`SELECT * FROM staff WHERE username = ? AND account_kind = 'staff' AND is_active = 1`)
      .get(username) as StaffRow | undefined;
    if (!staff) throw new HttpError(404, 'unknown_staff', 'حساب الموظف غير موجود.');
    const token = createSession(ctx, staff, 'signed-in hook');
    // `JSON.stringify` turns token and path into quoted script literals. The token is stored
    // before the redirect, so the app finds it when it loads.
    const script = `sessionStorage.setItem(${JSON.stringify('bazrik_staff_jwt_v1')}, ${JSON.stringify(token)});location.replace(${JSON.stringify(next)});`;
    const nonce = newNonce();
    return reply
      .header('cache-control', 'no-store')
      .header('Content-Security-Policy', pagePolicy(nonce))
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><script nonce="${nonce}">${script.replace(/</g, '\\u003c')}</script>`,
      );
  });

  app.post('/__store/place-order', async (request) => {
    requireLoopback(request);
    const body = readBody(request.body ?? {}, placeShape);
    const order = placeOrder(ctx, {
      customerId: body.customer_id,
      items: body.items?.map((i) => ({ productId: i.product_id, quantity: i.quantity, grams: i.grams })),
      paymentMethod: body.payment_method,
      deliverySlot: body.delivery_slot,
      customerNote: body.customer_note,
    });
    return { success: true, order };
  });

  app.post<{ Params: { id: string } }>('/__store/approve/:id', async (request) => {
    requireLoopback(request);
    const id = readId(request.params.id, 'رقم الطلب');
    // A wallet part must be at least 1 piastre when given; leaving it out means none.
    const body = readBody(request.body ?? {}, { wallet_piastres: optional(int(1)) });
    return { success: true, result: approveQuote(ctx, id, { walletPiastres: body.wallet_piastres }) };
  });

  app.post<{ Params: { id: string } }>('/__store/upload-receipt/:id', RECEIPT_ROUTE, async (request) => {
    requireLoopback(request);
    const id = readId(request.params.id, 'رقم الطلب');
    const body = readBody(request.body ?? {}, {
      image_base64: optional(str({ max: RECEIPT_ROUTE.bodyLimit })),
    });
    // Without a picture `bytes` stays undefined, which makes `uploadReceipt` draw one, so a test
    // can complete a transfer without a file.
    const bytes = body.image_base64 === undefined ? undefined : readImageDataUrl(body.image_base64);
    return { success: true, result: uploadReceipt(ctx, id, { bytes }) };
  });
}
