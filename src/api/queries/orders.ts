import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';

/** The orders list of one status filter and search text (the text is sent trimmed). */
export function useOrdersList(status: string, search: string, enabled = true) {
  const q = search.trim();
  return useAdminQuery({
    queryKey: queryKeys.orders(status, search),
    queryFn: () => adminApi.listOrders(q ? { status, q } : { status }),
    enabled,
  });
}
