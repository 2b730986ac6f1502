/*
 * Holds the rules between a category as the server gives it, the form as it is edited, and the
 * body that is saved. A form starts from newCategoryForm or formFromCategory, formProblem decides
 * whether it may be saved, and categoryBody turns it into the request. A sub-category hangs either
 * from a numeric parent or from a named corner, and the corner wins where both are set.
 */
import type { Category, CategoryBody } from '@/api/types';
import { hasStrayComma, numberToFieldText, readLeadingInteger, STRAY_COMMA_TEXT } from '@/state/numbers';

export type CategoryKind = 'main' | 'sub';

export interface CategoryForm {
  name: string;
  subtitle: string;
  description: string;
  /**
   * Kept as typed; it becomes a number only in categoryBody.
   */
  orderText: string;
  imageId: number;
  imageUrl: string;
  kind: CategoryKind;
  /**
   * 0 means no parent chosen.
   */
  parentId: number;
  virtualParent: string;
  showOnHome: boolean;
}

/** The two corners reached by name, as their chips read. */
export const VIRTUAL_PARENTS = [
  { key: 'marinades', label: '🔥 التتبيلات' },
  { key: 'poultry', label: '🍗 الطيور' },
] as const;

/** A virtual parent key from the route; anything else is none. */
export function virtualParentParam(param: string | string[] | undefined): string {
  // A repeated route parameter arrives as an array, of which the first value counts.
  const text = (Array.isArray(param) ? param[0] : param) ?? '';
  return VIRTUAL_PARENTS.some((v) => v.key === text) ? text : '';
}

export function newCategoryForm(parentId: number, virtualParent: string, editing: boolean): CategoryForm {
  const sub = parentId > 0 || virtualParent !== '';
  return {
    name: '',
    subtitle: '',
    description: '',
    orderText: '0',
    imageId: 0,
    imageUrl: '',
    kind: sub ? 'sub' : 'main',
    parentId,
    virtualParent,
    showOnHome: !editing && !sub,
  };
}

/**
 * Missing texts become empty strings, so the fields have a value to show.
 */
export function formFromCategory(c: Category): CategoryForm {
  const virtual = c.virtual_parent ?? '';
  return {
    name: c.name ?? '',
    subtitle: c.subtitle ?? '',
    description: c.description ?? '',
    orderText: c.order ? numberToFieldText(c.order) : '0',
    imageId: c.image_id ?? 0,
    imageUrl: c.image_url ?? '',
    kind: virtual !== '' || c.parent > 0 ? 'sub' : 'main',
    parentId: c.parent > 0 && virtual === '' ? c.parent : 0,
    virtualParent: virtual,
    showOnHome: c.show_on_home === true,
  };
}

export const NAME_MISSING = 'يرجى إدخال اسم القسم';
export const PARENT_MISSING = 'يرجى اختيار الركن الرئيسي التابع له القسم الفرعي';

/**
 * Returns the first problem found, or null when the form may be saved. The comparison with > 0 is
 * negated so that NaN counts as no parent too.
 */
export function formProblem(form: CategoryForm): string | null {
  if (form.name.trim() === '') return NAME_MISSING;
  if (form.kind === 'sub' && form.virtualParent === '' && !(form.parentId > 0)) return PARENT_MISSING;
  if (hasStrayComma(form.orderText)) return STRAY_COMMA_TEXT;
  return null;
}

/** The body of a save: a main category never carries a parent, a sub-category never the home flag. */
export function categoryBody(form: CategoryForm): CategoryBody {
  // '12.7' gives 12; a text without a number gives NaN, which is sent as 0.
  const order = readLeadingInteger(form.orderText);
  const main = form.kind === 'main';
  return {
    name: form.name.trim(),
    subtitle: form.subtitle.trim(),
    description: form.description.trim(),
    order: Number.isNaN(order) ? 0 : order,
    image_id: form.imageId,
    parent: main || form.virtualParent !== '' ? 0 : form.parentId,
    virtual_parent: main ? '' : form.virtualParent,
    show_on_home: main ? form.showOnHome : false,
  };
}

/** The main categories offered as parents, in server order, never the category itself. */
export function parentChoices(categories: readonly Category[], editedId: number): Category[] {
  return categories.filter((c) => c.parent === 0 && !(c.virtual_parent ?? '') && c.id !== editedId);
}
