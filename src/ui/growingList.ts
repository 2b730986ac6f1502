import { useEffect, useMemo, useState } from 'react';

/** Rows a list that fills for the first time shows at once; the number doubles every task after. */
const FIRST_ROWS = 3;

/**
 * The rows of a list to draw now. A screen's answer landing draws every card of it in one
 * render, which for a screen of cards is one long task that blocks the page. When a list first
 * shows rows (it mounts with them, or an empty one fills), its first rows are drawn at once and
 * twice as many in each task after, so the filling is a handful of short tasks; a list that
 * already shows its rows passes every change straight through (a move, an edit, a re-read).
 */
export function useGrowingList<T>(list: readonly T[]): readonly T[];
export function useGrowingList<T>(list: readonly T[] | null | undefined): readonly T[] | null | undefined;
export function useGrowingList<T>(list: readonly T[] | null | undefined): readonly T[] | null | undefined {
  const length = list?.length ?? 0;
  // The rows shown while the list grows; null once every row is.
  const [limit, setLimit] = useState<number | null>(length > FIRST_ROWS ? FIRST_ROWS : null);
  const [filled, setFilled] = useState(length > 0);
  if (!filled && length > 0) {
    setFilled(true);
    if (length > FIRST_ROWS) setLimit(FIRST_ROWS);
  } else if (filled && length === 0) {
    setFilled(false);
    setLimit(null);
  }
  useEffect(() => {
    if (limit === null) return undefined;
    const next = setTimeout(() => setLimit(limit * 2 >= length ? null : limit * 2), 0);
    return () => clearTimeout(next);
  }, [limit, length]);
  return useMemo(() => (limit === null || !list ? list : list.slice(0, limit)), [list, limit]);
}
