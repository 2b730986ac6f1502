import type { HomeBanner } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { checkImage } from '../catalog/products';
import { mediaUrl } from '../routes/media';
import { bool, int, invalid, list, obj } from '../validate';
import { plainText } from './checks';
import { boolOf, checkIdList, isRecord, numberOf, readContent, textOf, writeContent } from './content';
import { pictureAddress } from './homePictures';

/**
 * The home page's advertising banners: wide pictures that open a category, kept as one ordered
 * list and always saved whole. A banner is shown only with a category to open.
 */

const MAX_BANNERS = 30;
const MAX_TITLE = 80;
const MAX_ALT = 160;

interface BannerEntry {
  enabled: boolean;
  image_id: number;
  category_id: number;
  title: string;
  alt: string;
}

export function bannersShape(ctx: ServerContext) {
  return {
    banners: list(
      obj({
        enabled: bool,
        order: int(1),
        image_id: int(0),
        // Sent back as read: the address and the category's name are made again on every read.
        image_url: pictureAddress(ctx),
        category_id: int(0),
        category_name: plainText({ max: 200 }),
        title: plainText({ max: MAX_TITLE }),
        alt: plainText({ max: MAX_ALT }),
      }),
      MAX_BANNERS,
    ),
  };
}

function categoryNames(ctx: ServerContext): Map<number, string> {
  const rows = ctx.db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[];
  return new Map(rows.map((r) => [r.id, r.name]));
}

function stored(ctx: ServerContext): BannerEntry[] {
  const raw = readContent(ctx, 'banners');
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((b) => ({
    enabled: boolOf(b.enabled),
    image_id: Math.max(0, Math.trunc(numberOf(b.image_id, 0))),
    category_id: Math.max(0, Math.trunc(numberOf(b.category_id, 0))),
    title: textOf(b.title),
    alt: textOf(b.alt),
  }));
}

export function readBanners(ctx: ServerContext): Sent<HomeBanner>[] {
  const names = categoryNames(ctx);
  return stored(ctx).map((b, i) => {
    // A banner whose category was deleted since opens nothing, so it is not shown either.
    const name = names.get(b.category_id);
    return {
      enabled: b.enabled && name !== undefined,
      order: i + 1,
      image_id: b.image_id,
      image_url: mediaUrl(ctx, b.image_id),
      category_id: name === undefined ? 0 : b.category_id,
      category_name: name ?? '',
      title: b.title,
      alt: b.alt,
    };
  });
}

/** Replaces the whole list, in the order the banners' `order` gives (1, 2, … each once). */
export function saveBanners(ctx: ServerContext, banners: HomeBanner[]): void {
  checkIdList(
    banners.map((b) => b.order),
    banners.map((_, i) => i + 1),
    'order',
    { complete: true },
  );
  const names = categoryNames(ctx);
  const ordered = [...banners].sort((a, b) => a.order - b.order);
  for (const b of ordered) {
    if (b.category_id > 0 && !names.has(b.category_id)) {
      invalid(`القسم المرتبط بالبانر رقم ${b.order} غير موجود.`, 'invalid_category');
    }
    if (b.enabled && b.category_id === 0) {
      invalid(`البانر رقم ${b.order} مفعّل بدون قسم؛ اختر القسم الذي سيفتح عند الضغط على البانر.`);
    }
    checkImage(ctx, b.image_id);
  }
  writeContent(
    ctx,
    'banners',
    ordered.map((b) => ({
      enabled: b.enabled,
      image_id: b.image_id,
      category_id: b.category_id,
      title: b.title,
      alt: b.alt,
    })),
  );
}
