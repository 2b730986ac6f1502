/*
 * Reads and saves the captioned pictures of the home page's fixed slots, kept together as one
 * content record named "moments". A request body is checked against the shape, then the save
 * checks slots and pictures and rewrites the whole record. Reading goes the other way: the record
 * is parsed leniently, and each slot is filled from its entry or from defaults, so the answer has
 * one item per slot in slot order, even when nothing is stored.
 */
import type { Moment, MomentUpdate } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { checkImage } from '../catalog/products';
import { mediaUrl } from '../routes/media';
import { bool, int, list, obj } from '../validate';
import { plainText } from './checks';
import { checkIdList, isRecord, numberOf, readContent, textOf, writeContent } from './content';
import { MOMENT_SLOTS, momentDefaultUrl, pictureAddress } from './homePictures';

/**
 * The captioned pictures of the home page ("لقطات بازريك"): six slots, each with the store's
 * default picture unless staff chose one of their own, and a caption.
 */

const MAX_LABEL = 80;
const MAX_ALT = 120;

interface MomentEntry {
  slot: number;
  image_id: number;
  label: string;
  alt: string;
}

export function momentsShape(ctx: ServerContext) {
  return {
    moments: list(
      obj({
        slot: int(1),
        image_id: int(0),
        // Sent back as read; the address is always made again from the picture's id.
        url: pictureAddress(ctx),
        label: plainText({ max: MAX_LABEL }),
        alt: plainText({ max: MAX_ALT }),
        reset_default: bool,
      }),
      MOMENT_SLOTS.length,
    ),
  };
}

/**
 * Skips malformed entries instead of throwing, so a damaged record still yields a page. For a slot
 * stored twice the first entry wins.
 */
function stored(ctx: ServerContext): Map<number, MomentEntry> {
  const raw = readContent(ctx, 'moments');
  const out = new Map<number, MomentEntry>();
  if (!Array.isArray(raw)) return out;
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const slot = numberOf(item.slot, 0);
    if (!(MOMENT_SLOTS as readonly number[]).includes(slot) || out.has(slot)) continue;
    out.set(slot, {
      slot,
      image_id: Math.max(0, Math.trunc(numberOf(item.image_id, 0))),
      label: textOf(item.label),
      alt: textOf(item.alt),
    });
  }
  return out;
}

/**
 * Id 0 means no chosen picture and is answered without a query.
 */
function isPublicPicture(ctx: ServerContext, id: number): boolean {
  return id > 0 && !!ctx.db.prepare("SELECT 1 FROM media WHERE id = ? AND visibility = 'public'").get(id);
}

export function readMoments(ctx: ServerContext): Sent<Moment>[] {
  const entries = stored(ctx);
  return MOMENT_SLOTS.map((slot) => {
    const e = entries.get(slot);
    // Visibility is checked on each read. If the chosen picture is deleted or stops being public,
    // the slot shows its default but keeps its caption, and the stored id stays until the next
    // save.
    const custom = !!e && isPublicPicture(ctx, e.image_id);
    const fallback = momentDefaultUrl(ctx, slot);
    return {
      slot,
      image_id: custom ? e.image_id : 0,
      url: custom ? mediaUrl(ctx, e.image_id) : fallback,
      default_url: fallback,
      label: e?.label ?? '',
      alt: e?.alt ?? '',
      is_custom: custom,
    };
  });
}

/** Saves every slot at once; a slot sent with `reset_default` goes back to its default picture. */
export function saveMoments(ctx: ServerContext, moments: MomentUpdate[]): void {
  checkIdList(
    moments.map((m) => m.slot),
    [...MOMENT_SLOTS],
    'اللقطات',
    { complete: true },
  );
  // Slots being reset are skipped because their image_id is dropped and stored as 0 below.
  for (const m of moments) if (!m.reset_default) checkImage(ctx, m.image_id);
  const bySlot = new Map(moments.map((m) => [m.slot, m]));
  writeContent(
    ctx,
    'moments',
    MOMENT_SLOTS.map((slot) => {
      // The assertion relies on the complete-list check above having refused a body that lacks a
      // slot.
      const m = bySlot.get(slot)!;
      return { slot, image_id: m.reset_default ? 0 : m.image_id, label: m.label, alt: m.alt };
    }),
  );
}
