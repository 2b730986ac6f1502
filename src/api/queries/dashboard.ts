import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';

/** The dashboard's figures and recent orders. */
export function useDashboard() {
  return useAdminQuery({ queryKey: queryKeys.dashboard(), queryFn: () => adminApi.getDashboard() });
}
