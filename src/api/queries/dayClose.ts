import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { readOptional } from './optional';
import { useAdminQuery } from './useAdminQuery';

/**
 * The evening close of a Cairo day ('' = the store's today). Null from a store that does not
 * close days.
 */
export function useDayClose(date: string, enabled = true) {
  return useAdminQuery({
    queryKey: queryKeys.dayClose(date),
    queryFn: () => readOptional(() => adminApi.getDayClose(date)),
    enabled,
  });
}

/**
 * Whether the store closes days, known once its today's close has been read (the same entry
 * the close screen opens on, so opening it draws at once). Asked only when `enabled`.
 */
export function useDayCloseOffered(enabled: boolean): boolean {
  const today = useDayClose('', enabled);
  return enabled && today.data != null;
}
