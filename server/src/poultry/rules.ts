import type { PoultryCard, PoultryCardUpdate } from '../../../src/api/records/catalogue';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

/** The poultry price cards of the storefront, one per kind of bird, each with its breeds. */

const CONTENT_KEY = 'poultry_pricing';

export function readPoultryCards(ctx: ServerContext): PoultryCard[] {
  const row = ctx.db.prepare('SELECT value_json FROM storefront_content WHERE key = ?').get(CONTENT_KEY) as
    { value_json: string } | undefined;
  if (!row) return [];
  try {
    const value = JSON.parse(row.value_json) as unknown;
    return Array.isArray(value) ? (value as PoultryCard[]) : [];
  } catch {
    return [];
  }
}

function writePoultryCards(ctx: ServerContext, cards: PoultryCard[]): void {
  ctx.db
    .prepare(
      `INSERT INTO storefront_content (key, value_json, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
    )
    .run(CONTENT_KEY, JSON.stringify(cards), ctx.now());
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Applies the morning's prices: switches, breed prices and service fees of the cards sent.
 * Names, units and pricing modes stay the store's own; a card or breed the store does not
 * have is refused, and so is a list with nothing in it. Cards not sent keep what they had.
 */
export function updatePoultryCards(ctx: ServerContext, updates: PoultryCardUpdate[]): PoultryCard[] {
  if (updates.length === 0) throw new HttpError(400, 'no_cards', 'لا توجد أسعار لحفظها.');
  return ctx.db.transaction(() => {
    const cards = readPoultryCards(ctx);
    const seen = new Set<string>();
    for (const update of updates) {
      if (seen.has(update.key)) throw new HttpError(400, 'duplicate_card', `البطاقة "${update.key}" مكررة.`);
      seen.add(update.key);
      const card = cards.find((c) => c.key === update.key);
      if (!card) throw new HttpError(400, 'unknown_card', `بطاقة الطيور "${update.key}" غير موجودة.`);
      const breedsSeen = new Set<string>();
      for (const b of update.breeds) {
        if (breedsSeen.has(b.key)) throw new HttpError(400, 'duplicate_breed', `السلالة "${b.key}" مكررة.`);
        breedsSeen.add(b.key);
        if (!card.breeds.some((x) => x.key === b.key)) {
          throw new HttpError(400, 'unknown_breed', `السلالة "${b.key}" غير موجودة في ${card.name}.`);
        }
      }
    }
    const next = cards.map((card) => {
      const update = updates.find((u) => u.key === card.key);
      if (!update) return card;
      return {
        ...card,
        enabled: update.enabled,
        service_fee_egp: round2(update.service_fee_egp),
        breeds: card.breeds.map((breed) => {
          const b = update.breeds.find((x) => x.key === breed.key);
          return b ? { ...breed, price_egp: round2(b.price_egp), enabled: b.enabled } : breed;
        }),
      };
    });
    writePoultryCards(ctx, next);
    return next;
  })();
}
