import type { Database } from 'better-sqlite3';
import type { Expense, ExpenseBody } from '../../../src/api/records/reports';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { cairoDate, formatCairo } from '../time';
import { isCalendarDate } from './periods';
import { invalid, oneOf, optional, readBody, str, type Check } from '../validate';

/** The categories of the expense book, in the order the app offers them. */
export const EXPENSE_CATEGORIES = [
  'packaging',
  'delivery',
  'purchases',
  'salaries',
  'marketing',
  'utilities',
  'operational',
] as const;

/** One expense at most this many pounds: a larger figure is a typing slip, not an expense. */
export const MAX_EXPENSE_EGP = 1_000_000;

/** Pounds as a JSON number, more than 0, at most the cap, in whole piastres. */
const expenseAmount: Check<number> = Object.assign(
  (v: unknown) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) invalid('مبلغ المصروف يجب أن يكون رقماً.');
    if (v <= 0) invalid('مبلغ المصروف يجب أن يكون أكبر من صفر.');
    if (v > MAX_EXPENSE_EGP) invalid('مبلغ المصروف أكبر من الحد المسموح (1,000,000 ج.م).');
    const piastres = v * 100;
    // 0.1 + 0.2 pounds is 30 piastres; 12.345 pounds is not a sum anyone paid.
    if (Math.abs(piastres - Math.round(piastres)) > 0.000001) {
      invalid('مبلغ المصروف لا يقبل أكثر من رقمين بعد العلامة العشرية.');
    }
    return Math.round(piastres) / 100;
  },
  { isOptional: false },
);

const expenseShape = {
  category: oneOf(EXPENSE_CATEGORIES),
  amount_egp: expenseAmount,
  note: optional(str({ max: 300, trim: true, multiline: true })),
};

/** An expense as the form sends it, once read: its category is one the book keeps. */
export type ExpenseInput = ExpenseBody & { category: (typeof EXPENSE_CATEGORIES)[number] };

/** A real calendar date, "YYYY-MM-DD". */
const expenseDate: Check<string> = Object.assign(
  (v: unknown) => {
    if (typeof v !== 'string' || !isCalendarDate(v)) invalid('تاريخ المصروف غير صحيح.');
    return v;
  },
  { isOptional: false },
);

/**
 * Reads an expense. With `dated`, the day it was spent may be given (a store without that
 * refuses the member as unknown); it is never after `today`.
 */
export function readExpense(body: unknown, options: { dated: boolean; today: string }): ExpenseInput {
  if (!options.dated) {
    const read = readBody(body, expenseShape);
    return { category: read.category, amount_egp: read.amount_egp, note: read.note ?? '' };
  }
  const read = readBody(body, { ...expenseShape, expense_date: optional(expenseDate) });
  if (read.expense_date !== undefined && read.expense_date > options.today) {
    invalid('لا يمكن تسجيل مصروف بتاريخ لم يأتِ بعد.');
  }
  return {
    category: read.category,
    amount_egp: read.amount_egp,
    note: read.note ?? '',
    ...(read.expense_date === undefined ? {} : { expense_date: read.expense_date }),
  };
}

interface ExpenseRow {
  id: number;
  category: string;
  amount_egp: number;
  note: string;
  expense_date: string;
  staff_id: number | null;
  staff_name: string | null;
  created_at: number;
}

export function toExpense(row: ExpenseRow): Sent<Expense> {
  return {
    id: row.id,
    category: row.category,
    expense_date: row.expense_date,
    note: row.note,
    amount_egp: row.amount_egp,
    amount_piastres: Math.round(row.amount_egp * 100),
    author: row.staff_name ?? '',
    created_at: formatCairo(row.created_at),
  };
}

const SELECT_EXPENSE = `SELECT e.*, s.display_name AS staff_name FROM expenses e
  LEFT JOIN staff s ON s.id = e.staff_id`;

/** The whole book, newest day first, the latest entry of a day first. */
export function listExpenses(db: Database) {
  return (db.prepare(`${SELECT_EXPENSE} ORDER BY e.expense_date DESC, e.id DESC`).all() as ExpenseRow[]).map(
    toExpense,
  );
}

/** Records an expense on the day given, else on today's Cairo date. */
export function createExpense(db: Database, input: ExpenseInput, staffId: number, now: number) {
  const id = Number(
    db
      .prepare(
        `INSERT INTO expenses (category, amount_egp, note, expense_date, staff_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(input.category, input.amount_egp, input.note, input.expense_date ?? cairoDate(now), staffId, now)
      .lastInsertRowid,
  );
  return toExpense(db.prepare(`${SELECT_EXPENSE} WHERE e.id = ?`).get(id) as ExpenseRow);
}

export function deleteExpense(db: Database, id: number): void {
  const { changes } = db.prepare('DELETE FROM expenses WHERE id = ?').run(id);
  if (changes === 0) throw new HttpError(404, 'expense_not_found', 'المصروف غير موجود.');
}
