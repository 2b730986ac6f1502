import type { Category } from '@/api/types';

/** The two corners that sub-categories reach by name, with their display names. */
export const VIRTUAL_PARENT_NAMES: Record<string, string> = {
  marinades: 'التتبيلات',
  poultry: 'الطيور',
};

const virtualOf = (c: Category) => (c.virtual_parent ?? '').trim();

/** A main category (a corner): top level and no virtual parent. */
export function isMainCategory(c: Category): boolean {
  return virtualOf(c) === '' && !(c.parent > 0);
}

/** A sub-category: below another category, or placed in a corner by name. */
export function isSubCategory(c: Category): boolean {
  return !isMainCategory(c);
}

/**
 * The categories in tree order: each main category followed by its children, then those placed
 * in a named corner, then the rest (children of sub-categories, children of missing parents),
 * every group in the server's order.
 */
export function treeOrder(categories: readonly Category[]): Category[] {
  const mains = categories.filter(isMainCategory);
  const children = new Map<number, Category[]>();
  for (const c of categories) {
    if (virtualOf(c) !== '' || !(c.parent > 0)) continue;
    const group = children.get(c.parent);
    if (group) group.push(c);
    else children.set(c.parent, [c]);
  }
  const out: Category[] = [];
  const placed = new Set<Category>();
  const put = (c: Category) => {
    if (placed.has(c)) return;
    placed.add(c);
    out.push(c);
  };
  for (const main of mains) {
    put(main);
    for (const child of children.get(main.id) ?? []) put(child);
  }
  for (const c of categories) if (virtualOf(c) !== '') put(c);
  for (const c of categories) put(c);
  return out;
}

/** The parent a sub-category's card names: a named corner, the parent's name, or "#{id}". */
export function parentLabel(c: Category, byId: ReadonlyMap<number, Category>): string {
  const named = VIRTUAL_PARENT_NAMES[virtualOf(c)];
  if (named) return named;
  if (c.parent > 0) return byId.get(c.parent)?.name ?? `#${c.parent}`;
  return '';
}

/** The title of a category on cards and chips: sub-categories carry the arrow. */
export function categoryTitle(c: Category): string {
  return isSubCategory(c) ? `↳ ${c.name}` : c.name;
}

/** The line under a category's title on its card. */
export function categoryLine(c: Category, byId: ReadonlyMap<number, Category>): string {
  const place = isSubCategory(c) ? `فرعي داخل: ${parentLabel(c, byId)}` : 'قسم رئيسي';
  return `${place} • ${c.count ?? 0} منتج • الترتيب: ${c.order ?? 0}`;
}

export function categoriesById(categories: readonly Category[]): Map<number, Category> {
  return new Map(categories.map((c) => [c.id, c]));
}
