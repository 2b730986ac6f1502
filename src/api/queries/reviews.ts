import { useInfiniteQuery } from '@tanstack/react-query';

import { adminApi, type AdminAnswer, type ReviewsPage } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { useAdminStore } from '@/state/adminStore';

import { useSaveAction } from './useSaveAction';

/** After a page, the next one to ask for, or none when the server says it was the last. */
export function nextReviewsPage(last: ReviewsPage): number | undefined {
  if (last.has_more !== true) return undefined;
  const page = Number(last.page);
  return Number.isFinite(page) && page >= 1 ? page + 1 : undefined;
}

/**
 * The reviews of one tab ("hold", "approve" or "all"), page by page, as one paged cache entry.
 * Like every read it runs only while a session is present.
 */
export function useReviewsPages(status: string) {
  const signedIn = useAdminStore((state) => !!state.token);
  return useInfiniteQuery({
    queryKey: queryKeys.reviews(status),
    queryFn: ({ pageParam }) => adminApi.listReviews({ status, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: nextReviewsPage,
    enabled: signedIn,
  });
}

export function useUpdateReviewStatus() {
  return useSaveAction<AdminAnswer, { id: number; status: 'approve' | 'hold' }>({
    mutationFn: ({ id, status }) => adminApi.updateReviewStatus(id, status),
    invalidate: [queryKeys.reviewsAll()],
    successText: 'تم تحديث حالة التقييم',
    failureText: 'تعذر تحديث التقييم',
  });
}

export function useDeleteReview() {
  return useSaveAction<AdminAnswer, number>({
    mutationFn: (id) => adminApi.deleteReview(id),
    invalidate: [queryKeys.reviewsAll()],
    successText: 'تم حذف التقييم',
    successTone: 'info',
    failureText: 'تعذر حذف التقييم',
  });
}
