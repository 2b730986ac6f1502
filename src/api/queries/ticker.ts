import { adminApi, type AdminAnswer, type TickerBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import type { ListSaveDefinition } from './useListSave';

/** The storefront ticker: its switches, messages and the server's free-delivery line. */
export function useTicker() {
  return useAdminQuery({ queryKey: queryKeys.ticker(), queryFn: () => adminApi.getTicker() });
}

/** The whole ticker in one save. */
export const tickerSave: ListSaveDefinition<AdminAnswer, TickerBody> = {
  mutationFn: (body) => adminApi.saveTicker(body),
  invalidate: [queryKeys.ticker()],
  successText: 'تم حفظ الشريط المتحرك بنجاح',
  failureText: 'تعذر حفظ الشريط المتحرك',
};
