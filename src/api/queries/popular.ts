import { adminApi, type AdminAnswer } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useProductSearch } from './products';
import { useAdminQuery } from './useAdminQuery';
import type { ListSaveDefinition } from './useListSave';

/** The featured products of the home page and the number of slots the store sets. */
export function usePopularPicks() {
  return useAdminQuery({ queryKey: queryKeys.popularPicks(), queryFn: () => adminApi.getPopularPicks() });
}

/** The catalogue search of the add card: the first 30 products for each trimmed text. */
export function usePopularSearch(search: string) {
  return useProductSearch('popular', search);
}

/** The whole list of picks in one save: their ids in order. */
export const popularPicksSave: ListSaveDefinition<AdminAnswer, number[]> = {
  mutationFn: (productIds) => adminApi.savePopularPicks(productIds),
  invalidate: [queryKeys.popularPicks()],
  successText: 'تم حفظ «مختارات بازريك» بنجاح',
  failureText: 'تعذر حفظ مختارات بازريك',
};
