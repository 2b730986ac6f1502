import { adminApi } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import type { ProductBody, ProductsFilter, QuickProductBody } from '@/api/types';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The catalogue's filter as the products view holds it. */
export interface CatalogFilter {
  /** As typed: the key keeps it untrimmed, the query sends it trimmed. */
  search: string;
  /** A category id; 0 = every category. */
  category: number;
  /** "all", "instock" or "outofstock". */
  stock: string;
}

/** The query of the products view: a chosen category is listed in display order, up to 150. */
export function catalogQuery({ search, category, stock }: CatalogFilter): ProductsFilter {
  const q = search.trim();
  const filter: ProductsFilter = {};
  if (q) filter.q = q;
  if (category > 0) filter.category_id = category;
  if (stock !== 'all') filter.stock = stock;
  if (category > 0) filter.orderby = 'menu_order';
  filter.limit = category > 0 ? 150 : 60;
  return filter;
}

/** The products view's list (the first page of the answer only). */
export function useCatalogProducts(filter: CatalogFilter, enabled: boolean) {
  return useAdminQuery({
    queryKey: queryKeys.products(filter.search, filter.category, filter.stock),
    queryFn: () => adminApi.listProducts(catalogQuery(filter)),
    enabled,
  });
}

/** One product for the editor; `id` 0 reads nothing. */
export function useProduct(id: number) {
  return useAdminQuery({
    queryKey: queryKeys.product(id),
    queryFn: () => adminApi.getProduct(id),
    enabled: id > 0,
  });
}

/** Stock switches and the quick-price dialog: one action serves every card. */
export function useQuickUpdateProduct(onSaved?: () => void) {
  return useSaveAction({
    mutationFn: ({ id, body }: { id: number; body: QuickProductBody }) =>
      adminApi.quickUpdateProduct(id, body),
    invalidate: [queryKeys.productsAll(), queryKeys.dashboard()],
    successText: 'تم تحديث المنتج بنجاح',
    failureText: 'تعذر التحديث',
    onSuccess: onSaved,
  });
}

/** Saves the display order of the products on screen. */
export function useReorderProducts(onSaved: () => void) {
  return useSaveAction({
    mutationFn: (ids: number[]) => adminApi.reorderProducts(ids),
    invalidate: [queryKeys.productsAll()],
    successText: 'تم حفظ ترتيب المنتجات بنجاح',
    failureText: 'تعذر حفظ الترتيب',
    onSuccess: onSaved,
  });
}

/** Creates (id 0) or updates a product; the editor goes back on success. */
export function useSaveProduct(id: number, onSaved: () => void) {
  return useSaveAction({
    mutationFn: (body: ProductBody) =>
      id > 0 ? adminApi.updateProduct(id, body) : adminApi.createProduct(body),
    invalidate: [queryKeys.productsAll(), queryKeys.offers(), queryKeys.dashboard()],
    successText: 'تم حفظ المنتج ونشره فوراً',
    failureText: 'تعذر حفظ المنتج',
    onSuccess: onSaved,
  });
}

/** Moves a product to the trash (never deleted for good from the app). */
export function useTrashProduct(id: number, onDone: () => void) {
  return useSaveAction({
    mutationFn: () => adminApi.deleteProduct(id),
    invalidate: [queryKeys.productsAll()],
    successText: 'تم حذف المنتج',
    // A deletion reports in the info tone.
    successTone: 'info',
    failureText: 'تعذر حذف المنتج',
    onSuccess: onDone,
  });
}

/**
 * The product searches of the editors that pick products, each under its own cache key (an
 * invalidation of the catalogue's list does not reach them): the quick offers, the coupon
 * editor and the popular picks.
 */
export type ProductSearchSource = 'offers' | 'coupons' | 'popular';

const SEARCHES: Record<
  ProductSearchSource,
  { key: (search: string) => readonly unknown[]; query: (q: string) => ProductsFilter; shown?: number }
> = {
  offers: { key: (s) => queryKeys.offersProducts(s.trim()), query: (q) => ({ q, page: 1 }), shown: 12 },
  coupons: { key: (s) => queryKeys.productsPicker(s), query: (q) => ({ q, page: 1 }), shown: 25 },
  popular: { key: (s) => queryKeys.popularSearch(s.trim()), query: (q) => ({ q, limit: 30 }) },
};

/** How many results the picker of a source shows (the rest of the page is not drawn). */
export function productSearchShown(source: ProductSearchSource): number | undefined {
  return SEARCHES[source].shown;
}

/** A product search for a picker; the text is sent trimmed, left out when empty. */
export function useProductSearch(source: ProductSearchSource, search: string, enabled = true) {
  const { key, query } = SEARCHES[source];
  return useAdminQuery({
    queryKey: key(search),
    queryFn: () => adminApi.listProducts(query(search.trim())),
    enabled,
  });
}
