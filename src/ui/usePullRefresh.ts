import { useCallback, useState } from 'react';

/**
 * Pull-to-refresh over a query's `refetch`: the spinner shows only for a refresh the person asked
 * for, not for the cache's own background reads.
 */
export function usePullRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}
