// The evening close as a sheet to print or share, built from the close the screen holds: right
// to left, every name escaped, the same figures and lines as the screen.

import { documentOf, esc, ltr, money } from '@/screens/order/printSheets';

import type { DayCloseFigures } from './dayCloseFigures';

/**
 * Puts both arguments into the HTML as they are, so callers escape or format them first. `kind`
 * must name a class the sheet's CSS knows ("total" or "warn"); left out, the row gets no class
 * attribute.
 */
const row = (label: string, value: string, kind = '') =>
  `<tr${kind ? ` class="${kind}"` : ''}><td>${label}</td><td class="n">${value}</td></tr>`;

/** A signed line of the reconciliation: "+ 895 ج.م" or "− 80 ج.م". */
const signed = (amount: number) => `${amount < 0 ? '−' : '+'} ${money(Math.abs(amount))}`;

/**
 * Builds the variable rows as strings first, sets them into the fixed tables of `body`, then hands
 * title, CSS and body to `documentOf`. No figure is worked out again here.
 */
export function dayCloseHtml(figures: DayCloseFigures): string {
  const drivers = figures.drivers.length
    ? figures.drivers
        .map((d) =>
          row(
            `${esc(d.name)} — ${ltr(d.delivered)} طلب تم تسليمه • ${ltr(d.prepaid)} مدفوع مسبقاً`,
            money(d.cash),
          ),
        )
        .join('')
    : row('لا توجد تسليمات في هذا اليوم', '');
  // With nothing received this is an empty string and the table prints without rows; only the
  // drivers' table has a sentence for that case.
  const received = figures.received
    .map((r) => row(`${esc(r.label)} (${ltr(r.count)})`, money(r.total)))
    .join('');
  // The order carries the sum: signed lines, then the day's sales as their result, then what is
  // left unexplained. If the lines make 950 and the sales are 1000, the difference of 50 adds a
  // "warn" row; at 0 that row is left out.
  const lines = [
    ...figures.lines.map((l) => row(esc(l.label), signed(l.amount))),
    row('= مبيعات اليوم', money(figures.sales), 'total'),
    figures.difference !== 0 ? row('فرق غير مفسَّر', money(figures.difference), 'warn') : '',
  ].join('');
  // The refunds table shows the wallet and external parts; the refund total reaches the sheet as
  // the negative refunds line of the reconciliation.
  const body = `<main>
<h1>تقفيل اليوم ${ltr(figures.date)}</h1>
<p>توقيت القاهرة</p>
<table id="net">${row('صافي اليوم', money(figures.net), 'total')}${row('المبيعات', money(figures.sales))}${row(
    'المصروفات',
    money(figures.expenses),
  )}${row('الطلبات', ltr(figures.orders))}</table>
<h2>كاش المناديب</h2><table id="drivers">${drivers}</table>
<h2>المقبوضات حسب طريقة الدفع</h2><table id="received">${received}</table>
<h2>المرتجعات (${ltr(figures.refunds.count)})</h2><table id="refunds">${row(
    'إلى محفظة العميل',
    money(figures.refunds.wallet),
  )}${row('خارج المحفظة (كاش أو تحويل)', money(figures.refunds.external))}</table>
<h2>مطابقة مع مبيعات اليوم</h2><table id="reconcile">${lines}</table>
</main>`;
  return documentOf(
    `تقفيل اليوم ${figures.date}`,
    `body{font-size:14px;line-height:1.5}
h1{font-size:24px;margin:0}h2{font-size:18px;margin:16px 0 4px}p{margin:2px 0}
table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-bottom:1px solid #e2d6dd}td.n{text-align:left;white-space:nowrap}
tr.total td{font-size:17px;border-bottom:2px solid #310b1f}tr.warn td{color:#b91c1c}`,
    body,
  );
}

export const dayCloseSheetName = (figures: DayCloseFigures) => `day-close-${figures.date}`;
