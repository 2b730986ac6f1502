import { adminApi, type ReportRange } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';

/** The figures of one period; each period is an entry of its own. */
export function useReportsSummary(range: ReportRange) {
  return useAdminQuery({
    queryKey: queryKeys.reports(range),
    queryFn: () => adminApi.getReportsSummary(range),
  });
}
