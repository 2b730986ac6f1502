import type { ReportsSummaryAnswer } from '../../../src/api/records/reports';
import { HttpError, type ServerContext } from '../context';
import { extensionsOn, extra } from '../extensions';
import { cairoDate } from '../time';
import { readQuery } from '../validate';
import { dailyFigures } from './daily';
import {
  addDays,
  datePeriod,
  isCalendarDate,
  reportPeriod,
  type ReportPeriod,
  type ReportRange,
} from './periods';

/** The longest span of days one report covers: a year, leap day included. */
export const MAX_RANGE_DAYS = 366;

const spanQuery = {
  from: { kind: 'string', max: 10 },
  to: { kind: 'string', max: 10 },
} as const;

const refuse = (message: string): never => {
  throw new HttpError(400, 'invalid_query', message);
};

/**
 * The period a report read asks for: one of the ranges, or, beyond the admin contract, the Cairo
 * days from `from` to `to` (both included), which then take the range's place. A store without
 * the extensions reads the range alone, as one that has never heard of the two would.
 */
export function requestedPeriod(ctx: ServerContext, query: unknown, range: ReportRange): ReportPeriod {
  const now = ctx.now();
  if (!extensionsOn(ctx)) return reportPeriod(now, range);
  const { from, to } = readQuery(query, spanQuery);
  if (from === undefined && to === undefined) return reportPeriod(now, range);
  if (from === undefined || to === undefined) return refuse('اختر تاريخ البداية وتاريخ النهاية معاً.');
  if (!isCalendarDate(from) || !isCalendarDate(to)) return refuse('التاريخ غير صحيح.');
  if (from > to) return refuse('تاريخ البداية بعد تاريخ النهاية.');
  if (to > cairoDate(now)) return refuse('لا يمكن اختيار يوم لم يأتِ بعد.');
  if (addDays(from, MAX_RANGE_DAYS - 1) < to) return refuse(`أقصى مدة للتقرير ${MAX_RANGE_DAYS} يوماً.`);
  return datePeriod(from, to);
}

/**
 * What the extensions add to a report: its days, and the members that tell the app it may ask
 * for a span of days (the store's today is the last day it may ask for).
 */
export function reportExtras(ctx: ServerContext, period: ReportPeriod) {
  return extra<Required<Pick<ReportsSummaryAnswer, 'daily' | 'custom_range'>>>(ctx, {
    daily: dailyFigures(ctx.db, period),
    custom_range: { today: cairoDate(ctx.now()), max_days: MAX_RANGE_DAYS },
  });
}
