/*
 * Ties the ticker's read and save together through one cache key: the save's answer supplies at
 * most the toast text, and the new ticker arrives with the read that the invalidation starts.
 */
import { adminApi, type AdminAnswer, type TickerBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The storefront ticker: its switches, messages and the server's free-delivery line. */
export function useTicker() {
  return useAdminQuery({ queryKey: queryKeys.ticker(), queryFn: () => adminApi.getTicker() });
}

export function useSaveTicker() {
  return useSaveAction<AdminAnswer, TickerBody>({
    mutationFn: (body) => adminApi.saveTicker(body),
    invalidate: [queryKeys.ticker()],
    successText: 'تم حفظ الشريط المتحرك بنجاح',
    failureText: 'تعذر حفظ الشريط المتحرك',
  });
}
