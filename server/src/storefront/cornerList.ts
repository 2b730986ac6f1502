import type { HomeCorner } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { HttpError } from '../httpError';
import { mediaUrl } from '../routes/media';
import { boolOf, isRecord, numberOf, readContent, textOf, writeContent } from './content';

/**
 * The home page's corners: picture tiles that open a category or one of the store's own pages.
 * The list lives in the storefront record "corners", in display order. A category corner is the
 * main category it opens: it is shown exactly when that category is marked to show on the home
 * page (the flag the category editor and the corner baskets read too), and a main category so
 * marked that no corner names yet is listed at the end. The basic corners (the unified poultry
 * and marinades corners, the restaurant page) can be hidden but never removed.
 *
 * This module reads and writes the list; `corners.ts` holds what the editors change in it.
 */

export const SYSTEM_KINDS = ['poultry_unified', 'marinades_unified', 'restaurant'] as const;
export const MAX_CORNERS = 200;
export const MAX_LABEL = 60;
export const MAX_KEY = 120;

export const CORNER_NOT_FOUND = 'الركن غير موجود.';

export interface CornerEntry {
  key: string;
  kind: string;
  slug: string;
  label: string;
  term_id: number;
  image_id: number;
  /** Kept for the basic corners; a category corner follows its category's home flag. */
  enabled: boolean;
}

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent: number;
  virtual_parent: string;
  show_on_home: number;
}

export const isSystem = (kind: string) => (SYSTEM_KINDS as readonly string[]).includes(kind);
/** Kind "category" and any kind this version does not know open a category by its id. */
export const opensCategory = (entry: CornerEntry) => !isSystem(entry.kind) && entry.term_id > 0;
const isMain = (c: CategoryRow) => c.parent === 0 && c.virtual_parent === '';

function categories(ctx: ServerContext): Map<number, CategoryRow> {
  const rows = ctx.db
    .prepare(
      'SELECT id, name, slug, parent, virtual_parent, show_on_home FROM categories ORDER BY sort_order, id',
    )
    .all() as CategoryRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

export function uniqueKey(base: string, taken: Set<string>): string {
  const stem = [...base].slice(0, MAX_KEY - 4).join('');
  let key = stem;
  for (let n = 2; taken.has(key); n++) key = `${stem}-${n}`;
  taken.add(key);
  return key;
}

/** The stored entries, read loosely: a damaged entry is skipped, never a broken list. */
function storedEntries(ctx: ServerContext): CornerEntry[] {
  const stored = readContent(ctx, 'corners');
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const out: CornerEntry[] = [];
  for (const raw of stored) {
    if (!isRecord(raw)) continue;
    const key = textOf(raw.key);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push({
      key,
      kind: textOf(raw.kind, 'category') || 'category',
      slug: textOf(raw.slug),
      label: textOf(raw.label),
      term_id: Math.max(0, Math.trunc(numberOf(raw.term_id, 0))),
      image_id: Math.max(0, Math.trunc(numberOf(raw.image_id, 0))),
      enabled: boolOf(raw.enabled, true),
    });
  }
  return out;
}

export interface Listing {
  entries: CornerEntry[];
  cats: Map<number, CategoryRow>;
}

/**
 * The corners as the home page has them now: the stored ones whose category still exists, then
 * the main categories marked for the home page that no corner names yet.
 */
export function listing(ctx: ServerContext): Listing {
  const cats = categories(ctx);
  const entries = storedEntries(ctx).filter((e) => !opensCategory(e) || cats.has(e.term_id));
  const linked = new Set(entries.filter(opensCategory).map((e) => e.term_id));
  const taken = new Set(entries.map((e) => e.key));
  for (const c of cats.values()) {
    if (!isMain(c) || c.show_on_home !== 1 || linked.has(c.id)) continue;
    entries.push({
      key: uniqueKey(`cat-${c.slug || c.id}`, taken),
      kind: 'category',
      slug: c.slug,
      label: c.name,
      term_id: c.id,
      image_id: 0,
      enabled: true,
    });
  }
  return { entries, cats };
}

function present(ctx: ServerContext, e: CornerEntry, cats: Map<number, CategoryRow>): Sent<HomeCorner> {
  const cat = opensCategory(e) ? cats.get(e.term_id) : undefined;
  return {
    key: e.key,
    slug: cat?.slug ?? e.slug,
    label: e.label || cat?.name || '',
    kind: e.kind,
    term_id: cat ? cat.id : 0,
    term_name: cat?.name ?? '',
    image_id: e.image_id,
    image_url: mediaUrl(ctx, e.image_id),
    enabled: cat ? cat.show_on_home === 1 : e.enabled,
    is_system: isSystem(e.kind),
  };
}

export function listCorners(ctx: ServerContext) {
  const { entries, cats } = listing(ctx);
  return entries.map((e) => present(ctx, e, cats));
}

export function saveCorners(ctx: ServerContext, entries: CornerEntry[]): void {
  writeContent(
    ctx,
    'corners',
    entries.map((e) => ({
      key: e.key,
      kind: e.kind,
      slug: e.slug,
      label: e.label,
      term_id: e.term_id,
      image_id: e.image_id,
      enabled: e.enabled,
    })),
  );
}

export function setShownOnHome(ctx: ServerContext, termId: number, shown: boolean): void {
  ctx.db.prepare('UPDATE categories SET show_on_home = ? WHERE id = ?').run(shown ? 1 : 0, termId);
}

/** A corner may open a main category that no other corner opens. */
export function checkLinkable(listed: Listing, termId: number, exceptKey: string | null): CategoryRow {
  const cat = listed.cats.get(termId);
  if (!cat) throw new HttpError(400, 'invalid_category', 'القسم المختار غير موجود.');
  if (!isMain(cat)) {
    throw new HttpError(400, 'invalid_category', 'يمكن ربط الركن بقسم رئيسي فقط، لا بقسم فرعي.');
  }
  const other = listed.entries.find((e) => e.key !== exceptKey && opensCategory(e) && e.term_id === termId);
  if (other) {
    throw new HttpError(409, 'category_has_corner', `القسم "${cat.name}" له ركن بالفعل في الصفحة الرئيسية.`);
  }
  return cat;
}

export function findCorner(listed: Listing, key: string): CornerEntry {
  const entry = listed.entries.find((e) => e.key === key);
  if (!entry) throw new HttpError(404, 'corner_not_found', CORNER_NOT_FOUND);
  return entry;
}
