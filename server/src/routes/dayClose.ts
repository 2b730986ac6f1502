/*
 * Serves the closing figures of one Cairo day, today unless a date is given, to staff with
 * view_reports.
 */
import type { FastifyInstance } from 'fastify';
import type { DayCloseAnswer } from '../../../src/api/records/reports';
import { HttpError, authenticate, requirePermission, type ServerContext } from '../context';
import { extensionsOn } from '../extensions';
import { dayClose } from '../reports/dayClose';
import { isCalendarDate } from '../reports/periods';
import { cairoDate } from '../time';
import { readQuery } from '../validate';

/**
 * The pattern checks only the shape: 2023-02-30 passes it and is left to isCalendarDate in the
 * handler.
 */
const closeQuery = { date: { kind: 'string', max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ } } as const;

/** The evening close of a Cairo day; beyond the admin contract, so only with the extensions. */
export function registerDayCloseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!extensionsOn(ctx)) return;
  app.get('/reports/day-close', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'view_reports');
    const today = cairoDate(ctx.now());
    const date = readQuery(request.query, closeQuery).date ?? today;
    if (!isCalendarDate(date)) throw new HttpError(400, 'invalid_query', 'التاريخ غير صحيح.');
    // Plain text comparison works because year-month-day dates sort in calendar order:
    // "2024-10-01" > "2024-09-30". Today itself is allowed.
    if (date > today) throw new HttpError(400, 'invalid_query', 'لا يمكن تقفيل يوم لم يأتِ بعد.');
    const answer: DayCloseAnswer = { success: true, today, ...dayClose(ctx.db, date) };
    return answer;
  });
}
