import type { Category, HomeBanner } from '@/api/adminApi';

/** The banner form: the position edited (none when adding) and what the form holds. */
export interface BannerForm {
  /** 0-based place of the banner edited; null when adding. */
  index: number | null;
  title: string;
  /** Carried unchanged from the banner edited: the form has no field for it. */
  alt: string;
  imageId: number;
  imageUrl: string;
  categoryId: number;
  enabled: boolean;
}

export const NEEDS_CATEGORY_TO_ENABLE = 'اختر القسم من تعديل البانر قبل تفعيله.';
export const NEEDS_CATEGORY = 'اختر القسم الذي سيفتح عند الضغط على البانر.';
export const NEEDS_PICTURE = 'يرجى اختيار صورة للبانر أولاً.';

export function addBannerForm(): BannerForm {
  return { index: null, title: '', alt: '', imageId: 0, imageUrl: '', categoryId: 0, enabled: true };
}

export function editBannerForm(banner: HomeBanner, index: number): BannerForm {
  return {
    index,
    title: banner.title ?? '',
    alt: banner.alt ?? '',
    imageId: banner.image_id ?? 0,
    imageUrl: banner.image_url ?? '',
    categoryId: banner.category_id ?? 0,
    enabled: banner.enabled,
  };
}

export const bannerTitle = (banner: HomeBanner, position: number) => banner.title || `بانر #${position}`;

export function bannerLine(banner: HomeBanner): string {
  if (banner.category_name) return `يفتح قسم: ${banner.category_name}`;
  if ((banner.category_id ?? 0) > 0) return `يفتح القسم #${banner.category_id}`;
  return 'بدون رابط قسم محدد';
}

/** The list as it is sent: every banner's `order` is its 1-based position, the rest as held. */
export function withOrders(list: readonly HomeBanner[]): HomeBanner[] {
  return list.map((banner, i) => ({ ...banner, order: i + 1 }));
}

/** The form's checks, in order: the message of the first that fails, or null. */
export function formProblem(form: BannerForm): string | null {
  if (form.enabled && form.categoryId === 0) return NEEDS_CATEGORY;
  if (form.imageId === 0 && form.imageUrl === '') return NEEDS_PICTURE;
  return null;
}

/** The list after the form's save: the banner replaced at its place, or a new one at the end. */
export function applyForm(
  list: readonly HomeBanner[],
  form: BannerForm,
  categories: readonly Category[] | undefined,
): HomeBanner[] {
  const title = form.title.trim();
  const alt = form.alt.trim();
  const record: HomeBanner = {
    enabled: form.enabled,
    order: form.index === null ? list.length + 1 : form.index + 1,
    image_id: form.imageId,
    image_url: form.imageUrl,
    category_id: form.categoryId,
    category_name: categories?.find((c) => c.id === form.categoryId)?.name ?? '',
    title,
    alt: alt !== '' ? alt : title,
  };
  if (form.index === null) return [...list, record];
  return list.map((banner, i) => (i === form.index ? record : banner));
}
