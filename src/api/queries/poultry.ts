import { adminApi, type PoultryCardUpdate } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The poultry price cards, one per kind of bird, with their breeds. */
export function usePoultryPricing() {
  return useAdminQuery({ queryKey: queryKeys.poultryPricing(), queryFn: () => adminApi.getPoultryPricing() });
}

/** Every card at once; the answer then replaces the working copy through the re-read. */
export function useSavePoultryPricing() {
  return useSaveAction({
    mutationFn: (cards: PoultryCardUpdate[]) => adminApi.updatePoultryPricing(cards),
    invalidate: [queryKeys.poultryPricing()],
    successText: 'تم تحديث أسعار الطيور بنجاح',
    failureText: 'تعذر حفظ أسعار الطيور',
  });
}
