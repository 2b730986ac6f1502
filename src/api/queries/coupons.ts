import { useMutation, useQueryClient } from '@tanstack/react-query';

import { adminApi, type CouponBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The store's coupons; the editor reads it only in edit mode. */
export function useCoupons(enabled = true) {
  return useAdminQuery({ queryKey: queryKeys.coupons(), queryFn: () => adminApi.listCoupons(), enabled });
}

/** Create (id 0) or update; the editor goes back on success. */
export function useSaveCoupon(id: number, onSaved: () => void) {
  return useSaveAction({
    mutationFn: (body: CouponBody) =>
      id > 0 ? adminApi.updateCoupon(id, body) : adminApi.createCoupon(body),
    invalidate: [queryKeys.coupons()],
    successText: 'تم حفظ الكوبون',
    failureText: 'تعذر حفظ الكوبون',
    onSuccess: onSaved,
  });
}

/**
 * Deleting is not guarded: each confirmed deletion runs and reports on its own. A failure
 * says nothing and the card stays.
 */
export function useDeleteCoupon() {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: (id: number) => adminApi.deleteCoupon(id),
    onSuccess: () => {
      useAdminStore.getState().showToast('تم حذف الكوبون', 'info');
      void queryClient.invalidateQueries({ queryKey: queryKeys.coupons() });
    },
  });
  return mutate;
}
