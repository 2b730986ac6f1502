import { adminApi, type ClearOfferBody, type QuickOfferBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { infoToast } from './infoToast';
import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The offers that are running now. */
export function useOffers() {
  return useAdminQuery({ queryKey: queryKeys.offers(), queryFn: () => adminApi.listOffers() });
}

// An offer changes the products' prices: the catalogue, the picker and the dashboard's count.
const AFTER_OFFER_CHANGE = [
  queryKeys.offers(),
  queryKeys.productsAll(),
  queryKeys.offersProductsAll(),
  queryKeys.dashboard(),
] as const;

export function useApplyQuickOffer(onApplied: () => void) {
  return useSaveAction({
    mutationFn: (body: QuickOfferBody) => adminApi.applyQuickOffer(body),
    invalidate: AFTER_OFFER_CHANGE,
    successText: 'تم تفعيل العرض السريع بنجاح',
    failureText: 'تعذر تفعيل العرض',
    onSuccess: onApplied,
  });
}

/** One offer (`product_id`) or every offer (`all`); the stop reports in the info tone. */
export function useClearQuickOffer() {
  return useSaveAction({
    mutationFn: (body: ClearOfferBody) => adminApi.clearQuickOffer(body),
    invalidate: AFTER_OFFER_CHANGE,
    successText: 'تم إيقاف العرض',
    failureText: 'تعذر إيقاف العرض',
    onSuccess: (result) => infoToast(result, 'تم إيقاف العرض'),
  });
}
