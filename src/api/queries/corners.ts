import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { adminApi, type AdminAnswer, type CreateCornerBody, type UpdateCornerBody } from '@/api/adminApi';
import { errorText } from '@/api/errorText';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';
import type { ListSaveDefinition } from './useListSave';
import { useSaveAction } from './useSaveAction';

/** The home page's corners, in their order. */
export function useCorners() {
  return useAdminQuery({ queryKey: queryKeys.corners(), queryFn: () => adminApi.listCorners() });
}

// A corner opens a category, and a new corner may create one: both lists are read again.
const AFTER_CORNER_CHANGE = [queryKeys.corners(), queryKeys.categories()] as const;

/** What the corner form sends: a new corner, or the whole form of an existing one. */
export type CornerSave =
  { kind: 'create'; body: CreateCornerBody } | { kind: 'update'; key: string; body: UpdateCornerBody };

/**
 * The corner form's save. It is given the function that turns the form into its request, so
 * that a form the request cannot be made from fails through the same toast as the server would.
 */
export function useSaveCorner(onSaved: () => void) {
  return useSaveAction<AdminAnswer, () => CornerSave>({
    mutationFn: async (build) => {
      const save = build();
      return save.kind === 'create'
        ? adminApi.createCorner(save.body)
        : adminApi.updateCorner(save.key, save.body);
    },
    invalidate: AFTER_CORNER_CHANGE,
    successText: 'تم حفظ الركن بنجاح',
    failureText: 'تعذر حفظ الركن',
    onSuccess: onSaved,
  });
}

/**
 * A card's visibility switch: sent at once, with no toast on success (the re-read list shows
 * it). Several switches may be on their way at the same time.
 */
export function useCornerVisibility() {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: ({ key, enabled }: { key: string; enabled: boolean }) =>
      adminApi.updateCorner(key, { enabled }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.corners() }),
    onError: (error) => useAdminStore.getState().showToast(errorText(error, 'تعذر تحديث الحالة'), 'error'),
  });
  return useCallback((key: string, enabled: boolean) => mutate({ key, enabled }), [mutate]);
}

/** Hiding or removing a corner (with its category when asked); dialogs may send several at once. */
export function useDeleteCorner() {
  const action = useSaveAction<AdminAnswer, { key: string; deleteTerm: boolean }>({
    mutationFn: ({ key, deleteTerm }) => adminApi.deleteCorner(key, deleteTerm),
    invalidate: AFTER_CORNER_CHANGE,
    successText: 'تم حذف الركن',
    successTone: 'info',
    failureText: 'تعذر حذف الركن',
  });
  const { mutateAsync } = action;
  return useCallback(
    (key: string, deleteTerm: boolean) => {
      // The toast has told the failure already.
      mutateAsync({ key, deleteTerm }).catch(() => undefined);
    },
    [mutateAsync],
  );
}

/** "حفظ الترتيب": every corner's key in the order on screen. */
export const cornersOrderSave: ListSaveDefinition<AdminAnswer, string[]> = {
  mutationFn: (keys) => adminApi.reorderCorners(keys),
  invalidate: AFTER_CORNER_CHANGE,
  successText: 'تم حفظ ترتيب الأركان بنجاح',
  failureText: 'تعذر حفظ الترتيب',
};
