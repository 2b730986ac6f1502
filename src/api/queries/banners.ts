import { useQueryClient } from '@tanstack/react-query';

import { adminApi, type BannersAnswer, type HomeBanner } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useListSave, type ListSave } from './useListSave';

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
 * Every change of the banners sends the whole list, one save at a time: a change made while a
 * save runs goes once it has ended, and only the newest list's answer replaces the one on screen.
 */
export function useSaveBanners({ onAnswer, onFailed }: SaveBannersHandlers): ListSave<HomeBanner[]> {
  const queryClient = useQueryClient();
  return useListSave<BannersAnswer, HomeBanner[]>({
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
}
