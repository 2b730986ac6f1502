import { adminApi, type AdminAnswer, type DeliverySettingsBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The delivery zones, the free-delivery threshold, the WhatsApp number and the transfer accounts. */
export function useDeliverySettings() {
  return useAdminQuery({
    queryKey: queryKeys.deliverySettings(),
    queryFn: () => adminApi.getDeliverySettings(),
  });
}

/** Saves the whole form; the screen refills from the re-read. */
export function useSaveDeliverySettings(onSaved?: () => void) {
  return useSaveAction<AdminAnswer, DeliverySettingsBody>({
    mutationFn: (body) => adminApi.updateDeliverySettings(body),
    invalidate: [queryKeys.deliverySettings()],
    successText: 'تم حفظ الإعدادات بنجاح',
    failureText: 'تعذر حفظ الإعدادات',
    onSuccess: onSaved,
  });
}
