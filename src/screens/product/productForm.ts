import type { OptionGroup, ProductBody, ProductDetail } from '@/api/types';
import {
  hasStrayComma,
  numberToFieldText,
  readLeadingInteger,
  readLeadingNumber,
  readWholeNumber,
  STRAY_COMMA_TEXT,
} from '@/state/numbers';

/** An option as typed: its cost stays text while editing. */
export interface OptionDraft {
  label: string;
  cost: string;
}

export interface GroupDraft {
  title: string;
  /** Carried as loaded; a group added here has neither. */
  mode?: string;
  default?: string;
  multi: boolean;
  required: boolean;
  options: OptionDraft[];
}

export interface ProductForm {
  name: string;
  baseText: string;
  saleText: string;
  costText: string;
  shortDescription: string;
  /** The long description has no field: it goes back as loaded. */
  description: string;
  sku: string;
  orderText: string;
  inStock: boolean;
  published: boolean;
  itemType: string;
  priceMode: string;
  gramsText: string;
  categoryIds: number[];
  imageId: number;
  imageUrl: string;
  groups: GroupDraft[];
}

export const FIXED_PACK = { itemType: 'fixed_pack', priceMode: 'per_unit' } as const;
export const WEIGHTED = { itemType: 'weighted', priceMode: 'per_kg' } as const;

/** The route's `id` or `categoryId`: a positive whole number, else 0. */
export function routeNumber(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const n = readWholeNumber(text ?? '');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function newProductForm(categoryId: number): ProductForm {
  return {
    name: '',
    baseText: '',
    saleText: '',
    costText: '',
    shortDescription: '',
    description: '',
    sku: '',
    orderText: '0',
    inStock: true,
    published: true,
    ...FIXED_PACK,
    gramsText: '',
    categoryIds: categoryId > 0 ? [categoryId] : [],
    imageId: 0,
    imageUrl: '',
    groups: [],
  };
}

const nonZero = (n: number | null | undefined): n is number => typeof n === 'number' && n !== 0;
const text = (n: number) => numberToFieldText(n);

/** A loaded group as the editor holds it. */
export function groupDraft(g: OptionGroup): GroupDraft {
  return {
    title: g.title ?? '',
    mode: g.mode === 'base' ? 'base' : 'add',
    default: g.default ?? '',
    multi: g.multi === true,
    required: g.required === true,
    options: (g.options ?? []).map((o) => ({
      label: o.label ?? '',
      cost: nonZero(o.extra_cost_egp) ? text(o.extra_cost_egp) : '0',
    })),
  };
}

/** The form filled from a loaded product. */
export function formFromProduct(p: ProductDetail): ProductForm {
  const regular = p.regular_price_egp;
  return {
    name: p.name ?? '',
    baseText: nonZero(regular) ? text(regular) : nonZero(p.price_egp) ? text(p.price_egp) : '',
    saleText: nonZero(p.sale_price_egp) ? text(p.sale_price_egp) : '',
    costText: p.cost_price_egp === null || p.cost_price_egp === undefined ? '' : text(p.cost_price_egp),
    shortDescription: p.short_description ?? '',
    description: p.description ?? '',
    sku: p.sku ?? '',
    orderText: text(p.menu_order ?? 0),
    inStock: p.stock_status === 'instock',
    published: p.status === 'publish',
    itemType: p.item_type === 'weighted' ? 'weighted' : 'fixed_pack',
    priceMode: p.price_mode === 'per_kg' ? 'per_kg' : 'per_unit',
    gramsText: nonZero(p.estimated_grams) ? text(p.estimated_grams) : '',
    categoryIds: [...(p.category_ids ?? [])],
    imageId: p.image_id ?? 0,
    imageUrl: p.image_url ?? '',
    groups: (p.option_groups ?? []).map(groupDraft),
  };
}

export const NAME_MISSING = 'يرجى إدخال اسم المنتج';
export const BASE_PRICE_MISSING = 'يرجى إدخال السعر الأساسي للمنتج';

/** The refusal of a form that cannot be saved, or null. */
export function formProblem(form: ProductForm): string | null {
  if (form.name.trim() === '') return NAME_MISSING;
  if (form.baseText.trim() === '' || Number.isNaN(readLeadingNumber(form.baseText)))
    return BASE_PRICE_MISSING;
  const numbers = [
    form.saleText,
    form.costText,
    form.gramsText,
    form.orderText,
    ...form.groups.flatMap((g) => g.options.map((o) => o.cost)),
  ];
  if (numbers.some(hasStrayComma)) return STRAY_COMMA_TEXT;
  return null;
}

const orNull = (n: number) => (Number.isNaN(n) ? null : n);

/** Groups as sent: trimmed, options without a label dropped, then groups left empty dropped. */
export function cleanGroups(groups: readonly GroupDraft[]): OptionGroup[] {
  const out: OptionGroup[] = [];
  for (const g of groups) {
    const title = g.title.trim();
    const options = g.options
      .filter((o) => o.label.trim() !== '')
      .map((o) => {
        const cost = readLeadingNumber(o.cost);
        return { label: o.label.trim(), extra_cost_egp: Number.isNaN(cost) || cost < 0 ? 0 : cost };
      });
    if (title === '' || options.length === 0) continue;
    out.push({
      title,
      ...(g.mode !== undefined ? { mode: g.mode } : {}),
      ...(g.default !== undefined ? { default: g.default } : {}),
      multi: g.multi,
      required: g.required,
      options,
    });
  }
  return out;
}

export function sameGroups(a: readonly GroupDraft[], b: readonly GroupDraft[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The body of a save. The option groups travel when the product is new, or when the groups as
 * typed differ from those loaded; otherwise neither member is sent and the server keeps them.
 */
export function productBody(
  form: ProductForm,
  snapshot: readonly GroupDraft[],
  creating: boolean,
): ProductBody {
  const base = readLeadingNumber(form.baseText);
  const order = readLeadingInteger(form.orderText);
  const body: ProductBody = {
    name: form.name.trim(),
    regular_price_egp: Number.isNaN(base) ? 0 : base,
    sale_price_egp: form.saleText.trim() === '' ? null : orNull(readLeadingNumber(form.saleText)),
    cost_price_egp: form.costText.trim() === '' ? null : orNull(readLeadingNumber(form.costText)),
    short_description: form.shortDescription.trim(),
    description: form.description.trim(),
    sku: form.sku.trim(),
    stock_status: form.inStock ? 'instock' : 'outofstock',
    status: form.published ? 'publish' : 'draft',
    item_type: form.itemType,
    price_mode: form.priceMode,
    // A value that is no number travels as null, which the server refuses with its own message.
    estimated_grams:
      form.gramsText.trim() === '' ? 0 : (orNull(readLeadingInteger(form.gramsText)) as number),
    category_ids: [...form.categoryIds],
    menu_order: Number.isNaN(order) ? 0 : order,
    image_id: form.imageId,
  };
  if (creating || !sameGroups(form.groups, snapshot)) {
    body.option_groups = cleanGroups(form.groups);
    body.option_groups_edited = true;
  }
  return body;
}

/** A new group: the first is the additions, the next ones the cutting. */
export function newGroup(existing: number): GroupDraft {
  return {
    title: existing === 0 ? 'الإضافات والتجهيز' : 'التقطيع',
    multi: true,
    required: false,
    options: [{ label: '', cost: '0' }],
  };
}

/** Pressing a category chip: removed when chosen, else appended. */
export function toggleCategory(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
