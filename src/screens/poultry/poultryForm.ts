import type { PoultryCard, PoultryCardUpdate } from '@/api/adminApi';
import { hasStrayComma, numberToFieldText, readLeadingNumber, STRAY_COMMA_TEXT } from '@/state/numbers';

/** What the screen edits: the server's cards with every number as typed text. */
export interface BreedDraft {
  key: string;
  label: string;
  priceText: string;
  enabled: boolean;
}

export interface CardDraft {
  key: string;
  name: string;
  unit_label: string;
  pricing_mode: string;
  feeText: string;
  enabled: boolean;
  breeds: BreedDraft[];
}

/** A card without a fee reads as the usual 20 pounds. */
const DEFAULT_FEE = 20;

export function toDrafts(cards: readonly PoultryCard[]): CardDraft[] {
  return cards.map((card) => ({
    key: card.key,
    name: card.name,
    unit_label: card.unit_label,
    pricing_mode: card.pricing_mode,
    feeText: numberToFieldText(
      card.service_fee_egp === null || card.service_fee_egp === undefined
        ? DEFAULT_FEE
        : card.service_fee_egp,
    ),
    enabled: card.enabled === true,
    breeds: (card.breeds ?? []).map((breed) => ({
      key: breed.key,
      label: breed.label,
      priceText: numberToFieldText(breed.price_egp),
      enabled: breed.enabled === true,
    })),
  }));
}

function readOr0(text: string): number {
  const value = readLeadingNumber(text);
  return Number.isNaN(value) ? 0 : value;
}

/** Only a misplaced comma stops the save: read as the number before it, a price would drop a thousandfold. */
export function poultryProblem(drafts: readonly CardDraft[]): string | null {
  const texts = drafts.flatMap((card) => [card.feeText, ...card.breeds.map((breed) => breed.priceText)]);
  return texts.some(hasStrayComma) ? STRAY_COMMA_TEXT : null;
}

/** Every other value corrected rather than refused: a fee never below 0, a breed price never below 1. */
export function toUpdates(drafts: readonly CardDraft[]): PoultryCardUpdate[] {
  return drafts.map((card) => ({
    key: card.key,
    enabled: card.enabled,
    service_fee_egp: Math.max(0, readOr0(card.feeText)),
    breeds: card.breeds.map((breed) => ({
      key: breed.key,
      label: breed.label,
      price_egp: Math.max(1, readOr0(breed.priceText)),
      enabled: breed.enabled,
    })),
  }));
}

export function unitOf(card: Pick<CardDraft, 'pricing_mode'>): string {
  return card.pricing_mode === 'per_pair' ? 'ج/جوز' : 'ج/كيلو';
}
