import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import type { CategoryBody } from '@/api/types';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** Every category, in the server's order (the catalogue, the editors and the pickers). */
export function useCategories() {
  return useAdminQuery({
    queryKey: queryKeys.categories(),
    queryFn: () => adminApi.listCategories(),
  });
}

// A main category shown on the home page is one of the home corners, so both lists re-read.
const AFTER_CATEGORY_CHANGE = [queryKeys.categories(), queryKeys.corners()] as const;

/** Creates (id 0) or updates a category; the editor goes back on success. */
export function useSaveCategory(id: number, onSaved: () => void) {
  return useSaveAction({
    mutationFn: (body: CategoryBody) =>
      id > 0 ? adminApi.updateCategory(id, body) : adminApi.createCategory(body),
    invalidate: AFTER_CATEGORY_CHANGE,
    successText: 'تم حفظ القسم بنجاح',
    failureText: 'تعذر حفظ القسم',
    onSuccess: onSaved,
  });
}

/** Deletes a category (its products stay); the editor goes back on success. */
export function useDeleteCategory(id: number, onDeleted: () => void) {
  return useSaveAction({
    mutationFn: () => adminApi.deleteCategory(id),
    invalidate: AFTER_CATEGORY_CHANGE,
    successText: 'تم حذف القسم',
    // A deletion reports in the info tone.
    successTone: 'info',
    failureText: 'تعذر حذف القسم',
    onSuccess: onDeleted,
  });
}
