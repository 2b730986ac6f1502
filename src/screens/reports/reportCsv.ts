import type { ReportExportAnswer } from '@/api/adminApi';

import { expenseCategoryLabel } from './expenseCategories';

/** The byte-order mark: spreadsheet programs then read the file as UTF-8 and the Arabic right. */
const BOM = '\ufeff';
const EOL = '\r\n';

/** Pounds with two decimals, no grouping: a number to a spreadsheet ("1234.50", "-20.00"). */
export function csvPounds(piastres: unknown): string {
  const p = typeof piastres === 'number' && Number.isInteger(piastres) ? piastres : 0;
  const sign = p < 0 ? '-' : '';
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * One cell. Text that a spreadsheet would run as a formula (a name or note beginning with =, +,
 * -, @ or a control character) is kept as text by a leading apostrophe; a cell with a comma,
 * quote or line break is quoted.
 */
export function csvCell(value: unknown, { number = false } = {}): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (!number && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const line = (cells: string[]) => cells.join(',');
const money = (piastres: unknown) => csvCell(csvPounds(piastres), { number: true });
const yesNo = (counted: boolean) => csvCell(counted ? 'نعم' : 'لا');

/**
 * The period's orders and the refunds made in it in one table, then its expenses, each under its
 * own title and header row. An order carries its own sums; a refund is a row of its own, dated
 * when it was made, its amount taken off in the total column. So the total column of the rows
 * counted in the sales adds up to the report's sales, whenever each refunded order was placed.
 */
export function reportCsv(answer: ReportExportAnswer): string {
  const orders = Array.isArray(answer.orders) ? answer.orders : [];
  const refunds = Array.isArray(answer.refunds) ? answer.refunds : [];
  const expenses = Array.isArray(answer.expenses) ? answer.expenses : [];
  const span = `${answer.from ?? ''} - ${answer.to ?? ''}`;
  const rows = [
    line([csvCell(`الطلبات والمستردات ${span}`)]),
    line(
      [
        'رقم الطلب',
        'النوع',
        'التاريخ',
        'الحالة',
        'ضمن المبيعات',
        'العميل',
        'طريقة الدفع',
        'المندوب',
        'قيمة الأصناف',
        'الشحن',
        'الخصم',
        'الإجمالي',
        'تكلفة البضاعة',
        'ملاحظة',
      ].map((h) => csvCell(h)),
    ),
    ...orders.map((o) =>
      line([
        csvCell(o.number),
        csvCell('طلب'),
        csvCell(o.created_at),
        csvCell(o.status_label),
        yesNo(o.counted),
        csvCell(o.customer_name),
        csvCell(o.payment_label),
        csvCell(o.driver_name),
        ...[o.subtotal_piastres, o.shipping_piastres, o.discount_piastres, o.total_piastres].map(money),
        money(o.cost_piastres),
        '',
      ]),
    ),
    ...refunds.map((r) =>
      line([
        csvCell(r.order_number),
        csvCell('استرداد'),
        csvCell(r.created_at),
        csvCell(r.status_label),
        yesNo(r.counted),
        csvCell(r.customer_name),
        csvCell(r.payment_label),
        '',
        '',
        '',
        '',
        money(-r.amount_piastres),
        '',
        csvCell(r.reason),
      ]),
    ),
    '',
    line([csvCell(`المصروفات ${span}`)]),
    line(['التاريخ', 'التصنيف', 'ملاحظة', 'المبلغ', 'سجلها'].map((h) => csvCell(h))),
    ...expenses.map((e) =>
      line([
        csvCell(e.expense_date),
        csvCell(expenseCategoryLabel(e.category)),
        csvCell(e.note),
        money(e.amount_piastres),
        csvCell(e.author),
      ]),
    ),
  ];
  return BOM + rows.join(EOL) + EOL;
}

/** The file's name: the period it covers. */
export const reportCsvName = (answer: ReportExportAnswer) =>
  `bazrik-report-${answer.from ?? ''}-${answer.to ?? ''}.csv`;
