import type { ReportDay } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';

import { reportNumber, reportText } from './reportNumbers';

/** One day of the chart, as drawn and as read out. */
export interface ChartDay {
  date: string;
  sales: number;
  profit: number;
}

/**
 * The days of a report answer, or null when the store sends none (no chart then). A day
 * without a date is left out rather than drawn unnamed.
 */
export function readChartDays(daily: readonly ReportDay[] | undefined): ChartDay[] | null {
  if (!Array.isArray(daily)) return null;
  const days: ChartDay[] = [];
  for (const day of daily) {
    const date = reportText(day?.date);
    if (date === '') continue;
    days.push({ date, sales: reportNumber(day.sales_piastres), profit: reportNumber(day.profit_piastres) });
  }
  return days.length > 0 ? days : null;
}

/** Width of one day in the drawing's own units; the drawing is stretched to the card. */
export const DAY_UNITS = 10;
export const CHART_HEIGHT = 160;
const TOP_ROOM = 8;
const BOTTOM_ROOM = 4;
const BAR_UNITS = 3.25;
const PAIR_GAP = 0.5;
const SIDE = (DAY_UNITS - 2 * BAR_UNITS - PAIR_GAP) / 2;
/** A day that sold a little still shows a sliver. */
const MIN_BAR = 1;

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartShape {
  width: number;
  /** The largest and smallest value the scale reaches (0 is always inside). */
  top: number;
  bottom: number;
  /** Where 0 runs, from the drawing's top. */
  zeroY: number;
  sales: Bar[];
  profit: Bar[];
}

/**
 * The bars of each day: sales and profit side by side, above the zero line or, for a loss or a
 * day of refunds only, below it. Right to left, the first day is at the right edge and, within
 * a day, sales come first.
 */
export function chartShape(days: readonly ChartDay[], rtl: boolean): ChartShape {
  let top = 0;
  let bottom = 0;
  for (const d of days) {
    top = Math.max(top, d.sales, d.profit);
    bottom = Math.min(bottom, d.sales, d.profit);
  }
  const span = top - bottom || 1;
  const plot = CHART_HEIGHT - TOP_ROOM - BOTTOM_ROOM;
  const yOf = (v: number) => TOP_ROOM + ((top - v) / span) * plot;
  const zeroY = yOf(0);
  const bar = (value: number, x: number): Bar => {
    if (value === 0) return { x, y: zeroY, width: BAR_UNITS, height: 0 };
    const height = Math.max(MIN_BAR, Math.abs(yOf(value) - zeroY));
    return { x, y: value > 0 ? zeroY - height : zeroY, width: BAR_UNITS, height };
  };
  const n = days.length;
  const sales: Bar[] = [];
  const profit: Bar[] = [];
  days.forEach((d, i) => {
    const slot = (rtl ? n - 1 - i : i) * DAY_UNITS;
    const first = slot + SIDE;
    const second = first + BAR_UNITS + PAIR_GAP;
    sales.push(bar(d.sales, rtl ? second : first));
    profit.push(bar(d.profit, rtl ? first : second));
  });
  return { width: n * DAY_UNITS, top, bottom, zeroY, sales, profit };
}

/** What a reader hears for one day. */
export const dayReading = (day: ChartDay): string =>
  `${day.date}: المبيعات ${fmtPiastres(day.sales)}، الربح ${fmtPiastres(day.profit)}`;

export const CHART_TITLE = 'المبيعات والربح يوماً بيوم';
