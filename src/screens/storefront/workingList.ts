import { useState } from 'react';

// Helpers of the screens that edit a local copy of a server record or list (ticker lines,
// corners, banners, picks) and save it afterwards.

/** The list with the item at `from` taken out and put back at `to`; the same list when either is outside. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Structural equality of JSON-like values (answers of the server). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Fills a form from the server's answer when it first arrives and again whenever a re-read
 * brings an answer that really differs from the one last used, so a background re-read of the
 * same record never throws away what the person is typing. A change of `force` (when defined)
 * refills from the current answer even when it is the same. While `hold` is on (a save of the
 * form on its way) an answer that arrives is taken as seen and fills nothing: it was read before
 * the newest save and must not replace what that save sends; the re-read after it will.
 */
export function useRefill<T>(
  answer: T | undefined,
  refill: (answer: T) => void,
  force?: unknown,
  hold = false,
): void {
  const [used, setUsed] = useState<{ answer: T; force: unknown } | null>(null);
  if (answer === undefined) return;
  const forced = force !== undefined && (used === null || used.force !== force);
  const changed = used === null || !deepEqual(used.answer, answer);
  if (used !== null && hold) {
    if (changed) setUsed({ answer, force: used.force });
    return;
  }
  if (forced || changed) {
    // Adjusting state while rendering: React redraws at once with the filled form.
    setUsed({ answer, force });
    refill(answer);
  }
}
