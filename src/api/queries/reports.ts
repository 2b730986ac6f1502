import { adminApi, type ReportRange } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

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
