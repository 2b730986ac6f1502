import type { ServerContext } from '../context';
import { createCategory, deleteCategory } from '../catalog/categories';
import { checkImage } from '../catalog/products';
import { HttpError } from '../httpError';
import { mediaUrl } from '../routes/media';
import { bool, int, invalid, list, optional, str } from '../validate';
import { plainText } from './checks';
import { boolOf, checkIdList, isRecord, numberOf, readContent, textOf, writeContent } from './content';

/**
 * The home page's corners: picture tiles that open a category or one of the store's own pages.
 * The list lives in the storefront record "corners", in display order. A category corner is the
 * main category it opens: it is shown exactly when that category is marked to show on the home
 * page (the flag the category editor and the corner baskets read too), and a main category so
 * marked that no corner names yet is listed at the end. The basic corners (the unified poultry
 * and marinades corners, the restaurant page) can be hidden but never removed.
 */

export const SYSTEM_KINDS = ['poultry_unified', 'marinades_unified', 'restaurant'] as const;
const MAX_CORNERS = 200;
const MAX_LABEL = 60;
const MAX_KEY = 120;

export const CORNER_NOT_FOUND = 'الركن غير موجود.';

interface CornerEntry {
  key: string;
  kind: string;
  slug: string;
  label: string;
  term_id: number;
  image_id: number;
  /** Kept for the basic corners; a category corner follows its category's home flag. */
  enabled: boolean;
}

interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent: number;
  virtual_parent: string;
  show_on_home: number;
}

const isSystem = (kind: string) => (SYSTEM_KINDS as readonly string[]).includes(kind);
/** Kind "category" and any kind this version does not know open a category by its id. */
const opensCategory = (entry: CornerEntry) => !isSystem(entry.kind) && entry.term_id > 0;
const isMain = (c: CategoryRow) => c.parent === 0 && c.virtual_parent === '';

