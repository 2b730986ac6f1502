import { adminApi, type AdminAnswer } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The store's staff accounts with their session generation. */
export function useStaffList() {
  return useAdminQuery({ queryKey: queryKeys.staffList(), queryFn: () => adminApi.listStaff() });
}

/**
 * Ends another member's session on every phone. The prefix key also refreshes the driver lists
 * the order screens keep under longer keys.
 */
export function useRevokeStaffSession() {
  return useSaveAction<AdminAnswer, number>({
    mutationFn: (staffId) => adminApi.revokeStaffSession(staffId),
    invalidate: [queryKeys.staffList()],
    successText: 'تم إنهاء جلسة الموظف فوراً',
    failureText: 'تعذر إنهاء الجلسة',
  });
}
