import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useEffect } from 'react';

import { adminApi, type WalletLedgerPage } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { readOptional } from './optional';

/** A page of the ledger, or null from a store that does not keep one. */
export type LedgerPageRead = WalletLedgerPage | null;

/** After a page, the next one to ask for, or none when the server says it was the last. */
export function nextLedgerPage(last: LedgerPageRead, _all: unknown, lastPage: number): number | undefined {
  return last?.has_more === true ? lastPage + 1 : undefined;
}

/**
 * A customer's wallet movements, newest first, page by page; a store without the ledger gives
 * one null page. When the screen goes, the pages beyond the first are dropped, so opening the
 * customer again draws one page, not every page read before.
 */
export function useCustomerLedger(customerId: number) {
  const signedIn = useAdminStore((state) => !!state.token);
  const queryClient = useQueryClient();

  useEffect(
    () => () => {
      queryClient.setQueryData<InfiniteData<LedgerPageRead, number>>(
        queryKeys.customerLedger(customerId),
        (data) =>
          data && data.pages.length > 1
            ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
            : data,
      );
    },
    [queryClient, customerId],
  );

  return useInfiniteQuery({
    queryKey: queryKeys.customerLedger(customerId),
    queryFn: ({ pageParam }) => readOptional(() => adminApi.getCustomerLedger(customerId, pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextLedgerPage,
    enabled: signedIn && customerId > 0,
  });
}
