import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import { useAdminStore } from '@/state/adminStore';

export type AdminQueryOptions<TData, TKey extends QueryKey = QueryKey> = Omit<
  UseQueryOptions<TData, unknown, TData, TKey>,
  'queryKey' | 'queryFn'
> & {
  queryKey: TKey;
  queryFn: () => Promise<TData>;
};

/**
 * Every read of the admin API goes through here: it runs only while a session is present (the
 * cache is cleared on every token change), so no resource hook repeats that check.
 */
export function useAdminQuery<TData, TKey extends QueryKey = QueryKey>(
  options: AdminQueryOptions<TData, TKey>,
): UseQueryResult<TData, unknown> {
  const signedIn = useAdminStore((state) => !!state.token);
  return useQuery<TData, unknown, TData, TKey>({
    ...options,
    enabled: signedIn && (options.enabled ?? true),
  });
}
