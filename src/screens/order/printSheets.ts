// The two sheets a shop prints of an order, as whole HTML documents built from the order the
// screen holds: the packing list for whoever prepares it, and the invoice for the customer. Both
// are right to left; every text from the order is escaped.

import type { OrderDetail, OrderLine } from '@/api/adminApi';
import { fmtPiastres, fmtTimeShort, numberRuns } from '@/state/format';

import { orderNumberOf } from './orderNumber';
import { paymentMethodLabel } from './paymentMethodLabel';
import { WEIGHED } from './reviewForm';

const STORE_NAME = 'بازريك';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const esc = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** Numbers, phones and dates keep their own direction inside the Arabic lines. */
export const ltr = (value: unknown) => `<bdi dir="ltr">${esc(value)}</bdi>`;
/** A line from the store (a delivery slot) with each of its numbers and dates kept in its own order. */
const withNumbers = (text: string) =>
  numberRuns(text)
    .map((run) => (run.ltr ? ltr(run.text) : esc(run.text)))
    .join('');
/**
 * An amount reads as the app draws it: one left-to-right run, its sign before the figure and "ج.م"
 * after it ("-10 ج.م", never "ج.م 10-").
 */
export const money = (piastres: number, sign = '') => ltr(sign + fmtPiastres(piastres));

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** A whole document, right to left, in the app's typeface where the printer has it. */
export function documentOf(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
@page{size:A4;margin:14mm}
*{box-sizing:border-box}
body{margin:0;color:#1f1118;font-family:Cairo_400Regular,Cairo,'Noto Naskh Arabic','DejaVu Sans',sans-serif}
h1,h2,strong,th,.total td{font-family:Cairo_700Bold,Cairo,'Noto Naskh Arabic','DejaVu Sans',sans-serif;font-weight:700}
${style}
</style></head><body>${body}</body></html>`;
}

function weightOf(line: OrderLine): string {
  if (line.item_type !== WEIGHED) return '';
  if (count(line.actual_grams)) return `الوزن الفعلي: ${ltr(line.actual_grams)} جم`;
  if (count(line.estimated_grams)) return `الوزن التقديري: ${ltr(line.estimated_grams)} جم`;
  return '';
}

const place = (order: OrderDetail) =>
  [order.zone, order.address].filter((part) => !!part && part.trim() !== '').join('، ') || '—';

/** What the kitchen and the packers need, in large type, one order to a page. */
export function packingListHtml(order: OrderDetail): string {
  const number = orderNumberOf(order);
  const lines = (order.items ?? [])
    .map((line) => {
      const details = [
        weightOf(line),
        line.prep_note ? esc(line.prep_note) : '',
        ...(line.details ?? []).map((d) => `${esc(d.label)}: ${esc(d.value)}`),
      ].filter((part) => part !== '');
      return `<li><div class="line"><strong>${esc(line.name)}</strong> × ${ltr(line.quantity)}</div>${details
        .map((d) => `<div class="detail">${d}</div>`)
        .join('')}</li>`;
    })
    .join('');
  const body = `<main class="sheet">
<h1>قائمة التجهيز — طلب #${ltr(number)}</h1>
${order.delivery_slot ? `<p class="big">موعد التوصيل: ${withNumbers(order.delivery_slot)}</p>` : ''}
<p class="big">المنطقة: ${esc(order.zone || '—')}</p>
<p>العنوان: ${esc(order.address || '—')}</p>
<p>العميل: ${esc(order.customer_name)}</p>
${order.customer_note ? `<p class="note">ملاحظة العميل: ${esc(order.customer_note)}</p>` : ''}
<h2>الأصناف (${(order.items ?? []).length})</h2>
<ul id="lines">${lines}</ul>
</main>`;
  return documentOf(
    `قائمة التجهيز #${number}`,
    `body{font-size:20px;line-height:1.6}
.sheet{break-after:page}
h1{font-size:30px;margin:0 0 8px}h2{font-size:24px;margin:16px 0 4px}
p{margin:4px 0}.big{font-size:24px}
.note{border:2px solid #b45309;border-radius:8px;padding:8px 12px;font-size:22px}
ul{list-style:none;padding:0;margin:0}li{padding:8px 0;border-bottom:1px solid #d8ccd3;break-inside:avoid}
.line{font-size:24px}.detail{font-size:20px;color:#4a3441}`,
    body,
  );
}

