import type { CreateCornerBody } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import { createCategory, deleteCategory } from '../catalog/categories';
import { checkImage } from '../catalog/products';
import { bool, int, invalid, list, optional, str } from '../validate';
import { plainText } from './checks';
import { checkIdList } from './content';
import {
  MAX_CORNERS,
  MAX_KEY,
  MAX_LABEL,
  checkLinkable,
  findCorner,
  isSystem,
  listing,
  opensCategory,
  saveCorners,
  setShownOnHome,
  uniqueKey,
} from './cornerList';

/** What the home-corners editor changes: new corners, edits, removals and the order. */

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

/**
 * Adds a corner at the end. Without a category a new main category of the corner's name (and
 * picture) is created for it. Returns whether a category was created.
 */
export function createCorner(ctx: ServerContext, input: CreateCornerBody): { created: boolean } {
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
    saveCorners(ctx, listed.entries);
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
    const entry = findCorner(listed, key);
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
    saveCorners(ctx, listed.entries);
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
    const entry = findCorner(listed, key);
    if (isSystem(entry.kind)) {
      if (deleteTerm) invalid('هذا ركن أساسي: يمكن إخفاؤه من الصفحة الرئيسية فقط، ولا قسم مرتبط به ليُحذف.');
      entry.enabled = false;
      saveCorners(ctx, listed.entries);
      return 'hidden';
    }
    if (deleteTerm && !opensCategory(entry)) invalid('هذا الركن غير مرتبط بقسم ليُحذف معه.');
    listed.entries.splice(listed.entries.indexOf(entry), 1);
    if (opensCategory(entry)) {
      setShownOnHome(ctx, entry.term_id, false);
      if (deleteTerm) deleteCategory(ctx, entry.term_id);
    }
    saveCorners(ctx, listed.entries);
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
    saveCorners(
      ctx,
      keys.map((k) => byKey.get(k)!),
    );
  })();
}
