import { keepPreviousData } from '@tanstack/react-query';

import { adminApi, type WalletAdjustmentAnswer, type WalletAdjustmentInput } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/**
 * Customers matching the search text (sent trimmed, kept as typed in the key). While the next
 * text's answer is on its way the last list stays shown rather than a spinner at every key.
 */
export function useCustomersList(text: string, enabled = true) {
  const q = text.trim();
  return useAdminQuery({
    queryKey: queryKeys.customers(text),
    queryFn: () => adminApi.listCustomers(q),
    placeholderData: keepPreviousData,
    enabled,
  });
}

/** One customer with the wallet balance in piastres and their orders; nothing for an id of 0. */
export function useCustomerDetail(id: number) {
  return useAdminQuery({
    queryKey: queryKeys.customer(id),
    queryFn: () => adminApi.getCustomerDetail(id),
    enabled: id > 0,
  });
}

/**
 * Credit or debit through the guarded adjustment (journal, expected balance, idempotency key,
 * result check). A failure keeps the form as typed, so the same adjustment can be sent again.
 */
export function useWalletAdjustment(customerId: number, onDone: () => void) {
  return useSaveAction<WalletAdjustmentAnswer, WalletAdjustmentInput>({
    mutationFn: (input) => adminApi.adjustCustomerWallet(customerId, input),
    invalidate: [queryKeys.customer(customerId), queryKeys.customersAll()],
    successText: 'تم تحديث المحفظة',
    failureText: 'تعذر تعديل الرصيد',
    onSuccess: onDone,
  });
}