const row = (label: string, value: string, kind = '') =>
  `<tr${kind ? ` class="${kind}"` : ''}><td>${label}</td><td class="n">${value}</td></tr>`;

/** The customer's invoice: who it is from, the lines, the fees and discounts, the money and the total. */
export function invoiceHtml(order: OrderDetail): string {
  const number = orderNumberOf(order);
  const store = order.store_contact;
  const contacts = [
    store?.phone ? `هاتف: ${ltr(store.phone)}` : '',
    store?.whatsapp ? `واتساب: ${ltr(store.whatsapp)}` : '',
    store?.email ? `البريد: ${ltr(store.email)}` : '',
  ].filter((part) => part !== '');
  const lines = (order.items ?? [])
    .map((line) => {
      const grams = line.item_type === WEIGHED ? count(line.actual_grams) || count(line.estimated_grams) : 0;
      const weight = grams ? ` — ${ltr(grams)} جم` : '';
      return row(`${esc(line.name)} × ${ltr(line.quantity)}${weight}`, money(line.line_total_piastres));
    })
    .join('');
  const wallet = count(order.wallet_paid_piastres);
  const refundedWallet = count(order.refunded_wallet_piastres);
  const refundedExternal = count(order.refunded_external_piastres);
  const totals = [
    row('المنتجات', money(order.subtotal_piastres)),
    row('التوصيل', money(order.shipping_piastres)),
    count(order.discount_piastres) ? row('خصم', money(order.discount_piastres, '-')) : '',
    row('الإجمالي النهائي', money(order.total_piastres), 'total'),
    wallet ? row('مدفوع من المحفظة', money(wallet)) : '',
    refundedWallet ? row('مسترد إلى المحفظة', money(refundedWallet, '-')) : '',
    refundedExternal ? row('مسترد خارجياً', money(refundedExternal, '-')) : '',
    refundedWallet + refundedExternal
      ? row('الصافي بعد الاسترداد', money(order.total_piastres - refundedWallet - refundedExternal), 'total')
      : '',
  ].join('');
  const payment = order.payment_title || paymentMethodLabel(order.payment_method, order.payment_title);
  const body = `<main>
<header><h1>${esc(store?.name || STORE_NAME)}</h1>${contacts.length ? `<p>${contacts.join(' • ')}</p>` : ''}</header>
<h2>فاتورة الطلب #${ltr(number)}</h2>
<p>التاريخ: ${ltr(fmtTimeShort(order.created_at))}</p>
<p>العميل: ${esc(order.customer_name)}${order.customer_phone ? ` • ${ltr(order.customer_phone)}` : ''}</p>
<p>العنوان: ${esc(place(order))}</p>
<table id="lines">${lines}</table>
<table id="totals">${totals}</table>
<p>طريقة الدفع: ${esc(payment)}</p>
</main>`;
  return documentOf(
    `فاتورة الطلب #${number}`,
    `body{font-size:14px;line-height:1.5}
header{border-bottom:2px solid #310b1f;margin-bottom:12px;padding-bottom:8px}
h1{font-size:26px;margin:0}h2{font-size:20px;margin:8px 0}p{margin:4px 0}
table{width:100%;border-collapse:collapse;margin-top:12px}
td{padding:6px 0;border-bottom:1px solid #e2d6dd}td.n{text-align:left;white-space:nowrap}
tr.total td{font-size:17px;border-bottom:2px solid #310b1f}`,
    body,
  );
}

/** The file names of the two sheets. */
export const sheetName = (kind: 'packing' | 'invoice', order: OrderDetail) =>
  `${kind === 'packing' ? 'packing' : 'invoice'}-${orderNumberOf(order)}`;
