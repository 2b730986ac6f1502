import type { Database } from 'better-sqlite3';
import type { ReportDay } from '../../../src/api/records/reports';
import { addDays, datePeriod, type ReportPeriod } from './periods';
import { periodFigures } from './summary';

/**
 * Each Cairo day of the period, first to last, counted exactly as a period of one day is: an
 * order on the day it was placed, a refund on the day it was made, an expense on its date. Every
 * figure is a sum over those, so the days add up to the period's sales and profit.
 */
export function dailyFigures(db: Database, period: ReportPeriod): ReportDay[] {
  const days: ReportDay[] = [];
  for (let date = period.from; date <= period.to; date = addDays(date, 1)) {
    const f = periodFigures(db, datePeriod(date, date));
    days.push({ date, sales_piastres: f.gross_sales_piastres, profit_piastres: f.net_profit_piastres });
  }
  return days;
}
