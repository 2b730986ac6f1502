import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { adminApi, type ReportExportAnswer, type ReportRange } from '@/api/adminApi';
import { errorText } from '@/api/errorText';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';

/** A span of Cairo days, "YYYY-MM-DD", both included. */
export interface ReportSpan {
  from: string;
  to: string;
}

/** The figures of one period, or of a span of days when one is given; each is an entry of its own. */
export function useReportsSummary(range: ReportRange, span: ReportSpan | null = null) {
  return useAdminQuery({
    queryKey: span ? queryKeys.reportsSpan(span.from, span.to) : queryKeys.reports(range),
    queryFn: () =>
      span ? adminApi.getReportsSummaryFor(span.from, span.to) : adminApi.getReportsSummary(range),
  });
}

/**
 * Reads the rows of a period (a range, or a span of days) and hands them to `deliver`, which
 * writes and hands out the file; a failure of either is told in a toast.
 */
export function useReportExport(deliver: (rows: ReportExportAnswer) => Promise<void>) {
  const { mutate, isPending } = useMutation({
    mutationFn: async ({ range, span }: { range: ReportRange; span: ReportSpan | null }) =>
      deliver(await adminApi.getReportExport(range, span)),
    onError: (error) => useAdminStore.getState().showToast(errorText(error, 'تعذر تصدير التقرير'), 'error'),
  });
  const run = useCallback((range: ReportRange, span: ReportSpan | null) => mutate({ range, span }), [mutate]);
  return { run, busy: isPending };
}
