import type { ReportRange } from '../../../src/api/records/reports';
import { cairoDate, startOfCairoDay } from '../time';

/** The periods a report covers: today, or the last 7 or 30 Cairo days up to and with today. */
export const REPORT_RANGES = ['today', '7d', '30d'] as const satisfies readonly ReportRange[];
export type { ReportRange };

const RANGE_DAYS: Record<ReportRange, number> = { today: 1, '7d': 7, '30d': 30 };

export interface ReportPeriod {
  /** One of the fixed ranges, or "custom" for a span of dates chosen by the reader. */
  range: ReportRange | 'custom';
  /** First and last Cairo date of the period, "YYYY-MM-DD". */
  from: string;
  to: string;
  /** The instants at which the first day begins and the day after the last begins. */
  startMs: number;
  endMs: number;
}

function dateParts(date: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The calendar date `days` after `date` (negative goes back); months and years roll over. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = dateParts(date);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The instant at which a Cairo date begins. Days are counted on the calendar, never as 24-hour
 * steps: a day of a clock change is 23 or 25 hours long, and in spring it begins at 01:00.
 */
export function startOfCairoDate(date: string): number {
  const [y, m, d] = dateParts(date);
  // Noon UTC is 14:00 or 15:00 in Cairo: always inside the same date.
  return startOfCairoDay(Date.UTC(y, m - 1, d, 12));
}

export function reportPeriod(now: number, range: ReportRange): ReportPeriod {
  const to = cairoDate(now);
  const from = addDays(to, 1 - RANGE_DAYS[range]);
  return { range, from, to, startMs: startOfCairoDate(from), endMs: startOfCairoDate(addDays(to, 1)) };
}

/** "YYYY-MM-DD" that names a real calendar date (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** The Cairo days from `from` to `to`, both included. */
export function datePeriod(from: string, to: string): ReportPeriod {
  return {
    range: 'custom',
    from,
    to,
    startMs: startOfCairoDate(from),
    endMs: startOfCairoDate(addDays(to, 1)),
  };
}
