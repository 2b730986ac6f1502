/*
 * Shapes stored order rows into the records the app reads, for lists and for a single order. Rows
 * are selected with SUMMARY_SELECT; toOrderSummary maps them, and toOrderDetail widens that result
 * with lines, receipts, links and money. The viewer decides what the detail holds: for a
 * driver-only account the contract's staff members stay present but empty or 0, while the
 * extension members meant for staff are left out altogether. Members passed through extra go
 * beyond the admin contract.
 */
import type { OrderDetail, OrderLine, OrderSummary, PaymentReceipt } from '../../../src/api/records/orders';
import type { AuthedStaff, ServerContext } from '../context';
import { hasFlag, isDriverOnly } from '../context';
import { extra } from '../extensions';
import type { Sent } from '../records';
import { formatCairo } from '../time';
import { invoiceUrl } from './invoice';
import { paymentFigures, storeContact } from './detailExtras';
import { amountDue, refundRemainders } from './money';
import { orderLines, type OrderLineRow, type OrderRow, type ReceiptRow } from './rows';
import { RECEIPT_CHANNELS, movesFrom, statusLabel } from './status';

/** Columns that an order summary needs beyond the order row. */
export const SUMMARY_SELECT = `
  SELECT o.*,
    COALESCE(d.display_name, '') AS driver_name,
    (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS items_count,
    EXISTS (SELECT 1 FROM receipts r WHERE r.order_id = o.id) AS has_receipt
  FROM orders o
  LEFT JOIN staff d ON d.id = o.driver_id AND o.driver_id > 0`;

/**
 * A plain orders row lacks the three added columns, so rows of this type must come from
 * SUMMARY_SELECT. SQLite returns EXISTS as 0 or 1, which is why has_receipt is a number here. The
 * driver's name is empty when driver_id is 0 or matches no staff row.
 */
export type SummaryRow = OrderRow & { driver_name: string; items_count: number; has_receipt: number };

/** `OrderSummary`: one order in a list. */
export function toOrderSummary(row: SummaryRow): Sent<OrderSummary> {
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    status_label: statusLabel(row.status),
    has_receipt: row.has_receipt === 1,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    zone: row.zone_name,
    address: row.address,
    total_piastres: row.total_piastres,
    delivery_slot: row.delivery_slot,
    created_at: formatCairo(row.created_at),
    driver_id: row.driver_id,
    driver_name: row.driver_name,
    items_count: row.items_count,
    payment_method: row.payment_method,
    payment_title: row.payment_title,
  };
}

/** What the driver still collects at the door: what is due on a cash order, nothing otherwise. */
export function collectOnDelivery(row: OrderRow): number {
  // A cash order of 50000 with 20000 paid from the wallet gives 30000; a transfer order gives 0
  // even while money is still due on it.
  return row.payment_method === 'cod' ? amountDue(row) : 0;
}

/** Summaries of a list, with what a driver collects on each when the extensions are on. */
export function orderSummaryFor(ctx: ServerContext) {
  // Returns a function bound to ctx, so a list can pass it straight to map.
  return (row: SummaryRow): Sent<OrderSummary> => ({
    ...toOrderSummary(row),
    ...extra(ctx, { collect_on_delivery_piastres: collectOnDelivery(row) }),
  });
}

/** Egyptian mobile numbers in the international form WhatsApp links want. */
export function internationalPhone(phone: string): string {
  // Separators and the plus sign go first, so "+20 10…" begins with 20 and is kept. A local "010…"
  // becomes "2010…": its leading 0 serves as the second digit of the country code 20. Other
  // numbers pass through as bare digits.
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('20')) return digits;
  if (digits.startsWith('0')) return `2${digits}`;
  return digits;
}

function whatsappLink(phone: string, text: string): string {
  const to = internationalPhone(phone);
  // A phone without a single digit gives no link at all instead of one that leads nowhere.
  if (!to) return '';
  return `https://wa.me/${to}?text=${encodeURIComponent(text)}`;
}

/** Where the customer approves a reviewed order; served by this stand-in's customer side. */
export function orderApprovalUrl(ctx: ServerContext, approvalToken: string): string {
  return `${ctx.settings.publicBaseUrl}/store/approve/${encodeURIComponent(approvalToken)}`;
}

