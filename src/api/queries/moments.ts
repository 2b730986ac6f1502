/*
 * Reads the home page's captioned pictures and saves them together as one list.
 */
import { adminApi, type AdminAnswer, type MomentUpdate } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The six captioned pictures of the home page. */
export function useMoments() {
  return useAdminQuery({ queryKey: queryKeys.moments(), queryFn: () => adminApi.getMoments() });
}

/**
 * The answer's content is not put in the cache: a successful save invalidates the moments query,
 * and the re-read supplies the list.
 */
export function useSaveMoments() {
  return useSaveAction<AdminAnswer, MomentUpdate[]>({
    mutationFn: (moments) => adminApi.saveMoments(moments),
    invalidate: [queryKeys.moments()],
    successText: 'تم حفظ «لقطات بازريك» بنجاح',
    failureText: 'تعذر حفظ لقطات بازريك',
  });
}
