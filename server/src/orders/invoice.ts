/*
 * Makes signed invoice links and serves the page behind them. invoiceUrl puts an HMAC of the order
 * id in the path; the route computes it again for the id it receives and, only on a match, reads
 * the order and renders it with invoicePage. Both ends use the same signature function, so
 * changing the signed text, the cut length or the secret breaks every link already handed out. A
 * malformed id, a wrong signature, an unknown order and an order that is not completed all get the
 * same 404 page.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { formatCairo } from '../time';
import { egpText, escapeHtml, newNonce, sendPage } from '../web/pages';
import { orderLines, type OrderRow } from './rows';
import { statusLabel } from './status';

/**
 * The invoice of a completed order, as a page the phone's browser opens from the order's
 * invoice link. The link carries a signature of the order id (keyed by the server's secret), so
 * it opens without a staff session and cannot be guessed for another order.
 */

const INVOICE_PATH = '/store/invoice';

/**
 * The base64url alphabet fits in a URL path without escaping, and the 32 characters kept carry 32
 * × 6 = 192 bits. The "invoice:" prefix ties the value to this use, so an HMAC made with the same
 * secret over another text does not match.
 */
function signature(ctx: ServerContext, orderId: number): string {
  return createHmac('sha256', ctx.tokenSecret).update(`invoice:${orderId}`).digest('base64url').slice(0, 32);
}

/** Only completed orders have an invoice. */
export function invoiceUrl(ctx: ServerContext, order: Pick<OrderRow, 'id' | 'status'>): string {
  if (order.status !== 'completed') return '';
  return `${ctx.settings.publicBaseUrl}${INVOICE_PATH}/${order.id}/${signature(ctx, order.id)}`;
}

function signatureMatches(ctx: ServerContext, orderId: number, given: string): boolean {
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // before it.
  const expected = Buffer.from(signature(ctx, orderId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Label and value go into the markup as they are; callers must escape stored text first, as
 * invoicePage does with product names and the payment title.
 */
function row(label: string, value: string, kind = ''): string {
  return `<tr${kind ? ` class="${kind}"` : ''}><td>${label}</td><td class="n">${value}</td></tr>`;
}

/**
 * Does not look at the order's status, which is the caller's duty. The nonce must be the one given
 * to sendPage, since the inline style block carries it.
 */
export function invoicePage(ctx: ServerContext, order: OrderRow, nonce: string): string {
  const items = orderLines(ctx, order.id)
    .map((l) => {
      // The weighed grams count once they are above 0, the estimate until then: 1500 estimated and
      // 1420 actual prints 1420, while an actual of 0 prints 1500.
      const grams =
        l.item_type === 'variable_grams'
          ? ` — ${l.actual_grams > 0 ? l.actual_grams : l.estimated_grams} جم`
          : '';
      return row(`${escapeHtml(l.name)} × ${l.quantity}${grams}`, egpText(l.line_total_piastres));
    })
    .join('');
  // Both kinds of refund share one row: 2000 to the wallet and 500 outside show as minus 2500
  // piastres.
  const refunded = order.refunded_wallet_piastres + order.refunded_external_piastres;
  const paid = [
    order.wallet_paid_piastres > 0 ? row('مدفوع من المحفظة', egpText(order.wallet_paid_piastres)) : '',
    order.external_paid_piastres > 0
      ? row(
          `مدفوع (${escapeHtml(order.payment_title || order.payment_method)})`,
          egpText(order.external_paid_piastres),
        )
      : '',
    refunded > 0 ? row('مسترد', `-${egpText(refunded)}`) : '',
  ].join('');
  const when = order.completed_at ?? order.updated_at;
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>فاتورة الطلب #${escapeHtml(order.number)}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;background:#f7f4f8;color:#24141e;margin:0;padding:16px}
main{max-width:620px;margin:0 auto;background:#fff;border-radius:14px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:22px;margin:0 0 4px}p{margin:4px 0;color:#5d4856}table{width:100%;border-collapse:collapse;margin-top:16px}
td{padding:8px 0;border-bottom:1px solid #e9dfe5}td.n{text-align:left;white-space:nowrap;direction:ltr}
tr.total td{font-weight:700;font-size:18px;border-bottom:2px solid #310b1f}
</style></head><body><main>
<h1>فاتورة الطلب #${escapeHtml(order.number)}</h1>
<p>بازريك — ${escapeHtml(statusLabel(order.status))} • ${escapeHtml(formatCairo(when))}</p>
<p>العميل: ${escapeHtml(order.customer_name)}${order.customer_phone ? ` • <bdi>${escapeHtml(order.customer_phone)}</bdi>` : ''}</p>
<p>العنوان: ${escapeHtml([order.zone_name, order.address].filter((s) => s.trim() !== '').join('، ') || '—')}</p>
<table id="lines">${items}</table>
<table id="totals">${row('المنتجات', egpText(order.subtotal_piastres))}${row('التوصيل', egpText(order.shipping_piastres))}${
    order.discount_piastres > 0 ? row('خصم', `-${egpText(order.discount_piastres)}`) : ''
  }${row('الإجمالي النهائي', egpText(order.total_piastres), 'total')}${paid}</table>
</main></body></html>`;
}

const INVALID = 'رابط الفاتورة غير صالح أو لم يعد متاحاً.';

export function registerInvoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string; sig: string } }>(`${INVOICE_PATH}/:id/:sig`, async (request, reply) => {
    const nonce = newNonce();
    // Zero, leading zeros, signs and more than 16 digits all become 0, which skips both the
    // signature check and the query.
    const id = /^[1-9][0-9]{0,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const order =
      id > 0 && signatureMatches(ctx, id, request.params.sig)
        ? (ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined)
        : undefined;
    // The signature covers only the id, so the status is tested on each request.
    if (!order || order.status !== 'completed') {
      return sendPage(
        reply,
        404,
        `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>فاتورة غير متاحة</title></head><body><h1>${INVALID}</h1></body></html>`,
        nonce,
      );
    }
    return sendPage(reply, 200, invoicePage(ctx, order, nonce), nonce);
  });
}
