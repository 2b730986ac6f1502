import type { Category, HomeCorner } from '@/api/adminApi';
import type { CornerSave } from '@/api/queries/corners';
import { AdminApiError } from '@/api/transport';

/** The corner form: the corner edited (none when adding) and what the form holds. */
export interface CornerForm {
  corner: HomeCorner | null;
  name: string;
  /** 0 = none; when adding, 0 asks the server for a new category of the corner's name. */
  termId: number;
  imageId: number;
  preview: string;
  enabled: boolean;
}

export const NAME_REQUIRED = 'يرجى إدخال اسم الركن.';

export function addCornerForm(): CornerForm {
  return { corner: null, name: '', termId: 0, imageId: 0, preview: '', enabled: true };
}

export function editCornerForm(corner: HomeCorner): CornerForm {
  return {
    corner,
    name: corner.label ?? '',
    termId: corner.term_id ?? 0,
    imageId: corner.image_id ?? 0,
    preview: corner.image_url ?? '',
    enabled: corner.enabled,
  };
}

/** Only a category corner (and a new one) offers the categories. */
export function offersCategories(form: CornerForm): boolean {
  return form.corner === null || form.corner.kind === 'category';
}

/** The categories a corner may open: the main ones, not those placed in a named corner. */
export function linkableCategories(categories: readonly Category[] | undefined): Category[] {
  return (categories ?? []).filter((c) => c.parent === 0 && !c.virtual_parent);
}

/** The line under a corner's name on its card. */
export function cornerLine(corner: HomeCorner): string {
  switch (corner.kind) {
    case 'poultry_unified':
      return 'ركن الطيور الموحد';
    case 'marinades_unified':
      return 'ركن التتبيلات الموحد';
    case 'restaurant':
      return 'صفحة المطعم';
    default:
      return corner.term_name ? `مرتبط بقسم: ${corner.term_name}` : `المعرف: ${corner.slug || corner.key}`;
  }
}

/** The request of "حفظ الركن"; a blank name fails as the server's refusals do, and nothing is sent. */
export function cornerSaveRequest(form: CornerForm): CornerSave {
  const label = form.name.trim();
  if (label === '') throw new AdminApiError(NAME_REQUIRED, 400);
  if (form.corner) {
    const body = {
      label,
      image_id: form.imageId,
      enabled: form.enabled,
      ...(form.corner.kind === 'category' && form.termId > 0 ? { term_id: form.termId } : {}),
    };
    return { kind: 'update', key: form.corner.key, body };
  }
  return {
    kind: 'create',
    body: {
      label,
      ...(form.termId > 0 ? { term_id: form.termId } : {}),
      image_id: form.imageId,
      enabled: form.enabled,
    },
  };
}