function mapsUrl(row: OrderRow): string {
  // Coordinates win over the written address. The test is against null, so a coordinate of 0 still
  // counts.
  if (row.latitude !== null && row.longitude !== null) {
    return `https://www.google.com/maps/search/?api=1&query=${row.latitude},${row.longitude}`;
  }
  const place = [row.address, row.zone_name, 'القاهرة'].filter((s) => s.trim() !== '').join('، ');
  // The city is a fixed part of place, so place is never empty; whether there is anything to
  // search for has to be asked of the address and zone themselves.
  if (!row.address.trim() && !row.zone_name.trim()) return '';
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`;
}

/**
 * Plain digits with two decimals and no currency, 12345 giving "123.45"; the message text adds the
 * unit.
 */
function egp(piastres: number): string {
  return (piastres / 100).toFixed(2);
}

function readDetails(json: string): { label: string; value: string }[] {
  try {
    const v = JSON.parse(json) as unknown;
    if (!Array.isArray(v)) return [];
    // Entries without a string label and value are dropped, null entries included thanks to the
    // optional chaining. Only those two members are copied, so anything else stored in an entry
    // stays behind.
    return v
      .filter(
        (d): d is { label: string; value: string } =>
          typeof d?.label === 'string' && typeof d?.value === 'string',
      )
      .map((d) => ({ label: d.label, value: d.value }));
  } catch {
    return [];
  }
}

/** `OrderLine`. Weighed lines are "variable_grams". */
export function toOrderLine(line: OrderLineRow): Sent<OrderLine> {
  // A line without a product is sent with product id 0, and any item type other than
  // "variable_grams" is sent as "fixed".
  return {
    item_id: line.id,
    product_id: line.product_id ?? 0,
    name: line.name,
    quantity: line.quantity,
    prep_note: line.prep_note,
    details: readDetails(line.details_json),
    item_type: line.item_type === 'variable_grams' ? 'variable_grams' : 'fixed',
    estimated_grams: line.estimated_grams,
    actual_grams: line.actual_grams,
    unit_price_piastres: line.unit_price_piastres,
    line_total_piastres: line.line_total_piastres,
  };
}

/** `PaymentReceipt`, newest first in an order. */
export function toPaymentReceipt(r: ReceiptRow): Sent<PaymentReceipt> {
  // A channel without a label is shown by its stored key. decided_at is empty until the receipt is
  // decided.
  return {
    id: r.id,
    channel: RECEIPT_CHANNELS[r.channel] ?? r.channel,
    channel_key: r.channel,
    created_at: formatCairo(r.created_at),
    status: r.status,
    amount_piastres: r.amount_piastres,
    decided_at: r.decided_at === null ? '' : formatCairo(r.decided_at),
    decision_note: r.decision_note,
  };
}

/**
 * Gives undefined for an unknown id, where getOrder throws the 404; the caller has to handle it.
 */
export function loadOrderRow(ctx: ServerContext, id: number): SummaryRow | undefined {
  return ctx.db.prepare(`${SUMMARY_SELECT} WHERE o.id = ?`).get(id) as SummaryRow | undefined;
}

/**
 * `OrderDetail` as the staff member may see it. A driver-only account gets what a delivery
 * needs: no receipts, no refund figures, no invoice.
 */
export function toOrderDetail(ctx: ServerContext, row: SummaryRow, viewer: AuthedStaff): Sent<OrderDetail> {
  const lines = orderLines(ctx, row.id);
  const driver = isDriverOnly(viewer);
  const receipts = driver
    ? []
    : (ctx.db
        .prepare('SELECT * FROM receipts WHERE order_id = ? ORDER BY id DESC')
        .all(row.id) as ReceiptRow[]);
  const remainders = refundRemainders(row);
  // The link approves the order (and pays a wallet order) for the customer: only those who
  // review orders hold it, never a driver.
  const mayHoldLink = !driver && hasFlag(viewer, 'review_orders');
  // A stored token is not enough: the link is given only while the order is awaiting approval, and
  // disappears once the status moves on.
  const approvalUrl =
    mayHoldLink && row.approval_token && row.status === 'awaiting-approval'
      ? orderApprovalUrl(ctx, row.approval_token)
      : '';
  const greeting = `مرحباً ${row.customer_name}،`;
  // The wording follows approvalUrl, so a viewer who may not hold the link does not find it inside
  // the WhatsApp message either.
  const generalText = approvalUrl
    ? `${greeting} تمت مراجعة طلبك #${row.number} من بازريك وأصبح الإجمالي ${egp(row.total_piastres)} ج.م. للموافقة على الطلب: ${approvalUrl}`
    : `${greeting} معك فريق بازريك بخصوص طلبك #${row.number}.`;
  const deliveryText = `${greeting} مندوب بازريك في الطريق إليك بطلبك #${row.number}.`;
  // Sent as 0 to a driver, even on a cash order; the amount to take at the door reaches drivers
  // through collect_on_delivery_piastres instead.
  const due = amountDue(row);
  return {
    ...toOrderSummary(row),
    customer_id: row.customer_id ?? 0,
    customer_note: row.customer_note,
    whatsapp_general: whatsappLink(row.customer_phone, generalText),
    whatsapp_delivery: whatsappLink(row.customer_phone, deliveryText),
    approval_url: approvalUrl,
    maps_url: mapsUrl(row),
    pdf_invoice_url: driver ? '' : invoiceUrl(ctx, row),
    payment_state: row.payment_state,
    items: lines.map(toOrderLine),
    subtotal_piastres: row.subtotal_piastres,
    shipping_piastres: row.shipping_piastres,
    discount_piastres: row.discount_piastres,
    total_piastres: row.total_piastres,
    coupon_code: row.coupon_code,
    receipts: receipts.map(toPaymentReceipt),
    payment_due_piastres: driver ? 0 : due,
    version: row.version,
    state_revision: row.state_revision,
    driver_id: row.driver_id,
    quote_locked: row.quote_locked === 1,
    refund_wallet_remaining_piastres: driver ? 0 : remainders.wallet,
    refund_external_remaining_piastres: driver ? 0 : remainders.external,
    updated_at: formatCairo(row.updated_at),
    ...extra(ctx, {
      collect_on_delivery_piastres: collectOnDelivery(row),
      // The staff's moves and money; a driver only delivers and collects.
      ...(driver
        ? {}
        : {
            review_note: row.review_note,
            allowed_statuses: movesFrom(row.status),
            ...paymentFigures(ctx, row),
            store_contact: storeContact(ctx),
          }),
    }),
  };
}
