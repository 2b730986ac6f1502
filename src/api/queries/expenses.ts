import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { adminApi, type ExpenseBody } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

// An expense moves the figures of every period, so every report entry is read again, and the
// dashboard's expenses and net of the day with them (it stays mounted under its tab and would
// otherwise keep the figure it read before), and the evening close of its day.
const EXPENSE_KEYS = [
  queryKeys.expenses(),
  queryKeys.reportsAll(),
  queryKeys.dashboard(),
  queryKeys.dayCloseAll(),
] as const;

/** The whole expense book (it does not follow the report's period). */
export function useExpenses() {
  return useAdminQuery({ queryKey: queryKeys.expenses(), queryFn: () => adminApi.listExpenses() });
}

export function useCreateExpense(onSaved: () => void) {
  return useSaveAction<unknown, ExpenseBody>({
    mutationFn: (body) => adminApi.createExpense(body),
    invalidate: EXPENSE_KEYS,
    successText: 'تم تسجيل المصروف',
    failureText: 'تعذر تسجيل المصروف',
    onSuccess: onSaved,
  });
}

/**
 * Deleting is confirmed first by the screen. A success is told in the info tone; a failure says
 * nothing and the row stays.
 */
export function useDeleteExpense() {
  const queryClient = useQueryClient();
  const { mutate, isPending } = useMutation({
    mutationFn: (id: number) => adminApi.deleteExpense(id),
    onSuccess: () => {
      useAdminStore.getState().showToast('تم حذف المصروف', 'info');
      for (const queryKey of EXPENSE_KEYS) void queryClient.invalidateQueries({ queryKey });
    },
  });
  const remove = useCallback((id: number) => mutate(id), [mutate]);
  return { remove, busy: isPending };
}
