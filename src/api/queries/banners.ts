import { adminApi, type BannersAnswer, type HomeBanner } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import type { ListSaveDefinition } from './useListSave';

/** The home page's banners, in their order. */
export function useBanners() {
  return useAdminQuery({ queryKey: queryKeys.banners(), queryFn: () => adminApi.getBanners() });
}

/**
 * The banners are kept whole: every change sends the complete list, and an answer that carries
 * the list is what the screen shows.
 */
export const bannersSave: ListSaveDefinition<BannersAnswer, HomeBanner[]> = {
  mutationFn: (banners) => adminApi.saveBanners(banners),
  invalidate: [queryKeys.banners()],
  successText: 'تم حفظ البانرات بنجاح',
  failureText: 'تعذر حفظ البانرات',
};
