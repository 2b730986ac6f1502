import { useCallback, useEffect, useState } from 'react';

import type { ReportRange, ReportsSummaryAnswer } from '@/api/adminApi';
import { useReportsSummary, type ReportSpan } from '@/api/queries/reports';
import { useAdminStore } from '@/state/adminStore';
import { latinDigits } from '@/state/numbers';
import { errorText } from '@/ui';

import { reportNumber, reportText } from './reportNumbers';

/** What a store that reports any span of days says about it. */
export interface RangeOffer {
  /** The store's today: the last day a span may reach. */
  today: string;
  maxDays: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" that names a real calendar date. */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.toISOString().slice(0, 10) === text;
}

export function readRangeOffer(answer: ReportsSummaryAnswer | undefined | null): RangeOffer | null {
  const offer = answer?.custom_range;
  if (!offer || typeof offer !== 'object') return null;
  const today = reportText(offer.today);
  const maxDays = reportNumber(offer.max_days);
  return isCalendarDate(today) && maxDays >= 1 ? { today, maxDays: Math.floor(maxDays) } : null;
}

/**
 * A typed date as "YYYY-MM-DD": Arabic-Indic digits count, and any separator (or none: "20260501")
 * between year, month and day. Null when it names no calendar date.
 */
export function readTypedDate(text: string): string | null {
  const digits = latinDigits(text).trim();
  const parts = /^(\d{4})\D+(\d{1,2})\D+(\d{1,2})$/.exec(digits) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!parts) return null;
  const date = `${parts[1]}-${parts[2].padStart(2, '0')}-${parts[3].padStart(2, '0')}`;
  return isCalendarDate(date) ? date : null;
}

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;

/** The refusal of a span, as the store words it, or null when the store would report it. */
export function spanRefusal(from: string | null, to: string | null, offer: RangeOffer): string | null {
  if (from === null || to === null) return 'التاريخ غير صحيح.';
  if (from > to) return 'تاريخ البداية بعد تاريخ النهاية.';
  if (to > offer.today) return 'لا يمكن اختيار يوم لم يأتِ بعد.';
  if (dayNumber(to) - dayNumber(from) + 1 > offer.maxDays) return `أقصى مدة للتقرير ${offer.maxDays} يوماً.`;
  return null;
}

/**
 * The period the reports show: one of the ranges, or a span of days while the store offers
 * them. The offer is what the last answer said; a store that stops offering spans (its answer
 * no longer says so) or refuses one brings the reader back to the range.
 */
export function useReportPeriod() {
  const [range, setRange] = useState<ReportRange>('7d');
  const [span, setSpan] = useState<ReportSpan | null>(null);
  const report = useReportsSummary(range, span);

  const [seen, setSeen] = useState<{ data?: ReportsSummaryAnswer; offer: RangeOffer | null }>({
    offer: null,
  });
  const data = report.data;
  if (data && data !== seen.data) {
    const offer = readRangeOffer(data);
    setSeen({ data, offer });
    if (span && !offer) setSpan(null);
  }

  // A refused span goes back to the range at once; its reason is told once, by a toast.
  const [refusal, setRefusal] = useState<{ text: string } | null>(null);
  if (span && report.isError) {
    setSpan(null);
    setRefusal({ text: errorText(report.error, 'تعذر عرض هذه الفترة') });
  }
  useEffect(() => {
    if (refusal) useAdminStore.getState().showToast(refusal.text, 'error');
  }, [refusal]);

  const selectRange = useCallback((next: ReportRange) => {
    setSpan(null);
    setRange(next);
  }, []);

  return { range: span ? null : range, span, offer: seen.offer, report, selectRange, selectSpan: setSpan };
}

export type ReportPeriod = ReturnType<typeof useReportPeriod>;
