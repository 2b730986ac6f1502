import type { FastifyInstance } from 'fastify';
import { authenticate, requirePermission, type ServerContext } from '../context';
import { extensionsOn } from '../extensions';
import { requestedPeriod } from '../reports/customRange';
import { periodExport } from '../reports/export';
import { REPORT_RANGES, type ReportRange } from '../reports/periods';
import { readQuery } from '../validate';

const exportQuery = {
  range: { kind: 'string', max: 8, pattern: new RegExp(`^(${REPORT_RANGES.join('|')})$`) },
} as const;

/**
 * The rows of a period's report for a spreadsheet, asked as the report is (a range, or a span
 * of days with `from` and `to`); beyond the admin contract.
 */
export function registerReportExportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!extensionsOn(ctx)) return;
  app.get('/reports/export', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_reports');
    const { range } = readQuery(request.query, exportQuery);
    const period = requestedPeriod(ctx, request.query, (range ?? '7d') as ReportRange);
    return { success: true, ...periodExport(ctx.db, period) };
  });
}
