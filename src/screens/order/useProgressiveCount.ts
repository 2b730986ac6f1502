import { useEffect, useState } from 'react';

/** An order of at most this many lines is drawn whole in its first frame. */
export const WHOLE_AT_ONCE = 8;
/** A longer one: the lines of its first frame, then the rows (lines or cards) per frame. */
export const FIRST_ROWS = 6;
export const ROWS_PER_FRAME = 4;

/**
 * How many of `total` rows to draw now. A long order (a restaurant's weekly stock of thirty
 * lines) is drawn a few rows per frame, so that opening it never holds the screen for a long
 * task; a short one is drawn whole at once. `key` names what is drawn: another order starts over.
 */
export function useProgressiveCount(total: number, key: unknown, whole: boolean): number {
  const [progress, setProgress] = useState({ key, shown: FIRST_ROWS });
  const shown = progress.key === key ? progress.shown : FIRST_ROWS;
  if (progress.key !== key) setProgress({ key, shown: FIRST_ROWS });

  useEffect(() => {
    if (whole || shown >= total) return undefined;
    const frame = requestAnimationFrame(() =>
      setProgress((now) => (now.key === key ? { key, shown: now.shown + ROWS_PER_FRAME } : now)),
    );
    return () => cancelAnimationFrame(frame);
  }, [key, shown, total, whole]);

  return whole ? total : Math.min(shown, total);
}
