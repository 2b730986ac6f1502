/*
 * Reads the corner baskets into one cache entry and changes them through a save and a delete. Both
 * changes write the corners from their answer into that entry instead of invalidating it, then
 * show a toast. A failed change leaves the entry as it was and only shows an error.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { adminApi, type CornerBasketBody, type CornerBasketsAnswer } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';

/** Every corner with its baskets. */
export function useCornerBaskets() {
  return useAdminQuery({ queryKey: queryKeys.cornerBaskets(), queryFn: () => adminApi.listCornerBaskets() });
}

/** The failure's own message (whatever failed), else the fallback. */
function ownMessage(error: unknown, fallback: string): string {
  // A thrown value that is not an Error has no message to quote and gets the fallback, as does a
  // blank message.
  const message = error instanceof Error ? error.message : '';
  return message.trim() !== '' ? message : fallback;
}

function answerMessage(answer: CornerBasketsAnswer, fallback: string): string {
  // Trimming only tests for blankness; the message is shown as it was sent.
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback;
}

// A save or a delete answers with every corner, complete: it becomes the list without a re-read.
function keepCorners(client: QueryClient, answer: CornerBasketsAnswer) {
  // An answer without a corners array leaves the cached list unchanged.
  if (Array.isArray(answer.corners)) {
    // Other fields of the cached answer are kept. With nothing cached yet `old` is undefined,
    // which spreads to nothing, so the entry holds just the corners.
    client.setQueryData<CornerBasketsAnswer>(queryKeys.cornerBaskets(), (old) => ({
      ...old,
      corners: answer.corners,
    }));
  }
}

export function useSaveCornerBasket(onSaved: () => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CornerBasketBody) => adminApi.saveCornerBasket(body),
    onSuccess: (answer) => {
      // The cache is written before `onSaved`, so whatever that callback opens already finds the
      // new list.
      keepCorners(client, answer);
      onSaved();
      useAdminStore.getState().showToast(answerMessage(answer, 'تم حفظ السلة بنجاح ✓'), 'success');
    },
    onError: (error) => {
      useAdminStore
        .getState()
        .showToast(ownMessage(error, 'تعذر حفظ السلة. تأكد من الاسم والأسعار.'), 'error');
    },
  });
}

/** Deletes have no pending guard: each confirmed one runs. */
export function useDeleteCornerBasket() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ termId, productId }: { termId: number; productId: number }) =>
      adminApi.deleteCornerBasket(termId, productId),
    onSuccess: (answer) => {
      keepCorners(client, answer);
      useAdminStore.getState().showToast(answerMessage(answer, 'تم حذف السلة بنجاح.'), 'info');
    },
    onError: (error) => {
      useAdminStore.getState().showToast(ownMessage(error, 'تعذر حذف السلة.'), 'error');
    },
  });
}
