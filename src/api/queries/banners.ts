import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { adminApi, type BannersAnswer, type HomeBanner } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The home page's banners, in their order. */
export function useBanners() {
  return useAdminQuery({ queryKey: queryKeys.banners(), queryFn: () => adminApi.getBanners() });
}

export interface SaveBannersHandlers {
  /** The list an answer carried: it replaces the one on screen. */
  onAnswer: (banners: HomeBanner[]) => void;
  /** The save failed: the screen goes back to the server's list. */
  onFailed: () => void;
}

/**
 * Every change of the banners sends the whole list at once; several saves may be on their way,
 * and each answer that carries the list replaces the one on screen as it arrives.
 */
export function useSaveBanners({ onAnswer, onFailed }: SaveBannersHandlers) {
  const queryClient = useQueryClient();
  const action = useSaveAction<BannersAnswer, HomeBanner[]>({
    mutationFn: (banners) => adminApi.saveBanners(banners),
    invalidate: [queryKeys.banners()],
    successText: 'تم حفظ البانرات بنجاح',
    failureText: 'تعذر حفظ البانرات',
    onSuccess: (answer) => {
      if (Array.isArray(answer?.banners)) onAnswer(answer.banners);
    },
    onError: () => {
      onFailed();
      void queryClient.invalidateQueries({ queryKey: queryKeys.banners() });
    },
  });
  const { mutateAsync, busy } = action;
  const save = useCallback(
    (banners: HomeBanner[]) => {
      // The toast has told the failure already.
      mutateAsync(banners).catch(() => undefined);
    },
    [mutateAsync],
  );
  return { save, busy };
}
