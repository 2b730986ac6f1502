/*
 * Serves the period report and the book of operating expenses over HTTP. A request passes
 * authentication and a permission check before its input is read, and only then reaches the report
 * and expense functions, which work on the shared database. Reading expenses takes either of two
 * permissions, while recording or deleting one takes manage_expenses.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { extensionsOn, extra } from '../extensions';
import { createExpense, deleteExpense, listExpenses, readExpense } from '../reports/expenses';
import { reportExtras, requestedPeriod } from '../reports/customRange';
import { REPORT_RANGES, type ReportRange } from '../reports/periods';
import { periodSummary } from '../reports/summary';
import { cairoDate } from '../time';
import { readId, readNoBody, readQuery } from '../validate';

/**
 * The pattern is built from REPORT_RANGES, so a range added there is accepted here too, as long as
 * its name fits in eight characters and holds no regular-expression signs.
 */
const summaryQuery = {
  range: { kind: 'string', max: 8, pattern: new RegExp(`^(${REPORT_RANGES.join('|')})$`) },
} as const;

/** The reports of a period and the book of operating expenses. */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/reports/summary', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_reports');
    const { range } = readQuery(request.query, summaryQuery);
    // Without a range the report covers '7d'. The cast rests on the summaryQuery pattern, which
    // lets through just the names in REPORT_RANGES.
    const period = requestedPeriod(ctx, request.query, (range ?? '7d') as ReportRange);
    return {
      success: true,
      ...periodSummary(ctx.db, period),
      ...reportExtras(ctx, period),
      // Beyond the admin contract: the period's rows may be read for a spreadsheet.
      ...extra(ctx, { exportable: true }),
    };
  });

  app.get('/expenses', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_reports', 'manage_expenses']);
    // Tells the app that an expense may be dated on the day it was spent.
    return { success: true, expenses: listExpenses(ctx.db), ...extra(ctx, { accepts_expense_date: true }) };
  });

  app.post('/expenses', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_expenses');
    // The clock is read once, so the day that bounds the expense date and the creation time agree
    // even when the request straddles midnight.
    const now = ctx.now();
    const input = readExpense(request.body, { dated: extensionsOn(ctx), today: cairoDate(now) });
    const expense = createExpense(ctx.db, input, staff.id, now);
    return { success: true, message: 'تم تسجيل المصروف', expense };
  });

  app.delete<{ Params: { id: string } }>('/expenses/:id', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_expenses');
    const id = readId(request.params.id, 'رقم المصروف');
    readNoBody(request.body);
    deleteExpense(ctx.db, id);
    return { success: true, message: 'تم حذف المصروف', id };
  });
}