function categories(ctx: ServerContext): Map<number, CategoryRow> {
  const rows = ctx.db
    .prepare(
      'SELECT id, name, slug, parent, virtual_parent, show_on_home FROM categories ORDER BY sort_order, id',
    )
    .all() as CategoryRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

function uniqueKey(base: string, taken: Set<string>): string {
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

interface Listing {
  entries: CornerEntry[];
  cats: Map<number, CategoryRow>;
}

/**
 * The corners as the home page has them now: the stored ones whose category still exists, then
 * the main categories marked for the home page that no corner names yet.
 */
function listing(ctx: ServerContext): Listing {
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

function present(ctx: ServerContext, e: CornerEntry, cats: Map<number, CategoryRow>) {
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

function save(ctx: ServerContext, entries: CornerEntry[]): void {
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

function setShownOnHome(ctx: ServerContext, termId: number, shown: boolean): void {
  ctx.db.prepare('UPDATE categories SET show_on_home = ? WHERE id = ?').run(shown ? 1 : 0, termId);
}

/** A corner may open a main category that no other corner opens. */
function checkLinkable(listed: Listing, termId: number, exceptKey: string | null): CategoryRow {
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

function find(listed: Listing, key: string): CornerEntry {
  const entry = listed.entries.find((e) => e.key === key);
  if (!entry) throw new HttpError(404, 'corner_not_found', CORNER_NOT_FOUND);
  return entry;
}

const label = plainText({ min: 1, max: MAX_LABEL });

export const createCornerShape = {
  label,
  term_id: optional(int(1)),
  image_id: int(0),
  enabled: bool,
};

export const updateCornerShape = {
  label: optional(label),
  image_id: optional(int(0)),
  enabled: bool,
  term_id: optional(int(1)),
};

export const reorderCornersShape = {
  keys: list(str({ min: 1, max: MAX_KEY }), MAX_CORNERS),
};

export interface CreateCornerInput {
  label: string;
  term_id?: number;
  image_id: number;
  enabled: boolean;
}

/**
 * Adds a corner at the end. Without a category a new main category of the corner's name (and
 * picture) is created for it. Returns whether a category was created.
 */
export function createCorner(ctx: ServerContext, input: CreateCornerInput): { created: boolean } {
  return ctx.db.transaction(() => {
    const listed = listing(ctx);
    if (listed.entries.length >= MAX_CORNERS) invalid(`لا يمكن إضافة أكثر من ${MAX_CORNERS} ركناً.`);
    checkImage(ctx, input.image_id);
    let termId = input.term_id ?? 0;
    if (termId > 0) checkLinkable(listed, termId, null);
    else {
      termId = createCategory(ctx, {
        name: input.label,
        subtitle: '',
        description: '',
        order: 0,
        image_id: input.image_id,
        parent: 0,
        virtual_parent: '',
        show_on_home: input.enabled,
      }).id;
    }
    setShownOnHome(ctx, termId, input.enabled);
    const slug = (ctx.db.prepare('SELECT slug FROM categories WHERE id = ?').get(termId) as { slug: string })
      .slug;
    const taken = new Set(listed.entries.map((e) => e.key));
    listed.entries.push({
      key: uniqueKey(`cat-${slug || termId}`, taken),
      kind: 'category',
      slug,
      label: input.label,
      term_id: termId,
      image_id: input.image_id,
      enabled: input.enabled,
    });
    save(ctx, listed.entries);
    return { created: input.term_id === undefined };
  })();
}

export interface UpdateCornerInput {
  label?: string;
  image_id?: number;
  enabled: boolean;
  term_id?: number;
}

/** The form's full save (name, picture, shown, and for category corners the category) or the switch alone. */
export function updateCorner(ctx: ServerContext, key: string, input: UpdateCornerInput): void {
  const full = input.label !== undefined;
  if (full !== (input.image_id !== undefined) || (!full && input.term_id !== undefined)) {
    invalid('أرسل اسم الركن وصورته وحالة ظهوره معاً، أو حالة الظهور وحدها.');
  }
  ctx.db.transaction(() => {
    const listed = listing(ctx);
    const entry = find(listed, key);
    if (full) {
      checkImage(ctx, input.image_id!);
      entry.label = input.label!;
      entry.image_id = input.image_id!;
      if (input.term_id !== undefined && input.term_id !== entry.term_id) {
        if (isSystem(entry.kind)) invalid('هذا ركن أساسي لا يرتبط بقسم.');
        const cat = checkLinkable(listed, input.term_id, key);
        // The category left behind stops being a corner, or it would come back as a new one.
        if (opensCategory(entry)) setShownOnHome(ctx, entry.term_id, false);
        entry.term_id = cat.id;
        entry.slug = cat.slug;
      }
    }
    entry.enabled = input.enabled;
    if (opensCategory(entry)) setShownOnHome(ctx, entry.term_id, input.enabled);
    save(ctx, listed.entries);
  })();
}

export type DeleteOutcome = 'hidden' | 'removed' | 'removed_with_category';

/**
 * A basic corner is hidden; any other leaves the home page (its category stops showing there),
 * and with `deleteTerm` its category is deleted too. All of it or nothing: a category that may
 * not be deleted keeps the corner where it was.
 */
export function deleteCorner(ctx: ServerContext, key: string, deleteTerm: boolean): DeleteOutcome {
  return ctx.db.transaction((): DeleteOutcome => {
    const listed = listing(ctx);
    const entry = find(listed, key);
    if (isSystem(entry.kind)) {
      if (deleteTerm) invalid('هذا ركن أساسي: يمكن إخفاؤه من الصفحة الرئيسية فقط، ولا قسم مرتبط به ليُحذف.');
      entry.enabled = false;
      save(ctx, listed.entries);
      return 'hidden';
    }
    if (deleteTerm && !opensCategory(entry)) invalid('هذا الركن غير مرتبط بقسم ليُحذف معه.');
    listed.entries.splice(listed.entries.indexOf(entry), 1);
    if (opensCategory(entry)) {
      setShownOnHome(ctx, entry.term_id, false);
      if (deleteTerm) deleteCategory(ctx, entry.term_id);
    }
    save(ctx, listed.entries);
    return deleteTerm ? 'removed_with_category' : 'removed';
  })();
}

/** Puts the corners in the given order; the list must name every corner once. */
export function reorderCorners(ctx: ServerContext, keys: string[]): void {
  ctx.db.transaction(() => {
    const listed = listing(ctx);
    checkIdList(
      keys,
      listed.entries.map((e) => e.key),
      'keys',
      { complete: true },
    );
    const byKey = new Map(listed.entries.map((e) => [e.key, e]));
    save(
      ctx,
      keys.map((k) => byKey.get(k)!),
    );
  })();
}
