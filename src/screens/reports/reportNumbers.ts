/** A number of a report answer; anything else (absent, null, text) counts as 0. */
export const reportNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A text of a report answer; anything else shows as the fallback. */
export const reportText = (value: unknown, fallback = ''): string =>
  typeof value === 'string' && value !== '' ? value : fallback;
