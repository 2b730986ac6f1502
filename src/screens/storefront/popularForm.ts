import type { PopularPick, PopularPicksAnswer, ProductSummary } from '@/api/adminApi';

/** The slots when the server gives none (or 0). */
export const DEFAULT_MAX_SLOTS = 4;

export interface PopularForm {
  picks: PopularPick[];
  max: number;
}

export function fillPopular(answer: PopularPicksAnswer): PopularForm {
  const max = answer.max_slots;
  return {
    picks: [...(answer.products ?? [])],
    max: typeof max === 'number' && max > 0 ? max : DEFAULT_MAX_SLOTS,
  };
}

export const fullText = (max: number) => `الحد الأقصى ${max} منتجات في «مختارات بازريك». احذف منتجاً أولاً.`;

/**
 * Adding a product from the search: nothing when it is chosen already, refused when the slots
 * are taken (a list the server gave beyond them stays as it is), else appended.
 */
export function addPick(
  form: PopularForm,
  product: ProductSummary,
): { picks: PopularPick[] } | { full: true } | null {
  if (form.picks.some((p) => p.id === product.id)) return null;
  if (form.picks.length >= form.max) return { full: true };
  const pick: PopularPick = {
    id: product.id,
    name: product.name,
    price_egp: product.price_egp,
    image_url: product.image_url,
  };
  return { picks: [...form.picks, pick] };
}

/** The price as the server gives it: 12.5 stays 12.5, 40 stays 40, no grouping. */
export const rawPrice = (price: number) => String(price);

export const availability = (stockStatus: string) => (stockStatus === 'instock' ? 'متوفر' : 'غير متوفر');
