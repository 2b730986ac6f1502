/*
 * Builds the customer's approval page as one HTML string. The approvalPage function turns the
 * order's lines and stored amounts into table rows, picks one action block from the order's
 * status, and hands the result to page, which wraps it in the document shell. Scripts in the
 * action block post back to the link's own path and pass the answer to the shared answered
 * function, which reloads the page so that the next status picks the next block.
 */
import type { ServerContext } from '../context';
import { amountDue } from '../orders/money';
import { paymentKind } from '../orders/paymentKind';
import { orderLines, type OrderRow, type ReceiptRow } from '../orders/rows';
import { statusLabel } from '../orders/status';
import { egpText, escapeHtml } from '../web/pages';

/**
 * The page the customer's approval link opens: the reviewed order, then what the customer can
 * do with it now (approve the final price, or upload the transfer receipt).
 */

/** The page's own script and style run under a nonce of this answer; nothing else does. */
export function page(title: string, body: string, nonce: string): string {
  // Only the title is escaped here. The body goes in as markup, so callers must escape stored text
  // before passing it.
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

export function approvalPage(ctx: ServerContext, order: OrderRow, token: string, nonce: string): string {
  const rows = orderLines(ctx, order.id)
    .map((l) => {
      // The weighed grams win once they are set; until then the estimate shows. With actual 0 and
      // estimated 500 the line reads 500, with actual 480 it reads 480.
      const grams = l.item_type === 'variable_grams' ? ` — ${l.actual_grams || l.estimated_grams} جم` : '';
      return `<tr><td>${escapeHtml(l.name)} × ${l.quantity}${grams}</td><td class="n">${egpText(l.line_total_piastres)}</td></tr>`;
    })
    .join('');
  // The amounts come from the order row and are not summed again from the lines above, so the page
  // shows the stored total. The discount row appears only above zero.
  const totals =
    `<tr><td>المنتجات</td><td class="n">${egpText(order.subtotal_piastres)}</td></tr>` +
    `<tr><td>التوصيل</td><td class="n">${egpText(order.shipping_piastres)}</td></tr>` +
    (order.discount_piastres > 0
      ? `<tr><td>خصم</td><td class="n">-${egpText(order.discount_piastres)}</td></tr>`
      : '') +
    `<tr class="total"><td>الإجمالي</td><td class="n">${egpText(order.total_piastres)}</td></tr>`;
  const note = order.review_note ? `<p class="note">${escapeHtml(order.review_note)}</p>` : '';
  // Percent-encoding leaves no quote, slash or angle bracket from the token, so the path can sit
  // inside the inline scripts as a JSON string.
  const path = `/store/approve/${encodeURIComponent(token)}`;
  // The fallback for any status without a step for the customer, and for an order awaiting payment
  // by something other than a transfer.
  let action = `<p>حالة الطلب: <span class="status">${escapeHtml(statusLabel(order.status))}</span></p>`;
  if (order.status === 'awaiting-approval') {
    // The button is disabled while the request runs to stop a second click; answered enables it
    // again on failure.
    action = `<button id="approve">أوافق على الطلب بالسعر النهائي</button><p id="msg" class="note" hidden></p>
<script nonce="${nonce}">${ANSWER_SCRIPT}document.getElementById('approve').onclick=function(){var b=this;b.disabled=true;
fetch(${JSON.stringify(path)},{method:'POST'}).then(function(r){answered(r,b)},function(){answered(null,b)})}</script>`;
  } else if (order.status === 'awaiting-payment' && paymentKind(order.payment_method) === 'transfer') {
    // Only the newest receipt counts: while it is pending the upload form is hidden, and with any
    // other status, or no receipt, the form is offered.
    const latest = ctx.db
      .prepare('SELECT status FROM receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1')
      .get(order.id) as Pick<ReceiptRow, 'status'> | undefined;
    action =
      latest?.status === 'pending_verification'
        ? '<p class="status">تم استلام إيصال الدفع وهو قيد المراجعة.</p>'
        : `<p>حوّل ${egpText(amountDue(order))} عبر ${escapeHtml(order.payment_title)} ثم ارفع صورة الإيصال.</p>
<input type="file" id="file" accept="image/png,image/jpeg"><button id="send">رفع الإيصال</button><p id="msg" class="note" hidden></p>
<script nonce="${nonce}">${ANSWER_SCRIPT}document.getElementById('send').onclick=function(){var f=document.getElementById('file').files[0];if(!f)return;
var b=this;b.disabled=true;var r=new FileReader();r.onload=function(){fetch(${JSON.stringify(path + '/receipt')},
{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({image_base64:r.result})})
.then(function(x){answered(x,b)},function(){answered(null,b)})};r.readAsDataURL(f)}</script>`;
  }
  // The number goes unescaped into the title because page escapes it, but must be escaped in the
  // heading.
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
